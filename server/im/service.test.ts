/*
 * Exercises the chat service from the outside: each test starts a real server on a local port,
 * connects socket clients to it and checks their answers and the events pushed to them. The
 * helpers `member` and `staff` log an account in on a new connection, and `text` builds a message
 * with a client id of its own. Most requests go through a Peer, while a few steps reach into the
 * database or the service directly. Time comes from the shared `clock`, which tests move by hand.
 * Server, clock and connections are renewed for each test; the client id counter runs on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { memberByMobile } from '../lib/members';
import { PNG } from '../routes/fixtures';
import { WIRE_ERRORS, type WireMessage } from '../../src/im/protocol';
import { chatCredentials, chatServiceOf, issueChatPassword, staffAccount, type ChatService } from '.';
import { chatReply } from '../admin/chat';
import { chatAddress, openPeer, type Peer } from './test-peer';

let s: TestServer;
/**
 * The server reads this variable through a closure, so assigning to it moves the service's time at
 * once. Nothing advances it otherwise.
 */
let clock: number;
let address: string;
let service: ChatService;
/**
 * Connections opened through peer() are collected here for afterEach to close, including those of
 * a test that failed halfway.
 */
const peers: Peer[] = [];

const MOBILE = '13900000101';
const OTHER = '13900000102';

beforeEach(async () => {
  // Date counts months from 0, so 5 is June.
  clock = new Date(2025, 5, 1, 9, 0, 0).getTime();
  s = await makeServer({ now: () => clock });
  // Port 0 lets the system pick a free port, so the address can be worked out only after
  // listening.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  address = chatAddress(s.app);
  service = chatServiceOf(s.app)!;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // The clients are closed before the server they are connected to.
  await Promise.all(peers.splice(0).map((p) => p.close()));
  await s.close();
});

/**
 * Opens a connection that is not logged in yet.
 */
async function peer(): Promise<Peer> {
  const p = await openPeer(address);
  peers.push(p);
  return p;
}

/** A member with a fresh chat password, logged in on a new connection. */
async function member(mobile = MOBILE) {
  // Comes first because the lookup below takes for granted that a member with this number exists.
  await s.loginAs(mobile);
  const row = memberByMobile(s.ctx, mobile)!;
  const creds = chatCredentials(s.ctx, row);
  const p = await peer();
  const login = await p.request('login', { username: creds.jpush_username, password: creds.jpush_password });
  // Checked in the helper so that a failed login shows up here, not later as an event that never
  // arrives.
  expect(login.errorCode).toBe(0);
  // The plain password and session are returned because later tests look for them in the database
  // or resume with them.
  return { p, username: creds.jpush_username, session: login.data!.session, password: creds.jpush_password };
}

async function staff(tag = 'service') {
  const username = staffAccount(s.ctx, tag).username;
  const p = await peer();
  // Staff have no member record to carry a password, so one is issued for the username directly.
  const login = await p.request('login', { username, password: issueChatPassword(s.ctx, username) });
  expect(login.errorCode).toBe(0);
  return { p, username };
}

/**
 * Shared by the whole file, so no two calls of text() give the same id. With a repeated id the
 * service would answer the sender's earlier message and store nothing.
 */
let next = 0;
const text = (to: string, body: string) => ({ to, kind: 'text', text: body, clientMsgId: `c${++next}` });

describe('chat accounts', () => {
  // The password a member signs in to the site with and the chat password are separate: the first
  // is refused here, the second accepted.
  it('log a member in with the password issued with its member record, never its login password', async () => {
    await s.loginAs(MOBILE, 'login1234');
    const row = memberByMobile(s.ctx, MOBILE)!;
    const creds = chatCredentials(s.ctx, row);
    expect(creds.jpush_username).toBe(row.jpush_username);
    expect(creds.jpush_password).not.toBe('login1234');
    const p = await peer();
    const refused = await p.request('login', { username: row.jpush_username, password: 'login1234' });
    expect(refused).toMatchObject({ errorCode: WIRE_ERRORS.loginFailed, errorMsg: '聊天账号或密码错误' });
    // Sent on the connection that was just refused, which shows that a failed login leaves it
    // usable.
    const ok = await p.request('login', { username: row.jpush_username, password: creds.jpush_password });
    expect(ok.errorCode).toBe(0);
    expect(ok.data!.user.username).toBe(row.jpush_username);
    // 64 hexadecimal digits, that is 32 bytes.
    expect(ok.data!.session).toMatch(/^[0-9a-f]{64}$/);
  });

  it('rotates the password at each member load, keeping the last few valid', async () => {
    await s.loginAs(MOBILE);
    const row = memberByMobile(s.ctx, MOBILE)!;
    // Six passwords in a row for the same member. The first has to be refused and the sixth
    // accepted; those in between are not tried, so the test doesn't fix how many stay valid.
    const issued = Array.from({ length: 6 }, () => chatCredentials(s.ctx, row).jpush_password);
    expect(new Set(issued).size).toBe(6);
    const p = await peer();
    expect((await p.request('login', { username: row.jpush_username, password: issued[0] })).errorCode).toBe(
      WIRE_ERRORS.loginFailed,
    );
    expect((await p.request('login', { username: row.jpush_username, password: issued[5] })).errorCode).toBe(
      0,
    );
  });

  it('stores only digests of passwords and sessions', async () => {
    const m = await member();
    // Turns the whole table into one string, so a plain password or session would be found in
    // whichever column it stood.
    const rows = JSON.stringify(s.ctx.db.prepare('SELECT * FROM im_credential').all());
    expect(rows).not.toContain(m.password);
    expect(rows).not.toContain(m.session);
  });

  it('has an account for each of the three staff contacts', async () => {
    for (const tag of ['service', 'engineer', 'assistant']) {
      const { p } = await staff(tag);
      expect(p.socket.readyState).toBe(p.socket.OPEN);
    }
  });

  it('refuses requests before the login', async () => {
    const p = await peer();
    // The request is well formed, so the missing login is what it is refused for.
    const a = await p.request('history', { peer: 'jch_service', from: 0, limit: 20 });
    expect(a.errorCode).toBe(WIRE_ERRORS.notLoggedIn);
  });
});

describe('sending and receiving', () => {
  it('delivers a text both ways between a member and a staff contact', async () => {
    const m = await member();
    const st = await staff();
    const sent = await m.p.request('send', text(st.username, '你好,想问一下伺服电机'));
    expect(sent.errorCode).toBe(0);
    // The recipient is told without asking: the event arrives on the staff connection, which has
    // sent nothing but its login.
    const [got] = await st.p.waitForEvents(1);
    expect(got).toMatchObject({
      event: 'message',
      message: { id: sent.data!.id, text: '你好,想问一下伺服电机' },
    });
    expect(got.message.from.username).toBe(m.username);

    await st.p.request('send', text(m.username, '您好,请讲'));
    // This is the member's first event although the member has already sent a message, which shows
    // that senders get no event for their own messages.
    const [back] = await m.p.waitForEvents(1);
    expect(back.message).toMatchObject({
      text: '您好,请讲',
      from: { username: st.username, nickname: '销售工程师' },
    });
  });

  it('stores a message sent twice under one client id once', async () => {
    const m = await member();
    const st = await staff();
    // Kept in a variable so that both sends carry the same clientMsgId; calling text() twice would
    // produce two messages.
    const fields = text(st.username, '只发一次');
    const first = await m.p.request('send', fields);
    const again = await m.p.request('send', fields);
    expect(again.data!.id).toBe(first.data!.id);
    // Read from the recipient's side, so a second stored copy would show even though both answers
    // carry one id.
    expect((await st.p.request('history', { peer: m.username, from: 0, limit: 20 })).data).toHaveLength(1);
  });

  // 'member' is a marker, not a username: the other member's name is known only once it has logged
  // in, so the body swaps it in.
  it.each([
    ['a member writing to another member', 'member', WIRE_ERRORS.notAllowed],
    ['an account that does not exist', 'nobody_here', WIRE_ERRORS.unknownPeer],
  ])('refuses %s', async (_what, to, code) => {
    const m = await member();
    const other = await member(OTHER);
    const a = await m.p.request('send', text(to === 'member' ? other.username : to, 'hi'));
    expect(a.errorCode).toBe(code);
  });

  // Each case is spread over a request with a valid recipient and a fresh client id. The recipient
  // matters because it is checked before the content: an unknown one would give unknownPeer
  // instead of badRequest.
  it.each([
    ['an empty text', { kind: 'text', text: '' }],
    ['a picture that is not an upload of this server', { kind: 'image', path: 'https://evil.example/x.png' }],
    ['a picture whose upload does not exist', { kind: 'image', path: '/uploads/2025/06/missing.png' }],
    ['a kind the service does not know', { kind: 'sticker', text: 'x' }],
    ['extras holding an object', { kind: 'text', text: 'x', extras: { deep: { a: 1 } } }],
  ])('refuses %s', async (_what, fields) => {
    const m = await member();
    const st = await staff();
    const a = await m.p.request('send', { to: st.username, clientMsgId: `c${++next}`, ...fields });
    expect(a.errorCode).toBe(WIRE_ERRORS.badRequest);
    // The client shows this text to its user, so a bare code is not enough.
    expect(a.errorMsg).not.toBe('');
  });

  // Blanks are content; the empty string alone counts as an empty text.
  it('sends a text of blanks only', async () => {
    const m = await member();
    const st = await staff();
    expect((await m.p.request('send', text(st.username, '   '))).errorCode).toBe(0);
  });

  it('delivers an uploaded picture as its address on the origin the client connected to', async () => {
    // The upload goes over HTTP and needs the login token, while the chat connection uses its own
    // credentials. What links the two is the save_path sent as `path`.
    const token = await s.loginAs(MOBILE);
    const up = await s.upload<{ save_path: string }>(
      'core.Tools/upload',
      { name: 'a.png', content: PNG },
      token,
    );
    const m = await member();
    const st = await staff();
    const sent = await m.p.request('send', {
      to: st.username,
      kind: 'image',
      path: up.data.save_path,
      extras: { w: 640, h: 480 },
      clientMsgId: 'pic1',
    });
    expect(sent.errorCode).toBe(0);
    const [got] = await st.p.waitForEvents(1);
    // The port was picked at start, so the expected url has to take it from the address.
    const { port } = new URL(address);
    expect(got.message.url).toBe(`http://127.0.0.1:${port}${up.data.save_path}`);
    expect(got.message.extras).toEqual({ w: 640, h: 480 });
    // Fetching the url shows that it really leads to the file and is not just put together
    // correctly.
    const file = await fetch(got.message.url);
    expect(file.status).toBe(200);
  });

  it('delivers a staff answer written by the command line of another process on the next poll', async () => {
    const m = await member();
    const st = staffAccount(s.ctx, 'engineer');
    // Writes to the database without going through a socket, so no connection is told by this call
    // itself.
    chatReply(s.ctx, MOBILE, 'engineer', '图纸已收到');
    // Has the service look for new events now, so the test needn't wait for the next poll.
    service.pump();
    const [got] = await m.p.waitForEvents(1);
    expect(got.message).toMatchObject({
      text: '图纸已收到',
      from: { username: st.username, nickname: '总工' },
    });
  });

  it('answers the command line with a clear error for an unknown contact', () => {
    // Wrapped in a function so that expect can catch the throw. The pattern asks for the three
    // valid tags, in this order, in the error text.
    expect(() => chatReply(s.ctx, MOBILE, 'boss', 'x')).toThrow(/service, engineer, assistant/);
  });
});

describe('history', () => {
  it('pages 45 messages newest first as 20, 20 and 5', async () => {
    const m = await member();
    const st = await staff();
    // Odd numbers come from the member and even ones from staff, 23 and 22 messages, so the paging
    // covers both directions of one conversation.
    for (let i = 1; i <= 45; i++) {
      // Gives each message its own time. If all times were equal, the order check further down
      // would prove nothing.
      clock += 1000;
      await (i % 2 ? m.p : st.p).request('send', text(i % 2 ? st.username : m.username, `第${i}条`));
    }
    const pages: WireMessage[][] = [];
    // Starts at 0, 20 and 40; the last page finds 45 - 40 = 5 messages.
    for (let from = 0; from <= 40; from += 20) {
      const a = await m.p.request('history', { peer: st.username, from, limit: 20 });
      pages.push(a.data!);
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const texts = pages.flat().map((x) => x.text);
    expect(texts[0]).toBe('第45条');
    expect(texts[44]).toBe('第1条');
    const times = pages.flat().map((x) => x.time);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // A start equal to the number of messages is an empty page, not an error.
    const more = await m.p.request('history', { peer: st.username, from: 45, limit: 20 });
    expect(more.data).toEqual([]);
  });

  // The limits are inclusive: 100 is the largest page, so 101 is the first size refused. '0' shows
  // that strings are not converted.
  it.each([
    ['a negative start', { from: -1, limit: 20 }],
    ['a page larger than 100', { from: 0, limit: 101 }],
    ['a start that is not a number', { from: '0', limit: 20 }],
  ])('refuses %s', async (_what, range) => {
    const m = await member();
    const a = await m.p.request('history', { peer: 'jch_service', ...range });
    expect(a.errorCode).toBe(WIRE_ERRORS.badRequest);
  });
});

describe('unread counts and read receipts', () => {
  it('counts unread messages per conversation and in total, and resets them', async () => {
    const m = await member();
    // Hides the outer `service`, the ChatService, for the rest of this test.
    const service = await staff('service');
    const assistant = await staff('assistant');
    // Awaited one by one so the messages are stored in this order. The assistant's come last,
    // which puts that conversation first in the list below.
    for (const t of ['一', '二']) await service.p.request('send', text(m.username, t));
    for (const t of ['三', '四', '五']) await assistant.p.request('send', text(m.username, t));

    // 2 from service and 3 from assistant.
    expect((await m.p.request('unread', {})).data).toEqual({ count: 5 });
    const list = (await m.p.request('conversations', {})).data!;
    expect(list.map((c) => [c.peer.username, c.unreadCount, c.latest?.text])).toEqual([
      [assistant.username, 3, '五'],
      [service.username, 2, '二'],
    ]);

    await m.p.request('resetUnread', { peer: assistant.username });
    // Resetting one conversation takes away its 3 and leaves the other's 2.
    expect((await m.p.request('unread', {})).data).toEqual({ count: 2 });
  });

  it('marks a message read for its sender and takes it off the unread count', async () => {
    const m = await member();
    const st = await staff();
    const sent = await st.p.request('send', text(m.username, '报价单已发'));
    // Limit 1 asks for the newest message, which is the one just sent.
    expect((await st.p.request('history', { peer: m.username, from: 0, limit: 1 })).data![0].read).toBe(
      false,
    );
    expect((await m.p.request('haveRead', { peer: st.username, id: sent.data!.id })).errorCode).toBe(0);
    expect((await st.p.request('history', { peer: m.username, from: 0, limit: 1 })).data![0].read).toBe(true);
    // No resetUnread was called, so it is the receipt itself that takes the message off the count.
    expect((await m.p.request('unread', {})).data).toEqual({ count: 0 });
  });

  it('refuses a read receipt for a message the account did not receive', async () => {
    const m = await member();
    const st = await staff();
    // The message exists and belongs to this very conversation, but the member is its sender. The
    // answer is notFound, the same as for an id that doesn't exist.
    const own = await m.p.request('send', text(st.username, '我发的'));
    const a = await m.p.request('haveRead', { peer: st.username, id: own.data!.id });
    expect(a.errorCode).toBe(WIRE_ERRORS.notFound);
  });
});

describe('retraction', () => {
  async function sentByMember() {
    const m = await member();
    const st = await staff();
    const sent = await m.p.request('send', text(st.username, '发错了'));
    // Waits for the message event, so a retraction that follows is the second event on the staff
    // connection.
    await st.p.waitForEvents(1);
    return { m, st, id: sent.data!.id };
  }

  it('retracts an own message within 3 minutes and tells the peer', async () => {
    const { m, st, id } = await sentByMember();
    // Exactly the limit of 180000 ms, which still counts as in time; the next test adds one
    // millisecond.
    clock += 3 * 60_000;
    const a = await m.p.request('retract', { peer: st.username, id });
    expect(a.errorCode).toBe(0);
    // Skips the first event, the message itself, which the helper has already waited for.
    const [, event] = await st.p.waitForEvents(2);
    expect(event).toMatchObject({ event: 'retract', message: { id, retracted: true, text: '' } });
    // The retracted message keeps its place and id in the peer's history, with its text gone.
    const [kept] = (await st.p.request('history', { peer: m.username, from: 0, limit: 20 })).data!;
    expect(kept).toMatchObject({ id, retracted: true, text: '' });
  });

  it('refuses after 3 minutes on the service clock', async () => {
    const { m, st, id } = await sentByMember();
    clock += 3 * 60_000 + 1;
    const a = await m.p.request('retract', { peer: st.username, id });
    expect(a).toMatchObject({
      errorCode: WIRE_ERRORS.retractTooLate,
      errorMsg: '消息发出超过3分钟,不能撤回',
    });
    // A refused retraction must leave the message as it was for the peer.
    expect((await st.p.request('history', { peer: m.username, from: 0, limit: 20 })).data![0].retracted).toBe(
      false,
    );
  });

  it.each([
    ['a message of the peer', 'peer'],
    ['a message already retracted', 'twice'],
  ])('refuses to retract %s', async (_what, how) => {
    const { m, st, id } = await sentByMember();
    if (how === 'peer') {
      // Sent to this member by this peer, so the one thing wrong with the request is who wrote the
      // message.
      const theirs = await st.p.request('send', text(m.username, '对方的'));
      expect((await m.p.request('retract', { peer: st.username, id: theirs.data!.id })).errorCode).toBe(
        WIRE_ERRORS.notFound,
      );
    } else {
      await m.p.request('retract', { peer: st.username, id });
      // The first retraction succeeded, so the second finds retract_time set and is refused even
      // though the window is still open.
      expect((await m.p.request('retract', { peer: st.username, id })).errorCode).toBe(WIRE_ERRORS.notFound);
    }
  });
});

describe('reconnecting', () => {
  it('resumes with the session and hands over exactly the events missed, then the new ones', async () => {
    const m = await member();
    const st = await staff();
    await st.p.request('send', text(m.username, '1'));
    // The id of this event is the cursor for resuming: what comes after it counts as missed.
    const [seen] = await m.p.waitForEvents(1);
    // Drops the connection without a logout, so the session stays valid for the resume.
    await m.p.close();

    await st.p.request('send', text(m.username, '2'));
    await st.p.request('send', text(m.username, '3'));

    const again = await peer();
    const resumed = await again.request('resume', { session: m.session, since: seen.eventId });
    expect(resumed.errorCode).toBe(0);
    // Sent once the resume is answered, so the events cover both the backlog, 2 and 3, and live
    // delivery, 4, as well as the passage from one to the other.
    await st.p.request('send', text(m.username, '4'));
    const events = await again.waitForEvents(3);
    expect(events.map((e) => e.message.text)).toEqual(['2', '3', '4']);
    // Three different ids show that no event was handed over twice.
    expect(new Set(events.map((e) => e.eventId)).size).toBe(3);
  });

  it('hands a login again after a logout the events after the one it names', async () => {
    const m = await member();
    const st = await staff();
    await st.p.request('send', text(m.username, '1'));
    const [seen] = await m.p.waitForEvents(1);
    // Ends the session, so coming back takes a login with a password instead of a resume.
    await m.p.request('logout', {});
    await st.p.request('send', text(m.username, '2'));
    const password = chatCredentials(s.ctx, memberByMobile(s.ctx, MOBILE)!).jpush_password;
    const again = await peer();
    await again.request('login', { username: m.username, password, since: seen.eventId });
    // Logs in without `since`: this connection starts at the present and must not get message 2,
    // which was sent before it came.
    const fresh = await peer();
    await fresh.request('login', { username: m.username, password });
    await st.p.request('send', text(m.username, '3'));
    // Both connections belong to the same account, and each gets message 3; only the one that
    // named an event also gets 2.
    expect((await again.waitForEvents(2)).map((e) => e.message.text)).toEqual(['2', '3']);
    expect((await fresh.waitForEvents(1)).map((e) => e.message.text)).toEqual(['3']);
  });

  it('refuses a session that was logged out', async () => {
    const m = await member();
    await m.p.request('logout', {});
    const again = await peer();
    // With `since` 0 the cursor can't be the cause, so the refusal comes from the ended session.
    const a = await again.request('resume', { session: m.session, since: 0 });
    expect(a.errorCode).toBe(WIRE_ERRORS.sessionExpired);
  });

  it('closes a connection that sends something other than JSON', async () => {
    const p = await peer();
    // The listener is attached before the send, so the close can't slip by unnoticed.
    const closed = new Promise<number>((resolve) => p.socket.once('close', (code) => resolve(code)));
    p.socket.send('not json');
    // 1003 is the WebSocket close code for data the receiver cannot accept.
    expect(await closed).toBe(1003);
  });
});
