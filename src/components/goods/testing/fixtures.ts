import type { GoodsItem, GoodsSku } from '@/api';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/store';

/** Small goods records for the tests of the mall components and pages. */

export function sku(id: number, fields: Partial<GoodsSku> = {}): GoodsSku {
  return {
    id,
    goods_id: 1,
    sku_name: `规格${id}`,
    price: '10.00',
    market_price: '0.00',
    stock: 20,
    sku_image: '',
    image: '',
    ...fields,
  };
}

export function goods(id: number, fields: Partial<GoodsItem> = {}): GoodsItem {
  return {
    id,
    goods_name: `商品${id}`,
    type: `T-${id}`,
    brand: '西门子',
    price: '12.50',
    market_price: '15.00',
    main_image: `/uploads/goods-${id}.png`,
    class_id: 1,
    class_text: '自营',
    class_color: '#ff0000',
    category_id: 26,
    cate: '电气',
    create_time: '2024-03-01 08:30:00',
    update_time: '2024-03-01 08:30:00',
    is_sku: 1,
    is_show: 1,
    is_postage: 1,
    postage_price: '0.00',
    real_sales_num: 0,
    fiction_sales_num: 0,
    stock: 40,
    sku: [sku(id * 10 + 1)],
    ...fields,
  };
}

/** A fresh store; `loggedIn` puts a token and a member record in it. */
export function freshStore(loggedIn = false): void {
  setActivePinia(createPinia());
  if (loggedIn) {
    const user = useUserStore();
    user.SET_TOKEN('token-1');
    user.SET_USERINFO({ id: 1, nickname: '会员' });
  }
}

/** A reply of the back end as the request client resolves it. */
export function reply<T>(data: T, code = 1, msg = '') {
  return { status: 200, headers: {}, data: { code, msg, data } };
}

export const failedRequest = { error: new Error('offline'), failed: true as const };
