/**
 * An event as a calendar takes it: its local start and end, its notes as plain text, and the
 * iCalendar file (RFC 5545) that a browser hands to the user's calendar program.
 */
import { readServerTimestamp } from './dates';
import { cleanHtmlFromString } from './text';

export interface CalendarEntry {
  /** Stable per event, so that adding it twice updates the one entry in most calendar programs. */
  uid: string;
  title: string;
  location: string;
  /** Plain text. */
  notes: string;
  start: Date;
  end: Date;
}

export interface CalendarSource {
  uuid: string;
  title?: string | null;
  address?: string | null;
  notes?: string | null;
  start_date?: string | null;
  end_date?: string | null;
}

/** An event without an end is entered as one hour long: a calendar needs an end. */
export const DEFAULT_LENGTH_MS = 60 * 60 * 1000;

/**
 * "YYYY-MM-DD HH:mm:ss" split into its parts and read as a local date-time (the month counted from
 * 1 in the text); undefined for any other text.
 */
export function localDateTime(text: string | null | undefined): Date | undefined {
  return text ? readServerTimestamp(text, 'local') : undefined;
}

/** The calendar entry of an event; null when its start is not a date, since nothing can be entered. */
export function calendarEntry(event: CalendarSource): CalendarEntry | null {
  const start = localDateTime(event.start_date);
  if (!start) return null;
  const end = localDateTime(event.end_date) ?? new Date(start.getTime() + DEFAULT_LENGTH_MS);
  return {
    uid: event.uuid,
    title: event.title ?? '',
    location: event.address ?? '',
    notes: cleanHtmlFromString(event.notes),
    start,
    end,
  };
}

/** A TEXT value: backslash, semicolon and comma escaped, every kind of line break as "\n". */
export function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** A content line cut into lines of at most 75 octets, each further one starting with a space. */
export function foldIcsLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > 75) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date-time with no zone ("floating"): the event happens at that clock time wherever one is. */
function floating(date: Date): string {
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}` +
    `T${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

function utc(date: Date): string {
  return (
    `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`
  );
}

/** The iCalendar file of one event, with CRLF line ends; `stamp` is when the file was made. */
export function icsText(entry: CalendarEntry, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zemna//Church App//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(entry.uid)}`,
    `DTSTAMP:${utc(stamp)}`,
    `DTSTART:${floating(entry.start)}`,
    `DTEND:${floating(entry.end)}`,
    `SUMMARY:${escapeIcsText(entry.title)}`,
    ...(entry.location ? [`LOCATION:${escapeIcsText(entry.location)}`] : []),
    ...(entry.notes ? [`DESCRIPTION:${escapeIcsText(entry.notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}

/** A file name from the title that every file system takes. */
export function icsFileName(title: string): string {
  const name = title
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return `${name || 'event'}.ics`;
}
