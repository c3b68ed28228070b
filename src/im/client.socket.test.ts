/*
 * Drives the chat client through a fake WebSocket, so that a test decides when a connection opens,
 * what the service answers and when the line drops. Sockets the client opens are collected in
 * `sockets`, and current() is the newest. Requests are read back from a socket's `sent`, while
 * answers and events enter through its handlers synchronously, so most effects can be checked
 * without waiting. The shared variables behind the notifier and the hidden state are reset before
 * each test. Tests of pauses and timeouts switch to fake timers before they create the client, so
 * that its timers run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createImClient,
  IM_ERRORS,
  IM_TEXTS,
  type ChatNotifier,
  type ImClientOptions,
  type SocketLike,
} from './client';
import { WIRE_ERRORS, type WireEvent, type WireMessage } from './protocol';
import type { ChatMessage, ImResult, LoginStateEvent, NotificationClickEvent } from './types';

/** The client at its WebSocket boundary: a fake socket the test opens, answers and drops. */

class FakeSocket implements SocketLike {
  /**
   * 0, 1 and 3 are the connecting, open and closed states of a WebSocket. The client's error
   * handler compares this value with 1.
   */
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: SocketLike['onopen'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  onmessage: SocketLike['onmessage'] = null;

  constructor(readonly url: string) {}

  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close() {
    // A socket closes once: a repeated close, from the test or from the client, must not report a
    // second drop.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /** Answers the last request of this op. */
  answer(op: string, data: unknown = null, errorCode = 0, errorMsg = '') {
    // Copied before reversing, because reverse works in place and would upset the order of `sent`.
    // The request's own `seq` goes back as `re`, the number by which the client finds what was
    // answered.
    const req = [...this.sent].reverse().find((f) => f.op === op);
    if (!req) throw new Error(`no ${op} request`);
    this.push({ re: req.seq, errorCode, errorMsg, data });
  }
  last(op: string) {
    return [...this.sent].reverse().find((f) => f.op === op);
  }
}

const ME = { username: 'm_me', nickname: '我', avatar: '' };
const STAFF = { username: 'jch_service', nickname: '销售工程师', avatar: 'http://h/a.png' };

/**
 * A text from STAFF to ME unless `extra`, spread last, says otherwise. The id shapes the text and
 * the time too: wire(11) reads '消息11' and lies 11 ms after the base time.
 */
function wire(id: number, extra: Partial<WireMessage> = {}): WireMessage {
  return {
    id,
    from: STAFF,
    to: ME,
    kind: 'text',
    text: `消息${id}`,
    url: '',
    extras: {},
    fileName: '',
    time: 1_700_000_000_000 + id,
    retracted: false,
    read: false,
    muted: false,
    ...extra,
  };
}

let sockets: FakeSocket[];
let hidden: boolean;
let shown: ChatMessage[];
let tap: ((m: ChatMessage) => void) | null;

function makeClient(extra: Partial<ImClientOptions> = {}) {
  const notifier: ChatNotifier = {
    show: (m) => void shown.push(m),
    // init() registers the client's handler here, and keeping it in `tap` lets a test call it as a
    // tap on a notification would.
    onTap: (handler) => void (tap = handler),
  };
  const client = createImClient({
    socketUrl: () => 'ws://backend/im/ws',
    openSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    notifier,
    // Read again at each message, so a test can flip `hidden` after the client was created.
    isHidden: () => hidden,
    heartbeatMs: 0,
    ...extra,
  });
  // Without init() the client would not register its tap handler, and `tap` would stay null.
  client.init({ isOpenMessageRoaming: true });
  return client;
}

const current = () => sockets[sockets.length - 1];

/** A client logged in on its first socket, at event 10. */
function loggedIn(extra: Partial<ImClientOptions> = {}) {
  const client = makeClient(extra);
  const results: ImResult[] = [];
  client.userLogin({ username: 'm_me', password: 'secret-password' }, (r) => results.push(r));
  // userLogin connects synchronously, so its socket is already the current one. The login request
  // goes out only from onopen, which is why open() has to come before answer().
  current().open();
  current().answer('login', { user: ME, session: 'a'.repeat(64), eventId: 10 });
  // No await is needed: the answer settles the login inside push(). The event number 10 given with
  // it is where the client starts counting.
  expect(results).toEqual([{ errorCode: 0, errorMsg: '' }]);
  return client;
}

beforeEach(() => {
  sockets = [];
  hidden = false;
  shown = [];
  tap = null;
});

afterEach(() => vi.useRealTimers());

describe('the chat client at its socket', () => {
  it('waits longer after each failed attempt, up to half a minute, and starts over once back', () => {
    vi.useFakeTimers();
    const client = loggedIn();
    const opened: number[] = [];
    const start = Date.now();
    current().close();
    for (let i = 0; i < 9; i++) {
      // With heartbeats off and no request open, the next timer is the reconnect. Each new socket
      // closes before it opens, so the attempt count keeps rising; the eighth and ninth attempts
      // run past the seven default pauses and repeat the last.
      vi.advanceTimersToNextTimer();
      opened.push(Date.now() - start);
      current().close();
    }
    // `opened` holds the times since the drop, 500, 1500, 3500 and so on; their differences are
    // the pauses 500, 1000, 2000.
    const pauses = opened.map((t, i) => t - (opened[i - 1] ?? 0));
    expect(pauses).toEqual([500, 1000, 2000, 4000, 8000, 15000, 30000, 30000, 30000]);

    vi.advanceTimersToNextTimer();
    current().open();
    expect(current().last('resume')).toMatchObject({ session: 'a'.repeat(64), since: 10 });
    current().answer('resume', { user: ME, session: 'a'.repeat(64), eventId: 10 });
    expect(client.status()).toBe('online');
    const back = Date.now();
    // The answered resume set the attempt count back to 0, so this drop waits the first pause
    // again.
    current().close();
    vi.advanceTimersToNextTimer();
    expect(Date.now() - back).toBe(500);
  });

  it('tells an event once even when the service repeats it', () => {
    const client = loggedIn();
    const received: string[] = [];
    client.addReceiveMessageListener((m) => received.push(m.messageString!));
    const event = (id: number): WireEvent => ({ event: 'message', eventId: id, message: wire(id) });
    current().push(event(11));
    current().push(event(11));
    // The client skips an event numbered at or below the last it saw. After 11, both the repeated
    // 11 and the late 9 fall away, and 12 passes.
    current().push(event(9));
    current().push(event(12));
    expect(received).toEqual(['消息11', '消息12']);
  });

  it('sends the queries made while reconnecting once it is back, and refuses sends at once', async () => {
    vi.useFakeTimers();
    const client = loggedIn();
    current().close();
    // The session is still held after the drop, so the client counts as logged in and keeps this
    // query for the reconnect instead of failing it.
    const history = new Promise<ImResult<ChatMessage[]>>((r) =>
      client.getHistoryMessages({ type: 'single', username: 'jch_service', from: 0, limit: 20 }, r),
    );
    const send = new Promise<ImResult<ChatMessage>>((r) =>
      client.sendTextMessage({ type: 'single', username: 'jch_service', text: '在吗' }, r),
    );
    // The refusal is delivered in a microtask, so it arrives while the fake clock stands still.
    expect(await send).toEqual({ errorCode: IM_ERRORS.notConnected, errorMsg: IM_TEXTS.sendOffline });
    vi.advanceTimersToNextTimer();
    current().open();
    current().answer('resume', { user: ME, session: 'a'.repeat(64), eventId: 10 });
    // Held queries go out while the resume answer is being handled, so the request is already on
    // the new socket.
    expect(current().last('history')).toMatchObject({ peer: 'jch_service', from: 0, limit: 20 });
    current().answer('history', [wire(2), wire(1)]);
    const answer = await history;
    expect(answer.errorCode).toBe(0);
    expect(answer.data!.map((m) => m.messageId)).toEqual(['2', '1']);
    // A refused send is not kept: sending it later as well would contradict the failure already
    // reported.
    expect(current().sent.some((f) => f.op === 'send')).toBe(false);
  });

  it('fails a request whose answer never comes', async () => {
    vi.useFakeTimers();
    const client = loggedIn({ requestTimeoutMs: 5000 });
    const result = new Promise<ImResult>((r) =>
      client.resetUnreadMessageCount({ type: 'single', username: 'x' }, r),
    );
    // The timer fires at exactly 5000 ms. The client is still online then, so the text is that of
    // a missing answer, not of a missing connection.
    vi.advanceTimersByTime(5000);
    expect(await result).toEqual({ errorCode: IM_ERRORS.timeout, errorMsg: IM_TEXTS.timeout });
  });

  it('gives up and says so when the service no longer knows the session', () => {
    vi.useFakeTimers();
    const client = loggedIn();
    const states: LoginStateEvent[] = [];
    client.addLoginStateChangedListener((e) => states.push(e));
    current().close();
    vi.advanceTimersToNextTimer();
    current().open();
    current().answer('resume', null, WIRE_ERRORS.sessionExpired, '聊天登录已失效,请重新登录');
    // Only a refused resume raises this event; a refused first login is told through its callback.
    expect(states).toEqual([{ type: 'user_login_status_unexpected' }]);
    expect(client.status()).toBe('offline');
    const count = sockets.length;
    // A minute is twice the longest default pause, so a reconnect still planned would show up as
    // another socket.
    vi.advanceTimersByTime(60_000);
    expect(sockets.length).toBe(count);
  });

  it('raises a notification for a message that arrives while the app is hidden, and hands on its tap', () => {
    const client = loggedIn();
    const clicks: NotificationClickEvent[] = [];
    client.addClickMessageNotificationListener((e) => clicks.push(e));
    current().push({ event: 'message', eventId: 11, message: wire(11) });
    expect(shown).toHaveLength(0);
    hidden = true;
    current().push({ event: 'message', eventId: 12, message: wire(12) });
    expect(shown.map((m) => m.messageString)).toEqual(['消息12']);

    // The client copies whatever message the tap hands over into the click event, so these two
    // fields are enough.
    tap!({
      target: { type: 'user', username: 'jch_service' },
      fromUser: { username: 'jch_service', nickname: '销售工程师' },
    });
    expect(clicks).toEqual([
      expect.objectContaining({
        target: { type: 'user', username: 'jch_service' },
        fromUser: { username: 'jch_service', nickname: '销售工程师' },
      }),
    ]);
  });

  // Rows list only the fields they are about, as toMatchObject ignores the rest. Own messages swap
  // sender and receiver, because the client tells the direction by comparing the sender's username
  // with the account logged in.
  it.each([
    [
      'an own message',
      wire(5, { from: ME, to: STAFF, read: true }),
      { isReceived: false, haveRead: true, state: 'send_succeed' },
    ],
    [
      'a picture',
      wire(6, { kind: 'image', text: '', url: 'http://h/uploads/a.png', extras: { w: 700, h: 350 } }),
      { messageType: 'image', messageString: 'http://h/uploads/a.png', extras: { w: 700, h: 350 } },
    ],
    [
      'a retracted own message',
      wire(7, { from: ME, to: STAFF, retracted: true, text: '' }),
      { messageType: 'prompt', promptText: '你撤回了一条消息' },
    ],
    [
      'a muted conversation',
      wire(8, { muted: true }),
      { target: expect.objectContaining({ isNoDisturb: true }) },
    ],
  ])('reports %s as the app reads it', (_what, message, expected) => {
    const client = loggedIn();
    const received: ChatMessage[] = [];
    client.addReceiveMessageListener((m) => received.push(m));
    // Event 20 lies above the login's 10; at 10 or below the client would skip it.
    current().push({ event: 'message', eventId: 20, message });
    expect(received[0]).toMatchObject(expected);
  });

  type Client = ReturnType<typeof makeClient>;
  type Answered = (r: ImResult<unknown>) => void;
  it.each<[string, (c: Client, cb: Answered) => void, number]>([
    [
      'a group conversation',
      (c, cb) => c.createConversation({ type: 'group', groupId: 'g1' }, cb),
      IM_ERRORS.unsupported,
    ],
    [
      'a send before any login',
      (c, cb) => c.sendTextMessage({ type: 'single', username: 'jch_service', text: 'x' }, cb),
      IM_ERRORS.notLoggedIn,
    ],
    [
      'a read receipt without a message id',
      (c, cb) => {
        loggedInOn(c);
        // Number('') is 0, and the client takes only whole numbers above 0, so it refuses without
        // asking the service.
        c.setMessageHaveRead({ type: 'single', username: 'jch_service', id: '' }, cb);
      },
      IM_ERRORS.badArguments,
    ],
  ])('refuses %s', async (_what, run, code) => {
    const client = makeClient();
    const result = await new Promise<ImResult<unknown>>((r) => run(client, r));
    expect(result.errorCode).toBe(code);
    expect(result.errorMsg).not.toBe('');
  });

  it('uploads a picture and sends its stored path with its size', async () => {
    const upload = vi.fn(async () => ({ ok: true as const, savePath: '/uploads/2025/06/p.png' }));
    const client = loggedIn({ upload });
    const result = new Promise<ImResult<ChatMessage>>((r) =>
      client.sendImageMessage(
        { type: 'single', username: 'jch_service', path: 'blob:local/1', extras: { w: 10, h: 20 } },
        r,
      ),
    );
    // The send goes out only once the upload's promise has settled, so the frame is not there yet
    // when sendImageMessage returns.
    await vi.waitFor(() => expect(current().last('send')).toBeDefined());
    expect(upload).toHaveBeenCalledWith('blob:local/1', 'image');
    expect(current().last('send')).toMatchObject({
      to: 'jch_service',
      kind: 'image',
      path: '/uploads/2025/06/p.png',
      extras: { w: 10, h: 20 },
    });
    current().answer(
      'send',
      wire(30, { from: ME, to: STAFF, kind: 'image', url: 'http://h/uploads/2025/06/p.png' }),
    );
    expect((await result).data).toMatchObject({ messageType: 'image', messageId: '30' });
  });

  it('answers the upload text when a picture cannot be uploaded', async () => {
    const client = loggedIn({
      upload: async () => ({ ok: false, errorMsg: '只能上传jpg、png、gif、webp格式的图片' }),
    });
    const result = await new Promise<ImResult<ChatMessage>>((r) =>
      client.sendImageMessage(
        { type: 'single', username: 'jch_service', path: 'blob:x', extras: { w: 1, h: 1 } },
        r,
      ),
    );
    // A failed upload ends the send before any request is made, so the socket has nothing to
    // answer here.
    expect(result).toEqual({
      errorCode: IM_ERRORS.uploadFailed,
      errorMsg: '只能上传jpg、png、gif、webp格式的图片',
    });
  });
});

/** Logs a client in on a fresh fake socket. */
function loggedInOn(client: ReturnType<typeof makeClient>) {
  // The same steps as in loggedIn, for a client that already exists, but starting at event 0.
  client.userLogin({ username: 'm_me', password: 'secret-password' });
  current().open();
  current().answer('login', { user: ME, session: 'b'.repeat(64), eventId: 0 });
}
