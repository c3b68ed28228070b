import type { OrderRecord, PrebuyOrder, RefundRecord } from '@/api';
import { GOOD_ORDER_STATUS } from '@/store/modules/goodOrder';
import { foldable, shownLines } from './cards';

/**
 * Heights in pixels of the parts of an order card (order-card.css and order-goods-row.vue), so
 * that the list can draw only the cards in view and still know where each one sits.
 */
export const PART = { gap: 10, head: 44, line: 90, fold: 32, sum: 36, state: 32, buttons: 48 } as const;

export type ListTab = 'prebuy' | 'regular' | 'refund';

function withLines(lines: readonly unknown[] | undefined, open: boolean | undefined): number {
  return shownLines(lines, open).length * PART.line + (foldable(lines) ? PART.fold : 0);
}

/** The height of the card of `record` under a tab of kind `tab`. */
export function cardHeight(tab: ListTab, record: OrderRecord | PrebuyOrder | RefundRecord): number {
  if (tab === 'refund') {
    const r = record as RefundRecord;
    return PART.gap + PART.head + (r.details ? PART.line : 0) + PART.state + PART.buttons;
  }
  if (tab === 'prebuy') {
    const p = record as PrebuyOrder;
    return PART.gap + PART.head + withLines(p.details, p.showMoreGood) + PART.sum + PART.buttons;
  }
  const o = record as OrderRecord;
  const buttons =
    o.status === GOOD_ORDER_STATUS.STATUS_PLFM_SHIPPED ||
    (o.status === GOOD_ORDER_STATUS.STATUS_FINISH && !o.is_invoiced);
  return (
    PART.gap + PART.head + withLines(o.details, o.showMoreGood) + PART.sum + (buttons ? PART.buttons : 0)
  );
}
