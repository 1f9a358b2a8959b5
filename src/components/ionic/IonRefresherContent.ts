/** Ionic's ion-refresher-content, beside IonRefresher: see index.ts. */
import type { IonRefresherContent as IonicRefresherContent } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Only the look of the pull area is set here; the pull and refresh events are declared on
 * `IonRefresher`, the element this content sits in.
 */
export const IonRefresherContent = defineContainer('ion-refresher-content', defineRefresherContent, [
  'pullingIcon',
  'pullingText',
  'refreshingSpinner',
  'refreshingText',
]) as typeof IonicRefresherContent;
