import type { OrderRecord, RefundRecord } from '@/api';
import { foldable, shownLines } from '@/pagesGood/good-order/components/cards';

/** Heights in pixels of the parts of a seller's card (seller-card.css and order-goods-row.vue). */
export const SELLER_PART = { gap: 10, head: 56, row: 28, line: 90, fold: 32, foot: 48, reason: 32 } as const;

/** The height of the seller's card of an order (`refund` false) or of an after-sale request. */
export function sellerCardHeight(refund: boolean, record: OrderRecord | RefundRecord): number {
  const P = SELLER_PART;
  if (refund) return P.gap + P.head + 2 * P.row + ((record as RefundRecord).details ? P.line : 0) + P.reason;
  const o = record as OrderRecord;
  return (
    P.gap +
    P.head +
    2 * P.row +
    shownLines(o.details, o.showMoreGood, 1).length * P.line +
    (foldable(o.details, 1) ? P.fold : 0) +
    P.foot
  );
}
