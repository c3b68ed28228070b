import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buyerTake,
  cancelOrder as cancelCall,
  completeOrder as completeCall,
  paymentOrder as payCall,
} from '@/api';
import { dorHelper } from '@/common/utils/dorHelper';
import { noReply, reply } from '@/components/order/testing/fixtures';
import { hideLoading, showLoading, showModal, showToast } from '@/shell';
import { cancelOrder, completeOrder, paymentOrder, refundCompleteOrder } from './order';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  cancelOrder: vi.fn(),
  completeOrder: vi.fn(),
  buyerTake: vi.fn(),
  paymentOrder: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('the confirm-and-call order actions', () => {
  it.each([
    ['cancelOrder', cancelOrder, cancelCall, '你确定要取消订单吗', { order_pay_id: 3 }],
    ['completeOrder', completeOrder, completeCall, '你确定已经收到该商品?', { order_id: 3 }],
    ['refundCompleteOrder', refundCompleteOrder, buyerTake, '你确定已经收到该商品?', { refund_id: 3 }],
  ] as const)(
    '%s asks first, toasts the reply and calls done only on code 1',
    async (_n, action, call, text, sent) => {
      const done = vi.fn();
      vi.mocked(call).mockResolvedValueOnce(reply(null, 0, '不行') as never);
      expect(await action(3, done)).toBe(false);
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: text });
      expect(call).toHaveBeenCalledWith(sent);
      expect(showToast).toHaveBeenLastCalledWith({ title: '不行', icon: 'none' });
      expect(done).not.toHaveBeenCalled();

      vi.mocked(call).mockResolvedValueOnce(reply(null, 1, '好了') as never);
      expect(await action(3, done)).toBe(true);
      expect(showToast).toHaveBeenLastCalledWith({ title: '好了', icon: 'none' });
      expect(done).toHaveBeenCalledTimes(1);
    },
  );
});

describe('paymentOrder', () => {
  it('hands the provider data to the platform payment and reports whether it went through', async () => {
    vi.mocked(payCall).mockResolvedValue(reply({ trade_no: 't' }) as never);
    const pay = vi.spyOn(dorHelper, 'payment').mockResolvedValueOnce({ errMsg: 'ok' });
    const done = vi.fn();
    await paymentOrder('alipay', 8, done);
    expect(showLoading).toHaveBeenCalledWith({ title: '支付中', mask: true });
    expect(hideLoading).toHaveBeenCalled();
    expect(payCall).toHaveBeenCalledWith({ order_id: 8, payway: 'alipay' });
    expect(pay).toHaveBeenCalledWith('alipay', { trade_no: 't' });
    expect(done).toHaveBeenLastCalledWith(true);
    pay.mockRejectedValueOnce(new Error('cancelled'));
    await paymentOrder('alipay', 8, done);
    expect(done).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['a refusal, toasting its text', reply(null, 0, '订单已关闭'), 1],
    ['a request without a reply, silently', noReply, 0],
  ])('ends at %s without calling done', async (_case, res, toasts) => {
    vi.mocked(payCall).mockResolvedValue(res as never);
    const pay = vi.spyOn(dorHelper, 'payment');
    const done = vi.fn();
    await paymentOrder('wechat', 8, done);
    expect(hideLoading).toHaveBeenCalled();
    expect(pay).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledTimes(toasts);
  });
});
