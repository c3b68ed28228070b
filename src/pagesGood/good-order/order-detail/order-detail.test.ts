import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { completeOrder, getOrderDetail } from '@/api';
import { reply } from '@/components/order/testing/fixtures';
import { emit as emitAppEvent, navigateTo } from '@/shell';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { goodsLine, orderRecord } from '../testing/fixtures';
import OrderDetail from './order-detail.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getOrderDetail: vi.fn(),
  completeOrder: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}));

const detail = vi.mocked(getOrderDetail);
let page: MountedPage | null = null;
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const bar = () => q('[data-test="bottom-bar"]');

async function open(fields: Parameters<typeof orderRecord>[1]) {
  detail.mockResolvedValue(reply(orderRecord(5, fields)) as never);
  page = await openPage(OrderDetail, { orderId: '5' });
}

beforeEach(() => setActivePinia(createPinia()));
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the buyer order detail', () => {
  it.each([
    [1, '', null],
    [2, '商品正在检测', null],
    [3, '商品正在检测', null],
    [4, '商品已发货', ['查看物流', '确认收货']],
    [5, '已完成', ['申请开票']],
    [6, '', null],
  ])('in status %i heads "%s" with the bar %j', async (status, headline, buttons) => {
    await open({ status });
    expect(detail).toHaveBeenCalledWith({ order_id: '5', scene: 'member' });
    expect(q('.status-head__headline')!.textContent!.trim()).toBe(headline);
    expect(bar() ? qa('[data-test="bottom-bar"] button').map((b) => b.textContent!.trim()) : null).toEqual(
      buttons,
    );
    expect(!!q('[data-test="detail-ship-time"]')).toBe(status === 4);
  });

  it('keeps an empty bar once invoiced, and no after-sale control on any line', async () => {
    await open({ status: 5, is_invoiced: true, details: [goodsLine(1), goodsLine(2, { refund: true })] });
    expect(bar()).not.toBeNull();
    expect(qa('[data-test="bottom-bar"] button')).toHaveLength(0);
    expect(q('[data-test="line-after-sale"]')).toBeNull();
    expect(q('[data-test="line-refund-state"]')).toBeNull();
  });

  it('offers "申请售后" on a line without a request and its state on one with', async () => {
    await open({
      status: 2,
      details: [
        goodsLine(1, { pay_price: '8.80' }),
        goodsLine(2, { refund: true, refund_status_text: '待审核' }),
      ],
    });
    expect(qa('[data-test="line-after-sale"]')).toHaveLength(1);
    expect(q('[data-test="line-refund-state"]')!.textContent!.trim()).toBe('待审核');
    q('[data-test="line-after-sale"]')!.click();
    expect(navigateTo).toHaveBeenCalledWith(
      '/pagesGood/good-order/order-detail/after-sale/after-sale?orderId=1&price=8.80',
    );
  });

  it.each([
    ['0.00', false],
    ['5.00', true],
  ])('shows "优惠劵" for a coupon of %s: %s', async (coupon_price, shown) => {
    await open({ coupon_price });
    expect(!!q('[data-test="detail-coupon"]')).toBe(shown);
  });

  it('hides the phone number in the middle', async () => {
    await open({ mobile: '13812345678' });
    expect(q('.address-block__mobile')!.textContent).toBe('138****5678');
  });

  it('reloads itself after a receipt and on refreshDetail', async () => {
    vi.mocked(completeOrder).mockResolvedValue(reply(null, 1, '确认收货成功') as never);
    await open({ status: 4 });
    q('[data-test="detail-receive"]')!.click();
    await flushPromises();
    expect(completeOrder).toHaveBeenCalledWith({ order_id: '5' });
    expect(detail).toHaveBeenCalledTimes(2);
    emitAppEvent('refreshDetail');
    await flushPromises();
    expect(detail).toHaveBeenCalledTimes(3);
  });
});
