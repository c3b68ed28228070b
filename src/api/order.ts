import { request } from './request';
import type { PayWay } from '@/common/utils/payment';
import type { CartKeyLine } from './cart';
import type { OrderRecord as WireOrderRecord, PrebuyOrder as WirePrebuyOrder } from './wire/mall';
import type { Id, ListAnswer, OrderScene, PageQuery, StatusCounts, StatusCountsQuery } from './types/shared';

/**
 * Orders: counts, lists, checkout, creation, payment, shipment, receipt, invoice and logistics.
 * The records hold the fields the order pages read.
 */

export type { OrderGoodsLine, PrebuyGoodsLine } from './wire/mall';

/** One order, for the buyer ("member") or the seller ("merchant"). */
export interface OrderRecord extends WireOrderRecord {
  /** Not sent by the back end: set by the list page to unfold all goods lines. */
  showMoreGood?: boolean;
}

/** A pre-purchase: a payment order not yet paid. */
export interface PrebuyOrder extends WirePrebuyOrder {
  /** Not sent by the back end: set by the list page to unfold all goods lines. */
  showMoreGood?: boolean;
}

export type { PayWay };

/** The provider's order information of a payment action; handed untouched to the platform payment. */
export type PaymentOrderInfo = Record<string, unknown> | string;

export interface PrebuyListQuery extends PageQuery<'limit'> {
  keyword: string;
}

export interface OrderListQuery extends PageQuery<'limit'> {
  keyword: string;
  scene: OrderScene;
  /** Order statuses (constants of `goodOrder`), sent as a list. */
  status: number[];
}

export interface CheckoutTotals {
  total_number: number;
  freight_price: string;
  total_price: string;
}

export interface CreateOrderForm {
  remark: string;
  address_id: Id;
  goods: CartKeyLine[];
  /** 0 for no coupon. */
  use_coupon_id: Id;
}

/** The new order's payment data, handed to the payment popup. */
export interface CreatedOrder {
  order_id: Id;
  /** The payment deadline in epoch seconds. */
  expire_time: number;
  price?: string;
  [field: string]: unknown;
}

export interface PayOrderForm {
  order_id: Id;
  payway: PayWay;
}

export interface ShipmentForm {
  order_id: Id;
  express_id: Id;
  express_no: string;
}

export interface OrderInvoiceForm {
  order_id: Id;
  invoice_id: Id;
  address_id: Id;
}

export interface LogisticsQuery {
  /** An order id, or an after-sale id for "refund_platform". */
  order_id: Id;
  scene: OrderScene | 'refund_platform';
}

export interface LogisticsStep {
  context: string;
  time: string;
}

export interface Logistics {
  order_ship: { express_name?: string; express_no?: string } | null;
  data: LogisticsStep[];
}

export const getCounts = (data: StatusCountsQuery) =>
  request<StatusCounts>({ url: '/order.Order/counts', method: 'POST', data });
export const getPrebuyList = (data: PrebuyListQuery) =>
  request<ListAnswer<PrebuyOrder>>({ url: '/order.Order/prebuyList', method: 'GET', data });
export const getOrderList = (data: OrderListQuery) =>
  request<ListAnswer<OrderRecord>>({ url: '/order.Order/list', method: 'GET', data });
export const checkoutOrder = (data: { goods_ids: CartKeyLine[] }) =>
  request<CheckoutTotals>({ url: '/order.Order/checkout', method: 'POST', data });
export const createOrder = (data: CreateOrderForm) =>
  request<CreatedOrder>({ url: '/order.Order/create', method: 'POST', data });
export const paymentOrder = (data: PayOrderForm) =>
  request<PaymentOrderInfo>({ url: '/order.Order/payment', method: 'POST', data });
export const cancelOrder = (data: { order_pay_id: Id }) =>
  request({ url: '/order.Order/cancel', method: 'POST', data });
export const shipmentOrder = (data: ShipmentForm) =>
  request({ url: '/order.Order/shipment', method: 'POST', data });
export const getOrderDetail = (data: { order_id: Id; scene: OrderScene }) =>
  request<OrderRecord>({ url: '/order.Order/detail', method: 'GET', data });
export const completeOrder = (data: { order_id: Id }) =>
  request({ url: '/order.Order/complete', method: 'GET', data });
export const orderInvoice = (data: OrderInvoiceForm) =>
  request({ url: '/order.Order/invoice', method: 'POST', data });
export const viewLogistics = (data: LogisticsQuery) =>
  request<Logistics>({ url: '/order.Order/logistics', method: 'POST', data });
