import { Capacitor } from '@capacitor/core';

/** True inside the native app shell; every service picks its device or browser branch by it. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
