/**
 * State that outlives a launch: a ref read once from the device's store and written back after every
 * change. What comes back from the store is outside input (an older app version, a half-written value,
 * another window): it is checked before the app sees it, and a bad value never gets further than a log
 * line.
 */
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';
import { getText, onStorageChange, setText } from '../core/storage';

/** The value to keep and, when the stored one had to be mended, what was wrong with it. */
export interface Checked<T> {
  value: T;
  problem?: string;
}

/** Turns whatever was parsed from the store into a value the app can trust. */
export type StoredCheck<T> = (stored: unknown) => Checked<T>;

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dropped(bad: number, total: number): string | undefined {
  return bad === 0 ? undefined : `dropped ${bad} of ${total} stored entries`;
}

/**
 * A stored JSON array, entry by entry: entries that `entry` turns down (null) are dropped, and so is
 * every later entry whose identity repeats an earlier one.
 */
export function listOf<T>(
  entry: (stored: unknown) => T | null,
  identity?: (kept: T) => string,
): StoredCheck<T[]> {
  return (stored) => {
    if (!Array.isArray(stored)) return { value: [], problem: 'not a list; starting empty' };
    const seen = new Set<string>();
    const value: T[] = [];
    for (const item of stored) {
      const kept = entry(item);
      if (kept === null) continue;
      if (identity) {
        const id = identity(kept);
        if (seen.has(id)) continue;
        seen.add(id);
      }
      value.push(kept);
    }
    return { value, problem: dropped(stored.length - value.length, stored.length) };
  };
}

/** A stored JSON object, key by key: entries that `entry` turns down (null) are dropped. */
export function recordOf<T>(
  entry: (stored: unknown, key: string) => T | null,
): StoredCheck<Record<string, T>> {
  return (stored) => {
    if (!isPlainRecord(stored)) return { value: {}, problem: 'not an object; starting empty' };
    const value: Record<string, T> = {};
    const keys = Object.keys(stored);
    for (const key of keys) {
      const kept = entry(stored[key], key);
      if (kept !== null) value[key] = kept;
    }
    return { value, problem: dropped(keys.length - Object.keys(value).length, keys.length) };
  };
}

function readStored<T>(key: string, text: string | null, check: StoredCheck<T>, fallback: () => T): T {
  if (text === null) return fallback();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.error(`ZEMNAERROR storage "${key}": not JSON; starting empty`);
    return fallback();
  }
  const { value, problem } = check(parsed);
  if (problem) console.error(`ZEMNAERROR storage "${key}": ${problem}`);
  return value;
}

/**
 * A ref over one stored key. Writes happen synchronously, so a change is stored before the action that
 * made it returns. When the key changes from outside (a reset clears the store, another window saves),
 * the ref takes the new value without writing it back, so neither side undoes the other.
 */
export function persistedRef<T>(key: string, check: StoredCheck<T>, fallback: () => T): Ref<T> {
  /** The text the store holds as far as this ref knows; news of anything else came from outside. */
  let lastWritten = getText(key);
  const state = ref(readStored(key, lastWritten, check, fallback)) as Ref<T>;
  let following = false;

  watch(
    state,
    (value) => {
      if (following) return;
      const text = JSON.stringify(value);
      // Known before the write, because the store tells its listeners (this one too) while writing.
      // A device that refuses the write keeps it for this launch (see core/storage).
      lastWritten = text;
      setText(key, text);
    },
    { deep: true, flush: 'sync' },
  );

  const stop = onStorageChange(key, (text) => {
    if (text === lastWritten) return;
    lastWritten = text;
    following = true;
    try {
      state.value = readStored(key, text, check, fallback);
    } finally {
      following = false;
    }
  });
  if (getCurrentScope()) onScopeDispose(stop);

  return state;
}
