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
          button('home', 'home', '/tab/home', 'ion-ios-home', configuration.fixedTitles.tabHomeTitle),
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
