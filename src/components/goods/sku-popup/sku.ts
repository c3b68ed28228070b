import type { GoodsItem, GoodsSku } from '@/api';
import { isNonZeroAmount } from '@/common/utils/money';

/**
 * The choice of the SKU popup: which SKU shows what, how many may be
 * bought, and the line it hands on.
 */

/** The highest quantity when neither the SKU nor the goods say how many are left. */
export const DEFAULT_MAX_QUANTITY = 99;

/** A SKU as it leaves the popup in advance mode: with the chosen quantity and key. */
export interface ChosenSku extends GoodsSku {
  number: number;
  identifer: string;
}

/** The line the popup builds: the cart key and quantity; in advance mode also goods and SKU. */
export interface SkuLine {
  identifer: string;
  number: number;
  goods?: GoodsItem;
  sku?: ChosenSku;
}

export function currentSku(goods: GoodsItem | null, index: number): GoodsSku | null {
  return goods?.sku?.[index] ?? null;
}

/** True when the goods offers a choice of SKUs (chips are shown). */
export function hasSkuChoice(goods: GoodsItem | null): boolean {
  return Number(goods?.is_sku) === 1;
}

export function skuPicture(sku: GoodsSku | null, goods: GoodsItem): string {
  return sku?.sku_image || goods.main_image;
}

export function skuPrice(sku: GoodsSku | null, goods: GoodsItem): string {
  return sku?.price || goods.price;
}

/**
 * The struck list price, or null when none is shown. Field by field the SKU's own
 * list price comes first and the goods' one stands in when the SKU has none.
 */
export function skuListPrice(sku: GoodsSku | null, goods: GoodsItem): string | null {
  if (isNonZeroAmount(sku?.market_price)) return sku!.market_price!;
  if (isNonZeroAmount(goods.market_price)) return goods.market_price!;
  return null;
}

function given(stock: number | string | null | undefined): stock is number | string {
  return stock != null && stock !== '' && Number.isFinite(Number(stock));
}

/**
 * How many are left: the SKU's own stock when it has the field (0 means sold out),
 * else the goods' stock, else null (not known).
 */
export function skuStock(sku: GoodsSku | null, goods: GoodsItem): number | null {
  if (given(sku?.stock)) return Math.max(0, Math.floor(Number(sku!.stock)));
  if (given(goods.stock)) return Math.max(0, Math.floor(Number(goods.stock)));
  return null;
}

/** The stepper's highest value; 0 when sold out. */
export function maxQuantity(sku: GoodsSku | null, goods: GoodsItem): number {
  return skuStock(sku, goods) ?? DEFAULT_MAX_QUANTITY;
}

/** The cart key of goods and SKU: "12_34". */
export function identiferOf(goods: GoodsItem, sku: GoodsSku): string {
  return `${goods.id}_${sku.id}`;
}

/** Why the button cannot go on with this choice, or null when it can. */
export function refusal(goods: GoodsItem, sku: GoodsSku | null): string | null {
  if (!sku) return '该商品暂无可选规格';
  if (maxQuantity(sku, goods) < 1) return '该规格已售罄';
  return null;
}

/** The line of a choice; advance mode carries the goods and the SKU with it. */
export function buildLine(goods: GoodsItem, sku: GoodsSku, number: number, advance: boolean): SkuLine {
  const identifer = identiferOf(goods, sku);
  if (!advance) return { identifer, number };
  return { identifer, number, goods, sku: { ...sku, number, identifer } };
}
