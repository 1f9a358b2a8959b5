/** Ionic's ion-spinner, for on-demand screens: see index.ts. */
import type { IonSpinner as IonicSpinner } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/**
 * A prop that Ionic adds to its own spinner has to be added here too, or `index.test.ts` fails.
 */
export const IonSpinner = defineContainer('ion-spinner', defineSpinner, [
  'color',
  'duration',
  'name',
  'paused',
]) as typeof IonicSpinner;
