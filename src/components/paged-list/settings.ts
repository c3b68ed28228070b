import type { AutoLoad, PullTexts } from './types';

export interface PagedListSettings {
  pageSize: number;
  autoLoad: AutoLoad;
  pullTexts: PullTexts;
  /** Pull distance that triggers a refresh, in pixels. */
  pullDistance: number;
  /** How long the refresh result shows before the indicator closes, in ms. */
  pullEndDelay: number;
  loadingText: string;
  endText: string;
  endLeast: number;
  /** Distance from the bottom at which the next page is asked for, in pixels. */
  loadOffset: number;
  /** Shown after `offset` pixels of scrolling; `right`, `bottom` and `width` in rpx (1/750 of the screen). */
  backTop: { offset: number; right: number; bottom: number; width: number; zIndex: number };
  /** Lists show the empty state when page 1 finds nothing. */
  emptyShown: boolean;
}

/**
 * What every list of the app shares. Pages override single values through the list's
 * props; change a value here only at start-up, before the first list opens.
 */
export const pagedListSettings: PagedListSettings = {
  pageSize: 10,
  autoLoad: 'refresh',
  pullTexts: {
    pulling: '下拉刷新',
    loosing: '释放更新',
    loading: '加载中 ...',
    success: '加载成功',
    failure: '加载失败',
  },
  pullDistance: 80,
  pullEndDelay: 100,
  loadingText: '加载中 ...',
  endText: '-- END --',
  endLeast: 5,
  loadOffset: 150,
  backTop: { offset: 1000, right: 20, bottom: 120, width: 72, zIndex: 998 },
  emptyShown: true,
};

/** Defaults of the list components' switches (the other settings fall back at run time). */
export const listPropDefaults = {
  virtual: false,
  pullDown: true,
  backTop: true,
  empty: () => ({}),
};

/**
 * The back-to-top button's distance from the bottom: its own, or higher when the page carries a
 * floating box (the cart button) whose top stands higher, so the two never cover each other.
 */
export function backTopBottom(own: number): string {
  return `max(${own}px, calc(var(--floating-box-clearance, 0px) + 8px))`;
}
