/**
 * The notifications a church sent and the devices push reaches: the queries of the routes and of
 * the notify command.
 */
import type { ActionRecord, NotificationEntry } from '../src/api/notificationsTypes';
import type { Db } from './db';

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

export function insertNotification(db: Db, notification: NewNotification): number {
  const result = db
    .prepare(
      `INSERT INTO notifications (id, app_id, title, content, type, send_date, options, custom)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      notification.id ?? null,
      notification.app_id,
      notification.title ?? '',
      notification.content,
      notification.type ?? 'text',
      notification.send_date,
      json(notification.options),
      json(notification.custom),
    );
  return Number(result.lastInsertRowid);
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
export function notificationsSince(db: Db, appId: string, since: string): NotificationEntry[] {
  const rows = db
    .prepare(
      `SELECT id, content, send_date, options FROM (
         SELECT id, content, send_date, options FROM notifications
         WHERE app_id = ? AND send_date >= ?
         ORDER BY send_date DESC, id DESC LIMIT ?
       ) ORDER BY id`,
    )
    .all(appId, since, MAX_NOTIFICATIONS) as NotificationRow[];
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

/** Records a device by its push token: a new row, or the token's row brought up to date. */
/**
 * Records the device; `sessionHash`, the hash of the sign-in token that ties it to its member, is
 * kept so that the tie ends with that sign-in.
 */
export function saveDevice(db: Db, device: DeviceFields, sessionHash: string | null = null): void {
  db.prepare(
    `INSERT INTO devices (token, app_id, member_id, customapp, version, build, model, os, os_version)
     VALUES (@token, @app_id, @member_id, @customapp, @version, @build, @model, @os, @os_version)
     ON CONFLICT (token) DO UPDATE SET
       app_id = excluded.app_id, member_id = excluded.member_id, customapp = excluded.customapp,
       version = excluded.version, build = excluded.build, model = excluded.model, os = excluded.os,
       os_version = excluded.os_version, updated_at = datetime('now')`,
  ).run(device);
  if (device.member_id !== null && sessionHash !== null) {
    db.prepare(
      `INSERT INTO device_sessions (device_token, token_hash) VALUES (?, ?)
       ON CONFLICT (device_token) DO UPDATE SET token_hash = excluded.token_hash`,
    ).run(device.token, sessionHash);
  } else {
    db.prepare('DELETE FROM device_sessions WHERE device_token = ?').run(device.token);
  }
}

/** Whether the church has the token's row to change. */
export function setPushEnabled(db: Db, token: string, appId: string, enabled: boolean): boolean {
  const result = db
    .prepare(
      `UPDATE devices SET push_enabled = ?, updated_at = datetime('now') WHERE token = ? AND app_id = ?`,
    )
    .run(enabled ? 1 : 0, token, appId);
  return result.changes > 0;
}

/** The push tokens of the church's devices that have push switched on. */
export function pushTokens(db: Db, appId: string): string[] {
  return db
    .prepare('SELECT token FROM devices WHERE app_id = ? AND push_enabled = 1 ORDER BY id')
    .pluck()
    .all(appId) as string[];
}

export function removeDevice(db: Db, token: string): void {
  db.prepare('DELETE FROM devices WHERE token = ?').run(token);
}

/**
 * Who the token's device is tied to: a member's id, null for a device tied to nobody, undefined
 * when the token has no row.
 */
export function deviceMember(db: Db, token: string): number | null | undefined {
  const row = db.prepare('SELECT member_id FROM devices WHERE token = ?').get(token) as
    { member_id: number | null } | undefined;
  return row?.member_id;
}
