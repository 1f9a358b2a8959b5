/**
 * The week kept for offline, as the screens read it: small on purpose, and without texts, because
 * the home screen imports it; the saving (saveWeek.ts) and the controls load only when used.
 */
import type { EventRecord } from '../../api/eventsTypes';
import type { SermonRecord } from '../../api/mediaTypes';
import { LOCALSTORAGE_OFFLINE_WEEK_KEY } from '../../buildSettings';
import { getJSON } from '../../core/storage';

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
