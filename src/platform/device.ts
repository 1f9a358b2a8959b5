/**
 * Which platform the app runs on, and what the device says about itself. Only a device has a device
 * service; in a browser the callers fall back to their defaults.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceDetails {
  model: string;
  /** As the device service names it: "ios" or "android". */
  platform: string;
  /** The operating system's version. */
  version: string;
  manufacturer: string;
  isVirtual: boolean;
  webViewVersion: string;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** "ios", "android" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function hasDeviceService(): boolean {
  return isNativePlatform();
}

let pending: Promise<DeviceDetails | null> | null = null;
let known: DeviceDetails | null = null;

/** Asked once per launch: the answer never changes while the app runs. */
export function deviceDetails(): Promise<DeviceDetails | null> {
  if (!hasDeviceService()) return Promise.resolve(null);
  pending ??= Device.getInfo()
    .then((info) => {
      known = {
        model: info.model,
        platform: info.platform,
        version: info.osVersion,
        manufacturer: info.manufacturer,
        isVirtual: info.isVirtual,
        webViewVersion: info.webViewVersion,
      };
      return known;
    })
    .catch((error: unknown) => {
      pending = null;
      console.error('ZEMNAERROR device info', error);
      return null;
    });
  return pending;
}

/** What the device has reported so far, for callers that cannot wait (a mailto link built on tap). */
export function deviceDetailsNow(): DeviceDetails | null {
  return known;
}

// Ask early so that the synchronous callers already have an answer by the time a user taps anything.
if (hasDeviceService()) void deviceDetails();
