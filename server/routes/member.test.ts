/*
 * These tests drive the member routes over a fresh server each time, logged in as one ordinary
 * member, and check the code, msg and data of the answers. Most changes are confirmed by a second
 * request for the member's info; where that answer is not enough, the table is read directly.
 * States that the routes used here do not set, such as a granted identity or paid shop orders, are
 * put in place through auditAuth or plain SQL. The server and token are shared through the two
 * variables below, so a test must not keep them beyond its own run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { lastSmsCode } from '../lib/sms';
import { auditAuth } from '../admin/core';
import { PNG } from './fixtures';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await makeServer();
  token = await s.loginAs('17000000001');
});
afterEach(async () => {
  await s.close();
});

type Info = Record<string, unknown>;
/**
 * The default for t is evaluated at each call, so it picks up the token that beforeEach has just
 * set. Only data is returned; a test that cares about the code has to call the route itself.
 */
const info = async (t = token) => (await s.call<Info>('center.Member/info', {}, t)).data;

describe('the member record', () => {
  it('answers the fields the pages read, with amounts as two-decimal texts', async () => {
    // The demo account is used because it already has what this test needs: the engineer identity
    // and a frozen balance of 200.00. A newly logged-in member starts with an empty auth_identity,
    // as the application test below shows.
    const demo = await s.loginAs(s.ctx.settings.demoMobile);
    const m = await info(demo);
    // Extra fields in the answer are ignored here. The masked number keeps the first three and
    // last four digits, so 17000000002 would read 170****0002.
    expect(m).toMatchObject({
      mobile: s.ctx.settings.demoMobile,
      mobile2: `${s.ctx.settings.demoMobile.slice(0, 3)}****${s.ctx.settings.demoMobile.slice(-4)}`,
      auth_identity: ['engineer'],
      engineer_await_number: 0,
      company_await_number: 0,
      balance_use: expect.stringMatching(/^\d+\.\d{2}$/),
      balance_freeze: '200.00',
      order_unsettle_amount: expect.stringMatching(/^\d+\.\d{2}$/),
      ticket_unsettle_amount: '0.00',
    });
    // Only the presence of these keys is checked, so an empty or null value passes while a dropped
    // field fails.
    for (const k of [
      'avatar',
      'nickname',
      'gender',
      'level_name',
      'level_icon',
      'level_expire',
      'company_id',
    ]) {
      expect(m).toHaveProperty(k);
    }
    expect(typeof m.merchant_order_count).toBe('number');
    expect(typeof m.goods_count).toBe('number');
  });

  it('changes only the client id when only the client id is sent', async () => {
    // The whole record is taken before the change, so that a field overwritten by accident shows
    // up in the comparison.
    const before = await info();
    expect((await s.call('center.Member/modify', { client_id: 'push-abc' }, token)).code).toBe(1);
    const after = await info();
    // Every member load hands out a fresh chat password; nothing else may change.
    expect({ ...after, jpush_password: '' }).toEqual({ ...before, jpush_password: '' });
    // The info answer is expected to stay equal, so it cannot show the new client id. The stored
    // value is read from the table instead.
    expect(
      s.ctx.db.prepare('SELECT client_id FROM member WHERE id = ?').get(s.memberId('17000000001')),
    ).toEqual({
      client_id: 'push-abc',
    });
  });

  it('saves an uploaded avatar, the nickname and the gender', async () => {
    // The upload has to come first, because an avatar is accepted only if it names a path the
    // server stored. The answer carries both save_path, the form that is kept, and path, the full
    // address.
    const up = await s.upload<{ save_path: string; path: string }>(
      'core.Tools/upload',
      { name: 'a.jpg', content: PNG },
      token,
    );
    const r = await s.call(
      'center.Member/modify',
      { avatar: up.data.save_path, nickname: '张工', gender: 2 },
      token,
    );
    expect(r).toMatchObject({ code: 1 });
    expect(await info()).toMatchObject({ avatar: up.data.save_path, nickname: '张工', gender: 2 });
  });

  it('takes the full address of an own upload as its stored path', async () => {
    const up = await s.upload<{ save_path: string; path: string }>(
      'core.Tools/upload',
      { name: 'a.png', content: PNG },
      token,
    );
    // Here the full address is sent instead of save_path. It must be reduced to the stored form
    // before the UPDATE, or the record would depend on the host name of one request.
    await s.call('center.Member/modify', { avatar: up.data.path, nickname: '李工', gender: 1 }, token);
    expect((await info()).avatar).toBe(up.data.save_path);
  });
});

describe('phone change', () => {
  it('binds the new number after its code is proven', async () => {
    // The code is requested for the new number, not the current one, since the change must prove
    // control of the number being bound. Type 1 yields a code that the phone change accepts.
    expect((await s.call('core.Tools/getCode', { mobile: '17000000002', type: 1 })).code).toBe(1);
    const code = lastSmsCode(s.ctx, '17000000002');
    const r = await s.call('center.Member/modify', { mobile: '17000000002', code }, token);
    expect(r.code).toBe(1);
    expect(await info()).toMatchObject({ mobile: '17000000002', mobile2: '170****0002' });
  });

  it('refuses a code sent for another purpose', async () => {
    await s.loginAs('17000000003');
    await s.call('core.Tools/getCode', { mobile: '17000000003', type: 6 });
    const code = lastSmsCode(s.ctx, '17000000003');
    const r = await s.call('center.Member/modify', { mobile: '17000000003', code }, token);
    expect(r.code).toBe(0);
    expect((await info()).mobile).toBe('17000000001');
  });
});

describe('password change', () => {
  it('replaces the password, keeps this session and ends the others', async () => {
    // A second login of the same member opens a second session beside token. Without it the test
    // could not tell ending the other sessions from ending none.
    const other = await s.loginAs('17000000001');
    const r = await s.call(
      'center.Member/modifyPwd',
      { old_pwd: 'abc12345', new_pwd: 'newpass99', confpsd: 'newpass99' },
      token,
    );
    expect(r).toMatchObject({ code: 1, msg: '修改成功' });
    // The session that made the change still answers 1, while the ended one answers -2, which
    // differs from the 0 of an ordinary refusal.
    expect((await s.call('center.Member/info', {}, token)).code).toBe(1);
    expect((await s.call('center.Member/info', {}, other)).code).toBe(-2);
    // The password login takes an id handed out by the timestamp route, so that has to be fetched
    // first. The login then proves that the new hash was really stored.
    const ticksid = (await s.call<{ id: string }>('core.Tools/timestamp')).data.id;
    const login = await s.call('login/login', {
      mobile: '17000000001',
      password: 'newpass99',
      scene: 'password_login',
      ticksid,
    });
    expect(login.code).toBe(1);
  });

  // Each row breaks one condition and leaves the others valid, so the message shows which check
  // refused. For example, 12345678 is long enough but has no letter, and the third pair differs
  // only in its last character.
  it.each([
    [{ old_pwd: 'wrong1234', new_pwd: 'newpass99', confpsd: 'newpass99' }, '原密码错误'],
    [{ old_pwd: 'abc12345', new_pwd: '12345678', confpsd: '12345678' }, '新密码至少8位,包含数字和字母'],
    [{ old_pwd: 'abc12345', new_pwd: 'newpass99', confpsd: 'newpass98' }, '两次密码不一致'],
    [{ new_pwd: 'newpass99', confpsd: 'newpass99' }, '请填写原密码'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await s.call('center.Member/modifyPwd', body, token)).toEqual({ code: 0, msg, data: null });
  });
});

describe('identity authentication', () => {
  // A complete, valid application. The tests below spread it and replace a single field, so a
  // refusal can come only from that field. The age is sent as text and must still be read as a
  // number.
  const engineer = {
    auth_type: 'engineer',
    engineer_age: '5',
    engineer_undergo: '在自动化公司做过五年调试',
    engineer_cognize: '熟悉西门子PLC与变频器',
    engineer_product: ['plc', 'inverter'],
  };

  it('records an application as waiting, refuses a second one and grants it on review', async () => {
    // The first submission leaves a waiting row, which info counts as 1 without granting the
    // identity yet. That same row is what makes the second submission fail.
    expect((await s.call('center.Auth/submit', engineer, token)).code).toBe(1);
    expect(await info()).toMatchObject({ engineer_await_number: 1, auth_identity: [] });
    expect(await s.call('center.Auth/submit', engineer, token)).toMatchObject({
      code: 0,
      msg: '认证资料审核中,请耐心等待',
    });
    // The grant moves the application from the waiting count to auth_identity. A third submission
    // is then refused with a different message, because the handler looks at granted identities
    // before waiting applications.
    auditAuth(s.ctx, '17000000001', 'engineer', true);
    expect(await info()).toMatchObject({ engineer_await_number: 0, auth_identity: ['engineer'] });
    expect((await s.call('center.Auth/submit', engineer, token)).msg).toBe('您已通过该认证');
  });

  // The samples mix a bare line feed, a carriage return with line feed, and a tab, so that any
  // normalising of line ends or blanks would be noticed.
  it.each([
    ['engineer_undergo', '2015-2018 调试\n2018-2024 维修\r\n\t带班'],
    ['engineer_cognize', '西门子PLC\n三菱变频器'],
  ])('keeps the line breaks and tabs of %s, a text of several lines', async (field, text) => {
    expect((await s.call('center.Auth/submit', { ...engineer, [field]: text }, token)).code).toBe(1);
    // The application's fields are kept as one JSON text in the fields column, so the row is
    // parsed before the single field is compared.
    const row = s.ctx.db
      .prepare("SELECT fields FROM member_auth WHERE member_id = ? AND auth_type = 'engineer'")
      .get(s.memberId('17000000001')) as { fields: string };
    expect(JSON.parse(row.fields)[field]).toBe(text);
  });

  it('takes a company application with an uploaded licence', async () => {
    const up = await s.upload<{ save_path: string }>(
      'core.Tools/upload',
      { name: 'l.png', content: PNG },
      token,
    );
    const r = await s.call(
      'center.Auth/submit',
      {
        auth_type: 'company',
        company_name: '苏州某某机电',
        company_code: '91320500MA1XXXXX0X',
        company_license: up.data.save_path,
      },
      token,
    );
    expect(r.code).toBe(1);
    expect((await info()).company_await_number).toBe(1);
  });

  // An empty product list and an unknown product give different messages: the first fails as a
  // missing field, the second at the comparison with the dictionary. The ESC and NUL rows show
  // that a text of several lines still refuses other control characters.
  it.each([
    ['an unknown product', { ...engineer, engineer_product: ['plc', 'rocket'] }, '请选择产品'],
    ['no product', { ...engineer, engineer_product: [] }, '请填写产品'],
    ['an age that is no number', { ...engineer, engineer_age: '五年' }, '工程师工龄格式不正确'],
    ['an unknown identity', { ...engineer, auth_type: 'admin' }, '认证类型不正确'],
    ['ESC in the work history', { ...engineer, engineer_undergo: '五年\u001b[2J' }, '工作经历格式不正确'],
    ['NUL in the products known', { ...engineer, engineer_cognize: 'PLC\u0000' }, '产品描述格式不正确'],
    [
      'a licence that is not an upload',
      {
        auth_type: 'company',
        company_name: 'A公司',
        company_code: '12345678',
        company_license: 'javascript:alert(1)',
      },
      '营业执照照片不正确,请重新上传',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    // The exact comparison also requires data to be null, so a refusal cannot carry part of a
    // result.
    expect(await s.call('center.Auth/submit', body, token)).toEqual({ code: 0, msg, data: null });
  });
});

describe('invitation posters and shop totals', () => {
  it('answers each poster with the member own registration link', async () => {
    const r = await s.get<{ poster: string; link: string }[]>('center.Member/promotion', {}, token);
    expect(r.code).toBe(1);
    // Without this check an empty list would skip the loop below and the test would pass having
    // compared nothing.
    expect(r.data.length).toBeGreaterThan(0);
    const id = s.memberId('17000000001');
    for (const p of r.data) {
      expect(p.poster).toMatch(/^http:\/\/localhost:80\/uploads\/seed\/.+\.svg$/);
      // Reading the parameter through URL undoes the percent-encoding, so JSON.parse gets the text
      // as it was before it went into the link.
      const q = new URL(p.link).searchParams.get('page_data')!;
      expect(JSON.parse(q)).toEqual({ scene: 'mobile_code_register', inviter: id });
    }
  });

  it('sums paid orders of the own shop, in all and of today, and counts those waiting for shipment', async () => {
    const shop = s.memberId('17000000001');
    // The totals need the seller role, which a new member lacks, so the flag is set directly in
    // the table.
    s.ctx.db.prepare('UPDATE member SET is_merchant = 1 WHERE id = ?').run(shop);
    const buyer = s.memberId(s.ctx.settings.demoMobile);
    const now = s.ctx.now();
    const yesterday = now - 24 * 3600_000;
    // The orders refer to a payment row, so one is created first and its id is shared by all six.
    // Its own amounts are zero, so the expected totals can come only from the orders.
    const pay = s.ctx.db
      .prepare(
        `INSERT INTO order_pay (pay_no, member_id, status, goods_price, freight_price, price, expire_time, request_key, create_time)
         VALUES ('P1', ?, 2, 0, 0, 0, ?, 'k', ?)`,
      )
      .run(buyer, now, now).lastInsertRowid;
    // The values passed to run are the order number, payment, buyer, shop, status, total price,
    // paid price, payment time and creation time. Amounts are whole hundredths, so 2550 stands for
    // 25.50.
    const order = s.ctx.db.prepare(
      `INSERT INTO orders (ordersn, order_pay_id, member_id, shop_member_id, status, total_price, freight_price, pay_price,
         real_name, mobile, address, pay_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, '王先生', '17000000009', '苏州市', ?, ?)`,
    );
    // S1, S2 and S3 count: 10000 + 2550 + 1000 = 13550, or 135.50. S3 was paid yesterday, so today
    // holds 12550 from two orders. S4 and S5 have no payment time and stay out; S6 has buyer and
    // shop swapped, so it belongs to the other shop.
    order.run('S1', pay, buyer, shop, 2, 10000, 10000, now, now);
    order.run('S2', pay, buyer, shop, 4, 2550, 2550, now, now);
    order.run('S3', pay, buyer, shop, 5, 1000, 1000, yesterday, yesterday);
    order.run('S4', pay, buyer, shop, 1, 9900, 9900, null, now);
    order.run('S5', pay, buyer, shop, 6, 7700, 7700, null, now);
    order.run('S6', pay, shop, buyer, 2, 5000, 5000, now, now);
    expect((await s.get('center.Member/store', {}, token)).data).toEqual({
      order_all_price: '135.50',
      order_all_count: 3,
      order_day_price: '125.50',
      order_day_count: 2,
      member_money: '0.00',
    });
    // Orders written straight into the table earned the shop nothing in the ledger.
    expect(await info()).toMatchObject({ merchant_order_count: 1, order_unsettle_amount: '0.00' });
  });

  it('refuses the totals to a member without a shop', async () => {
    // The flag is cleared explicitly, so the refusal does not depend on how a new member is set
    // up.
    s.ctx.db.prepare('UPDATE member SET is_merchant = 0 WHERE id = ?').run(s.memberId('17000000001'));
    expect(await s.get('center.Member/store', {}, token)).toMatchObject({
      code: 0,
      msg: '您还没有开通店铺,无法使用此功能',
    });
  });
});
