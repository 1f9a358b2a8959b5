/**
 * Usage analytics. Google Analytics 4 takes screen views and taps, but only in a build that names a
 * measurement id and never in development mode; its script is fetched on first use. Keen's event
 * records are in keen.ts.
 */
import { APP_TITLE, AppSettings, GA_MEASUREMENT_ID } from '../buildSettings';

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
