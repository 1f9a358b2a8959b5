/**
 * Whether the device has a network connection, and notices when that changes. On a device the native
 * network service decides (the web view's own flag lags behind radio changes there); in a browser the
 * browser's online flag and its online/offline events do.
 */
import { Capacitor } from '@capacitor/core';

type NetworkListener = (online: boolean) => void;

const listeners = new Set<NetworkListener>();
let current: boolean | undefined;
let started = false;

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Listeners hear transitions only: a native service reports every radio change, even online to online. */
function update(online: boolean): void {
  if (online === current) return;
  current = online;
  listeners.forEach((listener) => listener(online));
}

function listenToBrowser(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', () => update(true));
  window.addEventListener('offline', () => update(false));
}

async function listenToDevice(): Promise<void> {
  const { Network } = await import('@capacitor/network');
  await Network.addListener('networkStatusChange', (status) => update(status.connected));
  update((await Network.getStatus()).connected);
}

function start(): void {
  if (started) return;
  started = true;
  current = browserOnline();
  if (Capacitor.isNativePlatform()) {
    listenToDevice().catch(() => listenToBrowser());
  } else {
    listenToBrowser();
  }
}

export function isOnline(): boolean {
  start();
  return current ?? browserOnline();
}

/** Calls back on every loss and every return of the connection; returns the function that stops it. */
export function onNetworkChange(listener: NetworkListener): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
