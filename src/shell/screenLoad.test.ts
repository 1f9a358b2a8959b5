/*
 * Drives the load helpers with Ionic, the router and the overlay service replaced by plain objects
 * the tests write to. Registering a screen pushes its enter hook into `page.enter`, and running
 * those hooks plays a visit; `page.route` decides whether the screen counts as cached. The overlay
 * tests measure delays on a fake clock that the load under test moves forward itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories cannot rely on ordinary
 * constants of the module; `vi.hoisted` creates this object early enough to share.
 */
const page = vi.hoisted(() => ({
  enter: [] as (() => void)[],
  route: { path: '/tab/events', meta: { cache: true as boolean | undefined } },
}));
vi.mock('@ionic/vue', () => ({ onIonViewWillEnter: (hook: () => void) => page.enter.push(hook) }));
vi.mock('vue-router', () => ({ useRoute: () => page.route }));
const overlay = vi.hoisted(() => ({ up: false, shows: 0 }));
vi.mock('../services/loading', () => ({
  showLoading: async () => {
    overlay.up = true;
    overlay.shows += 1;
  },
  hideLoading: async () => {
    overlay.up = false;
  },
}));

import { LOADING_DELAY_MS, useScreenLoad, withLoading } from './screenLoad';
import { forgetScreenStates, useScreenState } from '../services/screenState';

/** Builds the screen `builds` times and shows each build `visits` times; resolves with the loads. */
async function show(builds: number, visits: number): Promise<number> {
  const load = vi.fn();
  for (let b = 0; b < builds; b++) {
    // Drops the hooks of the build before, as a rebuilt page would. Otherwise they would run
    // again, and an uncached screen would count 3 + 6 = 9 loads instead of 6.
    page.enter = [];
    useScreenLoad(load);
    for (let v = 0; v < visits; v++) page.enter.forEach((hook) => hook());
  }
  // `useScreenLoad` starts the load from a promise callback, so counting right after the hooks
  // would give 0.
  await Promise.resolve();
  await Promise.resolve();
  return load.mock.calls.length;
}

describe('screen loading and state', () => {
  beforeEach(() => {
    forgetScreenStates();
    page.route = { path: '/tab/events', meta: { cache: true } };
  });

  it.each([
    ['a cached screen', true, 1],
    ['a screen of a route without the flag', undefined, 1],
    ['a screen that is not cached', false, 6],
  ])('%s loads %s times in three visits of two builds', async (_label, cache, loads) => {
    page.route.meta.cache = cache;
    expect(await show(2, 3)).toBe(loads);
  });

  it('keeps a cached screen state across rebuilds, and starts afresh when not cached or after sign-out', () => {
    const first = useScreenState('taps', () => ({ taps: 0 }));
    first.taps = 3;
    expect(useScreenState('taps', () => ({ taps: 0 })).taps).toBe(3);
    // From here each step differs from the state holding 3 taps in one respect: the path, the
    // cache flag, the part's name, and finally the emptied store. Each difference must make the
    // count begin at 0 again.
    page.route = { path: '/tab/events/7', meta: { cache: true } };
    expect(useScreenState('taps', () => ({ taps: 0 })).taps).toBe(0);
    page.route = { path: '/tab/events', meta: { cache: false } };
    expect(useScreenState('taps', () => ({ taps: 0 })).taps).toBe(0);
    page.route = { path: '/tab/events', meta: { cache: true } };
    expect(useScreenState('other part', () => ({ taps: 0 })).taps).toBe(0);
    forgetScreenStates();
    expect(useScreenState('taps', () => ({ taps: 0 })).taps).toBe(0);
  });

  it('logs a failed load instead of letting it escape', async () => {
    page.route.meta.cache = false;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.enter = [];
    useScreenLoad(() => Promise.reject(new Error('down')));
    page.enter.forEach((hook) => hook());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('ZEMNAERROR screen load', expect.any(Error)));
  });
});

describe('the loading overlay of a load', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    overlay.up = false;
    overlay.shows = 0;
  });
  afterEach(() => vi.useRealTimers());

  /** A load that answers after `ms`; resolves with whether the overlay was up while it waited. */
  async function loadTaking(ms: number) {
    let upWhileWaiting = false;
    let started = false;
    const done = withLoading(async () => {
      started = true;
      // The load moves the fake clock itself, so the overlay's timer gets its chance to fire while
      // the load is still pending.
      await vi.advanceTimersByTimeAsync(ms);
      upWhileWaiting = overlay.up;
    });
    // The request goes out at once, not after the overlay.
    expect(started).toBe(true);
    await done.catch(() => undefined);
    return upWhileWaiting;
  }

  // With a delay of 300 ms the loads take 250 and 350. The first ends before the timer fires and
  // clears it; the second finds the overlay up and hides it on the way out.
  it.each([
    ['a quick answer never shows it', LOADING_DELAY_MS - 50, false, 0],
    ['a slow answer shows it once and takes it down', LOADING_DELAY_MS + 50, true, 1],
  ])('%s', async (_label, ms, upWhileWaiting, shows) => {
    expect(await loadTaking(ms)).toBe(upWhileWaiting);
    expect(overlay.shows).toBe(shows);
    expect(overlay.up).toBe(false);
  });

  it('takes it down after a failed load, which still fails', async () => {
    const failed = withLoading(async () => {
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 50);
      throw new Error('down');
    });
    await expect(failed).rejects.toThrow('down');
    expect(overlay.shows).toBe(1);
    expect(overlay.up).toBe(false);
    // No overlay later either, from a timer left behind.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2);
    expect(overlay.up).toBe(false);
  });
});
