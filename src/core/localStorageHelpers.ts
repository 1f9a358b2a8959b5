/** Shortcuts for the few keys that grow value by value. Everything goes through the storage module. */
import { getJSON, getText, setJSON, setText } from './storage';

/** The stored JSON value; null when the key is absent (or holds no JSON). */
export function getLocalStorageValue<T = unknown>(key: string): T | null {
  return getJSON<T>(key);
}

export function addToLocalStorageString(key: string, value: string, separator = ','): void {
  const stored = getText(key);
  setText(key, stored ? `${stored}${separator}${value}` : value);
}

/** The key holds a comma-separated list. */
export function addToLocalStorageArray(key: string, value: string | number): void {
  const stored = getText(key);
  const list = stored ? stored.split(',') : [];
  list.push(String(value));
  setText(key, list.join(','));
}

/** The key holds a JSON object; anything else there starts a fresh one. */
export function addToLocalStorageObject(key: string, field: string, value: unknown): void {
  const stored = getJSON<unknown>(key);
  const record =
    stored !== null && typeof stored === 'object' && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {};
  record[field] = value;
  setJSON(key, record);
}
