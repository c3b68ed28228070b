import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { redirectTo, switchTab } from '@/shell';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import PaySuccess from './pay-success.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}));

const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)!;
let page: MountedPage | null = null;

beforeEach(() => setActivePinia(createPinia()));
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
});

describe('the pay-success page', () => {
  it.each([
    [{ price: '140.00' }, '实付金额：￥140.00'],
    [{}, '实付金额：￥0.00'],
  ])('shows the amount paid of %j', async (query, shown) => {
    page = await openPage(PaySuccess, query);
    expect(document.body.textContent).toContain('支付成功');
    expect(q('[data-test="paid-price"]').textContent!.replace(/\s/g, '')).toBe(shown);
  });

  it('leads to the order list in place of itself, or to the home tab', async () => {
    page = await openPage(PaySuccess, { price: '1.00' });
    q('[data-test="view-orders"]').click();
    expect(redirectTo).toHaveBeenCalledWith('/pagesGood/good-order/good-order');
    q('[data-test="go-home"]').click();
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
  });
});
