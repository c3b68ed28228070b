import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createBank, getBankList, getCode, type BankCardRecord } from '@/api';
import { getDictsData } from '@/common/utils/dorHelper';
import { emit, navigateBack, navigateTo, showToast } from '@/shell';
import { reply } from '@/components/order/testing/fixtures';
import { resetSmsCountdownsForTests } from '@/composables/sms-countdown';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import BankCard from './bank-card.vue';
import AddBankCard from './add-bank-card.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getBankList: vi.fn(),
  createBank: vi.fn(),
  getCode: vi.fn(),
}));
vi.mock('@/common/utils/dorHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils/dorHelper')>()),
  getDictsData: vi.fn(async () => [
    { value: 'ICBC', label: '中国工商银行' },
    { value: 'CMB', label: '招商银行' },
  ]),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  ...(await import('@/pagesMy/my-info/testing/shell-stubs')).formShellStubs(),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const list = vi.mocked(getBankList);
const create = vi.mocked(createBank);
const code = vi.mocked(getCode);
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];

const card = (number: string): BankCardRecord => ({
  id: 1,
  bank_name: '招商银行',
  bank_card_type: '储蓄卡',
  bank_card_number: number,
  bind: 1,
});

let page: MountedPage | null = null;

beforeEach(() => {
  setActivePinia(createPinia());
  resetSmsCountdownsForTests();
  list.mockResolvedValue(reply({ banks: [card('************5678')] }) as never);
  create.mockResolvedValue(reply(null, 1, '添加成功') as never);
  code.mockResolvedValue(reply(null, 1, '验证码已发送') as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

async function type(test: string, value: string) {
  const input = q(`[data-test="${test}"] input`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
async function tap(test: string) {
  q(`[data-test="${test}"]`)!.click();
  await flushPromises();
}
async function fill() {
  await type('card-name', '张匠心');
  await tap('card-bank');
  q('[data-test="card-bank-picker"] .van-picker__confirm')!.click();
  await flushPromises();
  await type('card-number', '6225880212345678');
  await type('card-phone', '13800138000');
  await type('card-code', '123456');
}

describe('the card list', () => {
  it.each([
    ['6225880212345678', '**** **** **** 5678'],
    ['************4321', '**** **** **** 4321'],
  ])('shows the number %s as %s', async (number, shown) => {
    list.mockResolvedValue(reply({ banks: [card(number)] }) as never);
    page = await openPage(BankCard);
    expect(q('[data-test="bank-card-number"]')!.textContent!.trim()).toBe(shown);
  });

  it('shows the empty state without cards, and reloads once a card was added', async () => {
    list.mockResolvedValue(reply({ banks: [] }) as never);
    page = await openPage(BankCard);
    expect(document.body.textContent).toContain('哎呀，还没有添加银行卡哦~');
    await tap('bank-card-add');
    expect(navigateTo).toHaveBeenCalledWith('/pagesMy/work-order/my/bank-card/add-bank-card');
    list.mockResolvedValue(reply({ banks: [card('************5678')] }) as never);
    emit('refreshBack');
    await flushPromises();
    expect(qa('[data-test="bank-card"]')).toHaveLength(1);
    emit('refreshBack');
    await flushPromises();
    // The listener is a one-time one.
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('the add-card form', () => {
  it('sends the whole form once for a double tap, then resets it and goes back', async () => {
    page = await openPage(AddBankCard);
    const added = vi.fn();
    const { on, off } = await import('@/shell');
    on('refreshBack', added);
    await fill();
    q('[data-test="card-submit"]')!.click();
    q('[data-test="card-submit"]')!.click();
    await vi.waitFor(() => expect(toasts()).toContain('添加成功'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({
      real_name: '张匠心',
      bank_name: 'ICBC',
      bank_nameLabel: '中国工商银行',
      bank_card_type: '储蓄卡',
      bank_card_number: '6225880212345678',
      phone: '13800138000',
      mobile_code: '123456',
    });
    expect(added).toHaveBeenCalledTimes(1);
    expect((q('[data-test="card-type"] input') as HTMLInputElement).value).toBe('储蓄卡');
    expect((q('[data-test="card-number"] input') as HTMLInputElement).value).toBe('');
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledTimes(1), { timeout: 1500 });
    off('refreshBack', added);
  });

  it('stops a form without a bank at "请选择开户银行" and sends nothing', async () => {
    page = await openPage(AddBankCard);
    await type('card-name', '张匠心');
    await type('card-number', '6225880212345678');
    await tap('card-submit');
    await flushPromises();
    expect(document.body.textContent).toContain('请选择开户银行');
    expect(create).not.toHaveBeenCalled();
    expect(getDictsData).toHaveBeenCalledWith('bank_name');
  });

  it('asks for a code of type 7 once, and taps during the countdown do nothing', async () => {
    page = await openPage(AddBankCard);
    await tap('card-code-button');
    expect(toasts()).toEqual(['请输入正确的手机号']);
    await type('card-phone', '13800138000');
    await tap('card-code-button');
    expect(code).toHaveBeenCalledWith({ mobile: '13800138000', type: 7 });
    expect(q('[data-test="card-code-button"]')!.textContent!.trim()).toBe('5秒后重新获取');
    await tap('card-code-button');
    expect(code).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['请输入正确的手机号', '验证码已发送']);
  });

  it('keeps the countdown running when the form is left and opened again', async () => {
    page = await openPage(AddBankCard);
    await type('card-phone', '13800138000');
    await tap('card-code-button');
    await page.unmount();
    page = await openPage(AddBankCard);
    expect(q('[data-test="card-code-button"]')!.textContent).toMatch(/\d秒后重新获取/);
  });

  it('shows a refusal and keeps the form filled', async () => {
    create.mockResolvedValue(reply(null, 0, '银行卡号应为12到19位数字') as never);
    page = await openPage(AddBankCard);
    await fill();
    await tap('card-submit');
    await vi.waitFor(() => expect(toasts()).toEqual(['银行卡号应为12到19位数字']));
    expect((q('[data-test="card-number"] input') as HTMLInputElement).value).toBe('6225880212345678');
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
