import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFilter, resolveFormat, timestampToInstant, utcToTimezone } from './dates';
import { setDateLocale } from './dayjs';

afterEach(() => setDateLocale('en'));

describe('dateFilter', () => {
  it.each([
    ['2024-05-04 09:30:00', 'dayMonth', '4 May'],
    ['2024-05-04 09:30:00', 'shortDate', '4th May 2024'],
    ['2024-05-04 21:05:00', 'longDateTime', 'Saturday, 4th May 2024, 9:05 pm'],
    ['2024-05-04 09:30:00', 'slashDate', '04/05/24'],
    // A name outside the table is a pattern of its own.
    ['2024-05-04 09:30:00', 'YYYY', '2024'],
  ])('%s as %s -> %s', (value, name, expected) => {
    expect(dateFilter(value, name)).toBe(expected);
  });

  it.each(['not a date', 'soon'])('returns %j unchanged', (value) => {
    expect(dateFilter(value, 'dayMonth')).toBe(value);
  });

  it.each([null, undefined, ''])('gives nothing for %j', (value) => {
    expect(dateFilter(value, 'dayMonth')).toBeUndefined();
  });

  it('writes month names in the active language', () => {
    setDateLocale('es');
    expect(dateFilter('2024-05-04 09:30:00', 'dayMonth')).toBe('4 May');
    expect(dateFilter('2024-01-04 09:30:00', 'dayMonth')).toBe('4 Ene');
  });
});

describe('resolveFormat', () => {
  it('does not take inherited names for table entries', () => {
    expect(resolveFormat('toString')).toBe('toString');
  });
});

describe('timestampToInstant', () => {
  it('reads a server timestamp as UTC', () => {
    expect(timestampToInstant('2024-01-15 12:00:00')?.toISOString()).toBe('2024-01-15T12:00:00.000Z');
  });

  it.each(['', null, '2024-01-15', '2024-01-15T12:00:00Z', '2024-01-15 12:00:00 extra'])(
    '%j is no instant',
    (text) => {
      expect(timestampToInstant(text)).toBeUndefined();
    },
  );
});

describe('utcToTimezone', () => {
  it.each([
    ['2024-01-15 12:00:00', 'hh:mm a', 'Australia/Sydney', '11:00 pm'],
    ['2024-07-15 12:00:00', 'hh:mm a', 'Australia/Sydney', '10:00 pm'],
    ['2024-01-15 12:00:00', 'dateTime', 'America/New_York', '15th Jan 2024 07:00am'],
    ['2024-01-15T12:00:00Z', 'timestamp', 'Europe/London', '2024-01-15 12:00:00'],
  ])('%s as %s in %s -> %s', (text, name, zone, expected) => {
    expect(utcToTimezone(text, name, zone)).toBe(expected);
  });

  it('gives nothing for an empty or unreadable text', () => {
    expect(utcToTimezone('', 'shortTime', 'Australia/Sydney')).toBeUndefined();
    expect(utcToTimezone('whenever', 'shortTime', 'Australia/Sydney')).toBeUndefined();
  });

  it('shows UTC for a zone it does not know', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(utcToTimezone('2024-01-15 12:00:00', 'HH:mm', 'Nowhere/Atlantis')).toBe('12:00');
  });
});
