/*
 * Runs the checkout and order actions against one test server started for the whole run, then
 * checks the stored rows directly in its database. Each amount case makes its own goods, asks the
 * checkout for a total, and only then inserts a coupon and places the order with the same lines.
 * The buyer, the address and the sellers' member ids are set up once and shared by those cases.
 * The last group calls the sharing function directly with plain numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import { newAddress } from './fixtures';
import { saveGoods, type GoodsInput } from './shop';
import { share, type CreatedOrder } from '../../flows/orders';

/**
 * The coupons of the checkout. It asks for the unused ones without a page size and offers every
 * one whose threshold the goods reach. What a coupon takes off: the checkout shows the goods and
 * the freight less the coupon, and one cent when the coupon is worth that much or more; the order
 * asks for exactly that, and its parts (shop orders and goods lines) add up to it.
 */

let s: TestServer;
let buyer: string;
let addressId: number;
/**
 * Member ids of the sellers in login order; `goods` takes an index into this list, so the 0 and 1
 * in the case table mean these two shops.
 */
const shops: number[] = [];

beforeAll(async () => {
  s = await makeServer();
  buyer = await s.loginAs('17200000001');
  for (const mobile of ['17200000011', '17200000012']) {
    await s.loginAs(mobile);
    shops.push(s.memberId(mobile));
  }
  // Needs the buyer's token, so it has to follow the login above.
  addressId = await newAddress(s, buyer);
});
afterAll(async () => {
  await s.close();
});

/** A goods item of one shop with one SKU; answers its cart key. */
function goods(shop: number, price: number, postage: number): string {
  // Prices and postage are whole cents here: 5000 is 50.00. Zero postage also sets `is_postage` to
  // 1, which marks the goods as sent free.
  const input: GoodsInput = {
    id: 0,
    class_id: 1,
    category_id: 101,
    goods_name: `测试商品 ${price}/${postage}`,
    brand: '',
    type: 'T-1',
    label: [],
    shipments_explain: [],
    main_image: '/uploads/test.png',
    images: ['/uploads/test.png'],
    description: '测试',
    detail_image: ['/uploads/test.png'],
    is_sku: false,
    price,
    market_price: 0,
    stock: 100,
    sku: [],
    is_postage: postage ? 0 : 1,
    postage_price: postage,
  };
  const goodsId = saveGoods(s.ctx, shops[shop], input);
  // With `is_sku` false and an empty `sku` list the goods still get one SKU row, and its id is the
  // second half of the cart key.
  const sku = s.ctx.db.prepare('SELECT id FROM goods_sku WHERE goods_id = ?').get(goodsId) as { id: number };
  return `${goodsId}_${sku.id}`;
}

function coupon(price: number): number {
  // The validity runs from one second ago to a day ahead, so the coupon is already usable when the
  // order follows at once. A `start_price` of 0 lets it apply to any goods amount.
  const t = Date.now();
  return Number(
    s.ctx.db
      .prepare(
        `INSERT INTO coupon (member_id, coupon_title, price, start_price, start_time, end_time, create_time)
         VALUES (?, '无门槛券', ?, 0, ?, ?, ?)`,
      )
      .run(s.memberId('17200000001'), price, t - 1000, t + 86_400_000, t).lastInsertRowid,
  );
}

/**
 * Rounding is needed because decimal amounts are not exact as floats: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100);

describe('the coupons the checkout is offered', () => {
  it('are every unused coupon, however many, asked for without a page size', async () => {
    // A member of its own keeps the coupons made for the buyer out of the count of 25.
    const member = await s.loginAs('17200000002');
    const t = Date.now();
    const insert = s.ctx.db.prepare(
      `INSERT INTO coupon (member_id, coupon_title, price, start_price, start_time, end_time, create_time)
       VALUES (?, ?, 100, 0, ?, ?, ?)`,
    );
    for (let i = 0; i < 25; i++) insert.run(s.memberId('17200000002'), `券${i}`, t - 1000, t + 86_400_000, t);
    const offered = await s.call<unknown[]>('center.Coupon/list', { status: '0' }, member);
    expect(offered.code).toBe(1);
    expect(offered.data).toHaveLength(25);
    const tab = await s.call<unknown[]>('center.Coupon/list', { page: 1, rows: 500, status: 0 }, member);
    // The comparison covers the order as well as the content, so leaving out the page size must
    // not change how the coupons are sorted.
    expect(offered.data).toEqual(tab.data);
  });
});

describe('the amount an order with a coupon asks for', () => {
  it.each([
    ['a coupon within the goods amount', [[0, 5000, 800]], 1000, '48.00'],
    ['a coupon above the goods amount, freight to pay', [[0, 600, 800]], 1000, '4.00'],
    ['a coupon above the goods and the freight', [[0, 600, 800]], 2000, '0.01'],
    ['a coupon above the goods, sent free', [[0, 600, 0]], 1000, '0.01'],
    [
      'a coupon over the goods of two shops, each with freight',
      [
        [0, 300, 500],
        [1, 400, 700],
      ],
      1500,
      '4.00',
    ],
  ] as [string, [number, number, number][], number, string][])(
    'is what the checkout shows for %s',
    async (_case, lines, couponPrice, payable) => {
      // The same lines go to the checkout and to the order, so both price identical goods. The
      // quantity is 1, which makes a line's amount equal to its price.
      const goodsLines = lines.map(([shop, price, postage]) => ({
        identifer: goods(shop, price, postage),
        number: 1,
      }));
      const checkout = await s.call<{ total_price: string }>(
        'order.Order/checkout',
        { goods_ids: goodsLines },
        buyer,
      );
      expect(checkout.code).toBe(1);
      // The checkout's own figure: the total less the coupon, one cent at the least.
      const shown = Math.max(1, cents(checkout.data.total_price) - couponPrice);
      // For two shops, 300 + 500 + 400 + 700 is 1900, less 1500 leaves 400, shown as 4.00. For 600
      // + 800 less 2000 the result is negative, so the one cent floor applies.
      expect((shown / 100).toFixed(2)).toBe(payable);

      const created = await s.call<CreatedOrder>(
        'order.Order/create',
        { remark: '', address_id: addressId, goods: goodsLines, use_coupon_id: coupon(couponPrice) },
        buyer,
      );
      expect(created.code).toBe(1);
      expect(created.data.price).toBe(payable);

      // The `order_id` answered by create is matched against `order_pay_id`: one payment can cover
      // several shop orders.
      const orders = s.ctx.db
        .prepare(
          'SELECT id, total_price, freight_price, coupon_price, pay_price FROM orders WHERE order_pay_id = ?',
        )
        .all(created.data.order_id) as {
        id: number;
        total_price: number;
        freight_price: number;
        coupon_price: number;
        pay_price: number;
      }[];
      // Each case has one line per shop, so the number of lines is also the number of shop orders.
      expect(orders).toHaveLength(lines.length);
      expect(orders.reduce((n, o) => n + o.pay_price, 0)).toBe(cents(payable));
      for (const o of orders) {
        // The stored coupon part is what was really taken off, not the face value: 600 goods and
        // 800 freight paid with 1 cent leave 1399 of a 2000 coupon.
        expect(o.pay_price).toBe(o.total_price + o.freight_price - o.coupon_price);
        expect(o.pay_price).toBeGreaterThanOrEqual(0);
        const details = s.ctx.db
          .prepare('SELECT total_price, pay_price FROM order_detail WHERE order_id = ?')
          .all(o.id) as { total_price: number; pay_price: number }[];
        for (const d of details) {
          expect(d.pay_price).toBeGreaterThanOrEqual(0);
          expect(d.pay_price).toBeLessThanOrEqual(d.total_price);
        }
      }
    },
  );
});

describe('sharing an amount in proportion', () => {
  // The parts are whole numbers that add up to the amount even when the exact shares are
  // fractions: 5 over 3 and 7 would be 1.5 and 3.5, and comes out as 1 and 4. All-zero weights
  // give zeros. In the last row amount times weight is 3e26, far beyond the safe integer range,
  // yet the result must be exact.
  it.each([
    [10, [3, 7], [3, 7]],
    [5, [3, 7], [1, 4]],
    [2, [1, 1, 1], [1, 1, 0]],
    [0, [3, 7], [0, 0]],
    [4, [0, 0], [0, 0]],
    [1e12, [3e14, 1e14], [7.5e11, 2.5e11]],
  ])('%d over %j gives %j', (amount, weights, parts) => {
    expect(share(amount, weights)).toEqual(parts);
  });

  // These amounts lie at or near the sum of the weights, where rounding up could overshoot: 7 over
  // weights summing to 7 leaves no room, so each part must equal its weight.
  it.each([
    [7, [1, 2, 3, 1]],
    [99, [10, 20, 30, 40]],
    [3, [1, 1, 1, 1, 1]],
  ])('never gives a part more than its weight (%d over %j)', (amount, weights) => {
    const parts = share(amount, weights);
    expect(parts.reduce((a, b) => a + b, 0)).toBe(amount);
    parts.forEach((p, i) => expect(p).toBeLessThanOrEqual(weights[i]));
  });
});
