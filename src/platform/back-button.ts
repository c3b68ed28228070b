import { isNative } from './native';
import type { BackButtonService } from './types';

/**
 * The device's back button (Android's key and gesture). With a listener the app decides what
 * a press means instead of the system: the shell closes the top page, or quits on a page
 * marked to quit.
 *
 * In a browser there is no such button; a `BACK_BUTTON_EVENT` dispatched on the window stands
 * in for a press, so the same road can be driven by tests and by a browser-based device frame.
 */
export const BACK_BUTTON_EVENT = 'app:backbutton';

export const backButton: BackButtonService = {
  onPress(handler) {
    if (!isNative()) {
      const listener = () => handler();
      window.addEventListener(BACK_BUTTON_EVENT, listener);
      return () => window.removeEventListener(BACK_BUTTON_EVENT, listener);
    }
    let removed = false;
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!removed) handler();
      }),
    );
    handle.catch((err) => console.warn('back button listener failed', err));
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};
