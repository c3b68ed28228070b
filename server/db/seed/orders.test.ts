// The demo seed gives the order pages something to show in every state.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import { seedBulkOrders } from './orders';

let s: TestServer;
let demo = 0;
// One server and database serve both suites, so the orders the benchmark test adds stay there for
// whatever runs after it.
beforeAll(async () => {
  s = await makeServer();
  demo = s.memberId(s.ctx.settings.demoMobile);
});
afterAll(() => s.close());

/**
 * The string type is only a cast: integer columns come back as numbers, which is why the status
 * test expects numbers. The default sort compares values as text, which still orders single digits
 * correctly.
 */
const states = (sql: string, ...args: unknown[]) =>
  (s.ctx.db.prepare(sql).all(...args) as { v: string }[]).map((r) => r.v).sort();

describe('the demo seed', () => {
  it('holds orders of the demo member in every status', () => {
    expect(states('SELECT DISTINCT status AS v FROM orders WHERE member_id = ?', demo)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
  });

  it('holds paid orders of the demo member’s shop to ship, one of three lines', () => {
    const lines = s.ctx.db
      .prepare(
        `SELECT COUNT(d.id) AS n FROM orders o JOIN order_detail d ON d.order_id = o.id
         WHERE o.shop_member_id = ? AND o.status = 2 GROUP BY o.id`,
      )
      .all(demo) as { n: number }[];
    expect(lines.length).toBeGreaterThan(1);
    // seedOrders places this order with three lines and stops after `pay`, so it stays in status
    // 2.
    expect(lines.some((l) => l.n === 3)).toBe(true);
  });

  it('holds after-sale requests of the demo member in every state each type passes through', () => {
    // Joining type and status ties each status to its type, so '2-6' would fail although '3-6' is
    // expected. The list is exact: a new demo state has to be added here too.
    expect(
      states(
        "SELECT DISTINCT refund_type || '-' || refund_status AS v FROM order_refund WHERE member_id = ?",
        demo,
      ),
    ).toEqual(['1-1', '1-2', '1-3', '2-2', '2-4', '2-5', '3-6', '3-7']);
  });

  it('holds logistics steps of the shipments', () => {
    const steps = s.ctx.db
      .prepare(
        `SELECT s.scope AS v, COUNT(st.id) AS n FROM shipment s JOIN shipment_step st ON st.shipment_id = s.id
         GROUP BY s.scope`,
      )
      .all() as { v: string; n: number }[];
    expect(steps.map((x) => x.v).sort()).toEqual(['buyer_return', 'platform', 'refund_platform', 'seller']);
  });
});

describe('the benchmark seed', () => {
  it('adds the running orders asked for, each of one to three lines', () => {
    const before = (
      s.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(demo) as { n: number }
    ).n;
    seedBulkOrders(s.ctx, 30);
    const rows = s.ctx.db
      .prepare(
        `SELECT o.status, COUNT(d.id) AS n FROM orders o JOIN order_detail d ON d.order_id = o.id
         WHERE o.member_id = ? GROUP BY o.id ORDER BY o.id DESC LIMIT 30`,
      )
      .all(demo) as { status: number; n: number }[];
    const after = (
      s.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(demo) as { n: number }
    ).n;
    expect(after - before).toBe(30);
    // seedBulkOrders picks both the steps and the line count by i % 3, so 30 orders give ten of
    // each kind: i = 4 gets two lines and stops after `ship`.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([2, 3, 4]));
    expect(new Set(rows.map((r) => r.n))).toEqual(new Set([1, 2, 3]));
  });
});
