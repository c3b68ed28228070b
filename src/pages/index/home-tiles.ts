/** The fixed tiles of the home tab. */

export interface HomeTile {
  title: string;
  icon: string;
  /** The page it opens; the first shortcut opens the chat instead. */
  url: string;
}

export interface CategoryShortcut {
  title: string;
  id: number;
  icon: string;
}

export interface ServiceTile {
  title: string;
  subtitle: string;
  picture: string;
  /** White text on the darker pictures. */
  light: boolean;
  url: string;
}

/** On the theme colour; login required. The first opens the chat with customer service. */
export const SHORTCUT_TILES: HomeTile[] = [
  { title: '客服一键询价', icon: '/static/index/4.svg', url: '' },
  { title: '企业展示', icon: '/static/index/5.svg', url: '/pagesA/company-list/company-list' },
  { title: '商品管理', icon: '/static/index/6.svg', url: '/pagesMy/my-shop/good-management/good-management' },
  { title: '动态交流', icon: '/static/index/7.svg', url: '/pagesA/dynamic/dynamic-list' },
];

/** No login needed: each opens the goods list of its category. */
export const CATEGORY_SHORTCUTS: CategoryShortcut[] = [
  { title: '工业控制', id: 26, icon: '/static/index/8.svg' },
  { title: '检测单元', id: 27, icon: '/static/index/9.svg' },
  { title: '执行单元', id: 28, icon: '/static/index/10.svg' },
  { title: '设备及附件', id: 29, icon: '/static/index/11.svg' },
];

/** Field services; login required. */
export const SERVICE_TILES: ServiceTile[] = [
  {
    title: '产品维修',
    subtitle: '产品售后维修',
    picture: '/static/index/1111.svg',
    light: true,
    url: '/pagesA/product-maintenance/product-maintenance',
  },
  {
    title: '派工',
    subtitle: '派工各种服务',
    picture: '/static/index/13.svg',
    light: false,
    url: '/pagesA/dispatching/dispatching',
  },
  {
    title: '技术交流',
    subtitle: '探讨各种交流',
    picture: '/static/index/1111.svg',
    light: true,
    url: '/pagesA/skill-exchange/skill-exchange',
  },
  {
    title: '呆滞回收',
    subtitle: '回收记录清晰',
    picture: '/static/index/15.svg',
    light: false,
    url: '/pagesA/sluggish-recovery/sluggish-recovery',
  },
];
