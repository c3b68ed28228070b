// The stand-in under abuse: guessing, flooding, stalls, malformed input and hostile headers.

import fs from 'node:fs';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeServer, type TestServer } from './test-helpers';
import { defaultSettings } from './context';
import { hashPassword, verifyPassword } from './lib/secrets';
import { hashSlotsInUse, withHashSlot } from './lib/hash-slots';
import { REPEAT_CREATE_MS } from './routes/mall/common';
import { MESSAGE_COUNTDOWN_SECONDS } from '../src/config/sms';
import { courierFields } from './routes/mall/common';
import { ChatError, accountOf, sendMessage, staffAccount } from './im';
import { memberByMobile } from './lib/members';
import { FieldError } from './lib/fields';
import { dailyBytes } from './lib/limits';
import { IMAGE_MAX_BYTES } from './lib/uploads';

/**
 * The server of the running test. The hook below closes it, so a test that closes its server
 * itself must also set this to undefined, or it would be closed twice.
 */
let s: TestServer | undefined;
/**
 * The time the server is given instead of the real one, in milliseconds. Months count from 0, so
 * this is 1 June 2026, 10:00 local time. Tests let a wait pass by adding to it, without sleeping.
 */
let clock = new Date(2026, 5, 1, 10, 0, 0).getTime();
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Puts the clock back first, so time added by an earlier test does not carry over. The options are
 * spread last and can replace even the clock. A second call forgets the server before it, which
 * the test must have closed by then.
 */
async function server(opts: Parameters<typeof makeServer>[0] = {}): Promise<TestServer> {
  clock = new Date(2026, 5, 1, 10, 0, 0).getTime();
  s = await makeServer({ now: () => clock, ...opts });
  return s;
}

/**
 * Gives undefined when the reply carries no data. Each call counts towards the ticket limit of the
 * address.
 */
async function ticket(t: TestServer) {
  return (await t.call<{ id: string }>('core.Tools/timestamp')).data?.id;
}

/**
 * Fetches a new ticket for every try, so a test with many tries spends the ticket allowance as
 * well and may have to raise it.
 */
async function passwordLogin(t: TestServer, mobile: string, password: string) {
  return t.call<{ token: string }>('login/login', {
    scene: 'password_login',
    mobile,
    password,
    ticksid: await ticket(t),
  });
}

describe('password hashing', () => {
  it('runs off the event loop: other work goes on while a password is checked', async () => {
    const stored = await hashPassword('abc12345');
    let ticked = false;
    // This callback runs only once the event loop turns. A hash computed on the main thread would
    // hold the loop until it was done, and the flag would still be false at the check below.
    setImmediate(() => (ticked = true));
    expect(await verifyPassword('wrong', stored)).toBe(false);
    expect(ticked).toBe(true);
  });

  it.each([
    ['an unknown number', null],
    ['a member without a password', '!'],
    ['an empty stored hash', ''],
    ['a stored hash of another kind', 'md5$abc'],
  ])('checks %s against a dummy hash, off the event loop, and answers false', async (_name, stored) => {
    let ticked = false;
    // Here the flag also catches a shortcut: returning false at once would settle before the loop
    // turns. Such an answer would come faster than one for a real password and so tell which
    // numbers have one.
    setImmediate(() => (ticked = true));
    expect(await verifyPassword('abc12345', stored)).toBe(false);
    expect(ticked).toBe(true);
  });

  it('runs only so many hashes at once, queues a few and answers busy beyond them', async () => {
    // One hash may run and one may wait, so a third finds no place. With no free failures, a
    // single counted wrong password is enough to lock the number.
    const t = await server({
      settings: {
        hashConcurrency: 1,
        hashQueue: 1,
        loginFailuresPerMobile: { free: 0, baseMs: 30_000, maxMs: 60_000 },
      },
    });
    await t.loginAs('17000000001', 'right1234');
    const gates: (() => void)[] = [];
    // Each job adds its release function to the gates only when it starts. The first starts at
    // once, the second waits for the slot, so there is one gate for two jobs.
    const held = [0, 1].map(() => withHashSlot(t.ctx, () => new Promise<void>((go) => gates.push(go))));
    expect(hashSlotsInUse(t.ctx)).toEqual({ running: 1, waiting: 1 });
    expect(await passwordLogin(t, '17000000001', 'wrong')).toMatchObject({
      code: 0,
      msg: '服务器繁忙,请稍后再试',
    });
    // The queue moves on as slots come free.
    gates.shift()!();
    // The second job starts only after the first one's promise has settled, which takes a moment;
    // until then the list of gates is empty.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()!();
    await Promise.all(held);
    expect(hashSlotsInUse(t.ctx)).toEqual({ running: 0, waiting: 0 });
    // The busy answer was no checked try: with no free failures it would have locked the number.
    expect(await passwordLogin(t, '17000000001', 'right1234')).toMatchObject({ code: 1 });
  });
});

describe('login guessing', () => {
  it('makes a number wait after five wrong passwords, the wait doubling, even for the right one', async () => {
    const t = await server();
    await t.loginAs('17000000001', 'right1234');
    for (let i = 0; i < 5; i++)
      expect((await passwordLogin(t, '17000000001', 'wrong')).msg).toBe('手机号或密码错误');
    // The sixth wrong password is still checked and gets the usual text, but it uses up more than
    // the five free tries and starts the first wait of 30 seconds.
    expect((await passwordLogin(t, '17000000001', 'wrong')).msg).toBe('手机号或密码错误');
    const locked = await passwordLogin(t, '17000000001', 'right1234');
    expect(locked).toMatchObject({ code: 0, msg: '密码错误次数过多,请30秒后再试' });
    clock += 30_000;
    // After the wait one more try is checked. It is wrong too, so the next wait is twice as long:
    // 30 seconds become 60.
    expect((await passwordLogin(t, '17000000001', 'wrong')).msg).toBe('手机号或密码错误');
    expect((await passwordLogin(t, '17000000001', 'right1234')).msg).toBe('密码错误次数过多,请1分钟后再试');
    clock += 60_000;
    expect(await passwordLogin(t, '17000000001', 'right1234')).toMatchObject({ code: 1 });
    // A success forgets the failures.
    expect((await passwordLogin(t, '17000000001', 'wrong')).msg).toBe('手机号或密码错误');
    // Had the earlier failures still counted, the wrong password just before would have started
    // another wait, and this login would be refused.
    expect(await passwordLogin(t, '17000000001', 'right1234')).toMatchObject({ code: 1 });
  });

  it('limits one address over many numbers, registered or not, alike', async () => {
    // Every try takes a ticket, so the ticket limit is raised here; otherwise it could answer
    // before the limit under test does.
    const t = await server({ settings: { ticketsPerAddress: [{ limit: 1000, windowMs: 60_000 }] } });
    const free = defaultSettings.loginFailuresPerAddress.free;
    // Runs free + 1 times, the last try being the one that starts the wait. Each try has its own
    // number, for example 17100000007 for i = 7, so the count per number stays at one.
    for (let i = 0; i <= free; i++) {
      expect((await passwordLogin(t, `171${String(i).padStart(8, '0')}`, 'wrong')).msg).toBe(
        '手机号或密码错误',
      );
    }
    // This number has not been tried before, so the wait can only come from the address.
    expect((await passwordLogin(t, '17200000000', 'wrong')).msg).toMatch(/^密码错误次数过多,请\d+秒后再试$/);
  });

  it('counts parallel wrong passwords before they are hashed: they stop at the limit, the right one too', async () => {
    const t = await server();
    await t.loginAs('17000000001', 'right1234');
    const { free } = defaultSettings.loginFailuresPerMobile;
    // The tickets are fetched beforehand, so that the logins below start together and do not wait
    // for one another.
    const tickets = [];
    for (let i = 0; i < 30; i++) tickets.push(await ticket(t));
    // All thirty are under way before the first hash is finished. If a failure were counted only
    // after its hash, every one of them would find the count at zero and be checked.
    const replies = await Promise.all(
      tickets.map((ticksid, i) =>
        t.call('login/login', {
          scene: 'password_login',
          mobile: '17000000001',
          password: i === 29 ? 'right1234' : `wrong${i}`,
          ticksid,
        }),
      ),
    );
    const checked = replies.filter((r) => r.msg === '手机号或密码错误');
    // As one after the other: the free tries and the one that sets the wait are checked.
    expect(checked).toHaveLength(free + 1);
    // With five free tries, six passwords are checked and the other 24 are told to wait.
    expect(replies.filter((r) => r.msg === '密码错误次数过多,请30秒后再试')).toHaveLength(30 - free - 1);
    // The right password comes last, behind the tries that used up the limit, and is refused
    // without being checked.
    expect(replies[29].code).toBe(0);
  });

  it('counts parallel wrong old passwords of a password change before they are hashed', async () => {
    const t = await server();
    const token = await t.loginAs('17000000001', 'right1234');
    const { free } = defaultSettings.loginFailuresPerMobile;
    // No tickets are needed here, as the token names the member. The new password and its
    // confirmation agree, so the old password alone decides: of twenty tries six are checked and
    // fourteen are told to wait.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        t.call(
          'center.Member/modifyPwd',
          { old_pwd: i === 19 ? 'right1234' : `wrong${i}`, new_pwd: 'next12345', confpsd: 'next12345' },
          token,
        ),
      ),
    );
    expect(replies.filter((r) => r.msg === '原密码错误')).toHaveLength(free + 1);
    expect(replies.filter((r) => r.msg === '原密码错误次数过多,请30秒后再试')).toHaveLength(20 - free - 1);
    expect(replies[19].code).toBe(0);
  });

  it('gives a right password its counted try back: the address keeps no count of it', async () => {
    const t = await server({
      settings: { loginFailuresPerAddress: { free: 1, baseMs: 30_000, maxMs: 60_000 } },
    });
    await t.loginAs('17000000001', 'right1234');
    // A try is counted before its hash, so a success has to take it back. With one free failure
    // per address, the third of these logins would be refused if the first two had stayed counted.
    for (let i = 0; i < 3; i++)
      expect(await passwordLogin(t, '17000000001', 'right1234')).toMatchObject({ code: 1 });
    // The address stands at zero here: this failure is the free one, the next starts the wait, and
    // then even the right password from this address has to wait.
    expect((await passwordLogin(t, '17000000002', 'wrong')).msg).toBe('手机号或密码错误');
    expect((await passwordLogin(t, '17000000003', 'wrong')).msg).toBe('手机号或密码错误');
    expect((await passwordLogin(t, '17000000001', 'right1234')).msg).toBe('密码错误次数过多,请30秒后再试');
  });

  it.each([
    ['login', 6],
    ['password reset', 4],
  ])('answers no more unknown numbers for %s codes past the address limit', async (_name, type) => {
    const t = await server();
    // The first rule of the list is the one these tries reach. The numbers below have eleven
    // digits only while i is a single digit, so the limit may be ten at most.
    const { limit } = defaultSettings.smsPerAddress[0];
    for (let i = 0; i < limit; i++) {
      expect(await t.call('core.Tools/getCode', { mobile: `1790000000${i}`, type })).toMatchObject({
        msg: '该手机号未注册',
      });
    }
    // Past the limit the reply no longer says whether the number is registered, so nobody can go
    // on asking through a list of numbers.
    expect(await t.call('core.Tools/getCode', { mobile: '17900000099', type })).toMatchObject({
      code: 0,
      msg: '验证码获取过于频繁,请1分钟后再试',
    });
  });

  it.each([
    [
      'an SMS login',
      async (t: TestServer, mobile: string) =>
        t.call('login/login', {
          scene: 'sms_code_login',
          mobile,
          sms_code: '123456',
          ticksid: await ticket(t),
        }),
    ],
    [
      'a password reset',
      async (t: TestServer, mobile: string) =>
        t.call('login/resetPassword', {
          mobile,
          sms_code: '123456',
          password: 'next12345',
          password_confirm: 'next12345',
          ticksid: await ticket(t),
        }),
    ],
  ])('counts unknown numbers of %s against the address, which then waits', async (_name, attempt) => {
    const t = await server({
      settings: { loginFailuresPerAddress: { free: 2, baseMs: 30_000, maxMs: 60_000 } },
    });
    await t.loginAs('17000000001');
    // Two of these are free and the third starts the wait, although each is for a different
    // number.
    for (let i = 0; i < 3; i++) expect((await attempt(t, `1790000000${i}`)).msg).toBe('该手机号未注册');
    // During the wait an unknown and a registered number get the same answer, so it gives away
    // neither.
    for (const mobile of ['17900000009', '17000000001'])
      expect(await attempt(t, mobile)).toMatchObject({ code: 0, msg: '尝试次数过多,请30秒后再试' });
    clock += 30_000;
    // With the wait over, the registered number gets past the count and is now refused for its
    // code.
    expect((await attempt(t, '17000000001')).msg).toBe('验证码已失效,请重新获取');
  });

  it('limits the login tickets of one address', async () => {
    const t = await server();
    const { limit } = defaultSettings.ticketsPerAddress[0];
    for (let i = 0; i < limit; i++) expect(await ticket(t)).toMatch(/^[0-9a-f]+$/);
    expect(await t.call('core.Tools/timestamp')).toMatchObject({
      code: 0,
      msg: '请求过于频繁,请1分钟后再试',
    });
  });
});

describe('SMS codes', () => {
  it('wait for one number as long as the app counts down, and no longer', async () => {
    const t = await server();
    // Ties the server's interval to the countdown the app shows. If only one of them changed, the
    // app could offer a new code while the server still refuses it.
    expect(defaultSettings.smsMinIntervalMs).toBe(MESSAGE_COUNTDOWN_SECONDS * 1000);
    const code = () => t.call('core.Tools/getCode', { mobile: '17000000009', type: '1' });
    expect(await code()).toMatchObject({ code: 1 });
    // One second short of the interval the reply names the second that is left; the step after it
    // lands exactly on the interval, which is already enough.
    clock += MESSAGE_COUNTDOWN_SECONDS * 1000 - 1000;
    expect(await code()).toMatchObject({ code: 0, msg: '验证码发送过于频繁,请1秒后再试' });
    clock += 1000;
    expect(await code()).toMatchObject({ code: 1 });
  });

  it('are limited per client address over different numbers', async () => {
    const t = await server();
    const { limit } = defaultSettings.smsPerAddress[0];
    // Each request uses a new number, so the wait per number plays no part and only the address
    // limit can refuse.
    for (let i = 0; i < limit; i++) {
      expect(await t.call('core.Tools/getCode', { mobile: `1730000000${i}`, type: '1' })).toMatchObject({
        code: 1,
      });
    }
    const refused = await t.call('core.Tools/getCode', { mobile: '17300000099', type: '1' });
    expect(refused).toMatchObject({ code: 0, msg: '验证码获取过于频繁,请1分钟后再试' });
  });

  it('keep the repeat window of order creation at 15 seconds', () => {
    expect(REPEAT_CREATE_MS).toBe(15_000);
  });
});

/**
 * Content the upload route accepts as an image. Other tests put zero bytes behind it to reach the
 * size they need, and it is still accepted.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('uploads', () => {
  it('are limited in rate per member', async () => {
    const t = await server({ settings: { uploadsPerMember: [{ limit: 3, windowMs: 60_000 }] } });
    const token = await t.loginAs('17000000001');
    const up = () => t.upload('core.Tools/upload', { name: 'a.png', content: PNG }, token);
    for (let i = 0; i < 3; i++) expect(await up()).toMatchObject({ code: 1 });
    expect(await up()).toMatchObject({ code: 0, msg: '上传过于频繁,请1分钟后再试' });
    // One whole window later the uploads above no longer count.
    clock += 60_000;
    expect(await up()).toMatchObject({ code: 1 });
  });

  it('have a daily size quota per member', async () => {
    // Room for exactly two uploads: reaching the quota is allowed, only going past it is refused.
    // So the second passes and the third does not.
    const t = await server({ settings: { uploadBytesPerDay: PNG.length * 2 } });
    const token = await t.loginAs('17000000001');
    const other = await t.loginAs('17000000002');
    const up = (tk: string) => t.upload('core.Tools/upload', { name: 'a.png', content: PNG }, tk);
    expect(await up(token)).toMatchObject({ code: 1 });
    expect(await up(token)).toMatchObject({ code: 1 });
    expect((await up(token)).msg).toMatch(/^今日上传已达\d+MB上限,请明天再试$/);
    expect(await up(other)).toMatchObject({ code: 1 });
    clock += 24 * 3600_000;
    expect(await up(token)).toMatchObject({ code: 1 });
  });
});

/** An upload whose body the test writes as it goes: the head of the part now, the rest later. */
function streamedUpload(t: TestServer, token: string, name = 'a.png') {
  const body = new PassThrough();
  const boundary = 'XyZstream';
  body.write(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  // The request starts while its body is still open, so the server works on the first bytes as the
  // test writes more. The reply stays pending until the server answers, which can be before the
  // end of the body.
  const reply = t.app.inject({
    method: 'POST',
    url: '/api/core.Tools/upload',
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
  return {
    body,
    // Writes the closing boundary before ending the stream; a body ended without it would count as
    // cut off.
    end: () => body.end(`\r\n--${boundary}--\r\n`),
    reply: reply.then((r) => JSON.parse(r.body) as { code: number; msg: string }),
  };
}

describe('uploads as they arrive', () => {
  it('refuses an image past its size limit while it still arrives, keeping nothing of it', async () => {
    const t = await server();
    const token = await t.loginAs('17000000001');
    const up = streamedUpload(t, token);
    // The image bytes come first, so the start of the file passes as a picture and its size is
    // what gets it refused.
    up.body.write(PNG);
    // Past the image limit, and the body has not ended: the answer comes without its end.
    for (let sent = 0; sent <= IMAGE_MAX_BYTES; sent += 1024 * 1024) up.body.write(Buffer.alloc(1024 * 1024));
    expect(await up.reply).toMatchObject({ code: 0, msg: '文件不能超过10MB' });
    up.body.destroy();
    // Bytes are counted as they arrive, so a refusal has to give them back; otherwise a failed
    // upload would eat into the member's day.
    expect(dailyBytes(t.ctx, `upload:member:${t.memberId('17000000001')}`)).toBe(0);
    const incoming = `${t.ctx.uploadsDir}.incoming`;
    // The partial file may be removed slightly after the reply, hence the waiting. A folder that
    // was never made counts as empty.
    await vi.waitFor(() => expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([]));
  });

  it('removes at start what uploads cut off by a stop left behind, not what may be under way', async () => {
    const first = await server();
    const dataDir = first.dataDir;
    await first.close(true);
    s = undefined;
    const incoming = `${path.join(dataDir, 'uploads')}.incoming`;
    fs.mkdirSync(incoming, { recursive: true });
    fs.writeFileSync(path.join(incoming, 'old'), 'x');
    fs.writeFileSync(path.join(incoming, 'young'), 'x');
    // File ages follow the real time, not the test clock: the young file has just been written,
    // the old one is set back two hours, and the age limit lies between them.
    const hoursAgo = new Date(Date.now() - 2 * 3600_000);
    fs.utimesSync(path.join(incoming, 'old'), hoursAgo, hoursAgo);
    await server({ dataDir });
    expect(fs.readdirSync(incoming)).toEqual(['young']);
  });

  it("counts bytes against the day's quota as they arrive, so side-by-side uploads see each other", async () => {
    const quota = 64 * 1024;
    const t = await server({ settings: { uploadBytesPerDay: quota } });
    const token = await t.loginAs('17000000001');
    const key = `upload:member:${t.memberId('17000000001')}`;
    const first = streamedUpload(t, token);
    first.body.write(Buffer.concat([PNG, Buffer.alloc(40 * 1024)]));
    // Waits until the server has counted the first upload. Sent earlier, the second could get in
    // ahead of it and fit.
    await vi.waitFor(() => expect(dailyBytes(t.ctx, key)).toBeGreaterThan(40 * 1024));
    // The first upload is still under way; with it, a second one of 30 KiB passes the quota.
    const second = await t.upload(
      'core.Tools/upload',
      { name: 'b.png', content: Buffer.concat([PNG, Buffer.alloc(30 * 1024)]) },
      token,
    );
    expect(second.msg).toMatch(/^今日上传已达\d+MB上限,请明天再试$/);
    first.end();
    expect(await first.reply).toMatchObject({ code: 1 });
    // Only the finished upload is left in the count. The refused one has given back whatever had
    // arrived: 40 + 30 KiB passes 64, though each alone would fit.
    expect(dailyBytes(t.ctx, key)).toBe(PNG.length + 40 * 1024);
  });
});

/**
 * Opens a real port, since injected requests do not go through connections. Port 0 lets the system
 * pick a free one, so tests running side by side do not collide.
 */
async function listening(t: TestServer): Promise<number> {
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as AddressInfo).port;
}

/**
 * The local address decides which client address the server sees. The error listener stays on
 * after connecting: a later reset then only rejects a promise that is already settled, and does
 * not surface as an unhandled error.
 */
function connect(port: number, localAddress?: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const c = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(c));
    c.on('error', reject);
  });
}

/** Sends one request on the socket: the first bytes of the answer, or "" when it is closed first. */
function firstBytes(c: net.Socket, request: string): Promise<string> {
  // Whichever event comes first settles the promise, so the close that follows an answer changes
  // nothing.
  return new Promise((resolve) => {
    c.once('data', (d) => resolve(d.toString()));
    c.once('close', () => resolve(''));
    c.write(request);
  });
}

const GET_CONFIG = 'POST /api/home.Home/config HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n';

describe('connections', () => {
  it('closing ends a half-sent request after its grace instead of waiting for it', async () => {
    const t = await server({ closeGraceMs: 100 });
    const port = await listening(t);
    const c = await connect(port);
    c.on('error', () => {});
    // Announces 100 bytes and sends one, so the server is left waiting for the rest of the body.
    c.write('POST /api/core.Tools/timestamp HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{');
    // Gives the server time to read the half request, so that closing finds it under way.
    await new Promise((r) => setTimeout(r, 50));
    // Without the deadline this waits for the request's time-out, minutes away.
    await t.app.close();
    c.destroy();
    s = undefined;
  });

  it('closes connections of one address past its share, and serves other addresses', async () => {
    const t = await server({ maxConnectionsPerAddress: 2 });
    const port = await listening(t);
    const held = [await connect(port), await connect(port)];
    expect(await firstBytes(await connect(port), GET_CONFIG)).toBe('');
    // Another address of this machine (the loopback network is 127.0.0.0/8).
    const other = await connect(port, '127.0.0.2');
    expect(await firstBytes(other, GET_CONFIG)).toMatch(/^HTTP\/1\.1 200/);
    // A connection given back makes room for the next one.
    held[0].destroy();
    // The server learns of the closed connection a little later, so the first tries may still be
    // turned away. Each one connects anew until a place is free.
    await vi.waitFor(async () => {
      const c = await connect(port);
      expect(await firstBytes(c, GET_CONFIG)).toMatch(/^HTTP\/1\.1 200/);
      c.destroy();
    });
    for (const c of [...held, other]) c.destroy();
  });

  it('closes a client that sends its head too slowly soon after the head time-out', async () => {
    // The head time-out shortened; how often it is checked left as it is.
    const t = await server({ httpTimeouts: { headersMs: 200 } });
    const port = await listening(t);
    const c = await connect(port);
    // The empty line that ends a request head is left out, so the server goes on waiting for more
    // headers.
    c.write('POST /api/core.Tools/timestamp HTTP/1.1\r\nHost: x\r\n');
    const answer = await new Promise<string>((resolve) => {
      let got = '';
      c.on('data', (d) => (got += d.toString()));
      c.on('close', () => resolve(got));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('logs an upload cut off mid-body at info, as other bad bodies, not as a failure', async () => {
    const lines: { level: number; msg: string }[] = [];
    // The logger writes one JSON text per line; they are collected here and checked by their
    // numeric level, where 30 is info and 40 a warning.
    const logger = { level: 'info', stream: { write: (l: string) => lines.push(JSON.parse(l)) } };
    const t = await server({ logger: logger as never });
    const token = await t.loginAs('17000000001');
    const port = await listening(t);
    const c = await connect(port);
    c.write(
      `POST /api/core.Tools/upload HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=B\r\nContent-Length: 100000\r\n\r\n' +
        '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n',
    );
    c.write(Buffer.concat([PNG, Buffer.alloc(2000)]));
    // The connection may be cut only once the upload is being read. Bytes in the day's count show
    // that the server is in the middle of the body.
    await vi.waitFor(() =>
      expect(dailyBytes(t.ctx, `upload:member:${t.memberId('17000000001')}`)).toBeGreaterThan(0),
    );
    c.destroy();
    // What the server made of it, whatever it is, follows the line of the incoming request.
    const handled = () => lines.filter((l) => !/^(Server listening|incoming request)/.test(l.msg));
    // Without waiting for a line about the outcome, the check below would pass simply because
    // nothing had been logged yet.
    await vi.waitFor(() => expect(handled()).not.toEqual([]));
    expect(lines.filter((l) => l.level >= 40)).toEqual([]);
  });

  it('refuses connections past the limit', async () => {
    const t = await server({ maxConnections: 2 });
    const port = await listening(t);
    const held = [await connect(port), await connect(port)];
    const third = await connect(port);
    // The system accepts the connection before the server can turn it away, so connecting succeeds
    // and the refusal shows as a close without a single byte received.
    await new Promise<void>((r) => third.on('close', () => r()));
    expect(third.bytesRead).toBe(0);
    for (const c of held) c.destroy();
  });
});

describe('a write lock held by another process', () => {
  it('answers busy within a fraction of a second, and reads go on', async () => {
    const t = await server();
    const token = await t.loginAs('17000000001');
    const other = new Database(path.join(t.ctx.dataDir, 'app.sqlite'));
    // Takes SQLite's write lock at once, without writing anything. Other connections can still
    // read, but none can begin a write.
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = Date.now();
      const write = await t.call('center.Msg/createmsg', { leads: '反馈', pics: '' }, token);
      // Measured with the real time, as the test clock stands still during the call.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(write).toMatchObject({ code: 0, msg: '服务器繁忙,请稍后再试' });
      expect(await t.call('home.Home/config')).toMatchObject({ code: 1 });
    } finally {
      // Runs even when an expectation above fails, so the lock does not outlast the test.
      other.exec('ROLLBACK');
      other.close();
    }
    expect(await t.call('center.Msg/createmsg', { leads: '反馈', pics: '' }, token)).toMatchObject({
      code: 1,
    });
  });
});

describe('input', () => {
  // Every plain object inherits these names, so looking one up in a table of allowed values finds
  // something although nobody listed it. Only the table's own keys may count.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'takes no built-in name "%s" for a payment way or a sort field',
    async (name) => {
      const t = await server();
      const token = await t.loginAs('17000000001');
      expect(await t.call('order.Order/payment', { order_id: 1, payway: name }, token)).toMatchObject({
        code: 0,
        msg: '请选择支付方式',
      });
      expect(await t.call('goods.Goods/list', { sort_field: name, page: 1, rows: 10 })).toMatchObject({
        code: 0,
        msg: '排序方式不正确',
      });
    },
  );

  it('refuses a count key of 40,000 statuses as a bad request', async () => {
    const t = await server();
    const token = await t.loginAs('17000000001');
    // 40,000 ones and 39,999 commas after the prefix make a key of 80,006 characters.
    const key = `member-${Array.from({ length: 40_000 }, () => '1').join(',')}`;
    expect(await t.call('order.Order/counts', { status: [key] }, token)).toMatchObject({
      code: 0,
      msg: '统计参数不正确',
    });
  });

  it.each([
    [
      'cut off',
      (b: string) => `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc`,
    ],
    ['without a boundary', () => 'hello'],
    ['a broken part head', (b: string) => `--${b}\r\nContent-Disposition\r\n\r\nabc\r\n--${b}--\r\n`],
  ])('refuses a multipart body %s with a clear text', async (_name, body) => {
    const t = await server();
    const token = await t.loginAs('17000000001');
    // The HTTP request itself is complete; only the multipart text inside it is broken, so the
    // refusal has to come from reading the parts.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/core.Tools/upload',
      headers: { token, 'content-type': 'multipart/form-data; boundary=XyZ' },
      payload: body('XyZ'),
    });
    expect(JSON.parse(res.body)).toMatchObject({ code: 0 });
    // That text asks the user to try again later, which would not help with a body that is broken
    // each time.
    expect(JSON.parse(res.body).msg).not.toBe('服务器繁忙,请稍后再试');
  });

  // An emoji is two surrogates that belong together, so the rule has to refuse a half standing
  // alone and not every surrogate. The %j in the title prints control characters as escapes.
  it.each([
    ['a lone surrogate', '张\uD800三', false],
    ['ESC', '张\u001b[31m三', false],
    ['BEL', '张三\u0007', false],
    ['a line break', '张\n三', false],
    ['an emoji (a surrogate pair)', '张三😀', true],
  ])('a one-line field with %s (%j)', async (_name, nickname, accepted) => {
    const t = await server();
    const token = await t.loginAs('17000000001');
    const r = await t.call('center.Member/modify', { nickname }, token);
    expect(r.code).toBe(accepted ? 1 : 0);
  });

  // Unlike the one-line field above, this one takes line breaks and tabs, but the other control
  // characters are still refused.
  it.each([
    ['line breaks and tabs', '第一行\n第二行\r\n\t第三行', 1],
    ['a lone surrogate', '第一行\uDC00', 0],
    ['ESC', '第一行\u001b', 0],
  ])('a text of several lines with %s (%j)', async (_name, leads, code) => {
    const t = await server();
    const token = await t.loginAs('17000000001');
    expect((await t.call('center.Msg/createmsg', { leads, pics: '' }, token)).code).toBe(code);
  });
});

/** Characters no stored text takes, and where a text of several lines still refuses them. */
const FORBIDDEN: [string, string, boolean][] = [
  ['NUL', '\u0000', true],
  ['ESC', '\u001b', true],
  ['DEL', '\u007f', true],
  ['a C1 control', '\u009b', true],
  ['a lone high surrogate', '\uD800', true],
  ['a lone low surrogate', '\uDC00', true],
  ['CR', '\r', false],
  ['LF', '\n', false],
  ['U+2028', '\u2028', false],
];

describe('the text rules of chat messages and tracking numbers', () => {
  // One server serves the whole block. It is kept apart from the shared variable at the top, which
  // is closed after each test and would be gone after the first.
  let t: TestServer;
  beforeAll(async () => {
    t = await makeServer();
    await t.loginAs('17000000001');
  });
  afterAll(() => t.close());

  let m = 0;
  // Sends a valid text message with the given fields laid over it and returns "stored" or the text
  // of the refusal. The counter gives every message its own id. Errors other than a ChatError are
  // thrown on, so a fault in the code does not pass for a refusal.
  const send = (over: Record<string, unknown>) => {
    const member = accountOf(t.ctx, memberByMobile(t.ctx, '17000000001')!.jpush_username)!;
    const staff = staffAccount(t.ctx, 'service');
    try {
      sendMessage(t.ctx, member, { to: staff.username, kind: 'text', clientMsgId: `t${++m}`, ...over });
      return 'stored';
    } catch (e) {
      if (e instanceof ChatError) return e.message;
      throw e;
    }
  };

  it.each(FORBIDDEN)('a chat text with %s (%j)', (_name, c, refusedInText) => {
    // CR, LF and U+2028 are stored, as a chat text may have several lines; the other six are
    // refused.
    expect(send({ text: `你好${c}世界` })).toBe(refusedInText ? '消息内容格式不正确' : 'stored');
  });

  // These fields hold one line, so all nine characters are refused and the third column is not
  // used.
  it.each(FORBIDDEN)('a location address, an extra and a file name with %s (%j)', (_name, c) => {
    const extras = { latitude: 31.2, longitude: 121.5 };
    expect(send({ kind: 'location', text: `上海${c}浦东`, extras })).toBe('地址格式不正确');
    // The character stands at the end of the name, where trimming before the check would remove
    // CR, LF and U+2028 and let the value through.
    expect(send({ kind: 'location', text: '上海', extras: { ...extras, name: `园区${c}` } })).toBe(
      '消息附加信息格式不正确',
    );
    expect(send({ kind: 'file', fileName: `说明${c}.pdf`, path: '/uploads/x.pdf' })).toBe('文件名不正确');
  });

  it('keeps line breaks, tabs and emoji in a chat text', () => {
    expect(send({ text: '第一行\n第二行\r\n\t😀' })).toBe('stored');
  });

  it.each(FORBIDDEN)('a tracking number with %s (%j)', (_name, c) => {
    expect(() => courierFields(t.ctx, { express_id: 1, express_no: `SF12${c}34` })).toThrow(
      new FieldError('快递单号格式不正确'),
    );
    // The same kind of number without the character is taken, so the refusal above is due to the
    // character alone.
    expect(courierFields(t.ctx, { express_id: 1, express_no: 'SF1234' }).no).toBe('SF1234');
  });
});

describe('headers', () => {
  it('builds reply addresses from the public origin, never from the Host header', async () => {
    for (const [publicOrigin, want] of [
      ['', /^http:\/\/localhost:80\/uploads\//],
      ['https://shop.example.com', /^https:\/\/shop\.example\.com\/uploads\//],
    ] as const) {
      const t = await server({ settings: { publicOrigin } });
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/home.Home/config',
        headers: { host: 'evil.example' },
      });
      const guide = JSON.parse(res.body).data.app.app_guide[0] as string;
      expect(guide).toMatch(want);
      expect(res.body).not.toContain('evil.example');
      // The next round makes a new server and overwrites the shared variable, so this one has to
      // be closed here.
      await t.close();
      s = undefined;
    }
  });

  // %zz is no valid percent escape, so the address cannot be decoded. Under /api the refusal keeps
  // the form of the app's other answers, status 200 with code 0; elsewhere it is a plain 400.
  it.each([
    ['/%zz', 400, 'Bad Request'],
    ['/api/core.Tools/%zz', 200, JSON.stringify({ code: 0, msg: '请求格式不正确', data: null })],
  ])(
    'answers an address it cannot read (%s) with the security headers, not echoing it',
    async (url, status, body) => {
      const t = await server();
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(status);
      // Comparing the whole body, not a part of it, shows that nothing of the address is repeated.
      expect(res.body).toBe(body);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    },
  );

  it('carries nosniff, the framing rules and a referrer policy on every reply, and uploads keep their policy', async () => {
    const t = await server();
    const token = await t.loginAs('17000000001');
    const up = await t.upload<{ save_path: string }>(
      'core.Tools/upload',
      { name: 'a.png', content: PNG },
      token,
    );
    // An API answer, an address that leads nowhere and a stored file are produced in different
    // ways, so each could miss the headers by itself.
    const replies = {
      api: await t.app.inject({ method: 'POST', url: '/api/home.Home/config' }),
      missing: await t.app.inject({ method: 'GET', url: '/nothing-here' }),
      upload: await t.app.inject({ method: 'GET', url: up.data.save_path }),
    };
    for (const res of Object.values(replies)) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    }
    // The upload has to carry both its own policy and the framing rule checked above, so neither
    // may replace the other. With this default, a file opened directly may load nothing.
    expect(replies.upload.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
