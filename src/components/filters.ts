/**
 * Value formatting for templates. Vue templates have no filters, so these are plain functions:
 * import them into a screen, or call them by name in any template once `installFilters` has run.
 */
import type { App } from 'vue';
import { dayjs } from '../core/dayjs';
import {
  commonFormatsNormal,
  commonFormatsSpanish,
  readServerTimestamp,
  resolveFormat,
  type ServerClock,
} from '../core/dates';
import { hrefToJS, htmlToPlainText } from './html';

export { hrefToJS, htmlToPlainText } from './html';

/**
 * Format names of the two date filters; any other format text is used as a pattern itself. The
 * names they share with the helpers' table take its patterns, so the two cannot drift apart.
 */
function filterFormatsOf(table: Readonly<Record<keyof typeof commonFormatsNormal, string>>) {
  const { shortTime, shortTimeAndZone, slashDate, shortDate, longDate, dateTime, dateTimeZone } = table;
  return Object.freeze({
    day: 'D',
    month: 'MMM',
    shortTime,
    shortTimeAndZone,
    slashDate,
    shortDate,
    longDate,
    dateTime,
    dateTimeZone,
    monthYear: table.monthYear,
    fullDate: table.fullDate,
  });
}

export const filterDateFormats = filterFormatsOf(commonFormatsNormal);
const filterDateFormatsSpanish = filterFormatsOf(commonFormatsSpanish);

/** The filters' names in the language dates are written in (English for a language without its own). */
export function activeFilterDateFormats(): typeof filterDateFormats {
  return dayjs.locale() === 'es' ? filterDateFormatsSpanish : filterDateFormats;
}

export type FilterDateFormatName = keyof typeof filterDateFormats;
export type DateInput = string | number | Date | null | undefined;

function resolvePattern(format: string | undefined): string | undefined {
  return format ? resolveFormat(format, activeFilterDateFormats()) : undefined;
}

/** Server timestamps carry no zone, so the caller says which clock they were written on. */
function readDate(value: DateInput, serverClock: ServerClock): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const timestamp = typeof value === 'string' ? readServerTimestamp(value, serverClock) : undefined;
  return timestamp ?? new Date(value);
}

/** A server timestamp read as UTC, shown in local time; an unreadable date shows the library's own text. */
export function zemnadate(value: DateInput, format?: string): string {
  const date = readDate(value, 'utc');
  return date ? dayjs(date).format(resolvePattern(format)) : '';
}

/** A server timestamp read as local time, for dates that are calendar days rather than instants. */
export function zemnaformatdate(value: DateInput, format?: string): string {
  const date = readDate(value, 'local');
  if (!date || Number.isNaN(date.getTime())) return '';
  return dayjs(date).format(resolvePattern(format));
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "m:ss" positions for the player: hours only when there are any, whole days dropped. */
export function durationFilter(seconds: string | number | null | undefined): string {
  const read = typeof seconds === 'number' ? Math.trunc(seconds) : parseInt(String(seconds ?? ''), 10);
  const total = Number.isFinite(read) && read > 0 ? read : 0;
  const hours = Math.floor(total / 3600) % 24;
  const clock = `${twoDigits(Math.floor((total % 3600) / 60))}:${twoDigits(total % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

/** The nearest whole number; 0 for a length not known yet (an audio element reports NaN or Infinity). */
export function round(value: string | number | null | undefined): number {
  const rounded = Math.round(Number(value));
  return Number.isFinite(rounded) ? rounded : 0;
}

/** A name every file system accepts: anything but ASCII letters, digits, "." and "-" becomes "-". */
export function fileNameFromString(text: string | null | undefined): string {
  return String(text ?? '').replace(/[^A-Za-z0-9.-]/gu, '-');
}

export function dateFromString(value: string | number | Date): Date {
  return new Date(value);
}

export interface MonthYearDivider {
  readonly isDivider: true;
  readonly divider: string;
}

/** One divider per month, year and language, so a list rebuilt on every change keeps its divider objects. */
const dividers = new Map<string, MonthYearDivider>();

function dividerFor(date: Date): MonthYearDivider {
  const label = dayjs(date).format(activeFilterDateFormats().monthYear);
  const key = `${dayjs.locale()}|${label}`;
  let divider = dividers.get(key);
  if (!divider) dividers.set(key, (divider = Object.freeze({ isDivider: true, divider: label })));
  return divider;
}

/** The records with a month divider before each new month; records must already be in date order. */
export function groupByMonthYear<T extends { date?: DateInput }>(
  records: readonly T[] | null | undefined,
): Array<T | MonthYearDivider> {
  const grouped: Array<T | MonthYearDivider> = [];
  let previousMonth: string | undefined;
  for (const record of records ?? []) {
    const date = readDate(record.date, 'local');
    if (date && !Number.isNaN(date.getTime())) {
      const month = `${date.getFullYear()}-${date.getMonth()}`;
      if (month !== previousMonth) grouped.push(dividerFor(date));
      previousMonth = month;
    }
    grouped.push(record);
  }
  return grouped;
}

/** The list followed by 1 … n, for templates that repeat something n times. */
export function range<T>(list: readonly T[] | null | undefined, n: number | string): Array<T | number> {
  const count = Math.max(0, parseInt(String(n), 10) || 0);
  return [...(list ?? []), ...Array.from({ length: count }, (_, index) => index + 1)];
}

export function htmlEncode(text: string | null | undefined): string {
  return encodeURIComponent(String(text ?? ''));
}

/** Base64 of the text's UTF-8 bytes (plain `btoa` rejects anything beyond Latin-1). */
export function base64Encode(text: string | null | undefined): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(String(text ?? ''))) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The text whose UTF-8 bytes the Base64 holds; "" for text that is not Base64. */
export function base64Decode(encoded: string | null | undefined): string {
  try {
    const binary = atob(String(encoded ?? ''));
    return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  } catch {
    return '';
  }
}

export const filters = Object.freeze({
  zemnadate,
  zemnaformatdate,
  durationFilter,
  round,
  fileNameFromString,
  htmlToPlainText,
  hrefToJS,
  dateFromString,
  groupByMonthYear,
  range,
  htmlEncode,
  base64Encode,
  base64Decode,
});

/** Makes every filter callable by name in any template. */
export function installFilters(app: App): void {
  Object.assign(app.config.globalProperties, filters);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    zemnadate: typeof zemnadate;
    zemnaformatdate: typeof zemnaformatdate;
    durationFilter: typeof durationFilter;
    round: typeof round;
    fileNameFromString: typeof fileNameFromString;
    htmlToPlainText: typeof htmlToPlainText;
    hrefToJS: typeof hrefToJS;
    dateFromString: typeof dateFromString;
    groupByMonthYear: typeof groupByMonthYear;
    range: typeof range;
    htmlEncode: typeof htmlEncode;
    base64Encode: typeof base64Encode;
    base64Decode: typeof base64Decode;
  }
}
