/**
 * Loading a list of church pages, as the ministries and location tabs do (and the polls list): on the first visit (the
 * routes are cached), with the loading overlay, only when the device was online at launch; again on
 * pull-to-refresh and on "Try again". A failed reload keeps what is shown; a failed first load says
 * so, with a retry.
 */
import { computed } from 'vue';
import type { PageRecord } from '../../api/eventsTypes';
import { useScreenState } from '../../services/screenState';
import { useRefreshableLoad } from '../../shell/screenParts';

export type ListStatus = 'waiting' | 'loaded' | 'failed';

export function usePageList<T extends object, R = PageRecord>(options: {
  name: string;
  fetch: () => Promise<R[]>;
  /** The screen's own state, kept while the app runs. */
  create: () => T;
  /** Takes a successful answer into the state (and publishes it). */
  take: (state: T, pages: R[]) => void;
  /** Runs on every loading visit first, online or not. */
  onVisit?: () => void;
}) {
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

  const { refresh, retry, isOnline } = useRefreshableLoad(load, { onVisit: options.onVisit });

  /** Offline at launch with nothing loaded: the screen offers the reload instead of a blank page. */
  const offline = computed(() => !isOnline.value && state.status === 'waiting');

  return { state, offline, refresh, retry };
}
