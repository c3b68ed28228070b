/*
 * Puts text on the clipboard through the Capacitor plugin on a device, and in a browser through
 * the async clipboard with a textarea copy behind it.
 */
import { isNative } from './native';
import type { ClipboardService } from './types';

/** Older web views without the async clipboard: copy through a selected, off-screen textarea. */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0';
  document.body.appendChild(area);
  try {
    area.select();
    // A refused copy is reported by a false result, so it is turned into an error here; the
    // finally block removes the textarea either way.
    if (!document.execCommand('copy')) throw new Error('setClipboardData:fail');
  } finally {
    area.remove();
  }
}

export const clipboard: ClipboardService = {
  async setClipboardData(text) {
    if (isNative()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    try {
      // Thrown only to reach the catch below, so a missing API and a refused write take the same
      // fallback.
      if (!navigator.clipboard?.writeText) throw new Error('no async clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithTextarea(text);
    }
  },
};
