/**
 * The route table, made from the feature catalogue. Feature routes live inside the tab frame ("/tab"),
 * each opening in the tab that owns it; the others are full-screen pages. Hash URLs ("#/tab/events"),
 * because the configuration's in-app links are written that way.
 */
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router';
import TabsFrame from './shell/TabsFrame.vue';
import HomeCtrl from './screens/home/HomeCtrl.vue';
import {
  SCREENS,
  featureById,
  type RouteName,
  type ScreenAccess,
  type ScreenEntry,
  type TitleRef,
} from './features/catalogue';
import { titleKeyOf } from './features/derived';
import { installNavigationRules, type NavigationState } from './shell/navigationRules';
import { followBrowserEntries } from './shell/browserEntries';
import { pagesSettled } from './shell/pagesSettled';
import { isAuthenticated } from './state/session';

declare module 'vue-router' {
  interface RouteMeta {
    /** A cached screen stays alive and shows again as it was; others load afresh on every visit. */
    cache?: boolean;
    access?: ScreenAccess;
    /** The view name reported to analytics on every visit. */
    view?: string;
    /** The screen's title: its own, or its feature's. */
    title?: TitleRef;
  }
}

/**
 * Screens that ship inside the app's own code instead of loading when first opened: the first screen
 * of a church, so that showing it waits for no further request.
 */
const BUILT_IN: Partial<Record<RouteName, RouteComponent>> = { 'tab.home': HomeCtrl };

function record(screen: ScreenEntry): RouteRecordRaw {
  const feature = screen.feature && featureById(screen.feature);
  const title = screen.title ?? (feature ? titleKeyOf(feature) : undefined);
  return {
    path: screen.path,
    name: screen.name,
    component: BUILT_IN[screen.name as RouteName] ?? screen.screen,
    meta: { cache: screen.cache, access: screen.access, view: screen.view, title },
  };
}

const screens = SCREENS as readonly ScreenEntry[];

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/tab/home' },
  ...screens.filter((screen) => !screen.inTabs).map(record),
  {
    path: '/tab',
    component: TabsFrame,
    children: [{ path: '', redirect: '/tab/home' }, ...screens.filter((screen) => screen.inTabs).map(record)],
  },
  // Anything that matches no route lands on the home tab.
  { path: '/:unknown(.*)*', redirect: '/tab/home' },
];

export function makeRouter(state: () => NavigationState): Router {
  // Before the history exists, so that it hears of the browser's own entries only as pushes.
  let router: Router | null = null;
  followBrowserEntries(
    (path) => router?.push(path).catch((error: unknown) => console.error('ZEMNAERROR address', error)),
    () => router?.options.history.state.position as number | undefined,
  );
  router = createRouter({ history: createWebHashHistory(), routes });
  // Pushes and history moves alike: a screen Ionic is still bringing in would swallow the move.
  router.beforeEach(() => pagesSettled());
  installNavigationRules(router, () => ({ ...state(), signedIn: isAuthenticated() }));
  return router;
}
