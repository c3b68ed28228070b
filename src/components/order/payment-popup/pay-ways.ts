import type { Id } from '@/api';
import type { PayWay } from '@/common/utils/payment';

/** The pay ways of the payment popup, in the order shown. */

export interface PayWayRecord {
  name: PayWay;
  icon: string;
  title: string;
}

export const PAY_WAYS: readonly PayWayRecord[] = [
  { name: 'wechat', icon: '/static/pay/64.svg', title: '微信支付' },
  { name: 'alipay', icon: '/static/pay/65.svg', title: '支付宝支付' },
];

/**
 * What a parent page hands to `open`: the popup reads `price` and `expire_time` and gives the
 * whole object back with `confirmPay`; the parent reads `order_id` or `id` from it.
 */
export interface PaymentTarget {
  /** The amount, shown after "￥" as it comes. */
  price?: string | number;
  /** The payment deadline in epoch seconds. */
  expire_time?: number | string | null;
  /** The order to pay (checkout, order list). */
  order_id?: Id;
  /** The pre-purchase order or the ticket. */
  id?: Id;
  [field: string]: unknown;
}

/** Seconds countdown before the first opening. */
export const INITIAL_SECONDS = 86400;

/**
 * Whole seconds from now until the target's deadline, or null when the target carries no
 * readable deadline. A deadline already passed gives 0.
 */
export function secondsLeft(target: PaymentTarget, nowMs: number = Date.now()): number | null {
  const raw = target.expire_time;
  if (raw == null || raw === '') return null;
  const deadline = Number(raw);
  if (!Number.isFinite(deadline)) return null;
  return Math.max(0, Math.floor(deadline) - Math.floor(nowMs / 1000));
}
