/*
 * Checks the browser side of the clipboard: the async clipboard first, then the textarea copy when
 * that rejects, and an error when both fail. The fallback needs document.execCommand, so tests
 * install a fake one and cleanup deletes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from './clipboard';

// Spies on window, navigator and element prototypes are put back after every test.
afterEach(() => vi.restoreAllMocks());

/** happy-dom has no execCommand; give it one that records what was selected. */
function giveExecCommand(result: boolean) {
  const copied: string[] = [];
  const exec = vi.fn((command: string) => {
    const area = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : null;
    const selected = document.querySelector('textarea');
    // Reads the text at the moment of the copy, because the textarea is gone once setClipboardData
    // returns. The focused textarea is preferred, else the first one in the document.
    if (command === 'copy') copied.push((area ?? selected)?.value ?? '');
    return result;
  });
  // Must be configurable, or the delete after each test would fail.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
  return copied;
}

afterEach(() => {
  delete (document as { execCommand?: unknown }).execCommand;
});

describe('setClipboardData in a browser', () => {
  it('writes through the async clipboard', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    await clipboard.setClipboardData('JCH20240101');
    expect(write).toHaveBeenCalledWith('JCH20240101');
  });

  it('copies through a textarea when the async clipboard refuses, and leaves nothing behind', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    const copied = giveExecCommand(true);
    await clipboard.setClipboardData('weixin-id');
    expect(copied).toEqual(['weixin-id']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when neither way can copy', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    // A false result makes the fallback throw; the textarea still has to be removed on that path.
    giveExecCommand(false);
    await expect(clipboard.setClipboardData('x')).rejects.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});
