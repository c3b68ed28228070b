import { clipboard } from '@/platform';
import { showToast } from '@/shell';

/** Puts a number on the clipboard and confirms it with "复制成功"; a failed copy says nothing. */
export async function copyText(text: string | null | undefined, toast = true): Promise<void> {
  try {
    await clipboard.setClipboardData(String(text ?? ''));
  } catch {
    return;
  }
  if (toast) showToast({ title: '复制成功', icon: 'none' });
}
