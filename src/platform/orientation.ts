/** Screen-orientation lock; a browser cannot lock outside full screen, so nothing happens there. */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export function hasOrientationService(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('ScreenOrientation');
}

export async function lockOrientation(orientation: 'portrait' | 'landscape'): Promise<void> {
  if (hasOrientationService()) await ScreenOrientation.lock({ orientation });
}

export async function unlockOrientation(): Promise<void> {
  if (hasOrientationService()) await ScreenOrientation.unlock();
}
