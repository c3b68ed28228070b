// Orders, pre-purchase payment orders and after-sale requests as the app reads them
// (`OrderRecord`, `OrderGoodsLine`, `PrebuyOrder`, `RefundRecord`).

import type { ServerContext } from '../../context';
import { sql } from '../../lib/sql';
import { cents, localTime } from '../../lib/fields';
import {
  MEMBER_STATUS_TEXT,
  MERCHANT_STATUS_TEXT,
  PAYWAY_TEXT,
  REFUND_STATUS_TEXT,
  REFUND_TYPE_TEXT,
  parseJsonList,
} from './common';
import type { OrderRow } from '../../flows/orders';
import type { RefundRow } from '../../flows/refunds';
import type { OrderGoodsLine, OrderRecord, PrebuyOrder, RefundRecord } from '../../../src/api/wire/mall';

/**
 * Passed on so that server code and tests can take the wire types from the module that builds
 * them.
 */
export type { OrderGoodsLine, OrderRecord, PrebuyOrder, RefundRecord };

/**
 * A row of order_detail, as the d.* in the queries below returns it. The money fields are whole
 * cents and become text only through cents() when a record is built.
 */
interface DetailRow {
  id: number;
  order_id: number;
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_type: string;
  sku_name: string;
  main_image: string;
  price: number;
  number: number;
  total_price: number;
  pay_price: number;
}

/**
 * Placeholders for an IN list: marks(3) gives '?,?,?'. The ids themselves are always bound by the
 * loaders here, which also skip their queries when there are no ids.
 */
function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/** An order line row with its after-sale request, if any, as the order queries read it. */
export type OrderLineRow = DetailRow & { refund_id: number | null; refund_status: number | null };

/** The seller's shipment of an order, as the order queries read it. */
export interface SellerShipment {
  /**
   * The id of the order shipped, since the query reads only rows of scope 'seller'. orderRecords
   * uses it as the map key.
   */
  ref_id: number;
  express_name: string;
  express_no: string;
  create_time: number;
}

/** The lines of some orders with their after-sale requests, in order and line order. */
export const ORDER_LINES_SQL = (n: number) =>
  `SELECT d.*, r.id AS refund_id, r.refund_status
   FROM order_detail d LEFT JOIN order_refund r ON r.order_detail_id = d.id
   WHERE d.order_id IN (${marks(n)}) ORDER BY d.order_id, d.id`;

/** The seller's shipments of some orders. */
export const SELLER_SHIPMENTS_SQL = (n: number) =>
  `SELECT ref_id, express_name, express_no, create_time FROM shipment
   WHERE scope = 'seller' AND ref_id IN (${marks(n)})`;

/** The numbers of some payment orders. */
export const PAY_NOS_SQL = (n: number) => `SELECT id, pay_no FROM order_pay WHERE id IN (${marks(n)})`;

/**
 * Turns a joined row into the line the app shows. Without an after-sale request the LEFT JOIN
 * leaves refund_id null, which becomes refund false, id 0, status 0 and an empty text. identifer
 * joins goods and SKU, so goods 12 with SKU 34 gives '12_34', the same form the cart and checkout
 * calls take.
 */
export function orderGoodsLine(d: OrderLineRow): OrderGoodsLine {
  return {
    id: d.id,
    order_id: d.order_id,
    product_id: d.goods_id,
    goods_id: d.goods_id,
    sku_id: d.sku_id,
    identifer: `${d.goods_id}_${d.sku_id}`,
    main_image: d.main_image,
    goods_name: d.goods_name,
    goods_type: d.goods_type,
    sku_name: d.sku_name,
    price: cents(d.price),
    total_price: cents(d.total_price),
    pay_price: cents(d.pay_price),
    number: d.number,
    refund: d.refund_id !== null,
    refund_id: d.refund_id ?? 0,
    refund_status: d.refund_status ?? 0,
    refund_status_text: d.refund_status ? REFUND_STATUS_TEXT[d.refund_status] : '',
  };
}

/**
 * Only assembles what it is given and reads nothing itself. An order not yet shipped has no ship,
 * so its shipment fields fall back to empty texts.
 */
export function orderRecord(
  o: OrderRow,
  details: OrderGoodsLine[],
  ship: SellerShipment | undefined,
  payNo: string,
): OrderRecord {
  // The payment method is shown only once pay_time is set, so a method stored on an unpaid order
  // does not appear as if it had been used. Times that have not happened yet go to localTime as 0.
  return {
    id: o.id,
    ordersn: o.ordersn,
    pay_no: payNo,
    status: o.status,
    member_status_text: MEMBER_STATUS_TEXT[o.status] ?? '',
    merchant_status_text: MERCHANT_STATUS_TEXT[o.status] ?? '',
    details,
    total_price: cents(o.total_price),
    freight_price: cents(o.freight_price),
    coupon_price: cents(o.coupon_price),
    pay_price: cents(o.pay_price),
    is_invoiced: o.is_invoiced === 1,
    real_name: o.real_name,
    mobile: o.mobile,
    address: o.address,
    remark: o.remark,
    pay: {
      pay_type_text: o.pay_time ? (PAYWAY_TEXT[o.payway] ?? '') : '',
      pay_time: localTime(o.pay_time ?? 0),
    },
    create_time: localTime(o.create_time),
    ship_time: localTime(o.ship_time ?? 0),
    finish_time: localTime(o.finish_time ?? 0),
    shipment: {
      create_time: localTime(ship?.create_time ?? 0),
      express_name: ship?.express_name ?? '',
      express_no: ship?.express_no ?? '',
    },
  };
}

/**
 * Loads the lines of all given orders with one query and groups them by order id. An order without
 * lines gets no entry, so the caller has to supply the empty list.
 */
function detailsOf(ctx: ServerContext, orderIds: number[]): Map<number, OrderGoodsLine[]> {
  const out = new Map<number, OrderGoodsLine[]>();
  if (orderIds.length === 0) return out;
  const rows = sql(ctx, ORDER_LINES_SQL(orderIds.length)).all(...orderIds) as OrderLineRow[];
  // The query sorts by order and line id, so appending in row order keeps each order's lines in
  // the order they were created.
  for (const d of rows) {
    const line = orderGoodsLine(d);
    const list = out.get(d.order_id);
    if (list) list.push(line);
    else out.set(d.order_id, [line]);
  }
  return out;
}

/**
 * Builds the records for a page of orders with at most three queries, however many orders it
 * holds: lines, seller shipments and payment numbers. Each result goes into a map and is matched
 * to its order at the end.
 */
export function orderRecords(ctx: ServerContext, rows: OrderRow[]): OrderRecord[] {
  const ids = rows.map((r) => r.id);
  const details = detailsOf(ctx, ids);
  const ships = new Map<number, SellerShipment>();
  const payNos = new Map<number, string>();
  if (ids.length) {
    for (const s of sql(ctx, SELLER_SHIPMENTS_SQL(ids.length)).all(...ids) as SellerShipment[]) {
      ships.set(s.ref_id, s);
    }
    // Several orders can belong to one payment order, so the ids are made unique first: orders
    // paid by 7, 7 and 9 need two placeholders. The SQL and the bound values must both use this
    // shorter list.
    const payIds = [...new Set(rows.map((r) => r.order_pay_id))];
    for (const p of sql(ctx, PAY_NOS_SQL(payIds.length)).all(...payIds) as {
      id: number;
      pay_no: string;
    }[]) {
      payNos.set(p.id, p.pay_no);
    }
  }
  // Maps over the rows as they came in, so the caller's sorting is kept whatever order the queries
  // returned.
  return rows.map((o) =>
    orderRecord(o, details.get(o.id) ?? [], ships.get(o.id), payNos.get(o.order_pay_id) ?? ''),
  );
}

/**
 * Describes payment orders rather than single orders: the lines of all orders under one payment
 * are gathered into a single details list.
 */
export function prebuyRecords(
  ctx: ServerContext,
  rows: {
    id: number;
    pay_no: string;
    price: number;
    freight_price: number;
    coupon_price: number;
    expire_time: number;
    create_time: number;
  }[],
): PrebuyOrder[] {
  const ids = rows.map((r) => r.id);
  const lines = new Map<number, PrebuyOrder['details']>();
  if (ids.length) {
    // The join brings order_pay_id onto each line, because order_detail itself knows only its
    // order. Sorting by order and then line keeps the goods of one order together.
    const found = sql(
      ctx,
      `SELECT o.order_pay_id, d.* FROM order_detail d JOIN orders o ON o.id = d.order_id
         WHERE o.order_pay_id IN (${marks(ids.length)}) ORDER BY o.id, d.id`,
    ).all(...ids) as (DetailRow & { order_pay_id: number })[];
    for (const d of found) {
      const list = lines.get(d.order_pay_id) ?? [];
      list.push({
        id: d.id,
        goods_id: d.goods_id,
        main_image: d.main_image,
        goods_name: d.goods_name,
        goods_type: d.goods_type,
        sku_name: d.sku_name,
        price: cents(d.price),
        number: d.number,
      });
      // Needed for the first line of a payment order, when the list was just created; for later
      // lines it stores the same array again.
      lines.set(d.order_pay_id, list);
    }
  }
  // The two times leave in different forms: expire_time as whole Unix seconds, rounded down from
  // milliseconds, and create_time as text. A stored expiry of 5999 would be sent as 5.
  return rows.map((p) => ({
    id: p.id,
    pay_no: p.pay_no,
    price: cents(p.price),
    freight_price: cents(p.freight_price),
    coupon_price: cents(p.coupon_price),
    expire_time: Math.floor(p.expire_time / 1000),
    create_time: localTime(p.create_time),
    details: lines.get(p.id) ?? [],
  }));
}

/**
 * Builds after-sale records from the request rows, one query for the order lines and one for the
 * orders. Order ids are made unique because two lines of the same order can each have a request.
 */
export function refundRecords(ctx: ServerContext, rows: RefundRow[]): RefundRecord[] {
  const lineIds = rows.map((r) => r.order_detail_id);
  const orderIds = [...new Set(rows.map((r) => r.order_id))];
  const lines = new Map<number, DetailRow & { g_type: string | null }>();
  const orders = new Map<number, { ordersn: string; real_name: string; mobile: string; address: string }>();
  if (rows.length) {
    // The LEFT JOIN keeps a line whose goods row no longer exists. g_type is then null, and the
    // record falls back to the goods_type stored on the line.
    for (const d of sql(
      ctx,
      `SELECT d.*, g.type AS g_type FROM order_detail d LEFT JOIN goods g ON g.id = d.goods_id
         WHERE d.id IN (${marks(lineIds.length)})`,
    ).all(...lineIds) as (DetailRow & { g_type: string | null })[]) {
      lines.set(d.id, d);
    }
    for (const o of sql(
      ctx,
      `SELECT id, ordersn, real_name, mobile, address FROM orders WHERE id IN (${marks(orderIds.length)})`,
    ).all(...orderIds) as {
      id: number;
      ordersn: string;
      real_name: string;
      mobile: string;
      address: string;
    }[]) {
      orders.set(o.id, o);
    }
  }
  return rows.map((r) => {
    // The non-null marks state a precondition: the line and the order of each request must still
    // be in the database. If either were missing, building the record would throw and the whole
    // list would fail.
    const d = lines.get(r.order_detail_id)!;
    const o = orders.get(r.order_id)!;
    // Names, images and prices come from the order line, so the request shows the goods as they
    // were ordered. Only the type inside goods prefers the current goods row.
    return {
      id: r.id,
      refund_no: r.refund_no,
      order_id: r.order_id,
      order_no: o.ordersn,
      order_detail_id: r.order_detail_id,
      refund_type: r.refund_type,
      refund_type_text: REFUND_TYPE_TEXT[r.refund_type] ?? '',
      refund_status: r.refund_status,
      status_text: REFUND_STATUS_TEXT[r.refund_status] ?? '',
      create_time: localTime(r.create_time),
      update_time: localTime(r.update_time),
      real_name: o.real_name,
      refund_reason: r.refund_reason,
      refund_explain: r.refund_explain,
      refund_price: cents(r.refund_price),
      refund_image: parseJsonList(r.refund_image),
      audit_remark: r.audit_remark,
      details: {
        id: d.id,
        goods_id: d.goods_id,
        main_image: d.main_image,
        goods_name: d.goods_name,
        goods_type: d.goods_type,
        sku_name: d.sku_name,
        price: cents(d.price),
        total_price: cents(d.total_price),
        pay_price: cents(d.pay_price),
        number: d.number,
        goods: {
          id: d.goods_id,
          goods_name: d.goods_name,
          type: d.g_type ?? d.goods_type,
          main_image: d.main_image,
        },
      },
      orderInfo: { real_name: o.real_name, mobile: o.mobile, address: o.address },
    };
  });
}
