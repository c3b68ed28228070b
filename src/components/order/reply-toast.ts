import type { RequestResult } from '@/api/request';
import { NETWORK_FAILURE_TEXT, showToast } from '@/shell';

/**
 * Shows the text of a back-end refusal to the member, or the network's failure text for a
 * request that got no answer. Nothing for an expired login, which the request client handles
 * itself.
 */
export function replyToast(res: RequestResult): void {
  if ('failed' in res) {
    showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
    return;
  }
  if (res.data.code === -2) return;
  const msg = res.data.msg || res.data.message;
  if (msg) showToast({ title: msg, icon: 'none' });
}
