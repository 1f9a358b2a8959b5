/** Ionic's ion-infinite-scroll-content, for on-demand screens: see index.ts. */
import type { IonInfiniteScrollContent as IonicInfiniteScrollContent } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

/**
 * These are props only, with no event list after them; `index.test.ts` accepts that as long as
 * Ionic's own component declares no events either.
 */
export const IonInfiniteScrollContent = defineContainer(
  'ion-infinite-scroll-content',
  defineInfiniteScrollContent,
  ['loadingSpinner', 'loadingText'],
) as typeof IonicInfiniteScrollContent;
