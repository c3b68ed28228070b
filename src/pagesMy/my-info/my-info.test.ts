import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getAddressList, getInvoiceList } from '@/api';
import { emit, navigateBack, navigateTo, parseUrl } from '@/shell';
import { useGoodStore } from '@/store';
import { address, invoiceTitle, noReply, reply } from '@/components/order/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { readRecord } from './record-query';
import MyInfo from './my-info.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getAddressList: vi.fn(),
  getInvoiceList: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}));

const addresses = vi.mocked(getAddressList);
const invoices = vi.mocked(getInvoiceList);

let page: MountedPage | null = null;
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const tabTitles = () => qa('.van-tab').map((t) => t.textContent!.trim());
async function tap(el: HTMLElement) {
  el.click();
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  addresses.mockResolvedValue(reply([address(1, { is_default: 1 }), address(2)]) as never);
  invoices.mockResolvedValue(reply([invoiceTitle(7)]) as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the address and invoice-title list', () => {
  it('from the checkout shows one tab and hands the tapped address back', async () => {
    page = await openPage(MyInfo, { mode: 'addressSelect' });
    expect(tabTitles()).toEqual(['收货地址管理']);
    expect(invoices).not.toHaveBeenCalled();
    expect(addresses).toHaveBeenCalledWith({ page: 1, rows: 100 });
    const second = qa('[data-test="address-pick"]')[1]!;
    second.click();
    second.click();
    await flushPromises();
    expect((useGoodStore().buyAddress as { id: number }).id).toBe(2);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('in the invoice select mode shows only the invoice tab and hands the title back', async () => {
    page = await openPage(MyInfo, { mode: 'invoiceSelect' });
    expect(tabTitles()).toEqual(['发票信息']);
    expect(addresses).not.toHaveBeenCalled();
    await tap(q('[data-test="invoice-row"]')!);
    expect((useGoodStore().invoice as { id: number }).id).toBe(7);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('from the my tab shows both tabs, and a tap on a record does nothing', async () => {
    page = await openPage(MyInfo);
    expect(tabTitles()).toEqual(['收货地址管理', '发票信息']);
    expect(invoices).toHaveBeenCalledWith({ page: 1, rows: 100 });
    await tap(q('[data-test="address-pick"]')!);
    expect(useGoodStore().buyAddress).toBeNull();
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('tags only the default address', async () => {
    page = await openPage(MyInfo);
    expect(qa('[data-test="address-default-tag"]')).toHaveLength(1);
    expect(qa('[data-test="address-row"]')[0]!.textContent).toContain('默认');
  });

  it('opens the form with the record from the pencil, even in a select mode', async () => {
    page = await openPage(MyInfo, { mode: 'addressSelect' });
    await tap(qa('[data-test="address-edit"]')[1]!);
    expect(navigateBack).not.toHaveBeenCalled();
    const url = vi.mocked(navigateTo).mock.calls[0]![0];
    const { path, query } = parseUrl(url);
    expect(path).toBe('pagesMy/my-info/add-address/add-address');
    expect(readRecord(query.data)).toEqual(address(2));
  });

  it('opens an empty form from the bottom button', async () => {
    page = await openPage(MyInfo);
    await tap(q('[data-test="info-add"]')!);
    expect(q('[data-test="info-add"]')!.textContent!.trim()).toBe('新增地址');
    expect(navigateTo).toHaveBeenCalledWith('/pagesMy/my-info/add-address/add-address');
  });

  it('shows the empty tips', async () => {
    addresses.mockResolvedValue(reply([]) as never);
    page = await openPage(MyInfo, { mode: 'addressSelect' });
    expect(document.body.textContent).toContain('哎呀，还没有收货地址哦~');
  });

  it('shows the first 100 of a longer list', async () => {
    addresses.mockResolvedValue(reply(Array.from({ length: 120 }, (_, i) => address(i + 1))) as never);
    page = await openPage(MyInfo, { mode: 'addressSelect' });
    expect(qa('[data-test="address-row"]')).toHaveLength(100);
  });

  it('reloads a list on its event, keeps it when the reload fails and stops listening once closed', async () => {
    page = await openPage(MyInfo);
    addresses.mockResolvedValue(reply([address(3)]) as never);
    emit('refreshAdderss');
    await flushPromises();
    expect(qa('[data-test="address-row"]')).toHaveLength(1);
    addresses.mockResolvedValue(noReply as never);
    emit('refreshAdderss');
    await flushPromises();
    expect(qa('[data-test="address-row"]')).toHaveLength(1);
    emit('refreshInvoice');
    await flushPromises();
    expect(invoices).toHaveBeenCalledTimes(2);
    await page.unmount();
    page = null;
    emit('refreshAdderss');
    emit('refreshInvoice');
    expect(addresses).toHaveBeenCalledTimes(3);
    expect(invoices).toHaveBeenCalledTimes(2);
  });
});
