/*
 * Checks the event screen's rules with a fixed `now` passed in, so no result depends on the clock.
 * Dates are "YYYY-MM-DD HH:mm:ss" text compared as text, and each time rule is tried on both sides
 * of `now` and exactly at it.
 */
import { describe, expect, it } from 'vitest';
import { beforeStart, directionsUrl, mayRegister, showsMap, timeSpan } from './eventDetailRules';

const now = '2026-12-23 15:00:00';
/**
 * One coordinate is a number and the other text, since the rules accept both.
 */
const place = { address: '12 Main St, Parramatta NSW 2150', latitude: -33.815, longitude: '151.0011' };

describe('what the screen offers as time passes', () => {
  it.each([
    ['starts tomorrow', '2026-12-24 10:00:00', true],
    ['starts this very second', now, true],
    ['started an hour ago', '2026-12-23 14:00:00', false],
  ])('an event that %s: actions %s', (_case, start_date, actions) => {
    expect(beforeStart({ start_date }, now)).toBe(actions);
  });

  // Fields written after `...place` override it, so each "without" case lacks just one thing. A
  // longitude of one space counts as missing because the text is trimmed, whereas latitude 0 is a
  // real place on the equator and must not be dropped as falsy.
  it.each([
    ['under way, ending tomorrow', { end_date: '2026-12-24 10:00:00', ...place }, true],
    ['ending this very second', { end_date: now, ...place }, true],
    ['ended yesterday', { end_date: '2026-12-22 10:00:00', ...place }, false],
    ['without an end', { end_date: null, ...place }, false],
    ['without an address', { end_date: '2026-12-24 10:00:00', ...place, address: '' }, false],
    ['without a latitude', { end_date: '2026-12-24 10:00:00', ...place, latitude: null }, false],
    ['without a longitude', { end_date: '2026-12-24 10:00:00', ...place, longitude: ' ' }, false],
    ['at latitude 0', { end_date: '2026-12-24 10:00:00', ...place, latitude: 0 }, true],
  ])('an event %s: map %s', (_case, event, map) => {
    expect(showsMap({ start_date: '2026-12-23 14:00:00', ...event }, now)).toBe(map);
  });
});

describe('who may register', () => {
  // Everything needed is granted here; each refusal below switches off a single flag, which proves
  // that flag is required by itself.
  const all = { authEnabled: true, signedIn: true, activated: true, attendeesEnabled: true };
  it.each([
    ['an activated member, registration open', all, true],
    ['a visitor', { ...all, signedIn: false }, false],
    ['a member who is not activated', { ...all, activated: false }, false],
    ['registration closed for the event', { ...all, attendeesEnabled: false }, false],
    ['member accounts switched off', { ...all, authEnabled: false }, false],
  ])('%s: %s', (_case, access, may) => {
    expect(mayRegister(access)).toBe(may);
  });
});

// Left unencoded, "&" would end the `q` parameter and "#" would start the fragment, cutting the
// address short. They become %26 and %23, and the comma between the coordinates becomes %2C.
describe('the directions address', () => {
  it.each([
    [
      'an address with spaces and a comma',
      place,
      'https://maps.apple.com/?q=12%20Main%20St%2C%20Parramatta%20NSW%202150&ll=-33.815%2C151.0011',
    ],
    [
      'an address with "&" and "#"',
      { address: 'Hall 2 & 3, #4', latitude: '1.5', longitude: 2 },
      'https://maps.apple.com/?q=Hall%202%20%26%203%2C%20%234&ll=1.5%2C2',
    ],
  ])('%s', (_case, { address, latitude, longitude }, url) => {
    expect(directionsUrl(address, latitude, longitude)).toBe(url);
  });
});

// A missing end gives null, not an empty text, and a start that cannot be read as a date comes
// back unchanged.
describe('the from and to lines', () => {
  it.each([
    [
      'a start and an end',
      { start_date: '2026-03-01 19:05:00', end_date: '2026-03-02 09:00:00' },
      { from: 'Sunday, 1st Mar 2026, 7:05 pm', to: 'Monday, 2nd Mar 2026, 9:00 am' },
    ],
    [
      'no end',
      { start_date: '2026-03-01 19:05:00', end_date: null },
      { from: 'Sunday, 1st Mar 2026, 7:05 pm', to: null },
    ],
    [
      'a start that is not a date',
      { start_date: 'to be announced', end_date: null },
      { from: 'to be announced', to: null },
    ],
  ])('%s', (_case, event, span) => {
    expect(timeSpan(event)).toEqual(span);
  });
});
