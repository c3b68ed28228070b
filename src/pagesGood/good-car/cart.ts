import type { CartLine } from '@/api';
import { formatCents, sumLines } from '@/common/utils/money';

/** What the cart page does with the lines the back end answers: sort, tick and total them. */

/** A goods record of a line whose goods still exists. */
export type LineGoods = Exclude<CartLine['goods'], []>;

/** A line the page keeps, with whether it is ticked. */
export interface ShownLine extends CartLine {
  select: boolean;
}

/** The goods of a line, or null when the goods no longer exists (the back end answers []). */
export function goodsOf(line: CartLine): LineGoods | null {
  return line.goods && !Array.isArray(line.goods) ? line.goods : null;
}

/**
 * Splits an answer into the lines that can be bought (status 0, goods still there) and the
 * invalid ones, among them the lines of goods that no longer exist, so that the member can
 * delete them. Every line starts unticked.
 */
export function splitLines(lines: readonly CartLine[]): { valid: ShownLine[]; invalid: ShownLine[] } {
  const valid: ShownLine[] = [];
  const invalid: ShownLine[] = [];
  for (const line of lines) {
    const shown: ShownLine = { ...line, select: false };
    (line.status === 0 && goodsOf(line) ? valid : invalid).push(shown);
  }
  return { valid, invalid };
}

/** The valid lines that are ticked and can be bought: what an order or a delete takes. */
export function tickedLines(valid: readonly ShownLine[]): ShownLine[] {
  return valid.filter((line) => line.select && line.status === 0);
}

/** "全选" is ticked exactly when every valid line is. */
export function allTicked(valid: readonly ShownLine[]): boolean {
  return valid.filter((line) => line.select).length === valid.length;
}

/** The total of the ticked valid lines, price times quantity, with two decimals. */
export function tickedTotal(valid: readonly ShownLine[]): string {
  return formatCents(
    sumLines(
      valid.filter((line) => line.select).map((line) => ({ price: line.sku?.price, number: line.number })),
    ),
  );
}

/** A line as the back end knows it, without what the page added. */
export function backEndLine(line: ShownLine): CartLine {
  const { select: _select, ...rest } = line;
  return rest;
}
