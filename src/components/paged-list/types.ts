import type { EmptyOption } from '@/components/list-empty-view';

/** Handed to every load: tells whether its answer is still wanted. */
export interface LoadTicket {
  /**
   * False once a reload has started since this load was asked for (pull-down, `reload()`,
   * the list going away). Check it after the back end answers and before touching the
   * records: an old answer must not land in the new list.
   */
  isCurrent(): boolean;
}

/**
 * The page's load callback. It asks the back end for page `page` (counted from 1) of `size`
 * records, puts them into the page's own records (page 1 replaces, later pages append) and
 * resolves with the number of records that page returned; fewer than `size` ends the list.
 * It resolves with `false` (or rejects) when the load failed or was refused, leaving the
 * records it had. The list drops the answer of a load that is no longer current.
 */
export type LoadPage = (page: number, size: number, ticket: LoadTicket) => Promise<number | false>;

/**
 * How the list starts: `refresh` runs a pull-down refresh by itself when it opens, `more`
 * loads page 1 as a load-more when it is shown (inside a tab: when the tab is first shown),
 * `none` waits for the page to call `reload()`.
 */
export type AutoLoad = 'refresh' | 'more' | 'none';

export interface PullTexts {
  /** While pulling. */
  pulling: string;
  /** Past the trigger distance. */
  loosing: string;
  /** While the refresh loads. */
  loading: string;
  /** On success, until the indicator closes. */
  success: string;
  /** On failure; also the list's tap-to-retry text after a failed load. */
  failure: string;
}

/** Per-page settings shared by both list components; each falls back to `pagedListSettings`. */
export interface PagedListProps<T> {
  /** The page's load callback (see `LoadPage`). */
  load: LoadPage;
  /**
   * The page's records, when the list is to draw them through its `item` slot (needed for
   * `virtual`). Without it the page draws its records in the default slot.
   */
  items?: readonly T[];
  /** Key of a drawn record: a field name or a function; the position when not given. */
  itemKey?: (keyof T & string) | ((item: T, index: number) => string | number);
  /**
   * Draw only the rows in view plus a margin. Every row must be as tall as the others, unless
   * `itemHeight` is a function giving each row's height.
   */
  virtual?: boolean;
  /**
   * Row height in pixels for `virtual`: one number for all rows, or a function of the record
   * and its place for rows of different heights (each row is then drawn exactly that tall);
   * measured from the first row when not given.
   */
  itemHeight?: number | ((item: T, index: number) => number);
  /**
   * With `virtual`: rows of their own heights (cards whose text wraps), each measured once
   * drawn; `estimate` gives a row's height until then.
   */
  measure?: boolean;
  estimate?: (item: T, index: number) => number;
  /** Records per page. */
  size?: number;
  autoLoad?: AutoLoad;
  /** Pull down to reload. */
  pullDown?: boolean;
  pullTexts?: Partial<PullTexts>;
  /** Text under the list while the next page loads. */
  loadingText?: string;
  /** Text under the last page. */
  endText?: string;
  /** The end text shows only once the list holds at least this many records. */
  endLeast?: number;
  /** The empty state's options, or false for a list without one. */
  empty?: EmptyOption | false;
  /** The back-to-top button. */
  backTop?: boolean;
}
