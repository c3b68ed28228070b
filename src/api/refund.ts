import { request } from './request';
export type { RefundGoodsLine, RefundRecord } from './wire/mall';
import type { RefundRecord } from './wire/mall';
import type { Id, ListAnswer, OrderScene, PageQuery } from './types/shared';

/** After-sale requests. `RefundRecord` holds the fields the after-sale pages read. */

/** 1 refund only, 2 return and refund, 3 exchange (the `refundType` constants of `refundOrder`). */
export type RefundType = 1 | 2 | 3;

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
