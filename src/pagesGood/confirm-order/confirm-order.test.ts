import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import {
  checkoutOrder,
  createOrder,
  deleteGood,
  getAddressList,
  getCoupanList,
  paymentOrder,
  type CouponRecord,
} from '@/api';
import { payment as platformPayment } from '@/platform';
import { off, on, redirectTo, showToast } from '@/shell';
import { useGoodStore } from '@/store';
import { address, cartLine, coupon, noReply, reply } from '@/components/order/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import type { CheckoutLine } from './checkout';
import ConfirmOrder from './confirm-order.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getAddressList: vi.fn(),
  checkoutOrder: vi.fn(),
  getCoupanList: vi.fn(),
  createOrder: vi.fn(),
  deleteGood: vi.fn(),
  paymentOrder: vi.fn(),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  payment: { requestPayment: vi.fn() },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const requestPayment = vi.mocked(platformPayment.requestPayment);
const create = vi.mocked(createOrder);
const remove = vi.mocked(deleteGood);
const payOrder = vi.mocked(paymentOrder);
const refreshGoodsData = vi.fn();

const EXPIRE = Math.floor(Date.now() / 1000) + 86400;
const created = { order_id: 41, pay_no: 'P41', price: '140.00', expire_time: EXPIRE };
const sandboxInfo = { sandbox: true, trade_no: 't1', amount: '140.00' };
const wanted: CheckoutLine = {
  identifer: '9_90',
  number: 1,
  goods: { id: 9, goods_name: '伺服电机', type: 'S1', main_image: '/s.png' },
  sku: { sku_name: '400W', price: '150.00' },
};
const fromCart = () => [
  cartLine(1, { number: 2, sku: { sku_name: 'A', price: '50.00' } }),
  cartLine(2, { number: 1, sku: { sku_name: 'B', price: '50.00' } }),
];

let page: MountedPage | null = null;
async function open(pay: string, lines: object[] = fromCart(), coupons: CouponRecord[] = []) {
  vi.mocked(getCoupanList).mockResolvedValue(reply(coupons) as never);
  useGoodStore().SET_BUYGOODLIST(lines);
  page = await openPage(ConfirmOrder, { pay });
  await flushPromises();
  return page;
}

const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const text = (test: string) => q(`[data-test="${test}"]`)?.textContent?.replace(/\s+/g, '') ?? null;
async function tap(test: string) {
  q(`[data-test="${test}"]`)!.click();
  await flushPromises();
}
const popupShown = () => {
  const el = q('.payment-popup');
  return !!el && el.style.display !== 'none';
};

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(getAddressList).mockResolvedValue(reply([address(5, { is_default: 1 })]) as never);
  vi.mocked(checkoutOrder).mockResolvedValue(
    reply({ total_number: 3, freight_price: '10.00', total_price: '160.00' }) as never,
  );
  create.mockResolvedValue(reply(created) as never);
  remove.mockResolvedValue(reply(null) as never);
  payOrder.mockResolvedValue(reply(sandboxInfo) as never);
  requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' });
  on('refreshGoodsData', refreshGoodsData);
});
afterEach(async () => {
  off('refreshGoodsData', refreshGoodsData);
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the checkout on load', () => {
  it('takes the first address and shows the figures of the lines', async () => {
    await open('1');
    expect(getAddressList).toHaveBeenCalledWith({ page: 1, rows: 1 });
    expect(checkoutOrder).toHaveBeenCalledWith({
      goods_ids: [
        { identifer: '1_10', number: 2 },
        { identifer: '2_20', number: 1 },
      ],
    });
    expect(getCoupanList).toHaveBeenCalledWith({ status: '0' });
    expect((useGoodStore().buyAddress as { id: number }).id).toBe(5);
    expect(text('checkout-address')).toContain('联系人5');
    expect(text('checkout-amount')).toBe('商品金额￥150.00');
    expect(text('checkout-freight')).toBe('运费￥10.00');
    expect(text('checkout-payable')).toBe('￥160.00');
  });

  it('offers from a goods amount of 150.00 the coupons from 100.00 and 150.00', async () => {
    await open('1', fromCart(), [
      coupon(1, { start_price: '100.00' }),
      coupon(2, { start_price: '150.00' }),
      coupon(3, { start_price: '200.00' }),
    ]);
    expect(text('checkout-usable')).toBe('2张可用');
    await tap('checkout-coupon');
    expect(q('[data-test="coupon-choice-1"]')).not.toBeNull();
    expect(q('[data-test="coupon-choice-2"]')).not.toBeNull();
    expect(q('[data-test="coupon-choice-3"]')).toBeNull();
  });

  it('keeps an address the member chose before the first address arrived', async () => {
    let answer: (v: unknown) => void = () => undefined;
    vi.mocked(getAddressList).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
    await open('1');
    // The address list in select mode hands the member's choice over and goes back.
    useGoodStore().SET_BUYADDRESS(address(9));
    answer(reply([address(5, { is_default: 1 })]));
    await flushPromises();
    expect(text('checkout-address')).toContain('联系人9');
    await tap('checkout-submit');
    expect(create.mock.calls[0]![0].address_id).toBe(9);
  });

  it('keeps its starting figures when every load fails', async () => {
    vi.mocked(getAddressList).mockResolvedValue(noReply as never);
    vi.mocked(checkoutOrder).mockResolvedValue(reply(null, 0, '商品已下架') as never);
    vi.mocked(getCoupanList).mockResolvedValue(noReply as never);
    useGoodStore().SET_BUYGOODLIST(fromCart());
    page = await openPage(ConfirmOrder, { pay: '1' });
    await flushPromises();
    expect(text('checkout-payable')).toBe('￥0.01');
    expect(text('checkout-freight')).toBe('运费￥');
    expect(text('checkout-usable')).toBe('无优惠券');
    expect(text('checkout-address')).toBe('新增收货地址');
  });
});

describe('coupons', () => {
  it('never asks less than 0.01: a total of 20.00 and a coupon of 30.00', async () => {
    vi.mocked(checkoutOrder).mockResolvedValue(
      reply({ total_number: 1, freight_price: '0.00', total_price: '20.00' }) as never,
    );
    await open('1', fromCart(), [coupon(8, { price: '30.00', start_price: '0.00' })]);
    await tap('checkout-coupon');
    await tap('coupon-choice-8');
    expect(text('checkout-payable')).toBe('￥0.01');
    expect(text('checkout-discount')).toBe('满0减30');
  });

  it('shows the chosen coupon as plain numbers and sends it with the order', async () => {
    await open('1', fromCart(), [coupon(4, { price: '12.50', start_price: '100.00' })]);
    await tap('checkout-coupon');
    await tap('coupon-choice-4');
    expect(text('checkout-discount')).toBe('满100减12.5');
    expect(text('checkout-payable')).toBe('￥147.50');
    await tap('checkout-submit');
    expect(create.mock.calls[0]![0].use_coupon_id).toBe(4);
  });

  it('sends 0 and hides the discount once "不使用红包" is chosen again', async () => {
    await open('1', fromCart(), [coupon(4)]);
    await tap('checkout-coupon');
    await tap('coupon-choice-4');
    await tap('checkout-coupon');
    await tap('coupon-choice-0');
    expect(q('[data-test="checkout-discount"]')).toBeNull();
    await tap('checkout-submit');
    expect(create.mock.calls[0]![0].use_coupon_id).toBe(0);
  });

  it('opens no coupon popup when none is usable', async () => {
    await open('1');
    await tap('checkout-coupon');
    expect(q('[data-test="coupon-choice-0"]')).toBeNull();
  });
});

describe('submitting', () => {
  it('refuses without an address', async () => {
    vi.mocked(getAddressList).mockResolvedValue(reply([]) as never);
    await open('1');
    await tap('checkout-submit');
    expect(showToast).toHaveBeenCalledWith({ title: '请选择收货地址', icon: 'none' });
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the remark, the address, the lines and the coupon', async () => {
    await open('1');
    const field = q('[data-test="checkout-remark"] textarea') as HTMLTextAreaElement;
    field.value = '请周末送货';
    field.dispatchEvent(new Event('input'));
    await tap('checkout-submit');
    expect(create).toHaveBeenCalledWith({
      remark: '请周末送货',
      address_id: 5,
      goods: [
        { identifer: '1_10', number: 2 },
        { identifer: '2_20', number: 1 },
      ],
      use_coupon_id: 0,
    });
  });

  it('with pay "0" goes to the order list without the popup, and the lines leave the cart', async () => {
    await open('0');
    await tap('checkout-submit');
    expect(popupShown()).toBe(false);
    expect(redirectTo).toHaveBeenCalledWith('/pagesGood/good-order/good-order');
    expect(remove).toHaveBeenCalledWith({
      buyables: [
        { identifer: '1_10', number: 2 },
        { identifer: '2_20', number: 1 },
      ],
    });
    expect(refreshGoodsData).toHaveBeenCalledTimes(1);
  });

  it('with pay "1" opens the popup, and "暂不支付" goes to the order list', async () => {
    await open('1');
    await tap('checkout-submit');
    expect(popupShown()).toBe(true);
    expect(text('pay-price')).toBe('￥140.00');
    expect(q('[data-test="pay-deadline"]')).not.toBeNull();
    await tap('pay-refuse');
    expect(redirectTo).toHaveBeenCalledWith('/pagesGood/good-order/good-order');
    expect(refreshGoodsData).toHaveBeenCalledTimes(1);
  });

  it('never touches the cart for a "我想要" line', async () => {
    await open('0', [wanted]);
    await tap('checkout-submit');
    expect(create.mock.calls[0]![0].goods).toEqual([{ identifer: '9_90', number: 1 }]);
    expect(remove).not.toHaveBeenCalled();
    expect(refreshGoodsData).not.toHaveBeenCalled();
  });

  it('tells the cart nothing when the lines could not leave it', async () => {
    remove.mockResolvedValue(reply(null, 0, '失败') as never);
    await open('0');
    await tap('checkout-submit');
    expect(refreshGoodsData).not.toHaveBeenCalled();
  });

  it('makes one order of a double tap', async () => {
    let answer: (v: unknown) => void = () => undefined;
    create.mockImplementation(() => new Promise((r) => (answer = r)) as never);
    await open('1');
    q('[data-test="checkout-submit"]')!.click();
    q('[data-test="checkout-submit"]')!.click();
    answer(reply(created));
    await flushPromises();
    await tap('checkout-submit');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', reply(null, 2, '库存不足'), '库存不足'],
    ['no reply', noReply, '下单失败'],
  ])('stays open after %s, and a new tap orders again', async (_name, answer, toast) => {
    create.mockResolvedValueOnce(answer as never);
    await open('1');
    await tap('checkout-submit');
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
    expect(redirectTo).not.toHaveBeenCalled();
    expect(popupShown()).toBe(false);
    await tap('checkout-submit');
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('paying', () => {
  async function payWith(way: 'wechat' | 'alipay') {
    await open('1');
    await tap('checkout-submit');
    await tap(`pay-way-${way}`);
    await tap('pay-confirm');
  }

  it('pays the order with the chosen way and shows the amount paid', async () => {
    await payWith('alipay');
    expect(payOrder).toHaveBeenCalledWith({ order_id: 41, payway: 'alipay' });
    expect(requestPayment).toHaveBeenCalledWith('alipay', sandboxInfo);
    expect(redirectTo).toHaveBeenCalledWith('/pagesGood/confirm-order/pay-success/pay-success?price=140.00');
  });

  it('asks the platform for "wxpay" when WeChat Pay is chosen', async () => {
    await payWith('wechat');
    expect(requestPayment).toHaveBeenCalledWith('wxpay', sandboxInfo);
  });

  it('goes to the order list when the payment fails, without ordering again', async () => {
    requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    await payWith('wechat');
    expect(showToast).toHaveBeenCalledWith({ title: '支付失败', icon: 'none' });
    expect(redirectTo).toHaveBeenCalledWith('/pagesGood/good-order/good-order');
    expect(redirectTo).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', reply(null, 0, '订单已关闭')],
    ['unanswered', noReply],
  ])('goes to the order list when the payment action is %s', async (_name, answer) => {
    payOrder.mockResolvedValue(answer as never);
    await payWith('wechat');
    expect(requestPayment).not.toHaveBeenCalled();
    expect(redirectTo).toHaveBeenCalledWith('/pagesGood/good-order/good-order');
  });

  it('starts one payment for a double tap on "确认支付"', async () => {
    await open('1');
    await tap('checkout-submit');
    q('[data-test="pay-confirm"]')!.click();
    q('[data-test="pay-confirm"]')!.click();
    await flushPromises();
    expect(payOrder).toHaveBeenCalledTimes(1);
    expect(requestPayment).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  it('clears the lines and the address when the checkout closes', async () => {
    await open('1');
    await page!.unmount();
    page = null;
    expect(useGoodStore().buyGoodList).toEqual([]);
    expect(useGoodStore().buyAddress).toBeNull();
  });
});
