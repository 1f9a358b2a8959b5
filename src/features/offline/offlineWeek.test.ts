/*
 * Covers the pure choices behind the offline week, with no network or storage involved. The first
 * group checks which sermon and which events are kept, the events against a fixed clock. The
 * second checks when a launch may refresh the saved week, given the connection and the member's
 * setting.
 */
import { mayRefreshAtLaunch } from './metered';
import { describe, expect, it } from 'vitest';
import { eventsOfTheWeek, latestSermon } from './offlineWeek';

describe('what the offline week keeps', () => {
  it.each([
    [
      'the newest with audio',
      [
        { uuid: 'a', date: '2026-03-01 09:30:00', mp3: 'a.mp3' },
        { uuid: 'b', date: '2026-03-08 09:30:00', mp3: 'b.mp3' },
      ],
      'b',
    ],
    [
      'not a newer one without audio',
      [
        { uuid: 'a', date: '2026-03-01 09:30:00', mp3: 'a.mp3' },
        { uuid: 'b', date: '2026-03-08 09:30:00', mp3: '' },
      ],
      'a',
    ],
    [
      'not one without a date',
      [
        { uuid: 'a', date: '', mp3: 'a.mp3' },
        { uuid: 'b', date: '2026-01-01 09:30:00', mp3: 'b.mp3' },
      ],
      'b',
    ],
    ['nothing when no sermon plays', [{ uuid: 'a', date: '2026-03-01 09:30:00' }], null],
  ])('keeps %s', (_name, sermons, uuid) => {
    // With nothing playable the optional chain yields undefined, which becomes null to match the
    // table.
    expect(latestSermon(sermons)?.uuid ?? null).toBe(uuid);
  });

  const now = Date.parse('2026-03-10T12:00:00Z');
  it('keeps the events of the next seven days, one under way included, soonest first', () => {
    // The window runs from March 10, 12:00 to March 17, 12:00 UTC, its end excluded: "next-week"
    // starts exactly then and drops out, "last-hour" a minute earlier stays. "retreat" began
    // before now but ends after it.
    const events = [
      { id: 'next-week', start: '2026-03-17T12:00:00Z' },
      { id: 'friday', start: '2026-03-13T18:00:00Z' },
      { id: 'yesterday', start: '2026-03-09T18:00:00Z', end: '2026-03-09T20:00:00Z' },
      { id: 'retreat', start: '2026-03-09T09:00:00Z', end: '2026-03-11T15:00:00Z' },
      { id: 'last-hour', start: '2026-03-17T11:59:00Z' },
      { id: 'no-date', start: '' },
    ];
    expect(eventsOfTheWeek(events, now).map((event) => event.id)).toEqual(['retreat', 'friday', 'last-hour']);
  });
});

describe('refreshing the saved week at launch', () => {
  // Each row is connection, metered allowed, expected result. An unknown type refreshes, data
  // saver blocks even wifi, and the member's permission overrides both checks.
  it.each([
    [undefined, false, true],
    [{ type: 'wifi' }, false, true],
    [{ type: 'ethernet' }, false, true],
    [{}, false, true],
    [{ type: 'cellular' }, false, false],
    [{ type: 'wifi', saveData: true }, false, false],
    [{ type: 'cellular' }, true, true],
  ])('on %j, metered allowed %s: %s', (connection, allowed, refreshes) => {
    expect(mayRefreshAtLaunch(connection, allowed)).toBe(refreshes);
  });
});
