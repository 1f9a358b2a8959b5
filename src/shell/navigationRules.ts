/**
 * The rules every navigation follows, read from each route's meta: who may open a screen (a finder
 * build sends the user to the finder until a church is chosen), and the analytics view of each visit.
 */
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import type { ScreenAccess } from '../features/catalogue';
import { analyticsTracking } from '../services/analytics';

export interface NavigationState {
  appId: string;
  /** Whether this launch has a cached configuration. */
  hasConfig: boolean;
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
    default:
      return null;
  }
}

/** A new visit: another screen, not the same one with another query. */
function isNewVisit(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  return to.path !== from.path || from.matched.length === 0;
}

export function installNavigationRules(router: Router, state: () => NavigationState): void {
  router.beforeEach((to) => {
    const target = redirectFor(to.meta.access, state());
    return target ? { ...(target as object), replace: true } : true;
  });
  router.afterEach((to, from, failure) => {
    if (failure || !to.meta.view || !isNewVisit(to, from)) return;
    analyticsTracking(to.meta.view);
  });
}
