import { request } from './request';

/** The seller's shop totals. */

/** Amounts are decimal texts as the back end sends them. */
export interface ShopTotals {
  order_all_price: string;
  order_all_count: number;
  order_day_price: string;
  order_day_count: number;
  member_money: string;
}

export const getMemberStore = () => request<ShopTotals>({ url: '/center.Member/store', method: 'GET' });
