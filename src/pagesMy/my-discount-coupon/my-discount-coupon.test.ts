import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getCoupanList, type CouponRecord } from '@/api';
import { switchTab } from '@/shell';
import { coupon, noReply, reply } from '@/components/order/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import MyDiscountCoupon from './my-discount-coupon.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getCoupanList: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}));

const list = vi.mocked(getCoupanList);
const everyState = [coupon(1, { status: 0 }), coupon(2, { status: 1 }), coupon(3, { status: 2 })];

let page: MountedPage | null = null;
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const cards = () => qa('[data-test="coupon-card"]');
async function chooseTab(title: string) {
  qa('.van-tab')
    .find((t) => t.textContent!.trim() === title)!
    .click();
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  list.mockResolvedValue(reply(everyState) as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the coupon page', () => {
  it('asks for every coupon at once and shows each state as its own', async () => {
    page = await openPage(MyDiscountCoupon);
    expect(list).toHaveBeenCalledWith({ page: 1, rows: 500, status: 5 });
    expect(cards()).toHaveLength(3);
    expect(cards()[0]!.querySelector('[data-test="coupon-days"]')!.textContent).toBe('仅剩5天');
    expect(cards()[1]!.querySelector('[data-test="coupon-used"]')).not.toBeNull();
    expect(cards()[2]!.querySelector('[data-test="coupon-expired"]')).not.toBeNull();
    expect(cards()[0]!.textContent).toContain('满100.00元可用');
  });

  it('shows only expired cards under "已过期"', async () => {
    page = await openPage(MyDiscountCoupon);
    list.mockResolvedValue(reply([coupon(3, { status: 2 })]) as never);
    await chooseTab('已过期');
    expect(list).toHaveBeenLastCalledWith({ page: 1, rows: 500, status: 2 });
    expect(cards()).toHaveLength(1);
    expect(q('[data-test="coupon-expired"]')).not.toBeNull();
  });

  it('keeps the cards shown when the request for another tab fails', async () => {
    page = await openPage(MyDiscountCoupon);
    list.mockResolvedValue(noReply as never);
    await chooseTab('已过期');
    expect(cards()).toHaveLength(3);
  });

  it('drops an answer overtaken by a tab change', async () => {
    page = await openPage(MyDiscountCoupon);
    let late: (v: unknown) => void = () => undefined;
    list.mockImplementationOnce(() => new Promise((r) => (late = r)) as never);
    list.mockResolvedValueOnce(reply([coupon(2, { status: 1 })]) as never);
    await chooseTab('未使用');
    await chooseTab('已使用');
    late(reply([coupon(1)]));
    await flushPromises();
    expect(cards()).toHaveLength(1);
    expect(q('[data-test="coupon-used"]')).not.toBeNull();
  });

  it('shows no days and no "去使用" for a status sent as the text "0"', async () => {
    list.mockResolvedValue(reply([{ ...coupon(1), status: '0' } as unknown as CouponRecord]) as never);
    page = await openPage(MyDiscountCoupon);
    expect(cards()).toHaveLength(1);
    expect(q('[data-test="coupon-days"]')).toBeNull();
    expect(q('[data-test="coupon-use"]')).toBeNull();
  });

  it('shows the first 500 of 600 coupons', async () => {
    list.mockResolvedValue(reply(Array.from({ length: 600 }, (_, i) => coupon(i + 1))) as never);
    page = await openPage(MyDiscountCoupon);
    expect(cards()).toHaveLength(500);
  });

  it('reloads the tab shown at each showing', async () => {
    page = await openPage(MyDiscountCoupon);
    await chooseTab('已使用');
    await page.hook('hide');
    await page.hook('show');
    expect(list).toHaveBeenCalledTimes(3);
    expect(list).toHaveBeenLastCalledWith({ page: 1, rows: 500, status: 1 });
  });

  it('shows the empty tip and leads "去使用" to the home tab', async () => {
    list.mockResolvedValueOnce(reply([]) as never);
    page = await openPage(MyDiscountCoupon);
    expect(document.body.textContent).toContain('哎呀，还没有相关优惠券~');
    list.mockResolvedValue(reply([coupon(1)]) as never);
    await chooseTab('未使用');
    q('[data-test="coupon-use"]')!.click();
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
  });
});
