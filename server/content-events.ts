/**
 * Events as the dashboard and the calendar import write them: at fixed instants, shown to members
 * as wall-clock times in the event's time zone (events.ts), with the list of who registered.
 */
import type { Db } from './db/connect';
import { zonedTimestamp, type EventRow } from './events';
import type { Link } from './sermons';

/**
 * Event rows hold their instants as whole minutes since the Unix epoch, so a stored value is
 * multiplied by this before it is formatted.
 */
const MINUTE_MS = 60_000;

export interface AdminEvent {
  id: number;
  uuid: string;
  title: string;
  /** Wall-clock times in `timezone`, "YYYY-MM-DD HH:mm:ss"; end null for an event without one. */
  start: string;
  end: string | null;
  timezone: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  online_url: string;
  notes: string;
  image: string;
  organiser_id: number | null;
  registration: boolean;
  published: boolean;
  /**
   * True when the row has an import_uid; the calendar import overwrites such an event's title,
   * times, place and notes, and deletes it if it is upcoming and gone from the calendar.
   */
  imported: boolean;
  interested: number;
  going: number;
}

/**
 * Rounds to the nearest minute, as the calendar import does: 89,999 ms gives 1 and 90,000 ms gives
 * 2.
 */
export function minuteOf(ms: number): number {
  return Math.round(ms / MINUTE_MS);
}

export function adminEvent(
  link: Link,
  row: EventRow,
  counts: { interested: number; going: number },
): AdminEvent {
  const zone = row.timezone ?? 'UTC';
  // Tests for null rather than falsiness, because minute 0 is a valid instant.
  const local = (minute: number | null) =>
    minute === null ? null : zonedTimestamp(minute * MINUTE_MS, zone);
  return {
    id: row.id,
    uuid: row.uuid,
    title: row.title,
    // An event of the sample, kept by offsets, is shown as members see it today.
    start: local(row.start_minute) ?? '',
    end: local(row.end_minute),
    timezone: zone,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    online_url: row.online_url,
    notes: row.notes,
    image: !row.image || /^https?:\/\//i.test(row.image) ? row.image : link(row.image),
    organiser_id: row.organiser_id,
    registration: row.attendees === 1,
    published: row.published === 1,
    imported: row.import_uid !== null,
    ...counts,
  };
}

/**
 * Counts registrations per event and status in one grouped query. Each id starts at zero for both,
 * so an event nobody answered still has an entry.
 */
export async function attendanceCounts(db: Db, eventIds: number[]) {
  const counts = new Map<number, { interested: number; going: number }>();
  for (const id of eventIds) counts.set(id, { interested: 0, going: 0 });
  if (eventIds.length === 0) return counts;
  const rows = await db
    .selectFrom('event_attendees')
    .select(['event_id', 'status', (eb) => eb.fn.countAll<number>().as('count')])
    .where('event_id', 'in', eventIds)
    .groupBy(['event_id', 'status'])
    .execute();
  // The lookup cannot miss, since the query returns only ids seeded above; the status itself names
  // the counter to fill.
  for (const row of rows) counts.get(row.event_id)![row.status] = Number(row.count);
  return counts;
}

/**
 * Events without a start_minute are left out. Latest starts come first, so past 500 events the
 * earliest drop off; the id settles equal starts.
 */
export async function churchEvents(db: Db, appId: string): Promise<EventRow[]> {
  return db
    .selectFrom('events')
    .selectAll()
    .where('app_id', '=', appId)
    .where('start_minute', 'is not', null)
    .orderBy('start_minute', 'desc')
    .orderBy('id', 'desc')
    .limit(500)
    .execute();
}

/**
 * Both church and uuid must match, so another church's event comes back as undefined.
 */
export async function churchEvent(db: Db, appId: string, uuid: string): Promise<EventRow | undefined> {
  return db
    .selectFrom('events')
    .selectAll()
    .where('app_id', '=', appId)
    .where('uuid', '=', uuid)
    .executeTakeFirst();
}

/**
 * Filters by event id alone, so the caller must first establish that the event belongs to the
 * church, for example through churchEvent.
 */
export async function attendeesOf(db: Db, eventId: number) {
  return db
    .selectFrom('event_attendees')
    .innerJoin('members', 'members.id', 'event_attendees.member_id')
    .select([
      'members.uuid',
      'members.first_name',
      'members.last_name',
      'members.email',
      'event_attendees.status',
      'event_attendees.updated_at',
    ])
    .where('event_attendees.event_id', '=', eventId)
    .orderBy('event_attendees.status')
    .orderBy('members.last_name')
    .orderBy('members.first_name')
    .execute();
}
