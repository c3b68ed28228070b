/** The shared components of ordering: the payment popup. */
export { default as PaymentPopup } from './payment-popup/payment-popup.vue';
export { PAY_WAYS, secondsLeft, type PayWayRecord, type PaymentTarget } from './payment-popup/pay-ways';

/** What a page holds of a mounted payment popup. */
export interface PaymentPopupHandle {
  open(target: import('./payment-popup/pay-ways').PaymentTarget): void;
  close(): void;
}

/** The courier popup of the seller's shipment and the buyer's return shipment. */
export { default as ExpressagePopup } from './expressage-popup/expressage-popup.vue';
export { shipmentOrder } from './expressage-popup/shipment';
export { default as OrderGoodsRow } from './order-goods-row/order-goods-row.vue';
export { default as FoldToggle } from './fold-toggle/fold-toggle.vue';
export { copyText } from './copy-text';
export { default as OrderSearch } from './order-search/order-search.vue';

/** What a page holds of a mounted courier popup. */
export interface ExpressagePopupHandle {
  open(item: { id: import('@/api').Id }): void;
  close(): void;
}
export { default as StatusHead } from './detail/status-head.vue';
export { default as AddressBlock } from './detail/address-block.vue';
export { default as DataRows, type DataRow } from './detail/data-rows.vue';
export { default as BottomBar } from './detail/bottom-bar.vue';
