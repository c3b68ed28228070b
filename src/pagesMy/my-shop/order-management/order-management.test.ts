import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getCounts, getExpressList, getInfo, getOrderDetail, getOrderList, getRefundOrderList } from '@/api';
import { reply } from '@/components/order/testing/fixtures';
import { ROLE_REFUSALS } from '@/composables/use-role';
import { navigateTo } from '@/shell';
import { useUserStore } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { orderRecord, refundRecord } from '@/pagesGood/good-order/testing/fixtures';
import OrderManagement from './order-management.vue';
import SellerDetail from './order-detail/order-detail.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getCounts: vi.fn(),
  getOrderList: vi.fn(),
  getRefundOrderList: vi.fn(),
  getExpressList: vi.fn(),
  getOrderDetail: vi.fn(),
  getInfo: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}));

const counts = vi.mocked(getCounts);
const orders = vi.mocked(getOrderList);
const refunds = vi.mocked(getRefundOrderList);

let page: MountedPage | null = null;
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const badges = () => qa('.van-tab').map((t) => t.querySelector('.van-badge')?.textContent?.trim() ?? '');
async function chooseTab(title: string) {
  qa('.van-tab')
    .find((t) => t.textContent!.includes(title))!
    .click();
  await flushPromises();
}

function member(is_merchant: number) {
  const user = useUserStore();
  const record = { id: 1, is_merchant, auth_identity: [] };
  user.SET_TOKEN('t');
  user.SET_USERINFO(record);
  // A record that refuses is loaded once more; the back end holds the same.
  vi.mocked(getInfo).mockResolvedValue(reply(record) as never);
}

beforeEach(() => {
  setActivePinia(createPinia());
  counts.mockResolvedValue(reply([2, 5, 7, 1]) as never);
  orders.mockResolvedValue(reply([orderRecord(1, { status: 2 })]) as never);
  refunds.mockResolvedValue(reply([refundRecord(3)]) as never);
  vi.mocked(getExpressList).mockResolvedValue(reply([]) as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the seller order list', () => {
  it('refuses a member without a shop and asks nothing', async () => {
    member(0);
    page = await openPage(OrderManagement);
    await flushPromises();
    expect(q('[role="alert"]')!.textContent).toContain(ROLE_REFUSALS.seller);
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(orders).not.toHaveBeenCalled();
    expect(counts).not.toHaveBeenCalled();
  });

  it('counts its four tabs with the seller keys, never showing one on "已完成"', async () => {
    member(1);
    page = await openPage(OrderManagement);
    expect(counts).toHaveBeenCalledWith({ status: ['other-2', 'other-3,4', 'other-5', 'other-afterSale'] });
    expect(badges()).toEqual(['2', '5', '', '1']);
  });

  it.each([
    ['待发货', { status: [2] }],
    ['已发货', { status: [3, 4] }],
    ['已完成', { status: [5] }],
  ])('asks "%s" for its statuses', async (title, filter) => {
    member(1);
    page = await openPage(OrderManagement);
    if (title !== '待发货') await chooseTab(title);
    expect(orders).toHaveBeenLastCalledWith({
      scene: 'merchant',
      keyword: '',
      page: 1,
      limit: 10,
      ...filter,
    });
  });

  it('lists after-sale requests with only the copy tag, opening the after-sale detail', async () => {
    member(1);
    page = await openPage(OrderManagement);
    await chooseTab('售后');
    expect(refunds).toHaveBeenLastCalledWith({ scene: 'merchant', keyword: '', page: 1, limit: 10 });
    const card = q('[data-test="shop-refund-card"]')!;
    expect([...card.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['复制']);
    (card.querySelector('.order-goods-row__info') as HTMLElement).click();
    expect(navigateTo).toHaveBeenCalledWith('/pagesGood/good-order/refund-detail/refund-detail?orderId=3');
  });

  it.each([
    [2, '立即发货'],
    [3, '查看物流'],
    [4, null],
    [5, null],
  ])('gives a card of status %i the button %s', async (status, button) => {
    member(1);
    orders.mockResolvedValue(reply([orderRecord(1, { status })]) as never);
    page = await openPage(OrderManagement);
    const b = q('.seller-card__foot button');
    expect(b ? b.textContent!.trim() : null).toBe(button);
  });

  it('shows one line of several until "查看更多商品" and asks the counts with the first page only', async () => {
    member(1);
    orders.mockResolvedValueOnce(
      reply(Array.from({ length: 10 }, (_, i) => orderRecord(i + 1, { lines: i === 0 ? 2 : 1 }))) as never,
    );
    orders.mockResolvedValueOnce(reply([orderRecord(11)]) as never);
    page = await openPage(OrderManagement);
    await vi.waitFor(() => expect(orders).toHaveBeenCalledTimes(2));
    expect(counts).toHaveBeenCalledTimes(1);
    const first = () => q('[data-test="seller-order-card"]')!;
    expect(first().querySelectorAll('[data-test="goods-line"]')).toHaveLength(1);
    (first().querySelector('[data-test="fold-toggle"]') as HTMLElement).click();
    await flushPromises();
    expect(first().querySelectorAll('[data-test="goods-line"]')).toHaveLength(2);
    expect(first().querySelector('[data-test="fold-toggle"]')!.textContent).toContain('隐藏这些商品');
  });
});

describe('the seller order detail', () => {
  it.each([
    [2, '待发货', ['立即发货'], false],
    [3, '商品已发货', ['查看物流'], true],
    [4, '平台已发货', null, false],
    [5, '已完成', null, false],
  ])('in status %i heads "%s" with the bar %j (ship time %s)', async (status, headline, bar, shipTime) => {
    member(1);
    vi.mocked(getOrderDetail).mockResolvedValue(reply(orderRecord(8, { status })) as never);
    page = await openPage(SellerDetail, { orderId: '8' });
    expect(getOrderDetail).toHaveBeenCalledWith({ order_id: '8', scene: 'merchant' });
    expect(q('.status-head__headline')!.textContent!.trim()).toBe(headline);
    const buttons = q('[data-test="bottom-bar"]')
      ? qa('[data-test="bottom-bar"] button').map((b) => b.textContent!.trim())
      : null;
    expect(buttons).toEqual(bar);
    expect(!!q('[data-test="detail-ship-time"]')).toBe(shipTime);
  });

  it('loads nothing for a member without a shop', async () => {
    member(0);
    page = await openPage(SellerDetail, { orderId: '8' });
    await flushPromises();
    expect(getOrderDetail).not.toHaveBeenCalled();
    expect(q('[role="alert"]')).not.toBeNull();
  });
});
