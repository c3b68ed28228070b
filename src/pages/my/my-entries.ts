import { navigateTo, showModal } from '@/shell';
import type { MemberInfo } from '@/store';
import type { TaskCounts } from '@/api';

/** The entries of the my tab: where each leads, and how the tool cells get their badges. */

export const LOGIN_ROUTE = '/pages/login/login_1/index';
export const SETTING_ROUTE = '/pages/my/setting';
export const INFO_ROUTE = '/pages/my/info';
export const IDENTITY_AUTH_ROUTE = '/pages/my/identity-authentication/identity-authentication';
export const IDENTITY_DESC_ROUTE = '/pagesMy/identity-desc/identity-desc';
export const ORDERS_ROUTE = '/pagesGood/good-order/good-order';
export const DISPATCH_ROUTE = '/pagesMy/my-dispatching/my-dispatching';

/** Which count a tool cell shows as its badge. */
export type ToolBadge = 'none' | 'shop' | 'work';

export interface MyTool {
  title: string;
  icon: string;
  url: string;
  badge: ToolBadge;
}

/** "我的工具", in the order the tab shows them. */
export const MY_TOOLS: readonly MyTool[] = [
  { title: '我的团队', icon: '/static/my/89.svg', url: '/pagesMy/my-group/my-group', badge: 'none' },
  { title: '我的小店', icon: '/static/my/86.svg', url: '/pagesMy/my-shop/my-shop', badge: 'shop' },
  { title: '我的工单', icon: '/static/my/87.svg', url: '/pagesMy/work-order/work-order', badge: 'work' },
  { title: '我的发布', icon: '/static/my/88.svg', url: '/pagesMy/my-release/my-release', badge: 'none' },
  { title: '我的收藏', icon: '/static/my/95.svg', url: '/pagesMy/my-collect/my-collect', badge: 'none' },
  { title: '我的购物车', icon: '/static/my/93.svg', url: '/pagesGood/good-car/good-car', badge: 'none' },
  {
    title: '优惠券',
    icon: '/static/my/90.svg',
    url: '/pagesMy/my-discount-coupon/my-discount-coupon',
    badge: 'none',
  },
  { title: '我的信息', icon: '/static/my/91.svg', url: '/pagesMy/my-info/my-info', badge: 'none' },
  {
    title: '我的常购清单',
    icon: '/static/my/93.svg',
    url: '/pagesMy/my-often-buy/my-often-buy',
    badge: 'none',
  },
  {
    title: '拉新赢券',
    icon: '/static/my/94.svg',
    url: '/pagesMy/new-win-coupons/new-win-coupons',
    badge: 'none',
  },
];

/** The badges of the tab, all 0 until the first count request answered. */
export interface MyCounts {
  /** "我的工单": the engineer's waiting work orders. */
  wait: number;
  /** The dispatch picture: the member's tickets in progress. */
  apply: number;
  /** The orders picture: the member's orders waiting for them. */
  order_num: number;
}

export function zeroCounts(): MyCounts {
  return { wait: 0, apply: 0, order_num: 0 };
}

/** The counts of a `getTaskNumber` answer; a missing or odd value counts 0. */
export function countsOf(data: Partial<TaskCounts> | null | undefined): MyCounts {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return { wait: n(data?.wait), apply: n(data?.apply), order_num: n(data?.order_num) };
}

/**
 * The badge a tool cell is given, or null for none: the shop always gets the member record's
 * `merchant_order_count` (0 without a record), the work orders only when there are some.
 */
export function toolBadge(tool: MyTool, member: MemberInfo | null, counts: MyCounts): number | null {
  if (tool.badge === 'shop') return Number(member?.merchant_order_count) || 0;
  if (tool.badge === 'work') return counts.wait !== 0 ? counts.wait : null;
  return null;
}

/** A member record without a granted identity, who is asked to authenticate. */
export function lacksIdentity(member: MemberInfo | null | undefined): boolean {
  return !!member && !(Array.isArray(member.auth_identity) && member.auth_identity.length > 0);
}

/**
 * The identity prompt of the my tab and the identity description page: "去验证" opens the
 * identity authentication page. Resolves once the member chose.
 */
export async function promptIdentity(): Promise<void> {
  const { confirm } = await showModal({
    title: '提示',
    content: '身份验证后可获取更多功能权限!',
    confirmText: '去验证',
  });
  if (confirm) open(IDENTITY_AUTH_ROUTE);
}

export function open(url: string): void {
  navigateTo(url).catch((err) => console.warn('page did not open', err));
}
