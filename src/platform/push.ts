import { isNative } from './native';
import type { PushService } from './types';

/** Local-storage key of the browser's own client id. */
export const PUSH_CLIENT_ID_KEY = 'pushClientId';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no push service: it answers one random id, kept so that it stays the same. */
function browserClientId(): string {
  try {
    const kept = localStorage.getItem(PUSH_CLIENT_ID_KEY);
    if (kept) return kept;
    const id = randomId();
    localStorage.setItem(PUSH_CLIENT_ID_KEY, id);
    return id;
  } catch {
    return randomId();
  }
}

/** The device registration runs once; a failed one is tried again on the next ask. */
let registration: Promise<string> | null = null;

async function registerDevice(): Promise<string> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  const permission = await PushNotifications.requestPermissions();
  if (permission.receive !== 'granted') throw new Error('push permission ' + permission.receive);
  return new Promise<string>((resolve, reject) => {
    const handles = [
      PushNotifications.addListener('registration', (token) => {
        void Promise.all(handles).then((hs) => hs.forEach((h) => h.remove()));
        resolve(token.value);
      }),
      PushNotifications.addListener('registrationError', (error) => {
        void Promise.all(handles).then((hs) => hs.forEach((h) => h.remove()));
        reject(new Error(error.error));
      }),
    ];
    Promise.all(handles)
      .then(() => PushNotifications.register())
      .catch(reject);
  });
}

export const push: PushService = {
  getClientId() {
    if (!isNative()) return Promise.resolve(browserClientId());
    registration ??= registerDevice().catch((err: unknown) => {
      registration = null;
      throw err;
    });
    return registration;
  },

  /** Taps on push notifications on a device; a browser receives none and answers a no-op remover. */
  onNotificationClick(handler) {
    if (!isNative()) return () => {};
    let removed = false;
    const handle = import('@capacitor/push-notifications').then(({ PushNotifications }) =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        if (!removed) handler((action.notification.data ?? {}) as Record<string, unknown>);
      }),
    );
    handle.catch((err) => console.warn('push listener failed', err));
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};
