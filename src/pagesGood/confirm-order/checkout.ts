import type { CartKeyLine, CouponRecord, Id } from '@/api';
import { formatCents, sumLines, toCents, type Cents } from '@/common/utils/money';

/** The checkout's figures: the lines it orders, the goods amount, the coupons offered, the payable. */

/**
 * A line to order: a whole cart line, or the line of the SKU popup's "我想要"
 * (key, quantity, goods and SKU, no cart line id).
 */
export interface CheckoutLine {
  identifer: string;
  number: number;
  /** The cart line id; only lines that came from the cart have one. */
  id?: Id;
  /** The cart line's state; only lines that came from the cart have one. */
  status?: number;
  goods?: { id?: Id; main_image?: string; goods_name?: string; type?: string } | [];
  sku?: { sku_name?: string; price?: string | number } | null;
}

/** The lines of `buyGoodList` that carry a key and a quantity. */
export function readLines(list: readonly object[]): CheckoutLine[] {
  return list.filter((entry): entry is CheckoutLine => {
    const line = entry as Partial<CheckoutLine>;
    return (
      typeof line.identifer === 'string' && line.identifer !== '' && Number.isFinite(Number(line.number))
    );
  });
}

/** The goods of a line, or null when the line has none (the back end answers [] for goods that are gone). */
export function lineGoods(line: CheckoutLine): Exclude<CheckoutLine['goods'], []> | null {
  return line.goods && !Array.isArray(line.goods) ? line.goods : null;
}

/** What the back end is sent for each line, in order: its key and quantity. */
export function orderLines(lines: readonly CheckoutLine[]): CartKeyLine[] {
  return lines.map((line) => ({ identifer: line.identifer, number: Number(line.number) }));
}

/** True for a line taken from the cart; a "我想要" line never was in it. */
export function fromCart(line: CheckoutLine): boolean {
  return line.id != null && typeof line.status === 'number';
}

/** The ordered lines to take out of the cart after an order: only those that came from it. */
export function cartLinesToRemove(lines: readonly CheckoutLine[]): CartKeyLine[] {
  return orderLines(lines.filter(fromCart));
}

/** The goods amount in cents: price times quantity of every line; a line without a SKU adds 0. */
export function goodsAmount(lines: readonly CheckoutLine[]): Cents {
  return sumLines(lines.map((line) => ({ price: line.sku?.price, number: Number(line.number) })));
}

/** One entry of the coupon choice: "不使用红包" or a coupon of the member. */
export type CouponEntry = Pick<CouponRecord, 'id' | 'coupon_title' | 'price' | 'start_price'> &
  Partial<Pick<CouponRecord, 'end_time'>>;

export const NO_COUPON: CouponEntry = {
  id: 0,
  coupon_title: '不使用红包',
  price: '0.00',
  start_price: '0.00',
};

/** "不使用红包" followed, in the answer's order, by the coupons whose threshold the goods amount reaches. */
export function couponChoices(coupons: readonly CouponRecord[], amount: Cents): CouponEntry[] {
  return [NO_COUPON, ...coupons.filter((c) => toCents(c.start_price) <= amount)];
}

/** True for the fixed entry "不使用红包". */
export function isNoCoupon(entry: CouponEntry | undefined): boolean {
  return !entry || Number(entry.id) === 0;
}

/** The smallest amount an order is paid with. */
export const LEAST_PAYABLE: Cents = 1;

/** The total less the coupon, never below 0.01. */
export function payable(totalPrice: string | number, couponPrice: string | number): Cents {
  const rest = toCents(totalPrice) - toCents(couponPrice);
  return rest > 0 ? rest : LEAST_PAYABLE;
}

/** An amount as a plain number without trailing zeros: "100.00" → "100", "12.50" → "12.5". */
export function plainAmount(amount: string | number): string {
  return formatCents(toCents(amount)).replace(/\.?0+$/, '');
}
