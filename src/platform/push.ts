/** The platform's push service: present only on a device. */
import { Capacitor } from '@capacitor/core';

export function hasPushService(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications');
}
