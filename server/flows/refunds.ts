// After-sale requests through their seven statuses: requested by the buyer per order line,
// audited by the platform, goods shipped back by the buyer, received and (for an exchange)
// shipped out again by the platform, and received by the buyer. A refund pays its money back
// when a "仅退款" passes the audit or the goods of a "退货退款" reach the platform: the buyer
// gets it back through the payment sandbox, and the shop's income for the order drops by it.
// Every move is one conditional update in a transaction, with its money.

import type { ServerContext } from '../context';
import { sql } from '../lib/sql';
import { FieldError } from '../lib/fields';
import {
  ORDER_CLOSED,
  ORDER_FINISH,
  ORDER_PAID,
  REFUND_AUDIT_PASS,
  REFUND_AUDIT_REJECT,
  REFUND_BUYER_SHIPMENTS,
  REFUND_BUYER_TAKE,
  REFUND_PLATFORM_SHIPMENTS,
  REFUND_PLATFORM_TAKE,
  REFUND_TYPE_CHANGE,
  REFUND_TYPE_GOODS,
  REFUND_TYPE_PRICE,
  REFUND_WAIT_AUDIT,
  refundFinished,
  serialNo,
} from '../routes/mall/common';
import { addShipment, courierText, type Courier } from '../routes/mall/shipments';
import { moveOrder, orderById, refundedInFull } from './orders';
import { refundTrade } from './pay-sandbox';
import { refundOrderIncome, settleOrderIncome } from './shop-income';

export interface RefundRow {
  id: number;
  refund_no: string;
  order_id: number;
  order_detail_id: number;
  member_id: number;
  shop_member_id: number;
  refund_type: number;
  refund_reason: string;
  refund_explain: string;
  refund_image: string;
  refund_price: number;
  refund_status: number;
  finished: number;
  audit_remark: string;
  refunded_time: number | null;
  create_time: number;
  update_time: number;
}

export interface RefundInput {
  orderDetailId: number;
  type: number;
  reason: string;
  explain: string;
  images: string[];
}

export function refundById(ctx: ServerContext, refundId: number): RefundRow | null {
  return (sql(ctx, 'SELECT * FROM order_refund WHERE id = ?').get(refundId) as RefundRow | undefined) ?? null;
}

/** The buyer asks for after-sale service on one line of a paid order; answers the request's id. */
export function requestRefund(ctx: ServerContext, memberId: number, input: RefundInput): number {
  if (![REFUND_TYPE_PRICE, REFUND_TYPE_GOODS, REFUND_TYPE_CHANGE].includes(input.type)) {
    throw new FieldError('请选择服务');
  }
  return ctx.db.transaction(() => {
    const line = sql(
      ctx,
      `SELECT d.id, d.order_id, d.pay_price, o.member_id, o.shop_member_id, o.status, o.is_invoiced
         FROM order_detail d JOIN orders o ON o.id = d.order_id WHERE d.id = ?`,
    ).get(input.orderDetailId) as
      | {
          id: number;
          order_id: number;
          pay_price: number;
          member_id: number;
          shop_member_id: number;
          status: number;
          is_invoiced: number;
        }
      | undefined;
    if (!line || line.member_id !== memberId) throw new FieldError('订单商品不存在');
    if (line.status < ORDER_PAID || line.status > ORDER_FINISH)
      throw new FieldError('该订单当前不能申请售后');
    if (line.is_invoiced) throw new FieldError('该订单已申请开票,不能申请售后');
    if (sql(ctx, 'SELECT 1 FROM order_refund WHERE order_detail_id = ?').get(line.id)) {
      throw new FieldError('该商品已申请售后');
    }
    const t = ctx.now();
    return Number(
      sql(
        ctx,
        `INSERT INTO order_refund (refund_no, order_id, order_detail_id, member_id, shop_member_id, refund_type,
             refund_reason, refund_explain, refund_image, refund_price, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        serialNo('R', t),
        line.order_id,
        line.id,
        memberId,
        line.shop_member_id,
        input.type,
        input.reason,
        input.explain,
        JSON.stringify(input.images),
        input.type === REFUND_TYPE_CHANGE ? 0 : line.pay_price,
        t,
        t,
      ).lastInsertRowid,
    );
  })();
}

/**
 * Moves a request from `from` to `to` as one conditional update; throws `refusal` when another
 * step moved it first, and the caller's transaction writes nothing.
 */
function moveTo(
  ctx: ServerContext,
  r: RefundRow,
  from: number,
  to: number,
  refusal: string,
  remark?: string,
): void {
  const run = sql(
    ctx,
    `UPDATE order_refund SET refund_status = ?, finished = ?, audit_remark = COALESCE(?, audit_remark),
         update_time = ? WHERE id = ? AND refund_status = ?`,
  ).run(to, refundFinished(r.refund_type, to) ? 1 : 0, remark ?? null, ctx.now(), r.id, from);
  if (run.changes !== 1) throw new FieldError(refusal);
}

/**
 * The money of a refund goes back. Orders are paid wholly through the payment sandbox (no part
 * from the member's balance), so all of it returns there as a refund record; the shop's income
 * for the order drops by it. A refund-only line of an order not yet shipped gives its stock back.
 * The refund that leaves no line of the order unrefunded also pays back what is left of the
 * order (its freight), and ends an order not yet received: nothing more is shipped or received.
 */
function payBack(ctx: ServerContext, r: RefundRow): void {
  const o = orderById(ctx, r.order_id);
  if (!o) throw new Error(`order ${r.order_id} of refund ${r.id} is gone`);
  const t = ctx.now();
  const marked = sql(
    ctx,
    'UPDATE order_refund SET refunded_time = ? WHERE id = ? AND refunded_time IS NULL',
  ).run(t, r.id);
  if (marked.changes !== 1) throw new FieldError('该售后单已退款');
  const whole = refundedInFull(ctx, o.id);
  let amount = r.refund_price;
  if (whole) {
    const { n } = sql(
      ctx,
      'SELECT COALESCE(SUM(refund_price), 0) AS n FROM order_refund WHERE order_id = ? AND refunded_time IS NOT NULL AND id <> ?',
    ).get(o.id, r.id) as { n: number };
    amount = o.pay_price - n;
    sql(ctx, 'UPDATE order_refund SET refund_price = ? WHERE id = ?').run(amount, r.id);
  }
  if (amount > 0) {
    refundTrade(ctx, { kind: 'order', id: o.order_pay_id }, amount, {
      source: 'order_refund',
      sourceId: r.id,
    });
    refundOrderIncome(ctx, o.id, r.id, amount);
  }
  if (r.refund_type === REFUND_TYPE_PRICE && o.status === ORDER_PAID) {
    const line = sql(ctx, 'SELECT sku_id, number FROM order_detail WHERE id = ?').get(r.order_detail_id) as {
      sku_id: number;
      number: number;
    };
    sql(ctx, 'UPDATE goods_sku SET stock = stock + ? WHERE id = ?').run(line.number, line.sku_id);
  }
  if (whole && o.status < ORDER_FINISH) {
    moveOrder(ctx, o.id, o.status, ORDER_CLOSED, '该订单状态已变化,请重试', { close_time: t });
    settleOrderIncome(ctx, o.id);
  }
}

function need(ctx: ServerContext, refundId: number): RefundRow {
  const r = refundById(ctx, refundId);
  if (!r) throw new FieldError('售后单不存在');
  return r;
}

/** The platform audits a waiting request: passed or rejected. */
export function auditRefund(ctx: ServerContext, refundId: number, pass: boolean, remark = ''): void {
  ctx.db.transaction(() => {
    const r = need(ctx, refundId);
    const refusal = '该售后单不在待审核状态';
    if (r.refund_status !== REFUND_WAIT_AUDIT) throw new FieldError(refusal);
    moveTo(ctx, r, REFUND_WAIT_AUDIT, pass ? REFUND_AUDIT_PASS : REFUND_AUDIT_REJECT, refusal, remark);
    if (pass && r.refund_type === REFUND_TYPE_PRICE) payBack(ctx, r);
  })();
}

/** The buyer ships the goods of a passed return or exchange back to the platform. */
export function buyerShipBack(
  ctx: ServerContext,
  memberId: number,
  refundId: number,
  courier: Courier,
): void {
  ctx.db.transaction(() => {
    const r = refundById(ctx, refundId);
    if (!r || r.member_id !== memberId) throw new FieldError('售后单不存在');
    if (r.refund_type === REFUND_TYPE_PRICE) throw new FieldError('仅退款无需寄回商品');
    const refusal = '该售后单当前不能发货';
    if (r.refund_status !== REFUND_AUDIT_PASS) throw new FieldError(refusal);
    moveTo(ctx, r, REFUND_AUDIT_PASS, REFUND_BUYER_SHIPMENTS, refusal);
    addShipment(ctx, 'buyer_return', r.id, courier, `买家已寄回商品。${courierText(courier)}`);
  })();
}

/** The platform receives the goods the buyer sent back; a return's money goes back then. */
export function platformReceive(ctx: ServerContext, refundId: number): void {
  ctx.db.transaction(() => {
    const r = need(ctx, refundId);
    const refusal = '买家还未寄回商品';
    if (r.refund_status !== REFUND_BUYER_SHIPMENTS) throw new FieldError(refusal);
    moveTo(ctx, r, REFUND_BUYER_SHIPMENTS, REFUND_PLATFORM_TAKE, refusal);
    if (r.refund_type === REFUND_TYPE_GOODS) payBack(ctx, r);
  })();
}

/** The platform ships the exchanged goods of a received exchange to the buyer. */
export function platformShipExchange(ctx: ServerContext, refundId: number, courier: Courier): void {
  ctx.db.transaction(() => {
    const r = need(ctx, refundId);
    if (r.refund_type !== REFUND_TYPE_CHANGE) throw new FieldError('只有售后维护需要平台寄出商品');
    const refusal = '平台还未收到寄回的商品';
    if (r.refund_status !== REFUND_PLATFORM_TAKE) throw new FieldError(refusal);
    moveTo(ctx, r, REFUND_PLATFORM_TAKE, REFUND_PLATFORM_SHIPMENTS, refusal);
    addShipment(ctx, 'refund_platform', r.id, courier, `平台已寄出售后商品。${courierText(courier)}`);
  })();
}

/** The buyer confirms receipt of the exchanged goods. */
export function buyerTake(ctx: ServerContext, memberId: number, refundId: number): void {
  ctx.db.transaction(() => {
    const r = refundById(ctx, refundId);
    if (!r || r.member_id !== memberId) throw new FieldError('售后单不存在');
    const refusal = '该售后单当前不能确认收货';
    if (r.refund_type !== REFUND_TYPE_CHANGE || r.refund_status !== REFUND_PLATFORM_SHIPMENTS) {
      throw new FieldError(refusal);
    }
    moveTo(ctx, r, REFUND_PLATFORM_SHIPMENTS, REFUND_BUYER_TAKE, refusal);
  })();
}
