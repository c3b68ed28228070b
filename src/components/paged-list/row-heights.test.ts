/*
 * Checks `RowHeights` by feeding it key lists through `sync`, overwriting single heights with
 * `set`, and comparing the tops it answers with a plain running sum over `height`. Later `sync`
 * calls on the same instance must report whether rows were appended, prepended or rebuilt, and
 * measured heights have to survive each of these. Whole-number heights keep the sums exact, so
 * strict equality works.
 */
import { describe, expect, it, vi } from 'vitest';
import { RowHeights } from './row-heights';

const keys = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `k${from + i}`);

/**
 * The default estimate cycles through 10, 11 and 12, so a top taken from the wrong row shows up as
 * a wrong sum.
 */
function filled(list: string[], estimate = (i: number) => 10 + (i % 3)) {
  const heights = new RowHeights(estimate);
  heights.sync(list.length, (i) => list[i]!);
  return heights;
}

/** Tops worked out the plain way, to compare with. */
function plainTops(heights: RowHeights): number[] {
  const out = [0];
  for (let i = 0; i < heights.length; i++) out.push(out[i]! + heights.height(i));
  return out;
}

describe('row heights', () => {
  it('gives every row its top and finds the row at a height, across tree sizes', () => {
    // Sizes on and beside powers of two, because `rowAt` starts from the largest power of two that
    // fits in the row count.
    for (const n of [1, 2, 3, 7, 16, 17, 1000]) {
      const heights = filled(keys(n));
      const tops = plainTops(heights);
      for (let i = 0; i <= n; i++) expect(heights.top(i)).toBe(tops[i]);
      for (let i = 0; i < n; i++) {
        expect(heights.rowAt(tops[i]!)).toBe(i);
        // A row owns its top edge but not its bottom one: half a pixel above the next top is still
        // row `i`.
        expect(heights.rowAt(tops[i + 1]! - 0.5)).toBe(i);
      }
      expect(heights.rowAt(tops[n]! + 100)).toBe(n - 1);
    }
  });

  it('appends rows at the cost of the new rows alone: no estimate and a few key reads for the rest', () => {
    const list = keys(10000);
    const estimate = vi.fn(() => 40);
    const heights = new RowHeights(estimate);
    heights.sync(list.length, (i) => list[i]!);
    // Drops the 10000 calls of the first fill, so only the append is counted.
    estimate.mockClear();
    list.push(...keys(10, 10000));
    const keyAt = vi.fn((i: number) => list[i]!);
    expect(heights.sync(list.length, keyAt)).toEqual({ kind: 'append', added: 10 });
    expect(estimate).toHaveBeenCalledTimes(10);
    // Ten reads for the new rows plus three probes of the known ones: first, last and middle.
    expect(keyAt.mock.calls.length).toBeLessThanOrEqual(13);
    expect(heights.total()).toBe(10010 * 40);
    expect(heights.top(10005)).toBe(10005 * 40);
  });

  it('keeps tops right through measured heights and appends in any order', () => {
    const list = keys(37);
    const heights = filled(list);
    heights.set(3, 100);
    heights.set(36, 1);
    for (let round = 0; round < 5; round++) {
      list.push(...keys(round + 1, list.length));
      heights.sync(list.length, (i) => list[i]!);
      heights.set(list.length - 1, 7 + round);
      // Changes rows 0, 5, 10, 15 and 20 in turn, so later appends build on sums already altered.
      heights.set(round * 5, 55);
    }
    expect(Array.from({ length: heights.length + 1 }, (_, i) => heights.top(i))).toEqual(plainTops(heights));
  });

  it('answers how much a row grew or shrank, and nothing for the same height', () => {
    const heights = filled(keys(5), () => 20);
    expect(heights.set(2, 35)).toBe(15);
    expect(heights.set(2, 35)).toBe(0);
    expect(heights.set(2, 5)).toBe(-30);
    // Four rows at 20 plus one at 5.
    expect(heights.total()).toBe(85);
  });

  it('recognises rows put in front, with their height, and keeps the measured heights of the others', () => {
    const list = keys(50, 100);
    const heights = filled(list, () => 30);
    heights.set(0, 90);
    const older = keys(20, 80);
    const all = [...older, ...list];
    expect(heights.sync(all.length, (i) => all[i]!)).toEqual({ kind: 'prepend', added: 20, height: 600 });
    expect(heights.height(20)).toBe(90);
    expect(heights.top(20)).toBe(600);
    // Row k100 keeps its measured 90, which is 60 over the estimate of 30.
    expect(heights.total()).toBe(70 * 30 + 60);
  });

  it.each([
    ['a row removed in the middle', (l: string[]) => l.filter((k) => k !== 'k20')],
    ['a row removed and one added', (l: string[]) => [...l.filter((k) => k !== 'k20'), 'new']],
    ['rows replaced by a first page', () => keys(10, 500)],
  ])('rebuilds for %s, keeping the heights of rows still there', (_, change) => {
    const list = keys(40);
    const heights = filled(list, () => 30);
    heights.set(39, 77);
    const next = change(list);
    // In the second case the count stays 40, so only the differing last key reveals the change.
    expect(heights.sync(next.length, (i) => next[i]!).kind).toBe('rebuild');
    expect(heights.length).toBe(next.length);
    // In the first case k39 moves from index 39 to 38 and takes its 77 along.
    for (let i = 0; i < next.length; i++) expect(heights.height(i)).toBe(next[i] === 'k39' ? 77 : 30);
    expect(heights.total()).toBe(plainTops(heights)[next.length]);
  });
});
