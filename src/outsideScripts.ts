/**
 * The two outside scripts of the app, YouTube's player API and Google Maps, fetched only when a
 * screen asks for them: a launch never waits for, or pays for, a host it may not need.
 */
/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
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

let mapsKey: string | null = null;

/**
 * Google Maps with the build's key, through Google's own loader; resolves once its libraries can
 * be imported (`importLibrary`). Without a key there is no map, and the promise rejects without
 * asking Google. A failed load (no network) rejects, and the next call starts a new one.
 */
export function loadMapsApi(key: string = GOOGLE_MAPS_API): Promise<void> {
  if (!key) return Promise.reject(new Error('This build has no Google Maps key.'));
  // The loader takes its options once per launch; a later key would be ignored, so none is sent.
  if (mapsKey === null) {
    setOptions({ key, v: 'weekly' });
    mapsKey = key;
  }
  return importLibrary('core').then(() => undefined);
}

/** The three parts of Maps the event map uses, loaded on first use. */
export async function loadMapsLibraries(key: string = GOOGLE_MAPS_API) {
  await loadMapsApi(key);
  const [{ Map }, { Geocoder }, { Marker }] = await Promise.all([
    importLibrary('maps'),
    importLibrary('geocoding'),
    importLibrary('marker'),
  ]);
  return { Map, Geocoder, Marker };
}
