/*
 * Builds complete API records from an id and a few overrides, so a test names just the fields it
 * is about. Ids, numbers and image paths derive from the given id, which keeps expected values
 * predictable. Overrides are spread last and shallowly: they replace defaults but do not recompute
 * fields derived from them.
 */
import type { OrderGoodsLine, OrderRecord, PrebuyOrder, RefundRecord } from '@/api';

/** Small order records of the order page tests. */

export function goodsLine(id: number, fields: Partial<OrderGoodsLine> = {}): OrderGoodsLine {
  return {
    id,
    order_id: 1,
    product_id: 100 + id,
    goods_id: 100 + id,
    sku_id: 0,
    identifer: `${100 + id}_0`,
    main_image: `/uploads/g${id}.png`,
    goods_name: `商品${id}`,
    goods_type: `T-${id}`,
    sku_name: `规格${id}`,
    price: '10.00',
    total_price: '10.00',
    pay_price: '9.50',
    number: 1,
    refund: false,
    refund_id: 0,
    refund_status: 0,
    refund_status_text: '',
    ...fields,
  };
}

/**
 * Line ids start at base * 10 + 1, so order 5 with two lines gets 51 and 52. Beyond ten lines they
 * run into the next order's: the eleventh line of order 1 is 21.
 */
const linesOf = (n: number, base: number) =>
  Array.from({ length: n }, (_, i) => goodsLine(base * 10 + i + 1));

export function orderRecord(id: number, fields: Partial<OrderRecord> & { lines?: number } = {}): OrderRecord {
  // `lines` is taken out here so that it does not end up in the record; an explicit `details` in
  // the rest replaces the generated lines, whatever the count.
  const { lines = 1, ...rest } = fields;
  return {
    id,
    ordersn: `D${id}`,
    pay_no: `P${id}`,
    status: 2,
    member_status_text: '已付款',
    merchant_status_text: '待发货',
    details: linesOf(lines, id),
    total_price: '10.00',
    freight_price: '0.00',
    coupon_price: '0.00',
    pay_price: '10.00',
    is_invoiced: false,
    real_name: '张工',
    mobile: '13800138000',
    address: '广东省深圳市南山区科技园1号',
    remark: '',
    pay: { pay_type_text: '微信支付', pay_time: '2026-12-01 10:00:00' },
    create_time: '2026-12-01 09:50:00',
    ship_time: '',
    finish_time: '',
    shipment: { create_time: '', express_name: '', express_no: '' },
    ...rest,
  };
}

export function prebuyOrder(id: number, fields: Partial<PrebuyOrder> & { lines?: number } = {}): PrebuyOrder {
  const { lines = 1, ...rest } = fields;
  // The expiry is in whole seconds, one hour after the call, so the order is still open by
  // default; pass `expire_time` to test a lapsed one.
  return {
    id,
    pay_no: `P${id}`,
    details: linesOf(lines, id).map((l) => ({
      id: l.id,
      goods_id: l.product_id,
      main_image: l.main_image,
      goods_name: l.goods_name,
      goods_type: l.goods_type,
      sku_name: l.sku_name,
      price: l.price,
      number: l.number,
    })),
    price: '10.00',
    freight_price: '0.00',
    coupon_price: '0.00',
    expire_time: Math.floor(Date.now() / 1000) + 3600,
    create_time: '2026-12-01 09:50:00',
    ...rest,
  };
}

export function refundRecord(
  id: number,
  fields: Partial<RefundRecord> & { is_buyer?: boolean } = {},
): RefundRecord {
  return {
    id,
    refund_no: `R${id}`,
    order_id: id,
    order_no: `D${id}`,
    order_detail_id: id * 10,
    refund_type: 1,
    refund_type_text: '仅退款',
    refund_status: 1,
    status_text: '待审核',
    create_time: '2026-12-02 10:00:00',
    update_time: '2026-12-02 10:00:00',
    real_name: '张工',
    refund_reason: '其他',
    refund_explain: '',
    refund_price: '9.50',
    refund_image: [],
    audit_remark: '',
    details: {
      id: id * 10,
      goods_id: 200 + id,
      main_image: `/uploads/r${id}.png`,
      goods_name: `售后商品${id}`,
      price: '10.00',
      total_price: '10.00',
      pay_price: '9.50',
      sku_name: '标准',
      goods_type: `R-${id}`,
      number: 1,
      goods: {
        id: 200 + id,
        goods_name: `售后商品${id}`,
        type: `R-${id}`,
        main_image: `/uploads/r${id}.png`,
      },
    },
    orderInfo: { real_name: '张工', mobile: '13800138000', address: '广东省深圳市南山区科技园1号' },
    ...fields,
  };
}
