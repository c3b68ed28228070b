import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { buyerShipments, getExpressList, getRefundOrderDetail } from '@/api';
import { reply } from '@/components/order/testing/fixtures';
import { showToast } from '@/shell';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { refundRecord } from '../testing/fixtures';
import RefundDetail from './refund-detail.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getRefundOrderDetail: vi.fn(),
  getExpressList: vi.fn(),
  buyerShipments: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}));

const detail = vi.mocked(getRefundOrderDetail);
let page: MountedPage | null = null;
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const barButtons = () =>
  q('[data-test="bottom-bar"]')
    ? [...document.body.querySelectorAll<HTMLElement>('[data-test="bottom-bar"] button')].map((b) =>
        b.textContent!.trim(),
      )
    : null;

async function open(fields: Parameters<typeof refundRecord>[1]) {
  detail.mockResolvedValue(reply(refundRecord(4, fields)) as never);
  page = await openPage(RefundDetail, { orderId: '4' });
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(getExpressList).mockResolvedValue(reply([{ id: 1, name: '顺丰速运' }]) as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the after-sale detail', () => {
  it.each([
    [1, 2, null],
    [2, 1, null],
    [2, 2, ['发货']],
    [2, 6, null],
    [3, 2, ['发货']],
    [3, 6, ['查看物流', '确认收货']],
    [3, 7, null],
  ])('of type %i in state %i shows the bar %j to the buyer', async (refund_type, refund_status, buttons) => {
    await open({ refund_type, refund_status, is_buyer: true });
    expect(detail).toHaveBeenCalledWith({ refund_id: '4' });
    expect(barButtons()).toEqual(buttons);
  });

  it.each([
    [2, 2],
    [3, 6],
  ])('of type %i in state %i shows the seller no button', async (refund_type, refund_status) => {
    await open({ refund_type, refund_status, is_buyer: false });
    expect(barButtons()).toBeNull();
  });

  it('reads "无" for an empty explanation', async () => {
    await open({ refund_explain: '' });
    expect(q('[data-test="refund-explain"]')!.textContent).toContain('无');
  });

  it('ships the goods back once, reloads, and closes the popup after a refusal too', async () => {
    vi.mocked(buyerShipments).mockResolvedValueOnce(reply(null, 1, '发货成功') as never);
    await open({ refund_type: 2, refund_status: 2, is_buyer: true });
    q('[data-test="refund-ship"]')!.click();
    await flushPromises();
    q('[data-test="express-company"]')!.click();
    await flushPromises();
    q('.van-picker__confirm')!.click();
    await flushPromises();
    const no = q('[data-test="express-no"]') as HTMLInputElement;
    no.value = 'SF1';
    no.dispatchEvent(new Event('input'));
    q('[data-test="express-submit"]')!.click();
    q('[data-test="express-submit"]')!.click();
    await flushPromises();
    expect(buyerShipments).toHaveBeenCalledTimes(1);
    expect(buyerShipments).toHaveBeenCalledWith({ order_id: 4, express_id: 1, express_no: 'SF1' });
    expect(detail).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith({ title: '发货成功', icon: 'none' });

    vi.mocked(buyerShipments).mockResolvedValueOnce(reply(null, 0, '该售后单当前不能发货') as never);
    q('[data-test="refund-ship"]')!.click();
    await flushPromises();
    q('[data-test="express-company"]')!.click();
    await flushPromises();
    q('.van-picker__confirm')!.click();
    await flushPromises();
    no.value = 'SF2';
    no.dispatchEvent(new Event('input'));
    q('[data-test="express-submit"]')!.click();
    await flushPromises();
    expect(detail).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(q('[data-test="expressage-popup"]')!.style.display).toBe('none'));
  });
});
