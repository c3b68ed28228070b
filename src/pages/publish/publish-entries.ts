// What the publish tab offers, in its order, and where each entry leads.

import { buildUrl } from '@/shell/url';

export interface PublishEntry {
  title: string;
  desc: string;
  icon: string;
  /** The page it opens, with its query. */
  url: string;
}

const DISPATCH = '/pagesA/dispatching/dispatching';

export const pushList: readonly PublishEntry[] = [
  { title: '发布派工', desc: '一览知晓所有工单信息', icon: '/static/publish/69.svg', url: DISPATCH },
  {
    title: '发布产品',
    desc: '商品信息详细说明',
    icon: '/static/publish/70.svg',
    url: '/pagesMy/my-shop/good-management/good-management',
  },
  {
    title: '技术交流',
    desc: '大小小事应有尽有',
    icon: '/static/publish/71.svg',
    url: '/pagesA/skill-exchange/release-list/release-list',
  },
  {
    title: '发布企业',
    desc: '不管是企业还是个人都能知晓',
    icon: '/static/publish/72.svg',
    url: '/pagesA/company-list/release-company/release-company',
  },
  {
    title: '设备改造',
    desc: '点击即可知晓设备改造',
    icon: '/static/publish/73.svg',
    url: buildUrl(DISPATCH, { category: 'ticket_category4', categoryLabel: '设备改造' }),
  },
  {
    title: '售后调试',
    desc: '售后一对一服务',
    icon: '/static/publish/74.svg',
    url: buildUrl(DISPATCH, { category: 'ticket_category1', categoryLabel: '售后调试' }),
  },
];

export const HOME_TAB = '/pages/index/index';

/** The tab the close button goes back to: the one the publish tab was entered from, else home. */
export function closeTarget(fromRouter: { path?: string } | null | undefined): string {
  const path = fromRouter?.path;
  return path ? (path.startsWith('/') ? path : `/${path}`) : HOME_TAB;
}
