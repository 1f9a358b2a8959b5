/**
 * Ionic's ion-icon, on Ionic's own copy of the element. `@ionic/vue`'s IonIcon registers the element
 * from the ionicons package, which brings a second Stencil runtime (about 6 KB gzip) into the first
 * screen beside Ionic's; the back and menu buttons already carry Ionic's copy of the same element.
 * Same props and the same choice of icon by mode as Ionic's component.
 */
import type { IonIcon as IonicIcon } from '@ionic/vue';
import { defineComponent, h } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

type Mode = { get(key: string): unknown };

export const IonIcon = defineComponent(
  (props, { slots }) => {
    defineCustomElement();
    return () => {
      const { icon, ios, md, mode } = props;
      const config = (window as { Ionic?: { config?: Mode } }).Ionic?.config;
      const iconMode = mode || config?.get('mode');
      let iconToUse = icon;
      if (ios || md) iconToUse = iconMode === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
      return h('ion-icon', { ...props, icon: iconToUse }, slots);
    };
  },
  {
    name: 'IonIcon',
    props: {
      color: { type: String, default: undefined },
      flipRtl: { type: Boolean },
      icon: { type: String, default: undefined },
      ios: { type: String, default: undefined },
      lazy: { type: Boolean },
      md: { type: String, default: undefined },
      mode: { type: String, default: undefined },
      name: { type: String, default: undefined },
      size: { type: String, default: undefined },
      src: { type: String, default: undefined },
    },
  },
) as unknown as typeof IonicIcon;
