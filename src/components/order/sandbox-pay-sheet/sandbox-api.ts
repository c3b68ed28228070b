import { request } from '@/api/request';

/**
 * The stand-in back end's payment sandbox: the payment action answers a sandbox trade, and
 * only its confirmation here marks the order paid. The paths are fixed; the trade's own
 * addresses are never followed.
 */

export interface SandboxTrade {
  trade_no: string;
}

export const confirmSandboxPayment = (data: SandboxTrade) =>
  request<{ order_id: number }>({ url: '/sandbox.Pay/confirm', method: 'POST', data });

export const cancelSandboxPayment = (data: SandboxTrade) =>
  request({ url: '/sandbox.Pay/cancel', method: 'POST', data });
