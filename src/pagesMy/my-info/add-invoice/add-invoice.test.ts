import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { deleteInvoice, getDicts, saveInvoice } from '@/api';
import { navigateBack, setNavigationBarTitle, showModal, showToast } from '@/shell';
import { parseUrl } from '@/shell/url';
import { invoiceTitle, reply } from '@/components/order/testing/fixtures';
import { errors, q, useFormPageTests } from '../testing/form-page-tests';
import { formUrl } from '../record-query';
import AddInvoice from './add-invoice.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getDicts: vi.fn(),
  saveInvoice: vi.fn(),
  deleteInvoice: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  ...(await import('../testing/shell-stubs')).formShellStubs(),
}));

const save = vi.mocked(saveInvoice);
const remove = vi.mocked(deleteInvoice);
const { refreshed, open } = useFormPageTests('refreshInvoice');
const DICTS = { invoice_type: { normal: '增值税普通发票', special: '增值税专用发票' } };

const queryOf = (record: object) =>
  parseUrl(formUrl('pagesMy/my-info/add-invoice/add-invoice', record)).query;
async function type(test: string, value: string) {
  const input = q(`[data-test="${test}"] input`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
async function tap(sel: string) {
  q(sel)!.click();
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  vi.mocked(getDicts).mockResolvedValue(reply(DICTS) as never);
  save.mockResolvedValue(reply(null, 1, '保存成功') as never);
  remove.mockResolvedValue(reply(null, 1, '删除成功') as never);
});

describe('a new invoice title', () => {
  it('sends id "" with the chosen type and its label', async () => {
    await open(AddInvoice);
    expect(q('[data-test="invoice-delete"]')).toBeNull();
    await tap('[data-test="invoice-type"]');
    await tap('[data-test="invoice-type-popup"] .van-picker__confirm');
    const texts: [string, string][] = [
      ['name', '深圳某某科技有限公司'],
      ['identify', '91440300MA5F000000'],
      ['bank_opening', '招商银行'],
      ['bank_account', '6225880000000000'],
      ['register_address', '深圳市南山区'],
      ['register_phone', '0755-86000000'],
    ];
    for (const [key, value] of texts) await type(`invoice-${key}`, value);
    vi.useFakeTimers();
    await tap('[data-test="invoice-save"]');
    expect(save).toHaveBeenCalledWith({
      id: '',
      type: 'normal',
      typeLabel: '增值税普通发票',
      ...Object.fromEntries(texts),
    });
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' });
    expect(refreshed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('shows the message of every failing field at once', async () => {
    await open(AddInvoice);
    await type('invoice-name', '某公司');
    await tap('[data-test="invoice-save"]');
    expect(save).not.toHaveBeenCalled();
    expect(errors()).toEqual([
      '请选择发票类型',
      '请输入纳税人识别号',
      '请输入开户银行',
      '请输入银行账号',
      '请输入注册地址',
      '请输入注册电话',
    ]);
  });
});

describe('a stored invoice title', () => {
  const stored = { ...invoiceTitle(4, { type: 'special' }), member_id: 2 };

  it('opens with its title and type label, and sends back only the form fields', async () => {
    await open(AddInvoice, queryOf(stored));
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑发票信息' });
    expect(q('[data-test="invoice-type"] .van-field__control')!.textContent).toBe('增值税专用发票');
    await tap('[data-test="invoice-save"]');
    expect(save.mock.calls[0]![0]).toEqual({
      ...invoiceTitle(4, { type: 'special' }),
      typeLabel: '增值税专用发票',
    });
  });

  it('deletes after asking and goes back after 500 ms', async () => {
    await open(AddInvoice, queryOf(stored));
    vi.useFakeTimers();
    await tap('[data-test="invoice-delete"]');
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认要该发票吗?' });
    expect(remove).toHaveBeenCalledWith({ id: 4 });
    expect(refreshed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('toasts a refused save and stays', async () => {
    save.mockResolvedValue(reply(null, 0, '请选择发票类型') as never);
    await open(AddInvoice, queryOf(stored));
    await tap('[data-test="invoice-save"]');
    expect(showToast).toHaveBeenCalledWith({ title: '请选择发票类型', icon: 'none' });
    expect(refreshed).not.toHaveBeenCalled();
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
