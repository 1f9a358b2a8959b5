/**
 * The dashboard's notifications: each is stored with a job that says when it is due and how its
 * send went. A job is claimed before it is sent, by a conditional UPDATE, so that of the servers on
 * one database only one sends it; a claim left by a server that stopped halfway expires.
 */
import type { ActionRecord } from '../src/api/notificationsTypes';
import type { Db } from './db/connect';
import { PushSetupError } from './fcm';
import { insertNotification, type NewNotification } from './notifications';
import { utcTimestamp } from './polls';
import { pushNotification, type PushSender } from './push';

/** How long a claim holds before another server may take the job over. */
export const CLAIM_TIMEOUT_MS = 10 * 60_000;

const ERROR_MAX = 500;

export type Clock = () => Date;

/** Stores the notification, not shown to members yet, with its job due at `dueAt`. */
export async function scheduleNotification(
  db: Db,
  notification: Omit<NewNotification, 'send_date'>,
  dueAt: Date,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const due = utcTimestamp(dueAt);
    // send_date becomes the time it went out; until then the job keeps it from the members' list.
    const id = await insertNotification(trx, { ...notification, send_date: due });
    await trx.insertInto('notification_jobs').values({ notification_id: id, due_at: due }).execute();
    return id;
  });
}

/** Takes the job for `server` unless it is sent or another server holds a live claim; whether it did. */
export async function claimJob(db: Db, jobId: number, server: string, now: Date): Promise<boolean> {
  const expired = utcTimestamp(new Date(now.getTime() - CLAIM_TIMEOUT_MS));
  const result = await db
    .updateTable('notification_jobs')
    .set({ claimed_at: utcTimestamp(now), claimed_by: server })
    .where('id', '=', jobId)
    .where('sent_at', 'is', null)
    .where((eb) => eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<', expired)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The ids of the jobs due at `now` and not sent. */
export async function dueJobs(db: Db, now: Date): Promise<number[]> {
  const rows = await db
    .selectFrom('notification_jobs')
    .select('id')
    .where('sent_at', 'is', null)
    .where('due_at', '<=', utcTimestamp(now))
    .orderBy('due_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

export interface SendOutcome {
  reached: number;
  failed: number;
  error: string | null;
}

/**
 * Sends a job this server claimed: pushed through `send` when push is set up, else only marked sent
 * (the notifications list shows it), as the notify command does.
 */
export async function sendJob(
  db: Db,
  jobId: number,
  server: string,
  send: PushSender | undefined,
  clock: Clock,
): Promise<SendOutcome | undefined> {
  const row = await db
    .selectFrom('notification_jobs')
    .innerJoin('notifications', 'notifications.id', 'notification_jobs.notification_id')
    .select([
      'notifications.id',
      'notifications.app_id',
      'notifications.title',
      'notifications.content',
      'notifications.type',
      'notifications.options',
      'notifications.custom',
      'notifications.send_date',
    ])
    .where('notification_jobs.id', '=', jobId)
    .where('notification_jobs.claimed_by', '=', server)
    .where('notification_jobs.sent_at', 'is', null)
    .executeTakeFirst();
  if (!row) return undefined;
  const outcome: SendOutcome = { reached: 0, failed: 0, error: null };
  if (send) {
    try {
      const pushed = await pushNotification(db, send, {
        ...row,
        options: row.options === null ? null : (JSON.parse(row.options) as ActionRecord),
        custom: row.custom === null ? null : (JSON.parse(row.custom) as Record<string, unknown>),
      });
      outcome.reached = pushed.reached;
      outcome.failed = pushed.failures.length;
      if (pushed.failures.length > 0) outcome.error = pushed.failures[0].reason;
    } catch (error) {
      if (!(error instanceof PushSetupError)) throw error;
      outcome.error = error.message;
    }
  }
  const sentAt = utcTimestamp(clock());
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('notification_jobs')
      .set({ sent_at: sentAt, ...outcome, error: outcome.error?.slice(0, ERROR_MAX) ?? null })
      .where('id', '=', jobId)
      .execute();
    await trx.updateTable('notifications').set({ send_date: sentAt }).where('id', '=', row.id).execute();
  });
  return outcome;
}

/**
 * Takes a scheduled notification back: its job and the notification go, unless a server has
 * claimed it already. Whether it did.
 */
export async function cancelScheduled(db: Db, appId: string, notificationId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const owned = await trx
      .selectFrom('notifications')
      .select('id')
      .where('id', '=', notificationId)
      .where('app_id', '=', appId)
      .executeTakeFirst();
    if (!owned) return false;
    const removed = await trx
      .deleteFrom('notification_jobs')
      .where('notification_id', '=', notificationId)
      .where('sent_at', 'is', null)
      .where('claimed_at', 'is', null)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) return false;
    await trx.deleteFrom('notifications').where('id', '=', notificationId).execute();
    return true;
  });
}

export interface ListedNotification {
  id: number;
  title: string;
  message: string;
  type: string;
  options: Record<string, unknown> | null;
  status: 'scheduled' | 'sent';
  /** When it went out; for a scheduled one, when it is due. UTC "YYYY-MM-DD HH:mm:ss". */
  send_date: string;
  /** Devices reached and failed; null where unknown (sent by the notify command). */
  reached: number | null;
  failed: number | null;
  error: string | null;
}

/** The church's notifications, scheduled first, then the newest sent ones. */
export async function listNotifications(db: Db, appId: string, limit = 100): Promise<ListedNotification[]> {
  const rows = await db
    .selectFrom('notifications')
    .leftJoin('notification_jobs', 'notification_jobs.notification_id', 'notifications.id')
    .select([
      'notifications.id',
      'notifications.title',
      'notifications.content',
      'notifications.type',
      'notifications.options',
      'notifications.send_date',
      'notification_jobs.id as job_id',
      'notification_jobs.sent_at',
      'notification_jobs.reached',
      'notification_jobs.failed',
      'notification_jobs.error',
    ])
    .where('notifications.app_id', '=', appId)
    .orderBy('notifications.send_date', 'desc')
    .orderBy('notifications.id', 'desc')
    .limit(limit)
    .execute();
  const listed = rows.map((row): ListedNotification => ({
    id: row.id,
    title: row.title,
    message: row.content,
    type: row.type,
    options: row.options === null ? null : (JSON.parse(row.options) as Record<string, unknown>),
    status: row.job_id !== null && row.sent_at === null ? 'scheduled' : 'sent',
    send_date: row.send_date,
    reached: row.reached,
    failed: row.failed,
    error: row.error,
  }));
  return [...listed.filter((n) => n.status === 'scheduled'), ...listed.filter((n) => n.status === 'sent')];
}
