import { isNative } from './native';
import type { PaymentProvider, PaymentService } from './types';

export interface PaymentResult {
  errMsg: string;
}

/**
 * The native payment plugin a device build needs, registered under the name "Payment": it
 * passes `orderInfo` as received to the provider's SDK (WeChat Pay, Alipay). It is not part of
 * this project (no provider SDK is available here); without it a payment on a device rejects.
 */
export interface PaymentPlugin {
  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<PaymentResult>;
}

/** What pays in a browser, where no provider SDK exists (the mall installs its sandbox sheet). */
export type BrowserPaymentHandler = (provider: PaymentProvider, orderInfo: unknown) => Promise<PaymentResult>;

let browserHandler: BrowserPaymentHandler | null = null;

/** Install (or with null remove) the browser's payment handler. */
export function setBrowserPaymentHandler(handler: BrowserPaymentHandler | null): void {
  browserHandler = handler;
}

let plugin: PaymentPlugin | null = null;

export const payment: PaymentService = {
  async requestPayment(provider, orderInfo) {
    if (isNative()) {
      if (!plugin) {
        const { registerPlugin } = await import('@capacitor/core');
        plugin = registerPlugin<PaymentPlugin>('Payment');
      }
      return plugin.requestPayment({ provider, orderInfo });
    }
    if (!browserHandler) return Promise.reject({ errMsg: 'requestPayment:fail no payment in browser' });
    return browserHandler(provider, orderInfo);
  },
};
