/*
 * Drives the first-screen queue on fake timers, each test with its own copy of the module. Tasks
 * must stay queued until the screen is shown and its loads have settled, or until the time limit
 * passes, whichever comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module (its first-screen state is the launch's), with idle callbacks at once. */
async function fresh() {
  // Without the reset, firstScreenDone would still be true from an earlier test and tasks would
  // skip the queue.
  vi.resetModules();
  vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
  return import('./idle');
}

describe('work queued behind the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once the screen is shown, when it loads nothing', async () => {
    const idle = await fresh();
    const task = vi.fn();
    idle.afterFirstScreen(task);
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled();
    idle.firstScreenShown();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });

  it('waits for the loads the screen started, then runs', async () => {
    const idle = await fresh();
    const task = vi.fn();
    let answer = () => {};
    const load = idle.firstScreenLoad(new Promise<void>((done) => (answer = done)));
    idle.afterFirstScreen(task);
    idle.firstScreenShown();
    // One second is well under the five-second limit, so only the pending load holds the task back
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
    answer();
    // The returned promise settles after the module's own finally step, so the load count is back
    // to 0 and the queue released by now.
    await load;
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
    // Later work, and later loads, no longer wait for anything.
    const later = vi.fn();
    idle.afterFirstScreen(later);
    await vi.advanceTimersByTimeAsync(1);
    expect(later).toHaveBeenCalledOnce();
  });

  it('runs after the limit even while a load never ends, or the screen never shows', async () => {
    const idle = await fresh();
    const task = vi.fn();
    void idle.firstScreenLoad(new Promise(() => {}));
    idle.afterFirstScreen(task);
    // The limit counts from the first queued task: nothing at 4990 ms, done by 5010 ms, which
    // leaves room for the idle callback's own timer.
    await vi.advanceTimersByTimeAsync(idle.FIRST_SCREEN_LIMIT_MS - 10);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs after a failed load too', async () => {
    const idle = await fresh();
    const task = vi.fn();
    const failed = idle.firstScreenLoad(Promise.reject(new Error('down')));
    idle.afterFirstScreen(task);
    idle.firstScreenShown();
    // The rejection still reaches the caller, though the load has been counted as ended.
    await expect(failed).rejects.toThrow('down');
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
