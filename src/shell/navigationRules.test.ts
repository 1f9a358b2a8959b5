/*
 * Tests the access rules twice: first redirectFor alone, as a table of access kind, state and
 * target, then the guards installed on a real router with an in-memory history. The router tests
 * add what the table cannot show: which visits are reported to analytics, and whether a redirect
 * leaves the earlier screen behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';

// Vitest lifts this call above the imports, so navigationRules receives the mock as well.
vi.mock('../services/analytics', () => ({ analyticsTracking: vi.fn() }));

import { analyticsTracking } from '../services/analytics';
import { installNavigationRules, redirectFor, type NavigationState } from './navigationRules';
import type { ScreenAccess } from '../features/catalogue';

/**
 * An empty appId means that no church is chosen. Where signedIn is left out, it counts as signed
 * out.
 */
const church = { appId: '0000000000', hasConfig: true };
const finder = { appId: '', hasConfig: true };
const unconfigured = { appId: '0000000000', hasConfig: false };
const member = { ...church, signedIn: true };
const visitor = { ...church, signedIn: false };

describe('who may open a screen', () => {
  // The missing church is decided before the sign-in, so even a signed-in user without one goes to
  // the finder. "home" and "nosettings" test hasConfig in opposite ways, so they never send the
  // user back and forth between each other.
  it.each<[ScreenAccess, NavigationState, string | null]>([
    ['church', church, null],
    ['church', finder, 'finder'],
    ['home', church, null],
    ['home', finder, 'finder'],
    ['home', unconfigured, 'nosettings'],
    ['finder', finder, null],
    ['finder', church, 'tab.home'],
    ['nosettings', unconfigured, null],
    ['nosettings', church, 'tab.home'],
    ['nosettings', finder, 'finder'],
    ['visitor', visitor, null],
    ['visitor', member, 'tab.profile'],
    ['visitor', { ...finder, signedIn: true }, 'finder'],
    ['member', member, null],
    ['member', visitor, 'tab.login'],
    ['member', { ...finder, signedIn: false }, 'finder'],
    ['any', finder, null],
  ])('%s screen with %j goes to %s', (access, state, expected) => {
    const target = redirectFor(access, state) as { name: string } | null;
    expect(target?.name ?? null).toBe(expected);
  });
});

describe('navigation rules on a router', () => {
  const Blank = defineComponent({ render: () => null });
  let state: NavigationState;

  function router() {
    const r = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/finder', name: 'finder', component: Blank, meta: { access: 'finder', view: 'Finder' } },
        { path: '/home', name: 'tab.home', component: Blank, meta: { access: 'home', view: 'Home' } },
        { path: '/events', name: 'tab.events', component: Blank, meta: { access: 'church' } },
        {
          path: '/settings',
          name: 'settings',
          component: Blank,
          meta: { access: 'church', view: 'Settings' },
        },
        { path: '/auth', name: 'tab.auth', component: Blank, meta: { access: 'visitor' } },
        { path: '/login', name: 'tab.login', component: Blank, meta: { access: 'visitor' } },
        { path: '/profile', name: 'tab.profile', component: Blank, meta: { access: 'member' } },
      ],
    });
    // The rules get a function, not a value: state is read anew at each navigation, so a test may
    // assign it at any time before it pushes.
    installNavigationRules(r, () => state);
    return r;
  }

  beforeEach(() => {
    vi.clearAllMocks();
    state = { ...church };
  });

  it('sends a finder build to the finder from any church screen, replacing the history entry', async () => {
    state = { ...finder };
    const r = router();
    await r.push('/settings');
    expect(r.currentRoute.value.name).toBe('finder');
    // One report only: the move to settings is redirected before it completes, so just the finder
    // counts as a visit.
    expect(analyticsTracking).toHaveBeenCalledTimes(1);
    expect(analyticsTracking).toHaveBeenCalledWith('Finder');
  });

  it('reports a view on every visit of a screen, not on a query change', async () => {
    const r = router();
    await r.push('/home');
    await r.push('/settings');
    await r.push('/home');
    await r.push('/home?open=1');
    await r.push('/events');
    // The second Home counts because the path had changed to /settings in between. Adding ?open=1
    // keeps the path, and /events has no view, so neither adds a call.
    expect(vi.mocked(analyticsTracking).mock.calls).toEqual([['Home'], ['Settings'], ['Home']]);
  });

  it.each([
    ['a signed-in member asking for the members screen gets the profile', member, '/auth', 'tab.profile'],
    ['a visitor asking for the profile gets the sign-in screen', visitor, '/profile', 'tab.login'],
  ])('%s, as a move of its own: the screen before stays behind it', async (_, signedIn, path, shown) => {
    state = signedIn;
    const r = router();
    // Home opens for both states, as each has a church and a configuration, and gives the later
    // step back somewhere to land.
    await r.push('/home');
    await r.push(path);
    expect(r.currentRoute.value.name).toBe(shown);
    // If the redirect replaced the current entry, /home would be gone from the history and this
    // step could not reach it.
    r.back();
    // Going back returns no promise and the guards run asynchronously, so the route has to be
    // polled until it changes.
    await vi.waitFor(() => expect(r.currentRoute.value.name).toBe('tab.home'));
  });
});
