import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getBankList, withdraw, type BankCardRecord } from '@/api';
import { $getUserInfo } from '@/common/utils/dorHelper';
import { navigateBack, navigateTo, showToast } from '@/shell';
import { noReply, reply } from '@/components/order/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { useSettingsStore, useUserStore } from '@/store';
import Withdrawal from './withdrawal.vue';
import EngineerHome from '../my.vue';
import ShopHome from '@/pagesMy/my-shop/my/my.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getBankList: vi.fn(),
  withdraw: vi.fn(),
}));
vi.mock('@/common/utils/dorHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils/dorHelper')>()),
  $getUserInfo: vi.fn(async () => undefined),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  ...(await import('@/pagesMy/my-info/testing/shell-stubs')).formShellStubs(),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const banks = vi.mocked(getBankList);
const send = vi.mocked(withdraw);
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);

const card = (id: number, bind = 1): BankCardRecord => ({
  id,
  bank_name: '招商银行',
  bank_card_type: '储蓄卡',
  bank_card_number: `************${1000 + id}`,
  bind,
});

let page: MountedPage | null = null;

beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().SET_USERINFO({
    nickname: '李工',
    avatar: 'uploads/a.png',
    balance_use: '100.00',
    balance_freeze: '20.50',
    ticket_unsettle_amount: '35.00',
    order_unsettle_amount: '66.00',
  });
  banks.mockResolvedValue(reply({ banks: [card(1), card(2)] }) as never);
  send.mockResolvedValue(reply(null, 1, '提现申请已提交') as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

async function typeAmount(text: string) {
  const input = q('[data-test="withdrawal-amount"]') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
async function tap(test: string) {
  q(`[data-test="${test}"]`)!.click();
  await flushPromises();
}

describe('the withdrawal form', () => {
  it('shows the usable and frozen balances together, and one row per card', async () => {
    page = await openPage(Withdrawal, { type: '1' });
    expect(q('[data-test="withdrawal-total"]')!.textContent).toBe('120.50');
    expect(
      [...document.querySelectorAll('[data-test="withdrawal-bank"]')].map((r) => r.textContent!.trim()),
    ).toEqual(['招商银行储蓄卡(1001)', '招商银行储蓄卡(1002)']);
  });

  it('sends one withdrawal for a double tap, to the chosen card, then reloads the member and goes back', async () => {
    page = await openPage(Withdrawal, { type: '1' });
    await typeAmount('12.5');
    (document.querySelectorAll('[data-test="withdrawal-bank"]')[1] as HTMLElement).click();
    await flushPromises();
    q('[data-test="withdrawal-submit"]')!.click();
    q('[data-test="withdrawal-submit"]')!.click();
    await flushPromises();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({ amount: 12.5, bank_id: 2, member_type: 'engineer' });
    expect(toasts()).toEqual(['提现申请已提交']);
    expect($getUserInfo).toHaveBeenCalled();
    expect((q('[data-test="withdrawal-amount"]') as HTMLInputElement).value).toBe('');
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledTimes(1), { timeout: 1500 });
  });

  it('copies the balance with "全部提现" unchanged, and refuses one with more than two decimals unsent', async () => {
    useUserStore().SET_USERINFO({ balance_use: '12.345', balance_freeze: '0' });
    page = await openPage(Withdrawal, { type: '2' });
    await tap('withdrawal-all');
    expect((q('[data-test="withdrawal-amount"]') as HTMLInputElement).value).toBe('12.345');
    await tap('withdrawal-submit');
    expect(toasts()).toEqual(['提现金额不正确']);
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['no card', [], '未绑定的支付方式'],
    ['an unbound card', [card(1, 0)], '未绑定的支付方式'],
  ])('refuses a withdrawal to %s without sending it', async (_name, list, toast) => {
    banks.mockResolvedValue(reply({ banks: list }) as never);
    page = await openPage(Withdrawal, { type: '1' });
    await typeAmount('10');
    await tap('withdrawal-submit');
    expect(toasts()).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps the amount and the page after a refusal, and tells of a missing reply', async () => {
    page = await openPage(Withdrawal, { type: '1' });
    await typeAmount('10');
    send.mockResolvedValueOnce(reply(null, 0, '提现金额超出') as never);
    await tap('withdrawal-submit');
    send.mockResolvedValueOnce(noReply as never);
    await tap('withdrawal-submit');
    expect(toasts()).toEqual(['提现金额超出', '系统错误!']);
    expect((q('[data-test="withdrawal-amount"]') as HTMLInputElement).value).toBe('10');
    expect($getUserInfo).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 800));
    expect(navigateBack).not.toHaveBeenCalled();
  });
});

describe('the wallet homes', () => {
  beforeEach(() => {
    useSettingsStore().SET_GLOBAL({
      login_channel: [],
      app: { app_guide: [''], app_guide_url: '' },
      order: { withdraw_explain: '订单货款说明' },
      ticket: { withdraw_explain: '工单收入说明' },
    });
  });

  it.each([
    [EngineerHome, 1, '35.00', '工单收入说明', true],
    [ShopHome, 2, '66.00', '订单货款说明', false],
  ])(
    'wallet %#: balances, explanation and rows with type %i',
    async (home, type, unsettled, explain, reloads) => {
      page = await openPage(home);
      expect(q('[data-test="wallet-balance"]')!.textContent).toBe('100.00');
      expect(q('[data-test="wallet-unsettled"]')!.textContent).toBe(`￥${unsettled}`);
      expect(q('[data-test="wallet-explain"]')!.textContent).toBe(explain);
      expect(!!q('[data-test="wallet-header"]')).toBe(reloads);
      expect(vi.mocked($getUserInfo).mock.calls.length > 0).toBe(reloads);
      for (const row of ['wallet-withdraw', 'wallet-bills', 'wallet-history', 'wallet-cards']) await tap(row);
      expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
        `/pagesMy/work-order/my/withdrawal/withdrawal?type=${type}`,
        `/pagesMy/work-order/my/bill-details/bill-details?type=${type}`,
        `/pagesMy/work-order/my/withdrawal/withdrawal-history/withdrawal-history?type=${type}`,
        '/pagesMy/work-order/my/bank-card/bank-card',
      ]);
    },
  );

  it('opens the same order-based tip on the engineer home and closes it with "我知道了"', async () => {
    page = await openPage(EngineerHome);
    (document.querySelector('.wallet-home__info') as HTMLElement).click();
    await flushPromises();
    const tip = q('[data-test="wallet-tip"]')!;
    expect(tip.textContent).toContain(
      '买家确认收货后7天的订单货款可进行提现，如需提前提现，请开通快速回款功能',
    );
    await tap('wallet-tip-close');
    await vi.waitFor(() => expect(q('[data-test="wallet-tip"]')?.style.display).toBe('none'));
  });
});
