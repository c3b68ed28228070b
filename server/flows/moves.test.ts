// Order, payment and after-sale moves: each starts from one status only, and lands only when the
// record is still in it as the update runs, so that two processes on one database file can never
// both move one record.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { newAddress } from '../routes/mall/fixtures';
import { statementOf } from '../lib/sql';
import { FieldError } from '../lib/fields';
import {
  cancelPay,
  completeOrder,
  confirmTrade,
  createOrder,
  requestInvoice,
  shipBySeller,
  shipOnByPlatform,
  startPayment,
} from './orders';
import {
  auditRefund,
  buyerShipBack,
  buyerTake,
  platformReceive,
  platformShipExchange,
  requestRefund,
} from './refunds';

const SHOP = '13900000001'; // the seeded platform shop
const BUYER = '13700000501';

let s: TestServer;
/**
 * Read through the closure given to makeServer, so a later change to it is seen by the flows at
 * once. Only unpaidOrder moves it; within one order's steps the time stands still, so its payment
 * deadline does not come nearer between steps.
 */
let clock = new Date(2026, 5, 15, 10, 0, 0).getTime();
let buyer = 0;
let shop = 0;
let addressId = 0;
let invoiceId = 0;
/**
 * Shared by express, which takes it for parcel numbers, and unpaidOrder, which takes it as an
 * offset into the goods. Each parcel therefore skips a goods item too, and the seed must hold
 * enough goods for the highest value reached.
 */
let used = 0;

beforeAll(async () => {
  s = await makeServer({ now: () => clock });
  addressId = await newAddress(s, await s.loginAs(BUYER));
  buyer = s.memberId(BUYER);
  shop = s.memberId(SHOP);
  // The title belongs to the buyer because requestInvoice looks it up by member. Otherwise the
  // invoice race would be refused with the same FieldError for a missing title, before reaching
  // its conditional update.
  invoiceId = Number(
    s.ctx.db
      .prepare(
        `INSERT INTO invoice_title (member_id, type, name, identify, bank_opening, bank_account, register_address,
           register_phone, create_time, update_time)
         VALUES (?, '1', '测试公司', '91310000000000000X', '银行', '6222', '地址', '021-1', 0, 0)`,
      )
      .run(buyer).lastInsertRowid,
  );
});
afterAll(() => s.close());

const express = () => ({ expressId: 1, name: '顺丰速运', no: `SF${++used}` });

/** A new payment order of one goods line not used before; answers its id. */
function unpaidOrder(): number {
  // One SKU per goods item, the lowest id with at least 10 in stock. A fresh item gives each order
  // its own request key; with the same lines, address and coupon, createOrder could answer an
  // earlier order that is still unpaid.
  const line = s.ctx.db
    .prepare(
      `SELECT g.id AS goodsId, MIN(k.id) AS skuId FROM goods g JOIN goods_sku k ON k.goods_id = g.id
       WHERE g.shop_member_id = ? AND g.deleted = 0 AND g.is_show = 1 AND k.deleted = 0 AND k.stock >= 10
       GROUP BY g.id ORDER BY g.id LIMIT 1 OFFSET ?`,
    )
    .get(shop, used++) as { goodsId: number; skuId: number };
  clock += 60_000;
  // Despite its name, order_id holds the id of the order_pay row; orderOf turns it into the id of
  // the orders row.
  return createOrder(s.ctx, buyer, { lines: [{ ...line, number: 1 }], addressId, couponId: 0, remark: '' })
    .order_id;
}

/**
 * A single row is enough here: one goods line means one shop, hence one order with one detail
 * line.
 */
const orderOf = (payId: number) =>
  (s.ctx.db.prepare('SELECT id FROM orders WHERE order_pay_id = ?').get(payId) as { id: number }).id;
const lineOf = (orderId: number) =>
  (s.ctx.db.prepare('SELECT id FROM order_detail WHERE order_id = ?').get(orderId) as { id: number }).id;

type OrderStep = 'pay' | 'ship' | 'shipOn' | 'complete';
const ORDER_STEPS: OrderStep[] = ['pay', 'ship', 'shipOn', 'complete'];

/** An order taken through the first `n` steps; answers its id. */
function orderAfter(n: number): number {
  const payId = unpaidOrder();
  const orderId = orderOf(payId);
  for (const step of ORDER_STEPS.slice(0, n)) {
    // Paying takes two calls: startPayment opens the trade, and confirming it settles the payment
    // order and its orders.
    if (step === 'pay') confirmTrade(s.ctx, buyer, startPayment(s.ctx, buyer, payId, 'wechat').trade_no);
    if (step === 'ship') shipBySeller(s.ctx, shop, orderId, express());
    if (step === 'shipOn') shipOnByPlatform(s.ctx, orderId, express());
    if (step === 'complete') completeOrder(s.ctx, buyer, orderId);
  }
  return orderId;
}

type RefundStep = 'pass' | 'shipBack' | 'receive' | 'shipOut';
const REFUND_STEPS: RefundStep[] = ['pass', 'shipBack', 'receive', 'shipOut'];

/** An exchange request on a received order, taken through the first `n` steps; answers its id. */
function exchangeAfter(n: number): number {
  // The order goes through all four steps first, so every exchange starts from a finished order of
  // its own.
  const refundId = requestRefund(s.ctx, buyer, {
    orderDetailId: lineOf(orderAfter(4)),
    type: 3,
    reason: '质量问题',
    explain: '',
    images: [],
  });
  for (const step of REFUND_STEPS.slice(0, n)) {
    if (step === 'pass') auditRefund(s.ctx, refundId, true);
    if (step === 'shipBack') buyerShipBack(s.ctx, buyer, refundId, express());
    if (step === 'receive') platformReceive(s.ctx, refundId);
    if (step === 'shipOut') platformShipExchange(s.ctx, refundId, express());
  }
  return refundId;
}

/**
 * Runs `move` while another writer changes the record right after the move has read it, as a
 * second process on the same file would between a check and an update by id.
 */
function racing(read: string, change: string, move: () => void): void {
  // The patch takes effect only if the flow gets this same statement object for the same SQL text,
  // so `read` must match the flow's query character for character.
  const statement = statementOf(s.ctx.db, read);
  const get = statement.get.bind(statement);
  let raced = false;
  statement.get = ((...args: unknown[]) => {
    // The row is fetched before the change runs and handed over stale. The move's own status check
    // thus passes, leaving only the condition in its UPDATE to refuse it.
    const row = get(...args);
    if (!raced) {
      raced = true;
      // The change takes the read's arguments, so its placeholders must match them in number and
      // order. The flag lets it run on the first read only.
      s.ctx.db.prepare(change).run(...args);
    }
    return row;
  }) as typeof statement.get;
  try {
    move();
  } finally {
    // Restored even when the move throws, which is the expected outcome; otherwise later cases
    // would run through this wrapper.
    statement.get = get as typeof statement.get;
  }
  // Reached only when the move returns normally. A move that skipped the expected read then fails
  // with an assertion error, not a FieldError.
  expect(raced).toBe(true);
}

const ORDER_READ = 'SELECT * FROM orders WHERE id = ?';
const REFUND_READ = 'SELECT * FROM order_refund WHERE id = ?';
const PAY_READ = 'SELECT * FROM order_pay WHERE id = ? AND member_id = ?';

describe('a move racing another writer', () => {
  // For the seller's shipment, one step leaves the order paid; the change sets status 6 after the
  // read, so moveOrder's `AND status = ?` matches 0 rows and throws. The invoice row changes
  // is_invoiced instead, because that update also requires `is_invoiced = 0`.
  it.each([
    // what moves, the steps the order went through, what the other writer did meanwhile, the move
    [
      'the seller’s shipment',
      1,
      'UPDATE orders SET status = 6 WHERE id = ?',
      (id: number) => shipBySeller(s.ctx, shop, id, express()),
    ],
    [
      'the platform’s shipment',
      2,
      'UPDATE orders SET status = 4 WHERE id = ?',
      (id: number) => shipOnByPlatform(s.ctx, id, express()),
    ],
    [
      'the receipt',
      3,
      'UPDATE orders SET status = 6 WHERE id = ?',
      (id: number) => completeOrder(s.ctx, buyer, id),
    ],
    [
      'the invoice request',
      4,
      'UPDATE orders SET is_invoiced = 1 WHERE id = ?',
      (id: number) => requestInvoice(s.ctx, buyer, id, invoiceId, addressId),
    ],
  ] as const)('of an order: %s is refused', (_name, steps, change, move) => {
    // Built outside racing, since the steps read orders with the same query and would use up the
    // single change.
    const id = orderAfter(steps);
    expect(() => racing(ORDER_READ, change, () => move(id))).toThrow(FieldError);
  });

  // The step count is how much of REFUND_STEPS has run: 3 means passed, shipped back and received.
  // The buyer's receipt comes after all 4.
  it.each([
    [
      'the audit',
      0,
      'UPDATE order_refund SET refund_status = 3 WHERE id = ?',
      (id: number) => auditRefund(s.ctx, id, true),
    ],
    [
      'the buyer’s return shipment',
      1,
      'UPDATE order_refund SET refund_status = 4 WHERE id = ?',
      (id: number) => buyerShipBack(s.ctx, buyer, id, express()),
    ],
    [
      'the platform’s receipt',
      2,
      'UPDATE order_refund SET refund_status = 5 WHERE id = ?',
      (id: number) => platformReceive(s.ctx, id),
    ],
    [
      'the platform’s shipment',
      3,
      'UPDATE order_refund SET refund_status = 6 WHERE id = ?',
      (id: number) => platformShipExchange(s.ctx, id, express()),
    ],
    [
      'the buyer’s receipt',
      4,
      'UPDATE order_refund SET refund_status = 7 WHERE id = ?',
      (id: number) => buyerTake(s.ctx, buyer, id),
    ],
  ] as const)('of an after-sale request: %s is refused', (_name, steps, change, move) => {
    const id = exchangeAfter(steps);
    expect(() => racing(REFUND_READ, change, () => move(id))).toThrow(FieldError);
  });

  it.each([
    // what moves, what the other writer did meanwhile, the move made ready before the race
    [
      'a payment confirmed for an order its deadline closed',
      'UPDATE order_pay SET status = 3 WHERE id = ? AND member_id = ?',
      (payId: number) => {
        // startPayment reads the payment order with PAY_READ too, so it must finish before the
        // race; otherwise the change would follow its read, and confirmTrade would see the new
        // status.
        const trade = startPayment(s.ctx, buyer, payId, 'wechat').trade_no;
        return () => confirmTrade(s.ctx, buyer, trade);
      },
    ],
    [
      'a cancel of an order paid meanwhile',
      'UPDATE order_pay SET status = 2 WHERE id = ? AND member_id = ?',
      (payId: number) => () => cancelPay(s.ctx, buyer, payId),
    ],
  ] as const)('of a payment order: %s is refused', (_name, change, ready) => {
    const move = ready(unpaidOrder());
    expect(() => racing(PAY_READ, change, move)).toThrow(FieldError);
  });
});

describe('moves from the wrong status', () => {
  // Three steps are left out because that is the one status from which receipt is accepted.
  it.each([
    ['unpaid', 0],
    ['paid', 1],
    ['shipped by the seller, not yet by the platform', 2],
    ['received already', 4],
  ])('refuse the receipt of an order %s', (_name, steps) => {
    const id = orderAfter(steps);
    // Taken after the setup, so the comparison covers the refused call alone.
    const before = s.snapshot();
    expect(() => completeOrder(s.ctx, buyer, id)).toThrow('该订单当前不能确认收货');
    expect(s.snapshot()).toBe(before);
  });

  it('refuse an after-sale request on an unpaid order', () => {
    const line = lineOf(orderAfter(0));
    const before = s.snapshot();
    // All three types can share one line because a refusal leaves nothing behind; the single
    // snapshot checks that for the three together.
    for (const type of [1, 2, 3]) {
      expect(() =>
        requestRefund(s.ctx, buyer, { orderDetailId: line, type, reason: '其他', explain: '', images: [] }),
      ).toThrow('该订单当前不能申请售后');
    }
    expect(s.snapshot()).toBe(before);
  });
});
