/*
 * Exercises the submit guard through `run`, `release` and `busy`, counting how often a fake send
 * starts and reading whether the lock stays on. Each test makes its own guard, so no lock carries
 * over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSubmitGuard, type SendOutcome } from './submitGuard';

/** A send whose end the test decides. */
function heldSend() {
  const ends: ((outcome: SendOutcome) => void)[] = [];
  const send = vi.fn(() => new Promise<SendOutcome>((resolve) => ends.push(resolve)));
  return { send, ends };
}

describe('one send at a time', () => {
  it('turns away a second tap while the first is being sent', async () => {
    const guard = createSubmitGuard();
    const { send, ends } = heldSend();
    const first = guard.run(send);
    const second = guard.run(send);
    expect(guard.busy.value).toBe(true);
    // The one resolver is already here because `run` calls `send` before its first await; the
    // second run returned at the lock and added none.
    ends[0]('again');
    await Promise.all([first, second]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    { outcome: 'again', sendsLater: 2, busyAfter: false },
    { outcome: 'done', sendsLater: 1, busyAfter: true },
  ] as const)('a send that ended "$outcome"', async ({ outcome, sendsLater, busyAfter }) => {
    const guard = createSubmitGuard();
    const send = vi.fn(async () => outcome);
    await guard.run(send);
    expect(guard.busy.value).toBe(busyAfter);
    await guard.run(send);
    expect(send).toHaveBeenCalledTimes(sendsLater);
  });

  it('is free again after release, and after a send that threw', async () => {
    const guard = createSubmitGuard();
    await guard.run(async (): Promise<SendOutcome> => 'done');
    guard.release();
    // Seeing the rejection also proves the release: still locked by "done", `run` would resolve
    // without calling this send.
    await expect(guard.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(guard.busy.value).toBe(false);
    const send = vi.fn(async (): Promise<SendOutcome> => 'again');
    await guard.run(send);
    expect(send).toHaveBeenCalledOnce();
  });
});
