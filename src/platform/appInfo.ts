/** The installed app's version and build number; only a device has them. */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export function hasAppVersion(): boolean {
  return Capacitor.isNativePlatform();
}

export async function installedVersion(): Promise<{ version: string; build: string } | null> {
  if (!hasAppVersion()) return null;
  const info = await App.getInfo();
  return { version: info.version, build: info.build };
}

/** Runs once the device reports ready: at once in a browser, after the first resume-able state on a device. */
export function whenDeviceReady(callback: () => void): void {
  if (typeof document !== 'undefined' && document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', callback, { once: true });
  } else {
    callback();
  }
}
