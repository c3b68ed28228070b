// After-sale refunds move money: the buyer is paid back through the payment sandbox, the way
// the order was paid, and the shop's income for the order drops by the refund, whether it was
// still waiting to settle or settled already. A refund of the whole order ends it.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import { newAddress } from './fixtures';
import { auditAfterSale, receiveAfterSale, shipOrderOn } from '../../admin/mall';
import type { CreatedOrder, PaymentOrderInfo } from '../../flows/orders';
import type { OrderRecord, RefundRecord } from './order-records';

const SHOP = '13700000401';
const BUYER = '13700000402';
const DAY = 24 * 3600_000;

let s: TestServer;
/**
 * The server reads the time through a closure over this variable, so adding to it moves the server
 * forward without waiting.
 */
let clock: number;
let shop: string;
let buyer: string;
let addressId: number;
/** The shop's two SKUs: A at 100.00, B at 50.00; the goods item costs 10.00 freight. */
let skuA: number;
let skuB: number;
let goodsId: number;
let shopCard: number;

beforeEach(async () => {
  clock = new Date(2026, 5, 15, 10, 0, 0).getTime();
  s = await makeServer({ now: () => clock });
  shop = await s.loginAs(SHOP);
  buyer = await s.loginAs(BUYER);
  addressId = await newAddress(s, buyer);
  const shopId = s.memberId(SHOP);
  // The flag is written straight to the table, so the tests need no application to open a shop.
  s.ctx.db.prepare('UPDATE member SET is_merchant = 1 WHERE id = ?').run(shopId);
  // Prices are stored in hundredths. The goods row says 5000 while SKU A says 10000, so the
  // expected totals hold only if the price is taken from the SKU.
  goodsId = Number(
    s.ctx.db
      .prepare(
        `INSERT INTO goods (shop_member_id, class_id, category_id, goods_name, type, price, main_image, is_sku,
           is_postage, postage_price, is_show, create_time, update_time)
         VALUES (?, 1, 101, '退款测试 伺服电机', 'RF-1', 5000, '/uploads/seed/goods-1.svg', 1, 0, 1000, 1, ?, ?)`,
      )
      .run(shopId, clock, clock).lastInsertRowid,
  );
  const sku = s.ctx.db.prepare(
    'INSERT INTO goods_sku (goods_id, sku_name, price, stock, sort) VALUES (?, ?, ?, 5, ?)',
  );
  skuA = Number(sku.run(goodsId, 'A', 10000, 0).lastInsertRowid);
  skuB = Number(sku.run(goodsId, 'B', 5000, 1).lastInsertRowid);
  shopCard = Number(
    s.ctx.db
      .prepare(
        `INSERT INTO bank_card (member_id, real_name, bank_code, bank_name, bank_card_type, card_number, phone, bind,
           create_time)
         VALUES (?, '店主', 'CMB', '招商银行', '储蓄卡', '6225880200004010', ?, 1, ?)`,
      )
      .run(shopId, SHOP, clock).lastInsertRowid,
  );
});
afterEach(() => s.close());

/**
 * Amounts arrive as texts with two decimals. For the shop, balance_use is what can be withdrawn
 * and order_unsettle_amount what its paid orders have still to settle.
 */
interface Info {
  balance_use: string;
  balance_freeze: string;
  order_unsettle_amount: string;
}

/** The buyer orders and pays through the sandbox; answers the order and its line ids by SKU. */
async function paidOrder(lines: [number, number][]) {
  const made = await s.call<CreatedOrder>(
    'order.Order/create',
    {
      remark: '',
      address_id: addressId,
      goods: lines.map(([sku, number]) => ({ identifer: `${goodsId}_${sku}`, number })),
      use_coupon_id: 0,
    },
    buyer,
  );
  expect(made.code).toBe(1);
  // The order_id answered by create is the payment's id, which the payment action expects; the
  // order's own id is read from the list further down.
  const pay = await s.call<PaymentOrderInfo>(
    'order.Order/payment',
    { order_id: made.data.order_id, payway: 'alipay' },
    buyer,
  );
  expect((await s.call('sandbox.Pay/confirm', { trade_no: pay.data.trade_no }, buyer)).code).toBe(1);
  // Status 2 is an order that is paid but not shipped. The list is newest first, so destructuring
  // takes the order just made.
  const [order] = (
    await s.get<OrderRecord[]>(
      'order.Order/list',
      { scene: 'member', status: [2], page: 1, limit: 10 },
      buyer,
    )
  ).data;
  // A refund is asked for one line, not for an order; an SKU that was not ordered throws here.
  const line = (sku: number) => order!.details.find((d) => d.sku_id === sku)!.id;
  return {
    id: order!.id,
    payId: made.data.order_id,
    tradeNo: pay.data.trade_no,
    line,
    pay: order!.pay_price,
  };
}

/**
 * refund_type 1 is a refund without return, 2 a return and 3 an exchange. The request alone pays
 * nothing: the audit does or, for a return, the platform's receipt of the goods.
 */
async function askRefund(lineId: number, type: 1 | 2 | 3): Promise<number> {
  const r = await s.call<{ refund_id: number }>(
    'order.OrderRefund/refund',
    {
      order_detail_id: lineId,
      refund_type: type,
      refund_label: '',
      refund_reason: '其他',
      refund_explain: '',
      refund_image: [],
    },
    buyer,
  );
  expect(r.code).toBe(1);
  return r.data.refund_id;
}

const express = { express_id: 1, express_no: 'SF4000000001' };

/** The seller ships, the platform ships on, the buyer confirms receipt. */
async function deliver(orderId: number) {
  // The steps depend on each other and keep this order. The shop's income settles a week after the
  // receipt, so tests move the clock only after this helper.
  expect((await s.call('order.Order/shipment', { order_id: orderId, ...express }, shop)).code).toBe(1);
  shipOrderOn(s.ctx, orderId, '中通快递', 'ZT4000000001');
  expect((await s.get('order.Order/complete', { order_id: orderId }, buyer)).code).toBe(1);
}

const info = async (t: string) => (await s.call<Info>('center.Member/info', {}, t)).data;
const shopMoney = async () => {
  const m = await info(shop);
  return { usable: m.balance_use, unsettled: m.order_unsettle_amount };
};
/**
 * The amount is a plain number in whole units, 110.01 for instance, unlike the hundredths in the
 * tables.
 */
const withdraw = (amount: number) =>
  s.call('center.Withdraw/withdraw', { amount, bank_id: shopCard, member_type: 'merchant' }, shop);

/** The sandbox's refund records of a payment: trade, way and amount, oldest first. */
const sandboxRefunds = (tradeNo: string) =>
  s.ctx.db
    .prepare('SELECT trade_no, payway, amount FROM pay_refund WHERE trade_no = ? ORDER BY id')
    .all(tradeNo) as { trade_no: string; payway: string; amount: number }[];

const stockOf = (sku: number) =>
  (s.ctx.db.prepare('SELECT stock FROM goods_sku WHERE id = ?').get(sku) as { stock: number }).stock;
const orderStatus = async (orderId: number) =>
  (await s.get<OrderRecord>('order.Order/detail', { order_id: orderId, scene: 'member' }, buyer)).data.status;
const bills = async () =>
  (
    await s.call<{
      income: string;
      expend: string;
      lists: { category_text: string; types: number; amount: string }[];
    }>(
      'center.MemberBalance/bills',
      { page: 1, limit: 10, start_time: '', end_time: '', member_type: 'merchant' },
      shop,
    )
  ).data;

describe('a refund-only request passed for part of an order', () => {
  it('pays the line back through the sandbox and lowers what the receipt settles', async () => {
    const o = await paidOrder([
      [skuA, 1],
      [skuB, 2],
    ]);
    // 100.00 for one A, 2 × 50.00 for B and 10.00 freight.
    expect(o.pay).toBe('210.00');
    expect(await shopMoney()).toEqual({ usable: '0.00', unsettled: '210.00' });
    // Type 1 pays at the audit. The line is worth 2 × 50.00 = 100.00 and the freight stays with
    // the rest of the order, so 210.00 - 100.00 leaves 110.00 unsettled.
    auditAfterSale(s.ctx, await askRefund(o.line(skuB), 1), true);

    expect(sandboxRefunds(o.tradeNo)).toEqual([{ trade_no: o.tradeNo, payway: 'alipay', amount: 10000 }]);
    expect((await info(buyer)).balance_use).toBe('0.00');
    expect(await shopMoney()).toEqual({ usable: '0.00', unsettled: '110.00' });
    // The refunded units were never shipped: they are for sale again.
    expect([stockOf(skuA), stockOf(skuB)]).toEqual([4, 5]);

    // The rest of the order goes on; its receipt settles 110.00 a week later.
    expect(await orderStatus(o.id)).toBe(2);
    await deliver(o.id);
    // Receipt alone makes nothing usable: the amount stays unsettled until seven days have passed,
    // and a withdrawal is refused till then.
    expect(await shopMoney()).toEqual({ usable: '0.00', unsettled: '110.00' });
    expect(await withdraw(100)).toMatchObject({ code: 0, msg: '提现金额超出' });
    clock += 7 * DAY;
    expect(await shopMoney()).toEqual({ usable: '110.00', unsettled: '0.00' });
    // One hundredth above the balance is refused and the exact balance is taken, which pins the
    // limit from both sides.
    expect(await withdraw(110.01)).toMatchObject({ code: 0, msg: '提现金额超出' });
    expect(await withdraw(110)).toMatchObject({ code: 1 });
    // The refund is booked as an expense of its own, listed before the older income, which keeps
    // its full 210.00; the difference of 110.00 is what was withdrawn.
    expect(await bills()).toMatchObject({
      income: '210.00',
      expend: '100.00',
      lists: [
        { category_text: '订单退款', types: 2, amount: '100.00' },
        { category_text: '订单收入', types: 1, amount: '210.00' },
      ],
    });
  });
});

describe('a refund-only request passed for the whole order', () => {
  it('before shipment: pays everything back, freight included, and ends the order', async () => {
    // One A costs 100.00 + 10.00 freight = 110.00. With its only line refunded nothing is left to
    // ship, so the freight goes back too, unlike in the partial case.
    const o = await paidOrder([[skuA, 1]]);
    const refundId = await askRefund(o.line(skuA), 1);
    auditAfterSale(s.ctx, refundId, true);

    expect(sandboxRefunds(o.tradeNo)).toEqual([{ trade_no: o.tradeNo, payway: 'alipay', amount: 11000 }]);
    const r = await s.call<RefundRecord>('order.OrderRefund/detail', { refund_id: refundId }, buyer);
    expect(r.data.refund_price).toBe('110.00');
    expect((await info(buyer)).balance_use).toBe('0.00');
    expect(await shopMoney()).toEqual({ usable: '0.00', unsettled: '0.00' });
    expect(await withdraw(100)).toMatchObject({ code: 0, msg: '提现金额超出' });
    expect(stockOf(skuA)).toBe(5);

    // Nothing more happens to it: no shipment, no receipt.
    expect(await orderStatus(o.id)).toBe(6);
    expect(await s.call('order.Order/shipment', { order_id: o.id, ...express }, shop)).toMatchObject({
      code: 0,
      msg: '该订单当前不能发货',
    });
    expect(await s.get('order.Order/complete', { order_id: o.id }, buyer)).toMatchObject({ code: 0 });
    // The income entry is not erased: both sides show 110.00 and cancel out.
    expect(await bills()).toMatchObject({ income: '110.00', expend: '110.00' });
  });

  it('after its income settled: takes the money back from the shop and refuses the invoice', async () => {
    const o = await paidOrder([[skuA, 1]]);
    await deliver(o.id);
    clock += 7 * DAY;
    // Checked before the refund to prove that the income had already become usable; the refund
    // must then lower balance_use instead of the unsettled amount.
    expect(await shopMoney()).toEqual({ usable: '110.00', unsettled: '0.00' });

    auditAfterSale(s.ctx, await askRefund(o.line(skuA), 1), true);
    expect(sandboxRefunds(o.tradeNo)).toEqual([{ trade_no: o.tradeNo, payway: 'alipay', amount: 11000 }]);
    expect(await shopMoney()).toEqual({ usable: '0.00', unsettled: '0.00' });
    expect(await withdraw(100)).toMatchObject({ code: 0, msg: '提现金额超出' });
    // A received order keeps status 5 when its money goes back, whereas one refunded before
    // receipt ends in 6.
    expect(await orderStatus(o.id)).toBe(5);

    expect(await askInvoice(o.id)).toMatchObject({ code: 0, msg: '该订单已全额退款,不能申请开票' });
  });

  it('refuses the invoice while a refund may still pay back, and takes it once the refund was refused', async () => {
    const o = await paidOrder([[skuA, 1]]);
    await deliver(o.id);
    // The request is not audited yet, and an open refund is enough to block the invoice; after the
    // refusal below the same order is accepted.
    const refundId = await askRefund(o.line(skuA), 1);
    expect(await askInvoice(o.id)).toMatchObject({ code: 0, msg: '该订单售后处理中,不能申请开票' });
    auditAfterSale(s.ctx, refundId, false);
    expect((await askInvoice(o.id)).code).toBe(1);
  });
});

/** The buyer asks for an invoice of the order under a title of its own. */
async function askInvoice(orderId: number) {
  // Each call adds a fresh title, so asking twice in one test does not reuse the first. It belongs
  // to the buyer, whose session sends the request.
  const invoiceId = Number(
    s.ctx.db
      .prepare(
        `INSERT INTO invoice_title (member_id, type, name, identify, bank_opening, bank_account, register_address,
           register_phone, create_time, update_time)
         VALUES (?, '1', '测试公司', '91310000000000000X', '银行', '6222', '地址', '021-1', 0, 0)`,
      )
      .run(s.memberId(BUYER)).lastInsertRowid,
  );
  return s.call(
    'order.Order/invoice',
    { order_id: orderId, invoice_id: invoiceId, address_id: addressId },
    buyer,
  );
}

describe('other after-sale services', () => {
  it('a return pays back when the platform receives the goods, not at the audit', async () => {
    const o = await paidOrder([[skuA, 1]]);
    // deliver does not fit here because it would also confirm the receipt; the order has to stay
    // shipped but not received.
    expect((await s.call('order.Order/shipment', { order_id: o.id, ...express }, shop)).code).toBe(1);
    shipOrderOn(s.ctx, o.id, '中通快递', 'ZT4000000002');
    const refundId = await askRefund(o.line(skuA), 2);
    auditAfterSale(s.ctx, refundId, true);
    // After the audit the buyer has still to send the goods back, so no refund record exists and
    // the 110.00 stays on the shop's side.
    expect(sandboxRefunds(o.tradeNo)).toEqual([]);
    expect(await shopMoney()).toEqual({ usable: '0.00', unsettled: '110.00' });

    // The field is named order_id but carries the after-sale request's id, as the route reads it.
    const back = { order_id: refundId, express_id: 1, express_no: 'SF4000000003' };
    expect((await s.call('order.OrderRefund/buyerShipments', back, buyer)).code).toBe(1);
    receiveAfterSale(s.ctx, refundId);
    expect(sandboxRefunds(o.tradeNo)).toEqual([{ trade_no: o.tradeNo, payway: 'alipay', amount: 11000 }]);
    expect(await shopMoney()).toEqual({ usable: '0.00', unsettled: '0.00' });
    // The goods went back, so the buyer cannot confirm their receipt.
    expect(await orderStatus(o.id)).toBe(6);
    expect(await s.get('order.Order/complete', { order_id: o.id }, buyer)).toMatchObject({ code: 0 });
  });

  it('an exchange moves no money', async () => {
    const o = await paidOrder([[skuA, 1]]);
    await deliver(o.id);
    // An exchange passes through the same audit, shipment back and platform receipt as a return,
    // so the empty refund list below comes from the type alone.
    const refundId = await askRefund(o.line(skuA), 3);
    auditAfterSale(s.ctx, refundId, true);
    const back = { order_id: refundId, express_id: 1, express_no: 'SF4000000004' };
    expect((await s.call('order.OrderRefund/buyerShipments', back, buyer)).code).toBe(1);
    receiveAfterSale(s.ctx, refundId);
    expect(sandboxRefunds(o.tradeNo)).toEqual([]);
    // A week after the receipt the full 110.00 settles, so the exchange neither cut nor held up
    // the shop's income.
    clock += 7 * DAY;
    expect(await shopMoney()).toEqual({ usable: '110.00', unsettled: '0.00' });
  });

  it('a rejected refund moves no money', async () => {
    const o = await paidOrder([[skuA, 1]]);
    // false refuses the request, with the reason as the last argument. The order stays in status 2
    // with its 110.00 unsettled, as if nothing had been asked.
    auditAfterSale(s.ctx, await askRefund(o.line(skuA), 1), false, '不符合退款条件');
    expect(sandboxRefunds(o.tradeNo)).toEqual([]);
    expect(await shopMoney()).toEqual({ usable: '0.00', unsettled: '110.00' });
    expect(await orderStatus(o.id)).toBe(2);
  });
});
