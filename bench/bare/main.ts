/** A bare Ionic Vue shell: the yardstick the app's cold start is compared with (see bench/README.md). */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/display.css';

import App from './App.vue';
import TabsPage from './TabsPage.vue';
import ListTab from './ListTab.vue';
import PlainTab from './PlainTab.vue';

/**
 * Hash history keeps the route behind the #, so the server is only asked for the page itself. Both
 * / and a bare /tabs redirect to /tabs/list, so a cold start lands on the list whose 200th item
 * the start-up benchmark waits for.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/tabs/list' },
    {
      path: '/tabs',
      component: TabsPage,
      children: [
        { path: '', redirect: '/tabs/list' },
        { path: 'list', component: ListTab },
        { path: 'two', component: PlainTab, props: { title: 'Two' } },
        { path: 'three', component: PlainTab, props: { title: 'Three' } },
        { path: 'four', component: PlainTab, props: { title: 'Four' } },
      ],
    },
  ],
});

const app = createApp(App).use(IonicVue).use(router);
// Mounting waits for the first navigation, so the redirect is settled and the first render already
// holds the list tab.
router.isReady().then(() => app.mount('#app'));
