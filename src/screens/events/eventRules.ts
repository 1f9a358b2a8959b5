/** The rules of the events list that do not depend on the screen: order, past events, row labels. */
import { dateFilter } from '../../core/dates';

export interface ListedEvent {
  uuid: string;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  start_date: string;
  end_date?: string | null;
}

export interface EventLabels {
  eventDay: string;
  eventDate: string;
  eventTime: string;
}

/**
 * Ordered by start compared as text (the server's "YYYY-MM-DD HH:mm:ss" sorts by time that way),
 * newest first unless told otherwise; the server's own order is not kept.
 */
export function sortEvents<T extends ListedEvent>(events: readonly T[], newestFirst: boolean): T[] {
  const sorted = [...events].sort((a, b) =>
    a.start_date < b.start_date ? -1 : a.start_date > b.start_date ? 1 : 0,
  );
  return newestFirst ? sorted.reverse() : sorted;
}

/** An event is over once its end, compared as text, is at or before now; one without an end never is. */
export function hasEnded(event: ListedEvent, nowDate: string): boolean {
  return typeof event.end_date === 'string' && event.end_date !== '' && event.end_date <= nowDate;
}

/** The weekday, the day and month, and the time of a start; a start that is not a date shows as it came. */
export function eventLabels(start: string | null | undefined): EventLabels {
  const label = (format: string) => String(dateFilter(start, format) ?? '');
  return { eventDay: label('shortDay'), eventDate: label('dayMonth'), eventTime: label('shortTime') };
}
