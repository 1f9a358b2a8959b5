/**
 * The week kept for offline, as the screens read it: small on purpose, and without texts, because
 * the home screen imports it; the saving (saveWeek.ts) and the controls load only when used.
 */
import type { EventRecord } from '../../api/eventsTypes';
import type { SermonRecord } from '../../api/mediaTypes';
import { LOCALSTORAGE_OFFLINE_WEEK_KEY } from '../../buildSettings';
import { getJSON, getText, setText } from '../../core/storage';

/** "true" when the member lets a metered connection refresh the saved week. */
export const LOCALSTORAGE_OFFLINE_METERED_KEY = 'offline_week_metered';

export interface SavedWeek {
  appId: string;
  /** ISO-8601. */
  savedAt: string;
  /** The latest sermon with audio, in full (its outline is its description); null when none has audio. */
  sermon: SermonRecord | null;
  /** The events of the seven days from the saving, soonest first. */
  events: EventRecord[];
  /** What the saved week takes on the device: this record and the sermon's audio. */
  bytes: number;
}

export function savedWeek(appId: string): SavedWeek | null {
  const week = getJSON<SavedWeek>(LOCALSTORAGE_OFFLINE_WEEK_KEY);
  return week && week.appId === appId && typeof week.savedAt === 'string' ? week : null;
}

export const meteredAllowed = () => getText(LOCALSTORAGE_OFFLINE_METERED_KEY) === 'true';
export const allowMetered = (allowed: boolean) =>
  setText(LOCALSTORAGE_OFFLINE_METERED_KEY, allowed ? 'true' : 'false');

interface ConnectionInfo {
  type?: string;
  saveData?: boolean;
}

/**
 * Whether a launch may refresh the saved week by itself: never on a metered connection (a mobile
 * network, or the member's data saver) unless the member allows it. Where the browser does not tell
 * the connection's type (desktop browsers), only the data saver counts.
 */
export function mayRefreshAtLaunch(connection: ConnectionInfo | undefined, allowed: boolean): boolean {
  if (allowed) return true;
  if (!connection) return true;
  if (connection.saveData) return false;
  return !['cellular', 'wimax', 'bluetooth', 'other'].includes(connection.type ?? '');
}
