/**
 * Shapes every group of call functions shares: ids, paged-list queries and answers, and the
 * tab-badge counts of the order and ticket lists.
 */

/** A record id as the back end answers it: a number, for some records a text. */
export type Id = number | string;

/**
 * The query of a paged list: `page` counted from 1 and the page size under the key the action
 * takes, `rows` or `limit` (`PageQuery<'rows'>`, `PageQuery<'limit'>`).
 */
export type PageQuery<SizeKey extends 'rows' | 'limit'> = { page: number } & { [K in SizeKey]: number };

/** The `data` of a paged list: that page's records, no total; a short page is the last one. */
export type ListAnswer<T> = T[];

/**
 * The query of the tab badges: one count key per tab, in tab order, each the party prefix and
 * the tab's statuses joined by "," ("member-2,3,4").
 */
export interface StatusCountsQuery {
  status: string[];
}

/** The answer of the tab badges: one count per key of the query, in the same order. */
export type StatusCounts = number[];

/** Who asks for an order, an after-sale request or an order's goods: the buyer or the seller. */
export type OrderScene = 'member' | 'merchant';
