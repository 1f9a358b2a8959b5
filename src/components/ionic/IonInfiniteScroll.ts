/** Ionic's ion-infinite-scroll, for on-demand screens: see index.ts. */
import type { IonInfiniteScroll as IonicInfiniteScroll } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';

/**
 * `ionInfinite` stands in both lists, as a prop and as a declared event, because `index.test.ts`
 * compares props and events separately with Ionic's own.
 */
export const IonInfiniteScroll = defineContainer(
  'ion-infinite-scroll',
  defineInfiniteScroll,
  ['threshold', 'disabled', 'position', 'ionInfinite'],
  ['ionInfinite'],
) as typeof IonicInfiniteScroll;
