/*
 * Reports the on-screen keyboard's height to a handler, from the keyboard plugin's show and hide
 * events on a device and from visual viewport resizes in a browser. Both branches return a
 * function that ends the reports, and a browser without a visual viewport reports nothing.
 */
import { isNative } from './native';
import type { KeyboardService } from './types';

/** How much of the window the on-screen keyboard covers in a browser; never below 0. */
export function coveredHeight(innerHeight: number, viewportHeight: number): number {
  return Math.max(0, Math.round(innerHeight - viewportHeight));
}

function onDevice(handler: (height: number) => void): () => void {
  // Covers the time in which the plugin is still loading or removal is under way: events arriving
  // after the caller has unsubscribed are dropped.
  let removed = false;
  const handles = import('@capacitor/keyboard').then(({ Keyboard }) =>
    Promise.all([
      Keyboard.addListener('keyboardWillShow', (info) => {
        if (!removed) handler(info.keyboardHeight);
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        if (!removed) handler(0);
      }),
    ]),
  );
  handles.catch((err) => console.warn('keyboard listener failed', err));
  return () => {
    removed = true;
    // Going through the same promise also removes listeners whose registration finishes only after
    // this call.
    void handles.then((hs) => hs.forEach((h) => h.remove())).catch(() => {});
  };
}

function inBrowser(handler: (height: number) => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const onResize = () => handler(coveredHeight(window.innerHeight, viewport.height));
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
}

export const keyboard: KeyboardService = {
  onHeightChange(handler) {
    return isNative() ? onDevice(handler) : inBrowser(handler);
  },
};
