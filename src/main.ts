/** The start sequence: resolve the church, fetch and cache its configuration, then start the app. */
import { loadConfiguration } from './startup';
import { afterFirstScreen, yieldToBrowser } from './core/idle';

// Load the app's code while the configuration is on its way; start it only once the config is cached.
const app = import('./app');
document.getElementById('startup-reload')?.addEventListener('click', () => location.reload());

loadConfiguration().then(async (config) => {
  if (!config) return;
  const { startApp } = await app;
  await yieldToBrowser();
  await startApp();
  afterFirstScreen(() => void import('./platform/serviceWorker').then((m) => m.registerServiceWorker()));
});
