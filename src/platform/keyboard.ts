/** The on-screen keyboard of a device. */
import { Capacitor } from '@capacitor/core';

/** The accessory bar above the keyboard stays visible (iOS hides it unless told). */
export async function keepAccessoryBar(): Promise<void> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Keyboard')) return;
  const { Keyboard } = await import('@capacitor/keyboard');
  await Keyboard.setAccessoryBarVisible({ isVisible: true });
}
