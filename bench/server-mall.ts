/**
 * The mall's busiest reads on the stand-in back end with its seeded data: the goods list, the
 * goods detail and the cart total, each loaded for a few seconds by autocannon on 127.0.0.1.
 * Prints requests per second and the 99th-percentile latency (after a one-second warm-up).
 *
 *   npx tsx bench/server-mall.ts [--seconds 3] [--connections 10]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { buildServer } from '../server/app';
import { createSession, memberByMobile } from '../server/lib/members';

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

    console.log(`Mall actions on ${base}, ${connections} connections, ${seconds} s each`);
    for (const [name, opts] of cases) {
      // Each action must answer code 1 before it is measured.
      const probe = await fetch(opts.url, { method: opts.method, headers: opts.headers, body: opts.body });
      const reply = (await probe.json()) as { code: number; msg: string };
      if (reply.code !== 1) throw new Error(`${name} answered code ${reply.code}: ${reply.msg}`);
      await autocannon({ ...opts, connections, duration: 1 }); // warm-up, not reported
      const r = await autocannon({ ...opts, connections, duration: seconds });
      const bad = r.non2xx + r.errors;
      console.log(
        `  ${name.padEnd(40)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms` +
          (bad ? `   (${bad} failed)` : ''),
      );
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
