/** Restarting the app, and the app id rules of a finder build. */
import type { Router } from 'vue-router';
import { APP_ID, homeRoute } from '../buildSettings';
import { clearAll } from '../core/storage';

/** The pause that lets the route change settle before the page goes away. */
export const RELOAD_DELAY_MS = 300;

type Timer = (run: () => void, ms: number) => unknown;

export function reloadPage(): void {
  window.location.reload();
}

/** Home first, then a fresh start, so that start-up runs again with the new configuration. */
export function reloadApp(
  router: Pick<Router, 'push'>,
  timer: Timer = setTimeout,
  reload: () => void = reloadPage,
): void {
  // A refused navigation must not keep the app from reloading.
  router.push({ name: homeRoute }).catch((error: unknown) => console.error('ZEMNAERROR reloadApp', error));
  timer(reload, RELOAD_DELAY_MS);
}

/** Sends the user to the finder while no church is chosen; true when it did. */
export function checkAppId(appId: string, router: Pick<Router, 'replace'>): boolean {
  if (appId !== '') return false;
  router.replace({ name: 'finder' }).catch((error: unknown) => console.error('ZEMNAERROR checkAppId', error));
  return true;
}

type SessionForgetter = () => void | Promise<void>;
let forgetSession: SessionForgetter | null = null;

/** The member session registers how to forget its token; storage alone does not hold it on a device. */
export function setSessionForgetter(forgetter: SessionForgetter | null): void {
  forgetSession = forgetter;
}

/**
 * A finder build forgets the chosen church and everything that came with it (member, cached
 * configuration, playlists ...), so the next start offers the finder again. A church build has
 * nothing to forget.
 */
export function deleteAppId(): void {
  if (APP_ID !== '') return;
  clearAll();
  try {
    Promise.resolve(forgetSession?.()).catch((error: unknown) =>
      console.error('ZEMNAERROR deleteAppId', error),
    );
  } catch (error) {
    console.error('ZEMNAERROR deleteAppId', error);
  }
}
