/*
 * Checks the browser side of `images.chooseImage` by playing the user's part on the file input it
 * puts in the document. Each test silences the input's `click`, starts a pick, sends the event
 * that ends it (`change`, `cancel` or the window's `focus`) and only then awaits the promise,
 * which would otherwise never settle. The input has to be in the document as soon as `chooseImage`
 * returns, because `fileInput` looks for it without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { images } from './images';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

/** Stand in for the member choosing files in the dialog. */
function choose(input: HTMLInputElement, picked: File[]) {
  // An own property hides the prototype's `files` accessor, whose setter takes no plain array.
  Object.defineProperty(input, 'files', { configurable: true, value: picked });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('chooseImage in a browser', () => {
  it('opens an image picker for several files and answers object URLs with the files kept', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = images.chooseImage({ count: 2 });
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    // Three files against a count of 2: `multiple` sets no upper limit, so the surplus has to be
    // cut after the choice, leaving a.jpg and b.png.
    const picked = ['a.jpg', 'b.png', 'c.gif'].map((n) => new File(['x'], n, { type: 'image/png' }));
    choose(input, picked);
    const result = await chosen;
    expect(result.map((r) => r.file)).toEqual(picked.slice(0, 2));
    expect(result.map((r) => r.name)).toEqual(['a.jpg', 'b.png']);
    expect(result.every((r) => r.path.startsWith('blob:'))).toBe(true);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the dialog is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = images.chooseImage({ count: 1 });
    const input = fileInput();
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the window gets focus back without a choice', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = images.chooseImage();
    window.dispatchEvent(new Event('focus'));
    // Runs out any wait that follows the focus, so the empty answer comes without real delay.
    await vi.runAllTimersAsync();
    await expect(chosen).resolves.toEqual([]);
  });

  it('takes the choice that arrives soon after the focus', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = images.chooseImage();
    const input = fileInput();
    // The focus comes before the change on purpose: a pick that settled as empty right at the
    // focus would lose this file.
    window.dispatchEvent(new Event('focus'));
    const picked = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(input, [picked]);
    await vi.runAllTimersAsync();
    await expect(chosen).resolves.toMatchObject([{ file: picked }]);
  });
});
