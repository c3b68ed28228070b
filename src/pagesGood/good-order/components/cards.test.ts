import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { completeOrder } from '@/api';
import { emit as emitAppEvent, navigateTo, showModal } from '@/shell';
import { reply } from '@/components/order/testing/fixtures';
import { orderRecord, prebuyOrder, refundRecord } from '../testing/fixtures';
import PrebuyCard from './prebuy-card.vue';
import RegularCard from './regular-card.vue';
import RefundCard from './refund-card.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  completeOrder: vi.fn(),
  cancelOrder: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  emit: vi.fn(),
}));

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => vi.clearAllMocks());

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text());
const buttons = (w: ReturnType<typeof mount>) => texts(w, '[data-test="order-buttons"] button');

describe('the fold toggle of a buyer card', () => {
  it.each([
    [1, 1, null],
    [2, 2, null],
    [3, 2, '查看更多商品'],
  ])('with %i lines shows %i of them and %s', (lines, shown, toggle) => {
    const w = mount(RegularCard, { props: { order: orderRecord(1, { lines }) } });
    expect(w.findAll('[data-test="goods-line"]')).toHaveLength(shown);
    const t = w.find('[data-test="fold-toggle"]');
    expect(t.exists() ? t.text() : null).toBe(toggle);
  });

  it('unfolds all three lines with "隐藏这些商品" once the list sets the flag', async () => {
    const w = mount(RegularCard, { props: { order: orderRecord(1, { lines: 3 }) } });
    await w.find('[data-test="fold-toggle"]').trigger('click');
    expect(w.emitted('showMoreGood')).toEqual([[true]]);
    await w.setProps({ order: { ...orderRecord(1, { lines: 3 }), showMoreGood: true } });
    expect(w.findAll('[data-test="goods-line"]')).toHaveLength(3);
    expect(w.find('[data-test="fold-toggle"]').text()).toBe('隐藏这些商品');
  });

  it('folds a pre-purchase card the same way', () => {
    const w = mount(PrebuyCard, { props: { order: prebuyOrder(1, { lines: 3 }) } });
    expect(w.findAll('[data-test="goods-line"]')).toHaveLength(2);
    expect(w.find('[data-test="fold-toggle"]').text()).toBe('查看更多商品');
  });
});

describe('the button row of a running or finished order', () => {
  it.each([
    [2, false, []],
    [3, false, []],
    [4, false, ['查看物流', '确认收货']],
    [5, false, ['申请开票']],
    [5, true, []],
    [6, false, []],
  ])('status %i (invoiced %s) shows %j', (status, is_invoiced, expected) => {
    const w = mount(RegularCard, { props: { order: orderRecord(1, { status, is_invoiced }) } });
    expect(buttons(w)).toEqual(expected);
  });

  it('confirms receipt once however often it is tapped, then reloads the list', async () => {
    let answer: (v: unknown) => void = () => undefined;
    vi.mocked(completeOrder).mockImplementation(() => new Promise((r) => (answer = r)) as never);
    const w = mount(RegularCard, { props: { order: orderRecord(7, { status: 4 }) } });
    await w.find('[data-test="order-receive"]').trigger('click');
    await w.find('[data-test="order-receive"]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(completeOrder).toHaveBeenCalledTimes(1);
    expect(completeOrder).toHaveBeenCalledWith({ order_id: 7 });
    answer(reply(null, 1, '确认收货成功'));
    await flushPromises();
    expect(emitAppEvent).toHaveBeenCalledWith('refreshOrder');
  });

  it('sends nothing when the receipt modal is cancelled', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    const w = mount(RegularCard, { props: { order: orderRecord(7, { status: 4 }) } });
    await w.find('[data-test="order-receive"]').trigger('click');
    await flushPromises();
    expect(completeOrder).not.toHaveBeenCalled();
  });

  it('opens the order detail from the goods area', async () => {
    const w = mount(RegularCard, { props: { order: orderRecord(9) } });
    await w.find('.order-card__goods').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesGood/good-order/order-detail/order-detail?orderId=9');
  });
});

describe('an after-sale card', () => {
  it.each([
    [1, 1, ['查看售后']],
    [2, 2, ['查看售后']],
    [2, 6, ['查看售后']],
    [3, 5, ['查看售后']],
    [3, 6, ['确定收货', '查看售后']],
  ])('of type %i in state %i shows %j', (refund_type, refund_status, expected) => {
    const w = mount(RefundCard, { props: { order: refundRecord(1, { refund_type, refund_status }) } });
    expect(texts(w, '.order-card__buttons button')).toEqual(expected);
  });
});
