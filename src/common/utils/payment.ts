import { payment as platformPayment, type PaymentProvider } from '@/platform';

/** The pay ways the payment popup offers. */
export type PayWay = 'wechat' | 'alipay';

/**
 * Hand the provider's order information, untouched, to the platform payment: "wechat" pays
 * with the provider "wxpay", "alipay" with "alipay". Rejects with the platform's failure.
 */
export async function payment(way: PayWay, orderInfo: unknown): Promise<{ errMsg: string }> {
  const provider: PaymentProvider = way === 'wechat' ? 'wxpay' : way;
  try {
    return await platformPayment.requestPayment(provider, orderInfo);
  } catch (err) {
    console.warn('payment failed', err);
    throw err;
  }
}
