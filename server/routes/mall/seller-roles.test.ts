// The seller's side of orders belongs to shop owners: a member without a shop is refused every
// seller action with the role's text and no data; a shop owner reaches only its own shop's
// orders; after-sale buttons of the buyer are the buyer's alone.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_REFUSALS } from '../../lib/roles';
import { makeServer, type TestServer } from '../../test-helpers';
import { dbState } from './db-state';

/**
 * Drives the running server over its HTTP routes with two logins: the demo member, who owns a
 * shop, and a member without one. The cases share one server and database, so setup picks the
 * order and the after-sale request once and the bodies refer to them by id. Refused writes are
 * detected by comparing a database snapshot from before the call with one from after it. One case
 * closes the demo shop and must reopen it, because the shop owner cases further down use the same
 * member.
 */
let s: TestServer;
let seller: string;
let plain: string;
let shopOrder = 0;
let shopRefund = 0;

beforeAll(async () => {
  s = await makeServer();
  seller = await s.loginAs(s.ctx.settings.demoMobile);
  plain = await s.loginAs('13700000003');
  const me = s.memberId(s.ctx.settings.demoMobile);
  shopOrder = (
    s.ctx.db.prepare('SELECT id FROM orders WHERE shop_member_id = ? AND status = 2 LIMIT 1').get(me) as {
      id: number;
    }
  ).id;
  // The buyer must differ from the shop owner here, or the later check that `is_buyer` is false
  // would fail. With no matching row, reading `.id` throws and setup stops.
  shopRefund = (
    s.ctx.db
      .prepare('SELECT id FROM order_refund WHERE shop_member_id = ? AND member_id != ? LIMIT 1')
      .get(me, me) as { id: number }
  ).id;
});
afterAll(() => s.close());

const courier = () => ({ express_id: 1, express_no: 'SF1400009999' });

describe('seller actions of a member without a shop', () => {
  // Bodies are functions because the table is built while tests are collected, before `beforeAll`
  // runs; a plain object would capture `shopOrder` as 0.
  it.each([
    ['GET', 'order.Order/list', () => ({ page: 1, limit: 10, scene: 'merchant', status: [2] })],
    ['GET', 'order.Order/detail', () => ({ order_id: shopOrder, scene: 'merchant' })],
    ['GET', 'order.OrderRefund/list', () => ({ page: 1, limit: 10, scene: 'merchant' })],
    ['POST', 'order.Order/counts', () => ({ status: ['other-2', 'other-3,4'] })],
    ['POST', 'order.Order/shipment', () => ({ order_id: shopOrder, ...courier() })],
    ['POST', 'order.Order/logistics', () => ({ order_id: shopOrder, scene: 'merchant' })],
  ] as const)('refuses %s %s with the role text and writes nothing', async (method, path, body) => {
    const before = dbState(s.ctx);
    const r = method === 'GET' ? await s.get(path, body(), plain) : await s.call(path, body(), plain);
    expect(r).toMatchObject({ code: 0, msg: ROLE_REFUSALS.seller });
    // Accepts a reply with `data` left out as well as one with null.
    expect(r.data ?? null).toBeNull();
    expect(dbState(s.ctx)).toBe(before);
  });

  it.each([
    ['the after-sale detail', 'order.OrderRefund/detail', () => ({ refund_id: shopRefund })],
    ['its logistics', 'order.Order/logistics', () => ({ order_id: shopRefund, scene: 'refund_platform' })],
  ])(
    'refuses a member whose shop was closed %s of its shop’s after-sale request',
    async (_name, path, body) => {
      const me = s.memberId(s.ctx.settings.demoMobile);
      // The call has to succeed first, so that the refusal after the update can be put down to the
      // closed shop.
      expect((await s.call(path, body(), seller)).code).toBe(1);
      // The token from before the change stays in use, so the role has to follow the member's
      // current row and not the login.
      s.ctx.db.prepare('UPDATE member SET is_merchant = 0 WHERE id = ?').run(me);
      try {
        const r = await s.call(path, body(), seller);
        expect(r).toMatchObject({ code: 0, msg: ROLE_REFUSALS.seller });
        expect(r.data ?? null).toBeNull();
      } finally {
        // Runs even when an assertion fails, so the cases that follow still find a shop owner.
        s.ctx.db.prepare('UPDATE member SET is_merchant = 1 WHERE id = ?').run(me);
      }
    },
  );

  // The same path is refused above for `other-` statuses, so the refusal depends on the statuses
  // asked for, not on the path alone.
  it('still answers the same member its buyer counts', async () => {
    const r = await s.call<number[]>(
      'order.Order/counts',
      { status: ['member-procurement', 'member-5'] },
      plain,
    );
    expect(r.code).toBe(1);
    expect(r.data).toHaveLength(2);
  });
});

describe('the shop owner', () => {
  it('lists its paid orders under the seller scene and counts them', async () => {
    const list = await s.get<{ id: number; status: number }[]>(
      'order.Order/list',
      { page: 1, limit: 10, scene: 'merchant', status: [2] },
      seller,
    );
    expect(list.code).toBe(1);
    expect(list.data.map((o) => o.id)).toContain(shopOrder);
    expect(list.data.every((o) => o.status === 2)).toBe(true);
    const counts = await s.call<number[]>('order.Order/counts', { status: ['other-2'] }, seller);
    // The list is cut at 10 rows, so this equality holds while the demo shop has at most 10 orders
    // in status 2.
    expect(counts.data[0]).toBe(list.data.length);
  });

  it('sees an after-sale request of its shop without the buyer’s rights', async () => {
    const r = await s.call<{ is_buyer: boolean }>(
      'order.OrderRefund/detail',
      { refund_id: shopRefund },
      seller,
    );
    expect(r.code).toBe(1);
    expect(r.data.is_buyer).toBe(false);
    const before = dbState(s.ctx);
    for (const [path, body] of [
      ['order.OrderRefund/buyerShipments', { order_id: shopRefund, ...courier() }],
      ['order.OrderRefund/buyerTake', { refund_id: shopRefund }],
    ] as const) {
      expect((await s.call(path, body, seller)).code).toBe(0);
    }
    expect(dbState(s.ctx)).toBe(before);
  });
});
