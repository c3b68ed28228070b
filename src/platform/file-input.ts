/**
 * The browser's file dialog through a hidden <input type=file>. Resolves with the chosen files
 * (at most `count`), or [] when the member closes the dialog without a choice.
 */

/** How long after the window regains focus a file dialog that sent nothing counts as cancelled. */
export const CANCEL_AFTER_FOCUS_MS = 1000;

export interface FileInputOptions {
  /** The input's accept list, e.g. "image/*" or ".pdf,.doc". Empty: any file. */
  accept: string;
  count: number;
  /** Ask for the camera ("environment") instead of the files. */
  capture?: 'environment' | 'user';
}

export function pickThroughInput(options: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.count > 1;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (chosen: File[]) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(chosen);
    };
    // Browsers without the input's cancel event: the window gets focus back with no change.
    const onFocus = () => {
      focusTimer = setTimeout(() => finish([]), CANCEL_AFTER_FOCUS_MS);
    };

    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, options.count)));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}
