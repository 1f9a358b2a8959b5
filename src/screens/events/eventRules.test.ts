/*
 * Checks the order, the end and the row labels of listed events. Dates stay text throughout and
 * `now` is passed in, so the same event can be tried at different moments without a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { eventLabels, hasEnded, sortEvents } from './eventRules';

const at = (uuid: string, start_date: string, end_date: string | null = null) => ({
  uuid,
  start_date,
  end_date,
});
/**
 * Deliberately out of order in both directions; b and d share a day, so only their times, 09:00
 * and 19:00, put b before d.
 */
const events = [
  at('b', '2026-03-01 09:00:00'),
  at('c', '2026-12-24 18:30:00'),
  at('a', '2025-11-30 10:00:00'),
  at('d', '2026-03-01 19:00:00'),
];

describe('the order of events', () => {
  it.each([
    [true, ['c', 'd', 'b', 'a']],
    [false, ['a', 'b', 'd', 'c']],
  ])('newest first %s: %j', (newestFirst, order) => {
    expect(sortEvents(events, newestFirst).map((e) => e.uuid)).toEqual(order);
  });

  it('pressing the toggle twice is newest first again, and the list handed in is left alone', () => {
    const twice = sortEvents(sortEvents(events, false), true);
    expect(twice.map((e) => e.uuid)).toEqual(['c', 'd', 'b', 'a']);
    // Sorting works on a copy: an in-place sort would reorder the caller's list here.
    expect(events.map((e) => e.uuid)).toEqual(['b', 'c', 'a', 'd']);
  });
});

// The end itself already counts as over, while a null or empty end never does. The empty one needs
// its own check, because '' sorts before every date and would otherwise read as long past.
describe('an event that is over', () => {
  const now = '2026-12-23 15:00:00';
  it.each([
    ['ended yesterday', '2026-12-22 21:00:00', true],
    ['ends this very second', now, true],
    ['ends in a minute', '2026-12-23 15:01:00', false],
    ['has no end', null, false],
    ['has an empty end', '', false],
  ])('%s: %s', (_case, end, over) => {
    expect(hasEnded(at('x', '2026-12-01 10:00:00', end), now)).toBe(over);
  });

  it('turns over by itself as the clock moves past its end', () => {
    const event = at('x', '2026-12-23 14:00:00', '2026-12-23 15:01:00');
    expect([hasEnded(event, '2026-12-23 15:00:59'), hasEnded(event, '2026-12-23 15:01:00')]).toEqual([
      false,
      true,
    ]);
  });
});

// Each label formats the start separately, so a text that is not a date appears in all three, and
// null gives three empty texts.
describe('the labels of a row', () => {
  it.each([
    ['a start', '2026-03-01 19:05:00', { eventDay: 'Sun', eventDate: '1 Mar', eventTime: '07:05 pm' }],
    [
      'a start that is not a date',
      'next Sunday',
      { eventDay: 'next Sunday', eventDate: 'next Sunday', eventTime: 'next Sunday' },
    ],
    ['no start', null, { eventDay: '', eventDate: '', eventTime: '' }],
  ])('%s', (_case, start, labels) => {
    expect(eventLabels(start)).toEqual(labels);
  });
});
