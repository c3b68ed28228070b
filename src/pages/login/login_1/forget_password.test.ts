import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', () => ({
  system: {
    getPlatform: () => 'android',
    getSystemInfoSync: () => ({ platform: 'android', isNative: false, statusBarHeight: 0 }),
  },
  secureStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined) },
  files: { downloadFile: vi.fn() },
  browser: { openURL: vi.fn(async () => true) },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

import { hideLoading, navigateBack, showLoading, showToast } from '@/shell';
import { recordRequests, type Recorder } from '@/api/request-recorder';
import { resetSmsCountdownsForTests } from '@/composables/sms-countdown';
import { mountPage } from '@/test-utils/mount-page';
import ForgetPasswordPage from './forget_password.vue';

let backend: Recorder;
const wrappers: VueWrapper[] = [];

function open() {
  const { wrapper } = mountPage(ForgetPasswordPage);
  wrappers.push(wrapper);
  return wrapper;
}

const lastToast = () => {
  const o = vi.mocked(showToast).mock.calls.at(-1)?.[0];
  return typeof o === 'string' ? o : o?.title;
};
async function type(w: VueWrapper, name: string, value: string) {
  await w.find(`[data-test="field-${name}"] input`).setValue(value);
}
async function tap(w: VueWrapper, test: string) {
  await w.find(`[data-test="${test}"]`).trigger('click');
  await flushPromises();
}
async function fill(w: VueWrapper, { password = 'abcd1234', confirm = 'abcd1234', code = '123456' } = {}) {
  await type(w, 'mobile', '13800138000');
  await type(w, 'code', code);
  await type(w, 'password', password);
  await type(w, 'confirm', confirm);
}
const submit = (w: VueWrapper) => w.find('[data-test="submit"]');

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setActivePinia(createPinia());
  resetSmsCountdownsForTests();
  backend = recordRequests();
  backend.answer('core.Tools/timestamp', { body: { code: 1, data: { id: 'R1' } } });
  backend.answer('login/resetPassword', { body: { code: 1, msg: '密码重置成功,请重新登录', data: null } });
});

afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount();
  backend.restore();
  resetSmsCountdownsForTests();
  vi.useRealTimers();
});

describe('the password-reset page', () => {
  it('shows its header texts and the confirmation placeholder with its trailing blank', () => {
    const w = open();
    expect(w.find('[data-test="account-title"]').text()).toBe('忘记密码');
    expect(w.find('[data-test="account-subtitle"]').text()).toBe('设置新密码');
    expect(w.find('[data-test="field-confirm"] input').attributes('placeholder')).toBe('请再次输入密码 ');
  });

  it('resets the password and goes back to the login page 600 ms after the toast', async () => {
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    expect(showLoading).toHaveBeenCalledWith({ title: '重置中...', mask: true });
    expect(backend.to('login/resetPassword').map((r) => r.body)).toEqual([
      {
        mobile: '13800138000',
        ticksid: 'R1',
        sms_code: '123456',
        password: 'abcd1234',
        password_confirm: 'abcd1234',
      },
    ]);
    expect(hideLoading).toHaveBeenCalled();
    expect(lastToast()).toBe('密码重置成功,请重新登录');
    await vi.advanceTimersByTimeAsync(599);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith();
  });

  it('does not go back after the page was closed before the delay ran out', async () => {
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    w.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('stops two valid but different passwords at "密码不一致"', async () => {
    const w = open();
    await fill(w, { password: 'abcd1234', confirm: 'abcd12345' });
    expect(submit(w).attributes('disabled')).toBeUndefined();
    await tap(w, 'submit');
    expect(lastToast()).toBe('密码不一致');
    expect(showLoading).not.toHaveBeenCalled();
    expect(backend.to('login/resetPassword')).toHaveLength(0);
  });

  it.each([
    ['a password of letters only', { password: 'abcdefgh', confirm: 'abcdefgh' }],
    ['a confirmation that is too short', { password: 'abcd1234', confirm: 'ab12' }],
    ['a code of 3 digits', { code: '123' }],
  ])('keeps the button disabled, without a message, for %s', async (_name, change) => {
    const w = open();
    await fill(w, change);
    expect(submit(w).attributes('disabled')).toBeDefined();
    await submit(w).trigger('click');
    await flushPromises();
    expect(showToast).not.toHaveBeenCalled();
    expect(backend.to('login/resetPassword')).toHaveLength(0);
  });

  it.each([
    ['the request gets no reply', 'network-error' as const],
    ['the reply cannot be read', { body: 'not json' }],
  ])('toasts "网络错误" when %s', async (_name, answer) => {
    backend.answer('login/resetPassword', answer);
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    expect(hideLoading).toHaveBeenCalled();
    expect(lastToast()).toBe('网络错误');
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('toasts "网络错误" and sends nothing without a ticket', async () => {
    backend.answer('core.Tools/timestamp', 'network-error');
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    expect(hideLoading).toHaveBeenCalled();
    expect(lastToast()).toBe('网络错误');
    expect(backend.to('login/resetPassword')).toHaveLength(0);
  });

  it('toasts a refusal and stays', async () => {
    backend.answer('login/resetPassword', { body: { code: 0, msg: '验证码错误' } });
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    expect(lastToast()).toBe('验证码错误');
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('asks for a reset code with type 4', async () => {
    backend.answer('core.Tools/getCode', { body: { code: 1, msg: '验证码已发送' } });
    const w = open();
    await type(w, 'mobile', '13800138000');
    await tap(w, 'code-button');
    expect(backend.to('core.Tools/getCode').map((r) => r.body)).toEqual([{ mobile: '13800138000', type: 4 }]);
    expect(lastToast()).toBe('验证码已发送');
  });

  it('toggles each password field between masked and clear on its own', async () => {
    const w = open();
    const kind = (name: string) => w.find(`[data-test="field-${name}"] input`).attributes('type');
    expect([kind('password'), kind('confirm')]).toEqual(['password', 'password']);
    await tap(w, 'eye-confirm');
    expect([kind('password'), kind('confirm')]).toEqual(['password', 'text']);
    await tap(w, 'eye-password');
    expect([kind('password'), kind('confirm')]).toEqual(['text', 'text']);
  });
});
