// The seller's goods actions: only the shop's owner reaches its goods, only shop owners reach
// the seller actions at all, and a refused form writes nothing.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import { dbState } from './db-state';
import type { GoodsDetail, GoodsItem } from './goods-records';

/**
 * Exercises the shop's goods routes and totals against one server with three logins: the demo
 * shop, a rival shop and a member without a shop. Goods made by one case stay for the next, so
 * order matters: the rival's list must be empty before the case that creates its first item. Most
 * cases send a variation of one valid form and then read the reply, the list or the stock rows;
 * refusals also compare database snapshots. Cases that change the label table or the clock put
 * them back for those after them.
 */
let s: TestServer;
let demo: string;
/** A second shop owner. */
let rival: string;
/** A member without a shop. */
let buyer: string;
let demoGoods = 0;

/**
 * Written out instead of imported, so a change of the wording makes these cases fail.
 */
const ROLE_TEXT = '您还没有开通店铺,无法使用此功能';

beforeAll(async () => {
  s = await makeServer();
  demo = await s.loginAs(s.ctx.settings.demoMobile);
  rival = await s.loginAs('13700000021');
  buyer = await s.loginAs('13700000022');
  // The rival's token is older than its shop, so the seller cases need the role to be read from
  // the member row at each request.
  s.ctx.db.prepare('UPDATE member SET is_merchant = 1 WHERE id = ?').run(s.memberId('13700000021'));
  // An item with SKUs is chosen because `form()` sends SKU rows, and an edit of it should be
  // refused for its owner, not for its shape.
  demoGoods = (
    s.ctx.db
      .prepare('SELECT id FROM goods WHERE shop_member_id = ? AND deleted = 0 AND is_sku = 1 LIMIT 1')
      .get(s.memberId(s.ctx.settings.demoMobile)) as { id: number }
  ).id;
});
afterAll(async () => {
  await s.close();
});

/** A complete form with SKUs; cases spoil one field of it. */
function form(change: Record<string, unknown> = {}): Record<string, unknown> {
  // `change` replaces whole top-level keys: passing `sku` drops both default rows and does not
  // merge into them. The blank `price` and `stock` are fine because `readGoodsForm` skips them
  // when `is_sku` is true. Strings and numbers are mixed on purpose of coverage: stock is '0' in
  // one row and 3 in the other.
  return {
    class_id: 1,
    classLabel: '',
    category_id: 101,
    categoryLabel: '',
    goods_name: '店铺测试 伺服电机 SV-1',
    brand: '店铺测试',
    type: 'SV-1',
    label: ['正品保障'],
    shipments_explain: ['48小时发货'],
    main_image: '/uploads/seed/goods-1.svg',
    images: ['/uploads/seed/goods-1.svg'],
    description: '一台伺服电机',
    detail_image: ['/uploads/seed/goods-1-detail.svg'],
    is_sku: true,
    price: '',
    market_price: '',
    stock: '',
    sku: [
      { sku_name: '400W', price: '1200', market_price: '', stock: '0', image: '' },
      {
        sku_name: '750W',
        price: '1580.5',
        market_price: '1700',
        stock: 3,
        image: '/uploads/seed/goods-2.svg',
      },
    ],
    is_postage: 1,
    postage_price: '',
    ...change,
  };
}

type Who = 'rival' | 'buyer';
/**
 * Tables name the member and the token is looked up inside the test, since the tokens do not exist
 * yet when the tables are built.
 */
const tokenOf = (who: Who) => (who === 'rival' ? rival : buyer);

describe('the goods of one shop', () => {
  it('keeps the seeded demo shop with goods on and off sale, with and without SKUs', () => {
    const rows = s.ctx.db
      .prepare('SELECT is_show, is_sku FROM goods WHERE shop_member_id = ? AND deleted = 0')
      .all(s.memberId(s.ctx.settings.demoMobile)) as { is_show: number; is_sku: number }[];
    // Each key joins sale state and SKU state, so '1/0' is an item on sale without SKUs.
    const kinds = new Set(rows.map((r) => `${r.is_show}/${r.is_sku}`));
    expect(kinds.has('1/1') && kinds.has('1/0')).toBe(true);
    expect(rows.some((r) => r.is_show === 0)).toBe(true);
  });

  it.each([
    ['switching it', 'center.Goods/publish', () => ({ id: demoGoods })],
    ['deleting it', 'center.Goods/delete', () => ({ id: demoGoods })],
    ['editing it', 'center.Goods/create', () => form({ id: demoGoods })],
  ] as const)('refuses %s to another shop owner and to a member without a shop', async (_n, path, body) => {
    const before = dbState(s.ctx);
    for (const [who, msg] of [
      ['rival', '商品不存在'],
      ['buyer', ROLE_TEXT],
    ] as const) {
      // The rival passes the role check and fails on ownership, with the same text as for an item
      // that does not exist. The buyer is stopped earlier, by the role check.
      expect(await s.call(path, body(), tokenOf(who))).toMatchObject({ code: 0, msg });
    }
    expect(dbState(s.ctx)).toBe(before);
  });

  it.each([
    ['rival', '商品不存在'],
    ['buyer', ROLE_TEXT],
  ] as const)('does not open the goods for editing to the %s', async (who, msg) => {
    const r = await s.get('goods.Goods/detail', { id: demoGoods, scene: 'merchant' }, tokenOf(who));
    expect(r).toMatchObject({ code: 0, msg });
  });

  it('lists only the caller’s own goods and refuses the list and the totals without a shop', async () => {
    // The empty list relies on no earlier case having stored goods for the rival; the next case
    // adds the first.
    expect(await s.call('center.Goods/list', { page: 1, rows: 10, scene: 'merchant' }, rival)).toMatchObject({
      code: 1,
      data: [],
    });
    for (const [path, get] of [
      ['center.Goods/list', false],
      ['center.Member/store', true],
    ] as const) {
      const r = get ? await s.get(path, {}, buyer) : await s.call(path, { page: 1, rows: 10 }, buyer);
      expect(r).toMatchObject({ code: 0, msg: ROLE_TEXT });
    }
  });

  it('stores a new goods item in the caller’s own shop, a SKU of stock 0 included', async () => {
    expect(await s.call('center.Goods/create', form(), rival)).toMatchObject({ code: 1, msg: '添加成功' });
    const mine = (
      await s.call<GoodsItem[]>('center.Goods/list', { page: 1, rows: 10, scene: 'merchant' }, rival)
    ).data;
    expect(mine).toHaveLength(1);
    // The list price is that of the cheapest SKU: of 1200 and 1580.5, `saveGoods` copies 1200 to
    // the goods row.
    expect(mine[0]).toMatchObject({ goods_name: '店铺测试 伺服电机 SV-1', price: '1200.00', stock: 3 });
    const detail = (
      await s.get<GoodsDetail>('goods.Goods/detail', { id: mine[0]!.id, scene: 'merchant' }, rival)
    ).data;
    // A stock of '0' must count as filled in; a truthiness check on the form would lose the 400W
    // row.
    expect(detail.sku.map((k) => [k.sku_name, k.stock])).toEqual([
      ['400W', 0],
      ['750W', 3],
    ]);
    // The demo shop's list does not show it.
    const demoList = (
      await s.call<GoodsItem[]>(
        'center.Goods/list',
        { page: 1, rows: 50, keyword: '店铺测试', scene: 'merchant' },
        demo,
      )
    ).data;
    expect(demoList).toEqual([]);
  });
});

describe('bad goods forms', () => {
  // `readGoodsForm` stops at the first bad field, so each row spoils one thing and keeps the rest
  // valid; otherwise an earlier check would answer with another text. Category 26 exists but has
  // no first-level parent, and 99999 does not exist; both end in the same message.
  it.each([
    ['a label that is no choice', { label: ['假冒标签'] }, '商品标签不存在'],
    ['a shipment note given as a label', { label: ['48小时发货'] }, '商品标签不存在'],
    ['a label ticked twice', { label: ['正品保障', '正品保障'] }, '商品标签重复'],
    ['an unknown category', { category_id: 99999 }, '请选择商品分类'],
    ['a first-level category', { category_id: 26 }, '请选择商品分类'],
    [
      'a SKU price with three decimals',
      { sku: [{ sku_name: 'a', price: '1.005', stock: '1' }] },
      '请输入正确的售价',
    ],
    ['a negative SKU price', { sku: [{ sku_name: 'a', price: '-3', stock: '1' }] }, '请输入正确的售价'],
    ['a fractional SKU stock', { sku: [{ sku_name: 'a', price: '3', stock: '1.5' }] }, '请输入正确的库存'],
    ['a negative SKU stock', { sku: [{ sku_name: 'a', price: '3', stock: -1 }] }, '请输入正确的库存'],
    ['a SKU row without its stock', { sku: [{ sku_name: 'a', price: '3', stock: '' }] }, '规格项请填写完整'],
    [
      'two SKUs of one name',
      {
        sku: [
          { sku_name: 'a', price: '3', stock: 1 },
          { sku_name: 'a', price: '4', stock: 1 },
        ],
      },
      '规格名称不能重复',
    ],
    [
      'a SKU picture from elsewhere',
      { sku: [{ sku_name: 'a', price: '3', stock: 1, image: 'http://x.example/a.png' }] },
      '规格图格式不正确',
    ],
    ['a plain price with three decimals', { is_sku: false, price: '9.999', stock: '1' }, '请输入正确的售价'],
    ['a plain fractional stock', { is_sku: false, price: '9.9', stock: 2.5 }, '请输入正确的库存'],
    ['an oversized description', { description: '匠'.repeat(5001) }, '商品描述'],
    ['an oversized model', { type: 'X'.repeat(51) }, '型号'],
    ['seven carousel pictures', { images: Array(7).fill('/uploads/seed/goods-1.svg') }, '商品轮播图最多6项'],
  ])('refuses %s and writes nothing', async (_name, change, msg) => {
    const before = dbState(s.ctx);
    const r = await s.call('center.Goods/create', form(change), demo);
    expect(r.code).toBe(0);
    // Compared by substring because some rows give just the field's name and not the whole
    // sentence.
    expect(r.msg).toContain(msg);
    expect(dbState(s.ctx)).toBe(before);
  });

  it('keeps a stored label that is no longer a choice when an edit sends it back', async () => {
    await s.call('center.Goods/create', form({ goods_name: '店铺测试 旧标签' }), demo);
    const [made] = (
      await s.call<GoodsItem[]>(
        'center.Goods/list',
        { page: 1, rows: 10, keyword: '旧标签', scene: 'merchant' },
        demo,
      )
    ).data;
    // Renaming the choice makes the old title unknown to the label list while the goods row still
    // holds it, which is the state after a label is retired.
    s.ctx.db.prepare("UPDATE goods_label SET title = '正品保障(停用)' WHERE title = '正品保障'").run();
    try {
      const detail = (
        await s.get<GoodsDetail>('goods.Goods/detail', { id: made!.id, scene: 'merchant' }, demo)
      ).data;
      expect(await s.call('center.Goods/create', { ...detail, id: made!.id }, demo)).toMatchObject({
        code: 1,
      });
      // A new goods item cannot take it.
      expect((await s.call('center.Goods/create', form({ goods_name: '店铺测试 新' }), demo)).msg).toBe(
        '商品标签不存在',
      );
    } finally {
      // The default form uses this label, so the stock cases below would be refused if the title
      // stayed renamed.
      s.ctx.db.prepare("UPDATE goods_label SET title = '正品保障' WHERE title = '正品保障(停用)'").run();
    }
  });
});

describe('the shop totals', () => {
  const tz = process.env.TZ;
  // A function, because `s` is still unset when the describe body runs.
  const realNow = () => s.ctx.now;
  let restore: (() => void) | null = null;
  // Puts the clock back after a failed assertion too, since the server is shared with the cases
  // below.
  afterEach(() => {
    restore?.();
    restore = null;
    process.env.TZ = tz;
  });

  it('counts today by the local day, only paid orders of the own shop', async () => {
    process.env.TZ = 'Asia/Shanghai';
    // 07:00 in Shanghai is 23:00 UTC of the day before.
    const now = new Date('2026-06-10T07:00:00+08:00').getTime();
    const original = realNow();
    // The server reads its time through `ctx.now`, so replacing it here moves "today" for the
    // route as well.
    s.ctx.now = () => now;
    restore = () => (s.ctx.now = original);
    const shop = s.memberId('13700000021');
    const pay = Number(
      s.ctx.db
        .prepare(
          `INSERT INTO order_pay (pay_no, member_id, status, goods_price, freight_price, price, expire_time, request_key, create_time)
           VALUES ('TZ1', ?, 2, 0, 0, 0, ?, 'tz', ?)`,
        )
        .run(s.memberId('13700000022'), now, now).lastInsertRowid,
    );
    // Amounts are whole hundredths: 1000 is shown as '10.00'. The status, the two prices and the
    // pay time vary between the rows.
    const order = s.ctx.db.prepare(
      `INSERT INTO orders (ordersn, order_pay_id, member_id, shop_member_id, status, total_price, freight_price, pay_price,
         real_name, mobile, address, pay_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, '王先生', '17000000009', '苏州市', ?, ?)`,
    );
    const at = (text: string) => new Date(text).getTime();
    const buyerId = s.memberId('13700000022');
    // 00:30 in Shanghai is 16:30 UTC on June 9. Counting by the UTC day would put this order and
    // the next on one day and give 30.00 for today instead of 10.00.
    order.run('TZ-a', pay, buyerId, shop, 2, 1000, 1000, at('2026-06-10T00:30:00+08:00'), now);
    // Yesterday in Shanghai, though the same UTC day as `now`.
    order.run('TZ-b', pay, buyerId, shop, 5, 2000, 2000, at('2026-06-09T23:30:00+08:00'), now);
    // This order and the next have no pay time and must stay out of both totals. Each amount is
    // double the one before, so a wrong sum shows which order slipped in: 70.00 would mean this
    // one.
    order.run('TZ-c', pay, buyerId, shop, 1, 4000, 4000, null, now);
    order.run('TZ-d', pay, buyerId, shop, 6, 8000, 8000, null, now);
    // An exact match, so it also needs the rival's shop to have no orders from other cases. 1000 +
    // 2000 gives 30.00 over all, and the first order alone gives the day's 10.00.
    expect((await s.get('center.Member/store', {}, rival)).data).toEqual({
      order_all_price: '30.00',
      order_all_count: 2,
      order_day_price: '10.00',
      order_day_count: 1,
      member_money: '0.00',
    });
  });
});

describe('the stock of a goods item saved from a form loaded earlier', () => {
  // Numbers the names so that the keyword search in `made` finds the new item and not one from an
  // earlier row of the table.
  let count = 0;
  /** A goods item of the rival's shop made by the form, with its SKUs' stocks. */
  async function made(name: string, change: Record<string, unknown>): Promise<GoodsDetail> {
    expect(await s.call('center.Goods/create', form({ goods_name: name, ...change }), rival)).toMatchObject({
      code: 1,
    });
    const [g] = (
      await s.call<GoodsItem[]>(
        'center.Goods/list',
        { page: 1, rows: 10, keyword: name, scene: 'merchant' },
        rival,
      )
    ).data;
    // The detail is read before any units are reserved, so it holds the stocks as a seller's open
    // form would. It has to carry `stock_base`; without it `saveGoods` would write the typed stock
    // as it stands.
    return (await s.get<GoodsDetail>('goods.Goods/detail', { id: g!.id, scene: 'merchant' }, rival)).data;
  }
  // Sorted by `sort`, which is the row's position in the form, so the result lines up with the
  // arrays in the table. Retired SKUs are left out.
  const stocks = (goodsId: number) =>
    (
      s.ctx.db
        .prepare('SELECT stock FROM goods_sku WHERE goods_id = ? AND deleted = 0 ORDER BY sort')
        .all(goodsId) as {
        stock: number;
      }[]
    ).map((r) => r.stock);
  /** A buyer's order takes `n` units of the SKU while the seller's form is open. */
  const reserve = (skuId: number, n: number) =>
    s.ctx.db.prepare('UPDATE goods_sku SET stock = stock - ? WHERE id = ?').run(n, skuId);
  /** The form sent back as the page sends it: the loaded record, with the seller's changes. */
  const save = (d: GoodsDetail, change: Record<string, unknown>) =>
    s.call('center.Goods/create', { ...d, id: d.id, ...change }, rival);

  // The stock after a save is what is left plus what the seller changed. In the second row 1 and 3
  // less the orders leave 0 and 1; typing 5 and 3 means changes of +4 and 0, which gives 4 and 1.
  // In the third, 4 less 1 leaves 3, and typing 2 over 4 takes 2 more, which gives 1.
  it.each([
    // name, stocks stored, units ordered meanwhile, stocks the seller types, stocks after the save
    ['a title change keeps the units ordered meanwhile taken', [1, 3], [1, 0], [1, 3], [0, 3]],
    ['a stock raised adds to what is left', [1, 3], [1, 2], [5, 3], [4, 1]],
    ['a stock lowered takes from what is left', [4, 3], [1, 0], [2, 3], [1, 3]],
  ])('with SKUs: %s', async (_name, stored, ordered, typed, after) => {
    const d = await made(`库存 规格${++count}`, {
      sku: stored.map((n, i) => ({ sku_name: `规格${i}`, price: '10', stock: String(n), image: '' })),
    });
    d.sku.forEach((k, i) => reserve(k.id, ordered[i]!));
    // The spread keeps each SKU's id and loaded stock, so only the typed stock differs from the
    // loaded row.
    const sku = d.sku.map((k, i) => ({ ...k, stock: String(typed[i]) }));
    expect(await save(d, { goods_name: `${d.goods_name} 改`, sku })).toMatchObject({ code: 1 });
    expect(stocks(d.id)).toEqual(after);
  });

  it('without SKUs: a title change keeps the last unit, ordered meanwhile, sold', async () => {
    const d = await made('库存 无规格', { is_sku: false, price: '10', stock: '1', sku: [] });
    // An item without SKUs still has one standard row in `goods_sku`, and that row holds the
    // stock.
    reserve(d.sku[0]!.id, 1);
    expect(
      await save(d, { is_sku: false, goods_name: '库存 无规格 改', stock: String(d.stock) }),
    ).toMatchObject({
      code: 1,
    });
    // The form sends back 1 as it was loaded, a change of 0, so the stored 0 stays. Writing the 1
    // itself would put a sold unit back on sale.
    expect(stocks(d.id)).toEqual([0]);
  });

  it('refuses a save that would leave less than nothing, and writes nothing', async () => {
    const d = await made('库存 不足', { sku: [{ sku_name: '单规格', price: '10', stock: '3', image: '' }] });
    reserve(d.sku[0]!.id, 3);
    const before = dbState(s.ctx);
    // Going from 3 to 1 is a change of -2, and with 0 left that would end at -2.
    expect(await save(d, { goods_name: '库存 不足 改', sku: [{ ...d.sku[0]!, stock: '1' }] })).toMatchObject({
      code: 0,
      msg: '库存已变动,请重新打开商品后再保存',
    });
    // The title is updated before the SKU rows within the same transaction, so this also shows
    // that the title change is rolled back.
    expect(dbState(s.ctx)).toBe(before);
  });
});
