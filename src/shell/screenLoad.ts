/**
 * How screens load their data. A cached screen (route meta `cache`) loads when it first opens and then
 * shows again as it was; any other loads afresh on every visit, even when the tab stack kept its page
 * alive. One mechanism, so no screen has to decide this for itself.
 */
import { onIonViewWillEnter } from '@ionic/vue';
import { useRoute } from 'vue-router';

export function useScreenLoad(load: () => void | Promise<void>): void {
  const cached = useRoute().meta.cache !== false;
  let loaded = false;
  onIonViewWillEnter(() => {
    if (loaded && cached) return;
    loaded = true;
    Promise.resolve()
      .then(load)
      .catch((error: unknown) => console.error('ZEMNAERROR screen load', error));
  });
}
