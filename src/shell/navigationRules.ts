/**
 * The rules every navigation follows, read from each route's meta: who may open a screen (a finder
 * build sends the user to the finder until a church is chosen; the members screens and the profile
 * swap places as the member signs in and out), and the analytics view of each visit.
 *
 * They run as router guards, before any screen is built: a screen that sent the user on from its
 * own entry hook did so while Ionic was still showing it, and Ionic then left it painted under the
 * address of the screen it sent the user to.
 */
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import type { ScreenAccess } from '../features/catalogue';
import { analyticsTracking } from '../services/analytics';

export interface NavigationState {
  appId: string;
  /** Whether this launch has a cached configuration. */
  hasConfig: boolean;
  /** Whether a member is signed in. */
  signedIn?: boolean;
}

/** Where a screen sends the user instead, or null when it may open. */
export function redirectFor(
  access: ScreenAccess | undefined,
  state: NavigationState,
): RouteLocationRaw | null {
  const church = state.appId !== '';
  switch (access) {
    case 'church':
      return church ? null : { name: 'finder' };
    case 'home':
      if (!church) return { name: 'finder' };
      return state.hasConfig ? null : { name: 'nosettings' };
    case 'finder':
      return church ? { name: 'tab.home' } : null;
    case 'nosettings':
      if (!church) return { name: 'finder' };
      return state.hasConfig ? { name: 'tab.home' } : null;
    case 'visitor':
      if (!church) return { name: 'finder' };
      return state.signedIn ? { name: 'tab.profile' } : null;
    case 'member':
      if (!church) return { name: 'finder' };
      return state.signedIn ? null : { name: 'tab.login' };
    default:
      return null;
  }
}

/**
 * The members screens and the profile stand in for each other: the move keeps its kind, so a tap
 * still leaves a way back. Every other rule replaces the entry it was asked to make.
 */
function standsIn(access: ScreenAccess | undefined, state: NavigationState): boolean {
  return state.appId !== '' && (access === 'visitor' || access === 'member');
}

/** A new visit: another screen, not the same one with another query. */
function isNewVisit(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  return to.path !== from.path || from.matched.length === 0;
}

export function installNavigationRules(router: Router, state: () => NavigationState): void {
  router.beforeEach((to) => {
    const now = state();
    const target = redirectFor(to.meta.access, now);
    if (!target) return true;
    return standsIn(to.meta.access, now) ? target : { ...(target as object), replace: true };
  });
  router.afterEach((to, from, failure) => {
    if (failure || !to.meta.view || !isNewVisit(to, from)) return;
    analyticsTracking(to.meta.view);
  });
}
