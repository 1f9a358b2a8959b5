/**
 * Whether a launch may refresh the saved week: the member's choice about metered connections and
 * the connection's kind. Apart from savedWeek.ts, which the first screen loads.
 */
import { getText, setText } from '../../core/storage';

/** "true" when the member lets a metered connection refresh the saved week. */
export const LOCALSTORAGE_OFFLINE_METERED_KEY = 'offline_week_metered';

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
