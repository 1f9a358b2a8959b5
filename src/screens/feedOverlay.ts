/**
 * The loading overlay of the feed tabs: on the first visit, while online, for a fixed time. It does not
 * wait for the feeds, which keep arriving after it is gone. Called from the screen itself, since Ionic
 * runs view hooks of the routed component only.
 */
import { onBeforeUnmount } from 'vue';
import { storeToRefs } from 'pinia';
import { useAppStatus } from '../state/app';
import { hideLoading, showLoading, useScreenLoad } from '../shell/screenParts';

export function useFeedOverlay(ms: number): void {
  const { isOnline } = storeToRefs(useAppStatus());
  let timer: ReturnType<typeof setTimeout> | undefined;
  useScreenLoad(async () => {
    if (!isOnline.value) return;
    await showLoading();
    timer = setTimeout(() => {
      timer = undefined;
      void hideLoading();
    }, ms);
  });
  onBeforeUnmount(() => {
    if (timer === undefined) return;
    clearTimeout(timer);
    void hideLoading();
  });
}
