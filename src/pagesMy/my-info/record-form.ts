import { onBeforeUnmount } from 'vue';
import { isOk, type RequestResult } from '@/api/request';
import { replyToast } from '@/components/order/reply-toast';
import { emit, hideLoading, navigateBack, showLoading, showModal, showToast } from '@/shell';

/**
 * Saving and deleting on the address and invoice-title forms: one request at a time, a toast
 * and the list pages told on success, then back after a moment; a refusal shows the back
 * end's text and the form can be sent again.
 */

export interface RecordFormOptions {
  /** The app event the list pages reload on. */
  event: 'refreshAdderss' | 'refreshInvoice';
  /** Sends the form; the form's submit has run its rules before. */
  send: () => Promise<RequestResult>;
  /** Deletes the record the form edits. */
  erase: () => Promise<RequestResult>;
  /** Empties the form once it is saved. */
  reset: () => void;
  /** The question asked before deleting. */
  deleteQuestion: string;
  /** How long the delete toast shows before the page closes. */
  backAfterDeleteMs: number;
}

/** How long the save toast shows before the page closes. */
const BACK_AFTER_SAVE_MS = 500;

export function useRecordForm(options: RecordFormOptions) {
  let busy = false;
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  onBeforeUnmount(() => clearTimeout(backTimer));

  function backAfter(ms: number): void {
    backTimer = setTimeout(() => void navigateBack().catch(() => undefined), ms);
  }

  async function save(): Promise<void> {
    if (busy) return;
    busy = true;
    showLoading({ title: '保存中', mask: true });
    const res = await options.send();
    hideLoading();
    if (isOk(res)) {
      options.reset();
      showToast({ title: '保存成功', icon: 'none' });
      emit(options.event);
      return backAfter(BACK_AFTER_SAVE_MS);
    }
    busy = false;
    replyToast(res);
  }

  async function remove(): Promise<void> {
    if (busy) return;
    const { confirm } = await showModal({ title: '提示', content: options.deleteQuestion });
    if (!confirm || busy) return;
    busy = true;
    const res = await options.erase();
    if (isOk(res)) {
      emit(options.event);
      showToast({ title: '删除成功', icon: 'none' });
      return backAfter(options.backAfterDeleteMs);
    }
    busy = false;
    replyToast(res);
  }

  return { save, remove };
}
