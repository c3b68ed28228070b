/*
 * Runs the chat client over real WebSocket connections against a server started for each test, and
 * checks both ends: what the client's callbacks and listeners tell, and what the staff peer
 * receives. beforeEach builds this up in order, from the listening server through the member's
 * credentials and the staff login to a client that is not yet logged in. The server's time is the
 * hand-moved `clock`, while connections, reconnect pauses and polling take real time, so tests
 * wait with until(). afterEach logs the client out first and closes the server last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { makeServer, type TestServer } from '../../server/test-helpers';
import { memberByMobile } from '../../server/lib/members';
import { chatCredentials, chatServiceOf, staffAccount, issueChatPassword } from '../../server/im';
import { chatAddress, openPeer, type Peer } from '../../server/im/test-peer';
import { createImClient, IM_ERRORS, IM_TEXTS, type ImConnection, type SocketLike } from './client';
import type { ChatMessage, ImResult, RetractEvent, SendResponseEvent } from './types';

/**
 * The client against the real chat service, in process: a member's client and a staff contact
 * on a bare connection of the wire protocol.
 */

let s: TestServer;
/**
 * Milliseconds the server reads as its present time. Tests move it by hand, which does not touch
 * the client's own timers.
 */
let clock: number;
let client: ImConnection;
let staff: Peer;
let staffName: string;
let member: { username: string; password: string };
/**
 * Sockets opened through open(), refused attempts included, so its length counts connection
 * attempts. The staff peer's connection is not among them.
 */
const sockets: SocketLike[] = [];

const MOBILE = '13900000301';

function open(url: string): SocketLike {
  const socket = new WebSocket(url) as unknown as SocketLike;
  sockets.push(socket);
  return socket;
}

/**
 * Pauses of 20, 40 and then 80 ms keep reconnects short enough to wait for. The address is asked
 * for at each connection, so it is that of the running test's server.
 */
function newClient(): ImConnection {
  return createImClient({
    socketUrl: () => chatAddress(s.app),
    openSocket: open,
    reconnectDelaysMs: [20, 40, 80],
    requestTimeoutMs: 3000,
    sendTimeoutMs: 5000,
    heartbeatMs: 0,
  });
}

/**
 * Turns a callback method into a promise. It resolves for a failure too and never rejects by
 * itself, so a test has to look at errorCode.
 */
function call<T = undefined>(run: (cb: (r: ImResult<T>) => void) => void): Promise<ImResult<T>> {
  return new Promise((resolve) => run(resolve));
}

/**
 * Checks up to 200 times, 10 ms apart, so it gives up after about two seconds. The first check
 * comes before any pause, and `what` names the missing condition in the error.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A function, because staffName is set only in beforeEach, after this line has run.
 */
const peer = () => ({ type: 'single' as const, username: staffName });
const sendText = (text: string) => call<ChatMessage>((cb) => client.sendTextMessage({ ...peer(), text }, cb));
/**
 * The random default id makes each call a message of its own, since the service stores one client
 * id once.
 */
const staffSays = (text: string, id = `s${Math.random().toString(36).slice(2)}`) =>
  staff.request('send', { to: member.username, kind: 'text', text, clientMsgId: id });

beforeEach(async () => {
  clock = new Date(2025, 5, 1, 9, 0, 0).getTime();
  s = await makeServer({ now: () => clock });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  await s.loginAs(MOBILE);
  const creds = chatCredentials(s.ctx, memberByMobile(s.ctx, MOBILE)!);
  member = { username: creds.jpush_username, password: creds.jpush_password };
  staffName = staffAccount(s.ctx, 'service').username;
  staff = await openPeer(chatAddress(s.app));
  await staff.request('login', { username: staffName, password: issueChatPassword(s.ctx, staffName) });
  client = newClient();
  client.init({ isOpenMessageRoaming: true });
});

afterEach(async () => {
  // Logging out first makes the client forget its session; otherwise the closing connections below
  // would set it reconnecting. Without a login it simply calls back with success.
  await call((cb) => client.logout(cb));
  await staff.close();
  // splice(0) hands over the sockets and empties the constant array, so the next test counts from
  // zero.
  for (const socket of sockets.splice(0)) socket.close();
  await s.close();
});

async function login(): Promise<ImResult> {
  return call((cb) => client.userLogin({ username: member.username, password: member.password }, cb));
}

describe('the chat client on the chat service', () => {
  it('logs in, sends a text and hands on the answer as a received message', async () => {
    expect((await login()).errorCode).toBe(0);
    const received: ChatMessage[] = [];
    const responses: SendResponseEvent[] = [];
    client.addReceiveMessageListener((m) => received.push(m));
    client.addSendMessageResponseCallbackListener((r) => responses.push(r));

    const sent = await sendText('在吗');
    expect(sent.errorCode).toBe(0);
    expect(sent.data).toMatchObject({
      messageType: 'text',
      messageString: '在吗',
      state: 'send_succeed',
      isReceived: false,
      target: { username: staffName, type: 'user' },
    });
    // The client calls the send's callback and tells these listeners in the same turn, so the
    // awaited send already finds the response here.
    expect(responses).toEqual([
      {
        target: { username: staffName },
        messageId: sent.data!.messageId,
        state: 'send_succeed',
        serverMessageId: sent.data!.serverMessageId,
      },
    ]);
    const [atStaff] = await staff.waitForEvents(1);
    expect(atStaff.message.text).toBe('在吗');

    // Moves the answer five seconds past the sent text, so that createTime shows the service's
    // time of this very message.
    clock += 5000;
    await staffSays('在的,请讲');
    await until(() => received.length === 1, 'the answer');
    expect(received[0]).toMatchObject({
      messageType: 'text',
      messageString: '在的,请讲',
      isReceived: true,
      createTime: clock,
      fromUser: { username: staffName, nickname: '销售工程师' },
      fromName: '销售工程师',
      target: { username: staffName, type: 'user', isNoDisturb: false },
    });
    expect(received[0].msgId).not.toBe(received[0].messageId);
  });

  it('pages the history of 45 messages newest first as 20, 20 and 5', async () => {
    await login();
    for (let i = 1; i <= 45; i++) {
      clock += 1000;
      await staffSays(`第${i}条`);
    }
    const sizes: number[] = [];
    const texts: string[] = [];
    // Asks at offsets 0, 20 and 40. The last page starts at the 41st newest message, so only 5 of
    // the 45 are left for it.
    for (let from = 0; from < 60; from += 20) {
      const page = await call<ChatMessage[]>((cb) =>
        client.getHistoryMessages({ ...peer(), from, limit: 20 }, cb),
      );
      expect(page.errorCode).toBe(0);
      sizes.push(page.data!.length);
      texts.push(...page.data!.map((m) => m.messageString!));
    }
    expect(sizes).toEqual([20, 20, 5]);
    expect(texts.slice(0, 2)).toEqual(['第45条', '第44条']);
    expect(texts.at(-1)).toBe('第1条');
  });

  it('counts unread messages per conversation and in total, and resets a conversation', async () => {
    await login();
    for (const t of ['一', '二', '三']) await staffSays(t);
    // This callback gets the bare number rather than a result with an errorCode, so call() does
    // not fit.
    expect(await new Promise((r) => client.getAllUnreadCount(r))).toBe(3);
    const list = await new Promise<Parameters<Parameters<ImConnection['getConversations']>[0]>[0]>((r) =>
      client.getConversations(r),
    );
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      target: { username: staffName },
      unreadCount: 3,
      latestMessage: { messageString: '三' },
    });
    await call((cb) => client.resetUnreadMessageCount(peer(), cb));
    expect(await new Promise((r) => client.getAllUnreadCount(r))).toBe(0);
  });

  it('sends a read receipt the sender sees on its message', async () => {
    await login();
    const said = await staffSays('请确认');
    // The wire numbers messages, while the client's methods take the id as text and turn it back
    // into a number.
    const id = String(said.data!.id);
    expect((await call((cb) => client.setMessageHaveRead({ ...peer(), id }, cb))).errorCode).toBe(0);
    // Offset 0 with limit 1 is the newest message, here the one just marked as read, seen from its
    // sender's side.
    const [own] = (await staff.request('history', { peer: member.username, from: 0, limit: 1 })).data!;
    expect(own.read).toBe(true);
  });

  it('retracts within 3 minutes and is refused after, on the service clock', async () => {
    await login();
    const first = await sendText('撤回这条');
    const second = await sendText('这条留着');
    // 3 minutes are 180000 ms: the first retraction comes at 179999 ms and passes, and two more ms
    // put the second at 180001, past the limit. The client does no such check itself; the refusal
    // and its text are the service's.
    clock += 3 * 60_000 - 1;
    const ok = await call((cb) =>
      client.retractMessage({ ...peer(), messageId: first.data!.messageId! }, cb),
    );
    expect(ok).toEqual({ errorCode: 0, errorMsg: '' });
    clock += 2;
    const late = await call((cb) =>
      client.retractMessage({ ...peer(), messageId: second.data!.messageId! }, cb),
    );
    expect(late.errorCode).not.toBe(0);
    expect(late.errorMsg).toBe('消息发出超过3分钟,不能撤回');
  });

  it('tells the retraction of a peer as a prompt in place of the message', async () => {
    await login();
    const retracted: RetractEvent[] = [];
    client.addMessageRetractListener((e) => retracted.push(e));
    const said = await staffSays('说错了');
    await staff.request('retract', { peer: member.username, id: said.data!.id });
    await until(() => retracted.length === 1, 'the retraction');
    // The client takes messageString from the text of the service's record even for a prompt, so
    // the empty string shows that the retraction event no longer carries the words.
    expect(retracted[0].retractedMessage).toMatchObject({
      messageType: 'prompt',
      promptText: '对方撤回了一条消息',
      messageId: String(said.data!.id),
      messageString: '',
    });
  });

  it('refuses a send at once while the connection is down, then reconnects and loses nothing', async () => {
    await login();
    const received: string[] = [];
    client.addReceiveMessageListener((m) => received.push(m.messageString!));
    await staffSays('断线前');
    await until(() => received.length === 1, 'the first message');

    chatServiceOf(s.app)!.drop(member.username);
    // The client learns of the drop only when its socket closes. Until then it counts as online
    // and would accept the send.
    await until(() => client.status() !== 'online', 'the drop');
    const refused = await sendText('断线时');
    expect(refused).toEqual({ errorCode: IM_ERRORS.notConnected, errorMsg: IM_TEXTS.sendOffline });

    await staffSays('断线中一');
    await staffSays('断线中二');
    await until(() => client.status() === 'online', 'the reconnect');
    await staffSays('重连后');
    await until(() => received.length === 4, 'every message');
    // Leaves time for an event told twice to arrive, which the exact list below would then show.
    await new Promise((r) => setTimeout(r, 50));
    expect(received).toEqual(['断线前', '断线中一', '断线中二', '重连后']);
    expect((await sendText('重连后发送')).errorCode).toBe(0);
  });

  it('keeps trying while the service is away and is back with it', async () => {
    await login();
    const service = chatServiceOf(s.app)!;
    service.setAvailable(false);
    await until(() => client.status() === 'connecting', 'the drop');
    const attempts = sockets.length;
    // Two sockets beyond those already opened prove that a refused attempt leads to the next one.
    await until(() => sockets.length >= attempts + 2, 'two refused attempts');
    expect(client.status()).toBe('connecting');
    expect((await sendText('不在时')).errorCode).toBe(IM_ERRORS.notConnected);
    service.setAvailable(true);
    await until(() => client.status() === 'online', 'the reconnect');
    expect((await sendText('回来了')).errorCode).toBe(0);
  });

  it('tells each change of its status once: the login, a drop and its reconnect, the logout', async () => {
    const told: string[] = [];
    const stop = client.onStatusChange((status) => told.push(status));
    await login();
    // The client tells its listeners 'online' before it settles the login, so both changes are in
    // by the time login() returns.
    expect(told).toEqual(['connecting', 'online']);
    chatServiceOf(s.app)!.drop(member.username);
    await until(() => told.length === 4, 'the reconnect');
    expect(told).toEqual(['connecting', 'online', 'connecting', 'online']);
    await call((cb) => client.logout(cb));
    expect(told).toEqual(['connecting', 'online', 'connecting', 'online', 'offline']);
    stop();
    await login();
    // Still five entries: after stop() the second login's changes no longer reach this listener.
    expect(told).toHaveLength(5);
  });

  it('delivers a send caught in a drop exactly once, after the reconnect', async () => {
    await login();
    const pending = sendText('掉线那一刻');
    // Follows in the same turn as the send, before the client can see its socket close. The send
    // is therefore not refused: on the close it moves to the waiting requests and goes out again
    // after the resume, under the same client id.
    chatServiceOf(s.app)!.drop(member.username);
    const result = await pending;
    expect(result.errorCode).toBe(0);
    const history = (await staff.request('history', { peer: member.username, from: 0, limit: 20 })).data!;
    expect(history.map((m) => m.text)).toEqual(['掉线那一刻']);
  });

  it('misses nothing across the logout and login that each member load does', async () => {
    await login();
    const received: string[] = [];
    client.addReceiveMessageListener((m) => received.push(m.messageString!));
    await staffSays('之前');
    await until(() => received.length === 1, 'the first message');
    const fresh = chatCredentials(s.ctx, memberByMobile(s.ctx, MOBILE)!).jpush_password;
    await new Promise<void>((done) =>
      client.logout(() => {
        // Sent from the logout's callback, so this message is stored while the member is logged
        // out. The next login of the same account within a minute asks for events after the last
        // one seen, which brings it in.
        void staffSays('之间').then(() =>
          client.userLogin({ username: member.username, password: fresh }, () => done()),
        );
      }),
    );
    await staffSays('之后');
    await until(() => received.length === 3, 'every message');
    expect(received).toEqual(['之前', '之间', '之后']);
  });

  it('answers a refused login and does not keep trying', async () => {
    const result = await call((cb) => client.userLogin({ username: member.username, password: 'wrong' }, cb));
    expect(result.errorCode).not.toBe(0);
    expect(result.errorMsg).toBe('聊天账号或密码错误');
    expect(client.status()).toBe('offline');
    const opened = sockets.length;
    // 100 ms would cover the first two reconnect attempts, due after 20 and 60 ms if the client
    // were still trying.
    await new Promise((r) => setTimeout(r, 100));
    expect(sockets.length).toBe(opened);
  });

  it('names the account it is logged in with until a logout or a refused login', async () => {
    expect(client.account()).toBeNull();
    await login();
    expect(client.account()).toBe(member.username);
    await call((cb) => client.logout(cb));
    expect(client.account()).toBeNull();
    await call((cb) => client.userLogin({ username: member.username, password: 'wrong' }, cb));
    expect(client.account()).toBeNull();
  });

  it('after a logout answers every request as not logged in', async () => {
    await login();
    await call((cb) => client.logout(cb));
    expect(await sendText('x')).toEqual({ errorCode: IM_ERRORS.notLoggedIn, errorMsg: IM_TEXTS.notLoggedIn });
    const history = await call<ChatMessage[]>((cb) =>
      client.getHistoryMessages({ ...peer(), from: 0, limit: 20 }, cb),
    );
    expect(history.errorCode).toBe(IM_ERRORS.notLoggedIn);
    // The unread request fails as well, but this callback has no place for an error, so a client
    // without a login answers 0.
    expect(await new Promise((r) => client.getAllUnreadCount(r))).toBe(0);
  });

  it('keeps the password and the session out of storage, the console and every address', async () => {
    const frames: string[] = [];
    const urls: string[] = [];
    const consoleArgs: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleArgs.push(...args));
    }
    // Replaces the shared client, so that login(), sendText() and the logout in afterEach act on
    // this one. The client from beforeEach never connected.
    client = createImClient({
      socketUrl: () => chatAddress(s.app),
      openSocket: (url) => {
        urls.push(url);
        const socket = open(url);
        // The bound original has to be taken before `send` is replaced, or the wrapper would call
        // itself without end.
        const send = socket.send.bind(socket);
        socket.send = (data: string) => {
          frames.push(data);
          send(data);
        };
        return socket;
      },
      reconnectDelaysMs: [20],
      heartbeatMs: 0,
    });
    client.init({ isOpenMessageRoaming: true });
    await call((cb) => client.userLogin({ username: member.username, password: 'wrong-password-123' }, cb));
    await login();
    chatServiceOf(s.app)!.drop(member.username);
    // Waiting for 'online' alone could pass at once, before the client has noticed the drop. The
    // resume frame proves that the reconnect is under way.
    await until(() => frames.some((f) => f.includes('"resume"')), 'the resume');
    await until(() => client.status() === 'online', 'the reconnect');
    await sendText('hello');

    // The client does not expose its session, so it is read from the resume request, the frame
    // that carries it to the service.
    const session = JSON.parse(frames.find((f) => f.includes('"resume"'))!).session as string;
    const secrets = [member.password, 'wrong-password-123', session];
    const stored =
      JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie;
    // JSON.stringify leaves out an Error's message and stack, so errors are searched by their
    // stack text.
    const logged = consoleArgs.map((a) => (a instanceof Error ? a.stack : JSON.stringify(a))).join('\n');
    for (const secret of secrets) {
      // A very short secret could turn up in the searched text by chance, so its absence would
      // tell little.
      expect(secret.length).toBeGreaterThan(10);
      expect(stored).not.toContain(secret);
      expect(logged).not.toContain(secret);
      expect(urls.join('\n')).not.toContain(secret);
    }
    // The password went out once, in the first successful login only; reconnects use the session.
    expect(frames.filter((f) => f.includes(member.password))).toHaveLength(1);
  });
});
