/*
 * Checks the browser side of the runtime service: the version code taken from a version name, a
 * quit that is recorded while the window stays open, and the platform rule for quitting. The tests
 * share the real `runtime` and `system` modules, so state one of them leaves behind reaches the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { quitRequested, runtime, versionCodeOf } from './runtime';
import { system } from './system';

describe('runtime in a browser', () => {
  it.each([
    ['1.0.7', 107],
    ['2.1.0', 210],
    ['1.10.3', 1103],
    ['', 0],
  ])('numbers the version %j as %i', (name, code) => {
    // "1.10.3" loses its dots and becomes 1103, so a two-digit part makes the code longer instead
    // of carrying over.
    expect(versionCodeOf(name)).toBe(code);
  });

  it('answers the package version', async () => {
    await expect(runtime.getAppVersion()).resolves.toEqual({ version, versionCode: versionCodeOf(version) });
  });

  it('records a quit and leaves the window open', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    // The flag lives in the module and nothing resets it, so this holds only while no earlier test
    // here has called `quit`.
    expect(quitRequested()).toBe(false);
    runtime.quit();
    expect(quitRequested()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    close.mockRestore();
  });

  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s may quit by itself: %s', (platform, may) => {
    system.setPlatformOverride(platform);
    expect(runtime.canQuit()).toBe(may);
    // The override sits in a module variable and in local storage; left in place it would decide
    // the platform for later tests.
    system.setPlatformOverride(null);
  });
});
