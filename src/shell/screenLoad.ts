/**
 * How screens load their data. A cached screen (route meta `cache`) loads when it first opens in a
 * launch and then shows again as it was, even after Ionic rebuilt it (keep its data in
 * `useScreenState`); any other loads afresh on every visit, even when the tab stack kept its page
 * alive. One mechanism, so no screen has to decide this for itself.
 */
import { onIonViewWillEnter, type RefresherCustomEvent } from '@ionic/vue';
import { useRoute } from 'vue-router';
import { storeToRefs } from 'pinia';
import { needsLoad } from '../services/screenState';
import { hideLoading, showLoading } from '../services/loading';
import { useAppStatus } from '../state/app';
import { firstScreenLoad } from '../core/idle';

export function useScreenLoad(load: () => void | Promise<void>): void {
  const route = useRoute();
  onIonViewWillEnter(() => {
    if (!needsLoad(route)) return;
    Promise.resolve()
      .then(load)
      .catch((error: unknown) => console.error('ZEMNAERROR screen load', error));
  });
}

/** How long a load may take before the loading overlay comes up, so that a quick answer never flashes it. */
export const LOADING_DELAY_MS = 300;

/**
 * Runs a load under the loading overlay, which comes up only once the load has taken
 * `LOADING_DELAY_MS`: the request never waits for the overlay, whose code may still be on its way
 * when a screen is opened straight from an address.
 */
export async function withLoading(load: () => Promise<void>): Promise<void> {
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    void showLoading();
  }, LOADING_DELAY_MS);
  try {
    await firstScreenLoad(load());
  } finally {
    clearTimeout(timer);
    if (shown) await hideLoading();
  }
}

export interface RefreshableLoadOptions {
  /** Runs on every loading visit first, online or not (a screen that forwards to a deep link). */
  onVisit?: () => void;
  /** Runs instead of the load when the device was offline at launch. */
  offline?: () => void;
}

/**
 * The load of a screen with pull-to-refresh: on the visits `useScreenLoad` picks, under the loading
 * overlay and only while the device is online (offline, the screen waits for a pull or a retry);
 * pull-to-refresh runs it without the overlay and then ends the gesture; `retry` runs it again under
 * the overlay.
 */
export function useRefreshableLoad(load: () => Promise<void>, options: RefreshableLoadOptions = {}) {
  const { isOnline } = storeToRefs(useAppStatus());
  const retry = () => withLoading(load);
  useScreenLoad(() => {
    options.onVisit?.();
    return isOnline.value ? retry() : options.offline?.();
  });
  async function refresh(event: RefresherCustomEvent): Promise<void> {
    await load();
    await event.target.complete();
  }
  return { refresh, retry, isOnline };
}

/**
 * A list reached with `?open=<id>` (a notification naming one item) forwards to that item. The list's
 * history entry remembers that it has forwarded, so coming back to it shows the list; a new
 * notification makes a new entry and forwards again, also when the list was opened before.
 */
export function useOpenQuery(forward: (id: string) => void): void {
  const route = useRoute();
  onIonViewWillEnter(() => {
    const id = typeof route.query.open === 'string' ? route.query.open : '';
    const entry = (window.history.state ?? {}) as Record<string, unknown>;
    if (id === '' || entry.openForwarded === id) return;
    window.history.replaceState({ ...entry, openForwarded: id }, '');
    forward(id);
  });
}
