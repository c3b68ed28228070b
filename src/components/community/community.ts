// What the community's lists and pages share: relative times, the author's name, the sort
// entries, the category tabs and the addresses of the detail pages.

import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';
import type { ArticleMember, ArticleRecord, ArticleSort } from '@/api/article';
import { tiemFormatTimestamp } from '@/common/utils/dorHelper';
import { buildUrl } from '@/shell/url';

dayjs.extend(relativeTime);

/** A record time ("2024-03-01 08:30:00", local) as a relative time from now ("3 天前"). */
export function fromNow(createTime: string | null | undefined, now: number = Date.now()): string {
  if (!createTime) return '';
  const at = tiemFormatTimestamp(createTime);
  if (!Number.isFinite(at)) return '';
  return dayjs(at).locale('zh-cn').from(dayjs(now));
}

/** The name a card shows for the publishing member. */
export function authorName(author: ArticleMember | null | undefined): string {
  return author ? author.nickname : '神秘用户';
}

export interface SortEntry {
  text: string;
  value: ArticleSort;
}

/** The sort entries of the board and the post list, in their order. */
export const CONDITION_LIST: readonly SortEntry[] = [
  { text: '发布时间', value: 'create_time' },
  { text: '热度', value: 'view_num' },
  { text: '点赞数', value: 'like_num' },
];

/** The selection after a tap on sort entry `i`: a second tap on the selected entry clears it. */
export function nextOrderIndex(current: number, i: number): number {
  return current === i ? -1 : i;
}

/** The sort sent for a selection (-1 for none). */
export function sortOf(orderIndex: number): ArticleSort {
  return CONDITION_LIST[orderIndex]?.value ?? 'create_time';
}

/** The skill exchange's categories. */
export const BRAND_RECOM = 'brand_recom';
export const INDUSTRY_APPLY = 'industry_apply';
export const PRODUCT_DATUM = 'product_datum';
export const TECH_ASK = 'tech_ask';

/** Which card list draws a category's entries. */
export type ListKind = 'new' | 'file' | 'answer';

/** The card list of a category value; null for a category the app does not know. */
export function listKindOf(category: string): ListKind | null {
  if (category === BRAND_RECOM || category === INDUSTRY_APPLY) return 'new';
  if (category === PRODUCT_DATUM) return 'file';
  if (category === TECH_ASK) return 'answer';
  return null;
}

/** `newList`'s `index` of a category: 0 for brand recommendations, 1 for industry applications. */
export function newListIndex(category: string): number {
  return category === BRAND_RECOM ? 0 : 1;
}

/** The tab pictures by position. */
export const TAB_PICTURES = [
  '/static/other/red.svg',
  '/static/other/blue.svg',
  '/static/other/blue-t.svg',
  '/static/other/yellow.svg',
];

export interface CategoryTab {
  value: string;
  label: string;
  icon: string;
}

/** The four fixed tabs of the member's own entries and favourites. */
export const FIXED_TABS: readonly CategoryTab[] = [
  { value: BRAND_RECOM, label: '品牌推介', icon: TAB_PICTURES[0] },
  { value: INDUSTRY_APPLY, label: '行业应用', icon: TAB_PICTURES[1] },
  { value: PRODUCT_DATUM, label: '产品资料', icon: TAB_PICTURES[2] },
  { value: TECH_ASK, label: '技术问答', icon: TAB_PICTURES[3] },
];

export const articleDetailUrl = (index: number, id: ArticleRecord['id']) =>
  buildUrl('/pagesA/skill-exchange/skill-app-detail/skill-app-detail', {
    navTitle: index === 0 ? '品牌推介' : '行业应用',
    detailId: String(id),
  });
export const fileDetailUrl = (id: ArticleRecord['id']) =>
  `/pagesA/skill-exchange/file-detail/file-detail?detailId=${id}`;
export const answerDetailUrl = (id: ArticleRecord['id']) =>
  `/pagesA/skill-exchange/answer-detail/answer-detail?detailId=${id}`;
export const editArticleUrl = (id: ArticleRecord['id']) =>
  `/pagesA/skill-exchange/release-list/release-list?itemId=${id}`;
export const RELEASE_ARTICLE_URL = '/pagesA/skill-exchange/release-list/release-list';
export const postDetailUrl = (id: string | number) =>
  `/pagesA/dynamic/dynamic-detail/dynamic-detail?postId=${id}`;
export const editPostUrl = (id: string | number) =>
  `/pagesA/dynamic/release-dynamic/release-dynamic?itemId=${id}`;
export const RELEASE_POST_URL = '/pagesA/dynamic/release-dynamic/release-dynamic';
