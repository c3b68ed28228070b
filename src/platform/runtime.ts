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
  /**
   * The version the running web code was built as. On a device that is the version a resource
   * update brought (the native package's own version stays what the installer gave), and the
   * version an installer update brought once it has replaced the package and its web code.
   */
  async getAppVersion() {
    return { version: packageVersion, versionCode: versionCodeOf(packageVersion) };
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
    if (!isNative()) {
      location.reload();
      return;
    }
    // The live-update plugin reloads the web view into the bundle set last (or the one it runs).
    void import('@capawesome/capacitor-live-update')
      .then(({ LiveUpdate }) => LiveUpdate.reload())
      .catch((err) => {
        console.warn('restart into the update failed', err);
        location.reload();
      });
  },

  async closeSplashscreen() {
    if (!isNative()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};
