/**
 * The two servers of bench/server-mall.ts, each started in a process of its own so that neither
 * shares an event loop with the other or with the load tool:
 *
 *   mall-server.ts stand-in   the stand-in on a fresh database with its seed, 10,000 goods more in
 *                             category 26 and 1,000 running orders of the demo member
 *   mall-server.ts bare FILE  the bare reference on the stand-in's database file
 *
 * Each prints one JSON line (the stand-in: `port`, `file`, `token`, `goodsId`; the bare server:
 * `port`) and serves until its IPC channel sends "stop".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { seedBulkOrders } from '../../server/db/seed/orders';
import { createSession, memberByMobile } from '../../server/lib/members';
import { startBareMallServer } from './bare-mall-server';

/** Goods added to category 26 before measuring, each with one SKU, so that the list pages through many. */
export const EXTRA_GOODS = 10_000;
/** Running orders of the demo member, so that the order list pages through many. */
export const EXTRA_ORDERS = 1000;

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

async function startStandIn(): Promise<{ app: FastifyInstance; line: Record<string, unknown> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-mall-'));
  const { app, ctx } = await buildServer({ dataDir, logger: false });
  app.addHook('onClose', async () => fs.rmSync(dataDir, { recursive: true, force: true }));
  const demo = memberByMobile(ctx, ctx.settings.demoMobile);
  if (!demo) throw new Error('no demo member');
  seedBulkOrders(ctx, EXTRA_ORDERS);
  seedGoods(ctx.db, EXTRA_GOODS);
  const goodsId = (
    ctx.db.prepare('SELECT id FROM goods WHERE is_show = 1 AND is_sku = 1 LIMIT 1').get() as { id: number }
  ).id;
  await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    line: {
      port: (app.server.address() as AddressInfo).port,
      file: path.join(dataDir, 'app.sqlite'),
      token: createSession(ctx, demo.id),
      goodsId,
    },
  };
}

const [role, file] = process.argv.slice(2);
const { app, line } =
  role === 'bare'
    ? await startBareMallServer(file!).then(({ app, url }) => ({
        app,
        line: { port: Number(new URL(url).port) },
      }))
    : await startStandIn();
console.log(JSON.stringify(line));
const stop = () => void app.close().then(() => process.exit(0));
process.on('message', (msg: { op: string }) => {
  if (msg.op === 'stop') stop();
});
// A benchmark that ended without saying so leaves no server behind.
process.on('disconnect', stop);
