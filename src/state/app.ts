/**
 * What the app knows about itself and the device while it runs: the platform, the connection at
 * launch, the installed version, the clock, whether start-up is over, the store link and the unread
 * count. The start steps (start.ts) fill it; screens and the shell read it.
 */
import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { LOCALSTORAGE_NOTIFICATIONS_COUNT, SHARE_APP_MESSAGE, links } from '../buildSettings';
import type { NotificationEntry } from '../api/notificationsTypes';
import { getJSON, onStorageChange } from '../core/storage';
import { os as platformName, shareThis } from '../services/device';
import { reloadApp as restartApp } from '../services/navigation';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time (without the date library, which the first screen does not need). */
export function localTimestamp(now = new Date()): string {
  const day = [now.getFullYear(), twoDigits(now.getMonth() + 1), twoDigits(now.getDate())].join('-');
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(':');
  return `${day} ${time}`;
}

/**
 * The unread count as a badge shows it: a whole number above 0, else no badge. The stored value is
 * text anyone may have written ("-1", "abc"), so it is checked, not trusted.
 */
export function unreadBadge(count: unknown): number | null {
  const value = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

export const useAppStatus = defineStore('app', () => {
  const os = ref(platformName());
  const isOnline = ref(true);
  const appVersion = ref('1.0.0');
  const appBuild = ref('1');
  const nowDate = ref(localTimestamp());
  const appLoaded = ref(false);
  const appStoreUrl = ref('');
  const pushNewNotificationsCount = ref<unknown>(getJSON(LOCALSTORAGE_NOTIFICATIONS_COUNT));
  const unreadCount = computed(() => unreadBadge(pushNewNotificationsCount.value));
  const debugPushPayload = shallowRef<unknown>(null);
  /** The notifications list as last fetched. */
  const notifications = shallowRef<NotificationEntry[]>([]);

  onStorageChange(LOCALSTORAGE_NOTIFICATIONS_COUNT, () => {
    pushNewNotificationsCount.value = getJSON(LOCALSTORAGE_NOTIFICATIONS_COUNT);
  });

  function shareApp(): void {
    shareThis(SHARE_APP_MESSAGE, links.APP_MARKETING_URL);
  }

  return {
    os,
    isOnline,
    appVersion,
    appBuild,
    nowDate,
    appLoaded,
    appStoreUrl,
    pushNewNotificationsCount,
    unreadCount,
    debugPushPayload,
    notifications,
    shareApp,
    reloadApp: restartApp,
  };
});
