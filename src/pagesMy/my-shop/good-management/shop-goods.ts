import type { GoodsItem } from '@/api';

/** On sale only when `is_show` is the number 1; any other value (text, missing) is off sale. */
export function isOnSale(goods: Pick<GoodsItem, 'is_show'>): boolean {
  return goods.is_show === 1;
}

/** The confirmation text of the sale switch. */
export function switchPrompt(goods: Pick<GoodsItem, 'is_show'>): string {
  return `你确定要${isOnSale(goods) ? '下架' : '上架'}该商品吗?`;
}

/**
 * The pages to ask for so that a load-more continues right after the cards shown, when
 * cards were deleted since the list started: the goods behind them have moved up into
 * earlier pages. With `held` cards shown the first goods not shown sits on page
 * `floor(held / size) + 1`; the list's own next page `next` is asked too, so the list's page
 * counter and the cards shown line up again.
 */
export function pagesToFill(held: number, size: number, next: number): number[] {
  const first = Math.min(Math.floor(held / size) + 1, next);
  const pages: number[] = [];
  for (let p = first; p <= next; p++) pages.push(p);
  return pages;
}
