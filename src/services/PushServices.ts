/**
 * Push registration and the notifications that arrive. The device registers only when the church has
 * push notifications switched on; where the platform has no push service (a browser) there is nothing
 * to start. Every notification counts on the badge and buzzes; what it shows or does depends on its
 * type: a dialog with an action, a silent update, a screen to open, or a plain text.
 */
import {
  APP_ID,
  LOCALSTORAGE_APP_ID_KEY,
  LOCALSTORAGE_CONFIG_KEY,
  LOCALSTORAGE_DEBUG_PUSH_KEY,
  LOCALSTORAGE_NOTIFICATIONS_READ,
  LOCALSTORAGE_PUSH_DATA_KEY,
  LOCALSTORAGE_USER_KEY,
} from '../buildSettings';
import type { AppConfig, LocalMember } from '../api/types';
import type { ActionRecord, PushData, PushPayload } from '../api/notificationsTypes';
import { postDevice, postDeviceUpdate } from '../api/notifications';
import { getJSON, getText, setJSON } from '../core/storage';
import { t } from '../i18n';
import { returnBoolean } from '../core/text';
import { installedVersion } from '../platform/appInfo';
import { deviceDetails } from '../platform/device';
import { alertDialog, hasNativeDialogs } from '../platform/dialogs';
import { devicePushPort, type PushOptions, type PushPort } from '../platform/push';
import { vibrate } from '../platform/vibration';
import { AppService, openFeature } from './AppService';
import { setApplicationIconBadgeNumber } from './badge';
import { os } from './device';
import { showConfirm } from './dialogs';
import { goToRoute } from './navigation';
import { rootState } from './rootState';

/** The build's topic: its own app id, or the one every finder build shares. */
export const PUSH_TOPIC = APP_ID || 'zemnaTemplate';

export const pushOptions: PushOptions = Object.freeze({
  android: { vibrate: true, sound: true, forceShow: false, topics: [PUSH_TOPIC] },
  ios: { alert: 'true', badge: true, sound: 'true' },
}) as PushOptions;

const customApp = (): 0 | 1 => (APP_ID !== '' ? 1 : 0);
const storedAppId = (): string => getText(LOCALSTORAGE_APP_ID_KEY) ?? '';

type PortSource = () => Promise<PushPort | null>;
let portSource: PortSource = devicePushPort;

/** Tests hand in a fake push service; null goes back to the device's own. */
export function setPushPort(source: PortSource | null): void {
  portSource = source ?? devicePushPort;
}

/** The action record of a notification: `custom`'s fields win and `custom` itself goes. */
export function mergedRecord(data: PushData): PushData {
  const { custom, ...rest } = data;
  return custom && typeof custom === 'object' ? { ...rest, ...custom } : rest;
}

function markReceived(id: unknown): void {
  if (id === undefined || id === null || id === 0 || id === '0' || id === '') return;
  const status = getJSON<Record<string, boolean>>(LOCALSTORAGE_NOTIFICATIONS_READ);
  const known = status && typeof status === 'object' && !Array.isArray(status) ? status : {};
  setJSON(LOCALSTORAGE_NOTIFICATIONS_READ, { ...known, [String(id)]: false });
}

function showTextNotification(payload: PushPayload): Promise<void> {
  return showConfirm(
    payload.message ?? '',
    (index) => handlePushNotificationCallback(index),
    payload.title ?? '',
    [t('NOTIFICATIONS_ALL'), t('TEXT_CLOSE')],
  );
}

function showActionNotification(payload: PushPayload, record: ActionRecord): Promise<void> {
  return showConfirm(
    payload.message ?? '',
    (index) => {
      if (index !== 1) return;
      setApplicationIconBadgeNumber(-1);
      void AppService.doAction(record);
    },
    payload.title ?? '',
    ['View', 'Close'],
  );
}

/** Either answer of a text notification clears the badge; the first opens the notifications list. */
export function handlePushNotificationCallback(buttonIndex: number): void {
  setApplicationIconBadgeNumber(0);
  if (buttonIndex === 1) void goToRoute('tab.notifications');
}

/** The device's own alert, with no stand-in where there is none. No screen calls it. */
export function showPushNotification(
  message: string,
  title = '',
  buttonName = 'Ok',
  callback?: () => void,
): Promise<void> {
  if (!hasNativeDialogs()) return Promise.resolve();
  return alertDialog({ message, title, buttonTitle: buttonName })
    .catch((error: unknown) => console.error('ZEMNAERROR showPushNotification', error))
    .then(() => callback?.());
}

/** Everything that happens when a notification arrives, in the app or tapped in the system's list. */
export async function onNotification(payload: PushPayload): Promise<void> {
  setApplicationIconBadgeNumber(1);
  void vibrate(100);
  const data = payload.additionalData;
  let shown: Promise<void> = Promise.resolve();
  if (!data || typeof data !== 'object') {
    shown = showTextNotification(payload);
  } else {
    const record = mergedRecord(data);
    markReceived(record.id);
    if (record.type === 'action') shown = showActionNotification(payload, record);
    else if (record.type === 'open') {
      if (record.view && record.foreground === false) shown = openFeature(record.view, record.viewId);
    } else if (record.type !== 'data') shown = showTextNotification(payload);
  }
  if (rootState().debugEnabled()) {
    rootState().setDebugPushPayload(payload);
    setJSON(LOCALSTORAGE_DEBUG_PUSH_KEY, payload);
  }
  await shown;
}

export const PushServices = {
  register(): void {
    const config = getJSON<AppConfig>(LOCALSTORAGE_CONFIG_KEY);
    if (returnBoolean(config?.push_enabled)) void PushServices.initPush();
  },

  /** Asks the push service again; each registration sends the device record again. */
  async initPush(): Promise<void> {
    const port = await portSource();
    if (!port) return;
    try {
      await port.init(pushOptions, {
        registration: (token) => {
          if (!token) return;
          setJSON(LOCALSTORAGE_PUSH_DATA_KEY, { token });
          void PushServices.storeDeviceId(token);
        },
        notification: (payload) => void onNotification(payload),
        error: (error) => console.error('ZEMNAERROR push', error),
      });
    } catch (error) {
      console.error('ZEMNAERROR push', error);
    }
  },

  async storeDeviceId(token: string): Promise<void> {
    const member = getJSON<LocalMember>(LOCALSTORAGE_USER_KEY);
    const appId = storedAppId();
    try {
      const installed = await installedVersion();
      const device = await deviceDetails();
      await postDevice({
        user: typeof member?.uuid === 'string' && member.uuid !== '' ? member.uuid : null,
        app_id: appId,
        customapp: customApp(),
        version: installed?.version ?? '',
        build: installed?.build ?? '',
        device: token,
        model: device?.model ?? '',
        os: os(),
        os_version: device?.version ?? '',
      });
    } catch (error) {
      console.error('ZEMNAERROR device record', error);
    }
  },

  /** No screen offers it; without a registration there is nothing to switch. */
  async togglePushNotifications(enabled: boolean): Promise<void> {
    const pushData = getJSON<{ token?: unknown }>(LOCALSTORAGE_PUSH_DATA_KEY);
    if (typeof pushData?.token !== 'string' || pushData.token === '') return;
    try {
      await postDeviceUpdate({
        app_id: storedAppId(),
        device: pushData.token,
        push_enabled: enabled,
        customapp: customApp(),
      });
    } catch (error) {
      console.error('ZEMNAERROR device update', error);
    }
  },
};
