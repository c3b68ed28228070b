import type { RequestResult } from '@/api/request';
import { showToast } from '@/shell';

/**
 * Shows the text of a back-end refusal to the member. Nothing for a request that got no
 * answer, which the request client has told the member of already, nor for an expired login,
 * which the request client handles itself.
 */
export function replyToast(res: RequestResult): void {
  if ('failed' in res) return;
  if (res.data.code === -2) return;
  const msg = res.data.msg || res.data.message;
  if (msg) showToast({ title: msg, icon: 'none' });
}
