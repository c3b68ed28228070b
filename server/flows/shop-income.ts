// A shop's income from its orders. The amount the buyer paid for an order is the shop's income
// not yet settled from the moment the payment is confirmed; it becomes usable (withdrawable)
// seven days after the buyer confirms receipt, or when staff settle it early. An after-sale
// refund takes its amount back from that income, before or after it settled. Every step runs
// inside the order step's own transaction.

import type { ServerContext } from '../context';
import { sql } from '../lib/sql';
import { recordIncome, scheduleSettlement, settleIncome, takeRefund, type IncomeRef } from './ledger';

export const ORDER_INCOME_TITLE = '订单收入';
export const ORDER_REFUND_TITLE = '订单退款';

/** How long after the buyer's receipt an order's income settles by itself. */
export const ORDER_SETTLE_DELAY_MS = 7 * 24 * 3600_000;

const incomeRef = (orderId: number): IncomeRef => ({
  source: 'order',
  sourceId: orderId,
  memberType: 'merchant',
});

/** Records every order of a payment that has just been paid as its shop's unsettled income. */
export function recordOrdersPaid(ctx: ServerContext, payId: number): void {
  const orders = sql(
    ctx,
    'SELECT id, shop_member_id, pay_price FROM orders WHERE order_pay_id = ? AND pay_time IS NOT NULL',
  ).all(payId) as { id: number; shop_member_id: number; pay_price: number }[];
  for (const o of orders) {
    if (o.pay_price <= 0) continue;
    recordIncome(ctx, {
      memberId: o.shop_member_id,
      memberType: 'merchant',
      amountCents: o.pay_price,
      title: ORDER_INCOME_TITLE,
      source: 'order',
      sourceId: o.id,
      settled: false,
    });
  }
}

/** The buyer received the order at `finishTime`: its income settles a week later. */
export function scheduleOrderIncome(ctx: ServerContext, orderId: number, finishTime: number): void {
  scheduleSettlement(ctx, incomeRef(orderId), finishTime + ORDER_SETTLE_DELAY_MS);
}

/** The order's income, less what was refunded, becomes usable now; false when it had settled already. */
export function settleOrderIncome(ctx: ServerContext, orderId: number): boolean {
  return settleIncome(ctx, incomeRef(orderId));
}

/** An after-sale refund of the order takes `amount` cents back from the shop's income for it. */
export function refundOrderIncome(
  ctx: ServerContext,
  orderId: number,
  refundId: number,
  amount: number,
): void {
  if (amount <= 0) return;
  takeRefund(ctx, {
    income: incomeRef(orderId),
    amountCents: amount,
    title: ORDER_REFUND_TITLE,
    source: 'order_refund',
    sourceId: refundId,
  });
}
