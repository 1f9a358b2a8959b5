/**
 * Which sermon a playlist track plays, by the track's address, so that the player can add a time
 * mark to that sermon's note and show its transcript. Kept beside the playlist (which holds only
 * what older apps stored) rather than inside its records.
 */
import { LOCALSTORAGE_TRACK_SERMONS_KEY } from '../buildSettings';
import type { Ref } from 'vue';
import { isPlainRecord, persistedRef, recordOf } from './persisted';

export interface TrackSermon {
  /** The sermon's uuid, as its notes are kept under. */
  sermon: string;
  /** The transcript's address (WebVTT); "" when the sermon has none. */
  transcript: string;
}

function toTrackSermon(value: unknown): TrackSermon | null {
  if (!isPlainRecord(value) || typeof value.sermon !== 'string' || value.sermon === '') return null;
  return { sermon: value.sermon, transcript: typeof value.transcript === 'string' ? value.transcript : '' };
}

let links: Ref<Record<string, TrackSermon>> | null = null;
const load = () =>
  persistedRef<Record<string, TrackSermon>>(
    LOCALSTORAGE_TRACK_SERMONS_KEY,
    recordOf(toTrackSermon),
    () => ({}),
  );

function stored() {
  links ??= load();
  return links;
}

export function linkTrackToSermon(url: string, link: TrackSermon): void {
  const current = stored().value[url];
  if (current?.sermon === link.sermon && current.transcript === link.transcript) return;
  stored().value = { ...stored().value, [url]: link };
}

export function sermonOfTrack(url: string): TrackSermon | null {
  return stored().value[url] ?? null;
}
