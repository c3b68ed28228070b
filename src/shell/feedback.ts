/** Toasts, modals and the loading mask: the app's native-style feedback. */

type ToastKit = typeof import('@/ui-kit-toast');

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

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options;
  const icon = o.icon ?? 'none';
  const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: false };
  const type =
    icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
  withToast((kit) => kit.showToast({ ...base, type }));
}

export function hideToast(): void {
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

/** Resolves with the member's choice; never rejects. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const common = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#ffa302',
  };
  try {
    const { showDialog, showConfirmDialog } = await import('@/ui-kit-lazy');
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
  const o = { message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 };
  withToast((kit) => kit.showLoadingToast(o));
}

export function hideLoading(): void {
  withToast((kit) => kit.closeToast());
}
