/**
 * The unread count behind the app icon's badge and the menu button. It is kept as text under
 * "notifications_count" (the root store watches that key) and never goes below 0.
 */
import { LOCALSTORAGE_NOTIFICATIONS_COUNT } from '../buildSettings';
import { getJSON, setJSON } from '../core/storage';
import { setIconBadge } from '../platform/badge';

/** The stored count as a whole number; anything unreadable counts as 0. */
export function storedBadgeCount(): number {
  const stored = getJSON<unknown>(LOCALSTORAGE_NOTIFICATIONS_COUNT);
  const value = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** 0 resets the count; any other number is added to it, with 0 as the floor. Answers the new count. */
export function setApplicationIconBadgeNumber(n: number): number {
  const step = Number.isFinite(n) ? Math.trunc(n) : 0;
  const count = step === 0 ? 0 : Math.max(0, storedBadgeCount() + step);
  setJSON(LOCALSTORAGE_NOTIFICATIONS_COUNT, count);
  void setIconBadge(count);
  return count;
}
