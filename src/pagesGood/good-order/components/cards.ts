import type { OrderGoodsLine, PrebuyGoodsLine } from '@/api';

/** Goods lines a card shows: the first `folded` always, the rest only while unfolded. */
export function shownLines<L>(
  lines: readonly L[] | null | undefined,
  open: boolean | undefined,
  folded = 2,
): L[] {
  const all = lines ?? [];
  return open ? [...all] : all.slice(0, folded);
}

/** Whether a card of these lines has a fold toggle. */
export const foldable = (lines: readonly unknown[] | null | undefined, folded = 2) =>
  (lines?.length ?? 0) > folded;

export const GOODS_DETAIL = '/pagesGood/good-detail/good-detail?goodId=';
export const ORDER_DETAIL = '/pagesGood/good-order/order-detail/order-detail?orderId=';
export const REFUND_DETAIL = '/pagesGood/good-order/refund-detail/refund-detail?orderId=';
export const OPEN_INVOICE = '/pagesGood/good-order/open-invoice/open-invoice?orderId=';
export const LOGISTICS = '/pagesGood/good-order/view-logistics/view-logistics';

export const logisticsUrl = (id: string | number, scene: 'member' | 'merchant' | 'refund_platform') =>
  `${LOGISTICS}?orderId=${encodeURIComponent(String(id))}&scene=${scene}`;

export type AnyGoodsLine = OrderGoodsLine | PrebuyGoodsLine;
