// The chat service under abuse, and chat logins ending with the logins they were handed out with.

import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { makeServer, type TestServer } from '../test-helpers';
import { memberByMobile } from '../lib/members';
import { WIRE_ERRORS } from '../../src/im/protocol';
import { chatServiceOf, issueChatPassword, staffAccount } from '.';
import type { ChatLimits } from '../context';
import { chatAddress, openPeer, type Peer } from './test-peer';

let s: TestServer;
const peers: Peer[] = [];
// `splice(0)` empties the shared list as it hands the peers over, so the next test starts with
// none.
afterEach(async () => {
  await Promise.all(peers.splice(0).map((p) => p.close()));
  await s.close();
});

/**
 * The limits go in when the server is made, so a test calls this before anything else. Port 0 lets
 * the system pick a free port, which `chatAddress` then finds from the app.
 */
async function start(chatLimits: Partial<ChatLimits> = {}) {
  s = await makeServer({ settings: { chatLimits } });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
}

async function peer(): Promise<Peer> {
  const p = await openPeer(chatAddress(s.app));
  peers.push(p);
  return p;
}

/**
 * The state is checked first because `close` fires once: waiting for it on a socket that is
 * already closed would never end.
 */
const closed = (socket: WebSocket) =>
  new Promise<void>((resolve) =>
    socket.readyState === WebSocket.CLOSED ? resolve() : socket.once('close', () => resolve()),
  );

/** The member record as the app loads it with `token`: its chat account and password. */
async function chatLogin(token: string) {
  // A password loaded this way is tied to the login behind `token` and ends with it, unlike one
  // from `issueChatPassword`, which belongs to no login.
  const info = await s.call<{ jpush_username: string; jpush_password: string }>(
    'center.Member/info',
    {},
    token,
  );
  return { username: info.data.jpush_username, password: info.data.jpush_password };
}

/**
 * Staff contacts log in with a directly issued password. This socket counts in `connectionCount()`
 * as well, which the loops below rely on.
 */
async function staffPeer() {
  const username = staffAccount(s.ctx, 'service').username;
  const p = await peer();
  expect(
    (await p.request('login', { username, password: issueChatPassword(s.ctx, username) })).errorCode,
  ).toBe(0);
  return { p, username };
}

/**
 * Runs on across tests, giving m1, m2 and so on, so no two messages share a `clientMsgId`.
 */
let n = 0;
const text = (to: string, body = 'hi') => ({ to, kind: 'text', text: body, clientMsgId: `m${++n}` });

describe('chat limits', () => {
  it('closes a socket that has not logged in by the deadline', async () => {
    await start({ loginDeadlineMs: 100 });
    const p = await peer();
    await closed(p.socket);
    // The client can see the close before the server has taken the socket off its count, so the
    // count is polled.
    await vi.waitFor(() => expect(chatServiceOf(s.app)!.connectionCount()).toBe(0));
  });

  it('refuses requests past the per-connection limit with a clear text', async () => {
    await start({ requestsPerConnection: [{ limit: 3, windowMs: 60_000 }] });
    const p = await peer();
    for (let i = 0; i < 3; i++) expect((await p.request('ping', {})).errorCode).toBe(0);
    expect(await p.request('ping', {})).toMatchObject({
      errorCode: WIRE_ERRORS.tooFast,
      errorMsg: '请求过于频繁,请1分钟后再试',
    });
    // One that goes on regardless is cut off.
    const cut = closed(p.socket);
    // Sent raw instead of through `request`, since replies may stop coming once the server cuts
    // the connection.
    for (let i = 0; i < 60; i++) p.socket.send(JSON.stringify({ op: 'ping', seq: 100 + i }));
    await cut;
  });

  it('refuses messages past the per-account limit, over all its connections', async () => {
    await start({ messagesPerAccount: [{ limit: 2, windowMs: 60_000 }] });
    const token = await s.loginAs('17000000001');
    const creds = await chatLogin(token);
    const staff = staffAccount(s.ctx, 'service').username;
    const [a, b] = [await peer(), await peer()];
    for (const p of [a, b]) expect((await p.request('login', creds)).errorCode).toBe(0);
    expect((await a.request('send', text(staff))).errorCode).toBe(0);
    expect((await b.request('send', text(staff))).errorCode).toBe(0);
    // Socket `a` has sent only one message itself; it is refused because the one from `b` used up
    // the account's limit of 2.
    expect(await a.request('send', text(staff))).toMatchObject({
      errorCode: WIRE_ERRORS.tooFast,
      errorMsg: '发送过于频繁,请1分钟后再试',
    });
  });

  it('closes a socket that stops reading instead of queueing for it without end', async () => {
    // Both rate limits are raised above the 5000 messages the loop may send, so only the 64 KB
    // buffer bound can end it.
    await start({
      maxBufferedBytes: 64 * 1024,
      messagesPerAccount: [{ limit: 10_000, windowMs: 60_000 }],
      requestsPerConnection: [{ limit: 10_000, windowMs: 60_000 }],
    });
    const token = await s.loginAs('17000000001');
    const reader = await peer();
    expect((await reader.request('login', await chatLogin(token))).errorCode).toBe(0);
    const stalled = closed(reader.socket);
    // The member's client stops reading; the staff contact keeps sending to it.
    (reader.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    const staff = await staffPeer();
    const member = memberByMobile(s.ctx, '17000000001')!.jpush_username;
    // 15 KB a message: past the socket buffers of the system (tens of MB on loopback) in a few thousand.
    const big = '汉'.repeat(5000);
    let sent = 0;
    // The count starts at 2, the reader and the staff contact, and drops to 1 when the server
    // closes the reader. The server's count is watched because the paused client cannot notice the
    // close itself. The cap keeps the loop finite: 5000 messages of 15,000 bytes are 75 MB.
    while (chatServiceOf(s.app)!.connectionCount() > 1 && sent < 5000) {
      expect((await staff.p.request('send', text(member, big))).errorCode).toBe(0);
      sent += 1;
    }
    expect(chatServiceOf(s.app)!.connectionCount()).toBe(1);
    expect(sent).toBeLessThan(5000);
    // A paused client cannot finish the closing handshake, so it is torn down by force, which lets
    // `stalled` resolve.
    reader.socket.terminate();
    await stalled;
  });
});

describe('chat limits per account and address', () => {
  it('lets one account log in only so many sockets at once', async () => {
    await start({ socketsPerAccount: 2 });
    const creds = await chatLogin(await s.loginAs('17000000001'));
    const [a, b, c] = [await peer(), await peer(), await peer()];
    for (const p of [a, b]) expect((await p.request('login', creds)).errorCode).toBe(0);
    // The third socket could connect; the limit applies at login. It stays usable after the
    // refusal, as the next login on it shows.
    expect(await c.request('login', creds)).toMatchObject({
      errorCode: WIRE_ERRORS.tooFast,
      errorMsg: '聊天连接过多,请关闭其他页面或稍后再试',
    });
    // Another account is not held up by it; a socket given back makes room.
    expect((await c.request('login', await chatLogin(await s.loginAs('17000000002')))).errorCode).toBe(0);
    expect((await a.request('logout', {})).errorCode).toBe(0);
    // A new socket is needed here, because `c` now belongs to the other account.
    expect((await (await peer()).request('login', creds)).errorCode).toBe(0);
  });

  it('refuses sockets of one address past its share, logged in or not', async () => {
    // All peers of a test come from the loopback address, so two open sockets use up the share
    // before anyone logs in.
    await start({ socketsPerAddress: 2 });
    const held = [await peer(), await peer()];
    // The refusal comes as an HTTP 429 to the upgrade request, so the socket never opens and
    // `openPeer` rejects.
    await expect(openPeer(chatAddress(s.app))).rejects.toThrow(/429/);
    await held[0].close();
    // The server may notice the closed socket a little later, so connecting is retried until it
    // succeeds. Only a peer that opened joins the list for clean-up.
    await vi.waitFor(async () => {
      const p = await openPeer(chatAddress(s.app));
      peers.push(p);
    });
  });

  it('limits the history pages of one account over all its sockets', async () => {
    await start({ historyPerAccount: [{ limit: 3, windowMs: 60_000 }] });
    const creds = await chatLogin(await s.loginAs('17000000001'));
    const staff = staffAccount(s.ctx, 'service').username;
    const [a, b] = [await peer(), await peer()];
    for (const p of [a, b]) expect((await p.request('login', creds)).errorCode).toBe(0);
    const page = (p: Peer) => p.request('history', { peer: staff, from: 0, limit: 20 });
    for (const p of [a, b, a]) expect((await page(p)).errorCode).toBe(0);
    // This is only the second page asked for on `b`, but the fourth of the account, whose limit is
    // 3.
    expect(await page(b)).toMatchObject({
      errorCode: WIRE_ERRORS.tooFast,
      errorMsg: '请求过于频繁,请1分钟后再试',
    });
  });

  it('bounds what all sockets of one account have queued together, closing the fullest', async () => {
    // The bound per socket is set to 1 GB, out of reach for 75 MB of messages, so a close can only
    // come from the 64 KB bound of the account.
    await start({
      maxBufferedBytes: 1024 * 1024 * 1024,
      maxBufferedBytesPerAccount: 64 * 1024,
      messagesPerAccount: [{ limit: 10_000, windowMs: 60_000 }],
      requestsPerConnection: [{ limit: 10_000, windowMs: 60_000 }],
    });
    const creds = await chatLogin(await s.loginAs('17000000001'));
    const readers = [await peer(), await peer()];
    for (const p of readers) {
      expect((await p.request('login', creds)).errorCode).toBe(0);
      // Paused only after the login, whose answer still has to be read.
      (p.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    }
    const staff = await staffPeer();
    const member = memberByMobile(s.ctx, '17000000001')!.jpush_username;
    const big = '汉'.repeat(5000);
    let sent = 0;
    // Each socket alone may queue a gigabyte; together they may not pass the account's bound.
    while (chatServiceOf(s.app)!.connectionCount() === 3 && sent < 5000) {
      expect((await staff.p.request('send', text(member, big))).errorCode).toBe(0);
      sent += 1;
    }
    // Of the two readers and the staff contact, two connections remain: one reader was dropped and
    // the other kept.
    expect(chatServiceOf(s.app)!.connectionCount()).toBe(2);
    expect(sent).toBeLessThan(5000);
    for (const p of readers) p.socket.terminate();
  });
});

describe('chat logins end with their login', () => {
  it('answers the same chat password at every member load of one login, writing nothing', async () => {
    await start();
    const token = await s.loginAs('17000000001');
    const first = await chatLogin(token);
    // Taken after the first load, which stores the password's digest. The second load finds that
    // row far from its expiry and has nothing to renew.
    const before = s.snapshot();
    expect(await chatLogin(token)).toEqual(first);
    expect(s.snapshot()).toBe(before);
    const other = await s.loginAs('17000000001');
    // The password is an HMAC keyed with the login token, so a second login of the same member
    // gets another one.
    expect((await chatLogin(other)).password).not.toBe(first.password);
  });

  it('log-out ends that device chat: its password, its session and its connection', async () => {
    await start();
    const token = await s.loginAs('17000000001');
    const otherDevice = await s.loginAs('17000000001');
    const creds = await chatLogin(token);
    const otherCreds = await chatLogin(otherDevice);
    const p = await peer();
    const login = await p.request('login', creds);
    const q = await peer();
    expect((await q.request('login', otherCreds)).errorCode).toBe(0);
    // Set up before the log-out, so the close is caught whenever it arrives.
    const dropped = closed(p.socket);
    expect(await s.call('login/loginOut', {}, token)).toMatchObject({ code: 1 });
    await dropped;
    const again = await peer();
    expect((await again.request('login', creds)).errorCode).toBe(WIRE_ERRORS.loginFailed);
    // The session token is tried as well as the password: each has its own credential row, and
    // either one left behind would let the device back in.
    expect((await again.request('resume', { session: login.data!.session, since: 0 })).errorCode).toBe(
      WIRE_ERRORS.sessionExpired,
    );
    // The other device stays logged in.
    expect((await q.request('ping', {})).errorCode).toBe(0);
    expect((await (await peer()).request('login', otherCreds)).errorCode).toBe(0);
  });

  // The flags say whether the chat of the other device and of this one can still log in. A change
  // spares the login that made it; a reset spares none.
  it.each([
    ['a password change ends the other devices chats', 'change', [false, true]],
    ['a password reset ends every chat', 'reset', [false, false]],
  ] as const)('%s', async (_name, how, [otherLives, thisLives]) => {
    await start();
    const mobile = '17000000001';
    // The password given here has to match `old_pwd` in the change below.
    const here = await s.loginAs(mobile, 'abc12345');
    const there = await s.loginAs(mobile);
    // Loaded before the change or reset, so the logins below try passwords that were already
    // handed out.
    const [hereCreds, thereCreds] = [await chatLogin(here), await chatLogin(there)];
    if (how === 'change') {
      const r = await s.call(
        'center.Member/modifyPwd',
        { old_pwd: 'abc12345', new_pwd: 'xyz98765', confpsd: 'xyz98765' },
        here,
      );
      expect(r.code).toBe(1);
    } else {
      const { endAllSessions } = await import('../lib/members');
      endAllSessions(s.ctx, s.memberId(mobile));
    }
    const p = await peer();
    // Comparing with a boolean lets one assertion cover both a login that must work and one that
    // must fail.
    expect((await p.request('login', thereCreds)).errorCode === 0).toBe(otherLives);
    expect((await (await peer()).request('login', hereCreds)).errorCode === 0).toBe(thisLives);
  });
});
