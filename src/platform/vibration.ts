/** A short buzz: the haptics plugin on a device, the Vibration API in a browser that has one. */
import { Capacitor } from '@capacitor/core';

export async function vibrate(duration: number): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      if (!Capacitor.isPluginAvailable('Haptics')) return;
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration });
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(duration);
  } catch (error) {
    console.error('ZEMNAERROR vibrate', error);
  }
}
