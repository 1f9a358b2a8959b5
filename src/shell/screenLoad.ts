/**
 * How screens load their data. A cached screen (route meta `cache`) loads when it first opens in a
 * launch and then shows again as it was, even after Ionic rebuilt it (keep its data in
 * `useScreenState`); any other loads afresh on every visit, even when the tab stack kept its page
 * alive. One mechanism, so no screen has to decide this for itself.
 */
import { onIonViewWillEnter } from '@ionic/vue';
import { useRoute } from 'vue-router';
import { needsLoad } from '../services/screenState';

export function useScreenLoad(load: () => void | Promise<void>): void {
  const route = useRoute();
  onIonViewWillEnter(() => {
    if (!needsLoad(route)) return;
    Promise.resolve()
      .then(load)
      .catch((error: unknown) => console.error('ZEMNAERROR screen load', error));
  });
}
