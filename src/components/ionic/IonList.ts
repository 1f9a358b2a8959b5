/** Ionic's ion-list, which the home screen does not draw: see index.ts and build/onDemandIonic.ts. */
import type { IonList as IonicList } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

export const IonList = defineContainer('ion-list', defineList, ['lines', 'inset']) as typeof IonicList;
