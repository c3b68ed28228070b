/*
 * Checks that `payment.requestPayment` goes to the installed handler in a browser and to the
 * native plugin on a device. One hoisted `device` object holds both the platform switch and the
 * plugin's mock, and the page's `Capacitor` object reads the switch at each call, so setting
 * `device.native` is enough to change branches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The native shell's object on the page, as its bridge puts it there on a device.
const device = vi.hoisted(() => {
  // Built inside `vi.hoisted` because the mock factory below is lifted above the imports and could
  // not reach an ordinary constant.
  const d = { native: false, requestPayment: vi.fn(async () => ({ errMsg: 'requestPayment:ok' })) };
  Object.assign(globalThis, { Capacitor: { isNativePlatform: () => d.native } });
  return d;
});
vi.mock('@capacitor/core', () => ({
  // Only the name 'Payment' gets a working method; registering under another name would make the
  // device test fail.
  registerPlugin: (name: string) => (name === 'Payment' ? { requestPayment: device.requestPayment } : {}),
}));

import { payment, setBrowserPaymentHandler } from './payment';

const orderInfo = { appid: 'wx1', prepayid: 'p1', sign: 'S' };

// Handler, platform switch and call records outlive a test. `mockClear` forgets the calls but
// keeps the 'ok' answer.
afterEach(() => {
  setBrowserPaymentHandler(null);
  device.native = false;
  device.requestPayment.mockClear();
});

describe('requestPayment in a browser', () => {
  it('rejects when no browser payment is installed', async () => {
    // The rejection is a plain object with `errMsg`, not an Error, so callers read that field.
    await expect(payment.requestPayment('wxpay', orderInfo)).rejects.toEqual({
      errMsg: 'requestPayment:fail no payment in browser',
    });
  });

  it('hands the provider and the untouched order information to the installed handler', async () => {
    const handler = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }));
    setBrowserPaymentHandler(handler);
    await expect(payment.requestPayment('alipay', orderInfo)).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
    expect(handler).toHaveBeenCalledWith('alipay', orderInfo);
    // Exactly two arguments: anything extra passed along would show up here.
    expect(handler.mock.calls[0]).toHaveLength(2);
  });

  it('passes on the handler’s refusal', async () => {
    setBrowserPaymentHandler(() => Promise.reject({ errMsg: 'requestPayment:fail cancel' }));
    await expect(payment.requestPayment('wxpay', orderInfo)).rejects.toEqual({
      errMsg: 'requestPayment:fail cancel',
    });
  });

  it('rejects again once the handler is removed', async () => {
    setBrowserPaymentHandler(async () => ({ errMsg: 'requestPayment:ok' }));
    setBrowserPaymentHandler(null);
    await expect(payment.requestPayment('wxpay', orderInfo)).rejects.toHaveProperty('errMsg');
  });
});

describe('requestPayment on a device', () => {
  it('hands the order information to the native payment plugin, not to the browser handler', async () => {
    device.native = true;
    // Answers 'browser', so a payment taking the wrong branch would show in the result as well as
    // in the call count.
    const handler = vi.fn(async () => ({ errMsg: 'browser' }));
    setBrowserPaymentHandler(handler);
    await expect(payment.requestPayment('wxpay', orderInfo)).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
    expect(device.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo });
    expect(handler).not.toHaveBeenCalled();
  });
});
