/*
 * Plays the member's part in the file dialog: each test starts pickFiles, finds the hidden input
 * it added to the page, and sends that input the event a browser would send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filePicker } from './file-picker';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pickFiles in a browser', () => {
  it('opens a file dialog with the accept list and answers the chosen files, at most count', async () => {
    // Keeps a real dialog from being opened; the test answers in its place.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = filePicker.pickFiles({ accept: ['.pdf', ' .docx '], count: 2 });
    // No wait is needed: pickFiles runs up to adding the input before its first await.
    const input = fileInput();
    expect(input.accept).toBe('.pdf,.docx');
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    const picked = ['a.pdf', 'b.docx', 'c.pdf'].map((n) => new File(['x'], n));
    // Defined on this one element, hiding the prototype's own files property, so the change
    // handler reads these three.
    Object.defineProperty(input, 'files', { configurable: true, value: picked });
    input.dispatchEvent(new Event('change'));
    const result = await chosen;
    // Three files were picked with a count of 2, so the third is cut off and the order is kept.
    expect(result.map((r) => [r.name, r.file])).toEqual([
      ['a.pdf', picked[0]],
      ['b.docx', picked[1]],
    ]);
    expect(result.every((r) => r.path.startsWith('blob:'))).toBe(true);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('takes any single file without an accept list, and answers nothing when cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = filePicker.pickFiles();
    const input = fileInput();
    // Without options the count falls back to 1, which leaves multiple off.
    expect(input.accept).toBe('');
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toEqual([]);
  });
});
