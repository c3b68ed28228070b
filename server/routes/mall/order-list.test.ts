/*
 * Checks the paged order list against an independent reading of the orders table, for the buying
 * member and for the selling shop. One server with 45 extra orders is built for the whole suite,
 * and the tests share it because they only read. The paging tests walk the HTTP route page by page
 * and compare ids with the expected ones, while the last group inspects SQLite's query plan to
 * keep the list's SQL on its indexes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import { seedBulkOrders } from '../../db/seed/orders';
import { orderListSql } from './orders';
import type { OrderRecord } from './order-records';

const SHOP = '13900000001'; // the seeded platform shop, where the bulk orders are bought

let s: TestServer;
let buyer: string;
let shop: string;
beforeAll(async () => {
  s = await makeServer();
  // 45 more orders of the demo member beside the seeded ones, paid, shipped and shipped on in turn.
  seedBulkOrders(s.ctx, 45);
  buyer = await s.loginAs(s.ctx.settings.demoMobile);
  shop = await s.loginAs(SHOP);
});
afterAll(async () => {
  await s.close();
});

/** Every page of a list of 10 until a short one, as the app's paged list reads them. */
async function allPages(scene: string, status: number[], token: string): Promise<number[]> {
  const ids: number[] = [];
  // Has no upper bound and ends only at a page with fewer than 10 orders. When the total is a
  // multiple of 10, one more request returns an empty page: 50 orders take six requests.
  for (let page = 1; ; page++) {
    const r = await s.get<OrderRecord[]>('order.Order/list', { scene, status, page, limit: 10 }, token);
    expect(r.code).toBe(1);
    ids.push(...r.data.map((o) => o.id));
    if (r.data.length < 10) return ids;
  }
}

/** The orders of a party with those statuses (all when none), newest first, worked out here. */
function expected(scene: string, status: number[], mobile: string): number[] {
  // Reads the table directly rather than through orderListSql, so an error in that query cannot
  // hide in the expectation. The scene decides whether the person is looked up as buyer or as
  // shop.
  const rows = s.ctx.db
    .prepare(`SELECT id, status FROM orders WHERE ${scene === 'member' ? 'member_id' : 'shop_member_id'} = ?`)
    .all(s.memberId(mobile)) as { id: number; status: number }[];
  return rows
    .filter((o) => status.length === 0 || status.includes(o.status))
    .map((o) => o.id)
    .sort((a, b) => b - a);
}

describe('the order list', () => {
  it.each([
    ['member', [2, 3, 4]],
    ['member', [3]],
    ['member', [5]],
    ['member', []],
    ['merchant', [2]],
    ['merchant', [3, 4]],
  ])('pages through the %s orders of statuses %j newest first, each once', async (scene, status) => {
    const mobile = scene === 'member' ? s.ctx.settings.demoMobile : SHOP;
    const want = expected(scene, status, mobile);
    // Guards against a comparison that proves little. The member's cases with several statuses or
    // none need more than 20 orders, which means at least three pages; the others need at least
    // one order.
    expect(want.length).toBeGreaterThan(scene === 'member' && status.length !== 1 ? 20 : 0);
    expect(await allPages(scene, status, scene === 'member' ? buyer : shop)).toEqual(want);
  });

  it('finds orders by goods name across pages with a status filter', async () => {
    // Takes the name from the member's latest order line, so the keyword is known to exist in the
    // data.
    const name = (
      s.ctx.db
        .prepare(
          `SELECT d.goods_name FROM order_detail d JOIN orders o ON o.id = d.order_id
           WHERE o.member_id = ? ORDER BY d.id DESC LIMIT 1`,
        )
        .get(s.memberId(s.ctx.settings.demoMobile)) as { goods_name: string }
    ).goods_name;
    const r = await s.get<OrderRecord[]>(
      'order.Order/list',
      { scene: 'member', status: [2, 3, 4], keyword: name, page: 1, limit: 100 },
      buyer,
    );
    // every() is true for an empty list, so without this check the next two would pass on no
    // results.
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.every((o) => [2, 3, 4].includes(o.status))).toBe(true);
    expect(r.data.every((o) => o.details.some((d) => d.goods_name === name))).toBe(true);
    expect(r.data.map((o) => o.id)).toEqual([...r.data.map((o) => o.id)].sort((a, b) => b - a));
  });

  it.each([
    ['member', 0, false],
    ['member', 3, false],
    ['member', 1, true],
    ['merchant', 2, false],
    ['merchant', 6, true],
  ] as const)(
    'reads a %s page with %i statuses (keyword: %s) in index order, sorting nothing',
    (scene, statuses, keyword) => {
      // EXPLAIN QUERY PLAN describes the steps without fetching orders, so the bound values hardly
      // matter but their number does. One goes to the party, one to each status, three to a
      // keyword, then limit and offset: one status with a keyword makes 1 + 1 + 3 + 2 = 7.
      const plan = (
        s.ctx.db
          .prepare(`EXPLAIN QUERY PLAN ${orderListSql(scene, statuses, keyword)}`)
          .all(1, ...Array.from({ length: statuses + (keyword ? 3 : 0) }, () => 2), 10, 490) as {
          detail: string;
        }[]
      ).map((r) => r.detail);
      // SQLite names a temporary B-tree in the plan when it has to sort rows itself, which would
      // mean reading all matches before the first page.
      expect(plan.join(' | ')).not.toMatch(/TEMP B-TREE/);
      expect(plan[0]).toMatch(
        scene === 'member' ? /^SEARCH o USING INDEX orders_member/ : /^SEARCH o USING INDEX orders_shop/,
      );
    },
  );
});
