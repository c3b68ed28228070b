import { navigateTo, parseUrl, switchTab } from '@/shell';
import { browser } from '@/platform';
import { PAGES } from '@/router/pages';

/** A server-configured link: type 0 switches to a tab, 1 opens a page, 2 opens a web address. */
export interface LinkTarget {
  type?: number | string | boolean | null;
  url?: string;
}

/** An advertising entry. */
export interface AdRecord extends LinkTarget {
  name?: string;
  /** Stored image path. */
  pic?: string;
}

export const NOT_FOUND_URL = '/pages/404/404';

const KNOWN_ROUTES = new Set(PAGES.map((p) => p.path));

function isPageRoute(url: string): boolean {
  return KNOWN_ROUTES.has(parseUrl(url).path);
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function withLeadingSlash(url: string): string {
  return '/' + url.replace(/^\/+/, '');
}

function linkType(type: LinkTarget['type']): number {
  // An empty text and false count as 0; a text that is no number is no known type.
  if (type === '' || type === false) return 0;
  return Number(type);
}

function logged(p: Promise<unknown>): void {
  p.catch((err) => console.warn('link did not open', err));
}

/**
 * Open a server-configured link. Only routes of the page table open as pages and only http
 * and https addresses as web pages; everything else opens the not-found page.
 */
export function publicJump(link: LinkTarget): void {
  if (link.type == null) return logged(navigateTo(NOT_FOUND_URL));
  const url = link.url ?? '';
  switch (linkType(link.type)) {
    case 0:
      return logged(switchTab(withLeadingSlash(url)));
    case 1:
      return logged(navigateTo(isPageRoute(url) ? withLeadingSlash(url) : NOT_FOUND_URL));
    case 2:
      if (isWebAddress(url)) return logged(browser.openURL(url));
      return logged(navigateTo(NOT_FOUND_URL));
    default:
      return logged(navigateTo(NOT_FOUND_URL));
  }
}
