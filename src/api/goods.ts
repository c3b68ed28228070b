import { request } from './request';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/**
 * Goods for buyers. `GoodsItem` and `GoodsSku` hold the fields the goods pages read; a record
 * may carry more, which the pages read where they need it.
 */

/** One SKU of a goods item. */
export interface GoodsSku {
  /** The second half of the cart key `identifer`. */
  id: Id;
  sku_name: string;
  /** Decimal texts, shown as they come. */
  price: string;
  market_price?: string;
  /** The quantity limit of the SKU popup. */
  stock?: number;
  /** Picture as the buyer pages read it. */
  sku_image?: string;
  /** Picture path as the goods-publishing form reads and writes it. */
  image?: string;
}

/** One goods record: goods detail, goods lists, favourites, often-bought goods, the seller's own goods. */
export interface GoodsItem {
  /** The first half of the cart key `identifer`. */
  id: Id;
  goods_name: string;
  /** The model. */
  type?: string;
  brand?: string;
  /** Decimal texts, shown as they come; `market_price` only when its value is not 0. */
  price: string;
  market_price?: string;
  /** Stored path of the main picture. */
  main_image: string;
  /** Stored paths of the carousel pictures. */
  images?: string[];
  /** Stored paths of the description pictures. */
  detail_image?: string[];
  description?: string;
  /** Service promises. */
  label?: string[];
  shipments_explain?: string[];
  class_text?: string;
  class_color?: string;
  real_sales_num?: number;
  /** Goods-level stock, the fallback when a SKU has none. */
  stock?: number;
  /** Set when the goods has SKUs to choose from. */
  is_sku?: number | boolean;
  sku?: GoodsSku[];
  collected?: boolean;
  create_time?: string;
  /** 1 on sale. */
  is_show?: number;
  month_volume?: number;
  /** 1 free shipping. */
  is_postage?: number;
  postage_price?: string;
  /** The category's name. */
  cate?: string;
  class_id?: Id;
  category_id?: Id;
}

/** The newest goods of the home tab. */
export interface NewGoodsQuery extends PageQuery<'limit'> {
  is_new: 1;
}

/** The goods of one category (goods list). */
export interface CategoryGoodsQuery extends PageQuery<'limit'> {
  category_id: Id;
}

export type GoodsSortField = 'update_time' | 'price' | 'fiction_sales_num';

/** The search results: the page size goes under `rows` here. */
export interface GoodsSearchQuery extends PageQuery<'rows'> {
  keyword: string;
  /** The class filter; "" for none. */
  class_id: Id;
  sort_field: GoodsSortField | '';
  sort_order: 'ASC' | 'DESC' | '';
  /** "" without a category. */
  category_id: Id;
}

export type GoodsListQuery = NewGoodsQuery | CategoryGoodsQuery | GoodsSearchQuery;

/** A node of the category tree. */
export interface GoodsCategory {
  id: Id;
  cate_name: string;
  icon?: string;
  children?: GoodsCategory[];
}

/** A goods class. */
export interface GoodsClass {
  id: Id;
  title: string;
}

export interface GoodsDetailQuery {
  id: Id;
  /** "member" the buyer's detail, "merchant" the seller's edit form. */
  scene: 'member' | 'merchant';
}

export const getGoodsList = (data: GoodsListQuery) =>
  request<ListAnswer<GoodsItem>>({ url: '/goods.Goods/list', method: 'POST', data });
export const getCategoryList = () =>
  request<GoodsCategory[]>({ url: '/goods.Goods/categoryList', method: 'GET' });
export const getClassList = () => request<GoodsClass[]>({ url: '/goods.Goods/classList', method: 'GET' });
export const getGoodDetail = (data: GoodsDetailQuery) =>
  request<GoodsItem>({ url: '/goods.Goods/detail', method: 'GET', data });
/** Toggles the favourite flag; `code` 1 means it was toggled. */
export const getColleced = (data: { id: Id }) =>
  request({ url: '/center.Goods/collect', method: 'GET', data });
