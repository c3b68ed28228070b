/** The shared components of the mall: goods cards, the SKU popup, the floating cart button. */
export { default as GoodGridView } from './good-grid-view/good-grid-view.vue';
export { default as SkuPopup } from './sku-popup/sku-popup.vue';
export { default as GoodCarMovable } from './good-car-movable/good-car-movable.vue';
export { default as DiyMovableView } from './diy-movable-view/diy-movable-view.vue';
export { default as SearchEntry } from './search-entry/search-entry.vue';
export type { ChosenSku, SkuLine } from './sku-popup/sku';
export {
  brandText,
  chatUrl,
  dateOf,
  goodsDetailUrl,
  openChat,
  openGoodsDetail,
  openLogin,
  showsListPrice,
} from './goods';
