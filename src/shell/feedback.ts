/** Toasts, modals and the loading mask: the app's native-style feedback. */
import { canFetchCode } from './code-reach';

type ToastKit = typeof import('@/ui-kit-toast');
type DialogKit = typeof import('@/ui-kit-lazy');

let toastKit: Promise<ToastKit> | null = null;
let loadedKit: ToastKit | null = null;

/**
 * The kit's toast, loaded on first use (or ahead, by `preloadToast`) and used at once from
 * then on. Calls made while it loads wait for it in the order they were made, so toasts and
 * the loading mask open and close in that order; a failed load is asked for again by the next
 * call.
 */
function withToast(use: (kit: ToastKit) => void): void {
  if (loadedKit) return use(loadedKit);
  const kit = (toastKit ??= import('@/ui-kit-toast').then((loaded) => (loadedKit = loaded)));
  kit.then(use, (err: unknown) => {
    if (toastKit === kit) toastKit = null;
    console.warn('toast not shown', err);
  });
}

/** Loads the toast's code ahead of its first use (once the first screen is up). */
export function preloadToast(): Promise<void> {
  return new Promise((resolve) => withToast(() => resolve()));
}

/** What the member is told when a request or a page's code got no answer from the network. */
export const NETWORK_FAILURE_TEXT = '网络不给力，请检查网络设置';

export interface ToastOptions {
  title: string;
  /** "none" (text only, the default), "success", "error" or "loading". */
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** Milliseconds; 1500 unless given. */
  duration?: number;
}

/**
 * The kit shows one toast at a time, and the loading mask is one of them: whether the one shown
 * last is the mask. A page hides its mask once a request has answered, and by then the request
 * client may have put a toast in its place, which stays.
 */
let maskShown = false;

export function showToast(options: ToastOptions | string): void {
  maskShown = false;
  const o = typeof options === 'string' ? { title: options } : options;
  const icon = o.icon ?? 'none';
  const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: false };
  const type =
    icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
  withToast((kit) => kit.showToast({ ...base, type }));
}

export function hideToast(): void {
  maskShown = false;
  withToast((kit) => kit.closeToast());
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Two buttons unless false. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

let dialogKit: Promise<DialogKit> | null = null;

/**
 * The kit's dialog, loaded on first use or ahead (`preloadModal`). Without a network it is not
 * asked for: the browser would keep the failure for the rest of the run.
 */
function loadDialog(): Promise<DialogKit> {
  if (dialogKit) return dialogKit;
  if (!canFetchCode()) return Promise.reject(new Error('no network for the dialog code'));
  const kit = import('@/ui-kit-lazy');
  dialogKit = kit;
  kit.catch(() => {
    if (dialogKit === kit) dialogKit = null;
  });
  return kit;
}

/** Loads the dialog's code ahead of its first use (once the first screen is up), for use offline. */
export function preloadModal(): Promise<void> {
  return loadDialog().then(
    () => undefined,
    (err: unknown) => console.warn('dialog code not loaded', err),
  );
}

/**
 * Resolves with the member's choice; never rejects. When the dialog's code cannot be had (no
 * network before it was ever loaded), the member is told so and nothing is chosen.
 */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const common = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#ffa302',
  };
  let kit: DialogKit;
  try {
    kit = await loadDialog();
  } catch (err) {
    console.warn('dialog not shown', err);
    showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
    return { confirm: false, cancel: true };
  }
  try {
    const { showDialog, showConfirmDialog } = kit;
    if (options.showCancel === false) await showDialog(common);
    else await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export interface LoadingOptions {
  title?: string;
  /** Block touches on the page while shown. */
  mask?: boolean;
}

export function showLoading(options: LoadingOptions = {}): void {
  maskShown = true;
  const o = { message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 };
  withToast((kit) => kit.showLoadingToast(o));
}

/** Hides the loading mask; a toast shown since it opened stays for its time. */
export function hideLoading(): void {
  if (!maskShown) return;
  maskShown = false;
  withToast((kit) => kit.closeToast());
}
