/**
 * Ionic tells only a route's own page when it is entered and left; the sermon screens are thin pages
 * around SermonDetail, and hand both moments on to it through this.
 */
import { onIonViewWillLeave } from '@ionic/vue';
import { useTemplateRef } from 'vue';
import { useScreenLoad } from '../../shell/screenParts';

/** The page's SermonDetail carries `ref="detail"`. */
export function useSermonPage(): void {
  const detail = useTemplateRef<{ enter(): Promise<void>; leave(): void }>('detail');
  useScreenLoad(() => detail.value?.enter());
  onIonViewWillLeave(() => detail.value?.leave());
}
