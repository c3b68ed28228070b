/*
 * Exercises registration, login, tickets, SMS codes and password reset through the server's
 * actions. Each test gets a new server, so members, codes and limits never carry over, and the
 * server reads its time from a clock the test moves by hand. The usual path is to request a code,
 * fetch a ticket, register, and then use the token on center.Member/info. Replies carry code 1 for
 * success, 0 for a refusal with a message, and -2 for a token that no longer works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { lastSmsCode } from '../lib/sms';

let s: TestServer;
/**
 * The server is given a function that reads this variable, so adding to it moves the server's time
 * at once, without waiting or fake timers.
 */
let clock: number;
beforeEach(async () => {
  // Months count from zero, so 5 is June. Starting from a fixed moment keeps each run the same.
  clock = new Date(2026, 5, 1, 10, 0, 0).getTime();
  s = await makeServer({ now: () => clock, demoMobile: '13800000000', demoPassword: 'demo1234' });
});
afterEach(async () => {
  await s.close();
});

/**
 * A ticket works for one login only, so callers fetch a new one for each attempt rather than keep
 * it.
 */
async function ticket(): Promise<string> {
  return (await s.call<{ id: string }>('core.Tools/timestamp')).data.id;
}

/**
 * The type selects the purpose: the text '1' for registration, 6 for login, 4 for password reset
 * and the number 1 for a phone change. The success check comes first, so a refused request fails
 * here and not later with a missing code.
 */
async function codeFor(mobile: string, type: number | string): Promise<string> {
  const r = await s.call('core.Tools/getCode', { mobile, type });
  expect(r).toMatchObject({ code: 1 });
  return lastSmsCode(s.ctx, mobile)!;
}

/**
 * Uses up the number's code request for the current minute. A test that needs another code for the
 * same number must first move the clock by more than 60 seconds.
 */
async function register(mobile: string, password = 'abc12345') {
  const sms_code = await codeFor(mobile, '1');
  return s.call<{ token: string }>('login/register', {
    scene: 'mobile_code_register',
    mobile,
    password,
    sms_code,
    company_name: '测试公司',
    ticksid: await ticket(),
  });
}

describe('registration and login', () => {
  it('registers with an SMS code, answers a working token and gives the member chat credentials of its own', async () => {
    const r = await register('17000000001', 'abc12345');
    expect(r.code).toBe(1);
    expect(r.data.token).toMatch(/^[0-9a-f]{64}$/);
    const info = await s.call<Record<string, unknown>>('center.Member/info', {}, r.data.token);
    expect(info.data).toMatchObject({ mobile: '17000000001', company_name: '测试公司', auth_identity: [] });
    // The chat credentials must exist and must not reuse the login password, so that handing them
    // to the app does not reveal it.
    expect(info.data.jpush_username).not.toBe('');
    expect(info.data.jpush_password).not.toBe('abc12345');
    expect(String(info.data.jpush_password).length).toBeGreaterThanOrEqual(16);
  });

  it('keeps only a salted hash of the password', async () => {
    await register('17000000001', 'abc12345');
    const row = s.ctx.db.prepare('SELECT password_hash FROM member WHERE mobile = ?').get('17000000001') as {
      password_hash: string;
    };
    expect(row.password_hash).not.toContain('abc12345');
    expect(row.password_hash).toMatch(/^scrypt\$/);
  });

  it('logs in with the password and with an SMS code', async () => {
    await register('17000000001', 'abc12345');
    const byPassword = await s.call<{ token: string }>('login/login', {
      mobile: '17000000001',
      password: 'abc12345',
      scene: 'password_login',
      ticksid: await ticket(),
    });
    expect(byPassword.code).toBe(1);
    // The one-a-minute limit counts per number, whatever the purpose: the registration code was
    // sent at this same clock time, so a login code needs 61 seconds more.
    clock += 61_000;
    const sms_code = await codeFor('17000000001', 6);
    const byCode = await s.call<{ token: string }>('login/login', {
      mobile: '17000000001',
      sms_code,
      scene: 'sms_code_login',
      ticksid: await ticket(),
    });
    expect(byCode.code).toBe(1);
    // A second login opens a session of its own instead of answering the earlier token again.
    expect(byCode.data.token).not.toBe(byPassword.data.token);
  });

  it('logs the demo member in with the settings password', async () => {
    const r = await s.call('login/login', {
      mobile: '13800000000',
      password: 'demo1234',
      scene: 'password_login',
      ticksid: await ticket(),
    });
    expect(r.code).toBe(1);
  });

  // Each case is sent with a fresh ticket for a registered number, so the refusal can only come
  // from the fields listed here. '12ab' fails on its form, before any stored code matters.
  it.each([
    ['a wrong password', { password: 'wrong1234', scene: 'password_login' }, '手机号或密码错误'],
    ['an unknown scene', { password: 'abc12345', scene: 'magic' }, '登录方式不正确'],
    ['a malformed code', { sms_code: '12ab', scene: 'sms_code_login' }, '验证码格式错误'],
  ])('refuses a login with %s', async (_name, fields, msg) => {
    await register('17000000001');
    const r = await s.call('login/login', { mobile: '17000000001', ticksid: await ticket(), ...fields });
    expect(r).toEqual({ code: 0, msg, data: null });
  });

  it('refuses a second registration of the same number', async () => {
    await register('17000000001');
    // The clock has not moved since the registration code was sent, so this message also shows
    // that the check for a registered number answers ahead of the minute limit.
    const r = await s.call('core.Tools/getCode', { mobile: '17000000001', type: '1' });
    expect(r.code).toBe(0);
    expect(r.msg).toBe('该手机号已注册,请直接登录');
  });

  it('ends the session on log-out', async () => {
    const { data } = await register('17000000001');
    expect((await s.call('login/loginOut', {}, data.token)).code).toBe(1);
    // An ended session answers -2 and not 0, which lets a caller tell a lost login from an
    // ordinary refusal.
    expect((await s.call('center.Member/info', {}, data.token)).code).toBe(-2);
  });

  it('answers code -2 for a token that has expired', async () => {
    const { data } = await register('17000000001');
    // One millisecond past the lifetime, taken from the settings so that the test follows a
    // changed value.
    clock += s.ctx.settings.tokenTtlMs + 1;
    expect((await s.call('center.Member/info', {}, data.token)).code).toBe(-2);
  });
});

describe('the login ticket', () => {
  it('works once only', async () => {
    await register('17000000001');
    const ticksid = await ticket();
    // Both calls send this same object. Since the first succeeds, the used ticket is the only
    // thing that can make the second fail.
    const body = { mobile: '17000000001', password: 'abc12345', scene: 'password_login', ticksid };
    expect((await s.call('login/login', body)).code).toBe(1);
    const again = await s.call('login/login', body);
    expect(again.code).toBe(0);
    expect(again.msg).toBe('页面已过期,请重试');
  });

  it('expires after its lifetime', async () => {
    await register('17000000001');
    const ticksid = await ticket();
    clock += s.ctx.settings.ticketTtlMs + 1;
    const r = await s.call('login/login', {
      mobile: '17000000001',
      password: 'abc12345',
      scene: 'password_login',
      ticksid,
    });
    expect(r.code).toBe(0);
  });
});

describe('SMS codes', () => {
  it('are six digits and written to the outbox', async () => {
    const code = await codeFor('17000000002', '1');
    expect(code).toMatch(/^\d{6}$/);
    expect(s.ctx.smsOutbox.at(-1)?.text).toContain(code);
  });

  it('are never stored in clear', async () => {
    const code = await codeFor('17000000002', '1');
    // Searches the text of the whole table, so a code kept in any column would be found.
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM sms_code').all())).not.toContain(code);
  });

  it('expire after five minutes', async () => {
    const sms_code = await codeFor('17000000002', '1');
    // 5 × 60,000 + 1 is 300,001 ms, just past the limit. The ticket is fetched after this jump, so
    // it is still valid and the refusal concerns the code.
    clock += 5 * 60_000 + 1;
    const r = await s.call('login/register', {
      mobile: '17000000002',
      password: 'abc12345',
      sms_code,
      ticksid: await ticket(),
    });
    expect(r).toMatchObject({ code: 0, msg: '验证码已失效,请重新获取' });
  });

  it('are spent after too many wrong tries, even when the right code follows', async () => {
    const right = await codeFor('17000000002', '1');
    // A random code could happen to be 000000, so the wrong one is chosen to differ from it in
    // that case.
    const wrong = right === '000000' ? '111111' : '000000';
    // Takes a new ticket for each try; a reused one would be refused by itself and hide the answer
    // about the code.
    const attempt = async (sms_code: string) =>
      s.call('login/register', {
        mobile: '17000000002',
        password: 'abc12345',
        sms_code,
        ticksid: await ticket(),
      });
    // Runs one time fewer than the maximum. If smsMaxTries were 5, four tries would answer "wrong
    // code" and the fifth, after the loop, would report that the code is spent.
    for (let i = 1; i < s.ctx.settings.smsMaxTries; i++)
      expect((await attempt(wrong)).msg).toBe('验证码错误');
    expect((await attempt(wrong)).msg).toBe('验证码错误次数过多,请重新获取');
    expect((await attempt(right)).code).toBe(0);
  });

  it('do not serve another purpose', async () => {
    await register('17000000001');
    clock += 61_000;
    // The code is right, recent and for the same number; only its purpose, password reset, differs
    // from the login it is used for.
    const resetCode = await codeFor('17000000001', 4);
    const r = await s.call('login/login', {
      mobile: '17000000001',
      sms_code: resetCode,
      scene: 'sms_code_login',
      ticksid: await ticket(),
    });
    expect(r.code).toBe(0);
  });

  it('are limited per number: one a minute and ten an hour', async () => {
    await codeFor('17000000003', '1');
    const soon = await s.call('core.Tools/getCode', { mobile: '17000000003', type: '1' });
    expect(soon.code).toBe(0);
    expect(soon.msg).toMatch(/^验证码发送过于频繁,请\d+秒后再试$/);
    // The first code plus nine here makes ten. Each step waits 61 seconds to stay clear of the
    // minute limit, and all ten fall within 549 seconds, well inside one hour.
    for (let i = 1; i < 10; i++) {
      clock += 61_000;
      await codeFor('17000000003', '1');
    }
    // The minute limit has passed again at 610 seconds, so the eleventh request is refused by the
    // hourly limit alone.
    clock += 61_000;
    const r = await s.call('core.Tools/getCode', { mobile: '17000000003', type: '1' });
    expect(r).toMatchObject({ code: 0, msg: '验证码获取次数过多,请稍后再试' });
    // Another number still gets its code, which shows that the count is kept per number and not
    // for the whole server.
    expect((await s.call('core.Tools/getCode', { mobile: '17000000004', type: '1' })).code).toBe(1);
  });

  it.each([
    ['login', 6, '该手机号未注册'],
    ['password reset', 4, '该手机号未注册'],
  ])('for %s need a registered number', async (_name, type, msg) => {
    expect(await s.call('core.Tools/getCode', { mobile: '17000000009', type })).toMatchObject({
      code: 0,
      msg,
    });
  });

  // The two types differ only as text and number, so converting the field before comparing would
  // merge them. For a registered number the text answers "already registered" and the number "used
  // by another account".
  it('tell the registration text "1" apart from the phone change number 1', async () => {
    await register('17000000001');
    clock += 61_000;
    expect((await s.call('core.Tools/getCode', { mobile: '17000000001', type: 1 })).msg).toBe(
      '该手机号已被其他账号使用',
    );
    expect((await s.call('core.Tools/getCode', { mobile: '17000000005', type: 1 })).code).toBe(1);
    // The stored purpose confirms that the number 1 was taken as a phone change and not as a
    // registration.
    expect(s.ctx.db.prepare("SELECT purpose FROM sms_code WHERE mobile = '17000000005'").get()).toEqual({
      purpose: 'mobile',
    });
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session', async () => {
    const { data } = await register('17000000001', 'abc12345');
    clock += 61_000;
    const sms_code = await codeFor('17000000001', 4);
    const r = await s.call('login/resetPassword', {
      mobile: '17000000001',
      ticksid: await ticket(),
      sms_code,
      password: 'xyz98765',
      password_confirm: 'xyz98765',
    });
    expect(r.code).toBe(1);
    // The token from registration was valid until the reset, so -2 here shows that changing the
    // password ended that session.
    expect((await s.call('center.Member/info', {}, data.token)).code).toBe(-2);
    const old = await s.call('login/login', {
      mobile: '17000000001',
      password: 'abc12345',
      scene: 'password_login',
      ticksid: await ticket(),
    });
    expect(old.code).toBe(0);
    const fresh = await s.call('login/login', {
      mobile: '17000000001',
      password: 'xyz98765',
      scene: 'password_login',
      ticksid: await ticket(),
    });
    expect(fresh.code).toBe(1);
  });

  it('refuses two different passwords', async () => {
    await register('17000000001');
    // The code 123456 was not requested for a reset, yet the reply is about the passwords: they
    // are compared before the code is checked.
    const r = await s.call('login/resetPassword', {
      mobile: '17000000001',
      ticksid: await ticket(),
      sms_code: '123456',
      password: 'xyz98765',
      password_confirm: 'xyz98764',
    });
    expect(r).toMatchObject({ code: 0, msg: '密码不一致' });
  });
});
