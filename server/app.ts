// Builds the stand-in back end: the database (created, migrated and seeded at start), the
// actions under /api, stored uploads under /uploads and, when given, the built app at "/".

import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { defaultSettings, type ServerContext, type ServerSettings } from './context';
import { openDatabase } from './db/open';
import { migrate } from './db/migrate';
import { seedIfEmpty } from './db/seed';
import { registerRoutes } from './routes';
import { BUSY_TEXT, fail } from './lib/reply';
import { FieldError } from './lib/fields';
import { UPLOAD_MAX_BYTES } from './lib/uploads';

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
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const uploadsDir = path.join(opts.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: false,
  });

  const db = openDatabase(path.join(opts.dataDir, 'app.sqlite'));
  const now = opts.now ?? Date.now;
  migrate(db, undefined, now());

  const ctx: ServerContext = {
    db,
    dataDir: opts.dataDir,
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
      res.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'");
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
