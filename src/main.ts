/** The start sequence: resolve the church, fetch and cache its configuration, then start the app. */
import { loadConfiguration } from './startup';
import { loadOutsideScripts } from './outsideScripts';

// Load the app's code while the configuration is on its way; start it only once the config is cached.
const app = import('./app');
loadOutsideScripts();
document.getElementById('startup-reload')?.addEventListener('click', () => location.reload());

loadConfiguration().then(async (config) => {
  if (config) (await app).startApp();
});
