import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

vi.mock('@/platform', async () => (await import('@/test-utils/platform-stub')).androidPlatformStub());
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  ...(await import('@/components/account/testing/shell-stubs')).accountShellStubs(),
}));

import { getCurrentPages, hideLoading, navigateBack, showLoading } from '@/shell';
import { useUserStore } from '@/store';
import { lastToast, tap, type, useAccountTests } from '@/components/account/testing/account-tests';
import RegisterPage from './registered_con.vue';
import { parsePageData, registrationScene } from './page-data';

const LOGIN_PAGE_DATA = JSON.stringify({ scene: 'mobile_code_register' });

const env = useAccountTests({
  answers(backend) {
    backend.answer('home.News/singlepage', { body: { code: 1, data: { contents: '<p>隐私政策</p>' } } });
    backend.answer('core.Tools/timestamp', { body: { code: 1, data: { id: 77 } } });
    backend.answer('center.Member/info', { body: { code: 1, data: { nickname: '新会员' } } });
    backend.answer('login/register', {
      body: { code: 1, msg: '注册成功', data: { token: 'new-token' } },
    });
  },
});

const open = (query: Record<string, string> = { page_data: LOGIN_PAGE_DATA }) =>
  env.open(RegisterPage, query);

async function fill(
  w: VueWrapper,
  { mobile = '13900000001', code = '123456', password = 'abcd1234', company = '', agree = true } = {},
) {
  await type(w, 'mobile', mobile);
  await type(w, 'code', code);
  await type(w, 'password', password);
  await type(w, 'company', company);
  if (agree) await tap(w, 'agree');
}

describe('the registration page', () => {
  it('registers, logs the new member in and leaves both account pages', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([
      { id: 1, route: 'pages/index/index', query: {}, options: {} },
      { id: 2, route: 'pages/login/login_1/index', query: {}, options: {} },
      { id: 3, route: 'pages/login/login_1/registered_con', query: {}, options: {} },
    ]);
    const w = open();
    await fill(w, { company: '华东机电' });
    await tap(w, 'submit');
    expect(showLoading).toHaveBeenCalledWith({ title: '注册中..', mask: true });
    expect(env.backend.to('login/register').map((r) => r.body)).toEqual([
      {
        scene: 'mobile_code_register',
        mobile: '13900000001',
        password: 'abcd1234',
        sms_code: '123456',
        company_name: '华东机电',
        ticksid: 77,
      },
    ]);
    expect(useUserStore().token).toBe('new-token');
    expect(useUserStore().userInfo?.nickname).toBe('新会员');
    expect(hideLoading).toHaveBeenCalled();
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('sends an empty company name as an empty text', async () => {
    const w = open();
    await fill(w, { company: '' });
    await tap(w, 'submit');
    expect(env.backend.to('login/register')[0]?.body).toMatchObject({ company_name: '' });
  });

  it('takes only the scene from a crafted page_data', async () => {
    const crafted = JSON.stringify({
      scene: 'mobile_code_register',
      inviter: 9,
      mobile: '13000000000',
      vip: 1,
    });
    const w = open({ page_data: crafted });
    await fill(w);
    await tap(w, 'submit');
    const body = env.backend.to('login/register')[0]?.body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual([
      'company_name',
      'mobile',
      'password',
      'scene',
      'sms_code',
      'ticksid',
    ]);
    expect(body.mobile).toBe('13900000001');
  });

  it('registers with the mobile-code scene when opened without page_data', async () => {
    const w = open({});
    await fill(w);
    await tap(w, 'submit');
    expect(env.backend.to('login/register')[0]?.body).toMatchObject({ scene: 'mobile_code_register' });
  });

  it.each([
    ['手机号不正确', { mobile: '139000000' }],
    ['密码不能为空', { password: '' }],
    ['密码至少8位,包含数字和字母', { password: 'abcdefgh' }],
    ['密码至少8位,包含数字和字母', { password: '12345678' }],
    ['密码至少8位,包含数字和字母', { password: 'abc123' }],
    ['验证码格式错误', { code: '12' }],
    ['请勾选并同意接受用户隐私政策', { agree: false }],
  ])('stops at "%s" for %j', async (message, change) => {
    const w = open();
    await fill(w, change);
    await tap(w, 'submit');
    expect(lastToast()).toBe(message);
    expect(env.backend.to('login/register')).toHaveLength(0);
  });

  it('checks the number before the password and the password before the code', async () => {
    const w = open();
    await fill(w, { mobile: '1', password: 'abc', code: '1', agree: false });
    await tap(w, 'submit');
    expect(lastToast()).toBe('手机号不正确');
    await type(w, 'mobile', '13900000001');
    await tap(w, 'submit');
    expect(lastToast()).toBe('密码至少8位,包含数字和字母');
    await type(w, 'password', 'abcd1234');
    await tap(w, 'submit');
    expect(lastToast()).toBe('验证码格式错误');
  });

  it('draws the register button greyed until number, password and code all pass', async () => {
    const w = open();
    const dimmed = () => w.find('[data-test="submit"]').classes('account-button--dimmed');
    await type(w, 'mobile', '13900000001');
    await type(w, 'password', 'abcd1234');
    expect(dimmed()).toBe(true);
    await type(w, 'code', '1234');
    expect(dimmed()).toBe(false);
    await type(w, 'password', 'abcdefgh');
    expect(dimmed()).toBe(true);
  });

  it('toggles the agreement mark and opens the policy without ticking it', async () => {
    const w = open();
    const mark = () => w.find('[data-test="agree"]');
    expect(mark().attributes('aria-checked')).toBe('false');
    await tap(w, 'policy');
    expect(mark().attributes('aria-checked')).toBe('false');
    expect(w.find('[data-test="privacy-popup"]').text()).toContain('隐私政策');
    await tap(w, 'agree');
    expect(mark().attributes('aria-checked')).toBe('true');
    expect(mark().find('img').exists()).toBe(true);
  });

  it('toasts the refusal and stays', async () => {
    env.backend.answer('login/register', { body: { code: 0, msg: '验证码错误' } });
    const w = open();
    await fill(w);
    await tap(w, 'submit');
    expect(hideLoading).toHaveBeenCalled();
    expect(lastToast()).toBe('验证码错误');
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('asks for a registration code with the type as the text "1"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    env.backend.answer('core.Tools/getCode', { body: { code: 1, msg: '验证码已发送' } });
    const w = open();
    await type(w, 'mobile', '13900000001');
    await tap(w, 'code-button');
    expect(env.backend.to('core.Tools/getCode').map((r) => r.body)).toEqual([
      { mobile: '13900000001', type: '1' },
    ]);
    expect(w.find('[data-test="code-button"]').text()).toBe('5秒后重新获取');
    expect(w.find('[data-test="field-mobile"] input').attributes('readonly')).toBeDefined();
  });
});

describe('the registration code button', () => {
  it('sends one code request for a double tap', async () => {
    env.backend.answer('core.Tools/getCode', { body: { code: 1, msg: '验证码已发送' } });
    const w = open();
    await type(w, 'mobile', '13900000001');
    const button = w.find('[data-test="code-button"]');
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await flushPromises();
    expect(env.backend.to('core.Tools/getCode')).toHaveLength(1);
  });
});

describe('the page data of the registration', () => {
  const encoded = encodeURIComponent(LOGIN_PAGE_DATA);
  it.each([
    [LOGIN_PAGE_DATA, { scene: 'mobile_code_register' }],
    [encoded, { scene: 'mobile_code_register' }],
    ['not json', null],
    ['[1,2]', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (raw, expected) => {
    expect(parsePageData(raw)).toEqual(expected);
  });

  it.each([
    [LOGIN_PAGE_DATA, 'mobile_code_register'],
    [JSON.stringify({ scene: 'admin_register' }), 'mobile_code_register'],
    [JSON.stringify({ scene: 5 }), 'mobile_code_register'],
    [undefined, 'mobile_code_register'],
  ])('takes the scene of %j as %s', (raw, expected) => {
    expect(registrationScene(raw)).toBe(expected);
  });
});
