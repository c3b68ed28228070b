/*
 * Drives the payment popup through the elements it renders and checks the events it emits,
 * together with the pure function that turns a deadline into seconds. A test opens the popup on
 * the document body, taps controls by their data-test name, then reads the emitted choices and the
 * app-wide refreshOrder event. The clock is faked and pinned to one moment, so deadlines are
 * written as offsets from it and time passes only when a test advances it. The mounted popup is
 * shared module state, dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { on, off } from '@/shell';
import PaymentPopup from './payment-popup.vue';
import { secondsLeft, type PaymentTarget } from './pay-ways';

type Popup = { open(t: PaymentTarget): void; close(): void };

const NOW = new Date('2024-05-01T08:00:00Z').getTime();
/**
 * The deadline of a target is in epoch seconds while the clock is in milliseconds, so offsets are
 * added to this value and not to NOW.
 */
const nowSeconds = Math.floor(NOW / 1000);

let wrapper: VueWrapper | null = null;
const refreshOrder = vi.fn();

async function openPopup(target: PaymentTarget, isShowTime = true) {
  // Mounts on the first call of a test only. A second call opens the same instance again, so its
  // isShowTime argument has no effect then.
  wrapper ??= mount(PaymentPopup, { props: { isShowTime }, attachTo: document.body });
  (wrapper.vm as unknown as Popup).open(target);
  await flushPromises();
  return wrapper;
}

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel);
/**
 * A popup that was never rendered and one hidden by an inline display of none both count as not
 * shown.
 */
const shown = () => {
  const el = q('.payment-popup');
  return !!el && (el as HTMLElement).style.display !== 'none';
};
async function tap(test: string) {
  q<HTMLElement>(`[data-test="${test}"]`)!.click();
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  // The clock is pinned before any popup is mounted, so secondsLeft, which reads Date.now() by
  // default, measures from NOW.
  vi.useFakeTimers({ now: NOW });
  on('refreshOrder', refreshOrder);
});
afterEach(() => {
  off('refreshOrder', refreshOrder);
  refreshOrder.mockClear();
  // Unmounting comes before the real timers return, so the teardown still runs under the fake
  // clock the countdown was started with.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('secondsLeft', () => {
  it.each([
    ['an hour ahead', nowSeconds + 3600, 3600],
    ['as a text', String(nowSeconds + 90), 90],
    ['already passed', nowSeconds - 5, 0],
    ['missing', undefined, null],
    ['unreadable', 'soon', null],
  ])('reads a deadline %s', (_name, expire, expected) => {
    // The extra 400 ms must vanish: both sides are floored to whole seconds, so a deadline 3600 s
    // ahead gives 3600 and not 3599. One 5 s in the past would give -5 and is raised to 0.
    expect(secondsLeft({ expire_time: expire as number | undefined }, NOW + 400)).toBe(expected);
  });
});

describe('the payment popup', () => {
  it('shows the amount as it comes and a countdown that starts at one hour', async () => {
    await openPopup({ price: '128.50', expire_time: nowSeconds + 3600, order_id: 7 });
    expect(q('[data-test="pay-price"]')!.textContent!.replace(/\s/g, '')).toBe('￥128.50');
    expect(q('[data-test="pay-deadline"]')!.textContent!.replace(/\s/g, '')).toBe('请在01:00:00前完成支付');
  });

  it('at the deadline tells the order list, declines and closes', async () => {
    const w = await openPopup({ price: '9.90', expire_time: nowSeconds + 2 });
    // Half a second beyond the 2 s deadline, so the last tick has run whatever its exact phase.
    await vi.advanceTimersByTimeAsync(2500);
    await flushPromises();
    expect(refreshOrder).toHaveBeenCalledTimes(1);
    expect(w.emitted('refusePay')).toHaveLength(1);
    expect(w.emitted('confirmPay')).toBeUndefined();
    expect(shown()).toBe(false);
  });

  it('without isShowTime shows no countdown and never declines by itself', async () => {
    const w = await openPopup({ price: '9.90', expire_time: nowSeconds + 2 }, false);
    expect(q('[data-test="pay-deadline"]')).toBeNull();
    // Well past the 2 s deadline, so a countdown that ran on unseen would have declined by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(refreshOrder).not.toHaveBeenCalled();
    expect(w.emitted('refusePay')).toBeUndefined();
    expect(shown()).toBe(true);
  });

  it('stops counting once closed, so no late decline follows a choice', async () => {
    const w = await openPopup({ price: '9.90', expire_time: nowSeconds + 2 });
    await tap('pay-confirm');
    await vi.advanceTimersByTimeAsync(5000);
    expect(refreshOrder).not.toHaveBeenCalled();
    expect(w.emitted('refusePay')).toBeUndefined();
  });

  it('keeps Alipay chosen across closing and reopening and hands it back with the target', async () => {
    const target = { price: '20.00', expire_time: nowSeconds + 600, order_id: 3 };
    const w = await openPopup(target);
    await tap('pay-way-alipay');
    (w.vm as unknown as Popup).close();
    await flushPromises();
    await openPopup(target);
    await tap('pay-confirm');
    const [way, handed] = w.emitted('confirmPay')![0] as [{ name: string }, PaymentTarget];
    expect(way.name).toBe('alipay');
    // Compares by identity: a copy of the target, or a reactive proxy around it, would fail here.
    expect(handed).toBe(target);
  });

  it('confirms with WeChat Pay when nothing else was chosen', async () => {
    const w = await openPopup({ price: '1.00' });
    await tap('pay-confirm');
    expect((w.emitted('confirmPay')![0] as [{ name: string }])[0].name).toBe('wechat');
  });

  it.each(['pay-close', 'pay-refuse'])('closes and declines from %s alike', async (control) => {
    const w = await openPopup({ price: '1.00', expire_time: nowSeconds + 600 });
    await tap(control);
    expect(w.emitted('refusePay')).toHaveLength(1);
    expect(w.emitted('confirmPay')).toBeUndefined();
    expect(refreshOrder).not.toHaveBeenCalled();
  });

  it('answers a double tap on "确认支付" with one confirmation', async () => {
    const w = await openPopup({ price: '1.00' });
    const button = q<HTMLElement>('[data-test="pay-confirm"]')!;
    // Both clicks land before anything is flushed, so the guard cannot depend on a re-render
    // between them.
    button.click();
    button.click();
    await flushPromises();
    expect(w.emitted('confirmPay')).toHaveLength(1);
  });

  it('ends the countdown at once for a deadline already passed', async () => {
    const w = await openPopup({ price: '1.00', expire_time: nowSeconds - 60 });
    // A deadline 60 s past reads as 0 seconds left, and 100 ms is shorter than one tick of a
    // second, so the decline may not wait for a full tick.
    await vi.advanceTimersByTimeAsync(100);
    expect(w.emitted('refusePay')).toHaveLength(1);
    expect(refreshOrder).toHaveBeenCalledTimes(1);
  });
});
