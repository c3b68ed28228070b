// Order actions of buyers and sellers, and the platform payment sandbox.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { sql } from '../../lib/sql';
import { FieldError, cents, fieldsOf, id, int, list, page, str, type Fields } from '../../lib/fields';
import { memberAction, type MemberRow } from '../../lib/auth';
import { requireRole } from '../../lib/roles';
import { fail, ok } from '../../lib/reply';
import { readLines } from './cart';
import { PAY_UNPAID, courierFields, likePattern } from './common';
import {
  cancelPay,
  cancelTrade,
  closeExpired,
  completeOrder,
  confirmTrade,
  createOrder,
  orderById,
  priceLines,
  requestInvoice,
  shipBySeller,
  startPayment,
  type OrderRow,
} from '../../flows/orders';
import { orderRecords, prebuyRecords } from './order-records';
import { refundById } from '../../flows/refunds';
import { logisticsOf } from './shipments';

/**
 * Selects which column of an order is matched with the caller's id: 'member' means member_id, the
 * buyer, and 'merchant' means shop_member_id. One member can be both, so the same id gives two
 * separate sets of orders.
 */
type Scene = 'member' | 'merchant';

/** The scene asked for; the seller's scene belongs to shop owners only. */
function sceneOf(body: Fields, member: MemberRow): Scene {
  const s = str(body, 'scene', { label: '场景', max: 20 }) || 'member';
  if (s !== 'member' && s !== 'merchant') throw new FieldError('场景不正确');
  // The role is checked here because orderListSql and orderInScene compare ids only; code that
  // takes a merchant scene without sceneOf must call requireRole itself, as the logistics action
  // does.
  if (s === 'merchant') requireRole(member, 'seller');
  return s;
}

/** The badge counts of the order lists: one count per key, in the order asked. */
export function statusCounts(ctx: ServerContext, memberId: number, keys: string[]): number[] {
  // Runs before the counts, as it does before the lists, so that badges and lists are both read
  // after it has done its work.
  closeExpired(ctx);
  return keys.map((key) => {
    // A key is a side and a subject: 'other-2,3' splits into 'other' and '2,3', the orders of the
    // caller's shop in status 2 or 3.
    const m = /^(member|other)-(.+)$/.exec(key);
    if (!m) throw new FieldError('统计参数不正确');
    const buyer = m[1] === 'member';
    // The column name goes into the SQL text, which is possible only because it is one of these
    // two literals; the member id and the statuses are bound as parameters.
    const who = buyer ? 'member_id' : 'shop_member_id';
    const rest = m[2];
    if (rest === 'procurement') {
      if (!buyer) throw new FieldError('统计参数不正确');
      return (
        sql(ctx, 'SELECT COUNT(*) AS n FROM order_pay WHERE member_id = ? AND status = ?').get(
          memberId,
          PAY_UNPAID,
        ) as {
          n: number;
        }
      ).n;
    }
    if (rest === 'afterSale') {
      return (
        sql(ctx, `SELECT COUNT(*) AS n FROM order_refund WHERE ${who} = ? AND finished = 0`).get(
          memberId,
        ) as {
          n: number;
        }
      ).n;
    }
    // Six statuses at most: a longer key is refused before it is split.
    if (rest.length > 32) throw new FieldError('统计参数不正确');
    // The Set drops repeats, so '2,2,3' becomes [2, 3] with two placeholders. A piece other than
    // one digit from 1 to 6, such as the empty one in '2,', turns into NaN and refuses the whole
    // key.
    const statuses = [...new Set(rest.split(','))].map((s) => (/^[1-6]$/.test(s) ? Number(s) : NaN));
    if (statuses.some((s) => Number.isNaN(s))) throw new FieldError('统计参数不正确');
    return (
      sql(
        ctx,
        `SELECT COUNT(*) AS n FROM orders WHERE ${who} = ? AND status IN (${statuses.map(() => '?').join(',')})`,
      ).get(memberId, ...statuses) as { n: number }
    ).n;
  });
}

/**
 * An empty result means that orderListSql sets no status condition. Repeats are kept: the
 * placeholders are counted from this same array, so values and question marks still agree.
 */
function statusFilter(body: Fields): number[] {
  return list(body, 'status', { label: '订单状态', max: 6 }).map((s) => {
    if (!/^[1-6]$/.test(s.trim())) throw new FieldError('订单状态不正确');
    return Number(s);
  });
}

/**
 * The order list's query: a page of the orders of a buyer (`member`) or of a shop (`merchant`),
 * newest first, matching `statusCount` statuses and, with `keyword`, three LIKE patterns (number,
 * consignee, goods name). It walks orders_member_newest or orders_shop_newest and stops at the
 * page, sorting nothing. Parameters: the member id, the statuses, the patterns, limit, offset.
 */
export function orderListSql(scene: Scene, statusCount: number, keyword: boolean): string {
  // The conditions are pushed in the order of the parameters, which are bound by position. A
  // shop's list with two statuses and a keyword has 1 + 2 + 3 + 2 = 8 question marks.
  const where = [scene === 'member' ? 'o.member_id = ?' : 'o.shop_member_id = ?'];
  if (statusCount) where.push(`o.status IN (${Array.from({ length: statusCount }, () => '?').join(',')})`);
  if (keyword) {
    // EXISTS keeps one row per order even when several goods lines match; a join would repeat the
    // order and upset LIMIT and OFFSET.
    where.push(`(o.ordersn LIKE ? ESCAPE '\\' OR o.real_name LIKE ? ESCAPE '\\' OR EXISTS (
      SELECT 1 FROM order_detail d WHERE d.order_id = o.id AND d.goods_name LIKE ? ESCAPE '\\'))`);
  }
  return `SELECT o.* FROM orders o WHERE ${where.join(' AND ')} ORDER BY o.id DESC LIMIT ? OFFSET ?`;
}

/** An order the caller may see in a scene: the buyer's own, or one of the seller's shop. */
export function orderInScene(ctx: ServerContext, memberId: number, orderId: number, scene: Scene): OrderRow {
  const o = orderById(ctx, orderId);
  // Another member's order gets the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  if (!o || (scene === 'member' ? o.member_id : o.shop_member_id) !== memberId)
    throw new FieldError('订单不存在');
  return o;
}

/**
 * The actions read and check the fields, then hand over to the flow functions. The member id comes
 * from memberAction, never from a field of the request, and ownership is judged against it.
 */
export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/order.Order/counts',
    memberAction((req, member) => {
      const keys = list(fieldsOf(req), 'status', { label: '统计参数', required: true, max: 10 });
      // A single key of the shop's side is enough to need the role; statusCounts itself checks
      // none.
      if (keys.some((k) => k.startsWith('other-'))) requireRole(member, 'seller');
      return ok(statusCounts(ctx, member.id, keys));
    }),
  );

  app.get(
    '/order.Order/prebuyList',
    memberAction((req, member) => {
      closeExpired(ctx);
      const body = fieldsOf(req);
      const { size, offset } = page(body);
      const like = likePattern(str(body, 'keyword', { label: '关键词', max: 50 }));
      // Bound by position: id and status, then the pattern three times when there is a keyword,
      // then size and offset at the call, so four or seven values.
      const args: (string | number)[] = [member.id, PAY_UNPAID];
      let filter = '';
      if (like) {
        filter = `AND (p.pay_no LIKE ? ESCAPE '\\' OR EXISTS (
            SELECT 1 FROM orders o JOIN order_detail d ON d.order_id = o.id
            WHERE o.order_pay_id = p.id AND (d.goods_name LIKE ? ESCAPE '\\' OR o.real_name LIKE ? ESCAPE '\\')))`;
        args.push(like, like, like);
      }
      const rows = sql(
        ctx,
        `SELECT * FROM order_pay p WHERE p.member_id = ? AND p.status = ? ${filter}
           ORDER BY p.id DESC LIMIT ? OFFSET ?`,
      ).all(...args, size, offset) as Parameters<typeof prebuyRecords>[1];
      return ok(prebuyRecords(ctx, rows));
    }),
  );

  app.get(
    '/order.Order/list',
    memberAction((req, member) => {
      closeExpired(ctx);
      const body = fieldsOf(req);
      const { size, offset } = page(body);
      const scene = sceneOf(body, member);
      const statuses = statusFilter(body);
      const like = likePattern(str(body, 'keyword', { label: '关键词', max: 50 }));
      // The arguments of orderListSql and the spreads below must follow the same conditions;
      // patterns bound without their three question marks would shift limit and offset.
      const rows = sql(ctx, orderListSql(scene, statuses.length, like !== '')).all(
        member.id,
        ...statuses,
        ...(like ? [like, like, like] : []),
        size,
        offset,
      ) as OrderRow[];
      return ok(orderRecords(ctx, rows));
    }),
  );

  app.post(
    '/order.Order/checkout',
    memberAction((req) => {
      const lines = readLines(fieldsOf(req), 'goods_ids', true, 50);
      const f = priceLines(
        ctx,
        lines.map((l) => ({ goodsId: l.goodsId, skuId: l.skuId, number: l.number! })),
      );
      return ok({
        total_number: f.totalNumber,
        goods_price: cents(f.goodsPrice),
        freight_price: cents(f.freightPrice),
        total_price: cents(f.goodsPrice + f.freightPrice),
      });
    }),
  );

  app.post(
    '/order.Order/create',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const lines = readLines(body, 'goods', true, 50);
      const addressId = (() => {
        try {
          return id(body, 'address_id');
        } catch {
          throw new FieldError('请选择收货地址');
        }
      })();
      const couponId = int(body, 'use_coupon_id', { label: '优惠券', min: 0 });
      const remark = str(body, 'remark', { label: '订单备注', max: 200, multiline: true });
      const order = createOrder(ctx, member.id, {
        lines: lines.map((l) => ({ goodsId: l.goodsId, skuId: l.skuId, number: l.number! })),
        addressId,
        couponId,
        remark,
      });
      return ok(order, '下单成功');
    }),
  );

  app.post(
    '/order.Order/payment',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      // Despite its name the field holds the payment id that create answers as order_id, not the
      // id of an order from the list.
      const payId = id(body, 'order_id', '订单');
      const payway = str(body, 'payway', { label: '支付方式', max: 20 });
      return ok(startPayment(ctx, member.id, payId, payway));
    }),
  );

  app.post(
    '/order.Order/cancel',
    memberAction((req, member) => {
      cancelPay(ctx, member.id, id(fieldsOf(req), 'order_pay_id', '订单'));
      return ok(null, '订单已取消');
    }),
  );

  app.post(
    '/order.Order/shipment',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      requireRole(member, 'seller');
      const orderId = id(body, 'order_id', '订单');
      const courier = courierFields(ctx, body);
      shipBySeller(ctx, member.id, orderId, courier);
      return ok(null, '发货成功');
    }),
  );

  app.get(
    '/order.Order/detail',
    memberAction((req, member) => {
      closeExpired(ctx);
      const body = fieldsOf(req);
      const o = orderInScene(ctx, member.id, id(body, 'order_id', '订单'), sceneOf(body, member));
      return ok(orderRecords(ctx, [o])[0]);
    }),
  );

  app.get(
    '/order.Order/complete',
    memberAction((req, member) => {
      completeOrder(ctx, member.id, id(fieldsOf(req), 'order_id', '订单'));
      return ok(null, '确认收货成功');
    }),
  );

  app.post(
    '/order.Order/invoice',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const orderId = id(body, 'order_id', '订单');
      // Each id has its own wrapper, which replaces the general field error with one naming the
      // choice to make; with both absent, the invoice title is reported first.
      const invoiceId = (() => {
        try {
          return id(body, 'invoice_id');
        } catch {
          throw new FieldError('请选择开票信息');
        }
      })();
      const addressId = (() => {
        try {
          return id(body, 'address_id');
        } catch {
          throw new FieldError('请选择收货地址');
        }
      })();
      requestInvoice(ctx, member.id, orderId, invoiceId, addressId);
      return ok(null, '开票申请已提交');
    }),
  );

  app.post(
    '/order.Order/logistics',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      // The scene decides what this number is: an order id for 'member' and 'merchant', an
      // after-sale request id for 'refund_platform'.
      const refId = id(body, 'order_id', '订单');
      // sceneOf does not fit here: this action knows a third scene and has no default, so an empty
      // scene ends at the last fail.
      const scene = str(body, 'scene', { label: '场景', max: 20 });
      if (scene === 'member' || scene === 'merchant') {
        if (scene === 'merchant') requireRole(member, 'seller');
        // The returned order is not needed; the call throws when it is not the caller's.
        // logisticsOf receives no member id, so ownership has to be settled before it.
        orderInScene(ctx, member.id, refId, scene);
        // The buyer sees the leg shipped by the platform, the shop the leg it shipped itself.
        return ok(logisticsOf(ctx, scene === 'member' ? 'platform' : 'seller', refId));
      }
      if (scene === 'refund_platform') {
        const r = refundById(ctx, refId);
        if (!r || (r.member_id !== member.id && r.shop_member_id !== member.id)) return fail('售后单不存在');
        // Buyer and shop may both look; only a caller who is not the buyer needs the seller role.
        if (r.member_id !== member.id) requireRole(member, 'seller');
        return ok(logisticsOf(ctx, 'refund_platform', refId));
      }
      return fail('场景不正确');
    }),
  );

  // The platform payment sandbox: the app's payment stand-in settles the sandbox payment that
  // the payment action started, for the member who owns it.
  app.post(
    '/sandbox.Pay/confirm',
    memberAction((req, member) => {
      const tradeNo = str(fieldsOf(req), 'trade_no', { label: '支付单', required: true, max: 64 });
      return ok(confirmTrade(ctx, member.id, tradeNo), '支付成功');
    }),
  );

  app.post(
    '/sandbox.Pay/cancel',
    memberAction((req, member) => {
      const tradeNo = str(fieldsOf(req), 'trade_no', { label: '支付单', required: true, max: 64 });
      cancelTrade(ctx, member.id, tradeNo);
      return ok(null, '已取消支付');
    }),
  );
}
