/**
 * App-wide navigation that is not a screen's own: opening a screen as the new root of the history
 * (menu choices, sign-out) and restarting the app. The shell registers the router once it exists.
 */
import type { Router } from 'vue-router';
import type { RouteName } from '../features/catalogue';
import { reloadApp as reloadWith } from './app';

type RootNavigator = (name: RouteName) => void;

let router: Router | null = null;
let rootNavigator: RootNavigator | null = null;

export function setNavigation(appRouter: Router, navigator?: RootNavigator): void {
  router = appRouter;
  rootNavigator = navigator ?? null;
}

/** Opens a screen as the new root of the history (no back button), without a transition. */
export function navigateRoot(name: RouteName): void {
  if (rootNavigator) rootNavigator(name);
  else void router?.replace({ name });
}

/** Opens an in-app address ("/tab/events?open=1") on top of the current screen. */
export function goToPath(path: string): Promise<void> {
  if (!router) return Promise.resolve();
  return router.push(path).then(
    () => undefined,
    (error: unknown) => console.error('ZEMNAERROR goToPath', error),
  );
}

/** Opens a named route on top of the current screen, with its query ("open" for deep links). */
export function goToRoute(name: RouteName, query?: Record<string, string>): Promise<void> {
  if (!router) return Promise.resolve();
  return router.push({ name, query }).then(
    () => undefined,
    (error: unknown) => console.error('ZEMNAERROR goToRoute', error),
  );
}

/** Replaces the current screen, e.g. with the new-version screen. */
export function replaceWith(name: RouteName): void {
  void router?.replace({ name });
}

/** Home first, then a fresh start of the app with the configuration of the next launch. */
export function reloadApp(): void {
  if (router) reloadWith(router);
}
