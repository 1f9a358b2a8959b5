/*
 * Checks how dates are formatted by name and how server timestamps are read. Formatting goes from
 * a name through the active language's table to a pattern, and a name outside the table serves as
 * the pattern itself. The active language is shared module state, so it is put back to English
 * after each test. Zone conversions use fixed zones and instants, which keeps the expected text
 * independent of the machine's own zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  commonFormatsNormal,
  commonFormatsSpanish,
  commonFormatsUS,
  dateFilter,
  readServerTimestamp,
  resolveFormat,
  timestampToInstant,
  utcToTimezone,
} from './dates';
import { setDateLocale } from './dayjs';

afterEach(() => setDateLocale('en'));

describe('dateFilter', () => {
  // The values carry no zone, so they are read and written on the same local clock and the
  // expected text holds in whichever zone the tests run.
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

  // Unreadable text is handed back for display, unlike utcToTimezone, which gives undefined for
  // it.
  it.each(['not a date', 'soon'])('returns %j unchanged', (value) => {
    expect(dateFilter(value, 'dayMonth')).toBe(value);
  });

  it.each([null, undefined, ''])('gives nothing for %j', (value) => {
    expect(dateFilter(value, 'dayMonth')).toBeUndefined();
  });

  // The dayMonth pattern is the same in both tables, so only the month name can differ. May is
  // spelled alike in both languages; January, "Ene", shows the switch.
  it('writes month names in the active language', () => {
    setDateLocale('es');
    expect(dateFilter('2024-05-04 09:30:00', 'dayMonth')).toBe('4 May');
    expect(dateFilter('2024-01-04 09:30:00', 'dayMonth')).toBe('4 Ene');
  });
});

describe('dates in Spanish', () => {
  it.each([
    ['2025-11-30 18:30:00', 'longDate', 'Dom, 30 Nov 2025'],
    ['2025-11-30 18:30:00', 'shortDate', '30 Nov 2025'],
    ['2025-11-01 09:05:00', 'longDateTime', 'Sábado, 1 de Noviembre de 2025, 9:05'],
    ['2025-11-30 18:30:00', 'shortTime', '18:30'],
    ['2025-11-30 18:30:00', 'dateTime', '30 Nov 2025 18:30'],
    ['2025-01-04 09:30:00', 'fullDate', '4 de Enero de 2025'],
    ['2025-01-04 09:30:00', 'monthYear', 'Enero de 2025'],
    ['2025-11-30 18:30:00', 'slashDate', '30/11/25'],
  ])('%s as %s -> %s', (value, name, expected) => {
    setDateLocale('es');
    expect(dateFilter(value, name)).toBe(expected);
  });

  // Comparing the key lists also fixes their order. "Do" is the ordinal-day token, which the
  // Spanish patterns replace with a plain "D".
  it('carries every name of the English table and no ordinal day', () => {
    expect(Object.keys(commonFormatsSpanish)).toEqual(Object.keys(commonFormatsNormal));
    expect(Object.values(commonFormatsSpanish).some((pattern) => pattern.includes('Do'))).toBe(false);
  });

  it('goes back to the English formats with the English language', () => {
    setDateLocale('es');
    setDateLocale('en');
    expect(dateFilter('2025-11-30 18:30:00', 'longDate')).toBe('Sun, 30th Nov 2025');
    expect(dateFilter('2025-11-30 18:30:00', 'fullDate')).toBe('November 30, 2025');
  });
});

describe('format tables', () => {
  // "toString" exists on every ordinary object through its prototype; a plain lookup would return
  // that function instead of a pattern.
  it('does not take inherited names for table entries', () => {
    expect(resolveFormat('toString')).toBe('toString');
  });

  it('looks names up in the table it is given', () => {
    expect(resolveFormat('slashDate', commonFormatsUS)).toBe('MM/DD/YY');
    expect(resolveFormat('slashDate')).toBe('DD/MM/YY');
  });

  it('keeps the names of the normal table in the US one, month first where day and month meet', () => {
    const day = '2024-05-04 21:05:00';
    expect(Object.keys(commonFormatsUS)).toEqual(Object.keys(commonFormatsNormal));
    // The US pattern is passed as the format name. It is no key of the active table, so it is used
    // as it stands.
    expect(dateFilter(day, commonFormatsUS.longDate)).toBe('Sat, May 4th 2024');
    expect(dateFilter(day, commonFormatsUS.slashDate)).toBe('05/04/24');
    expect(commonFormatsUS.longDateTime).toBe(commonFormatsNormal.longDateTime);
  });
});

describe('readServerTimestamp', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('reads the fields on the clock it is told', () => {
    // A zone with a real offset, so that the two clocks give different moments.
    vi.stubEnv('TZ', 'America/New_York');
    expect(readServerTimestamp('2024-01-15 12:00:00', 'utc')?.toISOString()).toBe('2024-01-15T12:00:00.000Z');
    // New York is five hours behind UTC in January, so noon on the local clock is 17:00 UTC.
    expect(readServerTimestamp('2024-01-15 12:00:00', 'local')?.toISOString()).toBe(
      '2024-01-15T17:00:00.000Z',
    );
  });

  // Undefined, rather than an invalid date, lets utcToTimezone fall through to the platform's
  // parser with `??`.
  it.each(['', '2024-01-15', '2024-01-15T12:00:00Z'])('leaves %j to other parsers', (text) => {
    expect(readServerTimestamp(text, 'utc')).toBeUndefined();
    expect(readServerTimestamp(text, 'local')).toBeUndefined();
  });
});

describe('timestampToInstant', () => {
  it('reads a server timestamp as UTC', () => {
    expect(timestampToInstant('2024-01-15 12:00:00')?.toISOString()).toBe('2024-01-15T12:00:00.000Z');
  });

  // The ISO text does name a moment, but this function has no fallback parser and accepts only the
  // server's own format.
  it.each(['', null, '2024-01-15', '2024-01-15T12:00:00Z', '2024-01-15 12:00:00 extra'])(
    '%j is no instant',
    (text) => {
      expect(timestampToInstant(text)).toBeUndefined();
    },
  );
});

describe('utcToTimezone', () => {
  // The two Sydney rows differ by daylight saving: noon UTC is 11 pm in January at UTC+11 and 10
  // pm in July at UTC+10. The last row is ISO text, which takes the platform parser's path.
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

  // Intl.DateTimeFormat throws for an unknown zone while the abbreviation is looked up; the catch
  // logs the error and formats the instant in UTC. The console is stubbed to keep that expected
  // error out of the test output.
  it('shows UTC for a zone it does not know', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(utcToTimezone('2024-01-15 12:00:00', 'HH:mm', 'Nowhere/Atlantis')).toBe('12:00');
  });
});
