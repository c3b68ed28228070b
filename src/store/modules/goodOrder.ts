import { defineStore } from 'pinia';

/** Order statuses; never changed. */
export const GOOD_ORDER_STATUS = Object.freeze({
  STATUS_UNPAY: 1,
  STATUS_PAID: 2,
  /** Shipped by the seller to the platform. */
  STATUS_MCH_SHIPPED: 3,
  /** Shipped on by the platform to the buyer. */
  STATUS_PLFM_SHIPPED: 4,
  STATUS_FINISH: 5,
  STATUS_CLOSED: 6,
} as const);

export const useGoodOrderStore = defineStore('goodOrder', {
  state: () => ({ ...GOOD_ORDER_STATUS }),
});
