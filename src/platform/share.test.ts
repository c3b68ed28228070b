/*
 * Runs the browser share through its outcomes: shared by the sheet, cancelled by the member, or
 * copied when the sheet is absent or refuses. Each test sets up `navigator.share` or leaves it
 * out, and a spy on the clipboard shows whether the link was copied.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { share } from './share';

// Spies on window, navigator and element prototypes are put back after every test.
afterEach(() => vi.restoreAllMocks());

const poster = {
  title: '匠材汇',
  summary: '为你打造最省钱的购物APP',
  href: 'https://example.com/invite?code=A1',
};

/**
 * Puts a fake share sheet on `navigator` and returns it for inspecting its calls. The property
 * must be configurable, or the delete after each test would fail.
 */
function giveNavigatorShare(impl: (data: ShareData) => Promise<void>) {
  const fn = vi.fn(impl);
  Object.defineProperty(navigator, 'share', { configurable: true, value: fn });
  return fn;
}

let write: MockInstance<Clipboard['writeText']>;
beforeEach(() => {
  write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
  // The checks that nothing was copied need a spy with no calls from an earlier test.
  write.mockClear();
});

afterEach(() => {
  // Restoring mocks does not undo `defineProperty`, and a leftover function would send a later
  // test to the sheet instead of the clipboard.
  delete (navigator as { share?: unknown }).share;
});

describe('share in a browser', () => {
  it('copies the link when the browser has no share sheet', async () => {
    await expect(share.share(poster)).resolves.toBe('copied');
    expect(write).toHaveBeenCalledWith(poster.href);
  });

  it('uses the share sheet when there is one', async () => {
    const sheet = giveNavigatorShare(async () => {});
    await expect(share.share(poster)).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ title: poster.title, text: poster.summary, url: poster.href });
    expect(write).not.toHaveBeenCalled();
  });

  it('reports a closed share sheet as cancelled and copies nothing', async () => {
    // The name AbortError alone marks this as a cancel; the message "closed" does not contain the
    // word the fallback check looks for.
    giveNavigatorShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(share.share(poster)).resolves.toBe('cancelled');
    expect(write).not.toHaveBeenCalled();
  });

  it('falls back to the clipboard when the share sheet refuses', async () => {
    // Neither the name nor the message reads as a cancel, so the error is swallowed and the code
    // goes on to copy the link.
    giveNavigatorShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await expect(share.share(poster)).resolves.toBe('copied');
    expect(write).toHaveBeenCalledWith(poster.href);
  });
});
