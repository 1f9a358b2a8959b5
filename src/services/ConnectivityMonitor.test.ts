/*
 * Checks the connectivity monitor against a fake network whose state and listeners the tests
 * control. `network.change` plays a connection change; the toast mock and the app-wide events show
 * how the monitor reacts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factory below, itself moved above the imports, refers to it.
 */
const network = vi.hoisted(() => ({
  online: true,
  listeners: [] as Array<(online: boolean) => void>,
  change(online: boolean) {
    // Set before the listeners run, so one that asks for the state sees the new one.
    network.online = online;
    network.listeners.forEach((listener) => listener(online));
  },
}));

vi.mock('../platform/network', () => ({
  isOnline: () => network.online,
  onNetworkChange: (listener: (online: boolean) => void) => {
    network.listeners.push(listener);
    return () => network.listeners.splice(network.listeners.indexOf(listener), 1);
  },
}));
vi.mock('./toasts', () => ({ customToastNotification: vi.fn() }));

import { customToastNotification } from './toasts';
import { on } from '../core/events';
import { ConnectivityMonitor, resetConnectivityMonitor } from './ConnectivityMonitor';

const redToast = ['The internet is disconnected on your device.', 'top', '#ff0000', '#ffffff'];

describe('ConnectivityMonitor', () => {
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => {
    // The watcher is module state: left running, it would show a toast in the test that never
    // starts it.
    resetConnectivityMonitor();
    network.online = true;
  });

  it('answers from the network state', () => {
    expect([ConnectivityMonitor.isOnline(), ConnectivityMonitor.isOffline()]).toEqual([true, false]);
    network.online = false;
    expect([ConnectivityMonitor.isOnline(), ConnectivityMonitor.isOffline()]).toEqual([false, true]);
  });

  it('shows the red toast on each loss, nothing on regaining, and tells the app both', () => {
    const heard: string[] = [];
    const stops = [
      on('network-lost', () => heard.push('lost')),
      on('network-back', () => heard.push('back')),
    ];
    ConnectivityMonitor.startWatching();
    // A second subscription would double the toasts and events counted below.
    ConnectivityMonitor.startWatching();

    network.change(false);
    network.change(true);
    network.change(false);

    expect(vi.mocked(customToastNotification).mock.calls).toEqual([redToast, redToast]);
    expect(heard).toEqual(['lost', 'back', 'lost']);
    stops.forEach((stop) => stop());
  });

  it('shows nothing before it is started', () => {
    network.change(false);
    expect(customToastNotification).not.toHaveBeenCalled();
  });
});
