import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { cancelOrder, getCounts, getOrderList, getPrebuyList, getRefundOrderList, paymentOrder } from '@/api';
import { dorHelper } from '@/common/utils/dorHelper';
import { reply } from '@/components/order/testing/fixtures';
import { emit as emitAppEvent, showModal, showToast } from '@/shell';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { orderRecord, prebuyOrder, refundRecord } from './testing/fixtures';
import GoodOrder from './good-order.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getCounts: vi.fn(),
  getPrebuyList: vi.fn(),
  getOrderList: vi.fn(),
  getRefundOrderList: vi.fn(),
  cancelOrder: vi.fn(),
  paymentOrder: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const counts = vi.mocked(getCounts);
const prebuy = vi.mocked(getPrebuyList);
const orders = vi.mocked(getOrderList);
const refunds = vi.mocked(getRefundOrderList);

let page: MountedPage | null = null;
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const badges = () => qa('.van-tab').map((t) => t.querySelector('.van-badge')?.textContent?.trim() ?? '');
async function chooseTab(title: string) {
  qa('.van-tab')
    .find((t) => t.textContent!.includes(title))!
    .click();
  await flushPromises();
}
const cardTexts = (sel: string) =>
  qa(sel).map((c) => c.querySelector('.order-card__no')!.textContent!.trim());

beforeEach(() => {
  setActivePinia(createPinia());
  counts.mockResolvedValue(reply([3, 4, 9, 2]) as never);
  prebuy.mockResolvedValue(reply([prebuyOrder(1), prebuyOrder(2)]) as never);
  orders.mockResolvedValue(reply([orderRecord(11, { status: 2 })]) as never);
  refunds.mockResolvedValue(reply([refundRecord(21)]) as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the buyer order list', () => {
  it('opens on "预采购" and asks the counts of every tab, never showing one on "已完成"', async () => {
    page = await openPage(GoodOrder);
    expect(prebuy).toHaveBeenCalledWith({ keyword: '', page: 1, limit: 10 });
    expect(counts).toHaveBeenCalledWith({
      status: ['member-procurement', 'member-2,3,4', 'member-5', 'member-afterSale'],
    });
    expect(badges()).toEqual(['3', '4', '', '2']);
    expect(cardTexts('[data-test="prebuy-card"]')).toEqual(['支付单号：P1', '支付单号：P2']);
  });

  it('asks the counts again with each further page', async () => {
    prebuy.mockResolvedValueOnce(reply(Array.from({ length: 10 }, (_, i) => prebuyOrder(i + 1))) as never);
    prebuy.mockResolvedValueOnce(reply([prebuyOrder(11)]) as never);
    page = await openPage(GoodOrder);
    await vi.waitFor(() => expect(prebuy).toHaveBeenCalledTimes(2));
    await flushPromises();
    expect(prebuy).toHaveBeenLastCalledWith({ keyword: '', page: 2, limit: 10 });
    expect(counts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['进行中', () => orders, { scene: 'member', status: [2, 3, 4] }, '[data-test="order-card"]'],
    ['已完成', () => orders, { scene: 'member', status: [5] }, '[data-test="order-card"]'],
    ['售后', () => refunds, { scene: 'member' }, '[data-test="refund-card"]'],
  ] as const)(
    'asks "%s" with its own filters and the keyword typed before',
    async (title, call, filter, card) => {
      page = await openPage(GoodOrder);
      const box = document.body.querySelector<HTMLInputElement>('[data-test="order-search"] input')!;
      box.value = '轴承';
      box.dispatchEvent(new Event('input'));
      await chooseTab(title);
      expect(call()).toHaveBeenLastCalledWith({ keyword: '轴承', page: 1, limit: 10, ...filter });
      expect(qa(card)).toHaveLength(1);
      expect(qa('[data-test="prebuy-card"]')).toHaveLength(0);
    },
  );

  it('never shows a late answer of a tab the member has left', async () => {
    page = await openPage(GoodOrder);
    let late: (v: unknown) => void = () => undefined;
    orders.mockImplementationOnce(() => new Promise((r) => (late = r)) as never);
    await chooseTab('进行中');
    await chooseTab('售后');
    late(reply([orderRecord(99)]));
    await flushPromises();
    expect(qa('[data-test="order-card"]')).toHaveLength(0);
    expect(cardTexts('[data-test="refund-card"]')).toEqual(['订单编号：D21']);
  });

  it('keeps the list as it was when the server refuses a cancel', async () => {
    page = await openPage(GoodOrder);
    vi.mocked(cancelOrder).mockResolvedValue(reply(null, 0, '订单已支付,不能取消') as never);
    qa('[data-test="order-cancel"]')[0]!.click();
    await flushPromises();
    expect(cancelOrder).toHaveBeenCalledWith({ order_pay_id: 1 });
    expect(showToast).toHaveBeenCalledWith({ title: '订单已支付,不能取消', icon: 'none' });
    expect(prebuy).toHaveBeenCalledTimes(1);
    expect(cardTexts('[data-test="prebuy-card"]')).toEqual(['支付单号：P1', '支付单号：P2']);
  });

  it('reloads after a cancel the server accepts, and sends nothing when the modal is cancelled', async () => {
    page = await openPage(GoodOrder);
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    qa('[data-test="order-cancel"]')[0]!.click();
    await flushPromises();
    expect(cancelOrder).not.toHaveBeenCalled();
    vi.mocked(cancelOrder).mockResolvedValue(reply(null, 1, '订单已取消') as never);
    prebuy.mockResolvedValue(reply([prebuyOrder(2)]) as never);
    qa('[data-test="order-cancel"]')[0]!.click();
    await flushPromises();
    expect(cardTexts('[data-test="prebuy-card"]')).toEqual(['支付单号：P2']);
  });

  it('pays a pre-purchase through the popup and reloads once paid', async () => {
    page = await openPage(GoodOrder);
    vi.mocked(paymentOrder).mockResolvedValue(reply({ trade_no: 't' }) as never);
    const pay = vi.spyOn(dorHelper, 'payment').mockResolvedValue({ errMsg: 'requestPayment:ok' });
    qa('[data-test="order-pay"]')[1]!.click();
    await flushPromises();
    document.body.querySelector<HTMLElement>('[data-test="pay-confirm"]')!.click();
    await flushPromises();
    expect(paymentOrder).toHaveBeenCalledWith({ order_id: 2, payway: 'wechat' });
    expect(pay).toHaveBeenCalledWith('wechat', { trade_no: 't' });
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'none' });
    expect(prebuy).toHaveBeenCalledTimes(2);
  });

  it('says "支付失败" and keeps the list when the payment is abandoned', async () => {
    page = await openPage(GoodOrder);
    vi.mocked(paymentOrder).mockResolvedValue(reply({ trade_no: 't' }) as never);
    vi.spyOn(dorHelper, 'payment').mockRejectedValue(new Error('cancel'));
    qa('[data-test="order-pay"]')[0]!.click();
    await flushPromises();
    document.body.querySelector<HTMLElement>('[data-test="pay-confirm"]')!.click();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '支付失败', icon: 'none' });
    expect(prebuy).toHaveBeenCalledTimes(1);
  });

  it('reloads from page 1 on the app event refreshOrder until it closes', async () => {
    page = await openPage(GoodOrder);
    emitAppEvent('refreshOrder');
    await flushPromises();
    expect(prebuy).toHaveBeenCalledTimes(2);
    await page.unmount();
    page = null;
    emitAppEvent('refreshOrder');
    await flushPromises();
    expect(prebuy).toHaveBeenCalledTimes(2);
  });
});
