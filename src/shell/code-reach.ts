import { isNative } from '@/platform/native';

/**
 * Whether code that has not been loaded yet can be fetched now. In the app shell it is on the
 * device and always can; in a browser it comes over the network, and without one nothing is
 * asked for: the browser keeps a failed fetch of a module for the rest of the run.
 */
export function canFetchCode(): boolean {
  if (isNative()) return true;
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
