// After-sale requests through their seven statuses: requested by the buyer per order line,
// audited by the platform, goods shipped back by the buyer, received and (for an exchange)
// shipped out again by the platform, and received by the buyer.

import type { ServerContext } from '../context';
import { sql } from '../lib/sql';
import { FieldError } from '../lib/fields';
import {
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

function moveTo(ctx: ServerContext, r: RefundRow, status: number, remark?: string): void {
  sql(
    ctx,
    `UPDATE order_refund SET refund_status = ?, finished = ?, audit_remark = COALESCE(?, audit_remark),
         update_time = ? WHERE id = ?`,
  ).run(status, refundFinished(r.refund_type, status) ? 1 : 0, remark ?? null, ctx.now(), r.id);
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
    if (r.refund_status !== REFUND_WAIT_AUDIT) throw new FieldError('该售后单不在待审核状态');
    moveTo(ctx, r, pass ? REFUND_AUDIT_PASS : REFUND_AUDIT_REJECT, remark);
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
    if (r.refund_status !== REFUND_AUDIT_PASS) throw new FieldError('该售后单当前不能发货');
    addShipment(ctx, 'buyer_return', r.id, courier, `买家已寄回商品。${courierText(courier)}`);
    moveTo(ctx, r, REFUND_BUYER_SHIPMENTS);
  })();
}

/** The platform receives the goods the buyer sent back. */
export function platformReceive(ctx: ServerContext, refundId: number): void {
  ctx.db.transaction(() => {
    const r = need(ctx, refundId);
    if (r.refund_status !== REFUND_BUYER_SHIPMENTS) throw new FieldError('买家还未寄回商品');
    moveTo(ctx, r, REFUND_PLATFORM_TAKE);
  })();
}

/** The platform ships the exchanged goods of a received exchange to the buyer. */
export function platformShipExchange(ctx: ServerContext, refundId: number, courier: Courier): void {
  ctx.db.transaction(() => {
    const r = need(ctx, refundId);
    if (r.refund_type !== REFUND_TYPE_CHANGE) throw new FieldError('只有售后维护需要平台寄出商品');
    if (r.refund_status !== REFUND_PLATFORM_TAKE) throw new FieldError('平台还未收到寄回的商品');
    addShipment(ctx, 'refund_platform', r.id, courier, `平台已寄出售后商品。${courierText(courier)}`);
    moveTo(ctx, r, REFUND_PLATFORM_SHIPMENTS);
  })();
}

/** The buyer confirms receipt of the exchanged goods. */
export function buyerTake(ctx: ServerContext, memberId: number, refundId: number): void {
  ctx.db.transaction(() => {
    const r = refundById(ctx, refundId);
    if (!r || r.member_id !== memberId) throw new FieldError('售后单不存在');
    if (r.refund_type !== REFUND_TYPE_CHANGE || r.refund_status !== REFUND_PLATFORM_SHIPMENTS) {
      throw new FieldError('该售后单当前不能确认收货');
    }
    moveTo(ctx, r, REFUND_BUYER_TAKE);
  })();
}
