/**
 * The mall's busiest reads on the stand-in back end with its seeded data, 10,000 goods more in
 * one category and 1,000 running orders of the demo member (added by bench/support/mall-server.ts):
 * the goods list, the goods detail, the cart total and a late page of the order list, each loaded
 * for a few seconds by autocannon on 127.0.0.1, side by side with a bare Fastify + better-sqlite3
 * server (bench/support/bare-mall-server.ts) answering the same queries from the same database
 * file. Each server runs in a process of its own and the load tool in this one, so that none
 * shares an event loop with another. The two servers take turns (the order changes every
 * round); the report gives each one's median requests per second and 99th-percentile latency
 * over the rounds, and the stand-in's ratios to the bare server.
 *
 *   npx tsx bench/server-mall.ts [--seconds 3] [--connections 10] [--order-connections 100]
 *     [--rounds 3] [--only detail|cart|list|order] [--profile DIR]
 *
 * --profile writes a CPU profile of each server (node --cpu-prof) to DIR/stand-in and DIR/bare.
 */
import path from 'node:path';
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { isDeepStrictEqual } from 'node:util';
import { createRequire } from 'node:module';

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

/** Starts one of the servers in a process of its own, with `--cpu-prof` when given a folder. */
async function startServer(
  args: string[],
  profileDir: string,
): Promise<{ child: ChildProcess; line: Record<string, string | number> }> {
  const child = fork(new URL('./support/mall-server.ts', import.meta.url).pathname, args, {
    execArgv: ['--import', 'tsx', ...(profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [])],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const [chunk] = (await Promise.race([
    once(child.stdout!, 'data'),
    once(child, 'exit').then(() => {
      throw new Error(`the server (${args.join(' ')}) ended before it listened`);
    }),
  ])) as [Buffer];
  return { child, line: JSON.parse(chunk.toString().split('\n')[0]!) as Record<string, string | number> };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = once(child, 'exit');
  child.send({ op: 'stop' });
  await ended;
}

/** The text of an option, or `def`. */
function option(name: string, def: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : def;
}

async function main() {
  const seconds = Math.min(arg('seconds', 3), 10);
  const connections = arg('connections', 10);
  const orderConnections = arg('order-connections', 100);
  const rounds = Math.min(arg('rounds', 3), 9);
  // Which cases to run: a part of each name ("detail", "cart", "order"), all when not given.
  const only = option('only', '');
  // A folder to write CPU profiles of the two servers to (node --cpu-prof), written when they stop.
  const profileDir = option('profile', '');

  const standIn = await startServer(['stand-in'], profileDir && path.join(profileDir, 'stand-in'));
  const bare = await startServer(
    ['bare', String(standIn.line.file)],
    profileDir && path.join(profileDir, 'bare'),
  );
  try {
    const base = `http://127.0.0.1:${standIn.line.port}`;
    const bareBase = `http://127.0.0.1:${bare.line.port}`;
    const token = String(standIn.line.token);
    const json = { 'content-type': 'application/json' };
    const every: [string, Omit<Options, 'duration'>][] = [
      [
        'goods list (category 26, page 1 of 10)',
        {
          url: `${base}/api/goods.Goods/list`,
          method: 'POST',
          headers: json,
          body: JSON.stringify({ page: 1, limit: 10, category_id: 26 }),
          connections,
        },
      ],
      [
        'goods list (category 26, page 500 of 10)',
        {
          url: `${base}/api/goods.Goods/list`,
          method: 'POST',
          headers: json,
          body: JSON.stringify({ page: 500, limit: 10, category_id: 26 }),
          connections,
        },
      ],
      [
        'goods detail',
        {
          url: `${base}/api/goods.Goods/detail?id=${standIn.line.goodsId}&scene=member`,
          method: 'GET',
          headers: { token },
          connections,
        },
      ],
      [
        'cart total',
        {
          url: `${base}/api/center.Cart/total`,
          method: 'POST',
          headers: { ...json, token },
          body: '{}',
          connections,
        },
      ],
      ...[connections, orderConnections].map((n): [string, Omit<Options, 'duration'>] => [
        `order list (running, page 50 of 10, ${n} connections)`,
        {
          url: `${base}/api/order.Order/list?page=50&limit=10&scene=member&status[]=2&status[]=3&status[]=4`,
          method: 'GET',
          headers: { token },
          connections: n,
        },
      ]),
    ];
    const cases = every.filter(([name]) => !only || name.includes(only));

    console.log(
      `Mall actions, ${seconds} s a run, ${rounds} rounds alternating the stand-in and a bare ` +
        'Fastify + better-sqlite3 server on the same database file, each in a process of its own',
    );
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
    for (const [name, opts] of cases) {
      const targets = [
        { who: 'stand-in', opts },
        { who: 'bare', opts: { ...opts, url: opts.url.replace(base, bareBase) } },
      ];
      // Each action must answer code 1, and both servers the same data, before it is measured.
      const answers: unknown[] = [];
      for (const t of targets) {
        const probe = await fetch(t.opts.url, {
          method: t.opts.method,
          headers: t.opts.headers,
          body: t.opts.body,
        });
        const reply = (await probe.json()) as { code: number; msg: string; data: unknown };
        if (reply.code !== 1) throw new Error(`${name} (${t.who}) answered code ${reply.code}: ${reply.msg}`);
        answers.push(reply.data);
      }
      if (!isDeepStrictEqual(answers[0], answers[1]))
        throw new Error(`${name}: the two servers answer apart`);
      for (const t of targets) await autocannon({ ...t.opts, duration: 1 }); // warm-up, not reported
      const figures = targets.map(() => ({ rps: [] as number[], p99: [] as number[], bad: 0 }));
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) {
          const r = await autocannon({ ...targets[i]!.opts, duration: seconds });
          figures[i]!.rps.push(r.requests.average);
          figures[i]!.p99.push(r.latency.p99);
          figures[i]!.bad += r.non2xx + r.errors;
        }
      }
      const [app, ref] = figures.map((f) => ({ rps: median(f.rps), p99: median(f.p99), bad: f.bad }));
      const line = (who: string, f: { rps: number; p99: number; bad: number }, all: number[]) =>
        `    ${who.padEnd(9)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(4)} ms` +
        `   (rounds: ${all.map((x) => x.toFixed(0)).join(', ')} req/s)` +
        (f.bad ? `   (${f.bad} failed)` : '');
      console.log(`  ${name}`);
      console.log(line('stand-in', app!, figures[0]!.rps));
      console.log(line('bare', ref!, figures[1]!.rps));
      console.log(
        `    ratio     throughput ${(app!.rps / ref!.rps).toFixed(2)} (goal >= 0.75)   ` +
          `p99 ${(app!.p99 / Math.max(ref!.p99, 1)).toFixed(2)} (goal <= 2)`,
      );
    }
  } finally {
    await Promise.all([stop(standIn.child), stop(bare.child)]);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
