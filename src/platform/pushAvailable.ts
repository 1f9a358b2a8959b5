/** Whether the platform has a push service (only the app on a device); on its own, so asking is cheap. */
import { Capacitor } from '@capacitor/core';

export function hasPushService(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications');
}
