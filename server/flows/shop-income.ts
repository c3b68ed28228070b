// A shop's income from its orders. The amount the buyer paid for an order is the shop's income
// not yet settled from the moment the payment is confirmed, and becomes usable (withdrawable)
// when the buyer confirms receipt. Both steps run inside the order step's own transaction.

import type { ServerContext } from '../context';
import { sql } from '../lib/sql';
import { recordIncome, settleIncome } from './ledger';

export const ORDER_INCOME_TITLE = '订单收入';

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

/** The buyer received the order: its income becomes usable to the shop. */
export function settleOrderIncome(ctx: ServerContext, orderId: number): void {
  settleIncome(ctx, { source: 'order', sourceId: orderId, memberType: 'merchant' });
}
