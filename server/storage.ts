/**
 * The files left with the server (members' profile pictures, the sermon audio staff upload), kept
 * in a folder rather than in the database, so that every server behind one address reads the same
 * files when they all mount the same folder (MEDIA_DIR). Only names the server made itself are
 * ever keys: a path from a request never reaches the file system.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** Every key the server gives out: one folder per kind, then a random name. */
const KEYS: readonly RegExp[] = [
  /^pictures\/[0-9a-f]{32}\.jpg$/,
  /^sermon-audio\/[0-9a-f]{32}\.(mp3|m4a)$/,
  /^church\/[0-9a-f]{32}\.png$/,
  /^transcripts\/[0-9a-f]{32}\.vtt$/,
];

export interface Storage {
  /** Writes the file whole or not at all: a reader sees the old bytes or the new, never a part. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The file's bytes; null when there is none. */
  get(key: string): Promise<Buffer | null>;
  /** Gone afterwards, whether or not it was there. */
  remove(key: string): Promise<void>;
  /** Whatever the storage itself made and no longer needs. */
  close(): Promise<void>;
}

export class StorageKeyError extends Error {}

/** Whether `key` has the shape of a key the server makes. */
export function isStorageKey(key: string): boolean {
  return KEYS.some((pattern) => pattern.test(key));
}

/** The key of a picture by its served name ("<32 hex>.jpg"). */
export function pictureKey(name: string): string {
  return `pictures/${name}`;
}

/** The key of a church's own picture (its logo, its header) by its served name ("<32 hex>.png"). */
export function churchPictureKey(name: string): string {
  return `church/${name}`;
}

function notFound(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The files under `folder`, which may be shared with other servers (a network mount). */
export function folderStorage(folder: string, onClose: () => Promise<void> = async () => {}): Storage {
  const fileOf = (key: string): string => {
    if (!isStorageKey(key)) throw new StorageKeyError(`"${key}" is not a key this server made.`);
    return join(folder, ...key.split('/'));
  };
  return {
    async put(key, bytes) {
      const file = fileOf(key);
      await mkdir(dirname(file), { recursive: true });
      // Beside the final name, so that the rename stays within one file system (and one mount),
      // where it replaces the name in one step.
      const partial = join(dirname(file), `.${randomBytes(8).toString('hex')}.part`);
      try {
        const handle = await open(partial, 'wx', 0o644);
        try {
          await handle.writeFile(bytes);
          // On disk before the name points at it: a crash must not leave the name on an empty file.
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(partial, file);
      } finally {
        await rm(partial, { force: true });
      }
    },
    async get(key) {
      const file = fileOf(key);
      try {
        return await readFile(file);
      } catch (error) {
        if (notFound(error)) return null;
        throw error;
      }
    },
    async remove(key) {
      await rm(fileOf(key), { force: true });
    },
    close: onClose,
  };
}

/**
 * A folder for a server whose database ends with it (an in-memory one, as the tests use): its
 * files would outlive every record of them, so they go with the server.
 */
export function temporaryStorage(): Storage {
  const folder = join(tmpdir(), `church-app-files-${randomBytes(8).toString('hex')}`);
  return folderStorage(folder, () => rm(folder, { recursive: true, force: true }));
}
