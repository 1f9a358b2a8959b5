/**
 * Audio files kept on the device for listening offline. One transfer runs at a time, from a queue
 * whose head is the track being transferred; the progress map shows it (one entry at most, left in
 * place after a failure so the player keeps showing the track as downloading). Nothing is retried,
 * except that a transfer starts over when the network comes back.
 */
import { reactive } from 'vue';
import { emit, on } from '../core/events';
import { t } from '../i18n';
// The store keeps the finished downloads across restarts; the filter holds the app's one file-name rule.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { useDownloadsStore, type FinishedDownload, type SavedFile } from '../state/downloads';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { usePlayerStore, type Track } from '../state/player';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { fileNameFromString } from '../components/filters';
import {
  fileTransfer,
  type Transfer,
  type TransferBackend,
  type TransferError,
} from '../platform/fileTransfer';
import { AudioService } from './AudioService';
import { getFileSystemPath } from './device';
import { customToastNotification, toastNotification } from './toasts';

export type { FinishedDownload, SavedFile, TransferBackend, TransferError };

/** Under the app's folder (`getFileSystemPath`). */
export const DOWNLOADS_FOLDER = 'Downloads/audio/';

/** Waits between a success and the next transfer, and around a lost and a returning network. */
export const NEXT_TRANSFER_DELAY_MS = 100;
export const LOST_NETWORK_NOTICE_MS = 5000;
export const RESTART_AFTER_NETWORK_MS = 5000;

export const LOST_NETWORK_TEXT =
  'Lost network connection, stopping download.\nWhen connection resumes your download will restart.';

/** "downloading-item" */
export interface DownloadProgress {
  url: string;
  progress: number;
}

/** "downloading-item-ended": the saved file and its track, or the platform's error. */
export type DownloadEnded = { result: SavedFile; track: Track } | TransferError;

/**
 * The title made safe for a file name, then the address's extension: the text after its last ".".
 * That text goes through the same filter, so an address without an extension cannot reach outside
 * the folder.
 */
export function downloadFileName(track: Pick<Track, 'title' | 'url'>): string {
  const extension = track.url.slice(track.url.lastIndexOf('.') + 1);
  return `${fileNameFromString(track.title)}.${fileNameFromString(extension)}`;
}

export function createAudioDownloadService(backend: TransferBackend = fileTransfer) {
  const queue: Track[] = [];
  /** Track address to the running transfer's percentage. */
  const downloads = reactive<Record<string, number>>({});
  let currentTransfer: Transfer | null = null;
  let lostNetworkTimer: ReturnType<typeof setTimeout> | undefined;
  let restartTimer: ReturnType<typeof setTimeout> | undefined;
  const nextTimers = new Set<ReturnType<typeof setTimeout>>();

  const finished = () => useDownloadsStore();
  const transferring = () => Object.keys(downloads).length > 0;

  function emptyProgress(): void {
    for (const url of Object.keys(downloads)) delete downloads[url];
  }

  function dropQueued(url: string): void {
    for (let index = queue.length - 1; index >= 0; index -= 1) {
      if (queue[index]!.url === url) queue.splice(index, 1);
    }
  }

  function clearDownloading(track: Track, downloaded?: boolean): void {
    delete track.isDownloading;
    usePlayerStore().updateFlags(track.url, { isDownloading: false, downloaded });
  }

  function addToDownloadQeue(track: Track): void {
    queue.push(track);
    processQeue();
  }

  /**
   * A track asked for again once its file is saved (say, after it left the playlist) has nothing to
   * transfer: it is marked downloaded at once and the player hears of it as of a finished download,
   * instead of showing a transfer that never comes.
   */
  function alreadySaved(track: Track, record: FinishedDownload): void {
    clearDownloading(track, true);
    emit('downloading-item-ended', { result: record.download, track } satisfies DownloadEnded);
  }

  function processQeue(): void {
    if (transferring()) return;
    // A track saved meanwhile (queued twice, or started directly) would otherwise block the queue.
    const savedHead = () => queue[0] && finished().findDownload(queue[0].url);
    for (let saved = savedHead(); saved; saved = savedHead()) alreadySaved(queue.shift()!, saved);
    const head = queue[0];
    if (head) downloadFile(head);
  }

  /**
   * Starts the track's transfer at once when none runs. A sermon screen may ask while one runs: the
   * track then waits in the queue, so one transfer, one progress entry and one handle stay true.
   */
  function downloadFile(track: Track): void {
    const url = track.url;
    const saved = finished().findDownload(url);
    if (saved) {
      alreadySaved(track, saved);
      return;
    }
    if (transferring()) {
      if (!Object.hasOwn(downloads, url) && !queue.some((queued) => queued.url === url)) queue.push(track);
      return;
    }
    // The running track is always the head, so cancelling and restarting find it there.
    dropQueued(url);
    queue.unshift(track);
    downloads[url] = 0;
    const transfer = backend.start({
      url,
      folder: getFileSystemPath(),
      path: DOWNLOADS_FOLDER + downloadFileName(track),
      onProgress(loaded, total) {
        if (transfer !== currentTransfer || !(total > 0)) return;
        const progress = Math.min(100, (loaded / total) * 100);
        downloads[url] = progress;
        emit('downloading-item', { url, progress } satisfies DownloadProgress);
      },
    });
    currentTransfer = transfer;
    transfer.done.then(
      (saved) => succeeded(transfer, track, saved),
      (error: unknown) => failed(error as TransferError),
    );
  }

  function succeeded(transfer: Transfer, track: Track, saved: SavedFile): void {
    if (transfer !== currentTransfer) return;
    currentTransfer = null;
    // A restart waits for a transfer the network broke; this one got through.
    clearTimeout(restartTimer);
    clearDownloading(track);
    finished().recordDownload(track, saved);
    emit('downloading-item-ended', { result: saved, track } satisfies DownloadEnded);
    dropQueued(track.url);
    const timer = setTimeout(() => {
      nextTimers.delete(timer);
      // The app's only side menu is on the left, so nothing ever hides this notice.
      void toastNotification(t('PLAYER_DOWNLOAD_FINISHED'), 'short', 'top');
      delete downloads[track.url];
      processQeue();
    }, NEXT_TRANSFER_DELAY_MS);
    nextTimers.add(timer);
  }

  /** Leaves the progress entry and the queue alone: the queue waits for the network or a cancel. */
  function failed(error: TransferError): void {
    if (error?.exception) void toastNotification(error.exception, 'short', 'top');
    emit('downloading-item-ended', error satisfies DownloadEnded);
  }

  function cancelDownload(track: Pick<Track, 'url'>): void {
    if (Object.hasOwn(downloads, track.url)) {
      currentTransfer?.abort();
      currentTransfer = null;
      emptyProgress();
      // What the restart was waiting for has just happened.
      clearTimeout(restartTimer);
    }
    dropQueued(track.url);
    processQeue();
  }

  function networkLost(): void {
    clearTimeout(restartTimer);
    clearTimeout(lostNetworkTimer);
    if (!transferring()) return;
    lostNetworkTimer = setTimeout(() => {
      if (transferring()) void customToastNotification(LOST_NETWORK_TEXT, 'top', '#FF0000', '#FFFF00');
    }, LOST_NETWORK_NOTICE_MS);
  }

  function networkBack(): void {
    clearTimeout(lostNetworkTimer);
    clearTimeout(restartTimer);
    if (!transferring()) return;
    restartTimer = setTimeout(() => {
      currentTransfer?.abort();
      currentTransfer = null;
      emptyProgress();
      processQeue();
    }, RESTART_AFTER_NETWORK_MS);
  }

  /** Deletes the saved file, then forgets it; a failed deletion changes nothing and says nothing. */
  async function removeFile(record: FinishedDownload): Promise<boolean> {
    try {
      await backend.deleteFile(getFileSystemPath(), DOWNLOADS_FOLDER + record.download.name);
    } catch {
      return false;
    }
    finished().forgetDownload(record.original.url);
    usePlayerStore().updateFlags(record.original.url, { downloaded: false });
    // A track that pointed at the file itself has nothing left to play.
    if (record.download.nativeURL) AudioService.removeTrack({ url: record.download.nativeURL });
    return true;
  }

  /** Where the player plays a downloaded address from (a track's or its file's); null when not saved. */
  async function playableAddress(address: string): Promise<string | null> {
    const record =
      finished().findDownload(address) ??
      Object.values(finished().finishedDownloads).find((saved) => saved.download.nativeURL === address);
    if (!record) return null;
    return backend.playableAddress(record.download).catch(() => null);
  }

  const stops = [on('network-lost', networkLost), on('network-back', networkBack)];

  return {
    addToDownloadQeue,
    processQeue,
    downloadFile,
    cancelDownload,
    downloadProgress: (track: Pick<Track, 'url'>): number | undefined =>
      Object.hasOwn(downloads, track.url) ? downloads[track.url] : undefined,
    /** The progress map (reactive). */
    downloads: (): Readonly<Record<string, number>> => downloads,
    /** The finished downloads by track address (reactive). */
    finishedDownloads: (): Readonly<Record<string, FinishedDownload>> => finished().finishedDownloads,
    removeFile,
    isDownloaded: (address: string): boolean => finished().isDownloaded(address),
    hasDownloads: (): boolean => finished().hasDownloads,
    playableAddress,
    /** Stops following the network and drops pending timers; for tests. */
    dispose(): void {
      stops.forEach((stop) => stop());
      clearTimeout(lostNetworkTimer);
      clearTimeout(restartTimer);
      nextTimers.forEach((timer) => clearTimeout(timer));
      nextTimers.clear();
    },
  };
}

export type AudioDownloads = ReturnType<typeof createAudioDownloadService>;

export const AudioDownloadService: AudioDownloads = createAudioDownloadService();
