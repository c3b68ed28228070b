/*
 * Checks which addresses openURL accepts and where it sends them, once as a browser and once as a
 * device. A hoisted record holds the native flag and the fake plugin's open, so a test switches
 * branch by setting the flag, and cleanup puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The native shell's object on the page, as its bridge puts it there on a device.
const device = vi.hoisted(() => {
  const d = { native: false, open: vi.fn(async () => {}) };
  Object.assign(globalThis, { Capacitor: { isNativePlatform: () => d.native } });
  return d;
});
vi.mock('@capacitor/browser', () => ({ Browser: { open: device.open } }));

import { browser } from './browser';

// Spies on window, navigator and element prototypes are put back after every test.
afterEach(() => vi.restoreAllMocks());

/**
 * Shared by both branches, since the address is tested before the platform is. No entry starts
 * with http or https; the mixed-case one shows that spelling a scheme differently does not get it
 * through.
 */
const refused = [
  ['javascript:alert(1)'],
  ['JavaScript:alert(document.cookie)'],
  ['data:text/html,<script>alert(1)</script>'],
  ['file:///etc/passwd'],
  ['/pages/index/index'],
  ['www.example.com'],
  ['mailto:sales@example.com'],
  [''],
];

afterEach(() => {
  device.native = false;
  device.open.mockClear();
});

describe('openURL in a browser', () => {
  it.each(refused)('refuses %j and opens nothing', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(browser.openURL(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['http://example.com/a?b=1', 'https://example.com/活动'])(
    'opens %s in a new window',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // The stub answers null and the result is still true, because openURL does not read what
      // window.open returns.
      await expect(browser.openURL(url)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );
});

describe('openURL on a device', () => {
  it('opens a web address in the system browser', async () => {
    device.native = true;
    await expect(browser.openURL('https://example.com/')).resolves.toBe(true);
    expect(device.open).toHaveBeenCalledWith({ url: 'https://example.com/' });
  });

  it.each(refused)('refuses %j there too', async (url) => {
    device.native = true;
    await expect(browser.openURL(url)).resolves.toBe(false);
    expect(device.open).not.toHaveBeenCalled();
  });
});
