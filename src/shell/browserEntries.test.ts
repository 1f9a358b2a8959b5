/*
 * Drives `followBrowserEntries` with hand-made popstate events on a fake window, and watches three
 * things: steps back, pushes, and what a router listening afterwards still hears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followBrowserEntries, hashPath } from './browserEntries';

/** A window whose popstate listeners run in order, as the browser runs them, with a later router's. */
function fakeWindow(hash: string, length: number) {
  const target = new EventTarget() as EventTarget & {
    location: { hash: string };
    history: { back: () => void; length: number };
  };
  target.location = { hash };
  // Only records the call and moves nothing, so a case dispatches the popstate of the landing
  // itself.
  target.history = { back: vi.fn(), length };
  const routerHeard: unknown[] = [];
  return { target, routerHeard };
}

function pop(target: EventTarget, state: unknown) {
  target.dispatchEvent(new PopStateEvent('popstate', { state }));
}

/**
 * Starts as a no-op because the `hashPath` cases register nothing to remove.
 */
let stop: () => void = () => undefined;
afterEach(() => stop());

describe('entries the browser makes on its own', () => {
  it.each([
    ['#/tab/events', '/tab/events'],
    ['#/tab/sermons?open=12', '/tab/sermons?open=12'],
    ['#tab/home', '/tab/home'],
    ['', '/'],
  ])('%j is the in-app address %j', (hash, path) => {
    expect(hashPath(hash)).toBe(path);
  });

  it('are taken back unheard by the router, and their address is pushed once the step back lands', () => {
    // The router is at entry 2 of 3; the browser adds a fourth.
    const { target, routerHeard } = fakeWindow('#/tab/polls', 4);
    const push = vi.fn();
    stop = followBrowserEntries(push, () => 2, target as unknown as Window);
    // Added second, like the real router's: stopping an event silences only the listeners
    // registered after the one that stops it.
    target.addEventListener('popstate', (event) => routerHeard.push((event as PopStateEvent).state));

    // No state, and length 4 equals position 2 + 2, so this counts as a new entry at the end.
    pop(target, null);
    expect(target.history.back).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();

    // The hash changes before the step back lands, so the push below proves the address was
    // remembered from the first event.
    target.location.hash = '#/debug';
    pop(target, { position: 3 });
    expect(push).toHaveBeenCalledWith('/tab/polls');
    expect(routerHeard).toEqual([]);
  });

  it('leave back and forward between the router’s own entries to the router', () => {
    const { target, routerHeard } = fakeWindow('#/tab/events', 4);
    const push = vi.fn();
    stop = followBrowserEntries(push, () => 3, target as unknown as Window);
    target.addEventListener('popstate', (event) => routerHeard.push((event as PopStateEvent).state));

    // With the router at position 3, a new entry would make the length 5; it is 4, so even the
    // event without state is left to the router.
    pop(target, { position: 2 });
    // Back to an entry without state, made before the app had started.
    pop(target, null);
    expect(routerHeard).toEqual([{ position: 2 }, null]);
    expect(target.history.back).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
