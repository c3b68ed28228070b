/**
 * The mall's busiest reads on the stand-in back end with its seeded data and 10,000 goods more
 * in one category (added by this script): the goods list, the goods detail and the cart total,
 * each loaded for a few seconds by autocannon on 127.0.0.1,
 * side by side with a bare Fastify + better-sqlite3 server (bench/support/bare-mall-server.ts)
 * answering the same queries from the same database file. The two take turns (the order
 * changes every round); the report gives each one's median requests per second and
 * 99th-percentile latency over the rounds, and the stand-in's ratios to the bare server.
 *
 *   npx tsx bench/server-mall.ts [--seconds 3] [--connections 10] [--rounds 3]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import type Database from 'better-sqlite3';
import { buildServer } from '../server/app';
import { createSession, memberByMobile } from '../server/lib/members';
import { startBareMallServer } from './support/bare-mall-server';

interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
interface Options {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
}
type Autocannon = (opts: Options) => Promise<Result>;

const require = createRequire(import.meta.url);
const autocannon = require('autocannon') as Autocannon;

/** Goods added to category 26 before measuring, each with one SKU, so that the list pages through many. */
const EXTRA_GOODS = 10_000;

/** Adds `n` goods on sale in category 26, copies of a seeded goods item with their own names and times. */
function seedGoods(db: Database.Database, n: number): void {
  const from = (db.prepare('SELECT max(id) AS id FROM goods').get() as { id: number }).id;
  const model = db.prepare('SELECT id FROM goods WHERE is_show = 1 AND deleted = 0 LIMIT 1').get() as {
    id: number;
  };
  db.transaction(() => {
    db.prepare(
      `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
       INSERT INTO goods (shop_member_id, class_id, category_id, goods_name, brand, type, price, market_price,
         main_image, images, is_sku, is_show, create_time, update_time)
       SELECT g.shop_member_id, g.class_id, 26, g.goods_name || ' ' || k.i, g.brand, g.type || '-' || k.i,
         g.price, g.market_price, g.main_image, g.images, 1, 1, g.create_time - k.i * 60000,
         g.update_time - k.i * 60000
       FROM k, (SELECT * FROM goods WHERE id = ?) AS g`,
    ).run(n, model.id);
    db.prepare(
      `INSERT INTO goods_sku (goods_id, sku_name, price, market_price, stock, sort)
       SELECT id, '标准', price, market_price, 100, 0 FROM goods WHERE id > ?`,
    ).run(from);
  })();
}

function arg(name: string, def: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  return Number.isFinite(v) && v > 0 ? v : def;
}

async function main() {
  const seconds = Math.min(arg('seconds', 3), 10);
  const connections = arg('connections', 10);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-mall-'));
  const { app, ctx } = await buildServer({ dataDir, logger: false });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const demo = memberByMobile(ctx, ctx.settings.demoMobile);
    if (!demo) throw new Error('no demo member');
    const token = createSession(ctx, demo.id);
    seedGoods(ctx.db, EXTRA_GOODS);
    const goodsId = (
      ctx.db.prepare('SELECT id FROM goods WHERE is_show = 1 AND is_sku = 1 LIMIT 1').get() as { id: number }
    ).id;
    const json = { 'content-type': 'application/json' };
    const cases: [string, Omit<Options, 'connections' | 'duration'>][] = [
      [
        'goods list (category 26, page 1 of 10)',
        {
          url: `${base}/api/goods.Goods/list`,
          method: 'POST',
          headers: json,
          body: JSON.stringify({ page: 1, limit: 10, category_id: 26 }),
        },
      ],
      [
        'goods list (category 26, page 500 of 10)',
        {
          url: `${base}/api/goods.Goods/list`,
          method: 'POST',
          headers: json,
          body: JSON.stringify({ page: 500, limit: 10, category_id: 26 }),
        },
      ],
      [
        'goods detail',
        {
          url: `${base}/api/goods.Goods/detail?id=${goodsId}&scene=member`,
          method: 'GET',
          headers: { token },
        },
      ],
      [
        'cart total',
        { url: `${base}/api/center.Cart/total`, method: 'POST', headers: { ...json, token }, body: '{}' },
      ],
    ];

    const bare = await startBareMallServer(path.join(dataDir, 'app.sqlite'));
    const rounds = Math.min(arg('rounds', 3), 9);
    console.log(
      `Mall actions, ${connections} connections, ${seconds} s a run, ${rounds} rounds alternating ` +
        'the stand-in and a bare Fastify + better-sqlite3 server on the same database file',
    );
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
    for (const [name, opts] of cases) {
      const targets = [
        { who: 'stand-in', opts },
        { who: 'bare', opts: { ...opts, url: opts.url.replace(base, bare.url) } },
      ];
      for (const t of targets) {
        // Each action must answer code 1 before it is measured.
        const probe = await fetch(t.opts.url, {
          method: t.opts.method,
          headers: t.opts.headers,
          body: t.opts.body,
        });
        const reply = (await probe.json()) as { code: number; msg: string };
        if (reply.code !== 1) throw new Error(`${name} (${t.who}) answered code ${reply.code}: ${reply.msg}`);
        await autocannon({ ...t.opts, connections, duration: 1 }); // warm-up, not reported
      }
      const figures = targets.map(() => ({ rps: [] as number[], p99: [] as number[], bad: 0 }));
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) {
          const r = await autocannon({ ...targets[i]!.opts, connections, duration: seconds });
          figures[i]!.rps.push(r.requests.average);
          figures[i]!.p99.push(r.latency.p99);
          figures[i]!.bad += r.non2xx + r.errors;
        }
      }
      const [app, ref] = figures.map((f) => ({ rps: median(f.rps), p99: median(f.p99), bad: f.bad }));
      const line = (who: string, f: { rps: number; p99: number; bad: number }) =>
        `    ${who.padEnd(9)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(4)} ms` +
        (f.bad ? `   (${f.bad} failed)` : '');
      console.log(`  ${name}`);
      console.log(line('stand-in', app!));
      console.log(line('bare', ref!));
      console.log(
        `    ratio     throughput ${(app!.rps / ref!.rps).toFixed(2)} (goal >= 0.75)   ` +
          `p99 ${(app!.p99 / Math.max(ref!.p99, 1)).toFixed(2)} (goal <= 2)`,
      );
    }
    await bare.app.close();
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
