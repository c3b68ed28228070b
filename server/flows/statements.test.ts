// The life cycles run on statements prepared once per database: a second trip along the same
// roads prepares nothing.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { newAddress } from '../routes/mall/fixtures';
import {
  cancelPay,
  closeExpired,
  completeOrder,
  confirmTrade,
  createOrder,
  requestInvoice,
  shipBySeller,
  shipOnByPlatform,
  startPayment,
} from './orders';
import { auditRefund, buyerShipBack, platformReceive, requestRefund } from './refunds';
import {
  answerAssignment,
  assignEngineer,
  confirmPrice,
  createTicket,
  evaluateTicket,
  quoteTicket,
  reportOutcome,
  startTicketPayment,
} from './tickets';
import { balancesOf, finishWithdrawal, freezeWithdrawal } from './ledger';
import { memberById } from '../lib/members';

const SHOP = '13900000001';
const BUYER = '13700000301';
const ENGINEER = '13700000302';

let s: TestServer;
/**
 * Month 5 is June, as Date counts months from zero. The server reads this variable through the
 * `now` closure below, so time passes for it only when the test adds to `clock`.
 */
let clock = new Date(2026, 5, 15, 10, 0, 0).getTime();
let addressId = 0;
let invoiceId = 0;
let cardId = 0;
/** The test's own look-ups, prepared apart from the calls counted. */
let q: (text: string) => import('better-sqlite3').Statement;

beforeAll(async () => {
  s = await makeServer({ now: () => clock });
  // Taken and bound before the test spies on `prepare`, so look-ups through `q` keep calling the
  // original method and never show up among the counted calls.
  const prepare = s.ctx.db.prepare.bind(s.ctx.db);
  q = (text) => prepare(text);
  addressId = await newAddress(s, await s.loginAs(BUYER));
  await s.loginAs(ENGINEER);
  // The update matches by mobile, so the member row must exist by now; with no such row it would
  // change nothing and raise no error.
  s.ctx.db.prepare('UPDATE member SET auth_identity = \'["engineer"]\' WHERE mobile = ?').run(ENGINEER);
  invoiceId = Number(
    s.ctx.db
      .prepare(
        `INSERT INTO invoice_title (member_id, type, name, identify, bank_opening, bank_account, register_address,
           register_phone, create_time, update_time)
         VALUES (?, '1', '测试公司', '91310000000000000X', '银行', '6222', '地址', '021-1', 0, 0)`,
      )
      .run(s.memberId(BUYER)).lastInsertRowid,
  );
  cardId = Number(
    s.ctx.db
      .prepare(
        `INSERT INTO bank_card (member_id, real_name, bank_code, bank_name, bank_card_type, card_number, phone,
           bind, create_time)
         VALUES (?, '王工', 'CMB', '招商银行', '储蓄卡', '6225880200001111', ?, 1, 0)`,
      )
      .run(s.memberId(ENGINEER), ENGINEER).lastInsertRowid,
  );
});
afterAll(() => s.close());

/** Two goods of the shop in stock, one SKU each, not yet used by this test. */
function twoLines(skip: number) {
  // `skip` counts goods in id order, and the stock filter applies before it. Round 0 starts at
  // offsets 0, 16, 8 and 12 and round 1 at 2, 18, 10 and 14, so the two trips pick different goods
  // as long as none drops out of the list.
  return (
    q(
      `SELECT g.id AS goodsId, MIN(k.id) AS skuId FROM goods g JOIN goods_sku k ON k.goods_id = g.id
         WHERE g.shop_member_id = ? AND g.deleted = 0 AND g.is_show = 1 AND k.deleted = 0 AND k.stock >= 10
         GROUP BY g.id ORDER BY g.id LIMIT 2 OFFSET ?`,
    ).all(s.memberId(SHOP), skip) as { goodsId: number; skuId: number }[]
  ).map((l) => ({ ...l, number: 1 }));
}

const express = () => ({ expressId: 1, name: '顺丰速运', no: `SF${clock}` });

/** Every step of an order, an after-sale request, a ticket and a withdrawal, once each. */
function road(round: number): void {
  const buyer = s.memberId(BUYER);
  const shop = s.memberId(SHOP);
  const engineer = s.memberId(ENGINEER);
  clock += 60_000;
  const made = createOrder(s.ctx, buyer, { lines: twoLines(round * 2), addressId, couponId: 0, remark: '' });
  confirmTrade(s.ctx, buyer, startPayment(s.ctx, buyer, made.order_id, 'wechat').trade_no);
  // The id `createOrder` answers is matched with `order_pay_id`: it names the payment, and the
  // order's own id has to be looked up.
  const [order] = q('SELECT id FROM orders WHERE order_pay_id = ?').all(made.order_id) as { id: number }[];
  const lines = q('SELECT id FROM order_detail WHERE order_id = ? ORDER BY id').all(order!.id) as {
    id: number;
  }[];
  // Requested before the invoice, since `requestRefund` refuses an invoiced order. Only the first
  // of the two lines is refunded, so the order is not refunded in full and can still be completed.
  const refund = requestRefund(s.ctx, buyer, {
    orderDetailId: lines[0]!.id,
    type: 2,
    reason: '其他',
    explain: '',
    images: [],
  });
  shipBySeller(s.ctx, shop, order!.id, express());
  shipOnByPlatform(s.ctx, order!.id, express());
  // The next three calls depend on their order: the buyer can ship back only after a passed audit,
  // and the platform can receive only what the buyer has shipped.
  auditRefund(s.ctx, refund, true);
  buyerShipBack(s.ctx, buyer, refund, express());
  platformReceive(s.ctx, refund);
  completeOrder(s.ctx, buyer, order!.id);
  requestInvoice(s.ctx, buyer, order!.id, invoiceId, addressId);

  // An order refunded whole before shipment: it ends, and its income settles at once.
  clock += 60_000;
  const single = createOrder(s.ctx, buyer, {
    lines: twoLines(round * 2 + 16).slice(0, 1),
    addressId,
    couponId: 0,
    remark: '',
  });
  confirmTrade(s.ctx, buyer, startPayment(s.ctx, buyer, single.order_id, 'alipay').trade_no);
  const [ended] = q('SELECT id FROM orders WHERE order_pay_id = ?').all(single.order_id) as { id: number }[];
  const [endedLine] = q('SELECT id FROM order_detail WHERE order_id = ?').all(ended!.id) as { id: number }[];
  // Passing the audit pays this type back at once, with no goods sent back. With a single line
  // nothing was refunded before, so the amount becomes the order's whole `pay_price` minus 0.
  auditRefund(
    s.ctx,
    requestRefund(s.ctx, buyer, {
      orderDetailId: endedLine!.id,
      type: 1,
      reason: '其他',
      explain: '',
      images: [],
    }),
    true,
  );
  // A week after the receipt the first order's income settles by itself.
  clock += 8 * 24 * 3600_000;
  // The receipt now lies eight days and one minute back, beyond the seven days of
  // `ORDER_SETTLE_DELAY_MS`.
  balancesOf(s.ctx, shop);

  // An order cancelled and one left to expire.
  clock += 60_000;
  cancelPay(
    s.ctx,
    buyer,
    createOrder(s.ctx, buyer, {
      lines: twoLines(round * 2 + 8).slice(0, 1),
      addressId,
      couponId: 0,
      remark: '',
    }).order_id,
  );
  // No payment is started and the id is dropped, so the order is still unpaid when the clock
  // jumps.
  createOrder(s.ctx, buyer, {
    lines: twoLines(round * 2 + 12).slice(0, 1),
    addressId,
    couponId: 0,
    remark: '',
  });
  clock += 25 * 3600_000;
  closeExpired(s.ctx);

  const ticket = createTicket(s.ctx, buyer, {
    category: 'ticket_category1',
    problem: '问题',
    description: '描述',
    product_type: '型号',
    appoint_time: '2026-07-01',
    images: [],
  });
  evaluateTicket(s.ctx, ticket);
  quoteTicket(s.ctx, ticket, 20000);
  confirmPrice(s.ctx, buyer, ticket, true);
  assignEngineer(s.ctx, ticket, ENGINEER);
  const me = memberById(s.ctx, engineer)!;
  answerAssignment(s.ctx, me, ticket, true);
  reportOutcome(s.ctx, me, ticket, '完成', []);
  // The same confirmation as for orders, but the trade carries a `ticket_id`, so the ticket
  // handler settles it and the statements built from `COLUMN` have a different text.
  confirmTrade(s.ctx, buyer, startTicketPayment(s.ctx, buyer, ticket, 'alipay').trade_no);

  const w = freezeWithdrawal(s.ctx, {
    memberId: engineer,
    memberType: 'engineer',
    amountCents: 10000,
    bankCardId: cardId,
    bankText: '招商银行储蓄卡(1111)',
  });
  finishWithdrawal(s.ctx, w, 'paid');
  balancesOf(s.ctx, engineer);
}

describe('the life cycles', () => {
  it('prepare no statement on a second trip along the same roads', () => {
    // The first trip runs before the spy is set, so whatever it prepares is not counted.
    road(0);
    const prepare = vi.spyOn(s.ctx.db, 'prepare');
    road(1);
    // Comparing the shortened SQL texts with an empty list, not just a count, makes a failure show
    // which statements were prepared again.
    expect(prepare.mock.calls.map((c) => String(c[0]).replace(/\s+/g, ' ').slice(0, 100))).toEqual([]);
    prepare.mockRestore();
  });
});
