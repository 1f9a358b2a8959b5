/** Ionic's ion-note, which the home screen does not draw: see index.ts and build/onDemandIonic.ts. */
import type { IonNote as IonicNote } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';

export const IonNote = defineContainer('ion-note', defineNote, ['color']) as typeof IonicNote;
