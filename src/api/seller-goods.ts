import { request } from './request';
import { getCategoryList, getClassList, type GoodsItem } from './goods';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/** The seller's goods and the member's goods lists (own shop, favourites, often bought). */

/** The goods form uses the same category tree and classes as the buyer pages. */
export { getCategoryList, getClassList };

/** A label choice of the goods form. */
export interface GoodsLabel {
  title: string;
  /** 1 a label; anything else a shipping note. */
  label_type: number;
}

/** A SKU row of the goods form. */
export interface GoodsSkuRow {
  id?: Id;
  sku_name: string;
  price: string;
  market_price: string;
  stock: string;
  /** Stored path of the SKU picture; "" when there is none. */
  image: string;
}

/** The goods form as it is saved; `id` only when an existing goods item is edited. */
export interface GoodsForm {
  id?: Id;
  class_id: Id;
  classLabel: string;
  category_id: Id;
  categoryLabel: string;
  goods_name: string;
  brand: string;
  /** The model. */
  type: string;
  /** Titles of the ticked choices of `label_type` 1. */
  label: string[];
  /** Titles of the other ticked choices. */
  shipments_explain: string[];
  /** Stored path; "" when there is none. */
  main_image: string;
  images: string[];
  description: string;
  detail_image: string[];
  is_sku: boolean;
  price: string;
  market_price: string;
  stock: string;
  sku: GoodsSkuRow[];
  /** 1 free shipping, 0 the price below. */
  is_postage: 0 | 1;
  postage_price: string;
}

export interface ShopGoodsQuery extends PageQuery<'rows'> {
  keyword: string;
  scene: 'merchant';
}

export interface CollectedGoodsQuery extends PageQuery<'rows'> {
  category: string;
  scene: 'collect';
}

export const getGoodsLabel = () => request<GoodsLabel[]>({ url: '/goods.Goods/goodsLabel', method: 'POST' });
export const createGoods = (data: GoodsForm) =>
  request({ url: '/center.Goods/create', method: 'POST', data });
/** Switches the sale state; answers the new `is_show`. */
export const publishGoods = (data: { id: Id }) =>
  request<number>({ url: '/center.Goods/publish', method: 'POST', data });
export const deleteGoods = (data: { id: Id }) =>
  request({ url: '/center.Goods/delete', method: 'POST', data });
export const getAddGoodsList = (data: ShopGoodsQuery) =>
  request<ListAnswer<GoodsItem>>({ url: '/center.Goods/list', method: 'POST', data });
export const getCollectList = (data: CollectedGoodsQuery) =>
  request<ListAnswer<GoodsItem>>({ url: '/center.Goods/collectList', method: 'POST', data });
export const getBuyList = (data: PageQuery<'limit'>) =>
  request<ListAnswer<GoodsItem>>({ url: '/center.Goods/buyList', method: 'POST', data });
