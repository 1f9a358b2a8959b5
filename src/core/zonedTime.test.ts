import { describe, expect, it } from 'vitest';
import { isZone, wallClock, zonedInstant, zonedParts } from './zonedTime';

describe('times on the clocks of a time zone', () => {
  it.each([
    ['2027-01-10', '09:00', 'America/Chicago', '2027-01-10T15:00:00.000Z'],
    // Summer time: Chicago is five hours behind UTC, Madrid two ahead.
    ['2027-07-04', '09:00', 'America/Chicago', '2027-07-04T14:00:00.000Z'],
    ['2027-07-04', '09:00', 'Europe/Madrid', '2027-07-04T07:00:00.000Z'],
    ['2027-03-01', '23:30', 'Asia/Kolkata', '2027-03-01T18:00:00.000Z'],
    ['2027-03-01', '00:15', 'UTC', '2027-03-01T00:15:00.000Z'],
    // 02:30 does not exist in Chicago that night: the clocks jump from 02:00 to 03:00.
    ['2027-03-14', '02:30', 'America/Chicago', '2027-03-14T08:30:00.000Z'],
    // 01:30 happens twice in New York that night: the first, still on summer time.
    ['2027-11-07', '01:30', 'America/New_York', '2027-11-07T05:30:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, iso) => {
    const instant = zonedInstant(date, time, zone);
    expect(instant?.toISOString()).toBe(iso);
  });

  it('reads the instant back as the same date and time', () => {
    const instant = zonedInstant('2027-11-07', '01:30', 'America/New_York')!;
    expect(zonedParts(instant, 'America/New_York')).toEqual({ date: '2027-11-07', time: '01:30' });
    expect(zonedParts(new Date('2027-07-04T07:00:00Z'), 'Europe/Madrid')).toEqual({
      date: '2027-07-04',
      time: '09:00',
    });
  });

  it.each([
    ['2027-1-10', '09:00', 'UTC'],
    ['2027-01-10', '9am', 'UTC'],
    ['2027-01-10', '09:00', 'Mars/Olympus'],
  ])('refuses %s %s in %s', (date, time, zone) => {
    expect(zonedInstant(date, time, zone)).toBeNull();
  });

  it('knows a zone from a name that is not one', () => {
    expect(isZone('Europe/Madrid')).toBe(true);
    expect(isZone('Nowhere/Else')).toBe(false);
  });

  it.each([
    [Date.parse('2027-07-04T07:00:00.000Z'), 'Europe/Madrid', '2027-07-04 09:00:00'],
    // A part of a second is not a second: the clock still shows the second it is in.
    [Date.parse('2027-01-10T15:00:59.999Z'), 'America/Chicago', '2027-01-10 09:00:59'],
    [Date.parse('2027-03-01T18:29:00.000Z'), 'Asia/Kolkata', '2027-03-01 23:59:00'],
    [Date.parse('2027-12-31T23:00:00.000Z'), 'UTC', '2027-12-31 23:00:00'],
  ])('the clocks at %s in %s show %s', (ms, zone, shown) => {
    expect(wallClock(ms, zone)).toBe(shown);
  });
});
