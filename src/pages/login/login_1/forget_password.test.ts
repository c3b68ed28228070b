import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

vi.mock('@/platform', async () => (await import('@/test-utils/platform-stub')).androidPlatformStub());
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  ...(await import('@/components/account/testing/shell-stubs')).accountShellStubs(),
}));

import { hideLoading, navigateBack, showLoading, showToast } from '@/shell';
import { lastToast, tap, toasts, type, useAccountTests } from '@/components/account/testing/account-tests';
import ForgetPasswordPage from './forget_password.vue';

const env = useAccountTests({
  fakeTimers: true,
  clearStorage: false,
  answers(backend) {
    backend.answer('core.Tools/timestamp', { body: { code: 1, data: { id: 'R1' } } });
    backend.answer('login/resetPassword', {
      body: { code: 1, msg: '密码重置成功,请重新登录', data: null },
    });
  },
});

const open = () => env.open(ForgetPasswordPage);

async function fill(w: VueWrapper, { password = 'abcd1234', confirm = 'abcd1234', code = '123456' } = {}) {
  await type(w, 'mobile', '13800138000');
  await type(w, 'code', code);
  await type(w, 'password', password);
  await type(w, 'confirm', confirm);
}
const submit = (w: VueWrapper) => w.find('[data-test="submit"]');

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
    expect(env.backend.to('login/resetPassword').map((r) => r.body)).toEqual([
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
    expect(env.backend.to('login/resetPassword')).toHaveLength(0);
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
    expect(env.backend.to('login/resetPassword')).toHaveLength(0);
  });

  it.each([
    ['the request gets no reply', 'network-error' as const],
    ['the reply cannot be read', { body: 'not json' }],
  ])('toasts "网络错误" when %s', async (_name, answer) => {
    env.backend.answer('login/resetPassword', answer);
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    expect(hideLoading).toHaveBeenCalled();
    expect(toasts()).toEqual(['网络错误']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('toasts "网络错误" and sends nothing without a ticket', async () => {
    env.backend.answer('core.Tools/timestamp', 'network-error');
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    expect(hideLoading).toHaveBeenCalled();
    expect(toasts()).toEqual(['网络错误']);
    expect(env.backend.to('login/resetPassword')).toHaveLength(0);
  });

  it('toasts a refusal and stays', async () => {
    env.backend.answer('login/resetPassword', { body: { code: 0, msg: '验证码错误' } });
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    expect(lastToast()).toBe('验证码错误');
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('asks for a reset code with type 4', async () => {
    env.backend.answer('core.Tools/getCode', { body: { code: 1, msg: '验证码已发送' } });
    const w = open();
    await type(w, 'mobile', '13800138000');
    await tap(w, 'code-button');
    expect(env.backend.to('core.Tools/getCode').map((r) => r.body)).toEqual([
      { mobile: '13800138000', type: 4 },
    ]);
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
