// More orders and after-sale requests, so that every after-sale state has a demo record: a
// refund the platform rejected and one it passed, a return shipped back, a return the platform has received and
// an exchange the buyer has received; and a paid order of three lines in the demo member's shop
// (the seller's card folds it). Also `seedBulkOrders`, the many orders of the order-list
// benchmark, which the demo seed does not run.

import type { ServerContext } from '../../context';
import { memberByMobile } from '../../lib/members';
import {
  completeOrder,
  confirmTrade,
  createOrder,
  shipBySeller,
  shipOnByPlatform,
  startPayment,
  type LineInput,
} from '../../flows/orders';
import {
  auditRefund,
  buyerShipBack,
  buyerTake,
  platformReceive,
  platformShipExchange,
  requestRefund,
} from '../../flows/refunds';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

const at = (ctx: ServerContext, ms: number): ServerContext => ({ ...ctx, now: () => ms });

/** Goods on sale of a shop with stock to spare, one SKU each. */
function shopLines(ctx: ServerContext, shopId: number, count: number, skip = 0): LineInput[] {
  return (
    ctx.db
      .prepare(
        `SELECT g.id AS goodsId, MIN(s.id) AS skuId FROM goods g JOIN goods_sku s ON s.goods_id = g.id
         WHERE g.shop_member_id = ? AND g.deleted = 0 AND g.is_show = 1 AND s.deleted = 0 AND s.stock >= 50
         GROUP BY g.id ORDER BY g.id LIMIT ? OFFSET ?`,
      )
      .all(shopId, count, skip) as { goodsId: number; skuId: number }[]
  ).map((l) => ({ ...l, number: 1 }));
}

function firstAddress(ctx: ServerContext, memberId: number): number {
  const row = ctx.db
    .prepare('SELECT id FROM delivery_address WHERE member_id = ? ORDER BY id LIMIT 1')
    .get(memberId) as { id: number } | undefined;
  if (!row) throw new Error('the buyer needs a delivery address first');
  return row.id;
}

function courierOf(ctx: ServerContext, name: string, no: string) {
  const row = ctx.db.prepare('SELECT id FROM express_company WHERE name = ?').get(name) as { id: number };
  return { expressId: row.id, name, no };
}

type Step = 'pay' | 'ship' | 'shipOn' | 'complete';

/** One order taken through `steps`, a day apart from `start`; answers the ids of its orders. */
function placeOrder(
  ctx: ServerContext,
  buyerId: number,
  sellerId: number,
  lines: LineInput[],
  start: number,
  steps: Step[],
  trackNo: string,
): number[] {
  const made = createOrder(at(ctx, start), buyerId, {
    lines,
    addressId: firstAddress(ctx, buyerId),
    couponId: 0,
    remark: '',
  });
  const ids = (
    ctx.db.prepare('SELECT id FROM orders WHERE order_pay_id = ?').all(made.order_id) as { id: number }[]
  ).map((o) => o.id);
  let t = start;
  for (const step of steps) {
    t += step === 'pay' ? 10 * 60_000 : DAY;
    const c = at(ctx, t);
    if (step === 'pay') confirmTrade(c, buyerId, startPayment(c, buyerId, made.order_id, 'wechat').trade_no);
    for (const id of step === 'pay' ? [] : ids) {
      if (step === 'ship') shipBySeller(c, sellerId, id, courierOf(ctx, '顺丰速运', `SF${trackNo}`));
      if (step === 'shipOn') shipOnByPlatform(c, id, courierOf(ctx, '中通快递', `ZT${trackNo}`));
      if (step === 'complete') completeOrder(c, buyerId, id);
    }
  }
  return ids;
}

function firstLine(ctx: ServerContext, orderId: number): number {
  return (
    ctx.db.prepare('SELECT id FROM order_detail WHERE order_id = ? ORDER BY id LIMIT 1').get(orderId) as {
      id: number;
    }
  ).id;
}

export function seedOrders(ctx: ServerContext): void {
  const now = ctx.now();
  const demo = memberByMobile(ctx, ctx.settings.demoMobile);
  const platform = memberByMobile(ctx, '13900000001');
  const buyer = memberByMobile(ctx, '13900000002');
  if (!demo || !platform || !buyer) throw new Error('the mall must be seeded first');
  const done: Step[] = ['pay', 'ship', 'shipOn', 'complete'];
  const lines = shopLines(ctx, platform.id, 5, 60);

  const states: { type: number; reason: string; explain: string; steps: string[] }[] = [
    { type: 1, reason: '其他', explain: '采购计划有变,申请退款。', steps: ['reject'] },
    { type: 1, reason: '未按时约定时间发货', explain: '', steps: ['pass'] },
    { type: 2, reason: '快递/物流一直未送到', explain: '', steps: ['pass', 'shipBack'] },
    {
      type: 2,
      reason: '拍错/不喜欢/效果不好',
      explain: '包装完好,申请退货。',
      steps: ['pass', 'shipBack', 'received'],
    },
    {
      type: 3,
      reason: '商家发错货了',
      explain: '发来的型号不对,申请更换。',
      steps: ['pass', 'shipBack', 'received', 'shipOut', 'take'],
    },
  ];
  states.forEach((st, i) => {
    const start = now - (30 + i * 3) * DAY;
    const [orderId] = placeOrder(
      ctx,
      demo.id,
      platform.id,
      [lines[i]!],
      start,
      done,
      `15${String(i).padStart(8, '0')}`,
    );
    let t = start + 5 * DAY;
    const refundId = requestRefund(at(ctx, t), demo.id, {
      orderDetailId: firstLine(ctx, orderId!),
      type: st.type,
      reason: st.reason,
      explain: st.explain,
      images: [],
    });
    for (const step of st.steps) {
      t += 0.5 * DAY;
      const c = at(ctx, t);
      if (step === 'reject') auditRefund(c, refundId, false, '商品已使用,不符合退款条件');
      if (step === 'pass') auditRefund(c, refundId, true);
      if (step === 'shipBack')
        buyerShipBack(c, demo.id, refundId, courierOf(ctx, '顺丰速运', `SF16${String(i).padStart(8, '0')}`));
      if (step === 'received') platformReceive(c, refundId);
      if (step === 'shipOut')
        platformShipExchange(c, refundId, courierOf(ctx, '中通快递', `ZT16${String(i).padStart(8, '0')}`));
      if (step === 'take') buyerTake(c, demo.id, refundId);
    }
  });

  // A paid order of three lines in the demo member's shop, waiting to be shipped.
  placeOrder(ctx, buyer.id, demo.id, shopLines(ctx, demo.id, 3), now - 3 * HOUR, ['pay'], '1700000001');
}

/**
 * `count` orders of the demo member, bought from the platform's shop and paid, for the order
 * list's benchmark: every one with one to three goods lines and in one of the running statuses.
 */
export function seedBulkOrders(ctx: ServerContext, count: number): void {
  const demo = memberByMobile(ctx, ctx.settings.demoMobile);
  const platform = memberByMobile(ctx, '13900000001');
  if (!demo || !platform) throw new Error('the mall must be seeded first');
  const pool = shopLines(ctx, platform.id, 30);
  const now = ctx.now();
  ctx.db.transaction(() => {
    // Plenty of stock, so that a thousand orders never run out.
    ctx.db
      .prepare('UPDATE goods_sku SET stock = stock + ? WHERE id IN (SELECT id FROM goods_sku)')
      .run(count * 3);
    for (let i = 0; i < count; i++) {
      const n = (i % 3) + 1;
      const lines = Array.from({ length: n }, (_, k) => pool[(i + k * 7) % pool.length]!);
      const steps: Step[][] = [['pay'], ['pay', 'ship'], ['pay', 'ship', 'shipOn']];
      placeOrder(
        ctx,
        demo.id,
        platform.id,
        lines,
        now - (count - i) * 60_000 - 30 * DAY,
        steps[i % 3]!,
        `18${String(i).padStart(8, '0')}`,
      );
    }
  })();
}
