import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getInfo, getMemberStore } from '@/api';
import { noReply, reply } from '@/components/order/testing/fixtures';
import { navigateTo } from '@/shell';
import { useUserStore, type MemberInfo } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import MyShop from './my-shop.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getMemberStore: vi.fn(),
  getInfo: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const seller: MemberInfo = {
  id: 1,
  is_merchant: 1,
  merchant_order_count: 3,
  goods_count: 12,
  order_unsettle_amount: '88.00',
};
const totals = {
  order_all_price: '1234.50',
  order_all_count: 9,
  order_day_price: '120.00',
  order_day_count: 2,
  member_money: '560.00',
};

let page: MountedPage | null = null;
const text = (test: string) =>
  document.querySelector(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, '');

beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().SET_TOKEN('t');
  useUserStore().SET_USERINFO(seller);
  vi.mocked(getMemberStore).mockResolvedValue(reply(totals) as never);
  vi.mocked(getInfo).mockResolvedValue(reply({ ...seller, goods_count: 13 }) as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the shop home', () => {
  it('shows the totals and the badges of the refreshed member record', async () => {
    page = await openPage(MyShop);
    expect(getMemberStore).toHaveBeenCalledTimes(1);
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(text('all-price')).toBe('1234.50总付款总额');
    expect(text('all-count')).toBe('9总订单数');
    expect(text('day-price')).toBe('120.00今日付款总额');
    expect(text('day-count')).toBe('2今日订单数');
    expect(text('money')).toBe('560.00可提现金额');
    expect(text('unsettled')).toBe('88.00待结算金额');
    expect(text('orders')).toContain('订单管理3');
    expect(text('goods')).toContain('商品管理13');
  });

  it('leaves the totals empty when they are not answered, and does not reload them when shown again', async () => {
    vi.mocked(getMemberStore).mockResolvedValue(noReply as never);
    page = await openPage(MyShop);
    expect(text('all-price')).toBe('总付款总额');
    await page.hook('show');
    expect(getMemberStore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['orders', '/pagesMy/my-shop/order-management/order-management'],
    ['goods', '/pagesMy/my-shop/good-management/good-management'],
    ['wallet', '/pagesMy/my-shop/my/my'],
  ])('opens %s', async (test, url) => {
    page = await openPage(MyShop);
    document.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click();
    expect(navigateTo).toHaveBeenLastCalledWith(url);
  });

  it('asks for nothing for a member without a shop', async () => {
    useUserStore().SET_USERINFO({ id: 2, is_merchant: 0 });
    vi.mocked(getInfo).mockResolvedValue(reply({ id: 2, is_merchant: 0 }) as never);
    page = await openPage(MyShop);
    await flushPromises();
    // Only the member record, loaded once more to see whether the shop was opened meanwhile.
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(getMemberStore).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('您还没有开通店铺,无法使用此功能');
  });

  it('opens for a member whose shop was opened after the record was loaded', async () => {
    useUserStore().SET_USERINFO({ id: 2, is_merchant: 0 });
    vi.mocked(getInfo).mockResolvedValue(reply(seller) as never);
    page = await openPage(MyShop);
    await flushPromises();
    expect(document.body.textContent).not.toContain('您还没有开通店铺');
    expect(getMemberStore).toHaveBeenCalledTimes(1);
    expect(text('orders')).toContain('订单管理3');
  });
});
