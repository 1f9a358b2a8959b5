/** Ionic's ion-item-divider, for on-demand screens: see index.ts. */
import type { IonItemDivider as IonicItemDivider } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';

/**
 * The cast borrows its type from a type-only import, which is erased, so Ionic's own component is
 * not referenced at run time.
 */
export const IonItemDivider = defineContainer('ion-item-divider', defineItemDivider, [
  'color',
  'sticky',
]) as typeof IonicItemDivider;
