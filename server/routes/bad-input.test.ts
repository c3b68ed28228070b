// Bad input and access checks of the account, tools, home and message actions: each answers
// code 0 (or -2 without a valid login) with a text, and nothing is written.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { EXE, PNG, SVG } from './fixtures';

/**
 * Filled in beforeAll, which runs after the tables of cases have been built, so a case names the
 * kind of caller and the test looks up the token when it runs.
 */
let s: TestServer;
let token: string;
let loggedOut: string;
let othersMessage: number;

/**
 * Lists files and folders below a directory as sorted relative paths, so that two listings can be
 * compared whatever order the disk gives them in. A missing directory counts as empty.
 */
function files(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
}

// The order matters: the second token has to be issued before it can be logged out, and the demo
// member must already own at least one system message, because the first one found becomes the
// record that the other member may not read.
beforeAll(async () => {
  s = await makeServer();
  token = await s.loginAs('17000000001');
  loggedOut = await s.loginAs('17000000002');
  await s.call('login/loginOut', {}, loggedOut);
  const demo = await s.loginAs(s.ctx.settings.demoMobile);
  const list = await s.call<{ id: number }[]>(
    'center.Msg/msglist',
    { page: 1, rows: 1, types: 'system' },
    demo,
  );
  othersMessage = list.data[0].id;
});
afterAll(async () => {
  await s.close();
});

/**
 * The four kinds of caller: a live login, no token at all, a token made up by the test, and a
 * token that was real until its login ended.
 */
type Who = 'member' | 'none' | 'forged' | 'logged-out';
/**
 * The repeated character is one UTF-16 unit but three bytes in UTF-8, so long(21) has a length of
 * 21 and takes 63 bytes. A limit of 20 counted in characters is exceeded by exactly one.
 */
const long = (n: number) => '匠'.repeat(n);
/**
 * Closes a quoted value, adds a condition that is true for any row, appends a second statement and
 * comments out the rest. It would do damage if pasted into SQL text instead of being bound as a
 * value.
 */
const sqlish = "1' OR '1'='1'; DROP TABLE member; --";

/**
 * Each row holds the name shown in the test title, the action, the body and the kind of caller. An
 * id of -1 marks a value that is not known until the server has been seeded. To cover another bad
 * input, add a row; the checks are the same for all of them.
 */
const cases: [string, string, Record<string, unknown>, Who][] = [
  // missing fields
  [
    'a login without a mobile',
    'login/login',
    { password: 'abc12345', scene: 'password_login', ticksid: 'x' },
    'none',
  ],
  [
    'a login without a ticket',
    'login/login',
    { mobile: '17000000001', password: 'abc12345', scene: 'password_login' },
    'none',
  ],
  [
    'a registration without a password',
    'login/register',
    { mobile: '17000000009', sms_code: '123456', ticksid: 'x' },
    'none',
  ],
  [
    'a reset without a code',
    'login/resetPassword',
    { mobile: '17000000001', ticksid: 'x', password: 'abc12345', password_confirm: 'abc12345' },
    'none',
  ],
  ['a code request without a mobile', 'core.Tools/getCode', { type: 6 }, 'none'],
  ['a code request without a type', 'core.Tools/getCode', { mobile: '17000000001' }, 'none'],
  ['a single page without an id', 'home.News/singlepage', {}, 'none'],
  ['ads without a position', 'home.Home/listads', {}, 'none'],
  ['a location without a latitude', 'home.Home/location', { lng: 120 }, 'none'],
  ['a message list without a category', 'center.Msg/msglist', { page: 1, rows: 10 }, 'member'],
  ['a message detail without an id', 'center.Msg/msgdetail', {}, 'member'],
  ['feedback without a text', 'center.Msg/createmsg', { pics: '' }, 'member'],
  ['an identity application without a type', 'center.Auth/submit', {}, 'member'],
  ['a member change without any field', 'center.Member/modify', {}, 'member'],
  ['a phone change without a code', 'center.Member/modify', { mobile: '17000000005' }, 'member'],
  // mistyped fields
  ['a mobile given as an object', 'core.Tools/getCode', { mobile: { $gt: '' }, type: 6 }, 'none'],
  ['a mobile of ten digits', 'core.Tools/getCode', { mobile: '1700000000', type: 6 }, 'none'],
  ['an unknown code type', 'core.Tools/getCode', { mobile: '17000000001', type: 9 }, 'none'],
  ['a page id given as a list', 'home.News/singlepage', { id: [2, 4] }, 'none'],
  ['an ad position that is no number', 'home.Home/listads', { aid: 'home' }, 'none'],
  ['a latitude out of range', 'home.Home/location', { lat: 91, lng: 120 }, 'none'],
  ['a latitude that is no number', 'home.Home/location', { lat: 'north', lng: 120 }, 'none'],
  ['a gender outside 0 to 2', 'center.Member/modify', { gender: 5 }, 'member'],
  ['a gender given as a word', 'center.Member/modify', { gender: '男' }, 'member'],
  ['a nickname given as a list', 'center.Member/modify', { nickname: ['a', 'b'] }, 'member'],
  ['an empty nickname', 'center.Member/modify', { nickname: '' }, 'member'],
  ['an avatar outside the uploads', 'center.Member/modify', { avatar: '../../etc/passwd' }, 'member'],
  ['an avatar that is a script address', 'center.Member/modify', { avatar: 'javascript:alert(1)' }, 'member'],
  ['a negative page', 'center.Msg/msglist', { page: -1, rows: 10, types: 'order' }, 'member'],
  ['a page size that is no number', 'center.Msg/msglist', { page: 1, rows: 'all', types: 'order' }, 'member'],
  [
    'feedback pictures outside the uploads',
    'center.Msg/createmsg',
    { leads: '问题', pics: 'http://evil.example/x.png' },
    'member',
  ],
  [
    'seven feedback pictures',
    'center.Msg/createmsg',
    { leads: '问题', pics: Array(7).fill('/uploads/2026/01/a.png').join(',') },
    'member',
  ],
  [
    'an engineer age below zero',
    'center.Auth/submit',
    {
      auth_type: 'engineer',
      engineer_age: -1,
      engineer_undergo: 'a',
      engineer_cognize: 'b',
      engineer_product: ['plc'],
    },
    'member',
  ],
  // oversized texts
  ['a nickname of 21 characters', 'center.Member/modify', { nickname: long(21) }, 'member'],
  ['feedback of 501 characters', 'center.Msg/createmsg', { leads: long(501), pics: '' }, 'member'],
  [
    'a company name of 101 characters',
    'login/register',
    {
      mobile: '17000000009',
      password: 'abc12345',
      sms_code: '123456',
      company_name: long(101),
      ticksid: 'x',
    },
    'none',
  ],
  [
    'a work history of 1001 characters',
    'center.Auth/submit',
    {
      auth_type: 'engineer',
      engineer_age: 3,
      engineer_undergo: long(1001),
      engineer_cognize: 'b',
      engineer_product: ['plc'],
    },
    'member',
  ],
  ['a client id of 129 characters', 'center.Member/modify', { client_id: 'x'.repeat(129) }, 'member'],
  // SQL metacharacters
  ['a mobile with SQL in it', 'core.Tools/getCode', { mobile: sqlish, type: 6 }, 'none'],
  ['a page id with SQL in it', 'home.News/singlepage', { id: '4 OR 1=1' }, 'none'],
  [
    'a message category with SQL in it',
    'center.Msg/msglist',
    { page: 1, rows: 10, types: "order' OR '1'='1" },
    'member',
  ],
  ['a message id with SQL in it', 'center.Msg/msgdetail', { id: '1; DELETE FROM system_message' }, 'member'],
  ['an identity type with SQL in it', 'center.Auth/submit', { auth_type: sqlish }, 'member'],
  // another member's records and missing logins
  ["another member's message", 'center.Msg/msgdetail', { id: -1 }, 'member'],
  ['the member record without a token', 'center.Member/info', {}, 'none'],
  ['the member record with a forged token', 'center.Member/info', {}, 'forged'],
  ['the member record with a logged-out token', 'center.Member/info', {}, 'logged-out'],
  ['a member change without a token', 'center.Member/modify', { nickname: '入侵者' }, 'none'],
  [
    'a password change with a forged token',
    'center.Member/modifyPwd',
    { old_pwd: 'a', new_pwd: 'abc12345', confpsd: 'abc12345' },
    'forged',
  ],
  ['an identity application without a token', 'center.Auth/submit', { auth_type: 'engineer' }, 'none'],
  ['message categories without a token', 'center.Msg/msgtype', {}, 'none'],
  [
    'messages with a logged-out token',
    'center.Msg/msglist',
    { page: 1, rows: 10, types: 'system' },
    'logged-out',
  ],
  ['feedback without a token', 'center.Msg/createmsg', { leads: '匿名' }, 'none'],
];

/**
 * The lookup object is built on each call, so it picks up the tokens as they are at that moment.
 * The forged one is 64 times the letter f, and null means that the call is made without a token.
 */
function tokenFor(who: Who): string | null {
  return { member: token, none: null, forged: 'f'.repeat(64), 'logged-out': loggedOut }[who];
}

describe('bad input and access', () => {
  it.each(cases)(
    '%s answers code 0 or -2 with a text and writes nothing',
    async (_name, action, body, who) => {
      // Puts the real id of the demo member's message in place of the -1 marker, in a copy so that
      // the shared table stays unchanged. Only `id` is looked at, so the case with page -1 keeps
      // its negative page.
      const payload = body.id === -1 ? { ...body, id: othersMessage } : body;
      // Taken after the logins of beforeAll, so that what those wrote does not count as a change
      // made by the case.
      const before = s.snapshot();
      const r = await s.call(action, payload, tokenFor(who));
      // A member with a live login gets 0, as do the login actions and those outside `center.`,
      // whoever calls them. What remains is a `center.` action without a valid login, which gets
      // -2. So login/register from 'none' expects 0, while center.Msg/msgtype from 'none' expects
      // -2.
      expect(
        who === 'member' || action.startsWith('login/') || !action.startsWith('center.') ? [0] : [-2],
      ).toContain(r.code);
      expect(r.msg).not.toBe('');
      expect(r.data).toBeNull();
      expect(s.snapshot()).toBe(before);
    },
  );

  it.each([
    ['a path in the file name', 'core.Tools/upload', '../../../etc/cron.d/x.png', PNG, token],
    ['a back-slashed path in the file name', 'core.Tools/uploadfile', '..\\..\\x.pdf', PNG, token],
    ['a wrong image type', 'core.Tools/upload', 'x.svg', SVG, token],
    ['a program as a file', 'core.Tools/uploadfile', 'x.exe', EXE, token],
    ['an empty file', 'core.Tools/upload', 'x.png', Buffer.alloc(0), token],
    ['no login', 'core.Tools/upload', 'x.png', PNG, null],
  ])('an upload with %s answers code 0 or -2 and stores nothing', async (_name, action, name, content, t) => {
    const before = s.snapshot();
    // Covers the whole data directory and not just the uploads, so a file left behind in another
    // folder would show up too. The comparison is by path, not by content.
    const stored = files(s.ctx.dataDir);
    const r = await s.upload(action, { name, content }, t);
    expect([0, -2]).toContain(r.code);
    expect(r.msg).not.toBe('');
    expect(files(s.ctx.dataDir)).toEqual(stored);
    // Resolves the sent name the way a careless join would: '../../../etc/cron.d/x.png' climbs out
    // of the uploads directory, where the listing above would not see it. On POSIX systems a
    // backslash is an ordinary character, so '..\\..\\x.pdf' is checked there as one odd name
    // inside the directory.
    expect(fs.existsSync(path.resolve(s.ctx.uploadsDir, name))).toBe(false);
    expect(s.snapshot()).toBe(before);
  });

  it('a login with SQL in the password fails and changes no member', async () => {
    // Serialises the complete member table, so a change in any column of any row would make the
    // second text differ.
    const members = JSON.stringify(s.ctx.db.prepare('SELECT * FROM member').all());
    // The login needs a fresh ticket to get as far as the password. The exact message expected
    // below, wrong mobile or password, shows that the attempt failed there and not at an earlier
    // check.
    const ticksid = (await s.call<{ id: string }>('core.Tools/timestamp')).data.id;
    // Pasted between quotes in SQL, this password would read '' OR ''='', which is true for any
    // row and would let the login through.
    const r = await s.call('login/login', {
      mobile: '17000000001',
      password: "' OR ''='",
      scene: 'password_login',
      ticksid,
    });
    expect(r).toMatchObject({ code: 0, msg: '手机号或密码错误' });
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM member').all())).toBe(members);
  });

  // Sends the raw text through inject, because the body must stay broken: it stops after the
  // colon. Fastify parses a body before the handler runs, so the failure arises outside the
  // action, yet the reply must still have the usual code and msg.
  it('a body that is not JSON answers code 0', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/center.Member/modify',
      headers: { token, 'content-type': 'application/json' },
      payload: '{"nickname":',
    });
    expect(res.json()).toMatchObject({ code: 0, msg: '请求格式不正确' });
  });
});
