// @vitest-environment node
import * as fs from 'node:fs/promises';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { folderStorage, StorageKeyError, type Storage } from './storage';

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, open: vi.fn(actual.open) };
});

const KEY = `pictures/${'ab'.repeat(16)}.jpg`;

let folder: string;
let storage: Storage;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'storage-test-'));
  storage = folderStorage(join(folder, 'media'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** Every file under the folder, hidden ones too, as paths below it. */
async function files(): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

describe('folder storage', () => {
  it('keeps bytes under their key, in folders it makes, until they are removed', async () => {
    expect(await storage.get(KEY)).toBeNull();
    await storage.put(KEY, Buffer.from('first'));
    await storage.put(KEY, Buffer.from('second'));
    expect((await storage.get(KEY))?.toString()).toBe('second');
    expect(await files()).toEqual([join('media', KEY)]);

    await storage.remove(KEY);
    expect(await storage.get(KEY)).toBeNull();
    await expect(storage.remove(KEY)).resolves.toBeUndefined();
    expect(await files()).toEqual([]);
  });

  it.each([
    ['a path out of the folder', '../outside.jpg'],
    ['a climb inside a picture key', `pictures/../../${'ab'.repeat(16)}.jpg`],
    ['an absolute path', `/tmp/pictures/${'ab'.repeat(16)}.jpg`],
    ['a name too short', 'pictures/abc.jpg'],
    ['upper-case hex', `pictures/${'AB'.repeat(16)}.jpg`],
    ['another extension', `pictures/${'ab'.repeat(16)}.png`],
    ['another folder', `audio/${'ab'.repeat(16)}.jpg`],
    ['the sample audio', 'audio/sermon-1.wav'],
    ['a trailing line', `${KEY}\n`],
    ['a backslash', `pictures\\${'ab'.repeat(16)}.jpg`],
    ['nothing', ''],
  ])('refuses %s as a key, touching nothing', async (_case, key) => {
    await expect(storage.put(key, Buffer.from('x'))).rejects.toThrow(StorageKeyError);
    await expect(storage.get(key)).rejects.toThrow(StorageKeyError);
    await expect(storage.remove(key)).rejects.toThrow(StorageKeyError);
    expect(await files()).toEqual([]);
  });

  it('leaves no part of a write that fails, and the earlier bytes as they were', async () => {
    await storage.put(KEY, Buffer.from('earlier picture'));
    const actualOpen = (await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises')).open;
    let partial = '';
    vi.mocked(fs.open).mockImplementationOnce(async (...args: Parameters<typeof actualOpen>) => {
      partial = String(args[0]);
      const handle = await actualOpen(...args);
      // The disk fills up halfway through.
      handle.writeFile = async (data) => {
        await handle.write((data as Buffer).subarray(0, 4));
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      };
      return handle;
    });

    await expect(storage.put(KEY, Buffer.from('the new picture'))).rejects.toThrow('no space');
    // Half the bytes were on disk, beside the final name, and are gone.
    expect(partial.startsWith(join(folder, 'media', 'pictures'))).toBe(true);
    await expect(fs.stat(partial)).rejects.toMatchObject({ code: 'ENOENT' });
    expect((await storage.get(KEY))?.toString()).toBe('earlier picture');
    expect(await files()).toEqual([join('media', KEY)]);

    const other = `pictures/${'cd'.repeat(16)}.jpg`;
    vi.mocked(fs.open).mockRejectedValueOnce(Object.assign(new Error('no space'), { code: 'ENOSPC' }));
    await expect(storage.put(other, Buffer.from('never written'))).rejects.toThrow('no space');
    expect(await storage.get(other)).toBeNull();
    expect(await files()).toEqual([join('media', KEY)]);
  });
});
