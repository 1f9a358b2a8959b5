/**
 * The notifications a church sent and the devices push reaches: the queries of the routes and of
 * the notify command.
 */
import type { ActionRecord, NotificationEntry } from '../src/api/notificationsTypes';
import type { Db } from './db/connect';
import { utcTimestamp } from './polls';

export const NOTIFICATION_TYPES = ['action', 'data', 'open', 'text'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/** The most notifications one answer holds: the newest of the period. */
export const MAX_NOTIFICATIONS = 100;

export interface NewNotification {
  /** Chosen by the database when absent. */
  id?: number;
  app_id: string;
  title?: string;
  content: string;
  type?: NotificationType;
  /** UTC "YYYY-MM-DD HH:mm:ss". */
  send_date: string;
  options?: ActionRecord | null;
  /** Further fields of the push, beside the action record. */
  custom?: Record<string, unknown> | null;
}

const json = (value: object | null | undefined) => (value ? JSON.stringify(value) : null);

export async function insertNotification(db: Db, notification: NewNotification): Promise<number> {
  const { id } = await db
    .insertInto('notifications')
    .values({
      ...(notification.id === undefined ? {} : { id: notification.id }),
      app_id: notification.app_id,
      title: notification.title ?? '',
      content: notification.content,
      type: notification.type ?? 'text',
      send_date: notification.send_date,
      options: json(notification.options),
      custom: json(notification.custom),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

interface NotificationRow {
  id: number;
  content: string;
  send_date: string;
  options: string | null;
}

/**
 * The church's notifications sent at or after `since` (UTC "YYYY-MM-DD HH:mm:ss"): the newest
 * MAX_NOTIFICATIONS of them, in the order they were stored. The app puts them in date order itself.
 */
export async function notificationsSince(db: Db, appId: string, since: string): Promise<NotificationEntry[]> {
  const newest = db
    .selectFrom('notifications')
    .select(['id', 'content', 'send_date', 'options'])
    .where('app_id', '=', appId)
    .where('send_date', '>=', since)
    // One the dashboard scheduled shows once it has gone out, not before.
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('notification_jobs')
            .select('notification_jobs.id')
            .whereRef('notification_jobs.notification_id', '=', 'notifications.id')
            .where('notification_jobs.sent_at', 'is', null),
        ),
      ),
    )
    .orderBy('send_date', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_NOTIFICATIONS)
    .as('newest');
  const rows: NotificationRow[] = await db
    .selectFrom(newest)
    .select(['id', 'content', 'send_date', 'options'])
    .orderBy('id')
    .execute();
  return rows.map(({ options, ...entry }) =>
    options === null ? entry : { ...entry, options: JSON.parse(options) as ActionRecord },
  );
}

export interface DeviceFields {
  token: string;
  app_id: string;
  member_id: number | null;
  customapp: 0 | 1;
  version: string;
  build: string;
  model: string;
  os: string;
  os_version: string;
}

/**
 * Records the device by its push token (a new row, or the token's row brought up to date);
 * `sessionHash`, the hash of the sign-in token that ties it to its member, is kept so that the tie
 * ends with that sign-in. A row tied to a member other than `changer` is left as it is, in the same
 * statement that would change it, so that a request racing the member's own cannot slip in: false
 * then.
 */
export async function saveDevice(
  db: Db,
  device: DeviceFields,
  sessionHash: string | null,
  changer: number | null,
): Promise<boolean> {
  const { token, ...fields } = device;
  const saved = await db
    .insertInto('devices')
    .values(device)
    .onConflict((oc) =>
      oc
        .column('token')
        .doUpdateSet({ ...fields, updated_at: utcTimestamp(new Date()) })
        .where((eb) => eb.or([eb('devices.member_id', 'is', null), eb('devices.member_id', '=', changer)])),
    )
    .returning('token')
    .executeTakeFirst();
  if (!saved) return false;
  if (device.member_id !== null && sessionHash !== null) {
    await db
      .insertInto('device_sessions')
      .values({ device_token: token, token_hash: sessionHash })
      .onConflict((oc) => oc.column('device_token').doUpdateSet({ token_hash: sessionHash }))
      .execute();
  } else {
    await db.deleteFrom('device_sessions').where('device_token', '=', token).execute();
  }
  return true;
}

/** Whether the church has the token's row, untied or tied to `changer`, to change. */
export async function setPushEnabled(
  db: Db,
  token: string,
  appId: string,
  enabled: boolean,
  changer: number | null,
): Promise<boolean> {
  const result = await db
    .updateTable('devices')
    .set({ push_enabled: enabled ? 1 : 0, updated_at: utcTimestamp(new Date()) })
    .where('token', '=', token)
    .where('app_id', '=', appId)
    .where((eb) => eb.or([eb('member_id', 'is', null), eb('member_id', '=', changer)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The push tokens of the church's devices that have push switched on. */
export async function pushTokens(db: Db, appId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('devices')
    .select('token')
    .where('app_id', '=', appId)
    .where('push_enabled', '=', 1)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.token);
}

export async function removeDevice(db: Db, token: string): Promise<void> {
  await db.deleteFrom('devices').where('token', '=', token).execute();
}

/**
 * Who the token's device is tied to: a member's id, null for a device tied to nobody, undefined
 * when the token has no row.
 */
export async function deviceMember(db: Db, token: string): Promise<number | null | undefined> {
  const row = await db
    .selectFrom('devices')
    .select('member_id')
    .where('token', '=', token)
    .executeTakeFirst();
  return row?.member_id;
}
