/**
 * Usage analytics. Google Analytics 4 takes screen views and taps, but only in a build that names a
 * measurement id and never in development mode; its script is fetched on first use. Keen takes the
 * app's own event records through its HTTP event API. The Keen write key is a secret: never log it.
 */
import { http } from '../api/http';
import { APP_TITLE, AppSettings, GA_MEASUREMENT_ID, KEEN_PROJECT_ID, KEEN_WRITE_KEY } from '../buildSettings';

type Gtag = (...args: unknown[]) => void;
interface GtagWindow {
  dataLayer?: unknown[];
}

let gtag: Gtag | null = null;

function tracker(): Gtag | null {
  if (!GA_MEASUREMENT_ID || AppSettings.devMode || typeof document === 'undefined') return null;
  if (gtag) return gtag;
  const page = window as unknown as GtagWindow;
  const dataLayer = (page.dataLayer ??= []);
  gtag = function () {
    // gtag.js only recognises its commands as the arguments object itself, not as an array.
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  gtag('js', new Date());
  // Screens report their own views; the hash routes would otherwise all count as one page.
  gtag('config', GA_MEASUREMENT_ID, { send_page_view: false });
  const script = document.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(GA_MEASUREMENT_ID)}`;
  document.head.appendChild(script);
  return gtag;
}

/** Every screen reports its view once when it opens. */
export function analyticsTracking(screenName: string): void {
  tracker()?.('event', 'screen_view', { app_name: APP_TITLE, screen_name: screenName });
}

/** Kept for screens that call it; taps are reported through the tap-tracking attribute instead. */
export function trackEvent(_category?: string, _action?: string, _label?: string): void {}

/** A tap on an element marked for tap tracking. */
export function trackTap(category: string, action: string, label: string): void {
  if (!category || !action || !label) return;
  tracker()?.('event', action, { event_category: category, event_label: label });
}

interface KeenClient {
  projectId: string;
  writeKey: string;
}

let keen: KeenClient | null = null;

/** Makes Keen the app's event sink; without both a project and a write key there is none. */
export function initKeen(): void {
  keen = KEEN_PROJECT_ID && KEEN_WRITE_KEY ? { projectId: KEEN_PROJECT_ID, writeKey: KEEN_WRITE_KEY } : null;
}

/** Sends one record to a Keen collection; failures are logged and otherwise ignored. */
export function keenRecord(collection: string, record: unknown): Promise<void> {
  if (!keen) return Promise.resolve();
  const url =
    `https://api.keen.io/3.0/projects/${encodeURIComponent(keen.projectId)}` +
    `/events/${encodeURIComponent(collection)}`;
  return http
    .post(url, record, { anonymous: true, headers: { Authorization: keen.writeKey } })
    .then(() => undefined)
    .catch((error: unknown) => {
      // The error carries status and body only; the request (and its key) stays out of the log.
      console.error(`ZEMNAERROR keen: "${collection}" was not recorded`, error);
    });
}
