/**
 * Events: the church's events in pages, one event, the signed-in member's registration for it, and
 * its organiser. Answers whose shape would break a screen fail like a failed request, with an
 * `HttpError`; a registration refused by the server carries its `message` the same way.
 */
import { endpoints } from '../buildSettings';
import { expectList, expectRecord, isRecord } from './check';
import type {
  AttendanceAnswer,
  AttendanceRecord,
  AttendanceStatus,
  EventRecord,
  EventsPage,
  OrganiserRecord,
} from './eventsTypes';
import { http, HttpError, withQuery, type HttpResponse } from './http';

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A page the events screen can page on: only events it can link to (a uuid) and date (a start),
 * a next address or null, and page numbers; missing numbers count as the last page, so a damaged
 * envelope stops the paging rather than asking for the same page for ever.
 */
function eventsPageOf(response: HttpResponse<unknown>): EventsPage {
  const body = expectList<Record<string, unknown>>(response, 'data').data;
  const current = wholeNumber(body.current_page) ?? 1;
  const next = body.next_page_url;
  return {
    ...body,
    data: (body.data as unknown[]).filter(
      (item): item is EventRecord =>
        isRecord(item) && typeof item.uuid === 'string' && typeof item.start_date === 'string',
    ),
    next_page_url: typeof next === 'string' && next !== '' ? next : null,
    current_page: current,
    last_page: wholeNumber(body.last_page) ?? current,
  };
}

/** The first page of the church's events. */
export function fetchEventsPage(appId: string, limit: number): Promise<EventsPage> {
  return http.get(withQuery(endpoints.events, { limit, app_id: appId })).then(eventsPageOf);
}

/**
 * A further page, from the `next_page_url` of the page before. That address already carries a
 * query, so the app's own keys are joined to it with "&".
 */
export function fetchNextEventsPage(nextPageUrl: string, appId: string, limit: number): Promise<EventsPage> {
  const keys = `limit=${encodeURIComponent(String(limit))}&app_id=${encodeURIComponent(appId)}`;
  return http.get(`${nextPageUrl}&${keys}`).then(eventsPageOf);
}

/** One event; null when the server answered with nothing (an empty body or an empty object). */
export function fetchEvent(uuid: string): Promise<EventRecord | null> {
  return http.get(`${endpoints.events}/${encodeURIComponent(uuid)}`).then((response) => {
    if (response.data === null || response.data === '') return null;
    const event = expectRecord<Record<string, unknown>>(response).data;
    if (Object.keys(event).length === 0) return null;
    if (typeof event.uuid !== 'string') throw new HttpError(response.status, null, 'The event has no uuid');
    return event as unknown as EventRecord;
  });
}

function statusOf(value: unknown): AttendanceStatus | null {
  return value === 'interested' || value === 'going' ? value : null;
}

/** The signed-in member's registration, asked for by the event's numeric id; status null for none. */
export function fetchAttendance(eventId: number | string): Promise<AttendanceRecord> {
  return http.get(`${endpoints.attendees}/${encodeURIComponent(String(eventId))}`).then((response) => {
    const record = expectRecord<Record<string, unknown>>(response).data;
    return { ...record, status: statusOf(record.status) } as AttendanceRecord;
  });
}

function attendanceAnswer(response: HttpResponse<unknown>): AttendanceAnswer {
  const body = isRecord(response.data) ? response.data : {};
  return { ...body, message: text(body.message), status: statusOf(body.status) } as AttendanceAnswer;
}

/** Registers the member's interest or attendance, by the event's uuid. */
export function registerToEvent(uuid: string, status: AttendanceStatus): Promise<AttendanceAnswer> {
  return http.post(endpoints.attendees, { uuid, status }).then(attendanceAnswer);
}

/** Withdraws the member's registration, by the event's uuid (not its numeric id). */
export function withdrawFromEvent(uuid: string): Promise<AttendanceAnswer> {
  return http.delete(`${endpoints.attendees}/${encodeURIComponent(uuid)}`).then(attendanceAnswer);
}

export function fetchOrganiser(id: number | string): Promise<OrganiserRecord> {
  return http
    .get(`${endpoints.organisers}/${encodeURIComponent(String(id))}`)
    .then((response) => expectRecord<OrganiserRecord>(response).data);
}
