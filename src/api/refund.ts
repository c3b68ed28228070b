import { request } from './request';
import type { Id, ListAnswer, OrderScene, PageQuery } from './types/shared';

/** After-sale requests. `RefundRecord` holds the fields the after-sale pages read. */

/** 1 refund only, 2 return and refund, 3 exchange (the `refundType` constants of `refundOrder`). */
export type RefundType = 1 | 2 | 3;

/** The one goods line an after-sale request concerns. */
export interface RefundGoodsLine {
  goods_id: Id;
  main_image: string;
  goods_name: string;
  price: string;
  total_price: string;
  sku_name: string;
  /** The model. */
  goods_type: string;
  number: number;
  goods?: { type?: string };
}

/** One after-sale request. */
export interface RefundRecord {
  id: Id;
  refund_no: string;
  order_no: string;
  /** A JSON number, compared with the `refundType` constants. */
  refund_type: number;
  refund_type_text: string;
  /** 1 to 7, the `refundStatus` constants of `refundOrder`. */
  refund_status: number;
  status_text: string;
  create_time: string;
  real_name: string;
  refund_reason: string;
  refund_explain: string;
  refund_price: string;
  /** Stored relative picture paths. */
  refund_image: string[];
  /** A single object, not a list. */
  details: RefundGoodsLine;
  orderInfo?: { real_name?: string; mobile?: string; address?: string };
  /** Answered by the detail: whether the caller is the request's buyer (the seller of the order is not). */
  is_buyer?: boolean;
}

/** The after-sale request form, sent whole. */
export interface RefundForm {
  /** The order line. */
  order_detail_id: Id;
  refund_type: RefundType;
  /** The chosen service's label. */
  refund_label: string;
  /** The chosen reason's label. */
  refund_reason: string;
  refund_explain: string;
  /** Stored paths. */
  refund_image: string[];
}

export interface RefundListQuery extends PageQuery<'limit'> {
  keyword: string;
  scene: OrderScene;
}

/** The buyer's return shipment to the platform. */
export interface BuyerShipmentForm {
  /** The after-sale request's id. */
  order_id: Id;
  express_id: Id;
  express_no: string;
}

export const refundOrder = (data: RefundForm) =>
  request({ url: '/order.OrderRefund/refund', method: 'POST', data });
export const getRefundOrderList = (data: RefundListQuery) =>
  request<ListAnswer<RefundRecord>>({ url: '/order.OrderRefund/list', method: 'GET', data });
export const getRefundOrderDetail = (data: { refund_id: Id }) =>
  request<RefundRecord>({ url: '/order.OrderRefund/detail', method: 'POST', data });
export const buyerShipments = (data: BuyerShipmentForm) =>
  request({ url: '/order.OrderRefund/buyerShipments', method: 'POST', data });
export const buyerTake = (data: { refund_id: Id }) =>
  request({ url: '/order.OrderRefund/buyerTake', method: 'POST', data });
