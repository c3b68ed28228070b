/*
 * Exercises the catalogue, favourites, seller and cart actions through one server and the goods it
 * starts with. The demo member acts both as buyer and as seller, while the cart tests log in
 * members of their own. Because the database is shared, tests put back what they change:
 * favourites are toggled twice, published goods are deleted and switched flags are restored. Where
 * an action's answer is not enough, a test reads or writes the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import type { CategoryNode } from './goods';
import type { GoodsDetail, GoodsItem } from './goods-records';
import type { CartLine } from './cart';

let s: TestServer;
/**
 * Token of the demo member. Its paid orders feed the often-bought test, and its shop holds the
 * goods published below.
 */
let demo: string;

beforeAll(async () => {
  s = await makeServer();
  demo = await s.loginAs(s.ctx.settings.demoMobile);
});
afterAll(async () => {
  await s.close();
});

/**
 * Called without a token, so it sees what an anonymous visitor sees. Checking the code here makes
 * a refused query fail at once instead of looking like an empty list.
 */
const list = async (body: Record<string, unknown>) => {
  const r = await s.call<GoodsItem[]>('goods.Goods/list', body);
  expect(r.code).toBe(1);
  return r.data;
};

/** Every on-sale goods item of a query, page by page. */
async function allPages(body: Record<string, unknown>, size = 10): Promise<GoodsItem[]> {
  const out: GoodsItem[] = [];
  for (let page = 1; ; page++) {
    // The page and limit come after the spread, so they win over any paging fields in the query.
    const items = await list({ ...body, page, limit: size });
    out.push(...items);
    // A page shorter than the size is the last one. When the count is an exact multiple, one more
    // request is made: 30 goods at size 10 take four, the fourth being empty.
    if (items.length < size) return out;
  }
}

describe('the category tree and the goods classes', () => {
  it('holds the home tab’s categories 26 to 29, each with sub-categories that have goods', async () => {
    const tree = (await s.get<CategoryNode[]>('goods.Goods/categoryList')).data;
    for (const id of [26, 27, 28, 29]) {
      const top = tree.find((c) => c.id === id);
      // A missing category gives undefined here, which fails the comparison just as an empty list
      // of children does.
      expect(top?.children.length).toBeGreaterThan(0);
      expect((await list({ page: 1, limit: 10, category_id: id })).length).toBeGreaterThan(0);
    }
    expect(tree.find((c) => c.id === 26)?.cate_name).toBe('工业控制');
  });

  it('lists the classes and the label choices of both kinds', async () => {
    const classes = (await s.get<{ id: number; title: string }[]>('goods.Goods/classList')).data;
    expect(classes.length).toBeGreaterThan(1);
    const labels = (await s.call<{ title: string; label_type: number }[]>('goods.Goods/goodsLabel')).data;
    // Comparing sets demands that both kinds occur and that no third one does.
    expect(new Set(labels.map((l) => l.label_type))).toEqual(new Set([1, 2]));
  });
});

describe('the goods list', () => {
  it('pages the goods of a category and its sub-categories without repeats', async () => {
    const all = await allPages({ category_id: 26 });
    // More than 30 goods at 10 a page means at least four pages, so the check for repeats below
    // really crosses page borders.
    expect(all.length).toBeGreaterThan(30);
    expect(new Set(all.map((g) => g.id)).size).toBe(all.length);
    const tree = (await s.get<CategoryNode[]>('goods.Goods/categoryList')).data;
    // The accepted categories are 26 itself and its direct children; goods may be filed under
    // either level.
    const own = new Set([26, ...tree.find((c) => c.id === 26)!.children.map((c) => c.id)]);
    expect(all.every((g) => own.has(g.category_id) && g.is_show === 1)).toBe(true);
  });

  it('takes the page size as rows or as limit', async () => {
    // Two different sizes under two field names: a fixed default page size could not satisfy both.
    expect(await list({ page: 1, rows: 7 })).toHaveLength(7);
    expect(await list({ page: 1, limit: 3 })).toHaveLength(3);
  });

  it.each([
    ['price', 'ASC', (a: GoodsItem, b: GoodsItem) => Number(a.price) - Number(b.price)],
    ['price', 'DESC', (a: GoodsItem, b: GoodsItem) => Number(b.price) - Number(a.price)],
    ['fiction_sales_num', 'DESC', (a: GoodsItem, b: GoodsItem) => b.fiction_sales_num - a.fiction_sales_num],
    ['fiction_sales_num', 'ASC', (a: GoodsItem, b: GoodsItem) => a.fiction_sales_num - b.fiction_sales_num],
  ] as const)('sorts by %s %s', async (field, order, cmp) => {
    const items = await allPages({ category_id: 27, sort_field: field, sort_order: order });
    expect(items.length).toBeGreaterThan(5);
    // Array sorting is stable, so goods with equal values stay in the order received and ties
    // never fail. Prices are compared as numbers because as text 100.00 would come before 99.00.
    expect(items).toEqual([...items].sort(cmp));
  });

  it('answers the newest goods first with is_new', async () => {
    const items = await list({ page: 1, limit: 10, is_new: 1 });
    const times = items.map((g) => g.create_time);
    // The times are compared as texts without their goods, so items created at the same moment may
    // come in either order.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('filters by keyword over name, model and brand, and by class', async () => {
    const byName = await allPages({ keyword: '变频器' });
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((g) => g.goods_name.includes('变频器'))).toBe(true);
    const [first] = byName;
    // Searches by the model of goods already found by name, which shows that the keyword is
    // matched against more than the name.
    expect((await list({ page: 1, rows: 10, keyword: first.type })).map((g) => g.id)).toContain(first.id);
    const byClass = await allPages({ class_id: first.class_id, category_id: '' });
    expect(byClass.every((g) => g.class_id === first.class_id)).toBe(true);
    expect(await list({ page: 1, rows: 10, keyword: '不存在的商品名称' })).toEqual([]);
  });

  it('gives every card its SKUs, with the stock of all of them', async () => {
    for (const g of await list({ page: 1, limit: 20 })) {
      expect(g.sku.length).toBeGreaterThan(0);
      // The card's stock has to agree with the SKUs delivered beside it, so a SKU left out of
      // either one shows up here.
      expect(g.stock).toBe(g.sku.reduce((n, k) => n + k.stock, 0));
      expect(g.price).toMatch(/^\d+\.\d{2}$/);
    }
  });
});

describe('the goods detail and favourites', () => {
  it('answers pictures, labels and the favourite state, which the toggle flips', async () => {
    const [g] = await list({ page: 1, limit: 1, category_id: 28 });
    // Fetches the detail anew on each call, so the favourite state comes from the server and not
    // from an earlier answer.
    const read = async () =>
      (await s.get<GoodsDetail>('goods.Goods/detail', { id: g.id, scene: 'member' }, demo)).data;
    const before = await read();
    expect(before.images.length).toBeGreaterThan(0);
    expect(before.detail_image.length).toBeGreaterThan(0);
    expect(before.collected).toBe(false);
    expect((await s.get('center.Goods/collect', { id: g.id }, demo)).msg).toBe('收藏成功');
    expect((await read()).collected).toBe(true);
    const favourites = await s.call<GoodsItem[]>(
      'center.Goods/collectList',
      { page: 1, rows: 10, category: 'good', scene: 'collect' },
      demo,
    );
    expect(favourites.data[0].id).toBe(g.id);
    // The same call removes the favourite again, which also returns the demo member to its
    // starting state.
    expect((await s.get('center.Goods/collect', { id: g.id }, demo)).msg).toBe('已取消收藏');
    expect((await read()).collected).toBe(false);
    const anonymous = await s.get<GoodsDetail>('goods.Goods/detail', { id: g.id, scene: 'member' });
    expect(anonymous.data.collected).toBe(false);
  });

  it('lists often-bought goods from paid orders, most bought first', async () => {
    const r = await s.call<GoodsItem[]>('center.Goods/buyList', { page: 1, limit: 10 }, demo);
    expect(r.data.length).toBeGreaterThan(0);
    // Works out the expected quantities straight from the tables. Statuses 2 to 5 run from paid to
    // finished, which leaves out unpaid (1) and closed (6) orders.
    const bought = s.ctx.db
      .prepare(
        `SELECT d.goods_id, SUM(d.number) AS n FROM order_detail d JOIN orders o ON o.id = d.order_id
         WHERE o.member_id = ? AND o.status BETWEEN 2 AND 5 GROUP BY d.goods_id`,
      )
      .all(s.memberId(s.ctx.settings.demoMobile)) as { goods_id: number; n: number }[];
    const most = Math.max(...bought.map((b) => b.n));
    // Compares the quantity of the first goods, not its id, because several goods may share the
    // highest number and any of them may lead.
    expect(bought.find((b) => b.goods_id === r.data[0].id)?.n).toBe(most);
    // The request asks for 10 at most, so a member who bought more kinds of goods still gets 10.
    expect(r.data.length).toBe(Math.min(bought.length, 10));
  });
});

describe('the seller’s goods', () => {
  // A filled-in form as the seller sends it, with numbers partly as texts and the goods' own price
  // left blank because the SKUs carry prices. The second picture lacks its leading slash on
  // purpose of the check on stored paths below.
  const form = {
    id: '',
    class_id: 2,
    classLabel: '品牌直供',
    category_id: 101,
    categoryLabel: 'PLC控制器',
    goods_name: '自研 温控模块 TM-1',
    brand: '',
    type: 'TM-1',
    label: ['正品保障'],
    shipments_explain: ['48小时发货'],
    main_image: '/uploads/seed/goods-1.svg',
    images: ['/uploads/seed/goods-1.svg', 'uploads/seed/goods-1-side.svg'],
    description: '四路温度采集与控制',
    detail_image: ['/uploads/seed/goods-1-detail.svg'],
    is_sku: true,
    price: '',
    market_price: '',
    stock: '',
    sku: [
      { sku_name: '四路', price: '380.00', market_price: '420', stock: '10', image: '' },
      { sku_name: '八路', price: '299.5', market_price: '', stock: 4, image: '/uploads/seed/goods-2.svg' },
    ],
    is_postage: 0,
    postage_price: '12',
  };

  // Finds the seller's goods by a keyword that the names in both tests share. Each test takes the
  // first hit as its own, so the goods of the earlier test must be gone by then.
  async function mine(): Promise<(GoodsItem & { month_volume: number })[]> {
    return (
      await s.call<(GoodsItem & { month_volume: number })[]>(
        'center.Goods/list',
        { page: 1, rows: 10, keyword: '温控模块', scene: 'merchant' },
        demo,
      )
    ).data;
  }

  it('publishes, edits, switches and deletes goods, keeping the ids of kept SKUs', async () => {
    // The empty id makes this an addition; the same action with an id, further down, is an edit.
    expect(await s.call('center.Goods/create', form, demo)).toMatchObject({ code: 1, msg: '添加成功' });
    const [made] = await mine();
    // The goods take the lowest SKU price, 299.50 and not the 380.00 of the first row, and the
    // stock of both rows, 10 + 4 = 14.
    expect(made).toMatchObject({
      goods_name: form.goods_name,
      price: '299.50',
      stock: 14,
      is_show: 1,
      is_postage: 0,
      postage_price: '12.00',
      month_volume: 0,
    });
    const stored = (await s.get<GoodsDetail>('goods.Goods/detail', { id: made.id, scene: 'merchant' }, demo))
      .data;
    // Both pictures come back with a leading slash, although the second was sent without one.
    expect(stored.images).toEqual(['/uploads/seed/goods-1.svg', '/uploads/seed/goods-1-side.svg']);
    // The rows keep the order of the form, and values are normalised: the text 10 returns as a
    // number, and 299.5 gains its second decimal.
    expect(stored.sku.map((k) => [k.sku_name, k.price, k.stock, k.image])).toEqual([
      ['四路', '380.00', 10, ''],
      ['八路', '299.50', 4, '/uploads/seed/goods-2.svg'],
    ]);

    // Edit: keep the first row, drop the second, add a third.
    const edited = {
      ...stored,
      id: made.id,
      sku: [
        { ...stored.sku[0], stock: '20' },
        { sku_name: '十六路', price: '680', market_price: '', stock: '2', image: '' },
      ],
    };
    // Rows are told apart by their id: the first still carries the one it was read with, the new
    // row has none, and the second stored row is missing from the list, which removes it.
    expect(await s.call('center.Goods/create', edited, demo)).toMatchObject({ code: 1, msg: '编辑成功' });
    const again = (await s.get<GoodsDetail>('goods.Goods/detail', { id: made.id, scene: 'merchant' }, demo))
      .data;
    expect(again.sku.map((k) => k.sku_name)).toEqual(['四路', '十六路']);
    // Cart and order lines are keyed by goods id and SKU id, so a new id for a kept SKU would cut
    // existing cart lines off from it.
    expect(again.sku[0].id).toBe(stored.sku[0].id);
    // 20 from the edited row plus 2 from the new one; the 4 pieces of the removed SKU no longer
    // count.
    expect(again.stock).toBe(22);

    // Off sale: gone from the buyer's list and detail, still in the shop.
    const off = await s.call<number>('center.Goods/publish', { id: made.id }, demo);
    // The action flips the state and answers the new one: 0 for off sale here, 1 when it is called
    // again below.
    expect(off).toMatchObject({ code: 1, data: 0, msg: '下架成功' });
    expect((await s.get('goods.Goods/detail', { id: made.id, scene: 'member' })).code).toBe(0);
    expect((await list({ page: 1, rows: 10, keyword: '温控模块' })).length).toBe(0);
    expect((await s.call<number>('center.Goods/publish', { id: made.id }, demo)).data).toBe(1);

    expect((await s.call('center.Goods/delete', { id: made.id }, demo)).code).toBe(1);
    expect(await mine()).toEqual([]);
  });

  it('sells goods without SKUs through one standard SKU', async () => {
    // Keeps the two SKU rows and the postage of 12 from the form, so the test also shows that
    // switches outweigh leftover fields.
    const plain = {
      ...form,
      goods_name: '自研 温控模块 TM-2',
      is_sku: false,
      price: '88.8',
      stock: '6',
      is_postage: 1,
    };
    expect((await s.call('center.Goods/create', plain, demo)).code).toBe(1);
    const [made] = await mine();
    // The postage reads 0.00 because `is_postage` is 1, whatever amount the form still holds.
    expect(made).toMatchObject({ is_sku: 0, price: '88.80', stock: 6, postage_price: '0.00' });
    // One SKU is made from the goods' own price and stock; the two rows still in the form are
    // ignored.
    expect(made.sku).toHaveLength(1);
    expect(made.sku[0]).toMatchObject({ sku_name: '标准', price: '88.80', stock: 6 });
    // Removes the goods so that they do not turn up in later lists of the shared database.
    await s.call('center.Goods/delete', { id: made.id }, demo);
  });
});

describe('the cart', () => {
  it('shows lines of goods that went away as invalid, with an empty goods list for deleted goods', async () => {
    const buyer = await s.loginAs('13700000003');
    // Picks two goods whose first SKU has more than 2 in stock, enough for the single piece added
    // of each.
    const [a, b] = (await list({ page: 1, limit: 40, category_id: 29 })).filter((g) => g.sku[0].stock > 2);
    for (const g of [a, b]) {
      expect(
        (
          await s.call(
            'center.Cart/add',
            { buyables: [{ identifer: `${g.id}_${g.sku[0].id}`, number: 1 }] },
            buyer,
          )
        ).code,
      ).toBe(1);
    }
    // The flags are set straight in the tables after the lines were added, so the cart already
    // holds goods that then go off sale (a) or get deleted (b).
    s.ctx.db.prepare('UPDATE goods SET is_show = 0 WHERE id = ?').run(a.id);
    s.ctx.db.prepare('UPDATE goods SET deleted = 1 WHERE id = ?').run(b.id);
    const lines = (await s.get<CartLine[]>('center.Cart/all', {}, buyer)).data;
    // The underscore belongs to the match: without it, goods 1 would also find the line of goods
    // 12.
    const byGoods = (id: number) => lines.find((l) => l.identifer.startsWith(`${id}_`))!;
    expect(byGoods(a.id)).toMatchObject({ status: 1, goods: { id: a.id } });
    // Both lines have status 1, but deleted goods answer an empty list where off-sale goods still
    // answer their record, so a reader must handle both shapes.
    expect(byGoods(b.id)).toMatchObject({ status: 1, goods: [] });
    const checkout = await s.call(
      'order.Order/checkout',
      { goods_ids: [{ identifer: byGoods(a.id).identifer, number: 1 }] },
      buyer,
    );
    // A line that is still in the cart does not make its goods orderable: the checkout refuses
    // goods that are off sale.
    expect(checkout.code).toBe(0);
    // The lines are sent back as they were read, each with its full number, so the cart ends up
    // empty even though their goods are unavailable.
    expect((await s.call('center.Cart/delete', { buyables: lines }, buyer)).code).toBe(1);
    expect((await s.call<{ total: number }>('center.Cart/total', {}, buyer)).data.total).toBe(0);
    // Undoes the direct changes, since later tests read the same goods tables.
    s.ctx.db.prepare('UPDATE goods SET is_show = 1 WHERE id = ?').run(a.id);
    s.ctx.db.prepare('UPDATE goods SET deleted = 0 WHERE id = ?').run(b.id);
  });

  it('takes only the ordered number off a line that holds more', async () => {
    const buyer = await s.loginAs('13700000004');
    // More than 5 in stock leaves room for the five pieces added next.
    const [g] = (await list({ page: 1, limit: 40, category_id: 28 })).filter((x) => x.sku[0].stock > 5);
    const identifer = `${g.id}_${g.sku[0].id}`;
    await s.call('center.Cart/add', { buyables: [{ identifer, number: 5 }] }, buyer);
    // A number smaller than the line's reduces it: 5 less 2 leaves 3.
    await s.call('center.Cart/delete', { buyables: [{ identifer, number: 2 }] }, buyer);
    expect((await s.get<CartLine[]>('center.Cart/all', {}, buyer)).data[0].number).toBe(3);
    // Without a number the whole line goes, whatever quantity it still holds.
    await s.call('center.Cart/delete', { buyables: [{ identifer }] }, buyer);
    expect((await s.get<CartLine[]>('center.Cart/all', {}, buyer)).data).toEqual([]);
  });
});
