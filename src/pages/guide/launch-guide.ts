import { getStorageSync, holdBackgroundWork, setStorageSync, STORAGE_KEYS, switchTab } from '@/shell';
import { runtime } from '@/platform';
import type { GlobalConfig } from '@/store';

/**
 * Timings and ways out of the launch guide, the page between the native launch screen and
 * the home tab.
 */

export const HOME_TAB = '/pages/index/index';
/** The guide decides this long after its page is ready. */
export const DECIDE_DELAY_MS = 100;
/** A later launch waits this long for the configuration to name an advertising image. */
export const CONFIG_WAIT_MS = 3000;
/** The splash waits this long for its image to load once the address is known. */
export const IMAGE_WAIT_MS = 3000;
/** One step of the splash countdown. */
export const SPLASH_TICK_MS = 1300;
/** The splash counts down from this many seconds. */
export const SPLASH_SECONDS = 3;

/** True once a first launch went through (on iOS: once the member agreed). */
export function hasLaunchedBefore(): boolean {
  return !!getStorageSync<boolean>(STORAGE_KEYS.launchFlag);
}

export function recordFirstLaunch(): void {
  setStorageSync(STORAGE_KEYS.launchFlag, true);
}

/** The first advertising image the configuration names, or "". */
export function guideImageOf(global: GlobalConfig | null | undefined): string {
  const first: unknown = global?.app?.app_guide?.[0];
  return typeof first === 'string' ? first : '';
}

/**
 * True while the configuration is still the one the app starts with: no back-end record
 * replaced it yet (the start value has one empty image and nothing of `system`).
 */
export function isStartConfig(global: GlobalConfig): boolean {
  const guide = global.app?.app_guide;
  return (
    global.system === undefined &&
    global.order === undefined &&
    Array.isArray(guide) &&
    guide.length === 1 &&
    guide[0] === ''
  );
}

/** Ends the guide's hold on the launch's background work (see `holdUntilHandedOn`). */
let release: (() => void) | null = null;

/**
 * Holds the launch's background work (the chat client, the update check, the table of the
 * other pages' code) until the guide has handed the screen on: to the home tab, whose first
 * screen then holds it in its turn, or to its splash's image. Called as the guide is created.
 */
export function holdUntilHandedOn(): void {
  release?.();
  holdBackgroundWork(new Promise<void>((resolve) => (release = resolve)));
}

/** The guide's screen is handed on; the background work waits no longer for the guide. */
export function handedOn(): void {
  release?.();
  release = null;
}

/** Show the home tab; the guide is not seen again this run. */
export function showHome(): void {
  switchTab(HOME_TAB)
    .catch((err: unknown) => console.warn('home tab not shown', err))
    .finally(handedOn);
}

/** Close the native launch screen and show the home tab. */
export function leaveForHome(): void {
  runtime.closeSplashscreen().catch((err: unknown) => console.warn('launch screen not closed', err));
  showHome();
}
