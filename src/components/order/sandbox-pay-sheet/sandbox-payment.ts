import { createApp, h, reactive } from 'vue';
import { isOk } from '@/api/request';
import type { PaymentProvider, PaymentResult } from '@/platform';
import { cancelSandboxPayment, confirmSandboxPayment } from './sandbox-api';
import SandboxPaySheet from './sandbox-pay-sheet.vue';

/**
 * The platform payment in a browser: the stand-in back end's sandbox. The member sees the
 * provider and the amount on a sheet and pays or cancels; a payment counts only once the back
 * end has confirmed it as paid.
 */

/** The part of the payment action's answer the sandbox reads. */
export interface SandboxOrder {
  tradeNo: string;
  amount: string;
  subject: string;
}

export const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

const OK: PaymentResult = { errMsg: 'requestPayment:ok' };
const CANCELLED: PaymentResult = { errMsg: 'requestPayment:fail cancel' };

/** The sandbox trade in a payment answer, or null when the answer is not one. */
export function readSandboxOrder(orderInfo: unknown): SandboxOrder | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null;
  const info = orderInfo as Record<string, unknown>;
  if (info.sandbox !== true || typeof info.trade_no !== 'string' || info.trade_no === '') return null;
  return {
    tradeNo: info.trade_no,
    amount: info.amount == null ? '' : String(info.amount),
    subject: typeof info.subject === 'string' ? info.subject : '',
  };
}

/** Asks the member on the sheet; resolves true to pay, false to cancel. */
export type AskMember = (
  view: { providerName: string; amount: string; subject: string },
  pay: () => Promise<boolean>,
) => Promise<boolean>;

/** The sheet, mounted inside the app's frame for the one payment and removed after it. */
export const askOnSheet: AskMember = (view, pay) =>
  new Promise<boolean>((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('.app-frame') ?? document.body).appendChild(host);
    const state = reactive({ show: true, busy: false });
    const finish = (paid: boolean) => {
      state.show = false;
      // Let the sheet slide away before it goes.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      resolve(paid);
    };
    const app = createApp({
      render: () =>
        h(SandboxPaySheet, {
          ...view,
          show: state.show,
          busy: state.busy,
          onConfirm: async () => {
            if (state.busy || !state.show) return;
            state.busy = true;
            const paid = await pay();
            state.busy = false;
            finish(paid);
          },
          onCancel: () => {
            if (state.busy || !state.show) return;
            finish(false);
          },
        }),
    });
    app.mount(host);
  });

/**
 * Pay a sandbox trade: resolves when the back end marked it paid, rejects when the member
 * cancelled, the back end refused it or the answer is no sandbox trade.
 */
export async function payInSandbox(
  provider: PaymentProvider,
  orderInfo: unknown,
  ask: AskMember = askOnSheet,
): Promise<PaymentResult> {
  const order = readSandboxOrder(orderInfo);
  if (!order) throw { errMsg: 'requestPayment:fail no payment in browser' } satisfies PaymentResult;
  let confirmed = false;
  const paid = await ask(
    { providerName: PROVIDER_NAMES[provider] ?? provider, amount: order.amount, subject: order.subject },
    async () => {
      confirmed = true;
      return isOk(await confirmSandboxPayment({ trade_no: order.tradeNo }));
    },
  );
  if (paid) return OK;
  if (!confirmed) {
    // The back end lets the trade lapse; telling it now only tidies up.
    void cancelSandboxPayment({ trade_no: order.tradeNo });
    throw CANCELLED;
  }
  throw { errMsg: 'requestPayment:fail' } satisfies PaymentResult;
}
