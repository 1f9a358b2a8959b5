/*
 * Drives the download service with a transfer backend worked by hand and a fake clock, so a test
 * decides when a transfer succeeds, fails or reports progress and how much time passes. Tests
 * queue tracks, end the running transfer, let promises and pauses run, and then compare the
 * transfers started, the notices, the ended events and the stores. Backend, service and event list
 * are new for each test, while the notice stubs and the event module are shared and have to be
 * cleared or unsubscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '../core/events';
import { track, useStoreTestSetup } from '../state/testing/storeTests';
import { useDownloadsStore } from '../state/downloads';
import { usePlayerStore } from '../state/player';
import type {
  SavedFileEntry,
  TransferBackend,
  TransferError,
  TransferRequest,
} from '../platform/fileTransfer';

// Vitest hoists this above the imports, so the service gets these stubs in place of real notices,
// and the stubs imported below are the same functions, whose calls can be counted.
vi.mock('./toasts', () => ({
  toastNotification: vi.fn(async () => undefined),
  customToastNotification: vi.fn(async () => undefined),
}));
const { toastNotification, customToastNotification } = await import('./toasts');
const { createAudioDownloadService, downloadFileName } = await import('./AudioDownloadService');
const { emit } = await import('../core/events');

useStoreTestSetup(() => {
  useDownloadsStore().$dispose();
  usePlayerStore().$dispose();
});

/**
 * Relies on a track's number standing right before ".mp3" at the end of its address; any other
 * address gives NaN.
 */
const numberOf = (url: string) => Number(/(\d+)\.mp3$/.exec(url)?.[1]);

/** A transfer the test finishes by hand. */
interface FakeTransfer {
  request: TransferRequest;
  /**
   * Set only by abort(), which tells a transfer the service stopped from one the test failed.
   */
  aborted: boolean;
  succeed(): void;
  fail(error: TransferError): void;
}

function fakeBackend() {
  const transfers: FakeTransfer[] = [];
  const backend: TransferBackend = {
    start(request) {
      let succeed!: (file: SavedFileEntry) => void;
      let fail!: (error: TransferError) => void;
      // A promise's executor runs at once, so succeed and fail are already set when the transfer
      // below takes them. That is what the `!` on their declarations relies on.
      const done = new Promise<SavedFileEntry>((resolve, reject) => ((succeed = resolve), (fail = reject)));
      const file = {
        name: request.path.split('/').pop()!,
        fullPath: request.path,
        nativeURL: `file:///${request.path}`,
      };
      const transfer: FakeTransfer = {
        request,
        aborted: false,
        succeed: () => succeed(file),
        fail,
      };
      transfers.push(transfer);
      return {
        done,
        // Stopping ends the transfer as a rejection with the code ABORTED. A promise settles once,
        // so an abort after success would change only the flag.
        abort() {
          transfer.aborted = true;
          fail({ code: 'ABORTED' });
        },
      };
    },
    deleteFile: vi.fn(async () => undefined),
    playableAddress: vi.fn(async (file: SavedFileEntry) => `playable:${file.nativeURL}`),
  };
  return { backend, transfers };
}

let fake: ReturnType<typeof fakeBackend>;
let service: ReturnType<typeof createAudioDownloadService>;
let ended: unknown[];
let stops: (() => void)[];

beforeEach(() => {
  // Fake timers come before the service is created, so whatever timers it sets run on the clock
  // the tests move.
  vi.useFakeTimers();
  vi.mocked(toastNotification).mockClear();
  vi.mocked(customToastNotification).mockClear();
  fake = fakeBackend();
  service = createAudioDownloadService(fake.backend);
  ended = [];
  // Successes arrive here as { result, track } and failures as the error itself. Tests may push
  // further listeners onto `stops`, and the teardown takes them all off.
  stops = [on('downloading-item-ended', (payload) => ended.push(payload))];
});
afterEach(() => {
  service.dispose();
  stops.forEach((stop) => stop());
  vi.useRealTimers();
});

/** The tracks whose transfers started, in order. */
const started = () => fake.transfers.map((transfer) => numberOf(transfer.request.url));
/**
 * The transfer started last, even if it has already ended. At least one must have started, and a
 * test that needs an earlier one has to keep it before the next begins.
 */
const running = () => fake.transfers.at(-1)!;
const finishedToasts = () =>
  vi.mocked(toastNotification).mock.calls.filter(([text]) => text === 'Download finished').length;
/**
 * Moving the clock by 0 ms lets promise callbacks run without using up any of the pauses under
 * test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function finishRunning(): Promise<void> {
  running().succeed();
  await settle();
  // The next transfer starts only 100 ms after a success, so without this step a second call would
  // find the same finished transfer.
  await vi.advanceTimersByTimeAsync(100);
}

describe('the download queue', () => {
  it('transfers queued tracks one after another, with one notice each', async () => {
    [1, 2, 3].forEach((n) => service.addToDownloadQeue(track(n)));
    expect(started()).toEqual([1]);
    // Only the running track has a progress entry; tracks 2 and 3 are still waiting and are not
    // listed.
    expect(service.downloads()).toEqual({ [track(1).url]: 0 });

    await finishRunning();
    await finishRunning();
    await finishRunning();

    expect(started()).toEqual([1, 2, 3]);
    expect(finishedToasts()).toBe(3);
    expect(vi.mocked(toastNotification)).toHaveBeenCalledWith('Download finished', 'short', 'top');
    expect(Object.keys(service.finishedDownloads())).toEqual([1, 2, 3].map((n) => track(n).url));
    expect(service.downloads()).toEqual({});
    expect(ended).toEqual(
      [1, 2, 3].map((n) =>
        expect.objectContaining({ track: expect.objectContaining({ url: track(n).url }) }),
      ),
    );
  });

  it('waits 100 ms after a success before the notice and the next transfer', async () => {
    [1, 2].forEach((n) => service.addToDownloadQeue(track(n)));
    running().succeed();
    // Stopping at 99 ms and then adding 1 ms pins the pause from both sides: neither notice nor
    // transfer before it, both right after it.
    await vi.advanceTimersByTimeAsync(99);
    expect([started(), finishedToasts()]).toEqual([[1], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([started(), finishedToasts()]).toEqual([[1, 2], 1]);
  });

  it('reports progress as a percentage of the whole file', () => {
    const reports: unknown[] = [];
    stops.push(on('downloading-item', (payload) => reports.push(payload)));
    service.addToDownloadQeue(track(1));
    running().request.onProgress(50, 200);
    running().request.onProgress(200, 200);
    expect(reports).toEqual([
      { url: track(1).url, progress: 25 },
      { url: track(1).url, progress: 100 },
    ]);
    // Progress of 100 does not end a download: the transfer has not succeeded yet, so the track
    // still reports its progress.
    expect(service.downloadProgress(track(1))).toBe(100);
  });

  it('takes a queued track off the queue and leaves the running transfer alone', async () => {
    [1, 2, 3].forEach((n) => service.addToDownloadQeue(track(n)));
    service.cancelDownload(track(2));
    expect(running().aborted).toBe(false);
    await finishRunning();
    expect(started()).toEqual([1, 3]);
  });

  it('stops the running transfer and starts the next one at once', async () => {
    [1, 2].forEach((n) => service.addToDownloadQeue(track(n)));
    // Kept now because running() will mean track 2's transfer once the cancel has moved the queue
    // on.
    const first = running();
    service.cancelDownload(track(1));
    await settle();
    expect(first.aborted).toBe(true);
    expect(started()).toEqual([1, 2]);
    expect(service.downloads()).toEqual({ [track(2).url]: 0 });
    // A cancel still reaches listeners as an ended event carrying the ABORTED error, but the user
    // sees no notice for it.
    expect(ended).toEqual([{ code: 'ABORTED' }]);
    expect(toastNotification).not.toHaveBeenCalled();
  });

  it('does not transfer a track that is already saved', async () => {
    service.addToDownloadQeue(track(1));
    await finishRunning();
    service.downloadFile(track(1));
    [1, 2].forEach((n) => service.addToDownloadQeue(track(n)));
    // The single 1 is the first download; neither the direct nor the queued repeat adds another.
    expect(started()).toEqual([1, 2]);
  });

  it.each([
    ['started directly', (again: ReturnType<typeof track>) => service.downloadFile(again)],
    ['queued', (again: ReturnType<typeof track>) => service.addToDownloadQeue(again)],
  ])('marks a saved track asked for again (%s) downloaded at once, without a transfer', async (_how, ask) => {
    service.addToDownloadQeue(track(1));
    await finishRunning();
    const saved = ended[0] as { result: SavedFileEntry };
    // Back in the playlist, marked as downloading by the screen that asked.
    const again = { ...track(1), isDownloading: true };
    usePlayerStore().addTrack(again, true);
    ask(again);
    // Nothing is awaited after the request, so the saved track has to be settled within the call
    // itself.
    expect(started()).toEqual([1]);
    expect(service.downloads()).toEqual({});
    expect(usePlayerStore().playlist[0]).toMatchObject({ url: track(1).url, downloaded: true });
    // toMatchObject ignores extra properties, so the removal of the downloading flag needs its own
    // check.
    expect(usePlayerStore().playlist[0]!.isDownloading).toBeUndefined();
    expect(ended.at(-1)).toEqual({
      result: saved.result,
      track: expect.objectContaining({ url: track(1).url }),
    });
  });

  it('queues a direct download while another runs, so one transfer runs at a time', async () => {
    service.addToDownloadQeue(track(1));
    service.downloadFile(track(2));
    expect(started()).toEqual([1]);
    await finishRunning();
    expect(started()).toEqual([1, 2]);
  });
});

describe('a failed transfer', () => {
  beforeEach(async () => {
    [1, 2].forEach((n) => service.addToDownloadQeue(track(n)));
    running().fail({ code: 'OS-PLUG-FLTR-0008', exception: 'The connection timed out.' });
    // A whole minute passes, so the tests below see a queue that has really stalled and not one
    // between two attempts.
    await vi.advanceTimersByTimeAsync(60_000);
  });

  it('shows the error, tells the player, and stalls the queue with its progress kept', () => {
    expect(toastNotification).toHaveBeenCalledExactlyOnceWith('The connection timed out.', 'short', 'top');
    expect(ended).toEqual([{ code: 'OS-PLUG-FLTR-0008', exception: 'The connection timed out.' }]);
    expect(started()).toEqual([1]);
    expect(service.downloadProgress(track(1))).toBe(0);
  });

  it.each([
    ['the network comes back', () => emit('network-back'), [1, 1]],
    ['the user cancels it', () => service.cancelDownload(track(1)), [1, 2]],
  ])('moves on when %s', async (_case, leave, next) => {
    leave();
    // Covers the 5000 ms wait after the network returns, when track 1 starts over. Cancelling
    // gives track 1 up instead, so track 2 is next.
    await vi.advanceTimersByTimeAsync(5000);
    expect(started()).toEqual(next);
  });
});

describe('the network during a transfer', () => {
  beforeEach(() => service.addToDownloadQeue(track(1)));

  it('after 5000 ms without a network, says the download stopped', async () => {
    emit('network-lost');
    await vi.advanceTimersByTimeAsync(4999);
    expect(customToastNotification).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(customToastNotification).toHaveBeenCalledExactlyOnceWith(
      'Lost network connection, stopping download.\nWhen connection resumes your download will restart.',
      'top',
      '#FF0000',
      '#FFFF00',
    );
  });

  it('lost and back within 5000 ms: no notice, and the transfer starts over 5000 ms after it came back', async () => {
    const first = running();
    emit('network-lost');
    await vi.advanceTimersByTimeAsync(3000);
    emit('network-back');
    // The network is back at 3000 ms, so the restart is due at 8000: at 7999 the first transfer is
    // untouched, and 1 ms later it is aborted and started anew. The further 10 seconds show that
    // the loss left no late notice behind.
    await vi.advanceTimersByTimeAsync(4999);
    expect([first.aborted, started()]).toEqual([false, [1]]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.aborted, started()]).toEqual([true, [1, 1]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(customToastNotification).not.toHaveBeenCalled();
  });

  it('losing it again before the restart keeps the transfer as it is', async () => {
    emit('network-back');
    await vi.advanceTimersByTimeAsync(1000);
    // The restart was due at 5000 ms; the loss at 1000 calls it off and starts the wait for the
    // notice, due at 6000. The clock runs to 11,000, past both.
    emit('network-lost');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started()).toEqual([1]);
    expect(customToastNotification).toHaveBeenCalledOnce();
  });
});

describe('saved files', () => {
  it.each([
    ['Faith & Hope: Part 1', 'https://media.example/sermons/faith.mp3', 'Faith---Hope--Part-1.mp3'],
    ['Grace', 'https://media.example/grace.m4a', 'Grace.m4a'],
    ['Grace', 'https://media.example/stream', 'Grace.example-stream'],
  ])('"%s" from %s is saved as %s', (title, url, name) => {
    // Characters are replaced one for one, so " & " becomes three hyphens. An address without a
    // file extension gives what follows its last dot, here "example/stream", with the slash
    // replaced too.
    expect(downloadFileName({ title, url })).toBe(name);
  });

  it('go into Downloads/audio/ of the app folder', () => {
    service.addToDownloadQeue(track(1, { title: 'Faith & Hope: Part 1' }));
    expect(running().request).toMatchObject({
      folder: 'documents',
      path: 'Downloads/audio/Faith---Hope--Part-1.mp3',
    });
  });

  it.each([
    ['deleted', true, false],
    ['not deleted', false, true],
  ])('a file that was %s is forgotten: %s', async (_case, deleted, kept) => {
    service.addToDownloadQeue(track(1));
    await finishRunning();
    const record = service.finishedDownloads()[track(1).url]!;
    // Track 3 sits in the playlist under the saved file's own address, so deleting the file must
    // take it out and leave track 2 alone.
    usePlayerStore().replaceTracks([track(2), track(3, { url: record.download.nativeURL })]);
    if (!deleted) vi.mocked(fake.backend.deleteFile).mockRejectedValueOnce(new Error('busy'));

    // A failed deletion comes back as false instead of a rejection, and both the record and the
    // playlist entry stay.
    expect(await service.removeFile(record)).toBe(deleted);

    expect(fake.backend.deleteFile).toHaveBeenCalledWith('documents', 'Downloads/audio/Sermon-1.mp3');
    expect(service.isDownloaded(track(1).url)).toBe(kept);
    expect(usePlayerStore().playlist).toHaveLength(kept ? 2 : 1);
  });

  it('play from the platform address of the file; an address never saved plays from the network', async () => {
    service.addToDownloadQeue(track(1));
    await finishRunning();
    const file = service.finishedDownloads()[track(1).url]!.download;
    expect(await service.playableAddress(track(1).url)).toBe(`playable:${file.nativeURL}`);
    // The file's own address works as well as the network one, as a playlist may hold either.
    expect(await service.playableAddress(file.nativeURL)).toBe(`playable:${file.nativeURL}`);
    expect(await service.playableAddress(track(2).url)).toBeNull();
  });
});
