/**
 * The two outside scripts the app uses: Google Maps (for the event map, only when the build has a
 * Maps key) and YouTube's player API. Both load in the background; nothing waits for them.
 */
import { GOOGLE_MAPS_API } from './buildSettings';

function addScript(src: string): void {
  const script = document.createElement('script');
  script.src = src;
  script.async = true;
  // A missing network is normal here; the features that need these scripts say so themselves.
  script.onerror = () => script.remove();
  document.head.appendChild(script);
}

export function loadOutsideScripts(): void {
  const start = () => {
    if (GOOGLE_MAPS_API) {
      addScript(
        `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(GOOGLE_MAPS_API)}&loading=async`,
      );
    }
    addScript('https://www.youtube.com/iframe_api');
  };
  // After the page's own load, so that an unreachable host never delays the app.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
