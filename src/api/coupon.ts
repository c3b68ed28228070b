import { request } from './request';
import type { Id, PageQuery } from './types/shared';

/**
 * The member's coupons. The action lives at POST "/center.Coupon/list" (the stand-in answers GET too); no other action uses
 * the controller `center.Coupon`.
 */

export interface CouponRecord {
  /** Sent by the checkout as the coupon used. */
  id: Id;
  coupon_title: string;
  /** The amount taken off, in yuan. */
  price: string;
  /** The goods amount from which the coupon applies, in yuan. */
  start_price: string;
  /** End of validity, shown unchanged. */
  end_time: string;
  /** Days of validity left. */
  have_days: number;
  /** 0 not yet used, 1 used, 2 expired. */
  status: number;
}

/** The coupon page's tabs: 5 all, 0 not yet used, 1 used, 2 expired. */
export type CouponTabStatus = 5 | 0 | 1 | 2;

/** The coupon page asks for one tab, all in one page (page 1 of 500). */
export interface CouponListQuery extends PageQuery<'rows'> {
  status: CouponTabStatus;
}

/** The checkout asks only for the coupons not yet used, with the status as the text "0". */
export interface UsableCouponQuery {
  status: '0';
}

export const getCoupanList = (data: CouponListQuery | UsableCouponQuery) =>
  request<CouponRecord[]>({ url: '/center.Coupon/list', method: 'POST', data });
