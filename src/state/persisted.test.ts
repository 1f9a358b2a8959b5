/*
 * Exercises the persisted ref against the device's store, and the keyed-record check on its own. A
 * test seeds the store with `setText`, opens a ref in an effect scope made fresh beforehand, and
 * then compares the ref, the stored text and the number of console errors. The scope is stopped
 * after the test, so one ref's watcher and store listener cannot react to the next test's writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { clearAll, getText, setText } from '../core/storage';
import { isPlainRecord, listOf, persistedRef, recordOf } from './persisted';

interface Entry {
  n: number;
}

const toEntry = (value: unknown): Entry | null =>
  isPlainRecord(value) && typeof value.n === 'number' ? { n: value.n } : null;
const entries = listOf(toEntry, (entry) => String(entry.n));

let scope: EffectScope;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Opening inside the scope lets `persistedRef` find a current scope and tie its listener to it.
 * `run` gives undefined on a stopped scope, hence the assertion.
 */
function open(key = 'k') {
  return scope.run(() => persistedRef<Entry[]>(key, entries, () => []))!;
}

beforeEach(() => {
  clearAll();
  scope = effectScope();
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  scope.stop();
  vi.restoreAllMocks();
});

describe('persistedRef', () => {
  it('starts from the fallback when nothing is stored, and writes nothing until something changes', () => {
    const list = open();
    expect(list.value).toEqual([]);
    expect(getText('k')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('reads back what a previous launch stored', () => {
    setText('k', '[{"n":1},{"n":2}]');
    expect(open().value).toEqual([{ n: 1 }, { n: 2 }]);
    expect(errors).not.toHaveBeenCalled();
  });

  // One log line covers the whole value, however many entries fail: the fourth case keeps 2 of 5
  // entries and reports the 3 dropped together.
  it.each([
    ['not JSON', '[{"n":1', []],
    ['not a list', '{"n":1}', []],
    ['a bare number', '3', []],
    ['some bad entries', '[{"n":1},null,"x",{"n":"2"},{"n":3}]', [{ n: 1 }, { n: 3 }]],
    ['a repeated identity', '[{"n":1},{"n":1},{"n":2}]', [{ n: 1 }, { n: 2 }]],
  ])('mends a stored value that is %s and logs it once', (_case, stored, expected) => {
    setText('k', stored);
    expect(open().value).toEqual(expected);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]![0])).toMatch(/^ZEMNAERROR /);
  });

  it('stores every change before the next statement runs', () => {
    const list = open();
    list.value.push({ n: 1 });
    expect(JSON.parse(getText('k')!)).toEqual([{ n: 1 }]);
    list.value[0]!.n = 5;
    expect(JSON.parse(getText('k')!)).toEqual([{ n: 5 }]);
    list.value = [{ n: 7 }, { n: 8 }];
    expect(JSON.parse(getText('k')!)).toEqual([{ n: 7 }, { n: 8 }]);
  });

  it('follows a change made outside, without writing the mended value back', () => {
    const list = open();
    list.value.push({ n: 1 });
    setText('k', '[{"n":2},"bad"]');
    expect(list.value).toEqual([{ n: 2 }]);
    // The bad entry stays in the store, because the watcher skips writing while the ref is
    // following an outside change.
    expect(getText('k')).toBe('[{"n":2},"bad"]');
    clearAll();
    expect(list.value).toEqual([]);
    expect(getText('k')).toBeNull();
  });

  it('keeps the change for this launch when the device refuses the write', () => {
    const list = open();
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    list.value.push({ n: 1 });
    full.mockRestore();
    expect(list.value).toEqual([{ n: 1 }]);
    expect(localStorage.getItem('k')).toBeNull();
    // The refused text is still served by `getText`, though `localStorage` itself never received
    // it.
    expect(JSON.parse(getText('k')!)).toEqual([{ n: 1 }]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('stops listening once its scope ends', () => {
    const list = open();
    scope.stop();
    setText('k', '[{"n":4}]');
    expect(list.value).toEqual([]);
  });
});

describe('recordOf', () => {
  const check = recordOf((value, key) => (typeof value === 'number' && key !== 'skip' ? value : null));

  // In the second case `b` fails by type and `skip` by its key alone, so 2 of 3 entries go.
  it.each([
    [{ a: 1, b: 2 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: 'x', skip: 3 }, { a: 1 }, true],
    [[1, 2], {}, true],
    [null, {}, true],
  ])('of %j keeps %j', (stored, expected, mended) => {
    const { value, problem } = check(stored);
    expect(value).toEqual(expected);
    expect(problem !== undefined).toBe(mended);
  });
});
