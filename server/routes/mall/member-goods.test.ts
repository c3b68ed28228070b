// The member's favourite goods and often-bought goods, on a member of the test's own whose
// orders and favourites the test lays down row by row.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import type { GoodsItem } from './goods-records';
import {
  ORDER_CLOSED,
  ORDER_FINISH,
  ORDER_MCH_SHIPPED,
  ORDER_PAID,
  ORDER_PLFM_SHIPPED,
  ORDER_UNPAID,
} from './common';

/**
 * One server serves all the cases here, so orders and favourites laid down by one case or hook are
 * still there for the next.
 */
let s: TestServer;
let buyer: string;
let buyerId: number;
let other: string;
/** Ids of on-sale goods, enough for every case. */
let goods: number[];
/**
 * Numbers the orders so that pay_no, request_key and ordersn differ on each call of order().
 */
let orderNo = 0;

beforeAll(async () => {
  s = await makeServer();
  buyer = await s.loginAs('13900001111');
  buyerId = s.memberId('13900001111');
  other = await s.loginAs('13900002222');
  // The cases refer to these goods by position: 0 to 4 for the orders, 5 to 7 for the favourites.
  // Fewer than eight goods on sale would leave some positions undefined.
  goods = (
    s.ctx.db.prepare('SELECT id FROM goods WHERE deleted = 0 AND is_show = 1 ORDER BY id LIMIT 8').all() as {
      id: number;
    }[]
  ).map((g) => g.id);
});
afterAll(async () => {
  await s.close();
});
// Some cases take goods off sale or delete them on the shared server; putting both flags back
// keeps such a change out of the next case.
beforeEach(() => {
  s.ctx.db.exec('UPDATE goods SET is_show = 1, deleted = 0 WHERE id IN (' + goods.join(',') + ')');
});

/** One order of the member in `status`, paid at `paidAt`, holding `lines` of [goods id, pieces]. */
function order(memberId: number, status: number, paidAt: number, lines: [goodsId: number, pieces: number][]) {
  const db = s.ctx.db;
  const n = ++orderNo;
  // Shipped and finished orders count as paid too. For the other two states pay_time stays null
  // and paidAt serves just as the creation time.
  const paid = status !== ORDER_UNPAID && status !== ORDER_CLOSED;
  // The payment row goes in first because the order stores its id. Number() turns the row id into
  // a plain number, whichever integer type the driver returns.
  const payId = Number(
    db
      .prepare(
        `INSERT INTO order_pay (pay_no, member_id, status, goods_price, freight_price, price, expire_time,
           request_key, pay_time, create_time) VALUES (?, ?, ?, 100, 0, 100, ?, ?, ?, ?)`,
      )
      .run(
        `T-PAY-${n}`,
        memberId,
        paid ? 2 : status === ORDER_CLOSED ? 3 : 1,
        paidAt + 1,
        `k${n}`,
        paid ? paidAt : null,
        paidAt,
      ).lastInsertRowid,
  );
  // The seller is taken from the goods of the first line, so an order needs at least one line.
  const shop = db.prepare('SELECT shop_member_id AS id FROM goods WHERE id = ?').get(lines[0]![0]) as {
    id: number;
  };
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (ordersn, order_pay_id, member_id, shop_member_id, status, total_price, freight_price,
           pay_price, real_name, mobile, address, pay_time, create_time)
         VALUES (?, ?, ?, ?, ?, 100, 0, 100, '测试', '13900001111', '测试地址', ?, ?)`,
      )
      .run(`T-${n}`, payId, memberId, shop.id, status, paid ? paidAt : null, paidAt).lastInsertRowid,
  );
  for (const [goodsId, pieces] of lines) {
    db.prepare(
      `INSERT INTO order_detail (order_id, goods_id, sku_id, goods_name, price, number, total_price, pay_price)
       VALUES (?, ?, 0, '测试商品', 100, ?, ?, ?)`,
    ).run(orderId, goodsId, pieces, 100 * pieces, 100 * pieces);
  }
}

const ids = (items: GoodsItem[]) => items.map((g) => g.id);

describe('often-bought goods', () => {
  // Checks the reply code before handing out the data, so a refused call fails here and not in a
  // later comparison of lists.
  const buyList = async (body: Record<string, unknown>, token = buyer) => {
    const r = await s.call<GoodsItem[]>('center.Goods/buyList', body, token);
    expect(r.code).toBe(1);
    return r.data;
  };

  beforeAll(() => {
    const [a, b, c, d, e] = goods;
    // a: 2 + 3 = 5 pieces over two orders; b: 4; c: 4 bought later than b; d and e only in
    // orders that were never paid or were closed unpaid; the other member bought e a lot.
    order(buyerId, ORDER_PAID, 1_000, [
      [a!, 2],
      [b!, 4],
    ]);
    order(buyerId, ORDER_FINISH, 2_000, [[a!, 3]]);
    order(buyerId, ORDER_MCH_SHIPPED, 3_000, [[c!, 1]]);
    order(buyerId, ORDER_PLFM_SHIPPED, 4_000, [[c!, 3]]);
    order(buyerId, ORDER_UNPAID, 5_000, [[d!, 50]]);
    order(buyerId, ORDER_CLOSED, 6_000, [[e!, 60]]);
    order(s.memberId('13900002222'), ORDER_PAID, 7_000, [[e!, 99]]);
  });

  it('counts the pieces of paid orders only, most first and the latest bought first on a tie', async () => {
    const [a, b, c] = goods;
    // If unpaid or closed orders counted, e with 60 pieces and d with 50 would lead the list. c
    // ties with b at 4 and goes first because its latest payment, 4,000, is after b's 1,000.
    expect(ids(await buyList({ page: 1, limit: 10 }))).toEqual([a, c, b]);
    // The same goods e, missing from the buyer's list, appear for the member who paid for them, so
    // the sums are kept per member.
    expect(ids(await buyList({ page: 1, limit: 10 }, other))).toEqual([goods[4]]);
  });

  // Three goods at two a page give 2, 1 and then 0 entries; a page past the end is an empty list
  // and not an error.
  it('pages with the size asked for', async () => {
    const [a, b, c] = goods;
    expect(ids(await buyList({ page: 1, limit: 2 }))).toEqual([a, c]);
    expect(ids(await buyList({ page: 2, limit: 2 }))).toEqual([b]);
    expect(await buyList({ page: 3, limit: 2 })).toEqual([]);
  });

  // The second value of each pair is a piece of SQL put into the UPDATE. It hits goods[2], which
  // is c, so a and b remain in their order.
  it.each([
    ['taken off sale', 'is_show = 0'],
    ['deleted by the seller', 'deleted = 1'],
  ])('leaves out goods %s', async (_, change) => {
    s.ctx.db.prepare(`UPDATE goods SET ${change} WHERE id = ?`).run(goods[2]);
    expect(ids(await buyList({ page: 1, limit: 10 }))).toEqual([goods[0], goods[1]]);
  });

  it('answers whole goods cards with their SKUs and two-decimal prices', async () => {
    // A page of one holds a, the goods with the most pieces. Its price must arrive as text, since
    // toMatch works on strings.
    const [first] = await buyList({ page: 1, limit: 1 });
    expect(first!.goods_name).not.toBe('');
    expect(first!.price).toMatch(/^\d+\.\d{2}$/);
    expect(first!.sku.length).toBeGreaterThan(0);
  });
});

describe('favourite goods', () => {
  const collectList = async (body: Record<string, unknown>, token = buyer) => {
    const r = await s.call<GoodsItem[]>('center.Goods/collectList', { scene: 'collect', ...body }, token);
    expect(r.code).toBe(1);
    return r.data;
  };
  // Flips the mark and answers the state after the call: true when the goods are now a favourite.
  const toggle = async (goodsId: number, token = buyer) =>
    (await s.get<{ collected: boolean }>('center.Goods/collect', { id: goodsId }, token)).data.collected;

  beforeAll(async () => {
    // Marked in this order: 5, 6, 7; the other member marks 8.
    for (const g of [goods[5]!, goods[6]!, goods[7]!]) expect(await toggle(g)).toBe(true);
    // Both members mark the same goods, so a favourite has to belong to a member and not to the
    // goods alone.
    expect(await toggle(goods[7]!, other)).toBe(true);
  });

  // The three marks may fall on the same create_time; the rowid in the query's order still puts
  // the last one first.
  it('lists the member’s own favourites, the latest marked first, page by page', async () => {
    expect(ids(await collectList({ page: 1, rows: 10, category: 'good' }))).toEqual([
      goods[7],
      goods[6],
      goods[5],
    ]);
    expect(ids(await collectList({ page: 1, rows: 2, category: 'good' }))).toEqual([goods[7], goods[6]]);
    expect(ids(await collectList({ page: 2, rows: 2, category: 'good' }))).toEqual([goods[5]]);
    expect(ids(await collectList({ page: 1, rows: 10, category: 'good' }, other))).toEqual([goods[7]]);
  });

  it('drops a favourite taken back, and marking it again puts it first', async () => {
    expect(await toggle(goods[5]!)).toBe(false);
    expect(ids(await collectList({ page: 1, rows: 10, category: 'good' }))).toEqual([goods[7], goods[6]]);
    // Moves the remaining favourites back by 1000, so the new mark below is strictly the latest
    // even when the calls run within the same instant.
    s.ctx.db
      .prepare('UPDATE goods_collect SET create_time = create_time - 1000 WHERE member_id = ?')
      .run(buyerId);
    expect(await toggle(goods[5]!)).toBe(true);
    expect(ids(await collectList({ page: 1, rows: 10, category: 'good' }))[0]).toBe(goods[5]);
  });

  // The favourite rows themselves stay untouched: the list filters on the deleted flag of the
  // goods and doesn't look at is_show.
  it('keeps goods taken off sale but not goods the seller deleted', async () => {
    s.ctx.db.prepare('UPDATE goods SET is_show = 0 WHERE id = ?').run(goods[6]);
    s.ctx.db.prepare('UPDATE goods SET deleted = 1 WHERE id = ?').run(goods[7]);
    const shown = ids(await collectList({ page: 1, rows: 10, category: 'good' }));
    expect(shown).toContain(goods[6]);
    expect(shown).not.toContain(goods[7]);
  });

  // The buyer still has favourites at this point, so the empty answer comes from the category and
  // not from a lack of rows.
  it.each(['brand_recom', 'tech_ask'])('holds no goods under the community category %s', async (category) => {
    expect(await collectList({ page: 1, rows: 10, category })).toEqual([]);
  });

  it('refuses a member who is not logged in', async () => {
    // Calls the server directly, because the collectList helper sends the buyer's token and
    // expects code 1.
    const r = await s.call('center.Goods/collectList', {
      page: 1,
      rows: 10,
      category: 'good',
      scene: 'collect',
    });
    expect(r.code).toBe(-2);
  });
});
