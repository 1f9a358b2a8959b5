/**
 * The protected credential store: the Keychain or Keystore on a device. A browser offers nothing
 * better than web storage, so there the value sits in local storage under its own name.
 * Values held here are secrets: never log them.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { getText, removeKey, setText } from '../core/storage';

// Decided per call rather than at import, so the module follows the platform it finds itself on.
const onDevice = (): boolean => Capacitor.isNativePlatform();

export async function get(name: string): Promise<string | null> {
  // The plugin's string-level calls skip its JSON and date conversion, so a token comes back verbatim.
  return onDevice() ? SecureStorage.getItem(name) : getText(name);
}

export async function set(name: string, value: string): Promise<void> {
  if (onDevice()) await SecureStorage.setItem(name, value);
  else setText(name, value);
}

export async function remove(name: string): Promise<void> {
  if (onDevice()) await SecureStorage.removeItem(name);
  else removeKey(name);
}

export const secureStore = { get, set, remove };
