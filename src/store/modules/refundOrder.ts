import { defineStore } from 'pinia';

/** After-sale statuses; never changed. */
export const REFUND_STATUS = Object.freeze({
  STATUS_WAIT_AUDIT: 1,
  STATUS_AUDIT_PASS: 2,
  STATUS_AUDIT_REJECT: 3,
  STATUS_BUYER_SHIPMENTS: 4,
  STATUS_PLATFORM_TAKE: 5,
  STATUS_PLATFORM_SHIPMENTS: 6,
  STATUS_BUYER_TAKE: 7,
} as const);

/** After-sale types; never changed. */
export const REFUND_TYPE = Object.freeze({
  /** Refund only. */
  REFUND_TYPE_PRICE: 1,
  /** Return and refund. */
  REFUND_TYPE_GOODS: 2,
  /** Exchange. */
  REFUND_TYPE_CHANGE: 3,
} as const);

export const useRefundOrderStore = defineStore('refundOrder', {
  state: () => ({ refundStatus: { ...REFUND_STATUS }, refundType: { ...REFUND_TYPE } }),
});
