import { request } from './request';
import type { GoodsItem, GoodsSku } from './goods';
import type { Id } from './types/shared';

/**
 * The cart. The request client follows every successful call of this module, except the total
 * itself, with the total call and the badge update.
 */

/** A cart key and quantity: `identifer` (spelled so on the wire) is the goods id, "_" and the SKU id. */
export interface CartKeyLine {
  identifer: string;
  number: number;
}

/** One line of the cart, with the fields the cart and checkout read. */
export interface CartLine extends CartKeyLine {
  id: Id;
  /** 0 the line can be bought; anything else: the line is invalid. */
  status: number;
  /** The highest quantity. */
  stock: number;
  /** An empty list instead when the goods no longer exists. */
  goods: Pick<GoodsItem, 'id' | 'main_image' | 'goods_name' | 'type'> | [];
  sku: Pick<GoodsSku, 'sku_name' | 'price'>;
}

export const getAllGood = () => request<CartLine[]>({ url: '/center.Cart/all', method: 'GET' });
export const addGood = (data: { buyables: [CartKeyLine] }) =>
  request({ url: '/center.Cart/add', method: 'POST', data });
export const updateGood = (data: { buyables: [CartKeyLine] }) =>
  request({ url: '/center.Cart/update', method: 'POST', data });
/** Removes whole cart lines, or, after an order, the ordered lines of key and quantity. */
export const deleteGood = (data: { buyables: Array<CartLine | CartKeyLine> }) =>
  request({ url: '/center.Cart/delete', method: 'POST', data });
export const getTotalGood = () => request<{ total: number }>({ url: '/center.Cart/total', method: 'POST' });
