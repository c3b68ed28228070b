/*
 * Runs the notification service against a fake plugin and a fake `Notification` class, switching
 * between device and browser through `native.value`. Every test takes a new copy of the service
 * from `fresh`, sends it a notice or registers a tap handler, then plays the tap itself through
 * `onclick` or the captured plugin listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = { value: false };
// The flag is read at each call, so a test can switch branches after the mock is in place.
vi.mock('./native', () => ({ isNative: () => native.value }));

const plugin = {
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  schedule: vi.fn(async () => ({ notifications: [] })),
  addListener: vi.fn(async (_name: string, listener: (action: unknown) => void) => {
    // Keeps the listener the service registers, so that a test can fire a tap by hand.
    actionListener = listener;
    return { remove: async () => {} };
  }),
};
let actionListener: ((action: unknown) => void) | null = null;
// The service imports the plugin only when it needs it, so this factory runs after `plugin` has
// been initialised.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/** The browser's Notification API as far as the service uses it. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = vi.fn(async () => 'granted');
  static made: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = vi.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
}

async function fresh() {
  // The service keeps its handlers and its one-time listener registration in module variables.
  // Without a reset, a registration from an earlier test would stand, and `actionListener` would
  // stay null here.
  vi.resetModules();
  return (await import('./notifications')).notifications;
}

const notice = {
  id: 7,
  title: '销售工程师',
  body: '在吗',
  extra: { username: 'jch_service', nickname: '销售工程师' },
};

beforeEach(() => {
  native.value = false;
  actionListener = null;
  FakeNotification.made = [];
  FakeNotification.permission = 'default';
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => vi.unstubAllGlobals());

describe('local notifications in a browser', () => {
  it('show nothing and never ask while the page has no permission', async () => {
    const n = await fresh();
    expect(await n.prepare()).toBe(false);
    await n.show(notice);
    expect(FakeNotification.made).toHaveLength(0);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('show a notice once permitted, whose tap reaches the handlers with its extra', async () => {
    FakeNotification.permission = 'granted';
    const n = await fresh();
    const handler = vi.fn();
    n.onTap(handler);
    await n.show(notice);
    const [shown] = FakeNotification.made;
    expect(shown.title).toBe('销售工程师');
    // The numeric id 7 becomes the text tag '7', which lets a later notice with the same id
    // replace this one.
    expect(shown.options).toMatchObject({ body: '在吗', tag: '7' });
    shown.onclick!();
    expect(handler).toHaveBeenCalledWith(notice.extra);
    expect(shown.close).toHaveBeenCalled();
  });
});

describe('local notifications on a device', () => {
  beforeEach(() => {
    native.value = true;
  });

  it('ask for the permission once and schedule the notice through the plugin', async () => {
    const n = await fresh();
    // The fake plugin first reports 'prompt', so `prepare` goes on to ask and resolves true from
    // the 'granted' reply.
    expect(await n.prepare()).toBe(true);
    expect(plugin.requestPermissions).toHaveBeenCalled();
    await n.show(notice);
    expect(plugin.schedule).toHaveBeenCalledWith({ notifications: [notice] });
  });

  it('hand a tap on with the text values of its extra', async () => {
    const n = await fresh();
    const handler = vi.fn();
    n.onTap(handler);
    // `onTap` returns before the plugin is imported and the listener added, so the tap has to wait
    // for it.
    await vi.waitFor(() => expect(actionListener).not.toBeNull());
    // `n: 3` is not text and is dropped before the handler sees the extra.
    actionListener!({ notification: { extra: { username: 'jch_service', nickname: '销售工程师', n: 3 } } });
    expect(handler).toHaveBeenCalledWith({ username: 'jch_service', nickname: '销售工程师' });
  });
});
