/*
 * Drives the two staff commands directly on the context of one test server, then reads their
 * effect back through app actions and the goods table. The cases share that server and its
 * member's token, so changes carry over: after the second case the demo shop is open again but its
 * goods stay off sale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { shopCommands } from './shop';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await makeServer();
  token = await s.loginAs('17000000031');
});
afterAll(async () => {
  await s.close();
});

const run = (name: string, args: string[]) => shopCommands[name].run(s.ctx, args);
const list = () => s.call('center.Goods/list', { page: 1, rows: 10, scene: 'merchant' }, token);

describe('shop-open and shop-close', () => {
  it('make a member a seller and take it back', async () => {
    expect((await list()).code).toBe(0);
    expect(await run('shop-open', ['17000000031'])).toBe('shop of 17000000031 opened');
    expect(await list()).toMatchObject({ code: 1, data: [] });
    expect(await run('shop-close', ['17000000031'])).toBe(
      'shop of 17000000031 closed, 0 goods taken off sale',
    );
    expect(await list()).toMatchObject({ code: 0, msg: '您还没有开通店铺,无法使用此功能' });
  });

  it('closing a shop takes its goods off sale, so that no buyer can order them', async () => {
    const demo = s.ctx.settings.demoMobile;
    const shopId = s.memberId(demo);
    // Filters on the same conditions as the UPDATE in closeShop, so this list's length must equal
    // the count the command reports. Being a function, it reads the table afresh each time.
    const onSale = () =>
      (
        s.ctx.db
          .prepare(
            'SELECT id FROM goods WHERE shop_member_id = ? AND deleted = 0 AND is_show = 1 ORDER BY id',
          )
          .all(shopId) as { id: number }[]
      ).map((g) => g.id);
    const goods = onSale();
    // With no goods on sale, the empty list expected after closing would prove nothing and
    // goods[0] would be undefined.
    expect(goods.length).toBeGreaterThan(1);
    const sku = (
      s.ctx.db.prepare('SELECT id FROM goods_sku WHERE goods_id = ? LIMIT 1').get(goods[0]) as { id: number }
    ).id;
    expect(await run('shop-close', [demo])).toBe(
      `shop of ${demo} closed, ${goods.length} goods taken off sale`,
    );
    expect(onSale()).toEqual([]);
    expect(await s.get('goods.Goods/detail', { id: goods[0], scene: 'member' }, token)).toMatchObject({
      code: 0,
    });
    const checkout = await s.call(
      'order.Order/checkout',
      { goods_ids: [{ identifer: `${goods[0]}_${sku}`, number: 1 }] },
      token,
    );
    expect(checkout.code).toBe(0);
    expect(checkout.msg).toContain('已下架');
    // Opening it again leaves them off sale until the seller puts them back.
    await run('shop-open', [demo]);
    expect(onSale()).toEqual([]);
  });

  it.each([
    ['shop-open', [], /usage/],
    ['shop-open', ['19900000000'], /no member/],
    ['shop-close', ['19900000000'], /no member/],
  ])('%s %j is refused', async (name, args, message) => {
    // The commands throw synchronously; the async wrapper turns that into a rejected promise,
    // which .rejects needs.
    await expect(async () => run(name, args)).rejects.toThrow(message);
  });
});
