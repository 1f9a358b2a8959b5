/**
 * The platform's push service, present only on a device. The app takes everything it needs from it
 * through the small port below: start it with the per-platform options, then a registration event
 * with the device token, a notification event with the payload, and an error event. In a browser
 * there is no port and nothing starts.
 */
import { Capacitor } from '@capacitor/core';
import { hasPushService } from './pushAvailable';
import type { PushData, PushPayload } from '../api/notificationsTypes';

export interface PushOptions {
  android: {
    vibrate: boolean;
    sound: boolean;
    /** Show the system notification while the app is in front (the app shows its own dialog). */
    forceShow: boolean;
    /** The build's topic. */
    topics: string[];
  };
  ios: { alert: 'true'; badge: boolean; sound: 'true' };
}

export interface PushHandlers {
  registration: (token: string) => void;
  notification: (payload: PushPayload) => void;
  error: (error: unknown) => void;
}

export interface PushPort {
  init(options: PushOptions, handlers: PushHandlers): Promise<void>;
}

/** The part of the push plugin the adapter uses (a fake in tests). */
export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  createChannel(channel: {
    id: string;
    name: string;
    importance?: 1 | 2 | 3 | 4 | 5;
    vibration?: boolean;
    sound?: string;
  }): Promise<void>;
  addListener(event: string, listener: (event: never) => void): Promise<unknown>;
  removeAllListeners(): Promise<void>;
}

/** The plugin's notification, as FCM and APNs deliver it. */
export interface PluginNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown> | null;
}

export const PUSH_CHANNEL_ID = 'church-news';

export { hasPushService };

function parsedCustom(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string')
    return typeof text === 'object' && text ? (text as Record<string, unknown>) : undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's payload from the plugin's notification. FCM carries only texts in `data`, so the server
 * sends `custom` as JSON text (a broken one is dropped) and `id` as digits.
 */
export function toPushPayload(notification: PluginNotification, foreground: boolean): PushPayload {
  const payload: PushPayload = { message: notification.body ?? '', title: notification.title ?? '' };
  const data = notification.data;
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return payload;
  const additionalData: PushData = { ...data, foreground };
  if ('custom' in data) {
    const custom = parsedCustom(data.custom);
    if (custom) additionalData.custom = custom;
    else delete additionalData.custom;
  }
  if (typeof data.id === 'string') {
    if (/^\d+$/.test(data.id.trim())) additionalData.id = Number(data.id.trim());
    else delete additionalData.id;
  }
  payload.additionalData = additionalData;
  return payload;
}

/** The port over the push plugin. */
export function pluginPushPort(plugin: PushPlugin, platform: string): PushPort {
  return {
    async init(options, handlers) {
      // A set-up after a sign-in replaces the listeners of the first one rather than doubling them.
      await plugin.removeAllListeners();
      await plugin.addListener('registration', ((token: { value?: string }) =>
        handlers.registration(token?.value ?? '')) as (event: never) => void);
      await plugin.addListener('registrationError', ((error: unknown) => handlers.error(error)) as (
        event: never,
      ) => void);
      await plugin.addListener('pushNotificationReceived', ((notification: PluginNotification) =>
        handlers.notification(toPushPayload(notification, true))) as (event: never) => void);
      await plugin.addListener('pushNotificationActionPerformed', ((action: {
        notification: PluginNotification;
      }) => handlers.notification(toPushPayload(action.notification ?? {}, false))) as (
        event: never,
      ) => void);
      if (platform === 'android') {
        await plugin.createChannel({
          id: PUSH_CHANNEL_ID,
          name: 'Notifications',
          importance: 4,
          vibration: options.android.vibrate,
          ...(options.android.sound && { sound: 'default' }),
        });
      }
      // The plugin has no topics: the server reaches the church's devices through the device records
      // (each carries the app id), which stand for the topic in `options.android.topics`. Whether the
      // system shows a notification while the app is in front is set in capacitor.config.ts.
      const permission = await plugin.requestPermissions();
      if (permission.receive !== 'granted') {
        handlers.error(new Error(`push permission ${permission.receive}`));
        return;
      }
      await plugin.register();
    },
  };
}

/** The device's push port, or null where there is no push service (a browser). */
export async function devicePushPort(): Promise<PushPort | null> {
  if (!hasPushService()) return null;
  const { PushNotifications } = await import('@capacitor/push-notifications');
  return pluginPushPort(PushNotifications as unknown as PushPlugin, Capacitor.getPlatform());
}
