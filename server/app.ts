// Builds the stand-in back end: the database (created, migrated and seeded at start), the
// actions under /api, stored uploads under /uploads and, when given, the built app at "/".

import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { defaultSettings, type ServerContext, type ServerSettings } from './context';
import { openDatabase } from './db/open';
import { migrate } from './db/migrate';
import { seedIfEmpty } from './db/seed';
import { registerRoutes } from './routes';
import { BUSY_TEXT, fail } from './lib/reply';
import { FieldError } from './lib/fields';
import { UPLOAD_MAX_BYTES, sweepIncoming } from './lib/uploads';
import { addressKey } from './lib/limits';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ServerOptions {
  /** Folder of the SQLite file and of uploads; created when missing. */
  dataDir: string;
  /** The built app, served at "/" with index.html for any other non-API path. */
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The clock, in milliseconds; tests move it. */
  now?: () => number;
  demoMobile?: string;
  demoPassword?: string;
  /** Limits to change (tests shorten lifetimes). */
  settings?: Partial<ServerSettings>;
  /** How long a write waits for another process's database lock (see SERVER_BUSY_TIMEOUT_MS). */
  busyTimeoutMs?: number;
  /** How long closing waits for open connections before it cuts them. */
  closeGraceMs?: number;
  /** Connections served at once; further ones are refused. */
  maxConnections?: number;
  /** Connections one client address may hold at once; further ones from it are closed. */
  maxConnectionsPerAddress?: number;
  /** Time-outs to change (tests shorten them). */
  httpTimeouts?: Partial<Record<keyof typeof HTTP_TIMEOUTS, number>>;
}

/** Time-outs of the HTTP server: a connection that idles or sends too slowly is closed. */
export const HTTP_TIMEOUTS = Object.freeze({
  /** The request head must arrive within this time. */
  headersMs: 10_000,
  /** The whole request (a large upload included) must arrive within this time. */
  requestMs: 120_000,
  /** A kept-alive connection with no request is closed after this time. */
  keepAliveMs: 5_000,
  /** A connection with no traffic at all is closed after this time. */
  idleMs: 60_000,
  /**
   * How often the head and request time-outs are checked: a client that sends its head too
   * slowly is closed this long after its time-out at most (Node checks every 30 s otherwise).
   */
  checkMs: 1_000,
});
export const DEFAULT_MAX_CONNECTIONS = 4096;
/** One host may hold this many of the connections; the others stay free for everyone else. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 128;
export const DEFAULT_CLOSE_GRACE_MS = 3000;

/** Headers of every reply: no type sniffing, no framing by other sites, no full referrer to them. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy': "frame-ancestors 'self'",
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

/** Errors of a malformed or cut-off multipart body, as the multipart reader raises them. */
function isBadMultipart(e: { code?: string; message?: string }): boolean {
  if (
    typeof e.code === 'string' &&
    /^FST_(INVALID_MULTIPART|MULTIPART|PROTO_VIOLATION|PARTS_LIMIT|FILES_LIMIT|FIELDS_LIMIT)/.test(e.code)
  )
    return true;
  return /^(Unexpected end of (form|multipart data)|Multipart: Boundary not found|Malformed part header|Part terminated early)/i.test(
    e.message ?? '',
  );
}

/** Closes a new connection from an address that already holds `limit` of them. */
function limitConnectionsPerAddress(server: Server, limit: number): void {
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const n = held.get(key) ?? 0;
    if (n >= limit) {
      socket.destroy();
      return;
    }
    held.set(key, n + 1);
    socket.once('close', () => {
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    });
  });
}

/** Errors of a request whose client closed the connection before its body was whole. */
function cutOff(e: { code?: string; message?: string }, raw: IncomingMessage): boolean {
  if (raw.aborted || e.code === 'ECONNRESET') return true;
  return e.code === 'ERR_STREAM_PREMATURE_CLOSE' && raw.destroyed;
}

export const DEFAULT_DEMO_MOBILE = '13800138000';
export const DEFAULT_DEMO_PASSWORD = 'demo123456';

/** Parses a JSON body; an empty body is an empty object. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

export async function buildServer(
  opts: ServerOptions,
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  // One absolute folder for the database, the uploads and their static route, however the
  // setting was written and wherever the command was started.
  const dataDir = path.resolve(opts.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });

  const timeouts = { ...HTTP_TIMEOUTS, ...opts.httpTimeouts };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    forceCloseConnections: 'idle',
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkMs },
    // An address the router cannot read (a broken escape such as "/%zz"): answered like any
    // other bad request, with the security headers and without the address in the body.
    frameworkErrors: (err, req, res) => {
      const reply = res as unknown as FastifyReply;
      reply.headers(SECURITY_HEADERS);
      req.log.info({ err: { code: err.code, message: err.message } }, 'bad request address');
      if (/^\/api(\/|\?|$)/.test(req.raw.url ?? '')) return reply.code(200).send(fail('请求格式不正确'));
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    },
  });
  app.server.maxConnections = opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  limitConnectionsPerAddress(
    app.server,
    opts.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  );
  // Closing waits for the requests under way, but not for ever (a half-sent request would hold it).
  const closeGraceMs = opts.closeGraceMs ?? DEFAULT_CLOSE_GRACE_MS;
  app.addHook('preClose', (done) => {
    setTimeout(() => app.server.closeAllConnections(), closeGraceMs).unref();
    done();
  });
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });

  const db = openDatabase(path.join(dataDir, 'app.sqlite'), opts.busyTimeoutMs);
  const now = opts.now ?? Date.now;
  migrate(db, undefined, now());
  sweepIncoming(uploadsDir, Date.now());

  const ctx: ServerContext = {
    db,
    dataDir,
    uploadsDir,
    now,
    log: app.log as FastifyBaseLogger,
    settings: {
      ...defaultSettings,
      demoMobile: opts.demoMobile || DEFAULT_DEMO_MOBILE,
      demoPassword: opts.demoPassword || DEFAULT_DEMO_PASSWORD,
      ...opts.settings,
    },
    smsOutbox: [],
  };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  seedIfEmpty(ctx);

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch {
      done(new FieldError('请求格式不正确'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10 } });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof FieldError) return reply.code(200).send(fail(err.message));
    const e = err as { statusCode?: number; code?: string; message?: string };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE' || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(200).send(fail('文件过大'));
    }
    if (cutOff(e, req.raw)) {
      // The client went away before its body was whole: nothing is wrong with the server.
      req.log.info({ err }, 'request body cut off');
      return reply.code(200).send(fail('上传内容不完整或格式不正确'));
    }
    if (isBadMultipart(e)) {
      req.log.info({ err }, 'bad multipart body');
      return reply.code(200).send(fail('上传内容不完整或格式不正确'));
    }
    if (e.code === 'SQLITE_BUSY' || e.code === 'SQLITE_BUSY_SNAPSHOT') {
      // Another process holds the write lock; the member tries again.
      req.log.warn({ err }, 'database busy');
      return reply.code(200).send(fail(BUSY_TEXT));
    }
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      req.log.info({ err }, 'bad request');
      return reply.code(200).send(fail('请求格式不正确'));
    }
    req.log.error({ err }, 'action failed');
    return reply.code(200).send(fail(BUSY_TEXT));
  });

  // The built app first: its reply.sendFile serves index.html for deep links, without the
  // uploads' locked-down headers.
  if (opts.staticDir) {
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      wildcard: false,
    });
  }

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    dotfiles: 'deny',
    decorateReply: false,
    setHeaders(res) {
      res.header('X-Content-Type-Options', 'nosniff');
      res.header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      );
    },
  });
  await app.register(
    async (api) => {
      registerRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  const staticDir = opts.staticDir;
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (url === '/api' || url.startsWith('/api/')) return reply.code(200).send(fail('接口不存在'));
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD') && !url.startsWith('/uploads/')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', staticDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return { app, ctx };
}
