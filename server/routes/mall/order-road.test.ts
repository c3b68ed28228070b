/*
 * Drives whole orders through the HTTP routes, from cart to invoice, and checks stock, coupons and
 * statuses after each step. Each test gets a fresh server, a logged-in buyer and seller, and a
 * clock that the test moves by hand to reach deadlines or put events apart. Steps of the
 * platform's staff are called directly as functions on the server context, while buyer and seller
 * go through the routes with their tokens. Within a test the steps depend on each other and cannot
 * be reordered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import { newAddress } from './fixtures';
import { dbState } from './db-state';
import {
  addLogisticsStep,
  auditAfterSale,
  receiveAfterSale,
  shipAfterSale,
  shipOrderOn,
} from '../../admin/mall';
import type { GoodsItem } from './goods-records';
import type { OrderRecord, PrebuyOrder, RefundRecord } from './order-records';
import type { CreatedOrder, PaymentOrderInfo } from '../../flows/orders';
import type { CartLine } from './cart';

const SELLER = '13900000001'; // the seeded platform shop

/**
 * All replaced before each test, so no order, stock change or clock shift carries over to the next
 * one.
 */
let s: TestServer;
let clock: number;
let buyer: string;
let seller: string;

beforeEach(async () => {
  clock = Date.now();
  // The server gets a function that reads the variable on each call, so adding to clock later
  // moves the server's time without waiting or rebuilding anything.
  s = await makeServer({ now: () => clock });
  buyer = await s.loginAs('13700000001');
  seller = await s.loginAs(SELLER);
});
afterEach(async () => {
  await s.close();
});

/** A goods item with several SKUs, all in stock, in no seeded order. */
async function goodsWithSpecs(): Promise<GoodsItem> {
  const r = await s.call<GoodsItem[]>('goods.Goods/list', { page: 1, limit: 50, category_id: 26 });
  // Prepared once and run for each candidate below. Goods that already appear in a seeded order
  // are passed over, so the stock and order checks see only what the test itself does.
  const ordered = s.ctx.db.prepare('SELECT 1 FROM order_detail WHERE goods_id = ?');
  // More than one SKU is required because the first test takes the second one, and a stock of 10
  // covers the largest purchase here, which is 3 pieces.
  const g = r.data.find(
    (x) => x.is_sku === 1 && x.sku.length > 1 && x.sku.every((k) => k.stock >= 10) && !ordered.get(x.id),
  );
  // Fails with a clear message if the seed data changes, instead of an undefined error further on.
  if (!g) throw new Error('no goods with SKUs in the seed');
  return g;
}

/**
 * Reads the table rather than a route, so the checks see the stored stock itself.
 */
function stockOf(skuId: number): number {
  return (s.ctx.db.prepare('SELECT stock FROM goods_sku WHERE id = ?').get(skuId) as { stock: number }).stock;
}

/**
 * Writes a coupon straight into the table and returns its id. Both amounts are in cents: price
 * 1000 takes 10.00 off, and startPrice 100 asks for goods worth at least 1.00. It is valid from
 * one second before the test clock until a day after it.
 */
function coupon(memberMobile: string, price: number, startPrice: number): number {
  const t = clock;
  return Number(
    s.ctx.db
      .prepare(
        `INSERT INTO coupon (member_id, coupon_title, price, start_price, start_time, end_time, create_time)
         VALUES (?, '测试券', ?, ?, ?, ?, ?)`,
      )
      .run(s.memberId(memberMobile), price, startPrice, t - 1000, t + 86_400_000, t).lastInsertRowid,
  );
}

/**
 * Reads only the first ten orders of the given statuses, which is enough for the one or two orders
 * a test makes.
 */
async function buyerOrders(status: number[]): Promise<OrderRecord[]> {
  const r = await s.get<OrderRecord[]>(
    'order.Order/list',
    { scene: 'member', status, page: 1, limit: 10 },
    buyer,
  );
  expect(r.code).toBe(1);
  return r.data;
}

describe('the order road', () => {
  it('goes from the cart through payment, shipping, receipt and an exchange to its end', async () => {
    const g = await goodsWithSpecs();
    const sku = g.sku[1];
    const identifer = `${g.id}_${sku.id}`;
    // The starting point for the stock checks, so it has to be read before the order is created.
    const stockBefore = stockOf(sku.id);
    const addressId = await newAddress(s, buyer);
    const couponId = coupon('13700000001', 1000, 100);

    // Cart: two adds of one SKU make one line; the badge counts lines.
    expect((await s.call('center.Cart/add', { buyables: [{ identifer, number: 2 }] }, buyer)).code).toBe(1);
    expect((await s.call('center.Cart/add', { buyables: [{ identifer, number: 1 }] }, buyer)).code).toBe(1);
    expect((await s.call<{ total: number }>('center.Cart/total', {}, buyer)).data.total).toBe(1);
    const cart = await s.get<CartLine[]>('center.Cart/all', {}, buyer);
    expect(cart.data).toHaveLength(1);
    // The two adds of 2 and 1 must have been summed to 3 on the one line.
    expect(cart.data[0]).toMatchObject({ identifer, number: 3, status: 0, sku: { price: sku.price } });

    // Checkout figures, in two-decimal texts.
    const lines = [{ identifer, number: 3 }];
    const figures = await s.call<{ total_number: number; freight_price: string; total_price: string }>(
      'order.Order/checkout',
      { goods_ids: lines },
      buyer,
    );
    expect(figures.code).toBe(1);
    // Works in whole cents so that no floating-point error reaches the expected texts. A price of
    // '19.90' becomes 1990 before it is multiplied, giving 5970 for three pieces.
    const goodsCents = Math.round(Number(sku.price) * 100) * 3;
    // Freight is added once for the goods, not per piece, and not at all when is_postage is 1.
    const freightCents = g.is_postage === 1 ? 0 : Math.round(Number(g.postage_price) * 100);
    expect(figures.data).toEqual({
      total_number: 3,
      goods_price: (goodsCents / 100).toFixed(2),
      freight_price: (freightCents / 100).toFixed(2),
      total_price: ((goodsCents + freightCents) / 100).toFixed(2),
    });

    // Create with the coupon: stock reserved, coupon spent, one pre-purchase order; a repeated
    // create of the same lines makes no second order.
    const body = { remark: '请开专票', address_id: addressId, goods: lines, use_coupon_id: couponId };
    const first = await s.call<CreatedOrder>('order.Order/create', body, buyer);
    expect(first.code).toBe(1);
    // The coupon's 1000 cents come off the sum of goods and freight.
    expect(first.data.price).toBe(((goodsCents + freightCents - 1000) / 100).toFixed(2));
    // The payment deadline is 24 hours after creation, given in whole seconds while the clock runs
    // in milliseconds.
    expect(first.data.expire_time).toBe(Math.floor((clock + 24 * 3600_000) / 1000));
    clock += 2000;
    const again = await s.call<CreatedOrder>('order.Order/create', body, buyer);
    // The repeat two seconds later must answer with the first order. The stock check that follows
    // confirms it: 3 pieces are gone, not 6.
    expect(again.data.order_id).toBe(first.data.order_id);
    expect(stockOf(sku.id)).toBe(stockBefore - 3);
    expect(s.ctx.db.prepare('SELECT used FROM coupon WHERE id = ?').get(couponId)).toEqual({ used: 1 });
    const prebuy = await s.get<PrebuyOrder[]>('order.Order/prebuyList', { page: 1, limit: 10 }, buyer);
    // Shows that the order_id given by create is the id of the payment order. That is why the same
    // value is sent as order_pay_id when cancelling below, while the shipping steps use paid.id.
    expect(prebuy.data.map((p) => p.id)).toEqual([first.data.order_id]);
    expect(prebuy.data[0].details[0]).toMatchObject({ goods_id: g.id, number: 3, sku_name: sku.sku_name });
    const counts = await s.call<number[]>(
      'order.Order/counts',
      { status: ['member-procurement', 'member-2,3,4', 'member-5', 'member-afterSale'] },
      buyer,
    );
    // The numbers come back in the order the names were asked for: one pre-purchase order, and
    // nothing yet in the other three.
    expect(counts.data).toEqual([1, 0, 0, 0]);

    // The ordered lines leave the cart.
    expect((await s.call('center.Cart/delete', { buyables: lines }, buyer)).code).toBe(1);
    expect((await s.call<{ total: number }>('center.Cart/total', {}, buyer)).data.total).toBe(0);

    // The sandbox: a declined payment leaves the order unpaid; only a confirmed one pays it.
    const pay = (payway: string) =>
      s.call<PaymentOrderInfo>('order.Order/payment', { order_id: first.data.order_id, payway }, buyer);
    const declined = await pay('alipay');
    expect(declined.data).toMatchObject({ sandbox: true, payway: 'alipay', amount: first.data.price });
    expect((await s.call('sandbox.Pay/cancel', { trade_no: declined.data.trade_no }, buyer)).code).toBe(1);
    // After the declined attempt the order must not show up among the paid ones, and a second
    // attempt with another method must still be possible.
    expect(await buyerOrders([2, 3, 4])).toEqual([]);
    const payment = await pay('wechat');
    const stranger = await s.loginAs('13700000009');
    // Another logged-in member who knows the trade_no cannot confirm the payment, and the refusal
    // must leave it open for the buyer's own confirmation on the next line.
    expect((await s.call('sandbox.Pay/confirm', { trade_no: payment.data.trade_no }, stranger)).code).toBe(0);
    expect((await s.call('sandbox.Pay/confirm', { trade_no: payment.data.trade_no }, buyer)).code).toBe(1);
    const [paid] = await buyerOrders([2, 3, 4]);
    // The method shown is the one that was confirmed, not the one declined before it.
    expect(paid).toMatchObject({ status: 2, remark: '请开专票', pay: { pay_type_text: '微信支付' } });
    expect(paid.pay_price).toBe(first.data.price);
    expect(
      (await s.get<PrebuyOrder[]>('order.Order/prebuyList', { page: 1, limit: 10 }, buyer)).data,
    ).toEqual([]);
    expect((await s.call('order.Order/cancel', { order_pay_id: first.data.order_id }, buyer)).msg).toBe(
      '订单已支付,不能取消',
    );

    // The seller ships to the platform; the platform ships on; the buyer receives.
    const express = (await s.get<{ id: number; name: string }[]>('express.Express/list')).data[0];
    const ship = { order_id: paid.id, express_id: express.id, express_no: 'SF1234567890' };
    // The buyer is refused first, with the same data that then works for the seller, so the
    // refusal can only come from who is asking.
    expect((await s.call('order.Order/shipment', ship, buyer)).code).toBe(0);
    expect((await s.call('order.Order/shipment', ship, seller)).code).toBe(1);
    const merchant = await s.get<OrderRecord>(
      'order.Order/detail',
      { order_id: paid.id, scene: 'merchant' },
      seller,
    );
    expect(merchant.data).toMatchObject({ status: 3, merchant_status_text: '已发货' });
    expect(merchant.data.shipment).toMatchObject({ express_name: express.name, express_no: 'SF1234567890' });
    // Moving an hour before each shipping step gives the logistics entries different times, which
    // makes the newest-first order checked below definite.
    clock += 3600_000;
    shipOrderOn(s.ctx, paid.id, '中通快递', 'ZT9876543210');
    clock += 3600_000;
    addLogisticsStep(s.ctx, 'platform', paid.id, '快件已到达上海浦东营业部');
    const trace = await s.call<{
      order_ship: { express_name: string; express_no: string };
      data: { context: string }[];
    }>('order.Order/logistics', { order_id: paid.id, scene: 'member' }, buyer);
    // The buyer's view carries the platform's own parcel, not the seller's shipment to the
    // platform that was checked above.
    expect(trace.data.order_ship).toEqual({ express_name: '中通快递', express_no: 'ZT9876543210' });
    expect(trace.data.data.map((d) => d.context)).toEqual([
      '快件已到达上海浦东营业部',
      '平台检测合格,已发货。快递公司:中通快递,运单号:ZT9876543210',
    ]);
    expect((await s.get('order.Order/complete', { order_id: paid.id }, buyer)).code).toBe(1);
    const [done] = await buyerOrders([5]);
    expect(done).toMatchObject({ id: paid.id, status: 5, member_status_text: '已完成' });

    // After-sale maintenance of the line, through every status of an exchange.
    const lineId = done.details[0].id;
    const refund = await s.call<{ refund_id: number }>(
      'order.OrderRefund/refund',
      {
        order_detail_id: lineId,
        refund_type: 3,
        refund_label: '售后维护',
        refund_reason: '质量问题',
        refund_explain: '',
        refund_image: [null],
      },
      buyer,
    );
    expect(refund.code).toBe(1);
    const refundId = refund.data.refund_id;
    // Fetches the request again on each call, so each check sees what the step before it has
    // stored.
    const state = async () =>
      (await s.call<RefundRecord>('order.OrderRefund/detail', { refund_id: refundId }, buyer)).data;
    expect(await state()).toMatchObject({ refund_status: 1, status_text: '待审核', refund_price: '0.00' });
    // From here the request goes through 1 waiting, 2 approved, 4 sent back by the buyer, 5
    // received, 6 sent out again and 7 taken by the buyer. Status 3, a rejection, is left to the
    // last test.
    auditAfterSale(s.ctx, refundId, true);
    expect((await state()).refund_status).toBe(2);
    // The field is called order_id, but this route expects the id of the after-sale request in it.
    const back = { order_id: refundId, express_id: express.id, express_no: 'SF5550001' };
    expect((await s.call('order.OrderRefund/buyerShipments', back, buyer)).code).toBe(1);
    expect((await state()).refund_status).toBe(4);
    receiveAfterSale(s.ctx, refundId);
    expect((await state()).refund_status).toBe(5);
    shipAfterSale(s.ctx, refundId, '顺丰速运', 'SF5550002');
    expect((await state()).refund_status).toBe(6);
    // The logistics route is the one used for orders; the scene makes it read order_id as the id
    // of an after-sale request.
    const out = await s.call<{ order_ship: { express_no: string } }>(
      'order.Order/logistics',
      { order_id: refundId, scene: 'refund_platform' },
      buyer,
    );
    expect(out.data.order_ship.express_no).toBe('SF5550002');
    expect((await s.call('order.OrderRefund/buyerTake', { refund_id: refundId }, buyer)).code).toBe(1);
    expect(await state()).toMatchObject({ refund_status: 7, status_text: '买家已收货' });
    // The order itself stays at status 5 through the whole exchange. Only its line carries the
    // state of the request.
    const [withRefund] = await buyerOrders([5]);
    expect(withRefund.details[0]).toMatchObject({ refund: true, refund_status_text: '买家已收货' });

    // The invoice of the finished order.
    const title = {
      id: '',
      type: 'normal',
      name: '测试公司',
      identify: '91310000TEST0001',
      bank_opening: '工商银行',
      bank_account: '6222000011112222',
      register_address: '上海市浦东新区',
      register_phone: '021-55556666',
    };
    expect((await s.call('center.Invoice/save', title, buyer)).code).toBe(1);
    // Saving answers without an id, so the new title is read from the list, which puts the newest
    // first.
    const invoiceId = (await s.get<{ id: number }[]>('center.Invoice/list', { page: 1, rows: 100 }, buyer))
      .data[0].id;
    const invoice = { order_id: paid.id, invoice_id: invoiceId, address_id: addressId };
    expect((await s.call('order.Order/invoice', invoice, buyer)).code).toBe(1);
    // An order takes a single invoice request, so the same call is refused the second time.
    expect((await s.call('order.Order/invoice', invoice, buyer)).msg).toBe('该订单已申请开票');
    expect((await buyerOrders([5]))[0].is_invoiced).toBe(true);
  });

  it('gives stock and coupon back when the buyer cancels', async () => {
    const g = await goodsWithSpecs();
    const sku = g.sku[0];
    const stockBefore = stockOf(sku.id);
    // A threshold of 0 keeps the amount of the goods out of this test.
    const couponId = coupon('13700000001', 500, 0);
    const created = await s.call<CreatedOrder>(
      'order.Order/create',
      {
        remark: '',
        address_id: await newAddress(s, buyer),
        goods: [{ identifer: `${g.id}_${sku.id}`, number: 2 }],
        use_coupon_id: couponId,
      },
      buyer,
    );
    expect(stockOf(sku.id)).toBe(stockBefore - 2);
    // Cancelling works on the payment order, whose id is what create returned.
    const cancelled = await s.call('order.Order/cancel', { order_pay_id: created.data.order_id }, buyer);
    expect(cancelled).toMatchObject({ code: 1, msg: '订单已取消' });
    // Stock must be back at exactly the starting figure, and the coupon unused, as if the order
    // had never been made.
    expect(stockOf(sku.id)).toBe(stockBefore);
    expect(s.ctx.db.prepare('SELECT used FROM coupon WHERE id = ?').get(couponId)).toEqual({ used: 0 });
    // A cancelled order must not be payable any more, because its stock is already free for
    // others.
    const pay = await s.call(
      'order.Order/payment',
      { order_id: created.data.order_id, payway: 'wechat' },
      buyer,
    );
    expect(pay).toMatchObject({ code: 0, msg: '订单已关闭' });
  });

  it('closes an order left unpaid past its deadline', async () => {
    const g = await goodsWithSpecs();
    const sku = g.sku[0];
    const stockBefore = stockOf(sku.id);
    const created = await s.call<CreatedOrder>(
      'order.Order/create',
      {
        remark: '',
        address_id: await newAddress(s, buyer),
        goods: [{ identifer: `${g.id}_${sku.id}`, number: 1 }],
        use_coupon_id: 0,
      },
      buyer,
    );
    // The payment is opened while the order is still valid, so that the last check can try to
    // confirm it after the deadline.
    const payment = await s.call<PaymentOrderInfo>(
      'order.Order/payment',
      { order_id: created.data.order_id, payway: 'alipay' },
      buyer,
    );
    // One second past the 24 hours. The test calls no closing step of its own; the order has to be
    // found closed by the requests that follow.
    clock += 24 * 3600_000 + 1000;
    expect(
      (await s.get<PrebuyOrder[]>('order.Order/prebuyList', { page: 1, limit: 10 }, buyer)).data,
    ).toEqual([]);
    expect(stockOf(sku.id)).toBe(stockBefore);
    expect(await buyerOrders([6])).toHaveLength(1);
    // A payment that was opened in time must still fail now, or the buyer would pay for an order
    // whose stock has been given back.
    expect((await s.call('sandbox.Pay/confirm', { trade_no: payment.data.trade_no }, buyer)).code).toBe(0);
  });

  it('makes a new order of the same lines once the first one is paid, however soon', async () => {
    const g = await goodsWithSpecs();
    const sku = g.sku[0];
    const stockBefore = stockOf(sku.id);
    const body = {
      remark: '',
      address_id: await newAddress(s, buyer),
      goods: [{ identifer: `${g.id}_${sku.id}`, number: 1 }],
      use_coupon_id: 0,
    };
    const first = await s.call<CreatedOrder>('order.Order/create', body, buyer);
    const payment = await s.call<PaymentOrderInfo>(
      'order.Order/payment',
      { order_id: first.data.order_id, payway: 'wechat' },
      buyer,
    );
    expect((await s.call('sandbox.Pay/confirm', { trade_no: payment.data.trade_no }, buyer)).code).toBe(1);
    // Only three seconds pass, about as soon as the repeat in the first test. The difference is
    // that the first order is paid by now, so the same lines count as a new purchase.
    clock += 3000;

    const second = await s.call<CreatedOrder>('order.Order/create', body, buyer);
    expect(second.code).toBe(1);
    expect(second.data.order_id).not.toBe(first.data.order_id);
    // Two orders of one piece each have been taken from the stock.
    expect(stockOf(sku.id)).toBe(stockBefore - 2);
    const again = await s.call<PaymentOrderInfo>(
      'order.Order/payment',
      { order_id: second.data.order_id, payway: 'wechat' },
      buyer,
    );
    expect(again.code).toBe(1);
  });

  it('refuses a coupon the goods amount does not reach, writing nothing', async () => {
    const g = await goodsWithSpecs();
    const sku = g.sku[0];
    // 100,000,000 cents are the 1000000.00 named in the message below, far above the price of one
    // piece.
    const couponId = coupon('13700000001', 1000, 100_000_000);
    // Creating the address writes to the database, so it has to happen before the state is
    // recorded.
    const addressId = await newAddress(s, buyer);
    const before = dbState(s.ctx);
    const r = await s.call(
      'order.Order/create',
      {
        remark: '',
        address_id: addressId,
        goods: [{ identifer: `${g.id}_${sku.id}`, number: 1 }],
        use_coupon_id: couponId,
      },
      buyer,
    );
    expect(r).toMatchObject({ code: 0, msg: '商品金额满1000000.00元才能使用该优惠券' });
    // Compares the recorded state with the state after the refusal, so a reserved piece, a spent
    // coupon or a half-made order would show.
    expect(dbState(s.ctx)).toBe(before);
  });

  it('ends a rejected after-sale request at its audit', async () => {
    const demo = await s.loginAs(s.ctx.settings.demoMobile);
    const list = await s.get<RefundRecord[]>(
      'order.OrderRefund/list',
      { scene: 'member', page: 1, limit: 10 },
      demo,
    );
    // Relies on the seed data giving the demo member a request that still waits for its audit.
    const waiting = list.data.find((r) => r.refund_status === 1)!;
    auditAfterSale(s.ctx, waiting.id, false, '超出售后期限');
    const after = await s.call<RefundRecord>('order.OrderRefund/detail', { refund_id: waiting.id }, demo);
    expect(after.data).toMatchObject({
      refund_status: 3,
      status_text: '审核驳回',
      audit_remark: '超出售后期限',
    });
    // Status 1 is the only one that can be audited, so a rejected request cannot be approved
    // afterwards. The function throws directly, since it is called without a route in between.
    expect(() => auditAfterSale(s.ctx, waiting.id, true)).toThrow('该售后单不在待审核状态');
  });
});
