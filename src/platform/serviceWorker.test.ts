/*
 * Checks when the service worker is registered, over combinations of platform and build mode, with
 * the platform flag, the navigator and the PROD variable all replaced.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

const device = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));

const register = vi.fn(async () => ({}));

beforeEach(() => {
  register.mockClear();
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } });
});
afterEach(() => vi.unstubAllEnvs());

it.each([
  { where: 'a browser', native: false, production: true, registered: [['sw.js']] },
  { where: 'a device', native: true, production: true, registered: [] },
  { where: 'the development server', native: false, production: false, registered: [] },
])('registers the worker only where it helps: $where', ({ native, production, registered }) => {
  device.native = native;
  vi.stubEnv('PROD', production);
  registerServiceWorker();
  // Read straight after the call, so the document must already be complete; otherwise registration
  // would still be waiting for the load event.
  expect(register.mock.calls).toEqual(registered);
});
