/** The fixed tiles of the home tab. */
// The tiles' pictures are small drawings built into the code and drawn inline: the first screen
// shows them without a request or a picture document each.
import type { Component } from 'vue';
import icon4 from '@/static/index/4.svg?component';
import icon5 from '@/static/index/5.svg?component';
import icon6 from '@/static/index/6.svg?component';
import icon7 from '@/static/index/7.svg?component';
import icon8 from '@/static/index/8.svg?component';
import icon9 from '@/static/index/9.svg?component';
import icon10 from '@/static/index/10.svg?component';
import icon11 from '@/static/index/11.svg?component';
import icon13 from '@/static/index/13.svg?component';
import icon15 from '@/static/index/15.svg?component';
import icon1111 from '@/static/index/1111.svg?component';

export interface HomeTile {
  title: string;
  icon: Component;
  /** The page it opens; the first shortcut opens the chat instead. */
  url: string;
}

export interface CategoryShortcut {
  title: string;
  id: number;
  icon: Component;
}

export interface ServiceTile {
  title: string;
  subtitle: string;
  picture: Component;
  /** White text on the darker pictures. */
  light: boolean;
  url: string;
}

/** On the theme colour; login required. The first opens the chat with customer service. */
export const SHORTCUT_TILES: HomeTile[] = [
  { title: '客服一键询价', icon: icon4, url: '' },
  { title: '企业展示', icon: icon5, url: '/pagesA/company-list/company-list' },
  { title: '商品管理', icon: icon6, url: '/pagesMy/my-shop/good-management/good-management' },
  { title: '动态交流', icon: icon7, url: '/pagesA/dynamic/dynamic-list' },
];

/** No login needed: each opens the goods list of its category. */
export const CATEGORY_SHORTCUTS: CategoryShortcut[] = [
  { title: '工业控制', id: 26, icon: icon8 },
  { title: '检测单元', id: 27, icon: icon9 },
  { title: '执行单元', id: 28, icon: icon10 },
  { title: '设备及附件', id: 29, icon: icon11 },
];

/** Field services; login required. */
export const SERVICE_TILES: ServiceTile[] = [
  {
    title: '产品维修',
    subtitle: '产品售后维修',
    picture: icon1111,
    light: true,
    url: '/pagesA/product-maintenance/product-maintenance',
  },
  {
    title: '派工',
    subtitle: '派工各种服务',
    picture: icon13,
    light: false,
    url: '/pagesA/dispatching/dispatching',
  },
  {
    title: '技术交流',
    subtitle: '探讨各种交流',
    picture: icon1111,
    light: true,
    url: '/pagesA/skill-exchange/skill-exchange',
  },
  {
    title: '呆滞回收',
    subtitle: '回收记录清晰',
    picture: icon15,
    light: false,
    url: '/pagesA/sluggish-recovery/sluggish-recovery',
  },
];
