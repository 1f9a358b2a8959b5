/** Starts the screen framework once the configuration is cached. */
import { offlineWeekSaved } from './startup';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/display.css';
import './theme/app.css';

import App from './App.vue';
import { makeRouter } from './router';
import { i18n } from './i18n';
import { installDirectives } from './components/directives';
import { restoreSession } from './state/session';
import { useConfiguration } from './state/configuration';
import { keepAccessoryBar } from './platform/keyboard';
import { guardLinks } from './shell/linkGuard';
import { afterFirstScreen, firstScreenShown, yieldToBrowser } from './core/idle';
import { preloadShare } from './services/device';
import { preloadAddressedScreen } from './shell/earlyScreen';
import { preloadIcons, tabIcons } from './shell/TabBar';

// This module runs as soon as its code is here, while the configuration is still on its way: a screen
// opened by its address (a shared link, a notification) starts loading now, not after the home screen.
preloadAddressedScreen(location.hash);

export async function startApp(): Promise<void> {
  // The member's token must be known before the first request of a screen, and before the route
  // rules decide the first screen (the members screens and the profile depend on it).
  await restoreSession();
  const pinia = createPinia();
  const router = makeRouter(() => {
    const configuration = useConfiguration(pinia);
    return { appId: configuration.appId, hasConfig: configuration.zemnaSettings !== null };
  });
  const app = createApp(App)
    // One look on every platform: tabs at the bottom, the standard tab style.
    // No slides (pages, menu, sheets) for a reader who asks for less motion.
    .use(IonicVue, {
      mode: 'ios',
      tabButtonLayout: 'icon-top',
      swipeBackEnabled: true,
      animated: !matchMedia('(prefers-reduced-motion: reduce)').matches,
    })
    .use(pinia)
    .use(i18n)
    .use(router);
  installDirectives(app);
  preloadIcons(tabIcons(useConfiguration(pinia)));
  await router.isReady();
  await yieldToBrowser();
  app.mount('#app');
  // The screen is on show two frames after the mount; its loads have started by then. (Watching the
  // outlet for the moment it lets the page go cost the launch 100 ms at 4x CPU: every change of the
  // page woke the watcher.)
  requestAnimationFrame(() => requestAnimationFrame(firstScreenShown));
  guardLinks(document);
  void keepAccessoryBar().catch((error: unknown) => console.error('ZEMNAERROR keyboard', error));
  afterFirstScreen(preloadShare);
  // A week saved for offline is brought up to date once the app is idle, when the connection allows.
  if (offlineWeekSaved())
    afterFirstScreen(() => void import('./features/offline/saveWeek').then((m) => m.refreshAtLaunch()));
}
