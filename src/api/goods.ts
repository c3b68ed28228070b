import { request } from './request';
import type { GoodsDetail, GoodsItem as WireGoodsItem } from './wire/mall';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/**
 * Goods for buyers. `GoodsItem` and `GoodsSku` hold the fields the goods pages read; a record
 * may carry more, which the pages read where they need it.
 */

export type { GoodsSku } from './wire/mall';

/**
 * One goods record: goods lists, favourites, often-bought goods, the seller's own goods; the
 * goods detail adds the fields of `GoodsDetail`.
 */
export type GoodsItem = WireGoodsItem & Partial<Omit<GoodsDetail, keyof WireGoodsItem>>;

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
