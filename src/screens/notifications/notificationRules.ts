/** The rules of the notifications list: its period, its order, the row icons and what a tap does. */
import type { ActionRecord, NotificationEntry } from '../../api/notificationsTypes';
import { readServerTimestamp } from '../../core/dates';
import { appFeatures } from '../../features/derived';

/** The list asks for everything sent since three days before the first visit. */
export const NOTIFICATIONS_PERIOD_MS = 259_200_000;

/** The stored start of the period when there is a readable one, else three days before `now`. */
export function periodStart(stored: unknown, now: number): number {
  const value = typeof stored === 'string' && /^\d+$/.test(stored.trim()) ? Number(stored) : stored;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : now - NOTIFICATIONS_PERIOD_MS;
}

/** Milliseconds since 1970 of a "YYYY-MM-DD HH:mm:ss" text in UTC; null when it is not one. */
export function sendTime(entry: NotificationEntry | undefined): number | null {
  const date = typeof entry?.send_date === 'string' ? readServerTimestamp(entry.send_date, 'utc') : undefined;
  return date ? date.getTime() : null;
}

/** Newest first; entries without a readable date go last, in the order they came. */
export function newestFirst(entries: readonly NotificationEntry[]): NotificationEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, time: sendTime(entry) ?? -Infinity }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ entry }) => entry);
}

function optionsOf(entry: NotificationEntry): ActionRecord {
  const options = entry.options;
  return options && typeof options === 'object' && !Array.isArray(options) ? options : {};
}

/** The row's icon, named the icon-font way: the globe for a page, the feature's icon, else the bell. */
export function notificationIcon(entry: NotificationEntry): string {
  const options = optionsOf(entry);
  if (options.action === 'url') return 'icon ion-ios-world-outline';
  const feature = options.view ? appFeatures.find((item) => item.id === options.view) : undefined;
  return feature ? `icon ${feature.icon}` : 'icon ion-ios-bell-outline';
}

/** A copy of the entry with the fields of its options on top, and no options. */
export function actionRecordOf(entry: NotificationEntry): ActionRecord {
  const { options: _options, ...rest } = entry;
  return { ...rest, ...optionsOf(entry) };
}

/** Whether tapping the row does anything; rows that would do nothing are not buttons. */
export function isActionable(entry: NotificationEntry): boolean {
  const { action, view, phone, url } = optionsOf(entry);
  switch (action) {
    case 'share':
      return true;
    case 'view':
      return appFeatures.some((feature) => feature.id === view);
    case 'call':
      return /\d/.test(String(phone ?? ''));
    case 'url':
      return typeof url === 'string' && url !== '';
    default:
      return false;
  }
}
