/** Ionic's ion-item, which the home screen does not draw: see index.ts and build/onDemandIonic.ts. */
import type { IonItem as IonicItem } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

export const IonItem = defineContainer('ion-item', defineItem, [
  'color',
  'button',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'rel',
  'lines',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
]) as typeof IonicItem;
