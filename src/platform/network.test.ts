/*
 * Drives the network module's browser side with events on window; its state lives in the module
 * and starts with the first subscription.
 */
import { describe, expect, it } from 'vitest';
import { isOnline, onNetworkChange } from './network';

describe('network in a browser', () => {
  it('follows the browser flag and reports each transition once', () => {
    const heard: boolean[] = [];
    const stop = onNetworkChange((online) => heard.push(online));
    expect(isOnline()).toBe(true);

    window.dispatchEvent(new Event('offline'));
    // A repeat of the current state, which is dropped, so one false is heard.
    window.dispatchEvent(new Event('offline'));
    expect(isOnline()).toBe(false);

    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));

    expect(heard).toEqual([false, true]);
  });
});
