/**
 * The two outside scripts of the app, YouTube's player API and Google Maps, fetched only when a
 * screen asks for them: a launch never waits for, or pays for, a host it may not need.
 */
import { GOOGLE_MAPS_API } from './buildSettings';

/** The globals YouTube's iframe API reads and writes. */
interface YouTubeGlobals {
  /** Called by the API once `YT.Player` can be used. */
  onYouTubeIframeAPIReady?: () => void;
  YT?: { loaded?: number };
}

const YOUTUBE_API = 'https://www.youtube.com/iframe_api';

/** One load per address; a failed one is forgotten so that a later visit, perhaps online, tries again. */
const loads = new Map<string, Promise<void>>();

function loadOnce(src: string, start: (resolve: () => void, reject: (error: Error) => void) => void) {
  let load = loads.get(src);
  if (!load) {
    load = new Promise<void>(start);
    loads.set(src, load);
    load.catch(() => loads.delete(src));
  }
  return load;
}

function addScript(src: string, onLoad: () => void, onFail: (error: Error) => void): void {
  const script = document.createElement('script');
  script.src = src;
  script.async = true;
  script.addEventListener('load', () => onLoad());
  script.addEventListener('error', () => {
    script.remove();
    onFail(new Error(`Could not load ${src}`));
  });
  document.head.appendChild(script);
}

/** YouTube's iframe API; resolves once `window.YT.Player` is ready. */
export function loadYouTubeApi(): Promise<void> {
  const globals = window as YouTubeGlobals;
  return loadOnce(YOUTUBE_API, (resolve, reject) => {
    if (globals.YT?.loaded === 1) return resolve();
    // The script fetches the player code itself and announces it through this global.
    const earlier = globals.onYouTubeIframeAPIReady;
    globals.onYouTubeIframeAPIReady = () => {
      earlier?.();
      resolve();
    };
    addScript(
      YOUTUBE_API,
      () => {},
      (error) => {
        globals.onYouTubeIframeAPIReady = earlier;
        reject(error);
      },
    );
  });
}

/**
 * Google Maps with the build's key; resolves once `google.maps.importLibrary` can be called.
 * Without a key there is no map, and the promise rejects without asking Google.
 */
export function loadMapsApi(key: string = GOOGLE_MAPS_API): Promise<void> {
  if (!key) return Promise.reject(new Error('This build has no Google Maps key.'));
  const src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&loading=async`;
  return loadOnce(src, (resolve, reject) => addScript(src, resolve, reject));
}
