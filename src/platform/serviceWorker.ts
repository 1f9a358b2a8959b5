/**
 * The service worker that keeps the web app's own files for the next launch. A device carries
 * those files inside the app, so there it is never registered.
 */
import { Capacitor } from '@capacitor/core';

/** As build/webApp.ts names it, beside index.html. */
const SERVICE_WORKER_FILE = 'sw.js';

export function registerServiceWorker(): void {
  // The development server builds no worker; an insecure page has no service workers at all.
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(SERVICE_WORKER_FILE)
      // Without it the app runs as before, fetching its files each launch.
      .catch((error: unknown) => console.error('ZEMNAERROR service worker', error));
  // After the page's own load, so that the worker never delays a file the first screen still needs.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
