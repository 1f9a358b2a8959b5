/** Ionic's ion-thumbnail, for on-demand screens: see index.ts. */
import type { IonThumbnail as IonicThumbnail } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';

export const IonThumbnail = defineContainer('ion-thumbnail', defineThumbnail) as typeof IonicThumbnail;
