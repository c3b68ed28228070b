// The life of an order: checkout figures, creation (stock reserved, coupon spent), the sandbox
// payment, cancellation and expiry, the seller's shipment, the platform's onward shipment,
// receipt and the invoice request. Every step checks who may take it and runs in one
// transaction, and moves its record with one conditional update (`WHERE id = ? AND status = ?`),
// so that of two steps racing on one record only one lands; a refused step throws a FieldError
// and writes nothing.

import { createHash } from 'node:crypto';
import type { ServerContext } from '../context';
import { sql } from '../lib/sql';
import { FieldError, cents, localTime } from '../lib/fields';
import {
  checkPayway,
  lapseTrades,
  openTrade,
  registerPayTarget,
  type PaymentOrderInfo,
  type TradeRow,
} from './pay-sandbox';
import { buyable, checkStock, type Buyable } from '../routes/mall/cart';
import {
  ORDER_CLOSED,
  ORDER_FINISH,
  ORDER_MCH_SHIPPED,
  ORDER_PAID,
  ORDER_PLFM_SHIPPED,
  ORDER_UNPAID,
  PAY_CLOSED,
  PAY_PAID,
  PAY_UNPAID,
  PAY_WINDOW_MS,
  REFUND_TYPE_GOODS,
  REFUND_TYPE_PRICE,
  REPEAT_CREATE_MS,
  serialNo,
} from '../routes/mall/common';
import { addShipment, courierText, type Courier } from '../routes/mall/shipments';
import { recordOrdersPaid, scheduleOrderIncome } from './shop-income';

export interface LineInput {
  goodsId: number;
  skuId: number;
  number: number;
}

export interface PricedLine extends Buyable {
  number: number;
  total: number;
}

export interface Figures {
  lines: PricedLine[];
  totalNumber: number;
  goodsPrice: number;
  freightPrice: number;
}

/** Merges repeated keys, checks every line can be bought in its quantity, and prices the lot. */
export function priceLines(ctx: ServerContext, input: LineInput[]): Figures {
  if (input.length === 0) throw new FieldError('请选择商品');
  const merged = new Map<string, LineInput>();
  for (const l of input) {
    const key = `${l.goodsId}_${l.skuId}`;
    const prev = merged.get(key);
    merged.set(key, prev ? { ...prev, number: prev.number + l.number } : { ...l });
  }
  const lines: PricedLine[] = [];
  for (const l of merged.values()) {
    const b = buyable(ctx, l.goodsId, l.skuId);
    checkStock(b, l.number);
    lines.push({ ...b, number: l.number, total: b.price * l.number });
  }
  return {
    lines,
    totalNumber: lines.reduce((n, l) => n + l.number, 0),
    goodsPrice: lines.reduce((n, l) => n + l.total, 0),
    freightPrice: freightOf(lines),
  };
}

/** Freight: each goods item not sent free costs its postage once, whatever the quantity. */
function freightOf(lines: PricedLine[]): number {
  const seen = new Map<number, number>();
  for (const l of lines) if (!l.isPostage) seen.set(l.goodsId, l.postagePrice);
  let sum = 0;
  for (const v of seen.values()) sum += v;
  return sum;
}

export interface CouponRow {
  id: number;
  member_id: number;
  coupon_title: string;
  price: number;
  start_price: number;
  start_time: number;
  end_time: number;
  used: number;
  order_pay_id: number | null;
}

/** A coupon the member can spend on goods worth `goodsPrice` now; throws why not. */
export function usableCoupon(
  ctx: ServerContext,
  memberId: number,
  couponId: number,
  goodsPrice: number,
): CouponRow {
  const c = sql(ctx, 'SELECT * FROM coupon WHERE id = ? AND member_id = ?').get(couponId, memberId) as
    CouponRow | undefined;
  if (!c) throw new FieldError('优惠券不存在');
  const t = ctx.now();
  if (c.used) throw new FieldError('优惠券已使用');
  if (c.end_time <= t) throw new FieldError('优惠券已过期');
  if (c.start_time > t) throw new FieldError('优惠券尚未生效');
  if (goodsPrice < c.start_price) throw new FieldError(`商品金额满${cents(c.start_price)}元才能使用该优惠券`);
  return c;
}

export interface CreateInput {
  lines: LineInput[];
  addressId: number;
  couponId: number;
  remark: string;
}

/** What the checkout hands to the payment popup (`PaymentTarget` fields of the new order). */
export interface CreatedOrder {
  order_id: number;
  pay_no: string;
  price: string;
  expire_time: number;
  create_time: string;
}

interface PayRow {
  id: number;
  pay_no: string;
  member_id: number;
  status: number;
  goods_price: number;
  freight_price: number;
  coupon_id: number | null;
  coupon_price: number;
  price: number;
  expire_time: number;
  request_key: string;
  payway: string;
  pay_time: number | null;
  create_time: number;
}

function created(p: PayRow): CreatedOrder {
  return {
    order_id: p.id,
    pay_no: p.pay_no,
    price: cents(p.price),
    expire_time: Math.floor(p.expire_time / 1000),
    create_time: localTime(p.create_time),
  };
}

function requestKey(input: CreateInput): string {
  const lines = [...input.lines]
    .map((l) => `${l.goodsId}_${l.skuId}x${l.number}`)
    .sort()
    .join(',');
  return createHash('sha256').update(`${lines}|${input.addressId}|${input.couponId}`).digest('hex');
}

/**
 * Splits `amount` (at most the sum of `weights`) over `weights` in proportion, in whole cents;
 * the cents left over go to the largest weights first, and no part exceeds its weight.
 */
export function share(amount: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (amount <= 0 || sum <= 0) return weights.map(() => 0);
  const whole = Math.min(amount, sum);
  // Exact in whole numbers, however large the amounts.
  const parts = weights.map((w) => Number((BigInt(whole) * BigInt(w)) / BigInt(sum)));
  let rest = whole - parts.reduce((a, b) => a + b, 0);
  const largestFirst = weights.map((_, i) => i).sort((a, b) => weights[b] - weights[a]);
  for (const i of largestFirst) {
    if (rest <= 0) break;
    const add = Math.min(weights[i] - parts[i], rest);
    parts[i] += add;
    rest -= add;
  }
  return parts;
}

/**
 * Creates the payment order and one order per shop from the lines: reserves the stock and spends
 * the coupon. The same lines, address and coupon sent again within a short time answer the order
 * already made, while it is still unpaid, instead of a second one.
 */
export function createOrder(ctx: ServerContext, memberId: number, input: CreateInput): CreatedOrder {
  return ctx.db.transaction((): CreatedOrder => {
    closeExpired(ctx);
    const t = ctx.now();
    const key = requestKey(input);
    const repeat = sql(
      ctx,
      `SELECT * FROM order_pay WHERE member_id = ? AND request_key = ? AND create_time > ? AND create_time <= ?
           AND status = ?
         ORDER BY id DESC LIMIT 1`,
    ).get(memberId, key, t - REPEAT_CREATE_MS, t, PAY_UNPAID) as PayRow | undefined;
    if (repeat) return created(repeat);

    const address = sql(ctx, 'SELECT * FROM delivery_address WHERE id = ? AND member_id = ?').get(
      input.addressId,
      memberId,
    ) as
      | { name: string; mobile: string; pname: string; cname: string; xname: string; detail: string }
      | undefined;
    if (!address) throw new FieldError('请选择收货地址');
    const figures = priceLines(ctx, input.lines);
    const coupon = input.couponId ? usableCoupon(ctx, memberId, input.couponId, figures.goodsPrice) : null;
    // The checkout shows the goods and the freight less the coupon, and one cent when the coupon
    // is worth that much or more: the payment asks exactly that. The coupon comes off the goods
    // first and off the freight with what is left.
    const due = figures.goodsPrice + figures.freightPrice;
    const couponPrice = coupon ? Math.max(0, Math.min(coupon.price, due - 1)) : 0;
    const price = due - couponPrice;
    const goodsCoupon = Math.min(couponPrice, figures.goodsPrice);

    const payId = Number(
      sql(
        ctx,
        `INSERT INTO order_pay (pay_no, member_id, status, goods_price, freight_price, coupon_id, coupon_price,
             price, expire_time, request_key, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        serialNo('P', t),
        memberId,
        PAY_UNPAID,
        figures.goodsPrice,
        figures.freightPrice,
        coupon?.id ?? null,
        couponPrice,
        price,
        t + PAY_WINDOW_MS,
        key,
        t,
      ).lastInsertRowid,
    );

    const lineShares = share(
      goodsCoupon,
      figures.lines.map((l) => l.total),
    );
    const byShop = new Map<number, { line: PricedLine; coupon: number }[]>();
    figures.lines.forEach((line, i) => {
      const list = byShop.get(line.shopMemberId) ?? [];
      list.push({ line, coupon: lineShares[i] });
      byShop.set(line.shopMemberId, list);
    });
    const insertOrder = sql(
      ctx,
      `INSERT INTO orders (ordersn, order_pay_id, member_id, shop_member_id, status, total_price, freight_price,
         coupon_price, pay_price, real_name, mobile, address, remark, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLine = sql(
      ctx,
      `INSERT INTO order_detail (order_id, goods_id, sku_id, goods_name, goods_type, sku_name, main_image, price,
         number, total_price, pay_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reserve = sql(ctx, 'UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?');
    const fullAddress = `${address.pname}${address.cname}${address.xname}${address.detail}`;
    const shops = [...byShop].map(([shopId, entries]) => ({
      shopId,
      entries,
      freight: freightOf(entries.map((e) => e.line)),
    }));
    const freightShares = share(
      couponPrice - goodsCoupon,
      shops.map((o) => o.freight),
    );
    for (const [i, { shopId, entries, freight }] of shops.entries()) {
      const total = entries.reduce((n, e) => n + e.line.total, 0);
      const couponPart = entries.reduce((n, e) => n + e.coupon, 0) + freightShares[i];
      const orderId = Number(
        insertOrder.run(
          serialNo('D', t),
          payId,
          memberId,
          shopId,
          ORDER_UNPAID,
          total,
          freight,
          couponPart,
          total - couponPart + freight,
          address.name,
          address.mobile,
          fullAddress,
          input.remark,
          t,
        ).lastInsertRowid,
      );
      for (const { line, coupon: part } of entries) {
        insertLine.run(
          orderId,
          line.goodsId,
          line.skuId,
          line.goodsName,
          line.goodsType,
          line.skuName,
          line.mainImage,
          line.price,
          line.number,
          line.total,
          line.total - part,
        );
        if (reserve.run(line.number, line.skuId, line.number).changes !== 1) {
          throw new FieldError(`商品“${line.goodsName}”库存不足`);
        }
      }
    }
    if (coupon) {
      sql(ctx, 'UPDATE coupon SET used = 1, order_pay_id = ? WHERE id = ?').run(payId, coupon.id);
    }
    return created(sql(ctx, 'SELECT * FROM order_pay WHERE id = ?').get(payId) as PayRow);
  })();
}

/**
 * Closes an unpaid payment order: its orders close, the stock and the coupon come back. Answers
 * false, writing nothing, when it is no longer unpaid.
 */
function closePay(ctx: ServerContext, payId: number): boolean {
  const t = ctx.now();
  const closed = sql(ctx, 'UPDATE order_pay SET status = ?, close_time = ? WHERE id = ? AND status = ?').run(
    PAY_CLOSED,
    t,
    payId,
    PAY_UNPAID,
  );
  if (closed.changes !== 1) return false;
  const lines = sql(
    ctx,
    `SELECT d.sku_id, d.number FROM order_detail d JOIN orders o ON o.id = d.order_id
       WHERE o.order_pay_id = ? AND o.status = ?`,
  ).all(payId, ORDER_UNPAID) as { sku_id: number; number: number }[];
  const giveBack = sql(ctx, 'UPDATE goods_sku SET stock = stock + ? WHERE id = ?');
  for (const l of lines) giveBack.run(l.number, l.sku_id);
  sql(ctx, 'UPDATE orders SET status = ?, close_time = ? WHERE order_pay_id = ? AND status = ?').run(
    ORDER_CLOSED,
    t,
    payId,
    ORDER_UNPAID,
  );
  sql(ctx, 'UPDATE coupon SET used = 0, order_pay_id = NULL WHERE order_pay_id = ?').run(payId);
  lapseTrades(ctx, { kind: 'order', id: payId });
  return true;
}

/** Closes every unpaid payment order whose deadline has passed. */
export function closeExpired(ctx: ServerContext): number {
  const due = sql(ctx, 'SELECT id FROM order_pay WHERE status = ? AND expire_time <= ?').all(
    PAY_UNPAID,
    ctx.now(),
  ) as { id: number }[];
  if (due.length === 0) return 0;
  return ctx.db.transaction(() => {
    return due.filter((p) => closePay(ctx, p.id)).length;
  })();
}

function ownPay(ctx: ServerContext, memberId: number, payId: number): PayRow {
  const p = sql(ctx, 'SELECT * FROM order_pay WHERE id = ? AND member_id = ?').get(payId, memberId) as
    PayRow | undefined;
  if (!p) throw new FieldError('订单不存在');
  return p;
}

function unpaid(p: PayRow): void {
  if (p.status === PAY_PAID) throw new FieldError('订单已支付');
  if (p.status === PAY_CLOSED) throw new FieldError('订单已关闭');
}

/** The buyer cancels an unpaid payment order. */
export function cancelPay(ctx: ServerContext, memberId: number, payId: number): void {
  ctx.db.transaction(() => {
    closeExpired(ctx);
    const p = ownPay(ctx, memberId, payId);
    if (p.status === PAY_PAID) throw new FieldError('订单已支付,不能取消');
    if (p.status === PAY_CLOSED || !closePay(ctx, p.id)) throw new FieldError('订单已关闭');
  })();
}

export type { PaymentOrderInfo } from './pay-sandbox';
export { cancelTrade, confirmTrade } from './pay-sandbox';

/** Starts a sandbox payment of an unpaid payment order of the member; an earlier one waiting lapses. */
export function startPayment(
  ctx: ServerContext,
  memberId: number,
  payId: number,
  payway: string,
): PaymentOrderInfo {
  checkPayway(payway);
  return ctx.db.transaction((): PaymentOrderInfo => {
    closeExpired(ctx);
    const p = ownPay(ctx, memberId, payId);
    unpaid(p);
    return openTrade(ctx, {
      target: { kind: 'order', id: p.id },
      memberId,
      payway,
      amount: p.price,
      subject: `匠材汇订单 ${p.pay_no}`,
      payNo: p.pay_no,
      expireTime: p.expire_time,
    });
  })();
}

/** A confirmed sandbox trade of a payment order: the payment order and its orders become paid. */
function settleOrderTrade(ctx: ServerContext, tr: TradeRow): { order_id: number } {
  const p = ownPay(ctx, tr.member_id, tr.order_pay_id!);
  unpaid(p);
  if (tr.amount !== p.price) throw new FieldError('支付金额不符');
  const t = ctx.now();
  const paid = sql(
    ctx,
    'UPDATE order_pay SET status = ?, payway = ?, pay_time = ? WHERE id = ? AND status = ?',
  ).run(PAY_PAID, tr.payway, t, p.id, PAY_UNPAID);
  if (paid.changes !== 1) throw new FieldError('订单已关闭');
  sql(
    ctx,
    'UPDATE orders SET status = ?, payway = ?, pay_time = ? WHERE order_pay_id = ? AND status = ?',
  ).run(ORDER_PAID, tr.payway, t, p.id, ORDER_UNPAID);
  recordOrdersPaid(ctx, p.id);
  const sold = sql(
    ctx,
    `SELECT d.goods_id, SUM(d.number) AS n FROM order_detail d JOIN orders o ON o.id = d.order_id
       WHERE o.order_pay_id = ? GROUP BY d.goods_id`,
  ).all(p.id) as { goods_id: number; n: number }[];
  const count = sql(
    ctx,
    'UPDATE goods SET real_sales_num = real_sales_num + ?, fiction_sales_num = fiction_sales_num + ? WHERE id = ?',
  );
  for (const s of sold) count.run(s.n, s.n, s.goods_id);
  return { order_id: p.id };
}

registerPayTarget('order', { refresh: closeExpired, settle: settleOrderTrade });

export interface OrderRow {
  id: number;
  ordersn: string;
  order_pay_id: number;
  member_id: number;
  shop_member_id: number;
  status: number;
  total_price: number;
  freight_price: number;
  coupon_price: number;
  pay_price: number;
  real_name: string;
  mobile: string;
  address: string;
  remark: string;
  is_invoiced: number;
  invoice: string | null;
  payway: string;
  pay_time: number | null;
  ship_time: number | null;
  finish_time: number | null;
  close_time: number | null;
  create_time: number;
}

export function orderById(ctx: ServerContext, orderId: number): OrderRow | null {
  return (sql(ctx, 'SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined) ?? null;
}

/**
 * Moves an order from status `from` to `to`, setting `extra` columns too, as one conditional
 * update: when the order is no longer in `from` (another step moved it first) it throws
 * `refusal` and the caller's transaction writes nothing.
 */
export function moveOrder(
  ctx: ServerContext,
  orderId: number,
  from: number,
  to: number,
  refusal: string,
  extra: Record<string, number | null> = {},
): void {
  const cols = Object.keys(extra).sort();
  const sets = ['status = ?', ...cols.map((c) => `${c} = ?`)].join(', ');
  const r = sql(ctx, `UPDATE orders SET ${sets} WHERE id = ? AND status = ?`).run(
    to,
    ...cols.map((c) => extra[c]!),
    orderId,
    from,
  );
  if (r.changes !== 1) throw new FieldError(refusal);
}

/** The seller ships a paid order of its shop to the platform. */
export function shipBySeller(ctx: ServerContext, memberId: number, orderId: number, courier: Courier): void {
  ctx.db.transaction(() => {
    const o = orderById(ctx, orderId);
    if (!o || o.shop_member_id !== memberId) throw new FieldError('订单不存在');
    const refusal = '该订单当前不能发货';
    if (o.status !== ORDER_PAID) throw new FieldError(refusal);
    moveOrder(ctx, o.id, ORDER_PAID, ORDER_MCH_SHIPPED, refusal);
    addShipment(ctx, 'seller', o.id, courier, `商家已发货,寄往平台检测。${courierText(courier)}`);
  })();
}

/** The platform, having inspected the goods, ships the order on to the buyer. */
export function shipOnByPlatform(ctx: ServerContext, orderId: number, courier: Courier): void {
  ctx.db.transaction(() => {
    const o = orderById(ctx, orderId);
    if (!o) throw new FieldError('订单不存在');
    const refusal = '该订单还未由商家发往平台';
    if (o.status !== ORDER_MCH_SHIPPED) throw new FieldError(refusal);
    moveOrder(ctx, o.id, ORDER_MCH_SHIPPED, ORDER_PLFM_SHIPPED, refusal, { ship_time: ctx.now() });
    addShipment(ctx, 'platform', o.id, courier, `平台检测合格,已发货。${courierText(courier)}`);
  })();
}

/**
 * The buyer confirms receipt of an order the platform shipped; the shop's income for it, less
 * what was refunded, settles a week later.
 */
export function completeOrder(ctx: ServerContext, memberId: number, orderId: number): void {
  ctx.db.transaction(() => {
    const o = orderById(ctx, orderId);
    if (!o || o.member_id !== memberId) throw new FieldError('订单不存在');
    const refusal = '该订单当前不能确认收货';
    if (o.status !== ORDER_PLFM_SHIPPED) throw new FieldError(refusal);
    const t = ctx.now();
    moveOrder(ctx, o.id, ORDER_PLFM_SHIPPED, ORDER_FINISH, refusal, { finish_time: t });
    scheduleOrderIncome(ctx, o.id, t);
  })();
}

/** Whether every line of the order had its money paid back by an after-sale refund. */
export function refundedInFull(ctx: ServerContext, orderId: number): boolean {
  const r = sql(
    ctx,
    `SELECT COUNT(*) AS lines, COUNT(r.refunded_time) AS refunded
     FROM order_detail d LEFT JOIN order_refund r ON r.order_detail_id = d.id
     WHERE d.order_id = ?`,
  ).get(orderId) as { lines: number; refunded: number };
  return r.lines > 0 && r.refunded === r.lines;
}

/** Whether a refund or return of the order is still open, so that it may yet pay money back. */
function refundUnderWay(ctx: ServerContext, orderId: number): boolean {
  return !!sql(
    ctx,
    `SELECT 1 FROM order_refund
     WHERE order_id = ? AND refund_type IN (?, ?) AND finished = 0 AND refunded_time IS NULL LIMIT 1`,
  ).get(orderId, REFUND_TYPE_PRICE, REFUND_TYPE_GOODS);
}

/** The buyer asks for an invoice of a finished order, under one of its titles, to one of its addresses. */
export function requestInvoice(
  ctx: ServerContext,
  memberId: number,
  orderId: number,
  invoiceId: number,
  addressId: number,
): void {
  ctx.db.transaction(() => {
    const o = orderById(ctx, orderId);
    if (!o || o.member_id !== memberId) throw new FieldError('订单不存在');
    if (o.status !== ORDER_FINISH) throw new FieldError('订单完成后才能申请开票');
    if (o.is_invoiced) throw new FieldError('该订单已申请开票');
    if (refundedInFull(ctx, o.id)) throw new FieldError('该订单已全额退款,不能申请开票');
    if (refundUnderWay(ctx, o.id)) throw new FieldError('该订单售后处理中,不能申请开票');
    const title = sql(ctx, 'SELECT * FROM invoice_title WHERE id = ? AND member_id = ?').get(
      invoiceId,
      memberId,
    );
    if (!title) throw new FieldError('请选择开票信息');
    const address = sql(ctx, 'SELECT * FROM delivery_address WHERE id = ? AND member_id = ?').get(
      addressId,
      memberId,
    );
    if (!address) throw new FieldError('请选择收货地址');
    const r = sql(
      ctx,
      'UPDATE orders SET is_invoiced = 1, invoice = ? WHERE id = ? AND status = ? AND is_invoiced = 0',
    ).run(JSON.stringify({ title, address, time: ctx.now() }), o.id, ORDER_FINISH);
    if (r.changes !== 1) throw new FieldError('该订单已申请开票');
  })();
}
