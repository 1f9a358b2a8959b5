/**
 * The tab bar: Home and at most six configured tabs. Written as a render function on purpose: Ionic's
 * tab bar finds its buttons among its direct children and inside groups of more than one, so a
 * template's `v-for` over exactly one configured tab would hide that tab from it (tapping it did
 * nothing). Here the buttons are always direct children.
 */
import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/vue';
import { defineComponent, h } from 'vue';
import { storeToRefs } from 'pinia';
import { useConfiguration } from '../state/configuration';
import { iconFor } from '../core/icons';
import { useAfterStartTask } from '../components/afterFirstPaint';

const HOME_ICON = 'ion-ios-home';

/**
 * The bar is drawn a moment after the first screen; its icons are asked for as the app starts,
 * beside that screen's own files, so that a screen opened from a link is not left waiting on them one
 * by one afterwards.
 */
export function preloadIcons(icons: readonly string[], head: HTMLElement = document.head): void {
  for (const icon of new Set(icons.filter(Boolean).map(iconFor))) {
    if (head.querySelector(`link[rel="preload"][href="${CSS.escape(icon)}"]`)) continue;
    const link = head.ownerDocument.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    // The icon element fetches its file in cors mode; a preload made otherwise would not be used.
    link.crossOrigin = 'anonymous';
    link.href = icon;
    head.appendChild(link);
  }
}

/** The icons of the bar that `configuration` describes. */
export function tabIcons(configuration: Pick<ReturnType<typeof useConfiguration>, 'tabs'>): string[] {
  return [HOME_ICON, ...configuration.tabs.slice(0, 6).map((tab) => tab.icon)];
}

export default defineComponent({
  name: 'TabBar',
  setup() {
    const configuration = useConfiguration();
    const { tabs, style } = storeToRefs(configuration);
    const drawn = useAfterStartTask();

    const button = (key: string, tab: string, href: string | undefined, icon: string, label: string) =>
      h(IonTabButton, { key, tab, href, disabled: !href }, () => [
        icon ? h(IonIcon, { icon: iconFor(icon), 'aria-hidden': 'true' }) : null,
        h(IonLabel, () => label),
      ]);

    return () =>
      drawn.value &&
      h(
        IonTabBar,
        { slot: 'bottom', class: ['tab-bar', `tabs__style__${style.value?.tabs ?? 'default'}`] },
        () => [
          button('home', 'home', '/tab/home', HOME_ICON, configuration.fixedTitles.tabHomeTitle),
          ...tabs.value
            .slice(0, 6)
            .map((tab, index) =>
              button(
                `${index}-${tab.href}`,
                tab.href || `empty-${index}`,
                tab.href ? `/tab/${tab.href}` : undefined,
                tab.icon,
                tab.label,
              ),
            ),
        ],
      );
  },
});
