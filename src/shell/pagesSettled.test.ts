/*
 * Puts small hand-written outlets into the document and watches when `pagesSettled` resolves: at
 * once, after a class change, or at its time limit. The first two are checked in real time through
 * `isDone`; the limit needs fake timers. Outlets stay in the body until `afterEach` empties it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagesSettled } from './pagesSettled';

function outletWith(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<ion-router-outlet>${html}</ion-router-outlet>`;
  document.body.append(root);
  return root;
}

/** Whether the promise has settled once pending callbacks have run. */
async function isDone(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A zero timeout fires after queued microtasks, and promise callbacks and MutationObserver
  // callbacks are both microtasks. A class removed just before the call has therefore been handled
  // by the time `done` is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('pagesSettled', () => {
  it.each([
    ['one screen on show', '<div class="ion-page"></div>'],
    ['a screen left behind', '<div class="ion-page ion-page-hidden"></div><div class="ion-page"></div>'],
    ['an invisible screen already hidden', '<div class="ion-page ion-page-invisible ion-page-hidden"></div>'],
    ['no outlet', ''],
  ])('lets the navigation go at once with %s', async (_, html) => {
    expect(await isDone(pagesSettled(outletWith(html)))).toBe(true);
  });

  it('holds the navigation while a screen is put in invisible, and lets it go once it shows', async () => {
    const root = outletWith(
      '<div class="ion-page"></div><div id="events" class="ion-page ion-page-invisible"></div>',
    );
    const settled = pagesSettled(root);
    expect(await isDone(settled)).toBe(false);
    root.querySelector('#events')!.classList.remove('ion-page-invisible');
    expect(await isDone(settled)).toBe(true);
  });

  it('lets the navigation go after the limit when a screen stays invisible', async () => {
    // Comes before the call, since `pagesSettled` sets its limit timer while it runs; a real timer
    // would not follow the advanced clock.
    vi.useFakeTimers();
    const settled = pagesSettled(outletWith('<div class="ion-page ion-page-invisible"></div>'), 500);
    let done = false;
    void settled.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
