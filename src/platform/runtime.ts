import { version as packageVersion } from '../../package.json';
import { isNative } from './native';
import { system } from './system';
import type { RuntimeService } from './types';

/** "1.0.7" → 107: the version code is the version name's digits, as the package is numbered. */
export function versionCodeOf(version: string): number {
  return Number(version.replace(/\D/g, '')) || 0;
}

let quitAsked = false;

/** Whether something asked the app to quit; a browser keeps its window open and records it. */
export function quitRequested(): boolean {
  return quitAsked;
}

export const runtime: RuntimeService = {
  async getAppVersion() {
    if (!isNative()) return { version: packageVersion, versionCode: versionCodeOf(packageVersion) };
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, versionCode: Number(info.build) || versionCodeOf(info.version) };
  },

  quit() {
    quitAsked = true;
    // The exit call exists on Android only; an iOS app stays until the member leaves it.
    if (!isNative() || !runtime.canQuit()) return;
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },

  canQuit() {
    return system.getPlatform() !== 'ios';
  },

  restart() {
    location.reload();
  },

  async closeSplashscreen() {
    if (!isNative()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};
