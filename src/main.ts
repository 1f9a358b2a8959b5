/** The start sequence: resolve the church, fetch and cache its configuration, then start the app. */
import { loadConfiguration } from './startup';

// Load the app's code while the configuration is on its way; start it only once the config is cached.
const app = import('./app');
document.getElementById('startup-reload')?.addEventListener('click', () => location.reload());

/** Runs `task` once the page has a quiet moment, so that it never competes with the first screen. */
function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 1000);
}

loadConfiguration().then(async (config) => {
  if (!config) return;
  await (await app).startApp();
  whenIdle(() => void import('./platform/serviceWorker').then((m) => m.registerServiceWorker()));
});
