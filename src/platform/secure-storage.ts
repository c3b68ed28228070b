/*
 * Keeps string values by key, in local storage in a browser and through the secure storage plugin
 * on a device. Both branches answer null for a missing value or one that is not a string, so
 * callers handle a single empty case. The plugin is imported inside the native branches, so a
 * browser session does not load it.
 */
import { isNative } from './native';
import type { SecureStorageService } from './types';

/** Browser values are JSON texts, as the app's storage module writes them. */
function readLocal(key: string): string | null {
  const raw = localStorage.getItem(key);
  if (raw == null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    // Valid JSON is not enough: a stored `"abc"` gives abc, while `42` parses to a number and
    // gives null.
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export const secureStorage: SecureStorageService = {
  async get(key) {
    if (!isNative()) return readLocal(key);
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // The false turns off the plugin's conversion of date-like strings; a Date would fail the
    // string check below and read as missing.
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  },

  /** null removes the key. */
  async set(key, value) {
    if (!isNative()) {
      if (value == null) localStorage.removeItem(key);
      else localStorage.setItem(key, JSON.stringify(value));
      return;
    }
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    if (value == null) await SecureStorage.remove(key);
    else await SecureStorage.set(key, value, false);
  },
};
