/*
 * Numbers the nine ticket statuses in one frozen object and serves a copy of them as the state of
 * a store.
 */
import { defineStore } from 'pinia';

/** Ticket statuses; never changed. */
export const WORK_ORDER_STATUS = Object.freeze({
  STATUS_APPLIED: 1,
  STATUS_EVALUATING: 2,
  STATUS_UNCONFIRMED: 3,
  STATUS_UNASSIGN: 4,
  STATUS_ASSIGNED: 5,
  STATUS_PROCESSING: 6,
  STATUS_UNPAID: 7,
  STATUS_COMPLETED: 8,
  STATUS_CLOSED: 9,
} as const);

export const useWorkOrderStore = defineStore('workOrder', {
  state: () => ({ ...WORK_ORDER_STATUS }),
});
