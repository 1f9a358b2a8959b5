/**
 * Events in the dashboard (owners and editors): create and edit at times in a time zone, publish
 * and unpublish, delete; who is interested or going, and the same as CSV.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { RouteSettings } from '../../app';
import { addProblem, readFields, zonedInstant, type FieldSpec } from '../../content-fields';
import {
  adminEvent,
  attendanceCounts,
  attendeesOf,
  churchEvent,
  churchEvents,
  minuteOf,
} from '../../content-events';
import type { Db } from '../../db/connect';
import type { FieldErrors } from '../../validate';
import {
  csvOf,
  editedItem,
  editor,
  invalid,
  sendCsv,
  type ChurchRequest,
  type ItemRequest,
} from './content-support';

/**
 * The rules readFields applies to the body, one field at a time. Rules that need two fields or the
 * database (the end after the start, the whole map pin, the church's own organiser) are in
 * eventValuesOf.
 */
const EVENT_FIELDS = {
  title: { kind: 'text', max: 255, required: true },
  start: { kind: 'local-time', required: true },
  end: { kind: 'local-time' },
  timezone: { kind: 'timezone' },
  address: { kind: 'text', max: 500 },
  latitude: { kind: 'number', min: -90, max: 90, nullable: true },
  longitude: { kind: 'number', min: -180, max: 180, nullable: true },
  online_url: { kind: 'address' },
  notes: { kind: 'html', max: 100_000 },
  image: { kind: 'address' },
  organiser_id: { kind: 'integer', min: 1, max: Number.MAX_SAFE_INTEGER, nullable: true },
  registration: { kind: 'flag' },
  published: { kind: 'flag' },
} as const satisfies FieldSpec;

/**
 * Turns a request body into the columns of an event for both create and edit. On undefined the
 * refusal has already been sent, so the caller only returns the reply. The problems are gathered
 * in one object, so an editor sees a bad end time and a bad organiser in the same answer.
 */
async function eventValuesOf(db: Db, appId: string, body: unknown, reply: FastifyReply) {
  const errors: FieldErrors = {};
  const values = readFields(body, EVENT_FIELDS, errors);
  if (values) {
    // Both times are turned into instants in the same zone before they are compared. The cast
    // relies on start being a required field.
    const start = minuteOf(zonedInstant(values.start as string, values.timezone));
    const end = values.end === null ? null : minuteOf(zonedInstant(values.end, values.timezone));
    // An end equal to the start is allowed. With a start at 12:00, an end at 11:00 on the same day
    // is refused.
    if (end !== null && end < start) addProblem(errors, 'end', 'must not be before the start.');
    // True when exactly one half is missing: latitude 41.88 with longitude null gives false !==
    // true, and the problem is put on longitude, the empty half. Comparing with null keeps 0 a
    // valid coordinate.
    if ((values.latitude === null) !== (values.longitude === null)) {
      addProblem(
        errors,
        values.latitude === null ? 'latitude' : 'longitude',
        'is needed with the other half of the map pin.',
      );
    }
    if (values.organiser_id !== null) {
      // The church is part of the query, so the id of another church's organiser is refused just
      // like one that does not exist.
      const organiser = await db
        .selectFrom('organisers')
        .select('id')
        .where('app_id', '=', appId)
        .where('id', '=', values.organiser_id)
        .executeTakeFirst();
      if (!organiser) addProblem(errors, 'organiser_id', 'must be one of the church’s organisers.');
    }
    if (Object.keys(errors).length === 0) {
      // The full set of editable columns, and an edit writes all of them: it replaces the event's
      // values and does not merge into them. As published is among them, an edit can also publish
      // or withdraw the event. The two flags are stored as 1 or 0.
      return {
        title: values.title,
        anchor: 'day' as const,
        start_offset: 0,
        end_offset: null,
        start_minute: start,
        end_minute: end,
        timezone: values.timezone,
        address: values.address,
        latitude: values.latitude,
        longitude: values.longitude,
        online_url: values.online_url,
        notes: values.notes,
        image: values.image,
        organiser_id: values.organiser_id,
        attendees: values.registration ? (1 as const) : (0 as const),
        published: values.published ? (1 as const) : (0 as const),
      };
    }
  }
  // Reached when readFields gave no values as well as when the checks above added a problem.
  invalid(reply, errors);
  return undefined;
}

export function contentEventRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const link = settings.publicLink;
  const base = '/api/admin/churches/:appId/events';
  const answer = async (appId: string, uuid: string) => {
    // Reads the row again after the write, so the answer shows what was stored. It may only be
    // called for an event that exists in this church, and it needs attendanceCounts to have an
    // entry for the id even when nobody has answered.
    const row = (await churchEvent(db, appId, uuid))!;
    return { event: adminEvent(link, row, (await attendanceCounts(db, [row.id])).get(row.id)!) };
  };

  app.get<ChurchRequest>(base, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    const rows = await churchEvents(db, appId);
    // One call counts for the whole list instead of one call for each event.
    const counts = await attendanceCounts(
      db,
      rows.map((row) => row.id),
    );
    return { events: rows.map((row) => adminEvent(link, row, counts.get(row.id)!)) };
  });

  app.post<ChurchRequest>(base, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    // The values are checked before the uuid is drawn, so a refused body leaves neither a row nor
    // a log entry.
    const values = await eventValuesOf(db, appId, request.body, reply);
    if (!values) return reply;
    const uuid = randomUUID();
    await db
      .insertInto('events')
      .values({ uuid, app_id: appId, ...values })
      .execute();
    await log('event.create', { uuid, title: values.title });
    return answer(appId, uuid);
  });

  app.put<ItemRequest>(`${base}/:id`, async (request, reply) => {
    // The :id in the address is the event's uuid, looked up within the church by churchEvent. When
    // nothing comes back, the refusal has been sent. The writes below then use the internal id of
    // the row that was found.
    const item = await editedItem(db, request, reply, 'event', churchEvent);
    if (!item) return reply;
    const { appId, row, log } = item;
    const values = await eventValuesOf(db, appId, request.body, reply);
    if (!values) return reply;
    await db.updateTable('events').set(values).where('id', '=', row.id).execute();
    await log('event.update', { uuid: row.uuid, title: values.title });
    return answer(appId, row.uuid);
  });

  // Two routes from one body: "publish" sets 1 and logs event.publish, "unpublish" sets 0 and logs
  // event.unpublish. Only the flag changes, and repeating the call leaves it as it is.
  for (const [action, on] of [
    ['publish', 1],
    ['unpublish', 0],
  ] as const) {
    app.post<ItemRequest>(`${base}/:id/${action}`, async (request, reply) => {
      const item = await editedItem(db, request, reply, 'event', churchEvent);
      if (!item) return reply;
      const { appId, row, log } = item;
      await db.updateTable('events').set({ published: on }).where('id', '=', row.id).execute();
      await log(`event.${action}`, { uuid: row.uuid });
      return answer(appId, row.uuid);
    });
  }

  app.delete<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'event', churchEvent);
    if (!item) return reply;
    const { row, log } = item;
    await db.deleteFrom('events').where('id', '=', row.id).execute();
    // The title comes from the row loaded before the delete; afterwards the log entry is where it
    // can still be read.
    await log('event.delete', { uuid: row.uuid, title: row.title });
    return { message: 'The event is deleted.' };
  });

  app.get<ItemRequest>(`${base}/:id/attendees`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'event', churchEvent);
    if (!item) return reply;
    const { row } = item;
    return { attendees: await attendeesOf(db, row.id) };
  });

  app.get<ItemRequest>(`${base}/:id/attendees.csv`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'event', churchEvent);
    if (!item) return reply;
    const { row, log } = item;
    const rows = await attendeesOf(db, row.id);
    // It carries members' addresses: who took one is worth knowing.
    await log('event.attendees_export', { uuid: row.uuid });
    // Each row lists its values in the order of the header, so a new column has to be added at the
    // same place in both lists.
    const csv = csvOf(
      ['first_name', 'last_name', 'email', 'status', 'updated_at'],
      rows.map((a) => [a.first_name, a.last_name, a.email, a.status, a.updated_at]),
    );
    return sendCsv(reply, `attendees-${row.uuid}.csv`, csv);
  });
}
