import { clipboard } from './clipboard';
import { isNative } from './native';
import type { ShareOptions, ShareService } from './types';

function isCancel(err: unknown): boolean {
  if (err instanceof DOMException && err.name === 'AbortError') return true;
  return /cancel/i.test(err instanceof Error ? err.message : String(err));
}

async function shareOnDevice({ title, summary, href }: ShareOptions) {
  const { Share } = await import('@capacitor/share');
  try {
    await Share.share({ title, text: summary, url: href, dialogTitle: title });
    return 'shared' as const;
  } catch (err) {
    if (isCancel(err)) return 'cancelled' as const;
    throw err;
  }
}

export const share: ShareService = {
  /**
   * A device opens the system share sheet (the chosen app, WeChat among them, takes the link);
   * a browser uses the Web Share sheet when it has one and otherwise copies the link.
   */
  async share(options) {
    if (isNative()) return shareOnDevice(options);
    const data = { title: options.title, text: options.summary, url: options.href };
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (err) {
        if (isCancel(err)) return 'cancelled';
        // Refused (no user gesture, unsupported data): fall back to the clipboard.
      }
    }
    await clipboard.setClipboardData(options.href);
    return 'copied';
  },
};
