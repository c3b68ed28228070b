import type { CartLine } from '@/api';
import { formatCents, sumLines } from '@/common/utils/money';

/** What the cart page does with the lines the back end answers: sort, tick and total them. */

/** A goods record of a line whose goods still exists. */
export type LineGoods = Exclude<CartLine['goods'], []>;

/** A line the page keeps: its goods exists, and the page adds whether it is ticked. */
export interface ShownLine extends CartLine {
  goods: LineGoods;
  select: boolean;
}

export function goodsExists(line: CartLine): line is CartLine & { goods: LineGoods } {
  return !!line.goods && !Array.isArray(line.goods);
}

/**
 * Splits an answer into the lines that can be bought (status 0) and the invalid ones. A line
 * whose goods no longer exists is dropped. Every kept line starts unticked.
 */
export function splitLines(lines: readonly CartLine[]): { valid: ShownLine[]; invalid: ShownLine[] } {
  const valid: ShownLine[] = [];
  const invalid: ShownLine[] = [];
  for (const line of lines) {
    if (!goodsExists(line)) continue;
    const shown: ShownLine = { ...line, select: false };
    (line.status === 0 ? valid : invalid).push(shown);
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
