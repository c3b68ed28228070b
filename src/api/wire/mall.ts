// Records of the mall as the back end answers them: declared once, read by the app's call
// functions and built by the stand-in back end, so the two cannot drift apart. Amounts are
// two-decimal texts; times local "yyyy-mm-dd hh:MM:ss" texts; statuses JSON numbers.

/** One goods line of an order. */
export interface OrderGoodsLine {
  /** The key of an after-sale request (`order_detail_id`). */
  id: number;
  order_id: number;
  /** The goods id. */
  product_id: number;
  goods_id: number;
  sku_id: number;
  identifer: string;
  /** Stored relative path. */
  main_image: string;
  goods_name: string;
  /** The model. */
  goods_type: string;
  sku_name: string;
  price: string;
  total_price: string;
  pay_price: string;
  number: number;
  /** True when an after-sale request exists for the line. */
  refund: boolean;
  refund_id: number;
  refund_status: number;
  refund_status_text: string;
}

/** One order, for the buyer ("member") or the seller ("merchant"). */
export interface OrderRecord {
  id: number;
  ordersn: string;
  pay_no: string;
  /** 1 to 6, the constants of `goodOrder`. */
  status: number;
  member_status_text: string;
  merchant_status_text: string;
  details: OrderGoodsLine[];
  total_price: string;
  freight_price: string;
  coupon_price: string;
  pay_price: string;
  /** True once an invoice has been requested. */
  is_invoiced: boolean;
  real_name: string;
  mobile: string;
  address: string;
  remark: string;
  pay: { pay_type_text: string; pay_time: string };
  create_time: string;
  ship_time: string;
  finish_time: string;
  shipment: { create_time: string; express_name: string; express_no: string };
}

/** A goods line of a pre-purchase order. */
export interface PrebuyGoodsLine {
  id: number;
  /** The goods to open. */
  goods_id: number;
  main_image: string;
  goods_name: string;
  goods_type: string;
  sku_name: string;
  price: string;
  number: number;
}

/** A pre-purchase: a payment order not yet paid. */
export interface PrebuyOrder {
  /** Sent as `order_pay_id` to cancel it and as `order_id` to pay it. */
  id: number;
  pay_no: string;
  price: string;
  freight_price: string;
  coupon_price: string;
  /** The payment deadline in epoch seconds. */
  expire_time: number;
  create_time: string;
  details: PrebuyGoodsLine[];
}

/** The one goods line an after-sale request concerns. */
export interface RefundGoodsLine {
  id: number;
  goods_id: number;
  main_image: string;
  goods_name: string;
  /** The model. */
  goods_type: string;
  sku_name: string;
  price: string;
  total_price: string;
  pay_price: string;
  number: number;
  goods: { id: number; goods_name: string; type: string; main_image: string };
}

/** One after-sale request. */
export interface RefundRecord {
  id: number;
  refund_no: string;
  order_id: number;
  order_no: string;
  order_detail_id: number;
  /** 1 refund only, 2 return and refund, 3 exchange (the `refundType` constants). */
  refund_type: number;
  refund_type_text: string;
  /** 1 to 7, the `refundStatus` constants of `refundOrder`. */
  refund_status: number;
  status_text: string;
  create_time: string;
  update_time: string;
  real_name: string;
  refund_reason: string;
  refund_explain: string;
  refund_price: string;
  /** Stored relative picture paths. */
  refund_image: string[];
  audit_remark: string;
  /** A single object, not a list. */
  details: RefundGoodsLine;
  orderInfo: { real_name: string; mobile: string; address: string };
  /** Answered by the detail only: whether the caller is the request's buyer. */
  is_buyer?: boolean;
}

/** One SKU of a goods item. */
export interface GoodsSku {
  /** The second half of the cart key `identifer`. */
  id: number;
  goods_id: number;
  sku_name: string;
  price: string;
  market_price: string;
  /** The quantity limit of the SKU popup. */
  stock: number;
  /** Picture as the buyer pages read it. */
  sku_image: string;
  /** Picture path as the goods-publishing form reads and writes it. */
  image: string;
}

/** One goods record of a list (goods lists, favourites, often-bought goods, the seller's goods). */
export interface GoodsItem {
  /** The first half of the cart key `identifer`. */
  id: number;
  goods_name: string;
  /** The model. */
  type: string;
  brand: string;
  price: string;
  market_price: string;
  /** Stored path of the main picture. */
  main_image: string;
  class_id: number;
  class_text: string;
  class_color: string;
  category_id: number;
  /** The category's name. */
  cate: string;
  /** Goods-level stock, the fallback when a SKU has none. */
  stock: number;
  /** 1 when the goods has SKUs to choose from. */
  is_sku: number;
  /** 1 on sale. */
  is_show: number;
  /** 1 free shipping. */
  is_postage: number;
  postage_price: string;
  real_sales_num: number;
  fiction_sales_num: number;
  create_time: string;
  update_time: string;
  sku: GoodsSku[];
  /** Sales of the last 30 days: the seller's own goods list only. */
  month_volume?: number;
}

/** A goods item in full: the goods detail and the seller's edit form. */
export interface GoodsDetail extends GoodsItem {
  /** Stored paths of the carousel pictures. */
  images: string[];
  /** Stored paths of the description pictures. */
  detail_image: string[];
  description: string;
  /** Service promises. */
  label: string[];
  shipments_explain: string[];
  collected: boolean;
}
