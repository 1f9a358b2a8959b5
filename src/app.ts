/** Starts the screen framework once the configuration is cached. */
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
// i18n: wired in once the tables land

export async function startApp(): Promise<void> {
  const router = makeRouter();
  const app = createApp(App)
    // One look on every platform: tabs at the bottom, the standard tab style.
    .use(IonicVue, { mode: 'ios', tabButtonLayout: 'icon-top', swipeBackEnabled: true })
    .use(createPinia())

    .use(router);
  await router.isReady();
  app.mount('#app');
}
