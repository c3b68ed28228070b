import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { orderInvoice, viewLogistics } from '@/api';
import { address, invoiceTitle, noReply, reply } from '@/components/order/testing/fixtures';
import { emit as emitAppEvent, showToast } from '@/shell';
import { useGoodStore } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import OpenInvoice from './open-invoice.vue';
import ViewLogistics from '../view-logistics/view-logistics.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  orderInvoice: vi.fn(),
  viewLogistics: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  emit: vi.fn(),
}));

let page: MountedPage | null = null;
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);

beforeEach(() => setActivePinia(createPinia()));
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the invoice request', () => {
  it('asks only for the address when nothing is chosen, then for the title', async () => {
    page = await openPage(OpenInvoice, { orderId: '6' });
    q('[data-test="invoice-submit"]')!.click();
    await flushPromises();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ title: '请选择收货地址', icon: 'none' });
    useGoodStore().SET_BUYADDRESS(address(2));
    await flushPromises();
    q('[data-test="invoice-submit"]')!.click();
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择开票信息', icon: 'none' });
    expect(orderInvoice).not.toHaveBeenCalled();
  });

  it('sends both choices, tells the list and the detail, and forgets them on leaving', async () => {
    vi.mocked(orderInvoice).mockResolvedValue(reply(null, 1, '开票申请已提交') as never);
    const good = useGoodStore();
    good.SET_BUYADDRESS(address(2));
    good.SET_INVOICE(invoiceTitle(3));
    page = await openPage(OpenInvoice, { orderId: '6' });
    expect(q('[data-test="invoice-address"]')!.textContent).toContain('广东省深圳市南山区科技园2号');
    expect(q('[data-test="invoice-title"]')!.textContent).toContain('税号：');
    q('[data-test="invoice-submit"]')!.click();
    q('[data-test="invoice-submit"]')!.click();
    await flushPromises();
    expect(orderInvoice).toHaveBeenCalledTimes(1);
    expect(orderInvoice).toHaveBeenCalledWith({ order_id: '6', invoice_id: 3, address_id: 2 });
    expect(emitAppEvent).toHaveBeenCalledWith('refreshOrder');
    expect(emitAppEvent).toHaveBeenCalledWith('refreshDetail');
    await page.unmount();
    page = null;
    expect(good.buyAddress).toBeNull();
    expect(good.invoice).toBeNull();
  });

  it('keeps the choices when the request is refused', async () => {
    vi.mocked(orderInvoice).mockResolvedValue(reply(null, 0, '该订单已申请开票') as never);
    const good = useGoodStore();
    good.SET_BUYADDRESS(address(2));
    good.SET_INVOICE(invoiceTitle(3));
    page = await openPage(OpenInvoice, { orderId: '6' });
    q('[data-test="invoice-submit"]')!.click();
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '该订单已申请开票', icon: 'none' });
    expect(emitAppEvent).not.toHaveBeenCalled();
    expect(good.invoice).not.toBeNull();
  });
});

describe('the logistics view', () => {
  it.each([
    ['member', '卖家'],
    ['merchant', '商家'],
    ['refund_platform', '商家'],
  ])('for the scene %s says "%s已发货"', async (scene, who) => {
    vi.mocked(viewLogistics).mockResolvedValue(reply({ order_ship: null, data: [] }) as never);
    page = await openPage(ViewLogistics, { orderId: '9', scene });
    expect(viewLogistics).toHaveBeenCalledWith({ order_id: '9', scene });
    expect(q('.view-logistics__sub')!.textContent!.trim()).toBe(`${who}已发货，请注意物流信息`);
  });

  it('shows the courier and the trace, newest first with the pin', async () => {
    vi.mocked(viewLogistics).mockResolvedValue(
      reply({
        order_ship: { express_name: '顺丰速运', express_no: 'SF1' },
        data: [
          { context: '派送中', time: '2026-12-02 10:00:00' },
          { context: '已揽收', time: '2026-12-01 10:00:00' },
        ],
      }) as never,
    );
    page = await openPage(ViewLogistics, { orderId: '9', scene: 'member' });
    expect(q('[data-test="logistics-name"]')!.textContent).toContain('顺丰速运');
    const steps = [...document.body.querySelectorAll('[data-test="logistics-step"]')];
    expect(steps.map((s) => s.querySelector('.view-logistics__context')!.textContent!.trim())).toEqual([
      '派送中',
      '已揽收',
    ]);
    expect(steps[0]!.querySelector('.view-logistics__pin')).not.toBeNull();
    expect(steps[1]!.querySelector('.view-logistics__dot')).not.toBeNull();
  });

  it('says "暂无物流详情" in both lines when the load fails, still offering "复制"', async () => {
    vi.mocked(viewLogistics).mockResolvedValue(noReply as never);
    page = await openPage(ViewLogistics, { orderId: '9', scene: 'member' });
    expect(q('[data-test="logistics-name"]')!.textContent).toContain('暂无物流详情');
    expect(q('[data-test="logistics-no"]')!.textContent).toContain('暂无物流详情');
    expect(q('.view-logistics__copy')).not.toBeNull();
    expect(document.body.querySelectorAll('[data-test="logistics-step"]')).toHaveLength(0);
  });
});
