/*
 * Drives the countdown through small mounted components under a fake clock, checking button text,
 * reported events and the values the control returns. `control` mounts a host whose setup calls
 * `useSmsCountdown` and gathers its callbacks, in order, in one array; `seconds` then moves the
 * clock and lets Vue catch up. Countdown state lives at module level and outlasts a component,
 * which is what the reopening tests rely on, so hooks reset it around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

// Vitest hoists this call above the imports, so the factory loads the stub by a dynamic import
// instead of using a static one.
vi.mock('@/platform', async () => (await import('@/test-utils/platform-stub')).androidPlatformStub());

import { useSettingsStore } from '@/store';
import {
  CODE_BUTTON_TEXT,
  resendLabel,
  resetSmsCountdownsForTests,
  useSmsCountdown,
  type SmsCountdown,
  type SmsCountdownKey,
} from './sms-countdown';

interface Control {
  wrapper: VueWrapper;
  countdown: SmsCountdown;
  reports: string[];
}

const mounted: VueWrapper[] = [];

/** A page's code button: mounts a control under `key` and records what it reports. */
function control(key: SmsCountdownKey): Control {
  const reports: string[] = [];
  // Vue runs setup synchronously inside `mount`, so this is assigned before `control` returns.
  let countdown!: SmsCountdown;
  const Host = defineComponent({
    setup() {
      countdown = useSmsCountdown({
        key,
        onStart: () => reports.push('start'),
        onEnd: () => reports.push('end'),
        onChange: (label) => reports.push(label),
      });
      return () => h('button', countdown.label.value);
    },
  });
  const wrapper = mount(Host);
  mounted.push(wrapper);
  return { wrapper, countdown, reports };
}

/**
 * The async advance lets promise callbacks run between timers. Each tick schedules the next one,
 * and the watcher gets to report every label; a synchronous jump over several seconds would merge
 * them into the last.
 */
async function seconds(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000);
  await nextTick();
}

// Fake timers also replace `Date`, so the end time and the ticks follow the same clock. A fresh
// Pinia undoes a `messageCountdown` changed by another test.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  resetSmsCountdownsForTests();
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its wrappers, so no wrapper is
  // unmounted again after a later test.
  for (const w of mounted.splice(0)) w.unmount();
  resetSmsCountdownsForTests();
  vi.useRealTimers();
});

describe('the SMS-code countdown', () => {
  it('counts the settings’ seconds down once a second, then offers a new code', async () => {
    const { countdown, reports, wrapper } = control('login_reg');
    expect(wrapper.text()).toBe(CODE_BUTTON_TEXT);
    expect(countdown.start()).toBe(true);
    await nextTick();
    expect(wrapper.text()).toBe('5秒后重新获取');
    await seconds(5);
    expect(wrapper.text()).toBe('获取验证码');
    // Setup reports the starting label at once. After that a single watcher reports the label
    // before the event, hence "5秒后重新获取" before `start` and the plain label before `end`.
    expect(reports).toEqual([
      '获取验证码',
      '5秒后重新获取',
      'start',
      '4秒后重新获取',
      '3秒后重新获取',
      '2秒后重新获取',
      '1秒后重新获取',
      '获取验证码',
      'end',
    ]);
  });

  it('takes its length from messageCountdown of the settings', async () => {
    useSettingsStore().messageCountdown = 2;
    const { countdown, wrapper } = control('login_index');
    countdown.start();
    await nextTick();
    expect(wrapper.text()).toBe(resendLabel(2));
    await seconds(2);
    expect(countdown.running.value).toBe(false);
  });

  it('ignores a second start while it runs, without stretching the countdown', async () => {
    const { countdown } = control('login_index');
    countdown.start();
    await seconds(2);
    expect(countdown.start()).toBe(false);
    // 5 seconds less the 2 that passed: the refused start left the end time alone.
    expect(countdown.remaining.value).toBe(3);
    await seconds(3);
    expect(countdown.running.value).toBe(false);
    expect(countdown.start()).toBe(true);
  });

  it('is shared live by the login and password-reset pages under "login_index"', async () => {
    const login = control('login_index');
    await seconds(1);
    const reset = control('login_index');
    reset.countdown.start();
    await nextTick();
    expect(login.countdown.running.value).toBe(true);
    expect(login.wrapper.text()).toBe('5秒后重新获取');
    expect(login.countdown.start()).toBe(false);
    await seconds(5);
    expect(login.reports.slice(-2)).toEqual(['获取验证码', 'end']);
    expect(reset.reports.slice(-2)).toEqual(['获取验证码', 'end']);
  });

  it.each(['login_index', 'login_reg', 'back_card_code'] as const)(
    'under "%s" keeps running while its page is closed and reopened',
    async (key) => {
      const first = control(key);
      first.countdown.start();
      await seconds(2);
      first.wrapper.unmount();
      await seconds(1);
      const again = control(key);
      // Started at 5, closed after 2 and reopened 1 later, so 2 are left. `start` comes from setup
      // finding a running countdown, not from a tap.
      expect(again.reports).toEqual(['2秒后重新获取', 'start']);
      expect(again.countdown.start()).toBe(false);
      await seconds(2);
      expect(again.reports.slice(-2)).toEqual(['获取验证码', 'end']);
    },
  );

  it('under "edit_phone_too" stops when its page closes', async () => {
    const first = control('edit_phone_too');
    first.countdown.start();
    await seconds(1);
    first.wrapper.unmount();
    const again = control('edit_phone_too');
    expect(again.countdown.running.value).toBe(false);
    expect(again.reports).toEqual(['获取验证码']);
  });

  it('shows a countdown that ran out while its page was closed as over', async () => {
    const first = control('login_reg');
    first.countdown.start();
    // Closing the last control clears the timer but keeps the end time. The next control compares
    // that time with the clock, finds nothing left and reports no `end`.
    first.wrapper.unmount();
    await seconds(6);
    const again = control('login_reg');
    expect(again.countdown.running.value).toBe(false);
    expect(again.reports).toEqual(['获取验证码']);
  });

  it('keeps different keys apart', async () => {
    const login = control('login_index');
    const register = control('login_reg');
    login.countdown.start();
    await nextTick();
    expect(register.countdown.running.value).toBe(false);
    expect(register.countdown.start()).toBe(true);
  });

  // At 2500 ms of 5000, the 2500 ms left round up to 3. The first wait is therefore 2500 % 1000 =
  // 500 ms, not a full second, and later ticks fall on whole seconds again.
  it('ends on the whole second when picked up in the middle of one', async () => {
    const first = control('login_reg');
    first.countdown.start();
    await vi.advanceTimersByTimeAsync(2500);
    first.wrapper.unmount();
    const again = control('login_reg');
    expect(again.countdown.remaining.value).toBe(3);
    await vi.advanceTimersByTimeAsync(499);
    expect(again.countdown.remaining.value).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(again.countdown.remaining.value).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(again.countdown.running.value).toBe(false);
  });
});
