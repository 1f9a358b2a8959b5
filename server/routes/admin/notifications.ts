/**
 * A church's notifications from the dashboard (owners and editors): sent at once or at a time,
 * listed with how each send went, and a scheduled one taken back before it goes out. The checks
 * are the notify command's own, the fields named as the dashboard sends them.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteSettings } from '../../app';
import type { Db } from '../../db/connect';
import { sendError } from '../../http';
import { cancelScheduled, listNotifications, scheduleNotification } from '../../notification-jobs';
import { notificationOf, type NotificationValues, type OptionName } from '../../notify-options';
import { audit } from '../../staff';
import { isRecord } from '../../validate';
import { requireStaff } from './guard';
import { bodyOf } from './sessions';

type ChurchRequest = { Params: { appId: string } };

/** The most sermons (the newest) and events the composer's pickers offer. */
const TARGETS_MAX = 500;

/** The furthest ahead a notification may be scheduled. */
const SCHEDULE_MAX_DAYS = 366;

/** The dashboard's names of the fields: those of the command's options, view_id for --view-id. */
const fieldName: OptionName = (option) => (option === 'view-id' ? 'view_id' : option);

const TEXT_FIELDS = ['message', 'title', 'type', 'action', 'view', 'phone', 'url'] as const;

/** The body as the command's options, or the fields of the wrong kind. */
function valuesOf(body: Record<string, unknown>, problems: string[]): NotificationValues {
  const values: NotificationValues = {};
  for (const field of TEXT_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    if (typeof value === 'string') values[field] = value;
    else problems.push(`${field} must be text.`);
  }
  const viewId = body.view_id;
  if (typeof viewId === 'string' || typeof viewId === 'number') values['view-id'] = String(viewId);
  else if (viewId !== undefined && viewId !== null) problems.push('view_id must be text or a number.');
  if (body.external !== undefined && body.external !== null) {
    if (typeof body.external === 'boolean') values.external = body.external || undefined;
    else problems.push('external must be true or false.');
  }
  if (body.custom !== undefined && body.custom !== null) {
    if (isRecord(body.custom)) values.custom = JSON.stringify(body.custom);
    else problems.push('custom must be a JSON object.');
  }
  return values;
}

/** When to send: `sendAt` (an ISO time) or now; a time past is now. */
function dueOf(sendAt: unknown, now: Date, problems: string[]): Date {
  if (sendAt === undefined || sendAt === null) return now;
  const time = typeof sendAt === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(sendAt) ? Date.parse(sendAt) : NaN;
  if (Number.isNaN(time)) {
    problems.push('sendAt must be an ISO time such as "2027-01-31T09:00:00Z".');
    return now;
  }
  if (time > now.getTime() + SCHEDULE_MAX_DAYS * 86_400_000) {
    problems.push(`sendAt must be within ${SCHEDULE_MAX_DAYS} days.`);
  }
  return new Date(Math.max(time, now.getTime()));
}

/** An item a notification opens must be one of the church's own sermons or events. */
async function viewIdProblem(db: Db, appId: string, view?: string, viewId?: string): Promise<string | null> {
  if (viewId === undefined || (view !== 'sermons' && view !== 'events')) return null;
  const found = await db
    .selectFrom(view)
    .select('uuid')
    .where('app_id', '=', appId)
    .where('uuid', '=', viewId)
    .executeTakeFirst();
  return found ? null : `view_id must be one of the church’s ${view}; there is none "${viewId}".`;
}

export function notificationRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const { scheduler, clock } = settings.notifications;
  const path = '/api/admin/churches/:appId/notifications';

  app.get<ChurchRequest>(path, async (request) => {
    const { appId } = request.params;
    await requireStaff(db, request, appId, 'editor');
    return { notifications: await listNotifications(db, appId) };
  });

  // What a notification may open: the composer's pickers list the church's sermons and events.
  app.get<ChurchRequest>(`${path}/targets`, async (request) => {
    const { appId } = request.params;
    await requireStaff(db, request, appId, 'editor');
    const [sermons, events] = await Promise.all([
      db
        .selectFrom('sermons')
        .select(['uuid', 'title', 'preached_at as date'])
        .where('app_id', '=', appId)
        .orderBy('preached_at', 'desc')
        .orderBy('id', 'desc')
        .limit(TARGETS_MAX)
        .execute(),
      db
        .selectFrom('events')
        .select(['uuid', 'title'])
        .where('app_id', '=', appId)
        .orderBy('title')
        .orderBy('id')
        .limit(TARGETS_MAX)
        .execute(),
    ]);
    return { sermons, events };
  });

  app.post<ChurchRequest>(path, async (request, reply) => {
    const { appId } = request.params;
    const { staff } = await requireStaff(db, request, appId, 'editor');
    const body = bodyOf(request);
    const problems: string[] = [];
    const values = valuesOf(body, problems);
    const now = clock();
    const due = dueOf(body.sendAt, now, problems);
    const content = notificationOf(values, fieldName, problems);
    if (Array.isArray(content))
      return sendError(reply, 400, { message: content.join(' '), problems: content });
    const unknownItem = await viewIdProblem(
      db,
      appId,
      content.options?.view,
      content.options?.viewId?.toString(),
    );
    if (unknownItem) return sendError(reply, 400, { message: unknownItem, problems: [unknownItem] });

    const church = await db
      .selectFrom('churches')
      .select('name')
      .where('app_id', '=', appId)
      .executeTakeFirstOrThrow();
    const later = due.getTime() > now.getTime();
    const id = await scheduleNotification(
      db,
      { app_id: appId, ...content, title: content.title ?? church.name },
      due,
    );
    await audit(db, {
      appId,
      staffId: staff.id,
      action: later ? 'notification.schedule' : 'notification.send',
      detail: { notification_id: id, ...(later && { send_at: due.toISOString() }) },
    });
    if (!later) {
      const job = await db
        .selectFrom('notification_jobs')
        .select('id')
        .where('notification_id', '=', id)
        .executeTakeFirstOrThrow();
      await scheduler.sendNow(job.id);
    }
    const listed = (await listNotifications(db, appId)).find((notification) => notification.id === id);
    return { notification: listed };
  });

  app.delete<{ Params: { appId: string; id: string } }>(`${path}/:id`, async (request, reply) => {
    const { appId } = request.params;
    const { staff } = await requireStaff(db, request, appId, 'editor');
    const id = Number(request.params.id);
    const cancelled = Number.isSafeInteger(id) && id > 0 && (await cancelScheduled(db, appId, id));
    if (!cancelled) {
      return sendError(reply, 404, {
        message: 'There is no such scheduled notification: it may have gone out already.',
      });
    }
    await audit(db, {
      appId,
      staffId: staff.id,
      action: 'notification.cancel',
      detail: { notification_id: id },
    });
    return { message: 'The notification will not be sent.' };
  });
}
