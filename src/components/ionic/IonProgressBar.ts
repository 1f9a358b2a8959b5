/** Ionic's ion-progress-bar, for on-demand screens: see index.ts. */
import type { IonProgressBar as IonicProgressBar } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

/**
 * The order of the names is free, as `index.test.ts` sorts both sides; a missing or extra name
 * fails it.
 */
export const IonProgressBar = defineContainer('ion-progress-bar', defineProgressBar, [
  'type',
  'reversed',
  'value',
  'buffer',
  'color',
]) as typeof IonicProgressBar;
