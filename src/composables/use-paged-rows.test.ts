/*
 * Checks how `usePagedRows` turns answers into rows and into the number or `false` that `load`
 * returns. `answer` builds replies, with code 1 for success, and the two tickets stand for a list
 * that still waits for the page and one that does not.
 */
import { describe, expect, it } from 'vitest';
import type { RequestResult } from '@/api/request';
import { usePagedRows } from './use-paged-rows';

const answer = <T>(data: T, code = 1): Promise<RequestResult<T>> =>
  Promise.resolve({ data: { code, msg: '', data } } as RequestResult<T>);
const current = { isCurrent: () => true };
const stale = { isCurrent: () => false };

describe('usePagedRows', () => {
  it('replaces the rows with page 1, adds later pages and answers their lengths', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3] };
    const asked: [number, number][] = [];
    const { rows, load } = usePagedRows((page, size) => {
      asked.push([page, size]);
      return answer(pages[page] ?? []);
    });
    expect(await load(1, 2, current)).toBe(2);
    const first = rows.value;
    expect(await load(2, 2, current)).toBe(1);
    expect(rows.value).toEqual([1, 2, 3]);
    // A later page is added to the same array, not copied with all rows before it.
    expect(rows.value).toBe(first);
    // Loading page 1 again drops the rows of page 2 too, as a refresh needs.
    pages[1] = [9];
    expect(await load(1, 2, current)).toBe(1);
    expect(rows.value).toEqual([9]);
    expect(asked).toEqual([
      [1, 2],
      [2, 2],
      [1, 2],
    ]);
  });

  // Each case has one cause of failure: the late answer carries a good code, and the refusal a
  // current ticket.
  it.each([
    ['a late answer', () => answer([7]), stale],
    ['a refusal', () => answer([7], 0), current],
  ])('keeps the rows and tells the list the page failed on %s', async (_, reply, ticket) => {
    // The first fetch succeeds and leaves [1], so the rows have something to lose when the second
    // one fails.
    let first = true;
    const { rows, load } = usePagedRows<number>(() => {
      if (first) return ((first = false), answer([1]));
      return reply();
    });
    await load(1, 10, current);
    expect(await load(2, 10, ticket)).toBe(false);
    expect(rows.value).toEqual([1]);
  });

  // Both pages give 0 by different routes: page 1 is answered with null data, while page 2 returns
  // before any request exists.
  it('counts an answer without a list as an empty page, and asks nothing while fetch has nothing to ask', async () => {
    const { rows, load } = usePagedRows<number>((page) => (page === 1 ? answer(null) : null));
    expect(await load(1, 10, current)).toBe(0);
    expect(rows.value).toEqual([]);
    expect(await load(2, 10, current)).toBe(0);
  });
});
