import type { Id } from '@/api/types/shared';
import { isOk, type RequestResult } from '@/api/request';
import { replyToast } from '@/components/order/reply-toast';
import { showModal } from '@/shell';

/**
 * Asks "你确定要删除吗？" and, on confirm, deletes through `remove`; `done` runs after a
 * successful delete (no toast). A refused delete shows the back end's text; a cancel sends nothing.
 */
export async function reomveItem(
  record: { id: Id },
  remove: (data: { id: Id }) => Promise<RequestResult>,
  done: () => void,
): Promise<void> {
  const choice = await showModal({ title: '提示', content: '你确定要删除吗？' });
  if (!choice.confirm) return;
  const res = await remove({ id: record.id });
  if (isOk(res)) done();
  else replyToast(res);
}
