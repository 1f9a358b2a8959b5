/**
 * Ionic's ion-back-button, which the launch's first screen keeps hidden (it has nothing to go back
 * to): the nav bar loads it once that screen is painted (see NavBar.vue). Goes back through Ionic's
 * router as Ionic's own component does.
 */
import type { IonBackButton as IonicBackButton } from '@ionic/vue';
import { defineComponent, h, inject } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

type NavManager = { handleNavigateBack(defaultHref?: string, routerAnimation?: unknown): void };

export const IonBackButton = defineComponent(
  (_, { attrs, slots }) => {
    defineCustomElement();
    const ionRouter = inject<NavManager | undefined>('navManager', undefined);
    const onClick = (ev: Event) => {
      // Outside a routing context, or inside an ion-nav (a modal), the element goes back by itself.
      if (ionRouter === undefined) return;
      if ((ev.target as Element | null)?.closest('ion-nav')) return;
      const config = (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config;
      const defaultHref = (attrs['default-href'] ||
        attrs['defaultHref'] ||
        config?.get('backButtonDefaultHref')) as string | undefined;
      ionRouter.handleNavigateBack(defaultHref, attrs['router-animation'] || attrs['routerAnimation']);
    };
    return () => h('ion-back-button', { onClick, ...attrs }, slots.default && slots.default());
  },
  { name: 'IonBackButton' },
) as unknown as typeof IonicBackButton;
