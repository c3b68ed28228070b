/*
 * Opens a dialog through the shell's `showModal`, presses its confirm button in the document and
 * checks the promised result.
 */
import { describe, expect, it } from 'vitest';
import { showModal } from '@/shell';

describe('the dialog loaded on first use', () => {
  it('opens the kit dialog with the texts and reports the choice', async () => {
    const choice = showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' });
    // The dialog's code arrives asynchronously, so its message is polled for before the button is
    // looked up.
    await expect
      .poll(() => document.body.querySelector('.van-dialog__message')?.textContent)
      .toBe('确定删除吗？');
    const confirm = [...document.body.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('删除'),
    );
    confirm!.click();
    await expect(choice).resolves.toEqual({ confirm: true, cancel: false });
  });
});
