/**
 * Events: the church's events in pages and one event by its uuid, the signed-in member's
 * registration for an event, and event organisers. Times are worked out at answer time, so the
 * sample's "tomorrow" is always tomorrow; every address hangs from the public base.
 */
import type { FastifyInstance } from 'fastify';
import type {
  AttendanceAnswer,
  AttendanceRecord,
  AttendanceStatus,
  EventRecord,
  EventsPage,
  OrganiserRecord,
} from '../../src/api/eventsTypes';
import { endpointPaths } from '../../src/api/paths';
import type { RouteSettings } from '../app';
import type { Db } from '../db/connect';
import {
  clockAt,
  eventRecord,
  eventsPage,
  findAttendance,
  findEvent,
  findEventById,
  findOrganiser,
  hasStarted,
  removeAttendance,
  saveAttendance,
  type EventRow,
} from '../events';
import { requireActivated, sendError } from '../http';
import type { MemberRow } from '../members';
import { churchOf, numericId, pageEnvelope, pagingOf, refusal } from '../query';
import { isRecord, type FieldErrors } from '../validate';

/**
 * Answers events, organisers and a member's attendance on one Fastify instance. Handlers stop at
 * the first failed check by throwing a refusal with its status, except for a faulty registration
 * body, which is sent as a 422 with its errors by field. The attendance handlers take the
 * signed-in member from the request and pass every event through memberEvent before reading or
 * changing anything. After a change they read the attendance back, so the answer shows what is
 * stored.
 */
const STATUSES: readonly AttendanceStatus[] = ['interested', 'going'];
/**
 * Measured before trimming, so surrounding spaces count: 60 characters with 5 spaces make 65 and
 * are refused.
 */
const UUID_MAX = 64;

/** A member registers only for events of their own church; others' events are not theirs to see. */
function memberEvent(member: MemberRow, event: EventRow | undefined): EventRow {
  // An unknown event and another church's event get the same refusal, so the answer doesn't reveal
  // that the latter exists.
  if (!event || event.app_id !== member.app_id) throw refusal(404, 'There is no such event in your church.');
  return event;
}

function confirmation(status: AttendanceStatus, title: string): string {
  return status === 'going'
    ? `See you there: you are going to "${title}".`
    : `Noted: you are interested in "${title}".`;
}

export function eventRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const link = settings.publicLink;

  app.get(`/${endpointPaths.events}`, async (request) => {
    const appId = await churchOf(db, request.query);
    const paging = pagingOf(request.query);
    const clock = clockAt(new Date());
    const { rows, total } = await eventsPage(db, appId, clock, paging.limit, paging.offset);
    const answer: EventsPage = pageEnvelope(
      rows.map((row) => eventRecord(link, clock, row)),
      total,
      paging,
      (page) => link(`${endpointPaths.events}?page=${page}`),
    );
    return answer;
  });

  app.get<{ Params: { uuid: string } }>(`/${endpointPaths.events}/:uuid`, async (request) => {
    const row = await findEvent(db, request.params.uuid);
    if (!row) throw refusal(404, 'There is no event with this id.');
    const answer: EventRecord = eventRecord(link, clockAt(new Date()), row);
    return answer;
  });

  app.get<{ Params: { id: string } }>(`/${endpointPaths.organisers}/:id`, async (request) => {
    const id = numericId(request.params.id);
    if (id === undefined) throw refusal(400, 'Please ask for an organiser by their numeric id.');
    const organiser = await findOrganiser(db, id);
    if (!organiser) throw refusal(404, 'There is no such organiser.');
    const answer: OrganiserRecord = organiser;
    return answer;
  });

  // The attendance is read by the event's numeric id but withdrawn by its uuid, as the app asks.
  app.get<{ Params: { id: string } }>(`/${endpointPaths.attendees}/:id`, async (request) => {
    const member = request.member as MemberRow;
    const id = numericId(request.params.id);
    if (id === undefined) throw refusal(400, 'Please ask for the attendance by the numeric id of the event.');
    const answer: AttendanceRecord = await findAttendance(
      db,
      member.id,
      memberEvent(member, await findEventById(db, id)),
    );
    return answer;
  });

  app.post(`/${endpointPaths.attendees}`, async (request, reply) => {
    const member = request.member as MemberRow;
    const body: Record<string, unknown> = isRecord(request.body) ? request.body : {};
    const errors: FieldErrors = {};
    const { uuid, status } = body;
    if (typeof uuid !== 'string' || uuid.trim() === '' || uuid.length > UUID_MAX) {
      errors.uuid = ['Please give the uuid of the event.'];
    }
    if (typeof status !== 'string' || !STATUSES.includes(status as AttendanceStatus)) {
      errors.status = ['Please choose "interested" or "going".'];
    }
    if (Object.keys(errors).length > 0) {
      const message = isRecord(request.body)
        ? Object.values(errors)[0][0]
        : 'Please send the registration as a JSON object: { "uuid": ..., "status": ... }.';
      return sendError(reply, 422, { message, errors });
    }
    requireActivated(member);
    const event = memberEvent(member, await findEvent(db, (uuid as string).trim()));
    if (!event.attendees) throw refusal(409, 'Registration is not open for this event.');
    if (hasStarted(clockAt(new Date()), event)) {
      throw refusal(409, 'This event has already started, so registration has closed.');
    }
    await saveAttendance(db, member.id, event.id, status as AttendanceStatus);
    const answer: AttendanceAnswer = {
      message: confirmation(status as AttendanceStatus, event.title),
      ...(await findAttendance(db, member.id, event)),
    };
    return answer;
  });

  app.delete<{ Params: { uuid: string } }>(`/${endpointPaths.attendees}/:uuid`, async (request) => {
    const member = request.member as MemberRow;
    requireActivated(member);
    const event = memberEvent(member, await findEvent(db, request.params.uuid));
    const removed = await removeAttendance(db, member.id, event.id);
    const answer: AttendanceAnswer = {
      message: removed
        ? `You are no longer registered for "${event.title}".`
        : `You were not registered for "${event.title}".`,
      ...(await findAttendance(db, member.id, event)),
    };
    return answer;
  });
}
