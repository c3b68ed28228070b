import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { addressEdit, deladdress } from '@/api';
import { navigateBack, setNavigationBarTitle, showModal, showToast } from '@/shell';
import { address, reply } from '@/components/order/testing/fixtures';
import { errors, q, useFormPageTests } from '../testing/form-page-tests';
import { formUrl } from '../record-query';
import { parseUrl } from '@/shell/url';
import { recordRequests } from '@/test-utils/request-recorder';
import AddAddress from './add-address.vue';

const actualApi = await vi.importActual<typeof import('@/api')>('@/api');

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  addressEdit: vi.fn(),
  deladdress: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  ...(await import('../testing/shell-stubs')).formShellStubs(),
}));

const save = vi.mocked(addressEdit);
const remove = vi.mocked(deladdress);
const { refreshed, open, close } = useFormPageTests('refreshAdderss');

/** The query a list page opens the form with. */
const queryOf = (record: object) =>
  parseUrl(formUrl('pagesMy/my-info/add-address/add-address', record)).query;

async function type(test: string, value: string) {
  const input = q(`[data-test="${test}"] input, [data-test="${test}"] textarea`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await flushPromises();
}
async function tap(test: string) {
  q(`[data-test="${test}"]`)!.click();
  await flushPromises();
}
async function chooseFirstRegion() {
  await tap('address-region');
  q('[data-test="region-picker"] .van-picker__confirm')!.click();
  await flushPromises();
}
async function fillNew() {
  await type('address-name', '张三');
  await type('address-mobile', '13912345678');
  await chooseFirstRegion();
  await type('address-detail', '6栋501');
}

beforeEach(() => {
  save.mockResolvedValue(reply(null, 1, '保存成功') as never);
  remove.mockResolvedValue(reply(null, 1, '删除成功') as never);
});

describe('a new address', () => {
  it('offers no "删除" and sends id "0" with the chosen region, then goes back after 500 ms', async () => {
    await open(AddAddress);
    expect(q('[data-test="address-delete"]')).toBeNull();
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
    await fillNew();
    vi.useFakeTimers();
    await tap('address-save');
    expect(save).toHaveBeenCalledWith({
      id: '0',
      name: '张三',
      mobile: '13912345678',
      pname: '北京市',
      cname: '北京市',
      xname: '东城区',
      detail: '6栋501',
      post_code: '',
      is_default: false,
      addressShow: '北京市北京市东城区',
    });
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' });
    expect(refreshed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(499);
    expect(navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('shows the message of every failing field at once', async () => {
    await open(AddAddress);
    await type('address-mobile', '1234');
    await tap('address-save');
    expect(save).not.toHaveBeenCalled();
    expect(errors()).toEqual(['请输入联系人', '联系电话格式错误', '请选择地区', '请输入详细地址']);
  });

  it.each([
    ['no contact', async () => undefined, '请输入联系人'],
    [
      'a malformed mobile number',
      async () => {
        await type('address-name', '张三');
        await type('address-mobile', '1234');
      },
      '联系电话格式错误',
    ],
    [
      'no region',
      async () => {
        await type('address-name', '张三');
        await type('address-mobile', '13912345678');
      },
      '请选择地区',
    ],
  ])('sends nothing with %s and says why at the field', async (_name, fill, message) => {
    await open(AddAddress);
    await fill();
    await tap('address-save');
    expect(save).not.toHaveBeenCalled();
    expect(errors()).toContain(message);
  });

  it.each<[string, () => void, string]>([
    ['a refusal', () => save.mockResolvedValue(reply(null, 0, '地址不存在') as never), '地址不存在'],
    [
      'no reply',
      () => {
        // Through the request client, with no network.
        onTestFinished(recordRequests('network-error').restore);
        save.mockImplementation(actualApi.addressEdit);
      },
      '网络不给力，请检查网络设置',
    ],
  ])('stays filled after %s and says why', async (_name, answer, toast) => {
    answer();
    await open(AddAddress);
    await fillNew();
    await tap('address-save');
    expect(refreshed).not.toHaveBeenCalled();
    expect((q('[data-test="address-name"] input') as HTMLInputElement).value).toBe('张三');
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
  });
});

describe('a stored address', () => {
  const stored = { ...address(9, { is_default: 1 }), member_id: 3, create_time: '2024-01-01 00:00:00' };

  it('opens with its title, the switch on and "删除", and sends back only the form fields', async () => {
    await open(AddAddress, queryOf(stored));
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑收货地址' });
    expect(q('[data-test="address-default"]')!.classList.contains('van-switch--on')).toBe(true);
    expect(q('[data-test="address-delete"]')).not.toBeNull();
    await tap('address-save');
    const sent = save.mock.calls[0]![0];
    expect(sent).toEqual({
      id: 9,
      name: '联系人9',
      mobile: '13800138000',
      pname: '广东省',
      cname: '深圳市',
      xname: '南山区',
      detail: '科技园9号',
      post_code: '',
      is_default: true,
      addressShow: '广东省深圳市南山区',
    });
  });

  it('deletes after asking and goes back after 400 ms', async () => {
    await open(AddAddress, queryOf(stored));
    vi.useFakeTimers();
    await tap('address-delete');
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认要删除地址吗?' });
    expect(remove).toHaveBeenCalledWith({ id: 9 });
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' });
    vi.advanceTimersByTime(400);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the address when the member declines the delete', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await open(AddAddress, queryOf(stored));
    await tap('address-delete');
    expect(remove).not.toHaveBeenCalled();
  });

  it('does not go back once the page has closed before its delay', async () => {
    await open(AddAddress, queryOf(stored));
    vi.useFakeTimers();
    await tap('address-save');
    await close();
    vi.advanceTimersByTime(1000);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});

describe('the region picker', () => {
  it('confirms in the theme colour', async () => {
    await open(AddAddress);
    await tap('address-region');
    const popup = q('[data-test="region-picker"]') as HTMLElement;
    expect(popup.style.getPropertyValue('--van-picker-confirm-action-color')).toBe('#ffa302');
  });
});
