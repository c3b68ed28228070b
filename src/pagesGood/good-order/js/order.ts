/**
 * The order actions the buyer's order lists, the order detail and the after-sale detail share:
 * each asks for confirmation, calls the back end, toasts the reply's text and calls `done` only
 * when the back end accepted. Each also resolves with whether it succeeded, so a caller can hold
 * its action guard until the end.
 */
import {
  buyerTake,
  cancelOrder as cancelOrderCall,
  completeOrder as completeOrderCall,
  paymentOrder as paymentOrderCall,
  type Id,
  type PayWay,
} from '@/api';
import { isOk, type RequestResult } from '@/api/request';
import { dorHelper } from '@/common/utils/dorHelper';
import { hideLoading, showLoading, showModal, showToast } from '@/shell';

async function confirmed(content: string): Promise<boolean> {
  const choice = await showModal({ title: '提示', content });
  return choice.confirm;
}

/** Toasts the reply's text (text only) and tells whether the back end accepted. */
function settle(res: RequestResult): boolean {
  if ('failed' in res) return false;
  const msg = res.data.msg || res.data.message;
  if (msg) showToast({ title: msg, icon: 'none' });
  return isOk(res);
}

async function confirmAndCall(
  content: string,
  call: () => Promise<RequestResult>,
  done?: () => void,
): Promise<boolean> {
  if (!(await confirmed(content))) return false;
  const ok = settle(await call());
  if (ok) done?.();
  return ok;
}

/** Cancels a pre-purchase payment order. */
export function cancelOrder(payId: Id, done?: () => void): Promise<boolean> {
  return confirmAndCall('你确定要取消订单吗', () => cancelOrderCall({ order_pay_id: payId }), done);
}

/** Confirms receipt of an order the platform shipped. */
export function completeOrder(orderId: Id, done?: () => void): Promise<boolean> {
  return confirmAndCall('你确定已经收到该商品?', () => completeOrderCall({ order_id: orderId }), done);
}

/** Confirms receipt of the goods of an exchange. */
export function refundCompleteOrder(refundId: Id, done?: () => void): Promise<boolean> {
  return confirmAndCall('你确定已经收到该商品?', () => buyerTake({ refund_id: refundId }), done);
}

/**
 * Pays a payment order: asks the back end for the provider's order information and hands it to
 * the platform payment; `done(true)` when that payment went through, `done(false)` when it
 * failed or the member gave up. A refusal of the back end is toasted and `done` is not called.
 */
export async function paymentOrder(way: PayWay, orderId: Id, done?: (ok: boolean) => void): Promise<void> {
  showLoading({ title: '支付中', mask: true });
  const res = await paymentOrderCall({ order_id: orderId, payway: way });
  hideLoading();
  if (!isOk(res)) {
    settle(res);
    return;
  }
  let paid = true;
  try {
    await dorHelper.payment(way, res.data.data);
  } catch {
    paid = false;
  }
  done?.(paid);
}
