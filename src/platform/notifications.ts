import { isNative } from './native';

/**
 * Local notifications: on a device through the local-notifications plugin, in a browser through
 * the Notification API once the user has allowed it for the page (the app never asks a browser
 * for it), else not at all. A tap hands the notification's `extra` to the registered handlers.
 */

export interface LocalNotice {
  /** A whole number; a notice with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Plain values only; handed back on a tap. */
  extra: Record<string, string>;
}

export interface NotificationsService {
  /** Asks for the permission where the platform lets the app ask (a device). Resolves whether granted. */
  prepare(): Promise<boolean>;
  show(notice: LocalNotice): Promise<void>;
  /** Handlers of taps; answers a function that removes the handler. */
  onTap(handler: (extra: Record<string, string>) => void): () => void;
}

const handlers = new Set<(extra: Record<string, string>) => void>();

function tapped(extra: unknown): void {
  const plain: Record<string, string> = {};
  if (extra && typeof extra === 'object') {
    for (const [k, v] of Object.entries(extra as Record<string, unknown>)) {
      if (typeof v === 'string') plain[k] = v;
    }
  }
  for (const handler of [...handlers]) handler(plain);
}

type Plugin = typeof import('@capacitor/local-notifications').LocalNotifications;
let loaded: Promise<Plugin> | null = null;

/** The plugin, loaded on a device the first time it is needed. */
function plugin(): Promise<Plugin> {
  loaded ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  return loaded;
}

let deviceListener: Promise<unknown> | null = null;

function listenOnDevice(): void {
  deviceListener ??= plugin()
    .then((LocalNotifications) =>
      LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
        tapped(action.notification.extra),
      ),
    )
    .catch((err: unknown) => {
      deviceListener = null;
      console.warn('notification listener failed', err);
    });
}

function browserAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const notifications: NotificationsService = {
  async prepare() {
    if (!isNative()) return browserAllowed();
    listenOnDevice();
    const LocalNotifications = await plugin();
    const status = await LocalNotifications.checkPermissions();
    if (status.display === 'granted') return true;
    if (status.display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },

  async show(notice) {
    if (isNative()) {
      listenOnDevice();
      const LocalNotifications = await plugin();
      await LocalNotifications.schedule({
        notifications: [{ id: notice.id, title: notice.title, body: notice.body, extra: notice.extra }],
      });
      return;
    }
    if (!browserAllowed()) return;
    const shown = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapped(notice.extra);
    };
  },

  onTap(handler) {
    handlers.add(handler);
    if (isNative()) listenOnDevice();
    return () => handlers.delete(handler);
  },
};
