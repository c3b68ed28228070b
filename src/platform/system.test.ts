/*
 * Checks how the platform is decided: on a device by the native shell, in a browser by the setter,
 * then the first address, then local storage, then "android". The system module reads its address
 * once, while it loads, so the tests reload it through `openAt` after preparing the address, the
 * storage and the fake native shell. The shell's answers come from the shared `device` object,
 * which the tests change and the cleanup puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The native shell's object on the page, as its bridge puts it there on a device.
const device = vi.hoisted(() => {
  // Hoisted code runs before the imports, so the global is there for any module that looks for it
  // while loading. Its two functions read `d` at each call, so a test only has to change the
  // fields.
  const d = { native: false, platform: 'web' };
  Object.assign(globalThis, {
    Capacitor: { isNativePlatform: () => d.native, getPlatform: () => d.platform },
  });
  return d;
});

/** A fresh module as if the app had just been opened at `address`. */
async function openAt(address: string) {
  // The address has to be in place before the import, since the module takes `?platform=` from it
  // while loading.
  history.replaceState(null, '', address);
  // Without the reset the import would return the cached module, with the address and the override
  // of an earlier test.
  vi.resetModules();
  return (await import('./system')).system;
}

afterEach(() => {
  localStorage.clear();
  history.replaceState(null, '', '/');
  device.native = false;
  device.platform = 'web';
});

describe('system in a browser', () => {
  it('reports android when nothing chooses a platform', async () => {
    const system = await openAt('/');
    expect(system.getPlatform()).toBe('android');
  });

  // "windows" is not an accepted platform, so it counts as no choice at all and the default
  // "android" answers.
  it.each([
    ['/?platform=ios', 'ios'],
    ['/pages/index/index?x=1&platform=ios', 'ios'],
    ['/?platform=android', 'android'],
    ['/?platform=windows', 'android'],
  ])('takes the platform from the first address %s', async (address, expected) => {
    const system = await openAt(address);
    expect(system.getPlatform()).toBe(expected);
  });

  it('keeps the first address platform after the address changes', async () => {
    const system = await openAt('/?platform=ios');
    // Only the address changes here, not the module, so the value read at load must still answer.
    history.replaceState(null, '', '/pages/index/index');
    expect(system.getPlatform()).toBe('ios');
  });

  it('reads the platform from local storage', async () => {
    localStorage.setItem('platformOverride', 'ios');
    const system = await openAt('/');
    expect(system.getPlatform()).toBe('ios');
  });

  it('ignores a stored value that names no platform', async () => {
    localStorage.setItem('platformOverride', 'symbian');
    const system = await openAt('/');
    expect(system.getPlatform()).toBe('android');
  });

  it('lets the setter win over the address and keeps the choice for the next load', async () => {
    const system = await openAt('/?platform=android');
    system.setPlatformOverride('ios');
    expect(system.getPlatform()).toBe('ios');
    expect(localStorage.getItem('platformOverride')).toBe('ios');
    // The second load starts with no override in memory and no platform in its address, so "ios"
    // can only come from local storage.
    expect((await openAt('/')).getPlatform()).toBe('ios');
  });

  it('goes back to the address platform when the override is cleared', async () => {
    const system = await openAt('/?platform=ios');
    system.setPlatformOverride('android');
    // Clearing empties both the variable and the stored key. The address value was never
    // overwritten, so "ios" shows through again.
    system.setPlatformOverride(null);
    expect(system.getPlatform()).toBe('ios');
    expect(localStorage.getItem('platformOverride')).toBeNull();
  });

  it('gives the window size and no status bar', async () => {
    const system = await openAt('/?platform=ios');
    // The height is 0 here without measuring; the safe-area probe runs only in the native branch.
    expect(system.getSystemInfoSync()).toEqual({
      platform: 'ios',
      isNative: false,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      statusBarHeight: 0,
    });
  });
});

describe('system on a device', () => {
  it.each(['ios', 'android'] as const)(
    'reports the device platform %s whatever the override says',
    async (p) => {
      device.native = true;
      device.platform = p;
      // Address and setter both name the other platform: for "ios" both say "android". The
      // expected answer can therefore come only from the native shell.
      const system = await openAt('/?platform=' + (p === 'ios' ? 'android' : 'ios'));
      system.setPlatformOverride(p === 'ios' ? 'android' : 'ios');
      expect(system.getPlatform()).toBe(p);
      expect(system.getSystemInfoSync().isNative).toBe(true);
    },
  );
});
