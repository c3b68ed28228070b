/**
 * Device key-value storage of JSON values. The synchronous calls serve state that must be
 * there before the first render (the token, the chosen city); the asynchronous ones are the
 * same store behind a promise. A value that cannot be parsed reads as missing.
 */

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function getStorageSync<T = unknown>(key: string): T | null {
  const raw = backend()?.getItem(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const store = backend();
  if (!store) return;
  try {
    if (value === undefined) store.removeItem(key);
    else store.setItem(key, JSON.stringify(value));
  } catch (err) {
    // A full or unavailable storage does not stop the app; the state change stands.
    console.warn('storage write failed', key, err);
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key);
}

export function getStorage<T = unknown>(key: string): Promise<T | null> {
  return Promise.resolve().then(() => getStorageSync<T>(key));
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value));
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key));
}
