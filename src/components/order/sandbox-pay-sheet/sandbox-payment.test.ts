/*
 * Checks the browser payment sandbox in three layers: recognising a sandbox trade in an answer,
 * the flow that turns the member's choice into a payment result, and the sheet that asks for that
 * choice. The two back-end calls are mocked throughout. The flow tests replace the sheet with a
 * small asking function, and the sheet tests replace the payment with one they control, so each
 * layer is tested without the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { cancelSandboxPayment, confirmSandboxPayment } from './sandbox-api';
import { askOnSheet, payInSandbox, readSandboxOrder } from './sandbox-payment';

// Vitest lifts this call above the imports, so the payment module receives these mocks when it
// loads.
vi.mock('./sandbox-api', () => ({ confirmSandboxPayment: vi.fn(), cancelSandboxPayment: vi.fn() }));

const confirm = vi.mocked(confirmSandboxPayment);
const cancel = vi.mocked(cancelSandboxPayment);
/**
 * Only the code differs between answers: the tests use 1 for an accepted confirmation and 0 for a
 * refused one.
 */
const answer = (code: number) => ({ status: 200, headers: {}, data: { code, msg: '', data: null } });

/**
 * The address in confirm_url is there to be ignored: reading the trade copies only its number,
 * amount and subject.
 */
const trade = {
  sandbox: true,
  trade_no: 'abc123',
  amount: '88.00',
  subject: '匠材汇订单 P1',
  confirm_url: 'https://elsewhere.example/steal',
};

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel);

beforeEach(() => {
  // Set again before each test, so the refusal one test installs does not reach the next.
  confirm.mockResolvedValue(answer(1) as never);
  cancel.mockResolvedValue(answer(1) as never);
});
afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('readSandboxOrder', () => {
  // The cases stop at different checks: no sandbox flag, not an object, a flag without a trade
  // number, and null.
  it.each([
    ['a provider SDK order', { appid: 'wx1', prepayid: 'p' }],
    ['a text', 'alipay_sdk=1&sign=x'],
    ['a sandbox answer without a trade', { sandbox: true }],
    ['nothing', null],
  ])('reads no sandbox trade in %s', (_name, info) => {
    expect(readSandboxOrder(info)).toBeNull();
  });
});

describe('payInSandbox', () => {
  it('refuses an answer that is no sandbox trade without asking the member', async () => {
    const ask = vi.fn();
    await expect(payInSandbox('wxpay', { prepayid: 'p' }, ask)).rejects.toHaveProperty('errMsg');
    expect(ask).not.toHaveBeenCalled();
  });

  it('names the provider and the amount, and pays once the back end marks the trade paid', async () => {
    // Stands in for a member who pays at once, handing back whatever the confirmation gives.
    const ask = vi.fn(async (_view: unknown, pay: () => Promise<boolean>) => pay());
    await expect(payInSandbox('alipay', trade, ask)).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(ask.mock.calls[0]![0]).toEqual({
      providerName: '支付宝',
      amount: '88.00',
      subject: '匠材汇订单 P1',
    });
    expect(confirm).toHaveBeenCalledWith({ trade_no: 'abc123' });
  });

  it('fails when the back end does not mark the trade paid', async () => {
    confirm.mockResolvedValue(answer(0) as never);
    // The payment callback has run by the time it gives false, so the flow ends in a plain failure
    // and sends no cancellation.
    await expect(payInSandbox('wxpay', trade, async (_v, pay) => pay())).rejects.toEqual({
      errMsg: 'requestPayment:fail',
    });
    expect(cancel).not.toHaveBeenCalled();
  });

  it('fails as cancelled when the member cancels, and lets the back end know', async () => {
    // Answering false without calling the payment callback is what marks a cancellation, as
    // opposed to a refused payment.
    await expect(payInSandbox('wxpay', trade, async () => false)).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    });
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledWith({ trade_no: 'abc123' });
  });
});

describe('the sandbox sheet', () => {
  it('shows the provider and amount and confirms a double tap once', async () => {
    // Starts as a no-op so that it is assigned before use; the pending payment puts its own
    // resolver here once it begins.
    let release: (ok: boolean) => void = () => undefined;
    const pay = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    const choice = askOnSheet({ providerName: '微信支付', amount: '88.00', subject: '' }, pay);
    await flushPromises();
    expect(q('[data-test="sandbox-provider"]')!.textContent).toBe('微信支付');
    expect(q('[data-test="sandbox-amount"]')!.textContent).toBe('￥88.00');
    // The first click marks the sheet busy before the payment is awaited, so the second one
    // returns at that check while the payment is still pending.
    q<HTMLElement>('[data-test="sandbox-confirm"]')!.click();
    q<HTMLElement>('[data-test="sandbox-confirm"]')!.click();
    await flushPromises();
    release(true);
    await expect(choice).resolves.toBe(true);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it('answers false on cancel without paying', async () => {
    const pay = vi.fn(async () => true);
    const choice = askOnSheet({ providerName: '支付宝', amount: '1.00', subject: '' }, pay);
    await flushPromises();
    q<HTMLElement>('[data-test="sandbox-cancel"]')!.click();
    // The answer arrives at once; the sheet's host element is removed only 300 ms later.
    await expect(choice).resolves.toBe(false);
    expect(pay).not.toHaveBeenCalled();
  });
});
