/** Date formatting by format name, and the conversions of the server's UTC timestamps. */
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
});

/** Month-first variants of the same names, for screens that choose them explicitly. */
export const commonFormatsUS = Object.freeze({
  timestamp: 'YYYY-MM-DD HH:mm:ss',
  shortDay: 'ddd',
  dayMonth: 'D MMM',
  shortTime: 'hh:mm a',
  shortTimeAndZone: 'hh:mm a z',
  slashDate: 'MM/DD/YY',
  shortDate: 'MMM Do YYYY',
  longDate: 'ddd, MMM Do YYYY',
  longDateTime: 'dddd, Do MMM YYYY, h:mm a',
  dateTime: 'MMM Do YYYY hh:mma',
  dateTimeZone: 'MMM Do YYYY hh:mma z',
});

export type FormatName = keyof typeof commonFormatsNormal;

/** A name of the table, or else a pattern of its own. */
export function resolveFormat(formatName: string): string {
  return Object.hasOwn(commonFormatsNormal, formatName)
    ? commonFormatsNormal[formatName as FormatName]
    : formatName;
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
  if (!text || !MYSQL_DATETIME_REGEX.test(text)) return undefined;
  return utcOf(text);
}

function utcOf(timestamp: string): Dayjs {
  const [year, month, day, hour, minute, second] = timestamp.split(/[- :]/).map(Number);
  return dayjs.utc(Date.UTC(year, month - 1, day, hour, minute, second));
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
  const instant = MYSQL_DATETIME_REGEX.test(text) ? utcOf(text) : dayjs(new Date(text));
  if (!instant.isValid()) return undefined;
  if (!zone) return instant.local().format(pattern);
  try {
    return instant.tz(zone).format(pattern);
  } catch (error) {
    console.error('ZEMNAERROR utcToTimezone: unknown time zone', zone, error);
    return instant.utc().format(pattern);
  }
}
