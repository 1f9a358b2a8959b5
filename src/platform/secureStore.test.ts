/*
 * Runs the same get, set, get and remove sequence against both places a credential can go,
 * checking that the value lands in the chosen one and leaves the other empty. A map replaces the
 * keychain plugin and a flag the platform check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY } from '../buildSettings';
import { secureStore } from './secureStore';

/**
 * Hoisted because the mock factories below are moved above the imports and need this object.
 */
const device = vi.hoisted(() => ({ native: false, keychain: new Map<string, string>() }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // A map gives undefined for a missing key; null matches what localStorage.getItem returns.
    getItem: async (key: string) => device.keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void device.keychain.set(key, value),
    removeItem: async (key: string) => void device.keychain.delete(key),
  },
}));

beforeEach(() => {
  localStorage.clear();
  device.keychain.clear();
});

describe('the credential store', () => {
  it.each([
    // name, on a device?, what the chosen store holds, how much the other one holds
    [
      'in a browser: web storage under its name',
      false,
      () => localStorage.getItem(AUTH_TOKEN_KEY),
      () => device.keychain.size,
    ],
    [
      'on a device: the keychain, never web storage',
      true,
      () => device.keychain.get(AUTH_TOKEN_KEY) ?? null,
      () => localStorage.length,
    ],
  ])('%s', async (_label, native, held, elsewhere) => {
    // Works without a fresh import because the store asks for the platform on each call.
    device.native = native;
    const token = 'tok-secret';
    expect(await secureStore.get(AUTH_TOKEN_KEY)).toBeNull();

    await secureStore.set(AUTH_TOKEN_KEY, token);
    expect(held()).toBe(token);
    expect(await secureStore.get(AUTH_TOKEN_KEY)).toBe(token);
    expect(elsewhere()).toBe(0);

    await secureStore.remove(AUTH_TOKEN_KEY);
    expect([held(), await secureStore.get(AUTH_TOKEN_KEY)]).toEqual([null, null]);
  });
});
