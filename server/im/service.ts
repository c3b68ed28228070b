// The chat service's socket side: a WebSocket endpoint on the server's own port that logs chat
// accounts in, answers their requests and pushes the events of the event log to every connected
// client of the account they are for. Events written by another process (the staff command line)
// are picked up by a short poll of the log.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ChatLimits, ServerContext } from '../context';
import { publicOrigin } from '../lib/urls';
import { addressKey, takeRate, waitText } from '../lib/limits';
import {
  CHAT_SOCKET_PATH,
  MAX_FRAME_BYTES,
  WIRE_ERRORS,
  type LoginAnswer,
  type WireAnswer,
  type WireEvent,
  type WireKind,
} from '../../src/im/protocol';
import {
  chatSessionLive,
  checkChatPassword,
  closeChatSession,
  ensureChatSchema,
  openChatSession,
  resumeChatSession,
  type ChatAccount,
} from './accounts';
import {
  addressOn,
  ChatError,
  eventMessage,
  eventsAfter,
  headEventId,
  history,
  markRead,
  resetUnread,
  retract,
  sendMessage,
  unreadTotal,
  wireConversations,
  wireMessage,
  type EventRow,
} from './messages';

export interface ChatServiceOptions {
  /** How often the event log is read for events other processes wrote (ms). */
  pollMs?: number;
  /** How often idle sockets are pinged; one that missed the last ping is dropped (ms). */
  heartbeatMs?: number;
}

export const CHAT_LIMITS: Readonly<ChatLimits> = Object.freeze({
  loginDeadlineMs: 10_000,
  maxBufferedBytes: 4 * 1024 * 1024,
  maxBufferedBytesPerAccount: 8 * 1024 * 1024,
  socketsPerAccount: 8,
  socketsPerAddress: 32,
  historyPerAccount: [{ limit: 30, windowMs: 10_000 }],
  requestsPerConnection: [{ limit: 100, windowMs: 10_000 }],
  messagesPerAccount: [
    { limit: 20, windowMs: 10_000 },
    { limit: 600, windowMs: 3600_000 },
  ],
});

export interface ChatService {
  /** Delivers every event not yet delivered. Runs after each change and on the poll. */
  pump(): void;
  /** Connected sockets, logged in or not. */
  connectionCount(): number;
  /** Closes the sockets of one account, or every socket (the clients see a dropped connection). */
  drop(username?: string): void;
  /**
   * Takes the endpoint down (every socket closed, new connections refused) or brings it back,
   * as when the service goes away for a while.
   */
  setAvailable(available: boolean): void;
  /** Closes the sockets of an account whose chat session has ended (its login was ended). */
  dropEnded(username: string): void;
}

interface Connection {
  /** Tells connections apart in the rate limits. */
  id: number;
  socket: WebSocket;
  origin: string;
  account: ChatAccount | null;
  session: string | null;
  /** The last event id this connection was given. */
  cursor: number;
  alive: boolean;
  /** Requests refused for coming too fast. */
  refused: number;
}

/** Requests refused for their rate before the connection is closed. */
const REFUSALS_BEFORE_CLOSE = 50;

const BATCH = 500;

type Fields = Record<string, unknown>;

function text(f: Fields, name: string, max = 200): string {
  const v = f[name];
  if (typeof v !== 'string' || v.length > max) throw new ChatError(WIRE_ERRORS.badRequest, '请求格式不正确');
  return v;
}

function optionalText(f: Fields, name: string, max: number): string | undefined {
  return f[name] === undefined ? undefined : text(f, name, max);
}

const services = new WeakMap<object, ChatService>();
/** The same services by the server's context, for the login code that ends sessions. */
const byContext = new WeakMap<ServerContext, ChatService>();

/** The chat service of a server's context, if one is mounted. */
export function chatServiceOfContext(ctx: ServerContext): ChatService | null {
  return byContext.get(ctx) ?? null;
}

let nextConnectionId = 1;

/** The chat service mounted on this server, if any. */
export function chatServiceOf(app: FastifyInstance): ChatService | null {
  return services.get(app.server) ?? null;
}

/**
 * Mounts the chat service on the server's HTTP server at `CHAT_SOCKET_PATH`. Calling it again
 * for the same server answers the service already mounted.
 */
export function registerChatService(
  app: FastifyInstance,
  ctx: ServerContext,
  options: ChatServiceOptions = {},
): ChatService {
  const known = services.get(app.server);
  if (known) return known;
  ensureChatSchema(ctx);

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const limits: ChatLimits = { ...CHAT_LIMITS, ...ctx.settings.chatLimits };
  const byAccount = new Map<string, Set<Connection>>();
  const all = new Set<Connection>();
  let pumped = headEventId(ctx);

  /**
   * Many sockets of one account, each within its own bound, could still make the server hold a
   * great deal between them: past the account's bound its fullest socket is closed. Answers
   * whether `conn` is still open.
   */
  function withinAccountBound(conn: Connection): boolean {
    const set = conn.account ? byAccount.get(conn.account.username) : undefined;
    if (!set) return true;
    let total = 0;
    let fullest: Connection | null = null;
    for (const c of set) {
      if (c.socket.readyState !== c.socket.OPEN) continue;
      total += c.socket.bufferedAmount;
      if (!fullest || c.socket.bufferedAmount > fullest.socket.bufferedAmount) fullest = c;
    }
    if (total <= limits.maxBufferedBytesPerAccount || !fullest) return true;
    ctx.log.info(
      { account: conn.account?.username },
      'chat sockets of one account not reading; fullest closed',
    );
    fullest.socket.terminate();
    return fullest !== conn;
  }

  function send(conn: Connection, frame: WireAnswer | WireEvent): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    // A client that stops reading would make the server hold everything it is sent.
    if (conn.socket.bufferedAmount > limits.maxBufferedBytes) {
      ctx.log.info({ account: conn.account?.username }, 'chat socket not reading; closed');
      conn.socket.terminate();
      return;
    }
    if (!withinAccountBound(conn)) return;
    conn.socket.send(JSON.stringify(frame));
  }

  function deliver(conn: Connection, event: EventRow): void {
    conn.cursor = Math.max(conn.cursor, event.id);
    const row = eventMessage(ctx, event);
    if (!row || !conn.account) return;
    const message = wireMessage(ctx, row, conn.account.username, conn.origin);
    send(conn, { event: event.kind, eventId: event.id, message });
  }

  function pump(): void {
    for (;;) {
      const events = eventsAfter(ctx, null, pumped, BATCH);
      for (const e of events) {
        for (const conn of byAccount.get(e.account) ?? []) {
          if (conn.cursor < e.id) deliver(conn, e);
        }
        pumped = e.id;
      }
      if (events.length < BATCH) return;
    }
  }

  function leave(conn: Connection): void {
    if (!conn.account) return;
    const set = byAccount.get(conn.account.username);
    set?.delete(conn);
    if (set && set.size === 0) byAccount.delete(conn.account.username);
    conn.account = null;
    conn.session = null;
  }

  /** Refuses a login past the account's share of sockets (the client tries again later). */
  function checkRoom(conn: Connection, username: string): void {
    const set = byAccount.get(username);
    const others = set ? set.size - (set.has(conn) ? 1 : 0) : 0;
    if (others >= limits.socketsPerAccount) {
      throw new ChatError(WIRE_ERRORS.tooFast, '聊天连接过多,请关闭其他页面或稍后再试');
    }
  }

  function enter(conn: Connection, account: ChatAccount, session: string): void {
    leave(conn);
    conn.account = account;
    conn.session = session;
    let set = byAccount.get(account.username);
    if (!set) byAccount.set(account.username, (set = new Set()));
    set.add(conn);
  }

  function loginAnswer(conn: Connection): LoginAnswer {
    const a = conn.account!;
    return {
      user: { username: a.username, nickname: a.nickname, avatar: addressOn(conn.origin, a.avatar) },
      session: conn.session!,
      eventId: conn.cursor,
    };
  }

  function sinceOf(value: unknown): number {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      throw new ChatError(WIRE_ERRORS.badRequest, '请求格式不正确');
    }
    return value;
  }

  /** Hands the connection every event of its account after `since`, before it hears that it is in. */
  function catchUp(conn: Connection, since: number): void {
    conn.cursor = since;
    for (;;) {
      const events = eventsAfter(ctx, conn.account!.username, conn.cursor, BATCH);
      for (const e of events) deliver(conn, e);
      if (events.length < BATCH) return;
    }
  }

  function me(conn: Connection): string {
    if (!conn.account) throw new ChatError(WIRE_ERRORS.notLoggedIn, '未登录聊天服务');
    return conn.account.username;
  }

  /** Answers one request; throws ChatError for a refusal. */
  function handle(conn: Connection, op: string, f: Fields): unknown {
    switch (op) {
      case 'ping':
        return null;
      case 'login': {
        const username = text(f, 'username', 64);
        const account = checkChatPassword(ctx, username, text(f, 'password', 200));
        if (!account) {
          ctx.log.info({ username }, 'chat login refused');
          throw new ChatError(WIRE_ERRORS.loginFailed, '聊天账号或密码错误');
        }
        const since = f.since === undefined ? null : sinceOf(f.since);
        checkRoom(conn, account.username);
        const { memberSession, ...known } = account;
        enter(conn, known, openChatSession(ctx, account.username, memberSession));
        const head = headEventId(ctx, account.username);
        // A client logging in again a moment after its logout asks for what came in between.
        if (since !== null && since <= head) catchUp(conn, since);
        else conn.cursor = head;
        ctx.log.debug({ username }, 'chat login');
        return loginAnswer(conn);
      }
      case 'resume': {
        const session = text(f, 'session', 64);
        const since = sinceOf(f.since);
        const account = resumeChatSession(ctx, session);
        if (!account) throw new ChatError(WIRE_ERRORS.sessionExpired, '聊天登录已失效,请重新登录');
        checkRoom(conn, account.username);
        enter(conn, account, session);
        catchUp(conn, since);
        return loginAnswer(conn);
      }
      case 'logout': {
        if (conn.session) closeChatSession(ctx, conn.session);
        leave(conn);
        return null;
      }
      case 'send': {
        const wait = takeRate(ctx, `chat:send:${me(conn)}`, limits.messagesPerAccount);
        if (wait > 0) throw new ChatError(WIRE_ERRORS.tooFast, `发送过于频繁,请${waitText(wait)}后再试`);
        const row = sendMessage(ctx, conn.account!, {
          to: text(f, 'to', 64),
          kind: text(f, 'kind', 16) as WireKind,
          text: optionalText(f, 'text', 20000),
          path: optionalText(f, 'path', 300),
          extras: f.extras,
          fileName: optionalText(f, 'fileName', 300),
          clientMsgId: text(f, 'clientMsgId', 64),
        });
        pump();
        return wireMessage(ctx, row, me(conn), conn.origin);
      }
      case 'history': {
        const user = me(conn);
        const wait = takeRate(ctx, `chat:history:${user}`, limits.historyPerAccount);
        if (wait > 0) throw new ChatError(WIRE_ERRORS.tooFast, `请求过于频繁,请${waitText(wait)}后再试`);
        return history(ctx, user, text(f, 'peer', 64), f.from, f.limit).map((r) =>
          wireMessage(ctx, r, user, conn.origin),
        );
      }
      case 'conversations':
        return wireConversations(ctx, me(conn), conn.origin);
      case 'unread':
        return { count: unreadTotal(ctx, me(conn)) };
      case 'resetUnread':
        resetUnread(ctx, me(conn), text(f, 'peer', 64));
        return null;
      case 'haveRead':
        markRead(ctx, me(conn), text(f, 'peer', 64), f.id);
        return null;
      case 'retract': {
        const user = me(conn);
        const row = retract(ctx, user, text(f, 'peer', 64), f.id);
        pump();
        return wireMessage(ctx, row, user, conn.origin);
      }
      default:
        throw new ChatError(WIRE_ERRORS.badRequest, '不支持的请求');
    }
  }

  function onFrame(conn: Connection, data: RawData, isBinary: boolean): void {
    let frame: unknown;
    try {
      if (isBinary) throw new Error('binary');
      frame = JSON.parse(data.toString());
    } catch {
      conn.socket.close(1003, 'text frames of JSON only');
      return;
    }
    const f = (frame && typeof frame === 'object' && !Array.isArray(frame) ? frame : {}) as Fields;
    const seq = typeof f.seq === 'number' && Number.isInteger(f.seq) ? f.seq : -1;
    const wait = takeRate(ctx, `chat:conn:${conn.id}`, limits.requestsPerConnection);
    if (wait > 0) {
      // A client that goes on regardless is cut off rather than answered for ever.
      conn.refused += 1;
      if (conn.refused > REFUSALS_BEFORE_CLOSE) {
        conn.socket.close(1008, 'too many requests');
        return;
      }
      send(conn, {
        re: seq,
        errorCode: WIRE_ERRORS.tooFast,
        errorMsg: `请求过于频繁,请${waitText(wait)}后再试`,
        data: null,
      });
      return;
    }
    try {
      const result = handle(conn, typeof f.op === 'string' ? f.op : '', f);
      send(conn, { re: seq, errorCode: 0, errorMsg: '', data: result ?? null });
    } catch (e) {
      if (e instanceof ChatError) {
        send(conn, { re: seq, errorCode: e.code, errorMsg: e.message, data: null });
      } else {
        ctx.log.error({ err: e, op: f.op }, 'chat request failed');
        send(conn, { re: seq, errorCode: WIRE_ERRORS.busy, errorMsg: '服务器繁忙,请稍后再试', data: null });
      }
    }
  }

  wss.on('connection', (socket: WebSocket, req: IncomingMessage) => {
    const conn: Connection = {
      id: nextConnectionId++,
      socket,
      origin: publicOrigin(ctx.settings.publicOrigin, req.socket as Socket),
      account: null,
      session: null,
      cursor: 0,
      alive: true,
      refused: 0,
    };
    all.add(conn);
    const deadline = setTimeout(() => {
      if (!conn.account) socket.terminate();
    }, limits.loginDeadlineMs);
    deadline.unref();
    socket.on('message', (data, isBinary) => onFrame(conn, data, isBinary));
    socket.on('pong', () => (conn.alive = true));
    socket.on('close', () => {
      clearTimeout(deadline);
      leave(conn);
      all.delete(conn);
    });
    socket.on('error', (err) => ctx.log.debug({ err }, 'chat socket error'));
  });

  let available = true;
  const socketsByAddress = new Map<string, number>();

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== CHAT_SOCKET_PATH) {
      if (app.server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    if (!available) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // Counted from the upgrade until the socket closes, logged in or not.
    const address = addressKey(req.socket.remoteAddress ?? '');
    const held = socketsByAddress.get(address) ?? 0;
    if (held >= limits.socketsPerAddress) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    socketsByAddress.set(address, held + 1);
    socket.once('close', () => {
      const left = (socketsByAddress.get(address) ?? 1) - 1;
      if (left > 0) socketsByAddress.set(address, left);
      else socketsByAddress.delete(address);
    });
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  }
  app.server.on('upgrade', onUpgrade);

  const poll = setInterval(pump, options.pollMs ?? 1000);
  poll.unref();
  const heartbeat = setInterval(() => {
    for (const conn of all) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
  }, options.heartbeatMs ?? 30_000);
  heartbeat.unref();

  const service: ChatService = {
    pump,
    connectionCount: () => all.size,
    drop(username) {
      for (const conn of all) {
        if (username === undefined || conn.account?.username === username) conn.socket.terminate();
      }
    },
    setAvailable(value) {
      available = value;
      if (!value) service.drop();
    },
    dropEnded(username) {
      for (const conn of byAccount.get(username) ?? []) {
        if (!conn.session || !chatSessionLive(ctx, conn.session)) conn.socket.terminate();
      }
    },
  };

  // Before the HTTP server closes: it would wait for the open sockets otherwise.
  app.addHook('preClose', (done) => {
    clearInterval(poll);
    clearInterval(heartbeat);
    app.server.off('upgrade', onUpgrade);
    service.drop();
    wss.close();
    services.delete(app.server);
    byContext.delete(ctx);
    done();
  });

  services.set(app.server, service);
  byContext.set(ctx, service);
  return service;
}
