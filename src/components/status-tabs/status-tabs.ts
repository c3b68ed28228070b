import { isOk, type RequestResult } from '@/api/request';
import type { StatusCounts, StatusCountsQuery } from '@/api/types/shared';
import type { LoadTicket } from '@/components/paged-list';

/** One tab of a status-tabs list. */
export interface StatusTab<S = unknown> {
  /** The tab's text. */
  title: string;
  /** The status filter the tab's load sends (a list, a number or a text such as "afterSale"). */
  status: S;
  /** The key of this tab's badge in the counts record; a tab without one shows no count. */
  countKey?: string | null;
  /** Picture tabs: the picture while not selected, and while selected. */
  icon?: string;
  selectedIcon?: string;
}

/**
 * Loads one page of the tab's records: page from 1, `size` records a page. Resolves with the
 * page's records, or `false` when the load failed (a rejection counts as a failure). The grid
 * of tabs checks `ticket` before it takes the answer, so a late answer of a tab the member
 * left, or of an older load, is dropped.
 */
export type LoadTabPage<T, S = unknown> = (
  tab: StatusTab<S>,
  page: number,
  size: number,
  ticket: LoadTicket,
) => Promise<readonly T[] | false>;

/** The badge counts by count key; null (or a rejection) when they could not be had: the old ones stay. */
export type LoadCounts = () => Promise<Record<string, number> | null>;

/**
 * When the counts are asked for: "reload" with every load of page 1 (the first load, a pull,
 * a tab change, `reload()`); "each-page" with every page load, further pages included.
 */
export type CountsWhen = 'reload' | 'each-page';

/** A count key: the party prefix and the status written out as text ("member-" and [2,3,4] → "member-2,3,4"). */
export function statusCountKey(prefix: string, status: unknown): string {
  return prefix + (Array.isArray(status) ? status.join(',') : String(status));
}

/** The counts answer (one number per key, in the same order) as a record by key. */
export function countsByKey(keys: readonly string[], values: readonly unknown[]): Record<string, number> {
  const counts: Record<string, number> = {};
  keys.forEach((key, i) => {
    const n = Number(values[i]);
    counts[key] = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  });
  return counts;
}

/**
 * A `loadCounts` for the order and ticket lists: asks `call` (the orders' or the tickets'
 * counts action) with one key per tab, in tab order, each `prefix` and the tab's status.
 */
export function statusCountsLoader(
  prefix: string,
  tabs: readonly StatusTab[],
  call: (query: StatusCountsQuery) => Promise<RequestResult<StatusCounts>>,
): LoadCounts {
  const keys = tabs.map((tab) => statusCountKey(prefix, tab.status));
  return async () => {
    const res = await call({ status: keys });
    if (!isOk(res) || !Array.isArray(res.data.data)) return null;
    return countsByKey(keys, res.data.data);
  };
}
