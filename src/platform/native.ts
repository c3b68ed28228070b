/**
 * The native app shell's own object on the page (the runtime's bridge puts it there before the
 * app's code runs); a browser has none until the runtime's library is loaded, and that one
 * answers "web". Reading it here keeps the runtime's library out of the first screen: it loads
 * with the first device service used.
 */
interface NativeShell {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

const shell = (): NativeShell | undefined => (globalThis as { Capacitor?: NativeShell }).Capacitor;

/** True inside the native app shell; every service picks its device or browser branch by it. */
export function isNative(): boolean {
  return shell()?.isNativePlatform?.() === true;
}

/** The device's platform inside the native app shell; null in a browser. */
export function nativePlatform(): 'ios' | 'android' | null {
  if (!isNative()) return null;
  return shell()?.getPlatform?.() === 'ios' ? 'ios' : 'android';
}
