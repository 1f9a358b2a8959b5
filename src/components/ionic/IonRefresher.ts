/** Ionic's ion-refresher, for on-demand screens and for home after its first paint: see index.ts. */
import type { IonRefresher as IonicRefresher } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

const REFRESHER_EVENTS = ['ionRefresh', 'ionPull', 'ionStart', 'ionPullStart', 'ionPullEnd'];
export const IonRefresher = defineContainer(
  'ion-refresher',
  defineRefresher,
  ['pullMin', 'pullMax', 'closeDuration', 'snapbackDuration', 'pullFactor', 'disabled', ...REFRESHER_EVENTS],
  [...REFRESHER_EVENTS],
) as typeof IonicRefresher;
