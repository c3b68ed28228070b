// A server for one test file: a fresh data folder, in-process requests, members on demand.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { buildServer, type ServerOptions } from './app';
import type { ApiReply } from './lib/reply';
import { createMember, createSession, memberByMobile } from './lib/members';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  dataDir: string;
  /** POSTs a JSON body to an action ("/api/x.Y/z" or "x.Y/z") and answers the parsed reply. */
  call<T = unknown>(path: string, body?: unknown, token?: string | null): Promise<ApiReply<T>>;
  /** GETs an action with query parameters (arrays as `key[]=a&key[]=b`). */
  get<T = unknown>(
    path: string,
    query?: Record<string, unknown>,
    token?: string | null,
  ): Promise<ApiReply<T>>;
  /** Uploads one file under the form field "file". */
  upload<T = unknown>(
    path: string,
    file: { name: string; content: Buffer; type?: string; field?: string },
    token?: string | null,
  ): Promise<ApiReply<T>>;
  /** A member with this mobile (created with the password given, when new) and a fresh token. */
  loginAs(mobile: string, password?: string): Promise<string>;
  /** The member id behind a mobile number. */
  memberId(mobile: string): number;
  /** Every row of every table, as one text: equal texts mean nothing was written. */
  snapshot(): string;
  /** Stops the server; with `keep` the data folder stays (to start again on it). */
  close(keep?: boolean): Promise<void>;
}

export const TEST_PASSWORD = 'abc12345';

function actionUrl(p: string): string {
  const clean = p.replace(/^\/+/, '');
  return clean.startsWith('api/') ? `/${clean}` : `/api/${clean}`;
}

function queryString(query: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (Array.isArray(v)) for (const x of v) q.append(`${k}[]`, String(x));
    else if (v !== undefined && v !== null) q.append(k, String(v));
  }
  const s = q.toString();
  return s ? `?${s}` : '';
}

/**
 * Every row of every table of the database, ordered, as one text. Tables kept WITHOUT ROWID
 * have no row order of their own, so they are ordered by every column.
 */
export function dbSnapshot(ctx: ServerContext, except: string[] = []): string {
  const tables = ctx.db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { name: string; sql: string }[];
  return tables
    .filter((t) => !except.includes(t.name))
    .map((t) => {
      const order = /WITHOUT\s+ROWID/i.test(t.sql)
        ? (ctx.db.prepare('SELECT name FROM pragma_table_info(?)').all(t.name) as { name: string }[])
            .map((c) => `"${c.name}"`)
            .join(', ')
        : 'rowid';
      return `${t.name}:${JSON.stringify(ctx.db.prepare(`SELECT * FROM "${t.name}" ORDER BY ${order}`).all())}`;
    })
    .join('\n');
}

export async function makeServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'server-test-'));
  const { app, ctx } = await buildServer({ logger: false, ...opts, dataDir });
  await app.ready();

  const headers = (token?: string | null) => (token ? { token } : {});
  const parse = <T>(res: { statusCode: number; body: string }): ApiReply<T> => {
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
    return JSON.parse(res.body) as ApiReply<T>;
  };

  return {
    app,
    ctx,
    dataDir,
    async call<T>(p: string, body: unknown = {}, token?: string | null) {
      const res = await app.inject({
        method: 'POST',
        url: actionUrl(p),
        payload: body as object,
        headers: headers(token),
      });
      return parse<T>(res);
    },
    async get<T>(p: string, query: Record<string, unknown> = {}, token?: string | null) {
      const res = await app.inject({
        method: 'GET',
        url: actionUrl(p) + queryString(query),
        headers: headers(token),
      });
      return parse<T>(res);
    },
    async upload<T>(
      p: string,
      file: { name: string; content: Buffer; type?: string; field?: string },
      token?: string | null,
    ) {
      const boundary = `----test${Date.now()}`;
      const head =
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\n` +
        `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`;
      const payload = Buffer.concat([
        Buffer.from(head),
        file.content,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await app.inject({
        method: 'POST',
        url: actionUrl(p),
        payload,
        headers: { ...headers(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      return parse<T>(res);
    },
    async loginAs(mobile: string, password = TEST_PASSWORD) {
      const m = memberByMobile(ctx, mobile) ?? createMember(ctx, { mobile, password });
      return createSession(ctx, m.id);
    },
    memberId(mobile: string) {
      const m = memberByMobile(ctx, mobile);
      if (!m) throw new Error(`no member ${mobile}`);
      return m.id;
    },
    snapshot() {
      return dbSnapshot(ctx);
    },
    async close(keep = false) {
      await app.close();
      if (!keep) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
