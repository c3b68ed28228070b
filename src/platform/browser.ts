/*
 * Opens a web address in the Capacitor browser plugin on a device or in a new window elsewhere,
 * and answers false for any other address.
 */
import { isNative } from './native';
import { isWebAddress } from './web-links';
import type { BrowserService } from './types';

export const browser: BrowserService = {
  async openURL(url) {
    if (!isWebAddress(url)) return false;
    if (isNative()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      // With noopener, window.open returns null even on success, so its result tells nothing.
      window.open(url, '_blank', 'noopener');
    }
    return true;
  },
};
