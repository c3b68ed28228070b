import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';

/** Toasts, modals and the loading mask: the app's native-style feedback. */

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
  if (icon === 'success' || icon === 'error')
    vantToast({ ...base, type: icon === 'success' ? 'success' : 'fail' });
  else if (icon === 'loading') vantToast({ ...base, type: 'loading' });
  else vantToast({ ...base, type: 'text' });
}

export function hideToast(): void {
  closeToast();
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
  showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}
