/*
 * Exercises the store of finished downloads together with the device storage behind it. The start
 * tests put a text under the storage key before the store is created and look at what survives
 * loading; the action tests begin with an empty store, call its methods and compare both the
 * answers and the JSON left in storage. Records are filed by track address, and the fixtures build
 * matching files, tracks and records from one number, so an expected result can be written as a
 * list of numbers.
 */
import { describe, expect, it } from 'vitest';
import { getText, setText } from '../core/storage';
import { storedJSON, track, useStoreTestSetup } from './testing/storeTests';
import { LOCALSTORAGE_DOWNLOADS_KEY } from '../buildSettings';
import { useDownloadsStore, type FinishedDownload, type SavedFile } from './downloads';

const file = (n: number): SavedFile => ({
  name: `Sermon-${n}.mp3`,
  fullPath: `/Downloads/audio/Sermon-${n}.mp3`,
  nativeURL: `file:///data/Downloads/audio/Sermon-${n}.mp3`,
});

/**
 * Written in the exact form toISOString gives, milliseconds included, so a Date made from it turns
 * back into the same text and records compare equal.
 */
const CREATED = '2024-05-02T08:30:00.000Z';
const finished = (n: number): FinishedDownload => ({
  download: file(n),
  original: track(n),
  created: CREATED,
});

const stored = () => storedJSON(LOCALSTORAGE_DOWNLOADS_KEY);

/**
 * The helper is handed the way to end this store: $dispose stops its effect scope, and with it the
 * computed values set up there.
 */
const { errors } = useStoreTestSetup(() => useDownloadsStore().$dispose());

describe('useDownloadsStore at start', () => {
  it('has no downloads with nothing stored', () => {
    const downloads = useDownloadsStore();
    expect(downloads.finishedDownloads).toEqual({});
    expect(downloads.hasDownloads).toBe(false);
  });

  it('reads back the stored records', () => {
    setText(LOCALSTORAGE_DOWNLOADS_KEY, JSON.stringify({ [track(1).url]: finished(1) }));
    const downloads = useDownloadsStore();
    expect(downloads.findDownload(track(1).url)).toEqual(finished(1));
    expect(downloads.hasDownloads).toBe(true);
    expect(errors()).not.toHaveBeenCalled();
  });

  // The last column holds the numbers of the tracks that must survive. A bad record is dropped
  // alone: in the fourth row, track 1 lacks its file paths, track 2 has no address, and track 3 is
  // kept. Text that is not JSON, or a list, leaves nothing.
  it.each([
    ['not JSON', 'downloads', []],
    ['a list', JSON.stringify([finished(1)]), []],
    ['a record under another address', JSON.stringify({ [track(2).url]: finished(1) }), []],
    [
      'records without a file or a track',
      JSON.stringify({
        [track(1).url]: { ...finished(1), download: { name: 'x' } },
        [track(2).url]: { ...finished(2), original: { title: 'no address' } },
        [track(3).url]: finished(3),
      }),
      [3],
    ],
    [
      'a record without its date',
      JSON.stringify({ [track(1).url]: { ...finished(1), created: 7 }, [track(2).url]: finished(2) }),
      [2],
    ],
  ])('drops what is bad in a stored value that holds %s, and logs it once', (_case, value, kept) => {
    setText(LOCALSTORAGE_DOWNLOADS_KEY, value);
    const downloads = useDownloadsStore();
    expect(downloads.finishedDownloads).toEqual(
      Object.fromEntries(kept.map((n) => [track(n).url, finished(n)])),
    );
    // One log per load, not per record: the row with two bad records still expects a single call.
    expect(errors()).toHaveBeenCalledOnce();
    expect(String(errors().mock.calls[0]![0])).toMatch(/^ZEMNAERROR /);
  });
});

describe('useDownloadsStore actions', () => {
  it('records a finished download under its track address and stores it', () => {
    const downloads = useDownloadsStore();
    // The track still carries its in-progress flag, which must not end up in the record, or a
    // finished file would look like a running transfer after a restart.
    const record = downloads.recordDownload(track(1, { isDownloading: true }), file(1), new Date(CREATED));
    expect(record).toEqual(finished(1));
    expect(downloads.findDownload(track(1).url)).toEqual(finished(1));
    expect(stored()).toEqual({ [track(1).url]: finished(1) });
  });

  it('replaces an older record of the same track', () => {
    const downloads = useDownloadsStore();
    downloads.recordDownload(track(1), file(1), new Date('2024-01-01T00:00:00.000Z'));
    // Same address, so the same key: the new title and the new date both take over, and no second
    // record appears.
    downloads.recordDownload(track(1, { title: 'Renamed' }), file(1), new Date(CREATED));
    expect(stored()).toEqual({
      [track(1).url]: { ...finished(1), original: track(1, { title: 'Renamed' }) },
    });
  });

  it('refuses a download without a track address', () => {
    const downloads = useDownloadsStore();
    // The refusal comes before the write, so the storage key is not even created.
    expect(downloads.recordDownload(track(1, { url: '' }), file(1))).toBeNull();
    expect(downloads.hasDownloads).toBe(false);
    expect(getText(LOCALSTORAGE_DOWNLOADS_KEY)).toBeNull();
  });

  // Track 3 was never recorded, so forgetting it answers false and leaves both records in place.
  it.each([
    [1, true, [2]],
    [3, false, [1, 2]],
  ])('forgetting track %i answers %s and stores what is left', (n, forgotten, left) => {
    const downloads = useDownloadsStore();
    downloads.recordDownload(track(1), file(1), new Date(CREATED));
    downloads.recordDownload(track(2), file(2), new Date(CREATED));
    expect(downloads.forgetDownload(track(n).url)).toBe(forgotten);
    expect(stored()).toEqual(Object.fromEntries(left.map((k) => [track(k).url, finished(k)])));
  });

  // isDownloaded compares the address with both the track's and the saved file's, while
  // findDownload looks up by track address alone. The second row is therefore known yet not found.
  // 'constructor' guards the own-key check: a plain lookup would return the function inherited
  // from Object.prototype.
  it.each([
    ['the track address', track(1).url, true],
    ['the saved file address', file(1).nativeURL, true],
    ['another address', track(2).url, false],
    ['a name every object has', 'constructor', false],
  ])('knows a download by %s', (_case, address, known) => {
    const downloads = useDownloadsStore();
    downloads.recordDownload(track(1), file(1));
    expect(downloads.isDownloaded(address)).toBe(known);
    expect(downloads.findDownload(address) !== undefined).toBe(known && address === track(1).url);
  });
});
