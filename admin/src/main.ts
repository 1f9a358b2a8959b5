import { createApp, watch } from 'vue';
import App from './App.vue';
import { i18n } from './i18n';
import { router } from './router';
import { sessionToken } from './session';
import './admin.css';

document.documentElement.lang = i18n.global.locale.value;

// A session that ends (signed out, or refused by the server) leaves the screen it was on.
watch(sessionToken, (token) => {
  const route = router.currentRoute.value;
  if (!token && !route.meta.open) void router.replace({ name: 'sign-in' });
});

createApp(App).use(i18n).use(router).mount('#admin');
