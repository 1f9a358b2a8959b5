/*
 * Tests the on-demand loading of YouTube's player API and Google Maps without running either
 * script. The test environment only reports a script as loaded or failed, as a setting tells it,
 * and the tests then play the script's part by calling the global callback the loader waits for.
 * Script elements in the document head are counted to show how many requests were made. Loader
 * state lives in the module and traces of it in the window and document, so both are reset between
 * tests.
 */
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Loaders = typeof import('./outsideScripts');

/** happy-dom never runs outside scripts; this setting says whether it reports them loaded or failed. */
const settings = (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM.settings;

/** The global through which YouTube's API announces itself. */
const youtube = window as { onYouTubeIframeAPIReady?: () => void };

function scriptsFrom(host: string): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')].filter((s) => s.src.startsWith(host));
}

/** A fresh copy of the module, so that no test sees another's loads. */
async function loaders(): Promise<Loaders> {
  // The module remembers its loads in module-level variables; clearing the registry makes the
  // import below evaluate it again.
  vi.resetModules();
  return import('./outsideScripts');
}

/** How each loader is asked, where its script comes from, and what finishes a successful load. */
const cases = [
  {
    name: 'YouTube',
    host: 'https://www.youtube.com/iframe_api',
    load: (l: Loaders) => l.loadYouTubeApi(),
    ready: () => youtube.onYouTubeIframeAPIReady?.(),
  },
];

// A fresh module does not clean the page: old script elements would spoil the counts, and a
// leftover ready callback would be taken for an earlier listener and called again.
beforeEach(() => {
  document.head.innerHTML = '';
  delete youtube.onYouTubeIframeAPIReady;
  settings.handleDisabledFileLoadingAsSuccess = true;
});
afterEach(() => {
  settings.handleDisabledFileLoadingAsSuccess = false;
});

describe.each(cases)('the $name loader', ({ host, load, ready }) => {
  it('adds its script only when asked, and only once', async () => {
    const l = await loaders();
    expect(scriptsFrom(host)).toHaveLength(0);
    // The loader installs its ready callback synchronously within this call, so ready() below
    // finds it even though nothing has been awaited.
    const first = load(l);
    const second = load(l);
    ready();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    // A call after the load has finished gets the remembered promise, so no second ready signal is
    // needed.
    await expect(load(l)).resolves.toBeUndefined();
    expect(scriptsFrom(host)).toHaveLength(1);
    expect(scriptsFrom(host)[0].async).toBe(true);
  });

  it('rejects when the script fails, and tries again on the next call', async () => {
    // happy-dom reports each script it refuses on the console it was created with, Node's own.
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    settings.handleDisabledFileLoadingAsSuccess = false;
    const l = await loaders();
    await expect(load(l)).rejects.toThrow(/Could not load/);
    // The failed element removes itself, which leaves the retry's script as the only one in the
    // final count.
    expect(scriptsFrom(host)).toHaveLength(0);

    settings.handleDisabledFileLoadingAsSuccess = true;
    const retry = load(l);
    ready();
    await expect(retry).resolves.toBeUndefined();
    expect(scriptsFrom(host)).toHaveLength(1);
  });
});

describe('the YouTube loader', () => {
  it('waits past the script itself until the API says it is ready, keeping an earlier listener', async () => {
    const earlier = vi.fn();
    youtube.onYouTubeIframeAPIReady = earlier;
    const l = await loaders();
    let settled = false;
    const load = l.loadYouTubeApi().then(() => (settled = true));
    // One microtask turn would be enough for an already resolved load to set the flag, so false
    // here means it is still pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    youtube.onYouTubeIframeAPIReady?.();
    await load;
    expect(settled).toBe(true);
    expect(earlier).toHaveBeenCalledOnce();
  });
});

describe('the Maps loader', () => {
  /** What the Maps script does once it has run: it installs the real importLibrary, then calls back. */
  const mapsGlobal = () => (window as unknown as { google?: { maps?: Record<string, unknown> } }).google;
  // Takes a function rather than an element because the loader adds its script some time after the
  // call; the lookup is repeated until one appears.
  async function mapsScriptRuns(script: () => HTMLScriptElement | undefined) {
    await vi.waitFor(() => expect(script()).toBeDefined());
    const maps = mapsGlobal()!.maps!;
    const ready = maps.__ib__ as () => void;
    // Has to be in place before ready() runs, since the waiting imports then go on to whichever
    // importLibrary is installed.
    maps.importLibrary = (name: string) => Promise.resolve({ name });
    ready();
  }
  const mapsScripts = () => scriptsFrom('https://maps.googleapis.com/maps/api/js?');

  beforeEach(() => {
    delete (window as { google?: unknown }).google;
  });

  it('asks nothing of Google when the build has no key', async () => {
    const l = await loaders();
    // The key is passed outright because leaving it out would use the build's setting. The
    // rejection comes before any options are set or a script is added.
    await expect(l.loadMapsApi('')).rejects.toThrow(/no Google Maps key/);
    expect(scriptsFrom('https://maps.googleapis.com')).toHaveLength(0);
  });

  it("loads once with the key through Google's loader; a failed load rejects and the next call tries again", async () => {
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    settings.handleDisabledFileLoadingAsSuccess = false;
    const l = await loaders();
    await expect(l.loadMapsApi('k&ey')).rejects.toThrow(/could not load/);

    settings.handleDisabledFileLoadingAsSuccess = true;
    const first = l.loadMapsApi('k&ey');
    const second = l.loadMapsApi('k&ey');
    // Index 1 is the retry's script: unlike the YouTube loader, this one leaves the failed element
    // in the head.
    await mapsScriptRuns(() => mapsScripts()[1]);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    await expect(l.loadMapsApi('k&ey')).resolves.toBeUndefined();
    // One failed script plus one shared by the three later calls.
    expect(mapsScripts()).toHaveLength(2);
    const asked = new URL(mapsScripts()[1].src).searchParams;
    // The ampersand shows that the key is encoded in the address; unencoded, the parameter would
    // end at "k".
    expect(asked.get('key')).toBe('k&ey');
  });
});
