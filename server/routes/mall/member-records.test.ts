/*
 * Runs the member's own records through the server's actions: delivery addresses, invoice titles
 * and coupons, plus the courier list. Each case gets a fresh server and a new login, so no rows
 * carry over and a list holds what the case itself saved. The server reads its time from a
 * variable the cases can move, which lets a coupon expire without waiting. Addresses and titles
 * are saved through the actions, while coupons are inserted straight into the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';

let s: TestServer;
let clock: number;
let token: string;

beforeEach(async () => {
  clock = Date.now();
  // The function reads clock on each call, so a case that changes the variable moves the server's
  // time at once.
  s = await makeServer({ now: () => clock });
  token = await s.loginAs('13700000005');
});
afterEach(async () => {
  await s.close();
});

interface Address {
  id: number;
  name: string;
  q_address: string;
  is_default: number;
}

/**
 * Builds the form of a new address, with id "0". The extra fields are spread last so that they
 * override the defaults, as when a case passes the id of a saved address to change it.
 */
const address = (name: string, extra: Record<string, unknown> = {}) => ({
  id: '0',
  name,
  mobile: '13700000005',
  pname: '湖北省',
  cname: '武汉市',
  xname: '洪山区',
  detail: `光谷大道 ${name} 号`,
  addressShow: '湖北省武汉市洪山区',
  is_default: false,
  ...extra,
});

const addresses = async () =>
  (await s.get<Address[]>('center.Member/addresslist', { page: 1, rows: 100 }, token)).data;

describe('delivery addresses', () => {
  it('make the first address the default, keep one default, and list the default first', async () => {
    await s.call('center.Member/addressedit', address('甲'), token);
    await s.call('center.Member/addressedit', address('乙'), token);
    // The form asks for is_default false both times, yet the first address becomes the default,
    // because a member with addresses needs one.
    expect((await addresses()).map((a) => [a.name, a.is_default])).toEqual([
      ['甲', 1],
      ['乙', 0],
    ]);
    const yi = (await addresses())[1];
    // Making 乙 the default has to take the flag from 甲 in the same call, and the order of the list
    // turns round with it.
    await s.call('center.Member/addressedit', address('乙', { id: yi.id, is_default: true }), token);
    expect((await addresses()).map((a) => [a.name, a.is_default])).toEqual([
      ['乙', 1],
      ['甲', 0],
    ]);
    // The full address joins the region text with the detail line, without a separator.
    expect((await addresses())[0].q_address).toBe('湖北省武汉市洪山区光谷大道 乙 号');
  });

  it('hand the default to the newest address left when the default one is deleted', async () => {
    await s.call('center.Member/addressedit', address('甲'), token);
    await s.call('center.Member/addressedit', address('乙'), token);
    await s.call('center.Member/addressedit', address('丙'), token);
    const first = (await addresses()).find((a) => a.name === '甲')!;
    expect((await s.call('center.Member/deladdress', { id: first.id }, token)).code).toBe(1);
    // 甲 was the default as the first one saved. After its deletion the flag goes to 丙, saved last,
    // and not to 乙, the next oldest.
    expect((await addresses()).map((a) => [a.name, a.is_default])).toEqual([
      ['丙', 1],
      ['乙', 0],
    ]);
  });

  it('answer one address for the checkout’s rows 1', async () => {
    await s.call('center.Member/addressedit', address('甲'), token);
    await s.call('center.Member/addressedit', address('乙'), token);
    const r = await s.get<Address[]>('center.Member/addresslist', { page: 1, rows: 1 }, token);
    // With one row asked for, the default address must be the one that comes back, although 乙 is
    // newer.
    expect(r.data.map((a) => a.name)).toEqual(['甲']);
  });
});

describe('invoice titles', () => {
  const title = {
    id: '',
    type: 'special',
    typeLabel: '增值税专用发票',
    name: '武汉某某科技有限公司',
    identify: '91420100TEST0002',
    bank_opening: '建设银行',
    bank_account: '4200 0000 0000',
    register_address: '武汉市洪山区',
    register_phone: '027-88887777',
  };

  it('are saved, changed and deleted', async () => {
    expect((await s.call('center.Invoice/save', title, token)).code).toBe(1);
    const [saved] = (
      await s.get<(typeof title & { id: number })[]>('center.Invoice/list', { page: 1, rows: 100 }, token)
    ).data;
    expect(saved).toMatchObject({ type: 'special', name: title.name, identify: title.identify });
    // typeLabel is sent with the form but doesn't come back with the saved title.
    expect(saved).not.toHaveProperty('typeLabel');
    // Sending the id of the saved title changes that row; the empty id of the first save made a
    // new one.
    await s.call('center.Invoice/save', { ...title, id: saved.id, name: '新名称' }, token);
    const [changed] = (
      await s.get<{ id: number; name: string }[]>('center.Invoice/list', { page: 1, rows: 100 }, token)
    ).data;
    expect(changed).toMatchObject({ id: saved.id, name: '新名称' });
    expect((await s.get('center.Invoice/delete', { id: saved.id }, token)).code).toBe(1);
    expect((await s.get<unknown[]>('center.Invoice/list', { page: 1, rows: 100 }, token)).data).toEqual([]);
  });
});

describe('coupons', () => {
  const DAY = 86_400_000;
  // Inserts a coupon valid from one time to another, with amounts in hundredths: 1000 is answered
  // as "10.00" and 10000 as "100.00".
  function give(title: string, from: number, to: number, used = 0) {
    s.ctx.db
      .prepare(
        `INSERT INTO coupon (member_id, coupon_title, price, start_price, start_time, end_time, used, create_time)
         VALUES (?, ?, 1000, 10000, ?, ?, ?, ?)`,
      )
      .run(s.memberId('13700000005'), title, from, to, used, from);
  }

  // State 5 lists all three coupons, and 0 has to work both as a number and as text.
  it.each([
    [5, ['未用', '已用', '过期']],
    [0, ['未用']],
    ['0', ['未用']],
    [1, ['已用']],
    [2, ['过期']],
  ] as const)('list by state %s', async (status, titles) => {
    give('未用', clock - DAY, clock + 2.5 * DAY);
    give('已用', clock - DAY, clock + 9 * DAY, 1);
    // This coupon was never used, but its end lies a day back, so it belongs under 2 and must not
    // show under 0.
    give('过期', clock - 9 * DAY, clock - DAY);
    const r = await s.get<{ coupon_title: string }[]>(
      'center.Coupon/list',
      { page: 1, rows: 500, status },
      token,
    );
    expect(r.data.map((c) => c.coupon_title)).toEqual(titles);
  });

  it('answer amounts as texts, the state as a number and the days left', async () => {
    give('未用', clock - DAY, clock + 2.5 * DAY);
    const [c] = (await s.get<Record<string, unknown>[]>('center.Coupon/list', { status: 0 }, token)).data;
    // A started day counts as a whole one: 2.5 days left are answered as 3.
    expect(c).toMatchObject({ price: '10.00', start_price: '100.00', status: 0, have_days: 3 });
    // Three days on, the coupon is half a day past its end. Its row hasn't changed, so the state 2
    // follows from the clock, and the days left stop at 0 instead of going negative.
    clock += 3 * DAY;
    const [later] = (await s.get<Record<string, unknown>[]>('center.Coupon/list', { status: 5 }, token)).data;
    expect(later).toMatchObject({ status: 2, have_days: 0 });
  });

  it('answer up to 500 at once', async () => {
    // The 600 coupons exceed the 500 asked for, so the length shows that a full page of 500 is
    // granted and also where it ends.
    const insert = s.ctx.db.prepare(
      `INSERT INTO coupon (member_id, coupon_title, price, start_price, start_time, end_time, create_time)
       VALUES (?, '券', 100, 0, ?, ?, ?)`,
    );
    const id = s.memberId('13700000005');
    // transaction() returns a function, which the trailing parentheses call; one transaction
    // spares a commit for each of the 600 inserts.
    s.ctx.db.transaction(() => {
      for (let i = 0; i < 600; i++) insert.run(id, clock - DAY, clock + DAY, clock);
    })();
    const r = await s.call<unknown[]>('center.Coupon/list', { page: 1, rows: 500, status: 5 }, token);
    expect(r.data).toHaveLength(500);
  });
});

describe('couriers', () => {
  it('are listed with id and name', async () => {
    // No token is passed: the courier list answers without a login.
    const r = await s.get<{ id: number; name: string }[]>('express.Express/list');
    expect(r.data.length).toBeGreaterThan(3);
    expect(r.data[0]).toEqual({ id: expect.any(Number), name: '顺丰速运' });
  });
});
