/** Events, their organisers and members' registrations in the database. */
import type {
  AttendanceRecord,
  AttendanceStatus,
  EventRecord,
  OrganiserRecord,
} from '../src/api/eventsTypes';
import type { MediaList } from '../src/api/types';
import type { Db } from './db';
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
  attendees: number;
  organiser_id: number | null;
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
    start_date: at(clock, row.anchor, row.start_offset),
    end_date: row.end_offset === null ? null : at(clock, row.anchor, row.end_offset),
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

/** The start as minutes from today's midnight, whatever the anchor, so that both sort together. */
const START = `(start_offset + CASE anchor WHEN 'now' THEN @today ELSE 0 END)`;

/** One page of a church's events, latest start first. */
export function eventsPage(
  db: Db,
  appId: string,
  clock: Clock,
  limit: number,
  offset: number,
): { rows: EventRow[]; total: number } {
  const total = db.prepare('SELECT COUNT(*) FROM events WHERE app_id = ?').pluck().get(appId) as number;
  const rows = db
    .prepare(
      `SELECT * FROM events WHERE app_id = @appId ORDER BY ${START} DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ appId, today: minutesToday(clock), limit, offset }) as EventRow[];
  return { rows, total };
}

export function findEvent(db: Db, uuid: string): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE uuid = ?').get(uuid) as EventRow | undefined;
}

export function findEventById(db: Db, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
}

/** Whether the event has started by the clock's minute. */
export function hasStarted(clock: Clock, row: EventRow): boolean {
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
> &
  Partial<Omit<EventRow, 'id'>>;

export function insertEvent(db: Db, event: NewEvent): void {
  db.prepare(
    `INSERT INTO events (uuid, app_id, title, anchor, start_offset, end_offset, address, latitude, longitude, online_url, notes, image, attendees, organiser_id)
     VALUES (@uuid, @app_id, @title, @anchor, @start_offset, @end_offset, @address, @latitude, @longitude, @online_url, @notes, @image, @attendees, @organiser_id)`,
  ).run({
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
  });
}

export interface OrganiserRow extends OrganiserRecord {
  app_id: string;
}

export function insertOrganiser(db: Db, organiser: OrganiserRow): void {
  db.prepare(
    'INSERT INTO organisers (id, app_id, name, about, phone, email) VALUES (@id, @app_id, @name, @about, @phone, @email)',
  ).run(organiser);
}

export function findOrganiser(db: Db, id: number): OrganiserRecord | undefined {
  return db.prepare('SELECT id, name, about, phone, email FROM organisers WHERE id = ?').get(id) as
    OrganiserRecord | undefined;
}

export function findAttendance(db: Db, memberId: number, event: EventRow): AttendanceRecord {
  const row = db
    .prepare('SELECT status, updated_at FROM event_attendees WHERE member_id = ? AND event_id = ?')
    .get(memberId, event.id) as { status: AttendanceStatus; updated_at: string } | undefined;
  const record: AttendanceRecord = { event_id: event.id, uuid: event.uuid, status: row?.status ?? null };
  if (row) record.updated_at = row.updated_at;
  return record;
}

/** A second registration changes the status of the first rather than adding another. */
export function saveAttendance(db: Db, memberId: number, eventId: number, status: AttendanceStatus): void {
  db.prepare(
    `INSERT INTO event_attendees (member_id, event_id, status, updated_at) VALUES (?, ?, ?, datetime('now'))
     ON CONFLICT (member_id, event_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
  ).run(memberId, eventId, status);
}

/** Whether there was a registration to remove. */
export function removeAttendance(db: Db, memberId: number, eventId: number): boolean {
  return (
    db.prepare('DELETE FROM event_attendees WHERE member_id = ? AND event_id = ?').run(memberId, eventId)
      .changes > 0
  );
}
