/** Ionic's ion-menu, for the side menu that loads after a phone's first screen: see index.ts. */
import type { IonMenu as IonicMenu } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';

const MENU_EVENTS = ['ionWillOpen', 'ionWillClose', 'ionDidOpen', 'ionDidClose', 'ionMenuChange'];
export const IonMenu = defineContainer(
  'ion-menu',
  defineMenu,
  ['contentId', 'menuId', 'type', 'disabled', 'side', 'swipeGesture', 'maxEdgeStart', ...MENU_EVENTS],
  MENU_EVENTS,
) as typeof IonicMenu;
