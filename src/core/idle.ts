/** Runs `task` once the page has a quiet moment, so that it never competes with the first screen. */
export function whenIdle(task: () => void, timeout = 5000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, Math.min(timeout, 1000));
}

/**
 * Lets the browser handle input and paint before the caller goes on: a long start-up split this way
 * keeps the page answering a tap (the start-up overlay's reload button) in between.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The longest the launch's first screen may hold back the work queued behind it. */
export const FIRST_SCREEN_LIMIT_MS = 5000;

let firstScreenDone = false;
let firstScreenLoads = 0;
let firstScreenIsShown = false;
const behindFirstScreen: (() => void)[] = [];

function releaseFirstScreen(): void {
  if (firstScreenDone) return;
  firstScreenDone = true;
  for (const task of behindFirstScreen.splice(0)) whenIdle(task);
}

/**
 * Runs `task` at a quiet moment once the launch's first screen shows its content: work that the
 * screen does not need (the service worker, the side menu on a phone) then never competes with a
 * screen opened from a link while its data is still on its way. At most `FIRST_SCREEN_LIMIT_MS`
 * after it was queued, whatever the screen is doing.
 */
export function afterFirstScreen(task: () => void): void {
  if (firstScreenDone) return whenIdle(task);
  if (!behindFirstScreen.length) setTimeout(releaseFirstScreen, FIRST_SCREEN_LIMIT_MS);
  behindFirstScreen.push(task);
}

/** A load of the launch's first screen: the work behind the screen waits for it. */
export function firstScreenLoad<T>(load: Promise<T>): Promise<T> {
  if (firstScreenDone) return load;
  firstScreenLoads += 1;
  return load.finally(() => {
    firstScreenLoads -= 1;
    if (firstScreenIsShown && firstScreenLoads === 0) releaseFirstScreen();
  });
}

/** The launch's first screen is on show; it is done once the loads it started have ended. */
export function firstScreenShown(): void {
  firstScreenIsShown = true;
  if (firstScreenLoads === 0) releaseFirstScreen();
}
