import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

vi.mock('@/platform', async () => (await import('@/test-utils/platform-stub')).androidPlatformStub());
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  ...(await import('@/components/account/testing/shell-stubs')).accountShellStubs(),
}));

import { getCurrentPages, hideLoading, navigateBack, navigateTo, showLoading, showToast } from '@/shell';
import type { Component } from 'vue';
import { useUserStore } from '@/store';
import { lastToast, tap, type, useAccountTests } from '@/components/account/testing/account-tests';
import LoginPage from './index.vue';
import ForgetPasswordPage from './forget_password.vue';

const env = useAccountTests({
  answers(backend) {
    backend.answer('home.News/singlepage', {
      body: { code: 1, data: { contents: '<p>隐私政策正文</p>' } },
    });
    backend.answer('core.Tools/timestamp', { body: { code: 1, data: { id: 'T1' } } });
    backend.answer('center.Member/info', {
      body: { code: 1, data: { nickname: '张工', mobile: '13800138000' } },
    });
  },
});

const open = (component: Component = LoginPage) => env.open(component);

async function tick(w: VueWrapper) {
  await w.find('[data-test="agree"] .van-checkbox__icon').trigger('click');
}
/** Fills the form in a mode: the number, then the password (mode 1) or the code (mode 2). */
async function fillIn(w: VueWrapper, mode: number, mobile: string, password: string, code: string) {
  if (mode === 2) await tap(w, 'switch-mode');
  await type(w, 'mobile', mobile);
  if (mode === 1) await type(w, 'password', password);
  else await type(w, 'code', code);
}
/** Switches to code login and asks for a code for `mobile`. */
async function askForCode(w: VueWrapper, mobile = '13800138000') {
  await tap(w, 'switch-mode');
  await type(w, 'mobile', mobile);
  await tap(w, 'code-button');
}
const submitDimmed = (w: VueWrapper) => w.find('[data-test="submit"]').classes('account-button--dimmed');
const codeButton = (w: VueWrapper) => w.find('[data-test="code-button"]');
const mobileReadonly = (w: VueWrapper) =>
  w.find('[data-test="field-mobile"] input').attributes('readonly') !== undefined;

describe('the login page', () => {
  it('asks for the privacy policy when it loads and shows it in the popup on request', async () => {
    const w = open();
    await flushPromises();
    expect(env.backend.to('home.News/singlepage').map((r) => r.body)).toEqual([{ id: 4 }]);
    expect(w.find('[data-test="privacy-popup"]').exists()).toBe(false);
    await tap(w, 'policy');
    expect(w.find('[data-test="privacy-popup"]').isVisible()).toBe(true);
    expect(w.find('[data-test="privacy-popup"]').text()).toContain('隐私政策正文');
    expect(w.find('[data-test="agree"]').attributes('aria-checked')).toBe('false');
  });

  it('shows the header texts with the platform name', () => {
    const w = open();
    expect(w.find('[data-test="account-title"]').text()).toBe('登录');
    expect(w.find('[data-test="account-subtitle"]').text()).toBe('欢迎来到匠材汇');
  });

  it.each([
    ['nothing typed', true, 1, '', '', ''],
    ['a valid number only', true, 1, '13800138000', '', ''],
    ['a password of 7 characters', true, 1, '13800138000', 'abc1234', ''],
    ['a password of 8 characters', false, 1, '13800138000', 'abcd1234', ''],
    ['an invalid number and a long password', true, 1, '1380013800', 'abcd1234', ''],
    ['a code in password mode', true, 1, '13800138000', '', '123456'],
    ['a code of 4 digits in code mode', false, 2, '13800138000', '', '1234'],
    ['a code of 3 digits in code mode', true, 2, '13800138000', '', '123'],
    ['a password in code mode', true, 2, '13800138000', 'abcd1234', ''],
  ])('with %s draws the login button greyed: %s', async (_name, dimmed, mode, mobile, password, code) => {
    const w = open();
    await fillIn(w, mode, mobile, password, code);
    expect(submitDimmed(w)).toBe(dimmed);
  });

  it('keeps what was typed across a mode switch', async () => {
    const w = open();
    await type(w, 'mobile', '13800138000');
    await type(w, 'password', 'abcd1234');
    await tap(w, 'switch-mode');
    expect(w.find('[data-test="switch-mode"]').text()).toBe('密码登录');
    await type(w, 'code', '123456');
    await tap(w, 'switch-mode');
    expect(w.find('[data-test="switch-mode"]').text()).toBe('免密登录');
    expect((w.find('[data-test="field-password"] input').element as HTMLInputElement).value).toBe('abcd1234');
    expect(submitDimmed(w)).toBe(false);
  });

  it.each([
    ['no number', '手机号不正确', 1, '', 'abcd1234', '', true],
    ['a number of 10 digits', '手机号不正确', 1, '1380013800', 'abcd1234', '', true],
    ['no password in password mode', '密码不能为空', 1, '13800138000', '', '', true],
    ['a blank password in password mode', '密码不能为空', 1, '13800138000', '   ', '', true],
    [
      'a short password without the agreement',
      '请勾选并同意接受用户隐私政策',
      1,
      '13800138000',
      'abc',
      '',
      false,
    ],
    ['a bad code in code mode', '验证码格式错误', 2, '13800138000', '', '12', true],
    ['no code in code mode', '验证码格式错误', 2, '13800138000', '', '', true],
    ['no agreement in code mode', '请勾选并同意接受用户隐私政策', 2, '13800138000', '', '123456', false],
  ])('with %s stops at "%s"', async (_name, message, mode, mobile, password, code, agreed) => {
    const w = open();
    await fillIn(w, mode, mobile, password, code);
    if (agreed) await tick(w);
    await tap(w, 'submit');
    expect(lastToast()).toBe(message);
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' });
    expect(env.backend.to('login/login')).toHaveLength(0);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('sends a short password: only the empty test guards it', async () => {
    env.backend.answer('login/login', { body: { code: 0, msg: '手机号或密码错误' } });
    const w = open();
    await type(w, 'mobile', '13800138000');
    await type(w, 'password', 'abc');
    await tick(w);
    expect(submitDimmed(w)).toBe(true);
    await tap(w, 'submit');
    expect(env.backend.to('login/login').map((r) => r.body)).toEqual([
      { mobile: '13800138000', ticksid: 'T1', password: 'abc', scene: 'password_login' },
    ]);
  });

  it('logs in with the password and goes back to the page that opened it', async () => {
    env.backend.answer('login/login', { body: { code: 1, msg: '登录成功', data: { token: 'tok-1' } } });
    vi.mocked(getCurrentPages).mockReturnValue([
      { id: 1, route: 'pages/index/index', query: {}, options: {} },
      { id: 2, route: 'pagesGood/good-detail/good-detail', query: { id: '3' }, options: { id: '3' } },
      { id: 3, route: 'pages/login/login_1/index', query: {}, options: {} },
    ]);
    const w = open();
    await type(w, 'mobile', '13800138000');
    await type(w, 'password', 'demo123456');
    await tick(w);
    await tap(w, 'submit');
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中...', mask: true });
    expect(env.backend.to('login/login').map((r) => r.body)).toEqual([
      { mobile: '13800138000', ticksid: 'T1', password: 'demo123456', scene: 'password_login' },
    ]);
    expect(useUserStore().token).toBe('tok-1');
    expect(localStorage.getItem('token')).toBe('"tok-1"');
    expect(useUserStore().userInfo?.nickname).toBe('张工');
    expect(env.backend.to('center.Member/info')[0]?.headers.get('token')).toBe('tok-1');
    expect(hideLoading).toHaveBeenCalled();
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('logs in with an SMS code, sending the code and not the password', async () => {
    env.backend.answer('login/login', { body: { code: 1, data: { token: 'tok-2' } } });
    const w = open();
    await type(w, 'mobile', '13800138000');
    await type(w, 'password', 'typed-before');
    await tap(w, 'switch-mode');
    await type(w, 'code', '654321');
    await tick(w);
    await tap(w, 'submit');
    expect(env.backend.to('login/login').map((r) => r.body)).toEqual([
      { mobile: '13800138000', ticksid: 'T1', sms_code: '654321', scene: 'sms_code_login' },
    ]);
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  it('goes back past the login page even when the member record does not load', async () => {
    env.backend.answer('login/login', { body: { code: 1, data: { token: 'tok-3' } } });
    env.backend.answer('center.Member/info', 'network-error');
    const w = open();
    await type(w, 'mobile', '13800138000');
    await type(w, 'password', 'demo123456');
    await tick(w);
    await tap(w, 'submit');
    expect(useUserStore().token).toBe('tok-3');
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', { body: { code: 0, message: '手机号或密码错误', msg: 'x' } }, '手机号或密码错误'],
    ['a refusal with msg only', { body: { code: 0, msg: '账号已停用' } }, '账号已停用'],
  ] as const)('after %s hides the mask, toasts the reason and stays', async (_name, answer, text) => {
    env.backend.answer('login/login', answer);
    const w = open();
    await type(w, 'mobile', '13800138000');
    await type(w, 'password', 'demo123456');
    await tick(w);
    await tap(w, 'submit');
    expect(hideLoading).toHaveBeenCalled();
    expect(lastToast()).toBe(text);
    expect(useUserStore().token).toBeNull();
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('after a request that got no reply hides the mask and says only that the network failed', async () => {
    env.backend.answer('login/login', 'network-error');
    const w = open();
    await type(w, 'mobile', '13800138000');
    await type(w, 'password', 'demo123456');
    await tick(w);
    await tap(w, 'submit');
    expect(hideLoading).toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '网络不给力，请检查网络设置', icon: 'none' }],
    ]);
    expect(navigateBack).not.toHaveBeenCalled();
    expect((w.find('[data-test="field-mobile"] input').element as HTMLInputElement).value).toBe(
      '13800138000',
    );
  });

  it.each([
    ['the ticket call fails', 'network-error' as const],
    ['the ticket answer has no data', { body: { code: 0, msg: '稍后再试', data: null } }],
  ])('sends nothing when %s', async (_name, answer) => {
    env.backend.answer('core.Tools/timestamp', answer);
    const w = open();
    await type(w, 'mobile', '13800138000');
    await type(w, 'password', 'demo123456');
    await tick(w);
    await tap(w, 'submit');
    expect(hideLoading).toHaveBeenCalled();
    expect(env.backend.to('login/login')).toHaveLength(0);
  });

  it('opens the password reset and the registration with its page data', async () => {
    const w = open();
    await tap(w, 'forget');
    await tap(w, 'register');
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/login/login_1/forget_password',
      '/pages/login/login_1/registered_con?page_data=%7B%22scene%22%3A%22mobile_code_register%22%7D',
    ]);
  });
});

describe('the login page’s code button', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  it('stays disabled until the number is valid', async () => {
    const w = open();
    await tap(w, 'switch-mode');
    expect(codeButton(w).attributes('disabled')).toBeDefined();
    await type(w, 'mobile', '1380013800');
    expect(codeButton(w).attributes('disabled')).toBeDefined();
    await type(w, 'mobile', '13800138000');
    expect(codeButton(w).attributes('disabled')).toBeUndefined();
    expect(codeButton(w).text()).toBe('获取验证码');
  });

  it('asks for a login code, then counts down with the number locked until the end', async () => {
    env.backend.answer('core.Tools/getCode', { body: { code: 1, msg: '验证码已发送' } });
    const w = open();
    await askForCode(w);
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码', mask: false });
    expect(env.backend.to('core.Tools/getCode').map((r) => r.body)).toEqual([
      { mobile: '13800138000', type: 6 },
    ]);
    expect(hideLoading).toHaveBeenCalled();
    expect(lastToast()).toBe('验证码已发送');
    expect(codeButton(w).text()).toBe('5秒后重新获取');
    expect(codeButton(w).attributes('disabled')).toBeDefined();
    expect(mobileReadonly(w)).toBe(true);

    await vi.advanceTimersByTimeAsync(3000);
    expect(codeButton(w).text()).toBe('2秒后重新获取');
    await vi.advanceTimersByTimeAsync(2000);
    expect(codeButton(w).text()).toBe('获取验证码');
    expect(codeButton(w).attributes('disabled')).toBeUndefined();
    expect(mobileReadonly(w)).toBe(false);
  });

  it('starts no countdown when the back end refuses the code', async () => {
    env.backend.answer('core.Tools/getCode', { body: { code: 0, msg: '该手机号未注册' } });
    const w = open();
    await askForCode(w, '13900000009');
    expect(hideLoading).toHaveBeenCalled();
    expect(codeButton(w).text()).toBe('获取验证码');
    expect(mobileReadonly(w)).toBe(false);
  });

  it('shares its countdown with the password-reset page opened over it', async () => {
    env.backend.answer('core.Tools/getCode', { body: { code: 1, msg: '验证码已发送' } });
    const login = open();
    await askForCode(login);
    await vi.advanceTimersByTimeAsync(1000);

    const reset = open(ForgetPasswordPage);
    await type(reset, 'mobile', '13800138001');
    expect(mobileReadonly(reset)).toBe(true);
    expect(codeButton(reset).attributes('disabled')).toBeDefined();
    expect(codeButton(reset).text()).toBe('4秒后重新获取');
    await codeButton(reset).trigger('click');
    await flushPromises();
    expect(env.backend.to('core.Tools/getCode')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(4000);
    expect(codeButton(reset).text()).toBe('获取验证码');
    expect(codeButton(login).text()).toBe('获取验证码');
  });

  it('shows a countdown started before the page was closed still running when it opens again', async () => {
    env.backend.answer('core.Tools/getCode', { body: { code: 1, msg: '验证码已发送' } });
    const first = open();
    await askForCode(first);
    first.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    const again = open();
    await tap(again, 'switch-mode');
    expect(codeButton(again).text()).toBe('3秒后重新获取');
    expect(mobileReadonly(again)).toBe(true);
  });
});
