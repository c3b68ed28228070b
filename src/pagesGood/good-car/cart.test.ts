/*
 * Checks the cart's pure functions on plain line records, with no page mounted and no back end
 * mocked. Records from `cartLine` go into `splitLines` as they are, while the totalling and
 * ticking cases first pass them through `ticked`.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '@/api';
import { cartLine } from '@/components/order/testing/fixtures';
import { allTicked, backEndLine, splitLines, tickedLines, tickedTotal, type ShownLine } from './cart';

/**
 * Spreads into a new object, so `a` and `b` below can be shared between cases with different
 * ticks.
 */
const ticked = (line: CartLine, select = true): ShownLine => ({ ...(line as ShownLine), select });

describe('splitLines', () => {
  it('keeps a valid line and sets apart an invalid one and one whose goods is gone', () => {
    const { valid, invalid } = splitLines([
      cartLine(1),
      cartLine(2, { status: 1 }),
      cartLine(3, { goods: [] }),
      cartLine(4, { status: 0, goods: [] }),
    ]);
    expect(valid.map((l) => l.id)).toEqual([1]);
    expect(invalid.map((l) => l.id)).toEqual([2, 3, 4]);
    expect([...valid, ...invalid].every((l) => l.select === false)).toBe(true);
  });

  it('counts every status but 0 as invalid', () => {
    const { valid, invalid } = splitLines([cartLine(1, { status: 2 }), cartLine(2, { status: -1 })]);
    expect(valid).toHaveLength(0);
    expect(invalid).toHaveLength(2);
  });
});

describe('tickedTotal', () => {
  const a = cartLine(1, { sku: { sku_name: 'a', price: '10.50' }, number: 2 });
  const b = cartLine(2, { sku: { sku_name: 'b', price: '3.30' }, number: 1 });

  // 10.50 x 2 is 21.00, and 3.30 x 1 brings it to 24.30.
  it.each([
    ['both ticked', [ticked(a), ticked(b)], '24.30'],
    ['one ticked', [ticked(a), ticked(b, false)], '21.00'],
    ['none ticked', [ticked(a, false), ticked(b, false)], '0.00'],
    ['no lines', [], '0.00'],
  ])('gives the total with %s', (_name, lines, total) => {
    expect(tickedTotal(lines)).toBe(total);
  });

  it('adds cents without floating-point drift', () => {
    // Summed as floats, three times 0.1 gives 0.30000000000000004; as cents it is 10 x 3 = 30.
    const lines = Array.from({ length: 3 }, (_, i) =>
      ticked(cartLine(i + 1, { sku: { sku_name: 'x', price: '0.10' }, number: 1 })),
    );
    expect(tickedTotal(lines)).toBe('0.30');
  });
});

describe('ticking', () => {
  it('ticks "全选" exactly when every valid line is ticked', () => {
    expect(allTicked([ticked(cartLine(1)), ticked(cartLine(2))])).toBe(true);
    expect(allTicked([ticked(cartLine(1)), ticked(cartLine(2), false)])).toBe(false);
  });

  it('takes only ticked lines that can be bought', () => {
    const lines = [ticked(cartLine(1)), ticked(cartLine(2), false), ticked(cartLine(3, { status: 1 }))];
    expect(tickedLines(lines).map((l) => l.id)).toEqual([1]);
  });

  it('hands the back end the line without the tick', () => {
    expect(backEndLine(ticked(cartLine(1)))).toEqual(cartLine(1));
  });
});
