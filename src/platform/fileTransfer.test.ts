/*
 * Runs both transfer backends, browser and device, against in-memory replacements for the network,
 * Cache Storage and the two plugins. The browser tests feed a byte stream through a stubbed
 * `fetch` and then look into the cache. The device tests start a download that stays pending until
 * the test itself calls `phone.finish` or `phone.fail`, so progress and abort can be placed
 * exactly before the end. The shared `phone` object links the two plugin mocks: the download adds
 * files to the set from which the filesystem mock deletes and renames.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceTransferBackend,
  WEB_CACHE_NAME,
  webSavedAddress,
  webTransferBackend,
  type TransferRequest,
} from './fileTransfer';

/** The two plugins as a phone runs them: files by folder and path, one pending native download. */
const phone = vi.hoisted(() => ({
  files: new Set<string>(),
  progress: null as null | ((status: object) => void),
  // Both do nothing until `downloadFile` replaces them with functions that settle that one
  // download, so a test has to start a transfer before it calls either.
  finish: (): void => undefined,
  fail: (_error: unknown): void => undefined,
}));
// Vitest moves `vi.mock` above the imports, which is why `phone` has to come from `vi.hoisted`: an
// ordinary constant might not be initialised when the factory runs.
vi.mock('@capacitor/filesystem', () => {
  const key = (o: { directory: string; path: string }) => `${o.directory}:${o.path}`;
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
    Filesystem: {
      mkdir: vi.fn(async () => undefined),
      getUri: async (o: { directory: string; path: string }) => ({ uri: `file:///${o.directory}/${o.path}` }),
      deleteFile: vi.fn(async (o: { directory: string; path: string }) => {
        // `Set.delete` returns false for an absent key, so deleting a missing file rejects here,
        // and a caller that wants success in that case must deal with the rejection.
        if (!phone.files.delete(key(o))) throw new Error('File does not exist');
      }),
      stat: async (o: { directory: string; path: string }) => {
        if (!phone.files.has(key(o))) throw new Error('File does not exist');
        return {};
      },
      rename: async (o: { from: string; to: string; directory: string }) => {
        phone.files.delete(`${o.directory}:${o.from}`);
        phone.files.add(`${o.directory}:${o.to}`);
      },
    },
  };
});
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_name: string, listener: (status: object) => void) => {
      phone.progress = listener;
      return { remove: async () => void (phone.progress = null) };
    },
    downloadFile: (o: { path: string }) =>
      new Promise<object>((resolve, reject) => {
        const [, directory, path] = /^file:\/\/\/(\w+)\/(.*)$/.exec(o.path)!;
        phone.finish = () => {
          phone.files.add(`${directory}:${path}`);
          resolve({ path: o.path });
        };
        // A failed download leaves its file behind too, so a test can tell whether the backend
        // removes the remains.
        phone.fail = (error) => {
          phone.files.add(`${directory}:${path}`);
          reject(error);
        };
      }),
  },
}));

const PATH = 'Downloads/audio/Grace.mp3';
const CHUNKS = [new Uint8Array([1, 2, 3, 4]), new Uint8Array([5, 6, 7, 8]), new Uint8Array([9, 10])];

/** Cache Storage as a browser keeps it, in memory (happy-dom has none). */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  return {
    async open(name: string) {
      const entries = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, entries);
      return {
        async put(key: string, response: Response) {
          // The body is read to its end before the entry is set, so a stream that breaks off
          // midway stores nothing.
          entries.set(key, new Response(await response.arrayBuffer(), { headers: response.headers }));
        },
        async match(key: string) {
          // A response body can be read only once; handing out a clone keeps the stored entry
          // readable for the next match.
          return entries.get(key)?.clone();
        },
        async delete(key: string) {
          return entries.delete(key);
        },
      };
    },
  };
}

/** A body that hands out the chunks and then, unless `end` is set, waits for more that never come. */
function body(chunks: Uint8Array[], end = true) {
  const cancelled = vi.fn();
  let next = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The last branch returns a promise that never settles, which holds the stream open after
      // its chunks. Only a cancel ends it, as the abort test needs.
      if (next < chunks.length) controller.enqueue(chunks[next++]!);
      else if (end) controller.close();
      else return new Promise(() => undefined);
    },
    cancel: cancelled,
  });
  return { stream, cancelled };
}

function serve(stream: ReadableStream<Uint8Array>, status = 200) {
  const fetchStub = vi.fn(
    async (_url: string, _init?: RequestInit) =>
      new Response(status === 200 ? stream : null, {
        status,
        headers: { 'Content-Length': '10', 'Content-Type': 'audio/mpeg' },
      }),
  );
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

function request(): TransferRequest & { reports: [number, number][] } {
  const reports: [number, number][] = [];
  return {
    url: 'https://media.example/grace.mp3',
    folder: 'data',
    path: PATH,
    reports,
    onProgress: (loaded, total) => reports.push([loaded, total]),
  };
}

/**
 * Reads Cache Storage directly instead of asking the backend, so it proves under which cache name
 * and address the bytes lie.
 */
const storedBytes = async (address: string) => {
  const response = await (await caches.open(WEB_CACHE_NAME)).match(address);
  return response ? [...new Uint8Array(await response.arrayBuffer())] : null;
};

describe('saving a file in a browser', () => {
  // A new store for each test keeps one test's saved file from being found by the next.
  beforeEach(() => vi.stubGlobal('caches', memoryCaches()));

  it('reports the bytes as they arrive and keeps them where a reload finds them', async () => {
    const fetchStub = serve(body(CHUNKS).stream);
    const asked = request();

    const file = await webTransferBackend.start(asked).done;

    expect(fetchStub).toHaveBeenCalledWith(
      asked.url,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    // The reports are running totals, not chunk sizes: 4, then 4 + 4 = 8, then 8 + 2 = 10.
    expect(asked.reports).toEqual([
      [4, 10],
      [8, 10],
      [10, 10],
    ]);
    expect(file).toEqual({ name: 'Grace.mp3', fullPath: PATH, nativeURL: webSavedAddress(PATH) });
    // Spells the address out, since the comparison above uses the same helper as the expected
    // value and would not notice a changed format.
    expect(file.nativeURL).toBe(`${location.origin}/audio-downloads/${PATH}`);
    expect(await storedBytes(file.nativeURL)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('plays the saved bytes from an object URL, made once', async () => {
    serve(body(CHUNKS).stream);
    const file = await webTransferBackend.start(request()).done;
    // The spy only watches; the real function still runs. Asking twice must give the same address
    // from a single call.
    const made = vi.spyOn(URL, 'createObjectURL');

    const address = await webTransferBackend.playableAddress(file);

    expect(address).toMatch(/^blob:/);
    expect(await webTransferBackend.playableAddress(file)).toBe(address);
    expect(made).toHaveBeenCalledOnce();
    const blob = made.mock.calls[0]![0] as Blob;
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('stops reading when aborted and keeps nothing', async () => {
    const { stream, cancelled } = body(CHUNKS.slice(0, 1), false);
    serve(stream);
    const asked = request();
    const transfer = webTransferBackend.start(asked);
    // Waits for the first 4 bytes, so that the abort meets a read in progress and not a request
    // yet to begin.
    await vi.waitFor(() => expect(asked.reports).toEqual([[4, 10]]));

    transfer.abort();

    await expect(transfer.done).rejects.toEqual({ code: 'ABORTED' });
    expect(cancelled).toHaveBeenCalled();
    expect(await storedBytes(webSavedAddress(PATH))).toBeNull();
  });

  it('deletes the saved bytes, and the file plays from nowhere after', async () => {
    serve(body(CHUNKS).stream);
    const file = await webTransferBackend.start(request()).done;
    // Asking for the address first creates the object URL that the deletion is then expected to
    // revoke.
    const address = await webTransferBackend.playableAddress(file);
    const revoked = vi.spyOn(URL, 'revokeObjectURL');

    await webTransferBackend.deleteFile('data', PATH);

    expect(await storedBytes(file.nativeURL)).toBeNull();
    expect(revoked).toHaveBeenCalledWith(address);
    expect(await webTransferBackend.playableAddress(file)).toBeNull();
  });

  it.each([
    [
      'the server refuses',
      () => serve(body([]).stream, 404),
      { code: 'HTTP', exception: expect.stringContaining('404') },
    ],
    [
      'the network fails',
      () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))),
      { code: 'CONNECTION', exception: 'Failed to fetch' },
    ],
    [
      'the page cannot keep files',
      () => vi.stubGlobal('caches', undefined),
      { code: 'NO_STORAGE', exception: expect.any(String) },
    ],
  ])('fails with a reason the user can read when %s', async (_case, arrange, error) => {
    // A working download is set up first and `arrange` then breaks one thing, so the missing cache
    // case still has a network that answers.
    serve(body(CHUNKS).stream);
    arrange();
    await expect(webTransferBackend.start(request()).done).rejects.toEqual(error);
  });
});

describe('saving a file on a device', () => {
  beforeEach(() => phone.files.clear());
  const started = async () => {
    const asked = request();
    const transfer = deviceTransferBackend.start(asked);
    // The listener is registered asynchronously; until then `phone.progress` is null and the tests
    // could not call it.
    await vi.waitFor(() => expect(phone.progress).not.toBeNull());
    return { asked, transfer };
  };
  const status = (url: string, bytes: number) => ({
    type: 'download',
    url,
    bytes,
    contentLength: 10,
    lengthComputable: true,
  });

  it('reports its own progress and moves the finished file to its name', async () => {
    const { asked, transfer } = await started();
    // The plugin's listener hears of every download. The 3 bytes of another address must be
    // dropped, leaving only [6, 10] in the reports.
    phone.progress!(status('https://media.example/other.mp3', 3));
    phone.progress!(status(asked.url, 6));
    phone.finish();

    expect(await transfer.done).toEqual({
      name: 'Grace.mp3',
      fullPath: PATH,
      nativeURL: `file:///DATA/${PATH}`,
    });
    expect(asked.reports).toEqual([[6, 10]]);
    // Exactly one entry may remain: a leftover under a temporary name would show up here.
    expect([...phone.files]).toEqual([`DATA:${PATH}`]);
  });

  it('ends at once when aborted, and throws away what still arrives', async () => {
    const { asked, transfer } = await started();
    transfer.abort();
    // The rejection must come while the native download is still pending, since `phone.finish` is
    // called only afterwards.
    await expect(transfer.done).rejects.toEqual({ code: 'ABORTED' });

    // The listener may already be removed by now, hence the `?.`; if it is still there, its report
    // must not reach the aborted request.
    phone.progress?.(status(asked.url, 6));
    phone.finish();
    // `finish` adds the file at once, so the set is empty again only after the backend has deleted
    // the late arrival.
    await vi.waitFor(() => expect(phone.files.size).toBe(0));
    expect(asked.reports).toEqual([]);
  });

  it("hands on the plugin's error code and the platform's text", async () => {
    const { transfer } = await started();
    phone.fail(
      Object.assign(new Error('Failed to connect to server.'), {
        code: 'OS-PLUG-FLTR-0008',
        data: { code: 'OS-PLUG-FLTR-0008', exception: 'The Internet connection appears to be offline.' },
      }),
    );
    // The text comes from `data.exception`; the error's own message, 'Failed to connect to
    // server.', is not passed on.
    await expect(transfer.done).rejects.toEqual({
      code: 'OS-PLUG-FLTR-0008',
      exception: 'The Internet connection appears to be offline.',
    });
    expect(phone.files.size).toBe(0);
  });

  it.each([
    ['a file that is there', true],
    ['a file that is gone already', false],
  ])('deleting %s succeeds', async (_case, there) => {
    // Without this entry the mock's `deleteFile` and `stat` both reject, yet the backend's
    // deletion must still resolve.
    if (there) phone.files.add(`DOCUMENTS:${PATH}`);
    await expect(deviceTransferBackend.deleteFile('documents', PATH)).resolves.toBeUndefined();
    expect(phone.files.size).toBe(0);
  });
});
