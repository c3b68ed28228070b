/** The shared components of ordering: the payment popup. */
export { default as PaymentPopup } from './payment-popup/payment-popup.vue';
export { PAY_WAYS, secondsLeft, type PayWayRecord, type PaymentTarget } from './payment-popup/pay-ways';

/** What a page holds of a mounted payment popup. */
export interface PaymentPopupHandle {
  open(target: import('./payment-popup/pay-ways').PaymentTarget): void;
  close(): void;
}
