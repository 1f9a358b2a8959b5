/**
 * The app's one audio playlist and its current track. The playlist survives restarts; the current
 * track does not: after a restart the first track is current, whichever was before. Announcing changes
 * and playing belong to the audio service, which reads what these actions return.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { LOCALSTORAGE_AUDIO_PLAYLIST_KEY } from '../buildSettings';
import { isPlainRecord, listOf, persistedRef } from './persisted';

export interface Track {
  /** The audio file's address, and the track's identity in the playlist and in the downloads. */
  url: string;
  title: string;
  author: string;
  /** When the record was made, as ISO-8601 text. */
  date: string;
  /** Where the track came from: "Sermons" for the sermon screens. */
  source: string;
  image: string;
  /** A download of the track is queued or running. */
  isDownloading?: boolean;
  downloaded?: boolean;
  /** A live stream: play, pause and elapsed time only, and nothing to download. */
  stream?: boolean;
  noDownload?: boolean;
}

export type TrackFlags = Pick<Track, 'isDownloading' | 'downloaded'>;

const TEXT_FIELDS = ['title', 'author', 'date', 'source', 'image'] as const;
const FLAGS = ['isDownloading', 'downloaded', 'stream', 'noDownload'] as const;

/**
 * A track as the app keeps it: known fields only, a missing or null text as "". Anything else of the
 * wrong type makes the record unusable (null).
 */
export function toTrack(value: unknown): Track | null {
  if (!isPlainRecord(value) || typeof value.url !== 'string' || value.url === '') return null;
  const track: Track = { url: value.url, title: '', author: '', date: '', source: '', image: '' };
  for (const field of TEXT_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') track[field] = text;
    else if (text !== undefined && text !== null) return null;
  }
  for (const flag of FLAGS) {
    const set = value[flag];
    if (typeof set === 'boolean') track[flag] = set;
    else if (set !== undefined) return null;
  }
  return track;
}

/** Read back at start, no transfer is queued or running any more, whatever the flag said then. */
function restoredTrack(value: unknown): Track | null {
  const track = toTrack(value);
  if (track) delete track.isDownloading;
  return track;
}

const checkPlaylist = listOf(restoredTrack, (track) => track.url);

/** A copy of a track handed in by the app; one that could not be read back later is refused. */
function usable(track: Track): Track | null {
  const kept = toTrack(track);
  if (!kept) console.error('ZEMNAERROR playlist: a track without an address or with odd fields was refused');
  return kept;
}

export const usePlayerStore = defineStore('player', () => {
  const playlist = persistedRef<Track[]>(LOCALSTORAGE_AUDIO_PLAYLIST_KEY, checkPlaylist, () => []);
  const currentUrl = ref<string | null>(playlist.value[0]?.url ?? null);
  /** Whether the player's audio is sounding, as its events last said; nothing plays at start. */

  const current = computed<Track | null>(
    () => playlist.value.find((track) => track.url === currentUrl.value) ?? null,
  );

  function find(url: string): Track | undefined {
    return playlist.value.find((track) => track.url === url);
  }

  /**
   * Appends a copy of the track, unless the playlist already holds its address: then the stored track
   * stays as it is and becomes current, except with `keepCurrent`. True when the track was appended.
   */
  function addTrack(track: Track, keepCurrent = false): boolean {
    if (find(track.url)) {
      if (!keepCurrent) currentUrl.value = track.url;
      return false;
    }
    const kept = usable(track);
    if (kept) playlist.value.push(kept);
    return kept !== null;
  }

  /** The playlist becomes exactly these tracks (the first of each address); the first is current. */
  function replaceTracks(tracks: readonly Track[]): void {
    const kept: Track[] = [];
    for (const track of tracks) {
      const usableTrack = usable(track);
      if (usableTrack && !kept.some((other) => other.url === usableTrack.url)) kept.push(usableTrack);
    }
    playlist.value = kept;
    currentUrl.value = kept[0]?.url ?? null;
  }

  /**
   * Drops the track with that address. When it was current, the first remaining track becomes current
   * (none when the playlist is now empty). True when the current track was removed.
   */
  function removeTrack(url: string): boolean {
    const wasCurrent = currentUrl.value === url;
    playlist.value = playlist.value.filter((track) => track.url !== url);
    if (wasCurrent) currentUrl.value = playlist.value[0]?.url ?? null;
    return wasCurrent;
  }

  function clear(): void {
    playlist.value = [];
    currentUrl.value = null;
  }

  /** Makes the playlist's track with that address current; false, and nothing changes, without one. */
  function setCurrent(url: string): boolean {
    if (!find(url)) return false;
    currentUrl.value = url;
    return true;
  }

  /** Sets or clears the download flags of the playlist's track with that address; false without one. */
  function updateFlags(url: string, flags: TrackFlags): boolean {
    const track = find(url);
    if (!track) return false;
    for (const flag of ['isDownloading', 'downloaded'] as const) {
      if (flags[flag] === undefined) continue;
      if (flags[flag]) track[flag] = true;
      else delete track[flag];
    }
    return true;
  }

  return {
    playlist,
    currentUrl,
    current,
    addTrack,
    replaceTracks,
    removeTrack,
    clear,
    setCurrent,
    updateFlags,
  };
});
