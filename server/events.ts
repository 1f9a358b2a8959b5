/** Events, their organisers and members' registrations in the database. */
import type {
  AttendanceRecord,
  AttendanceStatus,
  EventRecord,
  OrganiserRecord,
} from '../src/api/eventsTypes';
import type { MediaList } from '../src/api/types';
import { wallClock } from '../src/core/zonedTime';
import type { Db } from './db/connect';
import { utcTimestamp } from './polls';
import type { Link } from './sermons';

export type EventAnchor = 'day' | 'now';

export interface EventRow {
  id: number;
  uuid: string;
  app_id: string;
  title: string;
  anchor: EventAnchor;
  start_offset: number;
  end_offset: number | null;
  address: string;
  latitude: number | null;
  longitude: number | null;
  online_url: string;
  notes: string;
  image: string;
  attendees: 0 | 1;
  organiser_id: number | null;
  start_minute: number | null;
  end_minute: number | null;
  timezone: string | null;
  published: 0 | 1;
  import_uid: string | null;
}

const MINUTE_MS = 60_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The app reads event times as local time, so they are written in the server's own time zone. */
export function localTimestamp(date: Date): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/** The two anchors of stored offsets: today's local midnight and the current whole minute. */
export interface Clock {
  midnight: Date;
  minute: Date;
}

export function clockAt(now: Date): Clock {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return { midnight, minute: new Date(Math.floor(now.getTime() / MINUTE_MS) * MINUTE_MS) };
}

/** Adds minutes on the calendar, so that a day offset keeps its time of day across a DST change. */
function at(clock: Clock, anchor: EventAnchor, offset: number): string {
  if (anchor === 'now') return localTimestamp(new Date(clock.minute.getTime() + offset * MINUTE_MS));
  const date = new Date(clock.midnight);
  date.setMinutes(offset);
  return localTimestamp(date);
}

/** Minutes from today's midnight to the current minute: what turns a 'now' offset into a 'day' one. */
function minutesToday(clock: Clock): number {
  return Math.round((clock.minute.getTime() - clock.midnight.getTime()) / MINUTE_MS);
}

/** The wall-clock time at `ms` in `zone`, "YYYY-MM-DD HH:mm:ss": the app shows event times as they stand. */
export const zonedTimestamp = wallClock;

/** A fixed time of an event given one, else the time its offset names. */
function timeOf(clock: Clock, row: EventRow, minute: number | null, offset: number | null): string | null {
  if (row.start_minute !== null) {
    return minute === null ? null : zonedTimestamp(minute * MINUTE_MS, row.timezone ?? 'UTC');
  }
  return offset === null ? null : at(clock, row.anchor, offset);
}

function address(link: Link, stored: string): string {
  if (!stored) return '';
  return /^https?:\/\//i.test(stored) ? stored : link(stored);
}

export function eventRecord(link: Link, clock: Clock, row: EventRow): EventRecord {
  const media: MediaList = row.image ? [{ 'event-image': address(link, row.image) }] : [];
  return {
    id: row.id,
    uuid: row.uuid,
    title: row.title,
    start_date: timeOf(clock, row, row.start_minute, row.start_offset) ?? '',
    end_date: timeOf(clock, row, row.end_minute, row.end_offset),
    media,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    onlineUrl: row.online_url,
    notes: row.notes,
    attendees: row.attendees,
    organiser_id: row.organiser_id,
  };
}

/** One page of a church's events, latest start first. */
export async function eventsPage(
  db: Db,
  appId: string,
  clock: Clock,
  limit: number,
  offset: number,
): Promise<{ rows: EventRow[]; total: number }> {
  // The count the triggers keep, rather than counting the list on every page.
  const counted = await db
    .selectFrom('event_counts')
    .select('n')
    .where('app_id', '=', appId)
    .executeTakeFirst();
  const total = Number(counted?.n ?? 0);
  // Latest start first, whatever the kind of time: fixed (minutes since 1970), or an offset from
  // today's midnight or from the current minute (the sample's). Each kind is read in its own index's
  // order, as far as the page reaches, and the three are merged: a page costs the same however many
  // events lie beyond it.
  const reach = offset + limit;
  const listed = () =>
    db.selectFrom('events').selectAll().where('app_id', '=', appId).where('published', '=', 1).limit(reach);
  const [fixed, day, now] = await Promise.all([
    listed()
      .where('start_minute', 'is not', null)
      .orderBy('start_minute', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    ...(['day', 'now'] as const).map((anchor) =>
      listed()
        .where('anchor', '=', anchor)
        .where('start_minute', 'is', null)
        .orderBy('start_offset', 'desc')
        .orderBy('id', 'desc')
        .execute(),
    ),
  ]);
  const midnight = Math.round(clock.midnight.getTime() / MINUTE_MS);
  const startOf = (row: EventRow) =>
    row.start_minute ?? row.start_offset + midnight + (row.anchor === 'now' ? minutesToday(clock) : 0);
  const rows = [...fixed, ...day, ...now]
    .sort((a, b) => startOf(b) - startOf(a) || b.id - a.id)
    .slice(offset, reach);
  return { rows, total };
}

/** A published event: one staff unpublished is gone for members. */
export async function findEvent(db: Db, uuid: string): Promise<EventRow | undefined> {
  return db
    .selectFrom('events')
    .selectAll()
    .where('uuid', '=', uuid)
    .where('published', '=', 1)
    .executeTakeFirst();
}

export async function findEventById(db: Db, id: number): Promise<EventRow | undefined> {
  return db
    .selectFrom('events')
    .selectAll()
    .where('id', '=', id)
    .where('published', '=', 1)
    .executeTakeFirst();
}

/** Whether the event has started by the clock's minute. */
export function hasStarted(clock: Clock, row: EventRow): boolean {
  if (row.start_minute !== null) return row.start_minute * MINUTE_MS <= clock.minute.getTime();
  return at(clock, row.anchor, row.start_offset) <= localTimestamp(clock.minute);
}

export type NewEvent = Omit<
  EventRow,
  | 'id'
  | 'anchor'
  | 'end_offset'
  | 'address'
  | 'latitude'
  | 'longitude'
  | 'online_url'
  | 'notes'
  | 'image'
  | 'attendees'
  | 'organiser_id'
  | 'start_minute'
  | 'end_minute'
  | 'timezone'
  | 'published'
  | 'import_uid'
> &
  Partial<Omit<EventRow, 'id'>>;

export async function insertEvent(db: Db, event: NewEvent): Promise<void> {
  await db
    .insertInto('events')
    .values({
      anchor: 'day',
      end_offset: null,
      address: '',
      latitude: null,
      longitude: null,
      online_url: '',
      notes: '',
      image: '',
      attendees: 0,
      organiser_id: null,
      ...event,
    })
    .execute();
}

export interface OrganiserRow extends OrganiserRecord {
  app_id: string;
}

export async function insertOrganiser(db: Db, organiser: OrganiserRow): Promise<void> {
  await db.insertInto('organisers').values(organiser).execute();
}

export async function findOrganiser(db: Db, id: number): Promise<OrganiserRecord | undefined> {
  return db
    .selectFrom('organisers')
    .select(['id', 'name', 'about', 'phone', 'email'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function findAttendance(db: Db, memberId: number, event: EventRow): Promise<AttendanceRecord> {
  const row = await db
    .selectFrom('event_attendees')
    .select(['status', 'updated_at'])
    .where('member_id', '=', memberId)
    .where('event_id', '=', event.id)
    .executeTakeFirst();
  const record: AttendanceRecord = { event_id: event.id, uuid: event.uuid, status: row?.status ?? null };
  if (row) record.updated_at = row.updated_at;
  return record;
}

/** A second registration changes the status of the first rather than adding another. */
export async function saveAttendance(
  db: Db,
  memberId: number,
  eventId: number,
  status: AttendanceStatus,
): Promise<void> {
  const change = { status, updated_at: utcTimestamp(new Date()) };
  await db
    .insertInto('event_attendees')
    .values({ member_id: memberId, event_id: eventId, ...change })
    .onConflict((oc) => oc.columns(['member_id', 'event_id']).doUpdateSet(change))
    .execute();
}

/** Whether there was a registration to remove. */
export async function removeAttendance(db: Db, memberId: number, eventId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('event_attendees')
    .where('member_id', '=', memberId)
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
