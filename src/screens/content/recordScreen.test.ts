/*
 * Runs `loadRecord` with a fetch that gives a record, gives null or rejects, and checks both the
 * state it leaves and what it reports. The promise never rejects, so a failure can be awaited like
 * a success.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../api/http';
import { loadRecord, type RecordState } from './recordScreen';

type Page = { title: string };
const shown: Page = { title: 'shown before' };
const fresh: Page = { title: 'fresh' };
const refused = new HttpError(422, { message: 'This church has no giving page.' });

describe('loading the record of a content tab', () => {
  it.each([
    ['a record', () => Promise.resolve(fresh), { record: fresh, empty: false, failed: false }, null],
    ['an empty answer', () => Promise.resolve(null), { record: null, empty: true, failed: false }, null],
    [
      'a failure',
      () => Promise.reject(refused),
      { record: shown, empty: false, failed: true },
      'This church has no giving page.',
    ],
  ] as const)('%s', async (_, fetch, after, told) => {
    // Starts as after a failed reload: an answer has to clear `failed`, while a rejection has to
    // leave `shown` in place.
    const state: RecordState<Page> = { record: shown, empty: false, failed: true };
    const report = vi.fn();
    await loadRecord(state, fetch, report);
    expect(state).toEqual(after);
    expect(report.mock.calls).toEqual(told === null ? [] : [[told]]);
  });
});
