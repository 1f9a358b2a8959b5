/**
 * Addresses the browser opens on its own (an address typed into the address bar, a plain "#/..."
 * link) reach the router as an ordinary push.
 *
 * The browser makes a new history entry without router state for them, which the router reports as
 * a history move of distance 0. Ionic's tab stacks read such a move as a step back to a screen they
 * already hold: from a detail screen they bring back the list it came from, elsewhere they leave the
 * old screen painted while the address moves on. So that entry is taken back (the router never hears
 * of it, nor of the step back) and the same address is pushed through the router, which Ionic follows
 * like any tap: the new screen slides in, with a back button to the one it came from.
 */

/** The in-app address of a location's hash, as the hash router reads it ("#/tab/events" → "/tab/events"). */
export function hashPath(hash: string): string {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Must run before the router's history is made: at the window, the first listener of an event runs
 * first, and this one has to stop the router's own. `position` is the router's place in the history
 * (the index of the entry being left), or undefined before it has one.
 */
export function followBrowserEntries(
  push: (path: string) => unknown,
  position: () => number | undefined,
  target: Window = window,
): () => void {
  /** The address waiting for the step back to land, or null. */
  let pending: string | null = null;
  const onPopState = (event: PopStateEvent) => {
    if (pending !== null) {
      // Our own step back to the entry the router knows: it has nothing to do with it.
      event.stopImmediatePropagation();
      const path = pending;
      pending = null;
      push(path);
      return;
    }
    // Entries the router made carry its state; back and forward between them are the router's.
    if (event.state !== null) return;
    // A new entry is the last one, right after the router's. An entry without state further back
    // (the address changed before the app had started) is a step back, and stays the router's.
    const from = position();
    if (from === undefined || target.history.length !== from + 2) return;
    event.stopImmediatePropagation();
    pending = hashPath(target.location.hash);
    target.history.back();
  };
  target.addEventListener('popstate', onPopState, { capture: true });
  return () => target.removeEventListener('popstate', onPopState, { capture: true });
}
