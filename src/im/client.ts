import type {
  ChatMessage,
  ChatMessageType,
  ChatSendMessage,
  ConversationSummary,
  ImCallback,
  ImClient,
  ImResult,
  LoginStateEvent,
  NotificationClickEvent,
  RetractEvent,
  SendResponseEvent,
} from './types';
import {
  WIRE_ERRORS,
  type LoginAnswer,
  type SendFields,
  type WireAnswer,
  type WireConversation,
  type WireEvent,
  type WireExtras,
  type WireMessage,
  type WireOp,
  type WireRequests,
  type WireUser,
} from './protocol';

/**
 * The chat client: one WebSocket to the chat service, logged in with the member's chat
 * credentials. After a dropped connection it reconnects with growing pauses and resumes the
 * login with its session (never the password again), asking for every event after the last one
 * it saw, so nothing is missed and nothing is told twice. Sends in flight when the connection
 * dropped are sent again under the same client id, which the service stores once. The password
 * and the session live in this closure only: never in storage, the console or an address.
 */

/** What the client needs of a WebSocket (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type UploadKind = 'image' | 'file';
export type UploadOutcome = { ok: true; savePath: string } | { ok: false; errorMsg: string };

export interface ChatNotifier {
  /** Shows a local notification for a message that arrived while the app was hidden. */
  show(message: ChatMessage): void;
  /** Registers the handler of a tap on one of those notifications. */
  onTap(handler: (message: ChatMessage) => void): void;
}

export interface ImClientOptions {
  /** The service's address (ws: or wss:), read at each connection. */
  socketUrl: () => string;
  openSocket?: (url: string) => SocketLike;
  /** Uploads a local file through the back end's upload action; needed for pictures and files. */
  upload?: (localPath: string, kind: UploadKind) => Promise<UploadOutcome>;
  notifier?: ChatNotifier;
  /** True while the app is in the background; messages then raise a notification. */
  isHidden?: () => boolean;
  /** Pauses before each reconnect attempt; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
  /** How long a request waits for its answer (and for the connection, while it reconnects). */
  requestTimeoutMs?: number;
  /** How long a send keeps trying across reconnects before it fails. */
  sendTimeoutMs?: number;
  /** Pause between two liveness checks of an idle connection; 0 turns them off. */
  heartbeatMs?: number;
}

export type ConnectionStatus = 'offline' | 'connecting' | 'online';

export interface ImConnection extends ImClient {
  status(): ConnectionStatus;
  /** Calls `listener` with each new status; answers the function that stops it. */
  onStatusChange(listener: (status: ConnectionStatus) => void): () => void;
  /** Skips the pause before the next reconnect attempt (the network came back, the app is shown). */
  reconnectNow(): void;
}

/** Error codes the client itself answers with; the service's own are in `WIRE_ERRORS`. */
export const IM_ERRORS = {
  notLoggedIn: 1001,
  notConnected: 1002,
  timeout: 1003,
  connectionLost: 1004,
  uploadFailed: 1005,
  badArguments: 1006,
  unsupported: 1007,
} as const;

export const IM_TEXTS = {
  notLoggedIn: '未登录聊天服务',
  notConnected: '聊天服务未连接,请稍后重试',
  sendOffline: '网络连接已断开,消息未发出',
  timeout: '聊天服务无应答,请稍后重试',
  sendTimeout: '消息发送超时,请检查网络',
  connectionLost: '与聊天服务的连接已断开',
  uploadFailed: '文件上传失败',
  groupUnsupported: '暂不支持群聊',
  loginCancelled: '聊天登录已取消',
  retracted: '对方撤回了一条消息',
  ownRetracted: '你撤回了一条消息',
} as const;

const OPEN = 1;
/** A login this soon after a logout of the same account asks for the events in between. */
const HANDOVER_MS = 60_000;
const DEFAULT_DELAYS = [500, 1000, 2000, 4000, 8000, 15000, 30000];

type Answer<K extends WireOp> = WireAnswer<WireRequests[K]['data']>;

interface Pending {
  op: WireOp;
  fields: Record<string, unknown>;
  settle: (answer: WireAnswer<unknown>) => void;
  timer: ReturnType<typeof setTimeout> | null;
  /** Sends survive a dropped connection and go out again after the reconnect. */
  isSend: boolean;
}

function answerOf<T>(errorCode: number, errorMsg: string): WireAnswer<T> {
  return { re: -1, errorCode, errorMsg, data: null };
}

function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function defaultOpenSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

function later(callback: () => void): void {
  queueMicrotask(callback);
}

/** A service record as the client reports it to the one who is logged in. */
export function toChatMessage(w: WireMessage, me: string): ChatMessage {
  const isReceived = w.from.username !== me;
  const peer = isReceived ? w.from : w.to;
  const kind: ChatMessageType = w.retracted ? 'prompt' : w.kind;
  const message: ChatMessage = {
    messageType: kind,
    messageString: w.kind === 'text' || w.kind === 'location' ? w.text : w.url,
    extras: { ...w.extras },
    state: isReceived ? 'receive_succeed' : 'send_succeed',
    createTime: w.time,
    messageId: String(w.id),
    msgId: `msg${w.id}`,
    serverMessageId: String(w.id),
    isReceived,
    fromUser: { ...w.from },
    fromName: w.from.nickname || w.from.username,
    target: {
      type: 'user',
      username: peer.username,
      id: peer.username,
      name: peer.nickname || peer.username,
      isNoDisturb: w.muted,
    },
  };
  if (w.fileName) message.fileName = w.fileName;
  if (w.retracted) message.promptText = isReceived ? IM_TEXTS.retracted : IM_TEXTS.ownRetracted;
  if (!isReceived) message.haveRead = w.read;
  return message;
}

function toSummary(c: WireConversation, me: string): ConversationSummary {
  return {
    conversationType: 'single',
    title: c.peer.nickname || c.peer.username,
    target: {
      type: 'user',
      username: c.peer.username,
      nickname: c.peer.nickname,
      avatar: c.peer.avatar,
      id: c.peer.username,
      name: c.peer.nickname || c.peer.username,
      isNoDisturb: c.muted,
    },
    unreadCount: c.unreadCount,
    latestMessage: c.latest ? toChatMessage(c.latest, me) : undefined,
  };
}

/** Only text, number and true/false values travel as extras. */
function plainExtras(value: unknown): WireExtras {
  const out: WireExtras = {};
  if (!value || typeof value !== 'object') return out;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) {
      out[k] = v;
    }
  }
  return out;
}

function fieldText(message: ChatSendMessage, name: string): string {
  const v = message[name];
  return typeof v === 'string' ? v : '';
}

export function createImClient(options: ImClientOptions): ImConnection {
  const openSocket = options.openSocket ?? defaultOpenSocket;
  const delays = options.reconnectDelaysMs?.length ? options.reconnectDelaysMs : DEFAULT_DELAYS;
  const requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
  const sendTimeoutMs = options.sendTimeoutMs ?? 20_000;
  const heartbeatMs = options.heartbeatMs ?? 25_000;

  const listeners = {
    loginState: [] as ((event: LoginStateEvent) => void)[],
    click: [] as ((event: NotificationClickEvent) => void)[],
    receive: [] as ((message: ChatMessage) => void)[],
    response: [] as ((response: SendResponseEvent) => void)[],
    retract: [] as ((event: RetractEvent) => void)[],
    status: [] as ((status: ConnectionStatus) => void)[],
  };

  let socket: SocketLike | null = null;
  let authed = false;
  let me: WireUser | null = null;
  let session: string | null = null;
  /** Kept only until the first successful login; reconnects use the session. */
  let credentials: { username: string; password: string } | null = null;
  let loginCallback: ImCallback | undefined;
  /** Where the last login of this device stopped, for a login again a moment later. */
  let handover: { username: string; eventId: number; at: number } | null = null;
  let lastEventId = 0;
  let lastUnread = 0;
  let seq = 0;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  let started = false;
  /** Requests on the wire, by their number. */
  const inFlight = new Map<number, Pending>();
  /** Requests waiting for the connection: sends to go out again, queries to go out at all. */
  let waiting: Pending[] = [];

  function wanted(): boolean {
    return session !== null || credentials !== null;
  }

  function currentStatus(): ConnectionStatus {
    if (authed) return 'online';
    return wanted() ? 'connecting' : 'offline';
  }

  /** The status last told to the status listeners. */
  let toldStatus: ConnectionStatus = 'offline';
  function statusMaybeChanged(): void {
    const now = currentStatus();
    if (now === toldStatus) return;
    toldStatus = now;
    emit(listeners.status, now);
  }

  function emit<T>(list: ((event: T) => void)[], event: T): void {
    for (const listener of [...list]) {
      try {
        listener(event);
      } catch (err) {
        console.error('chat listener failed', err);
      }
    }
  }

  function settleLogin(result: ImResult): void {
    const callback = loginCallback;
    loginCallback = undefined;
    callback?.(result);
  }

  function clearTimer(p: Pending): void {
    if (p.timer) clearTimeout(p.timer);
    p.timer = null;
  }

  function finish(p: Pending, answer: WireAnswer<unknown>): void {
    clearTimer(p);
    waiting = waiting.filter((w) => w !== p);
    for (const [n, q] of inFlight) if (q === p) inFlight.delete(n);
    p.settle(answer);
  }

  function transmit(p: Pending): void {
    const n = ++seq;
    inFlight.set(n, p);
    socket!.send(JSON.stringify({ ...p.fields, seq: n, op: p.op }));
  }

  /** Sends one request, or holds it until the connection is back; always settles. */
  function request<K extends WireOp>(
    op: K,
    fields: WireRequests[K]['fields'],
    mode: { isSend?: boolean } = {},
  ): Promise<Answer<K>> {
    return new Promise((resolve) => {
      const isSend = mode.isSend === true;
      if (!wanted()) return resolve(answerOf(IM_ERRORS.notLoggedIn, IM_TEXTS.notLoggedIn));
      if (isSend && !authed) return resolve(answerOf(IM_ERRORS.notConnected, IM_TEXTS.sendOffline));
      const p: Pending = {
        op,
        fields: fields as Record<string, unknown>,
        settle: resolve as (answer: WireAnswer<unknown>) => void,
        timer: null,
        isSend,
      };
      p.timer = setTimeout(
        () =>
          finish(
            p,
            isSend
              ? answerOf(IM_ERRORS.timeout, IM_TEXTS.sendTimeout)
              : answerOf(IM_ERRORS.timeout, authed ? IM_TEXTS.timeout : IM_TEXTS.notConnected),
          ),
        isSend ? sendTimeoutMs : requestTimeoutMs,
      );
      if (authed) transmit(p);
      else waiting.push(p);
    });
  }

  function stopHeartbeat(): void {
    if (heartbeatTimer) clearTimeout(heartbeatTimer);
    heartbeatTimer = null;
  }

  function scheduleHeartbeat(current: SocketLike): void {
    stopHeartbeat();
    if (heartbeatMs <= 0) return;
    heartbeatTimer = setTimeout(() => {
      void request('ping', {}).then((a) => {
        if (socket !== current) return;
        if (a.errorCode === 0) scheduleHeartbeat(current);
        else current.close(4000, 'no answer');
      });
    }, heartbeatMs);
  }

  function becameReady(current: SocketLike, answer: LoginAnswer): void {
    authed = true;
    attempt = 0;
    me = answer.user;
    session = answer.session;
    lastEventId = Math.max(lastEventId, answer.eventId);
    const held = waiting;
    waiting = [];
    for (const p of held) transmit(p);
    scheduleHeartbeat(current);
    statusMaybeChanged();
  }

  /** The login ended for good: the service refused the credentials or the session. */
  function loggedOutByService(reason: string): void {
    session = null;
    credentials = null;
    me = null;
    authed = false;
    stopHeartbeat();
    for (const p of [...waiting, ...inFlight.values()]) finish(p, answerOf(IM_ERRORS.notLoggedIn, reason));
    const old = socket;
    socket = null;
    old?.close(1000, 'logged out');
    statusMaybeChanged();
  }

  function authenticate(current: SocketLike): void {
    const n = ++seq;
    const op: WireOp = session ? 'resume' : 'login';
    const fields: Record<string, unknown> = session ? { session, since: lastEventId } : { ...credentials! };
    if (
      !session &&
      handover &&
      handover.username === credentials!.username &&
      Date.now() - handover.at < HANDOVER_MS
    ) {
      fields.since = handover.eventId;
    }
    const p: Pending = {
      op,
      fields,
      isSend: false,
      timer: setTimeout(() => {
        inFlight.delete(n);
        if (socket === current) current.close(4000, 'no answer');
      }, requestTimeoutMs),
      settle: (raw) => {
        if (socket !== current) return;
        const answer = raw as WireAnswer<LoginAnswer>;
        if (answer.errorCode === 0 && answer.data) {
          credentials = null;
          handover = null;
          becameReady(current, answer.data);
          settleLogin({ errorCode: 0, errorMsg: '' });
        } else if (
          answer.errorCode === WIRE_ERRORS.loginFailed ||
          answer.errorCode === WIRE_ERRORS.sessionExpired
        ) {
          const wasResume = op === 'resume';
          settleLogin({ errorCode: answer.errorCode, errorMsg: answer.errorMsg });
          loggedOutByService(answer.errorMsg);
          if (wasResume) emit(listeners.loginState, { type: 'user_login_status_unexpected' });
        } else {
          current.close(4000, 'login failed');
        }
      },
    };
    inFlight.set(n, p);
    current.send(JSON.stringify({ ...fields, seq: n, op }));
  }

  function onEvent(event: WireEvent): void {
    // Events a login catches up on arrive before its answer, while the credentials are still held.
    const user = me?.username ?? credentials?.username;
    if (!user || event.eventId <= lastEventId) return;
    lastEventId = event.eventId;
    const message = toChatMessage(event.message, user);
    if (event.event === 'retract') {
      emit(listeners.retract, { retractedMessage: message });
      return;
    }
    emit(listeners.receive, message);
    if (message.isReceived && options.isHidden?.()) {
      try {
        options.notifier?.show(message);
      } catch (err) {
        console.warn('chat notification failed', err);
      }
    }
  }

  function onFrame(current: SocketLike, data: unknown): void {
    if (socket !== current || typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if ('re' in frame) {
      const answer = frame as WireAnswer<unknown>;
      const p = inFlight.get(answer.re);
      if (!p) return;
      inFlight.delete(answer.re);
      clearTimer(p);
      p.settle(answer);
    } else if ('event' in frame) {
      onEvent(frame as WireEvent);
    }
  }

  function onDrop(current: SocketLike): void {
    if (socket !== current) return;
    socket = null;
    authed = false;
    stopHeartbeat();
    for (const [n, p] of inFlight) {
      inFlight.delete(n);
      if (p.op === 'login' || p.op === 'resume') {
        clearTimer(p);
      } else if (p.isSend) {
        // Goes out again after the reconnect, under the same client id; its deadline keeps running.
        waiting.push(p);
      } else {
        clearTimer(p);
        p.settle(answerOf(IM_ERRORS.connectionLost, IM_TEXTS.connectionLost));
      }
    }
    if (wanted()) scheduleReconnect();
    statusMaybeChanged();
  }

  function connect(): void {
    if (socket || !wanted()) return;
    let current: SocketLike;
    try {
      current = openSocket(options.socketUrl());
    } catch (err) {
      console.warn('chat connection failed', err);
      scheduleReconnect();
      return;
    }
    socket = current;
    current.onopen = () => {
      if (socket === current) authenticate(current);
    };
    current.onmessage = (event) => onFrame(current, event.data);
    current.onclose = () => onDrop(current);
    current.onerror = () => {
      // A failed or broken connection also closes; the close starts the reconnect.
      if (socket === current && current.readyState !== OPEN) onDrop(current);
    };
  }

  function scheduleReconnect(): void {
    if (retryTimer || !wanted()) return;
    const pause = delays[Math.min(attempt, delays.length - 1)];
    attempt++;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, pause);
  }

  function cancelReconnect(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  /** Forgets the login and closes the connection; requests still waiting fail. */
  function reset(reason: string): void {
    if (me && lastEventId > 0) handover = { username: me.username, eventId: lastEventId, at: Date.now() };
    cancelReconnect();
    stopHeartbeat();
    session = null;
    credentials = null;
    me = null;
    authed = false;
    lastEventId = 0;
    lastUnread = 0;
    attempt = 0;
    for (const p of [...waiting, ...inFlight.values()]) finish(p, answerOf(IM_ERRORS.notLoggedIn, reason));
    inFlight.clear();
    waiting = [];
    const old = socket;
    socket = null;
    old?.close(1000, 'logged out');
    statusMaybeChanged();
  }

  function result<T>(answer: WireAnswer<unknown>, data?: T): ImResult<T> {
    const r: ImResult<T> = { errorCode: answer.errorCode, errorMsg: answer.errorMsg };
    if (answer.errorCode === 0 && data !== undefined) r.data = data;
    return r;
  }

  function peerOf(options: { type?: string; username?: string }): string | null {
    return options.type === 'single' && typeof options.username === 'string' && options.username
      ? options.username
      : null;
  }

  function refuse<T>(callback: ImCallback<T> | undefined, errorCode: number, errorMsg: string): void {
    if (callback) later(() => callback({ errorCode, errorMsg }));
  }

  async function uploadFile(localPath: string, kind: UploadKind): Promise<UploadOutcome> {
    if (!options.upload) return { ok: false, errorMsg: IM_TEXTS.uploadFailed };
    if (!localPath) return { ok: false, errorMsg: '请选择要发送的文件' };
    try {
      return await options.upload(localPath, kind);
    } catch (err) {
      console.warn('chat upload failed', err);
      return { ok: false, errorMsg: IM_TEXTS.uploadFailed };
    }
  }

  /** Sends one message; `prepare` uploads what needs uploading and answers the wire fields. */
  function sendWith(
    message: ChatSendMessage,
    callback: ImCallback<ChatMessage>,
    prepare: (to: string) => Promise<SendFields | { errorMsg: string }>,
  ): void {
    const to = peerOf(message);
    if (!to) return refuse(callback, IM_ERRORS.unsupported, IM_TEXTS.groupUnsupported);
    if (!wanted()) return refuse(callback, IM_ERRORS.notLoggedIn, IM_TEXTS.notLoggedIn);
    if (!authed) return refuse(callback, IM_ERRORS.notConnected, IM_TEXTS.sendOffline);
    void (async () => {
      const fields = await prepare(to);
      if ('errorMsg' in fields) {
        callback({ errorCode: IM_ERRORS.uploadFailed, errorMsg: fields.errorMsg });
        return;
      }
      const answer = await request('send', fields, { isSend: true });
      if (answer.errorCode !== 0 || !answer.data || !me) {
        callback({ errorCode: answer.errorCode, errorMsg: answer.errorMsg });
        return;
      }
      const sent = toChatMessage(answer.data, me.username);
      callback({ errorCode: 0, errorMsg: '', data: sent });
      emit(listeners.response, {
        target: { username: to },
        messageId: sent.messageId,
        state: sent.state,
        serverMessageId: sent.serverMessageId,
      });
    })();
  }

  const base = (to: string, kind: SendFields['kind']): SendFields => ({ to, kind, clientMsgId: randomId() });

  async function withUpload(
    to: string,
    kind: SendFields['kind'],
    localPath: string,
    uploadKind: UploadKind,
    extra: Partial<SendFields>,
  ): Promise<SendFields | { errorMsg: string }> {
    const up = await uploadFile(localPath, uploadKind);
    if (!up.ok) return { errorMsg: up.errorMsg };
    return { ...base(to, kind), ...extra, path: up.savePath };
  }

  const client: ImConnection = {
    status: currentStatus,

    onStatusChange(listener) {
      listeners.status.push(listener);
      return () => {
        listeners.status = listeners.status.filter((l) => l !== listener);
      };
    },

    reconnectNow() {
      if (!retryTimer) return;
      cancelReconnect();
      connect();
    },

    init() {
      if (started) return;
      started = true;
      // History always comes from the service, so it roams between devices whatever the option.
      options.notifier?.onTap((message) =>
        emit(listeners.click, {
          ...message,
          target: message.target,
          fromUser: message.fromUser,
        }),
      );
    },

    addLoginStateChangedListener: (listener) => void listeners.loginState.push(listener),
    addClickMessageNotificationListener: (listener) => void listeners.click.push(listener),
    addReceiveMessageListener: (listener) => void listeners.receive.push(listener),
    addSendMessageResponseCallbackListener: (listener) => void listeners.response.push(listener),
    addMessageRetractListener: (listener) => void listeners.retract.push(listener),

    createConversation(_options, callback) {
      refuse(callback, IM_ERRORS.unsupported, IM_TEXTS.groupUnsupported);
    },

    userLogin({ username, password }, callback) {
      if (!username || !password) return refuse(callback, IM_ERRORS.badArguments, '缺少聊天账号或密码');
      if (loginCallback) settleLogin({ errorCode: IM_ERRORS.notLoggedIn, errorMsg: IM_TEXTS.loginCancelled });
      reset(IM_TEXTS.loginCancelled);
      credentials = { username, password };
      loginCallback = callback;
      connect();
      statusMaybeChanged();
    },

    logout(callback) {
      if (loginCallback) settleLogin({ errorCode: IM_ERRORS.notLoggedIn, errorMsg: IM_TEXTS.loginCancelled });
      if (!authed) {
        reset(IM_TEXTS.notLoggedIn);
        if (callback) later(() => callback({ errorCode: 0, errorMsg: '' }));
        return;
      }
      // The service ends the session; the connection closes whatever it answers.
      void request('logout', {}).then(() => {
        reset(IM_TEXTS.notLoggedIn);
        callback?.({ errorCode: 0, errorMsg: '' });
      });
    },

    account() {
      if (!wanted()) return null;
      return me?.username ?? credentials?.username ?? null;
    },

    getAllUnreadCount(callback) {
      void request('unread', {}).then((a) => {
        if (a.errorCode === 0 && a.data) lastUnread = a.data.count;
        callback(wanted() ? lastUnread : 0);
      });
    },

    getConversations(callback) {
      void request('conversations', {}).then((a) => {
        callback(a.errorCode === 0 && a.data && me ? a.data.map((c) => toSummary(c, me!.username)) : []);
      });
    },

    resetUnreadMessageCount(target, callback) {
      const peer = peerOf(target);
      if (!peer) return refuse(callback, IM_ERRORS.unsupported, IM_TEXTS.groupUnsupported);
      void request('resetUnread', { peer }).then((a) => callback?.(result(a)));
    },

    getHistoryMessages(target, callback) {
      const peer = peerOf(target);
      if (!peer) return refuse(callback, IM_ERRORS.unsupported, IM_TEXTS.groupUnsupported);
      void request('history', { peer, from: target.from, limit: target.limit }).then((a) => {
        const user = me?.username ?? '';
        callback(
          result(
            a,
            (a.data ?? []).map((m) => toChatMessage(m, user)),
          ),
        );
      });
    },

    setMessageHaveRead(target, callback) {
      const peer = peerOf(target);
      const id = Number(target.id);
      if (!peer) return refuse(callback, IM_ERRORS.unsupported, IM_TEXTS.groupUnsupported);
      if (!Number.isInteger(id) || id <= 0) return refuse(callback, IM_ERRORS.badArguments, '消息编号不正确');
      void request('haveRead', { peer, id }).then((a) => callback?.(result(a)));
    },

    retractMessage(target, callback) {
      const peer = peerOf(target);
      const id = Number(target.messageId);
      if (!peer) return refuse(callback, IM_ERRORS.unsupported, IM_TEXTS.groupUnsupported);
      if (!Number.isInteger(id) || id <= 0) return refuse(callback, IM_ERRORS.badArguments, '消息编号不正确');
      void request('retract', { peer, id }).then((a) => callback(result(a)));
    },

    sendTextMessage(message, callback) {
      sendWith(message, callback, async (to) => ({ ...base(to, 'text'), text: fieldText(message, 'text') }));
    },

    sendImageMessage(message, callback) {
      sendWith(message, callback, (to) =>
        withUpload(to, 'image', fieldText(message, 'path'), 'image', { extras: plainExtras(message.extras) }),
      );
    },

    sendVideoMessage(message, callback) {
      const { type: _type, username: _username, videoFilePath, videoImagePath: _thumb, ...rest } = message;
      sendWith(message, callback, (to) =>
        withUpload(to, 'video', typeof videoFilePath === 'string' ? videoFilePath : '', 'file', {
          extras: plainExtras(rest),
        }),
      );
    },

    sendVoiceMessage(message, callback) {
      sendWith(message, callback, (to) =>
        withUpload(to, 'voice', fieldText(message, 'path'), 'file', { extras: plainExtras(message.extras) }),
      );
    },

    sendFileMessage(message, callback) {
      sendWith(message, callback, (to) =>
        withUpload(to, 'file', fieldText(message, 'path'), 'file', {
          fileName: fieldText(message, 'fileName'),
        }),
      );
    },

    sendLocationMessage(message, callback) {
      sendWith(message, callback, async (to) => ({
        ...base(to, 'location'),
        text: fieldText(message, 'address'),
        extras: {
          ...plainExtras(message.extras),
          ...plainExtras({ latitude: message.latitude, longitude: message.longitude, scale: message.scale }),
        },
      }));
    },
  };
  return client;
}
