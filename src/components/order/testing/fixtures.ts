/*
 * Builds typed sample records and back-end replies for tests. The record builders derive their
 * distinguishing texts from the id and spread the given fields last, so a test names only what
 * matters to it. That spread is shallow: passing goods or sku replaces the whole nested object.
 */
import type { CartLine, CouponRecord, DeliveryAddress, InvoiceTitle } from '@/api';

/** Small records of the cart, checkout, address and coupon tests. */

export function cartLine(id: number, fields: Partial<CartLine> = {}): CartLine {
  // For id 3 this gives the identifer 3_30 and the goods type T-3.
  return {
    id,
    identifer: `${id}_${id * 10}`,
    number: 1,
    status: 0,
    stock: 10,
    goods: { id, goods_name: `商品${id}`, type: `T-${id}`, main_image: `/uploads/${id}.png` },
    sku: { sku_name: `规格${id}`, price: '10.00' },
    ...fields,
  };
}

export function address(id: number, fields: Partial<DeliveryAddress> = {}): DeliveryAddress {
  // The full address text is built from the id alone, so overriding detail leaves q_address as it
  // was.
  return {
    id,
    name: `联系人${id}`,
    mobile: '13800138000',
    pname: '广东省',
    cname: '深圳市',
    xname: '南山区',
    detail: `科技园${id}号`,
    q_address: `广东省深圳市南山区科技园${id}号`,
    post_code: '',
    is_default: 0,
    ...fields,
  };
}

export function invoiceTitle(id: number, fields: Partial<InvoiceTitle> = {}): InvoiceTitle {
  return {
    id,
    type: 'normal',
    name: `公司${id}`,
    identify: `91440300MA5F${id}`,
    bank_opening: '招商银行深圳分行',
    bank_account: '6225880000000000',
    register_address: '深圳市南山区',
    register_phone: '0755-86000000',
    ...fields,
  };
}

export function coupon(id: number, fields: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id,
    coupon_title: `优惠券${id}`,
    price: '10.00',
    start_price: '100.00',
    end_time: '2030-01-01 00:00:00',
    have_days: 5,
    status: 0,
    ...fields,
  };
}

/** A reply of the back end as the request client resolves it. */
export function reply<T>(data: T, code = 1, msg = '') {
  // A refusal is made by passing another code and its text, as in reply(null, 0, 'text').
  return { status: 200, headers: {}, data: { code, msg, data } };
}

/**
 * Code under test recognises this shape by the presence of the failed key. It is one shared
 * object, so a test must not change it.
 */
export const noReply = { error: new Error('offline'), failed: true as const };
