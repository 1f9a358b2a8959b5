/** Date formatting by format name, and the reading of the server's timestamps. */
import type { Dayjs } from 'dayjs';
import dayjs from './dayjs';
import { MYSQL_DATETIME_REGEX } from '../buildSettings';

export const commonFormatsNormal = Object.freeze({
  timestamp: 'YYYY-MM-DD HH:mm:ss',
  shortDay: 'ddd',
  dayMonth: 'D MMM',
  shortTime: 'hh:mm a',
  shortTimeAndZone: 'hh:mm a z',
  slashDate: 'DD/MM/YY',
  shortDate: 'Do MMM YYYY',
  longDate: 'ddd, Do MMM YYYY',
  longDateTime: 'dddd, Do MMM YYYY, h:mm a',
  dateTime: 'Do MMM YYYY hh:mma',
  dateTimeZone: 'Do MMM YYYY hh:mma z',
  monthYear: 'MMMM YYYY',
  fullDate: 'MMMM D, YYYY',
});

/**
 * The same names as Spanish writes them: the day as a plain number before the month (Spanish has no
 * ordinal day like "4th"), "de" between the parts of a written-out date, and the 24-hour clock.
 */
export const commonFormatsSpanish = Object.freeze({
  timestamp: 'YYYY-MM-DD HH:mm:ss',
  shortDay: 'ddd',
  dayMonth: 'D MMM',
  shortTime: 'HH:mm',
  shortTimeAndZone: 'HH:mm z',
  slashDate: 'DD/MM/YY',
  shortDate: 'D MMM YYYY',
  longDate: 'ddd, D MMM YYYY',
  longDateTime: 'dddd, D [de] MMMM [de] YYYY, H:mm',
  dateTime: 'D MMM YYYY HH:mm',
  dateTimeZone: 'D MMM YYYY HH:mm z',
  monthYear: 'MMMM [de] YYYY',
  fullDate: 'D [de] MMMM [de] YYYY',
} satisfies Record<keyof typeof commonFormatsNormal, string>);

/**
 * Month-first variants of the same names, for screens that choose them explicitly. Only the
 * day-and-month patterns differ, so everything else follows the normal table.
 */
export const commonFormatsUS = Object.freeze({
  ...commonFormatsNormal,
  slashDate: 'MM/DD/YY',
  shortDate: 'MMM Do YYYY',
  longDate: 'ddd, MMM Do YYYY',
  dateTime: 'MMM Do YYYY hh:mma',
  dateTimeZone: 'MMM Do YYYY hh:mma z',
});

export type FormatName = keyof typeof commonFormatsNormal;

/**
 * The table of the language dates are written in (the date library's active locale, which follows
 * the app's language); a language without a table of its own writes dates as English does.
 */
export function activeDateFormats(): Readonly<Record<FormatName, string>> {
  return dayjs.locale() === 'es' ? commonFormatsSpanish : commonFormatsNormal;
}

/** A name of the table (by default the active language's), or else a pattern of its own. */
export function resolveFormat(
  formatName: string,
  table: Readonly<Record<string, string>> = activeDateFormats(),
): string {
  return Object.hasOwn(table, formatName) ? table[formatName] : formatName;
}

/** Which clock a server timestamp was written on: instants are UTC, calendar days are local. */
export type ServerClock = 'utc' | 'local';

/**
 * The moment a server timestamp names, read field by field so that no platform parser guesses at
 * the zone; undefined for any other text.
 */
export function readServerTimestamp(text: string, clock: ServerClock): Date | undefined {
  if (!MYSQL_DATETIME_REGEX.test(text)) return undefined;
  const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number);
  return clock === 'utc'
    ? new Date(Date.UTC(year, month - 1, day, hour, minute, second))
    : new Date(year, month - 1, day, hour, minute, second);
}

type DateInput = string | number | Date;

/** Reads the value as local time; a value the parser cannot read is shown as it came. */
export function dateFilter<T extends DateInput>(
  value: T | null | undefined,
  formatName: string,
): string | T | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = dayjs(value);
  return date.isValid() ? date.format(resolveFormat(formatName)) : value;
}

/** The UTC instant of a server timestamp; anything else is no instant at all. */
export function timestampToInstant(text: string | null | undefined): Dayjs | undefined {
  const instant = text ? readServerTimestamp(text, 'utc') : undefined;
  return instant ? dayjs.utc(instant) : undefined;
}

/** English locales whose names of zones differ: US zones, European ones, Australian and New Zealand ones. */
const ZONE_NAME_LOCALES = ['en-US', 'en-GB', 'en-AU', 'en-NZ', 'en-IN'];

/**
 * The zone's usual abbreviation at that instant ("EDT", "CET", "AEDT", "BST"): the platform names a
 * zone by its abbreviation only in the English of the zone's own region, and elsewhere by its offset
 * ("GMT+1"), which is what a zone with no abbreviation in any of them shows.
 */
export function zoneAbbreviation(instant: Date, zone: string): string {
  const names = ZONE_NAME_LOCALES.map(
    (locale) =>
      new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short' })
        .formatToParts(instant)
        .find((part) => part.type === 'timeZoneName')?.value ?? '',
  );
  return names.find((name) => name && !/^(GMT|UTC)[+-]/.test(name)) ?? names[0];
}

/**
 * Server timestamps are UTC; other text goes to the platform's own parser. Without a zone the
 * device's own is used; an unknown zone falls back to UTC rather than showing nothing.
 */
export function utcToTimezone(
  text: string | null | undefined,
  formatName: string,
  zone?: string,
): string | undefined {
  if (!text) return undefined;
  const pattern = resolveFormat(formatName);
  const instant = dayjs(readServerTimestamp(text, 'utc') ?? new Date(text));
  if (!instant.isValid()) return undefined;
  if (!zone) return instant.local().format(pattern);
  try {
    const abbreviation = zoneAbbreviation(instant.toDate(), zone);
    return instant.tz(zone).format(pattern.replace(/\bz\b/, `[${abbreviation}]`));
  } catch (error) {
    console.error('ZEMNAERROR utcToTimezone: unknown time zone', zone, error);
    return instant.utc().format(pattern);
  }
}
