import { vi } from 'vitest';

/**
 * The device services of an Android phone running the app in its browser build, for
 * `vi.mock('@/platform', ...)`: no status bar height, nothing kept in secure storage, and
 * downloads and the system browser as mocks.
 *
 * Load it inside the mock's factory (`async () => (await import(...)).androidPlatformStub()`):
 * the factory runs before the test file's own imports.
 */
export function androidPlatformStub() {
  return {
    system: {
      getPlatform: () => 'android',
      getSystemInfoSync: () => ({ platform: 'android', isNative: false, statusBarHeight: 0 }),
    },
    secureStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined) },
    files: { downloadFile: vi.fn() },
    browser: { openURL: vi.fn(async () => true) },
  };
}
