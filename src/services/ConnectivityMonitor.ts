/**
 * The connection as the app sees it. Screens decide offline behaviour from the state at launch; the
 * watcher only warns the user when the connection drops and tells the rest of the app.
 */
import { customToastNotification } from './toasts';
import { emit } from '../core/events';
import { t } from '../i18n';
import { isOnline as networkOnline, onNetworkChange } from '../platform/network';

let stopWatching: (() => void) | null = null;

export function isOnline(): boolean {
  return networkOnline();
}

export function isOffline(): boolean {
  return !networkOnline();
}

/** Once for the life of the app; later calls change nothing. */
export function startWatching(): void {
  if (stopWatching) return;
  stopWatching = onNetworkChange((online) => {
    if (online) {
      emit('network-back');
      return;
    }
    customToastNotification(t('TEXT_INTERNET_DISCONNECTED'), 'top', '#ff0000', '#ffffff');
    emit('network-lost');
  });
}

/** Test-only: forget the watcher so the next `startWatching` starts afresh. */
export function resetConnectivityMonitor(): void {
  stopWatching?.();
  stopWatching = null;
}

export const ConnectivityMonitor = Object.freeze({ isOnline, isOffline, startWatching });
