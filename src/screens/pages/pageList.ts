/**
 * Loading a list of church pages, as the ministries and location tabs do: on the first visit (the
 * routes are cached), with the loading overlay, only when the device was online at launch; again on
 * pull-to-refresh and on "Try again". A failed reload keeps what is shown; a failed first load says
 * so, with a retry.
 */
import type { RefresherCustomEvent } from '@ionic/vue';
import { computed } from 'vue';
import { storeToRefs } from 'pinia';
import type { PageRecord } from '../../api/eventsTypes';
import { hideLoading, showLoading } from '../../services/loading';
import { useScreenState } from '../../services/screenState';
import { useScreenLoad } from '../../shell/screenLoad';
import { useAppStatus } from '../../state/app';

export type ListStatus = 'waiting' | 'loaded' | 'failed';

export function usePageList<T extends object>(options: {
  name: string;
  fetch: () => Promise<PageRecord[]>;
  /** The screen's own state, kept while the app runs. */
  create: () => T;
  /** Takes a successful answer into the state (and publishes it). */
  take: (state: T, pages: PageRecord[]) => void;
}) {
  const { isOnline } = storeToRefs(useAppStatus());
  const state = useScreenState(options.name, () => ({
    status: 'waiting' as ListStatus,
    ...options.create(),
  }));

  async function load(): Promise<void> {
    try {
      options.take(state, await options.fetch());
      state.status = 'loaded';
    } catch (error) {
      console.error(`ZEMNAERROR ${options.name}`, error);
      if (state.status !== 'loaded') state.status = 'failed';
    }
  }

  async function loadWithOverlay(): Promise<void> {
    await showLoading();
    await load().finally(() => hideLoading());
  }

  useScreenLoad(async () => {
    if (isOnline.value) await loadWithOverlay();
  });

  async function refresh(event: RefresherCustomEvent): Promise<void> {
    await load();
    await event.target.complete();
  }

  /** Offline at launch with nothing loaded: the screen offers the reload instead of a blank page. */
  const offline = computed(() => !isOnline.value && state.status === 'waiting');

  return { state, offline, refresh, retry: loadWithOverlay };
}
