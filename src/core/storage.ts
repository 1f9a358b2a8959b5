/**
 * The device's key-value store (local storage holds strings). Every key the app persists is a named
 * constant in settings.ts; nothing else touches localStorage. Listeners hear about every change made
 * through this module and about changes from other windows.
 */

type Listener = (value: string | null) => void;
const listeners = new Map<string, Set<Listener>>();

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function notify(key: string | null): void {
  if (key === null) {
    for (const [k, set] of listeners) set.forEach((fn) => fn(getText(k)));
    return;
  }
  listeners.get(key)?.forEach((fn) => fn(getText(key)));
}

export function getText(key: string): string | null {
  return store()?.getItem(key) ?? null;
}

export function setText(key: string, value: string): void {
  store()?.setItem(key, value);
  notify(key);
}

export function removeKey(key: string): void {
  store()?.removeItem(key);
  notify(key);
}

export function clearAll(): void {
  store()?.clear();
  notify(null);
}

/** The stored text parsed as JSON; null when absent or not JSON. */
export function getJSON<T = unknown>(key: string): T | null {
  const text = getText(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function setJSON(key: string, value: unknown): void {
  setText(key, JSON.stringify(value));
}

/** Calls back whenever the key's stored text changes; returns the function that stops listening. */
export function onStorageChange(key: string, listener: Listener): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => notify(event.key));
}
