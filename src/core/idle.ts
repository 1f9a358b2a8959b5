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
