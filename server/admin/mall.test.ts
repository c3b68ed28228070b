/*
 * Runs the mall's staff commands on one server shared by all tests and checks their answers
 * against the database. Orders and requests are picked from the seed by status, not by fixed id.
 * The commands change those rows for good, so a later test sees what an earlier one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { dbState } from '../routes/mall/db-state';
import { mallCommands } from './mall';
import { balancesOf } from '../flows/ledger';

let s: TestServer;

beforeAll(async () => {
  s = await makeServer();
});
afterAll(async () => {
  await s.close();
});

const run = (name: string, ...args: string[]) => mallCommands[name].run(s.ctx, args);
/**
 * Returns the id of the first row. If the seed has no such row, reading id from undefined throws,
 * so the test stops there.
 */
const one = (sql: string) => (s.ctx.db.prepare(sql).get() as { id: number }).id;

describe('the mall’s staff commands', () => {
  it('ship an order the seller sent in on to the buyer, with a first tracking step', async () => {
    const orderId = one('SELECT id FROM orders WHERE status = 3 ORDER BY id LIMIT 1');
    expect(await run('order-ship-on', String(orderId), '德邦快递', 'DB0001')).toBe('订单已由平台发货');
    expect(s.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId)).toEqual({ status: 4 });
    await run('logistics-step', 'platform', String(orderId), '快件已揽收');
    // Ordered by id, so the first step is the one order-ship-on wrote itself and the second is the
    // one added by logistics-step.
    const steps = s.ctx.db
      .prepare(
        `SELECT st.context FROM shipment_step st JOIN shipment sh ON sh.id = st.shipment_id
         WHERE sh.scope = 'platform' AND sh.ref_id = ? ORDER BY st.id`,
      )
      .all(orderId);
    expect(steps).toEqual([
      { context: '平台检测合格,已发货。快递公司:德邦快递,运单号:DB0001' },
      { context: '快件已揽收' },
    ]);
  });

  it('audit, receive and ship after-sale requests', async () => {
    const waiting = one('SELECT id FROM order_refund WHERE refund_status = 1 ORDER BY id LIMIT 1');
    // The remark is passed as two words and stored joined by a space. A rejection also finishes
    // the request.
    expect(await run('refund-audit', String(waiting), 'reject', '超出', '期限')).toBe('售后申请已驳回');
    expect(
      s.ctx.db
        .prepare('SELECT refund_status, audit_remark, finished FROM order_refund WHERE id = ?')
        .get(waiting),
    ).toEqual({
      refund_status: 3,
      audit_remark: '超出 期限',
      finished: 1,
    });
    // An exchange whose goods the buyer has not sent back yet, so they cannot be marked as
    // received.
    const exchange = one('SELECT id FROM order_refund WHERE refund_type = 3 AND refund_status = 6');
    expect(() => run('refund-received', String(exchange))).toThrow('买家还未寄回商品');
  });

  it('settle a received order’s income before its week is out, once, and no other order', async () => {
    // Joins a received order to its income entry that is still unsettled. The entry's amount is
    // what settling should move.
    const { id, shop, amount } = s.ctx.db
      .prepare(
        `SELECT o.id, o.shop_member_id AS shop, w.amount FROM orders o
         JOIN wallet_entry w ON w.kind = 'income' AND w.source = 'order' AND w.source_id = o.id
         WHERE o.status = 5 AND w.state = 0 ORDER BY o.id LIMIT 1`,
      )
      .get() as { id: number; shop: number; amount: number };
    const before = balancesOf(s.ctx, shop);
    expect(await run('order-settle', String(id))).toBe('订单收入已结算');
    const after = balancesOf(s.ctx, shop);
    // The money moves and is not created: the usable balance rises by the amount and the
    // merchant's unsettled balance falls by the same.
    expect([after.usable - before.usable, before.unsettled.merchant - after.unsettled.merchant]).toEqual([
      amount,
      amount,
    ]);
    expect(() => run('order-settle', String(id))).toThrow('该订单的收入已结算');
    const paid = one('SELECT id FROM orders WHERE status = 2 ORDER BY id LIMIT 1');
    // Taken after the successful settlement, so the comparison below covers the refused one alone.
    const state = dbState(s.ctx);
    expect(() => run('order-settle', String(paid))).toThrow('买家确认收货后才能结算');
    expect(dbState(s.ctx)).toBe(state);
  });

  // The rows fail at different stages: the usage, the form of an id, the courier or verdict, and
  // the lookup of the record.
  it.each([
    ['order-ship-on', ['abc', '顺丰速运', 'X'], '订单id须为正整数'],
    ['order-ship-on', ['1', '不存在快递', 'X'], '未知的快递公司: 不存在快递'],
    ['order-ship-on', ['1'], 'usage: order-ship-on <order id> <courier id or name> <tracking no>'],
    ['refund-audit', ['1', 'maybe'], '审核结果须为 pass 或 reject'],
    ['refund-ship', ['999999', '顺丰速运', 'X'], '售后单不存在'],
    [
      'logistics-step',
      ['somewhere', '1', 'x'],
      '物流类型须为 seller, platform, buyer_return, refund_platform 之一',
    ],
    ['logistics-step', ['seller', '999999', 'x'], '没有这条物流记录'],
  ])('refuse %s %j with a text, changing nothing', (name, args, message) => {
    const before = dbState(s.ctx);
    expect(() => run(name, ...args)).toThrow(message);
    expect(dbState(s.ctx)).toBe(before);
  });
});
