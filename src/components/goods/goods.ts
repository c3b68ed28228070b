import { buildUrl, navigateTo } from '@/shell';
import type { ServiceContact } from '@/store';
import { isNonZeroAmount } from '@/common/utils/money';
import type { Id } from '@/api';

/** What the goods cards, the detail and the popup share about showing a goods record. */

/**
 * Where a page's popups go: the app's frame, so that they cover the tab bar too (the body
 * outside the app, as in component tests).
 */
export function overlayTarget(): string | Element {
  return document.querySelector('.app-frame') ?? 'body';
}

export const LOGIN_PAGE_URL = '/pages/login/login_1/index';
export const CHAT_PAGE = 'pages/msg/chat/chat';

/** A list price is shown (struck through) only when its value is a number other than 0. */
export const showsListPrice = isNonZeroAmount;

/** The brand of a card; "未知" when the goods has none. */
export function brandText(brand: string | null | undefined): string {
  return brand && brand.trim() !== '' ? brand : '未知';
}

/** The date of a record time text ("2024-03-01 08:30:00" → "2024-03-01"). */
export function dateOf(time: string | null | undefined): string {
  if (!time) return '';
  return time.trim().split(/[ T]/)[0] ?? '';
}

export function goodsDetailUrl(goodsId: Id): string {
  return buildUrl('pagesGood/good-detail/good-detail', { goodId: String(goodsId) });
}

export function openGoodsDetail(goodsId: Id): void {
  navigateTo(goodsDetailUrl(goodsId)).catch((err) => console.warn('goods detail did not open', err));
}

export function openLogin(): void {
  navigateTo(LOGIN_PAGE_URL).catch((err) => console.warn('login page did not open', err));
}

/** The chat page's query for a contact: every field of the record as a text. */
export function chatUrl(contact: Partial<ServiceContact> & Record<string, unknown>): string {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(contact)) {
    if (value != null) query[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return buildUrl(CHAT_PAGE, query);
}

export function openChat(contact: Partial<ServiceContact> & Record<string, unknown>): void {
  navigateTo(chatUrl(contact)).catch((err) => console.warn('chat did not open', err));
}
