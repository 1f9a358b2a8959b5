/**
 * The device's key-value store (local storage holds strings). Every key the app persists is a named
 * constant in settings.ts; nothing else touches localStorage. Listeners hear about every change made
 * through this module and about changes from other windows.
 */

type Listener = (value: string | null) => void;
const listeners = new Map<string, Set<Listener>>();

/**
 * What the device refused to keep (no storage at all, a full store, a private mode that throws),
 * held for this launch instead, so the app still runs; only the next launch starts without it.
 */
const memory = new Map<string, string>();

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

// Memory first: it holds only what is newer than the device's copy (a write the device refused, or
// a value held for this launch alone); every write the device takes clears it.
export function getText(key: string): string | null {
  const held = memory.get(key);
  if (held !== undefined) return held;
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Kept for this launch only, whatever the device holds under `key`, which stays as it was. */
export function holdForLaunch(key: string, value: string): void {
  memory.set(key, value);
  notify(key);
}

export function setText(key: string, value: string): void {
  try {
    const device = store();
    if (!device) throw new Error('no storage');
    device.setItem(key, value);
    memory.delete(key);
  } catch (error) {
    memory.set(key, value);
    // The key's name only: some values (a token in a browser) must never reach a log.
    console.error(`ZEMNAERROR storage: "${key}" is kept for this launch only`, (error as Error)?.name);
  }
  notify(key);
}

export function removeKey(key: string): void {
  memory.delete(key);
  try {
    store()?.removeItem(key);
  } catch {
    // Nothing was kept there.
  }
  notify(key);
}

export function clearAll(): void {
  memory.clear();
  try {
    store()?.clear();
  } catch {
    // Nothing was kept there.
  }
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
