import type { Component } from 'vue';

/** How a page opened over another slides in; the default is from the right. */
export type PageAnimation = 'slide-in-right' | 'slide-in-left' | 'slide-in-top';

export interface TitleBarButton {
  text: string;
  color?: string;
  /** Pixels. */
  fontSize?: number;
}

/** How a page's title bar and window look; anything left out takes the window defaults. */
export interface PageStyle {
  /** "custom": the page draws its own bar and the shell shows none. */
  navigationStyle?: 'default' | 'custom';
  navigationBarTitleText?: string;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'white' | 'black';
  /** The bar floats over the page with a transparent background. */
  transparentTitle?: boolean;
  /** Native buttons on the right of the bar, reported through onNavigationBarButtonTap. */
  buttons?: TitleBarButton[];
  backgroundColor?: string;
  /** Background of the page area itself. */
  pageBackgroundColor?: string;
  /** Background behind a page that draws its own bar (the top of the screen). */
  backgroundColorTop?: string;
  disableBounce?: boolean;
  /** Opening animation other than the default slide from the right. */
  animationType?: PageAnimation;
  /** The on-screen keyboard resizes the page instead of covering it. */
  keyboardResize?: boolean;
}

export interface PageMeta {
  isQuit?: boolean;
  isTabBar?: boolean;
}

export type PageLoader = () => Promise<{ default: Component }>;

export interface PageRoute {
  /** Route path without the leading "/", e.g. "pages/index/index". */
  path: string;
  style: PageStyle;
  meta: PageMeta;
  load: PageLoader;
  /**
   * For a start on this page: sends the page's first requests before anything is drawn (the
   * page takes their replies as it is created), so that they travel while the first screen is
   * built. Resolves with how many it sent.
   */
  requestAhead?: () => Promise<number>;
}

/** Window defaults for every page unless its row in the table says otherwise. */
export const WINDOW_DEFAULTS = {
  navigationBarTitleText: '',
  navigationBarTextStyle: 'white',
  navigationBarBackgroundColor: '#ffa302',
  backgroundColor: '#F8F8F8',
  pageBackgroundColor: '#f7f7f7',
} as const;

export const THEME_COLOR = '#ffa302';

export const TAB_BAR = {
  color: '#333333',
  selectedColor: '#ffa302',
  backgroundColor: '#FFFFFF',
  borderColor: '#e1e1e1',
  iconWidth: 20,
  height: 50,
  list: [
    {
      text: '首页',
      pagePath: 'pages/index/index',
      iconPath: 'static/tab/19.svg',
      selectedIconPath: 'static/tab/18.svg',
    },
    {
      text: '分类',
      pagePath: 'pages/type/index',
      iconPath: 'static/tab/20.svg',
      selectedIconPath: 'static/tab/21.svg',
    },
    {
      text: '发布',
      pagePath: 'pages/publish/index',
      iconPath: 'static/tab/22.svg',
      selectedIconPath: 'static/tab/23.svg',
    },
    {
      text: '消息',
      pagePath: 'pages/msg/index',
      iconPath: 'static/tab/24.svg',
      selectedIconPath: 'static/tab/25.svg',
    },
    {
      text: '我的',
      pagePath: 'pages/my/index',
      iconPath: 'static/tab/26.svg',
      selectedIconPath: 'static/tab/27.svg',
    },
  ],
} as const;

export const TAB_PATHS: readonly string[] = TAB_BAR.list.map((t) => t.pagePath);
