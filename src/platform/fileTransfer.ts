/**
 * Saving a file from the network for offline use, deleting it, and the address to play it from.
 *
 * On a device the file-transfer plugin writes into the app's folder and the filesystem plugin moves
 * and deletes files. The plugin cannot stop a transfer, so an abort here ends the transfer for the
 * app at once and the bytes that still arrive are thrown away: each transfer writes to its own
 * partial file, which only a transfer that was not aborted renames to the real name.
 *
 * In a browser the bytes go into Cache Storage under an address of this app that nothing serves; a
 * service worker is not guaranteed, so the player asks `playableAddress` for an object URL instead.
 */
import { Capacitor } from '@capacitor/core';
import { APP_FOLDER_DOCUMENTS, type AppFolder } from './files';

/** The platform's entry for a saved file. */
export interface SavedFileEntry {
  name: string;
  /** The path inside the app's folder. */
  fullPath: string;
  /** The complete local address of the file. */
  nativeURL: string;
}

export interface TransferError {
  code: string;
  /** Text worth showing the user; none for an abort. */
  exception?: string;
}

export interface TransferRequest {
  url: string;
  folder: AppFolder;
  /** Where the file goes inside the folder ("Downloads/audio/Name.mp3"). */
  path: string;
  /** Bytes so far and in all; the total is 0 when the server does not say. */
  onProgress(loaded: number, total: number): void;
}

export interface Transfer {
  /** The saved file, or a `TransferError`. */
  readonly done: Promise<SavedFileEntry>;
  /** Ends the transfer: `done` rejects with the code `TRANSFER_ABORTED`. */
  abort(): void;
}

export interface TransferBackend {
  start(request: TransferRequest): Transfer;
  deleteFile(folder: AppFolder, path: string): Promise<void>;
  /** An address the audio element can play without a network, or null when the bytes are gone. */
  playableAddress(file: SavedFileEntry): Promise<string | null>;
}

export const TRANSFER_ABORTED = 'ABORTED';
/** The web's codes; a device reports the plugin's own ("OS-PLUG-FLTR-0008" ...). */
export const TRANSFER_NO_STORAGE = 'NO_STORAGE';
export const TRANSFER_HTTP = 'HTTP';
export const TRANSFER_CONNECTION = 'CONNECTION';

/** The Cache Storage name of the browser's saved files. */
export const WEB_CACHE_NAME = 'audio-downloads';

const aborted = (): TransferError => ({ code: TRANSFER_ABORTED });

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isTransferError(value: unknown): value is TransferError {
  return typeof value === 'object' && value !== null && typeof (value as TransferError).code === 'string';
}

// ---- In a browser ----

/** Object URLs are made once per saved file and let go when it is deleted. */
const objectUrls = new Map<string, string>();

function forgetObjectUrl(address: string): void {
  const known = objectUrls.get(address);
  if (known) URL.revokeObjectURL(known);
  objectUrls.delete(address);
}

/** Stable across reloads, so the stored record still finds its bytes. */
export function webSavedAddress(path: string): string {
  return new URL(`/${WEB_CACHE_NAME}/${path}`, location.origin).href;
}

async function openWebCache(): Promise<Cache> {
  // Cache Storage exists only on secure pages (https or localhost).
  if (typeof caches === 'undefined') {
    throw { code: TRANSFER_NO_STORAGE, exception: 'This browser cannot keep downloads.' } as TransferError;
  }
  return caches.open(WEB_CACHE_NAME);
}

async function readBody(
  response: Response,
  signal: AbortSignal,
  onProgress: TransferRequest['onProgress'],
): Promise<Uint8Array<ArrayBuffer>[]> {
  const total = Number(response.headers.get('Content-Length')) || 0;
  const reader = response.body!.getReader();
  // Aborting the fetch ends a real body too; cancelling the reader also ends one that ignores the signal.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (signal.aborted) throw aborted();
      if (done) return chunks;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      loaded += value.byteLength;
      onProgress(loaded, total);
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

async function webDownload(request: TransferRequest, signal: AbortSignal): Promise<SavedFileEntry> {
  const cache = await openWebCache();
  const response = await fetch(request.url, { signal });
  if (!response.ok || !response.body) {
    throw {
      code: TRANSFER_HTTP,
      exception: `The server could not send this file (${response.status}).`,
    } as TransferError;
  }
  const chunks = await readBody(response, signal, request.onProgress);
  const type = response.headers.get('Content-Type') || 'audio/mpeg';
  const blob = new Blob(chunks, { type });
  const address = webSavedAddress(request.path);
  forgetObjectUrl(address);
  await cache.put(
    address,
    new Response(blob, { headers: { 'Content-Type': type, 'Content-Length': String(blob.size) } }),
  );
  if (signal.aborted) {
    await cache.delete(address);
    throw aborted();
  }
  return { name: fileName(request.path), fullPath: request.path, nativeURL: address };
}

export const webTransferBackend: TransferBackend = {
  start(request) {
    const controller = new AbortController();
    const done = webDownload(request, controller.signal).catch((error: unknown) => {
      if (controller.signal.aborted) throw aborted();
      if (isTransferError(error)) throw error;
      throw {
        code: TRANSFER_CONNECTION,
        exception: error instanceof Error && error.message ? error.message : undefined,
      } as TransferError;
    });
    return { done, abort: () => controller.abort() };
  },

  async deleteFile(_folder, path) {
    const address = webSavedAddress(path);
    // Bytes already gone (site data cleared) count as deleted, so the record can go too.
    await (await openWebCache()).delete(address);
    forgetObjectUrl(address);
  },

  async playableAddress(file) {
    const known = objectUrls.get(file.nativeURL);
    if (known) return known;
    if (typeof caches === 'undefined') return null;
    const response = await (await caches.open(WEB_CACHE_NAME)).match(file.nativeURL);
    if (!response) return null;
    const address = URL.createObjectURL(await response.blob());
    objectUrls.set(file.nativeURL, address);
    return address;
  },
};

// ---- On a device ----

async function plugins() {
  const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
  ]);
  const directory = (folder: AppFolder) =>
    folder === APP_FOLDER_DOCUMENTS ? Directory.Documents : Directory.Data;
  return { Filesystem, FileTransfer, directory };
}

/** The plugin rejects with its own error record in `data`; its `exception` is the platform's text. */
function deviceError(error: unknown): TransferError {
  const raised = (error ?? {}) as { code?: unknown; message?: unknown; data?: Partial<TransferError> };
  const code = raised.data?.code ?? raised.code;
  const text = raised.data?.exception || raised.message;
  return {
    code: typeof code === 'string' ? code : 'OS-PLUG-FLTR-0011',
    exception: typeof text === 'string' && text ? text : undefined,
  };
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

let partialCount = 0;

async function deviceDownload(
  request: TransferRequest,
  state: { aborted: boolean },
): Promise<SavedFileEntry> {
  const { Filesystem, FileTransfer, directory: folderOf } = await plugins();
  const directory = folderOf(request.folder);
  const parent = request.path.slice(0, request.path.lastIndexOf('/'));
  // Fails when the folder is already there, which is what we want.
  if (parent) await Filesystem.mkdir({ path: parent, directory, recursive: true }).catch(() => undefined);
  const partial = `${request.path}.${Date.now()}-${++partialCount}.part`;
  const { uri: partialUri } = await Filesystem.getUri({ path: partial, directory });
  // iOS reports the address as its URL type spells it, which may differ from ours in small ways.
  const addresses = new Set([request.url, normalised(request.url)]);
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (state.aborted || status.type !== 'download' || !addresses.has(status.url)) return;
    request.onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
  });
  try {
    if (state.aborted) throw aborted();
    await FileTransfer.downloadFile({ url: request.url, path: partialUri, progress: true });
  } catch (error) {
    // Half a file is of no use: the next attempt starts from the beginning.
    await Filesystem.deleteFile({ path: partial, directory }).catch(() => undefined);
    throw error;
  } finally {
    void listener.remove();
  }
  if (state.aborted) {
    await Filesystem.deleteFile({ path: partial, directory }).catch(() => undefined);
    throw aborted();
  }
  // An older file of the same name would make the move fail on some platforms.
  await Filesystem.deleteFile({ path: request.path, directory }).catch(() => undefined);
  await Filesystem.rename({ from: partial, to: request.path, directory, toDirectory: directory });
  const { uri } = await Filesystem.getUri({ path: request.path, directory });
  return { name: fileName(request.path), fullPath: request.path, nativeURL: uri };
}

export const deviceTransferBackend: TransferBackend = {
  start(request) {
    const state = { aborted: false };
    let stopWaiting: (error: TransferError) => void = () => undefined;
    const abortion = new Promise<never>((_resolve, reject) => (stopWaiting = reject));
    const transfer = deviceDownload(request, state).catch((error: unknown) => {
      throw isTransferError(error) && error.code === TRANSFER_ABORTED ? error : deviceError(error);
    });
    // Whichever comes first; the other outcome is then of no interest.
    const done = Promise.race([transfer, abortion]);
    transfer.catch(() => undefined);
    abortion.catch(() => undefined);
    return {
      done,
      abort() {
        if (state.aborted) return;
        state.aborted = true;
        stopWaiting(aborted());
      },
    };
  },

  async deleteFile(folder, path) {
    const { Filesystem, directory } = await plugins();
    try {
      await Filesystem.deleteFile({ path, directory: directory(folder) });
    } catch (error) {
      // A file that is not there any more is as good as deleted; any other failure stands.
      const stillThere = await Filesystem.stat({ path, directory: directory(folder) }).then(
        () => true,
        () => false,
      );
      if (stillThere) throw error;
    }
  },

  async playableAddress(file) {
    return Capacitor.convertFileSrc(file.nativeURL);
  },
};

/** The backend of the platform the app finds itself on, decided per call. */
function current(): TransferBackend {
  return Capacitor.isNativePlatform() ? deviceTransferBackend : webTransferBackend;
}

export const fileTransfer: TransferBackend = {
  start: (request) => current().start(request),
  deleteFile: (folder, path) => current().deleteFile(folder, path),
  playableAddress: (file) => current().playableAddress(file),
};

/** Where the player plays a saved file from: an object URL in a browser, the web view's file address on a device. */
export const playableAddress = fileTransfer.playableAddress;

/** What a saved file takes on the device, in bytes; 0 when that cannot be told. */
export async function savedFileBytes(file: SavedFileEntry): Promise<number> {
  try {
    if (!Capacitor.isNativePlatform()) {
      const response = await (await caches.open(WEB_CACHE_NAME)).match(file.nativeURL);
      return response ? (await response.blob()).size : 0;
    }
    const { Filesystem } = await plugins();
    return (await Filesystem.stat({ path: file.nativeURL })).size;
  } catch {
    return 0;
  }
}
