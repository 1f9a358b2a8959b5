/** Ionic's ion-modal, for on-demand screens: see index.ts. */
import type { IonModal as IonicModal } from '@ionic/vue';
import { defineOverlayContainer } from '@ionic/vue';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/**
 * Made with the overlay factory, unlike its siblings built with `defineContainer`, since a modal
 * is presented over the page, through `isOpen` or `trigger`. A prop missing from this list, or one
 * too many, fails `index.test.ts`.
 */
export const IonModal = defineOverlayContainer(
  'ion-modal',
  defineModal,
  [
    'animated',
    'backdropBreakpoint',
    'backdropDismiss',
    'breakpoints',
    'canDismiss',
    'enterAnimation',
    'expandToScroll',
    'focusTrap',
    'handle',
    'handleBehavior',
    'htmlAttributes',
    'initialBreakpoint',
    'isOpen',
    'keepContentsMounted',
    'keyboardClose',
    'leaveAnimation',
    'mode',
    'presentingElement',
    'showBackdrop',
    'trigger',
  ],
  true,
) as typeof IonicModal;
