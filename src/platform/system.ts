import { isNative, nativePlatform } from './native';
import type { DevicePlatform, SystemInfo, SystemService } from './types';

/** Local-storage key a browser session can set to "ios" or "android". */
export const PLATFORM_OVERRIDE_KEY = 'platformOverride';

function asPlatform(value: unknown): DevicePlatform | null {
  return value === 'ios' || value === 'android' ? value : null;
}

function readStored(): DevicePlatform | null {
  try {
    return asPlatform(globalThis.localStorage?.getItem(PLATFORM_OVERRIDE_KEY));
  } catch {
    return null;
  }
}

function writeStored(platform: DevicePlatform | null): void {
  try {
    if (platform) localStorage.setItem(PLATFORM_OVERRIDE_KEY, platform);
    else localStorage.removeItem(PLATFORM_OVERRIDE_KEY);
  } catch {
    // No storage: the override holds for this run only.
  }
}

/** `?platform=ios` of the address the app was opened at; later navigation does not change it. */
const fromFirstAddress: DevicePlatform | null = asPlatform(
  new URLSearchParams(globalThis.location?.search ?? '').get('platform'),
);

let chosen: DevicePlatform | null = null;

function browserPlatform(): DevicePlatform {
  return chosen ?? fromFirstAddress ?? readStored() ?? 'android';
}

/** The top safe-area inset the web view reports (the status bar under an immersed title bar). */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

export const system: SystemService = {
  getPlatform() {
    return nativePlatform() ?? browserPlatform();
  },

  getSystemInfoSync(): SystemInfo {
    const native = isNative();
    return {
      platform: system.getPlatform(),
      isNative: native,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      statusBarHeight: native ? safeAreaTop() : 0,
    };
  },

  /**
   * Choose the platform a browser session believes it runs on, kept in local storage for the
   * next loads; null goes back to the address's `?platform=` or "android". A device always
   * reports its own platform.
   */
  setPlatformOverride(platform) {
    chosen = platform;
    writeStored(platform);
  },
};
