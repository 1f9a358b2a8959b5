/**
 * The audio files saved on this device for offline listening, by track address. Only finished
 * downloads are kept across restarts: the queue and a running transfer start over with the app, so
 * they belong to the download service, not here.
 */
import { defineStore } from 'pinia';
import { computed } from 'vue';
import { LOCALSTORAGE_DOWNLOADS_KEY } from '../buildSettings';
import { isPlainRecord, persistedRef, recordOf } from './persisted';
import { toTrack, type Track } from './player';

/** The platform's entry for a saved file. */
export interface SavedFile {
  name: string;
  /** The path inside the app's file system. */
  fullPath: string;
  /** The complete local address, which the player can play from. */
  nativeURL: string;
}

export interface FinishedDownload {
  download: SavedFile;
  /** The track as it was when its transfer finished. */
  original: Track;
  /** When the transfer finished, as ISO-8601 text. */
  created: string;
}

function toSavedFile(value: unknown): SavedFile | null {
  if (!isPlainRecord(value)) return null;
  const { name, fullPath, nativeURL } = value;
  if (typeof name !== 'string' || typeof fullPath !== 'string' || typeof nativeURL !== 'string') return null;
  return { name, fullPath, nativeURL };
}

/** A record filed under an address other than its track's would be found for the wrong track. */
function toFinishedDownload(value: unknown, url: string): FinishedDownload | null {
  if (!isPlainRecord(value) || typeof value.created !== 'string') return null;
  const download = toSavedFile(value.download);
  const original = toTrack(value.original);
  if (!download || !original || original.url !== url) return null;
  delete original.isDownloading;
  return { download, original, created: value.created };
}

export const useDownloadsStore = defineStore('downloads', () => {
  const finishedDownloads = persistedRef<Record<string, FinishedDownload>>(
    LOCALSTORAGE_DOWNLOADS_KEY,
    recordOf(toFinishedDownload),
    () => ({}),
  );

  const hasDownloads = computed(() => Object.keys(finishedDownloads.value).length > 0);

  /**
   * Files the finished transfer of a track under its address, replacing an older record of it. A record
   * that could not be read back later is refused (null).
   */
  function recordDownload(
    track: Track,
    download: SavedFile,
    created: Date = new Date(),
  ): FinishedDownload | null {
    const original = toTrack(track);
    const file = toSavedFile(download);
    if (!original || !file) {
      console.error('ZEMNAERROR downloads: a finished download without a track address or file was refused');
      return null;
    }
    delete original.isDownloading;
    const record: FinishedDownload = { download: file, original, created: created.toISOString() };
    finishedDownloads.value[original.url] = record;
    return record;
  }

  /** Forgets the record of a track's address; false when there was none. */
  function forgetDownload(url: string): boolean {
    if (!Object.hasOwn(finishedDownloads.value, url)) return false;
    delete finishedDownloads.value[url];
    return true;
  }

  function findDownload(url: string): FinishedDownload | undefined {
    return Object.hasOwn(finishedDownloads.value, url) ? finishedDownloads.value[url] : undefined;
  }

  /** The player may hold either a track's own address or the local address of its saved file. */
  function isDownloaded(address: string): boolean {
    return Object.values(finishedDownloads.value).some(
      (record) => record.original.url === address || record.download.nativeURL === address,
    );
  }

  return { finishedDownloads, hasDownloads, recordDownload, forgetDownload, findDownload, isDownloaded };
});
