/*
 * Checks the checkout's pure functions with plain values, without mounting a page or mocking a
 * request. Lines are filtered, reduced to key and quantity and summed to cents; that sum then
 * decides which coupons are offered. Amounts are compared through formatCents, so the expected
 * values read as prices although the functions return whole cents.
 */
import { describe, expect, it } from 'vitest';
import { formatCents } from '@/common/utils/money';
import { cartLine, coupon } from '@/components/order/testing/fixtures';
import {
  cartLinesToRemove,
  couponChoices,
  goodsAmount,
  isNoCoupon,
  orderLines,
  payable,
  plainAmount,
  readLines,
  type CheckoutLine,
} from './checkout';

/**
 * Has neither id nor status, which is what makes fromCart treat it as a line that was never in the
 * cart.
 */
const wanted: CheckoutLine = {
  identifer: '7_70',
  number: 2,
  goods: { id: 7, goods_name: '变频器', type: 'V20', main_image: '/a.png' },
  sku: { sku_name: '1.5kW', price: '45.50' },
};

describe('the lines', () => {
  it('sends each line as its key and quantity, in order', () => {
    expect(orderLines([cartLine(1, { number: 3 }), wanted])).toEqual([
      { identifer: '1_10', number: 3 },
      { identifer: '7_70', number: 2 },
    ]);
  });

  // The lone wanted line must give an empty list, and in the mixed list it drops out without
  // disturbing the order of the others.
  it('takes out of the cart only the lines that came from it', () => {
    expect(cartLinesToRemove([wanted])).toEqual([]);
    expect(cartLinesToRemove([cartLine(1), wanted, cartLine(2, { number: 4 })])).toEqual([
      { identifer: '1_10', number: 1 },
      { identifer: '2_20', number: 4 },
    ]);
  });

  it('ignores entries without a key', () => {
    expect(readLines([{ number: 1 }, { identifer: '', number: 1 }, wanted])).toEqual([wanted]);
  });
});

describe('the goods amount', () => {
  // Two lines: 2 × 10.50 + 2 × 45.50 = 21.00 + 91.00 = 112.00.
  it.each([
    ['two lines', [cartLine(1, { number: 2, sku: { sku_name: 'a', price: '10.50' } }), wanted], '112.00'],
    ['a line without a SKU', [{ identifer: '1_1', number: 3, sku: null }], '0.00'],
    ['no lines', [], '0.00'],
    [
      'many small prices',
      Array.from({ length: 7 }, () => ({ ...wanted, sku: { price: '0.10' }, number: 1 })),
      '0.70',
    ],
  ])('of %s', (_name, lines, amount) => {
    expect(formatCents(goodsAmount(lines as CheckoutLine[]))).toBe(amount);
  });
});

describe('the coupons offered', () => {
  it('offers from a goods amount of 150.00 the coupons from 100.00 and 150.00, not 200.00', () => {
    const choices = couponChoices(
      [
        coupon(1, { start_price: '100.00' }),
        coupon(2, { start_price: '150.00' }),
        coupon(3, { start_price: '200.00' }),
      ],
      15000,
    );
    // The threshold is inclusive, so 15000 cents still reaches 150.00; id 0 is the fixed entry put
    // in front.
    expect(choices.map((c) => c.id)).toEqual([0, 1, 2]);
    expect(choices[0]!.coupon_title).toBe('不使用红包');
    expect(choices.length - 1).toBe(2);
  });

  // The id is compared after Number(), so the string '0' counts as well.
  it.each([
    [0, true],
    ['0', true],
    [5, false],
  ])('counts the entry with id %j as no coupon: %s', (id, none) => {
    expect(isNoCoupon({ id, coupon_title: '', price: '0', start_price: '0' })).toBe(none);
  });
});

describe('the payable', () => {
  // A difference of zero or less becomes 1 cent: 2000 - 3000 = -1000 gives 0.01.
  it.each([
    ['20.00', '30.00', '0.01'],
    ['20.00', '20.00', '0.01'],
    ['0.00', '0.00', '0.01'],
    ['120.50', '10.00', '110.50'],
    ['0.30', '0.10', '0.20'],
  ])('of a total %s less a coupon of %s is %s', (total, off, expected) => {
    expect(formatCents(payable(total, off))).toBe(expected);
  });
});

describe('plainAmount', () => {
  // '30' is first formatted as 30.00, so only the decimals are stripped and the zero of the whole
  // number stays.
  it.each([
    ['100.00', '100'],
    ['12.50', '12.5'],
    ['0.05', '0.05'],
    ['30', '30'],
  ])('shows %s as %s', (amount, shown) => {
    expect(plainAmount(amount)).toBe(shown);
  });
});
