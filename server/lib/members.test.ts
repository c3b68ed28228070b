/*
 * Checks that a login token stops working, or shows fresh member data, as soon as the rows behind
 * it change. Each test starts its own server with a settable clock and logs one member in. A
 * second connection to the same database file then writes behind the server's back. Most tests
 * make a request first, so that the session is already cached when the change comes.
 */
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, TEST_PASSWORD, type TestServer } from '../test-helpers';
import { openDatabase } from '../db/open';
import { memberByToken } from './members';

const MOBILE = '17000000002';
let clock = Date.UTC(2026, 0, 5, 2, 0, 0);
let s: TestServer;
/** A second connection to the server's file: what a staff command in another process writes through. */
let other: Database.Database;
let token: string;

beforeEach(async () => {
  // Reset for each test, because the expiry test moves the clock forward.
  clock = Date.UTC(2026, 0, 5, 2, 0, 0);
  s = await makeServer({ now: () => clock });
  other = openDatabase(path.join(s.dataDir, 'app.sqlite'));
  token = await s.loginAs(MOBILE);
});
afterEach(async () => {
  other.close();
  await s.close();
});

/** The code of the cart badge action with a token: 1 while its session lives, -2 once it ended. */
const badge = async (t = token) => (await s.call('center.Cart/total', {}, t)).code;
/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just set.
 */
const nickname = async (t = token) =>
  (await s.call<{ nickname: string }>('center.Member/info', {}, t)).data.nickname;

describe('the login session behind a token', () => {
  it('ends with the log-out, though it answered a moment before', async () => {
    expect(await badge()).toBe(1);
    expect((await s.call('login/loginOut', {}, token)).code).toBe(1);
    expect(await badge()).toBe(-2);
  });

  it('ends on the other devices when the password changes, and stays on the one that changed it', async () => {
    // A second login of the same member opens a session of its own beside the first.
    const second = await s.loginAs(MOBILE);
    expect([await badge(), await badge(second)]).toEqual([1, 1]);
    const r = await s.call(
      'center.Member/modifyPwd',
      { old_pwd: TEST_PASSWORD, new_pwd: 'newpass99', confpsd: 'newpass99' },
      token,
    );
    expect(r.code).toBe(1);
    expect([await badge(), await badge(second)]).toEqual([1, -2]);
  });

  it('ends at its expiry time, though it answered a moment before', async () => {
    // A session is live only while its expiry time is greater than now: one millisecond before, it
    // still answers; at the exact time it is refused, even from the cache.
    clock += s.ctx.settings.tokenTtlMs - 1;
    expect(await badge()).toBe(1);
    clock += 1;
    expect(await badge()).toBe(-2);
  });

  it.each([
    ['deletes the session', 'DELETE FROM member_session'],
    ['makes the session expire', 'UPDATE member_session SET expire_time = 0'],
  ])('is refused at once when another process on the file %s', async (_what, text) => {
    // This call fills the cache, so the refusal below shows that the raised member_version
    // discards the cached entry.
    expect(await badge()).toBe(1);
    other.exec(text);
    expect(await badge()).toBe(-2);
  });

  it('carries the member as another process on the file last wrote it', async () => {
    expect(await nickname()).not.toBe('改过的名字');
    other.prepare('UPDATE member SET nickname = ? WHERE mobile = ?').run('改过的名字', MOBILE);
    expect(await nickname()).toBe('改过的名字');
  });

  it('carries the shop role as it is now: closing the shop refuses the seller actions at once', async () => {
    other.prepare('UPDATE member SET is_merchant = 1 WHERE mobile = ?').run(MOBILE);
    const shopGoods = () => s.call('center.Goods/list', { page: 1, rows: 10, scene: 'merchant' }, token);
    expect((await shopGoods()).code).toBe(1);
    other.prepare('UPDATE member SET is_merchant = 0 WHERE mobile = ?').run(MOBILE);
    // The token stays valid here; only the role is gone, so the answer is code 0 and not the -2 of
    // an ended session.
    expect(await shopGoods()).toEqual({ code: 0, msg: '您还没有开通店铺,无法使用此功能', data: null });
  });

  it('never keeps a member row that a transaction wrote and then rolled back', async () => {
    const before = await nickname();
    expect(() =>
      s.ctx.db.transaction(() => {
        s.ctx.db.prepare('UPDATE member SET nickname = ? WHERE mobile = ?').run('撤回的名字', MOBILE);
        // The transaction sees its own write, but a lookup made inside it must not enter the
        // cache.
        expect(memberByToken(s.ctx, token)?.nickname).toBe('撤回的名字');
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    // Another member's change, committed elsewhere, moves the shared counter on meanwhile.
    other.prepare('UPDATE member SET nickname = nickname WHERE mobile = ?').run(s.ctx.settings.demoMobile);
    // The rollback also takes the counter back, and the other write raises it again. If it goes 5,
    // 6, back to 5, then 6, a row cached during the transaction would pass as current and show the
    // withdrawn name.
    expect(await nickname()).toBe(before);
  });

  it('hands out rows that no caller can change for the next request', async () => {
    const m = memberByToken(s.ctx, token)!;
    // The row is frozen, and modules run in strict mode, so the assignment throws instead of being
    // silently ignored.
    expect(() => {
      (m as { is_merchant: number }).is_merchant = 1;
    }).toThrow(TypeError);
    expect(memberByToken(s.ctx, token)!.is_merchant).toBe(0);
  });
});
