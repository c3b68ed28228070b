/**
 * The bare reference of the mall benchmark: Fastify and better-sqlite3 alone, answering the
 * mall's busiest reads with the same queries on the same database file as the stand-in, with
 * every statement prepared once, and no validation, limits or authentication wrapper beyond
 * the session lookup itself. What the stand-in costs above this is its own overhead.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from '../../server/db/open';
import {
  GOODS_CARD_SQL,
  GOODS_VIEW_SQL,
  goodsDetail,
  goodsItem,
  type GoodsCard,
  type GoodsView,
  type SkuRow,
} from '../../server/routes/mall/goods-records';

export async function startBareMallServer(file: string): Promise<{ app: FastifyInstance; url: string }> {
  const db = openDatabase(file);
  const session = db.prepare(
    `SELECT m.* FROM member_session s JOIN member m ON m.id = s.member_id
     WHERE s.token_hash = ? AND s.expire_time > ?`,
  );
  const list = db.prepare(
    `${GOODS_CARD_SQL} WHERE g.deleted = 0 AND g.is_show = 1
       AND g.category_id IN (SELECT id FROM goods_category WHERE id = ? OR parent_id = ?)
     ORDER BY g.update_time DESC, g.id DESC LIMIT ? OFFSET ?`,
  );
  const skusByGoods = new Map<number, Database.Statement>();
  const skusOf = (ids: number[]) => {
    let s = skusByGoods.get(ids.length);
    if (!s) {
      const marks = ids.map(() => '?').join(',');
      s = db.prepare(
        `SELECT * FROM goods_sku WHERE goods_id IN (${marks}) AND deleted = 0 ORDER BY goods_id, sort, id`,
      );
      skusByGoods.set(ids.length, s);
    }
    const out = new Map<number, SkuRow[]>();
    for (const r of s.all(...ids) as SkuRow[]) out.set(r.goods_id, [...(out.get(r.goods_id) ?? []), r]);
    return out;
  };
  const view = db.prepare(`${GOODS_VIEW_SQL} WHERE g.id = ?`);
  const collect = db.prepare('SELECT 1 FROM goods_collect WHERE member_id = ? AND goods_id = ?');
  const cartCount = db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE member_id = ?');
  const memberOf = (token: unknown) =>
    typeof token === 'string'
      ? (session.get(createHash('sha256').update(token).digest('hex'), Date.now()) as
          { id: number } | undefined)
      : undefined;

  const app = Fastify({ logger: false });
  app.post('/api/goods.Goods/list', async (req) => {
    const b = req.body as { page: number; limit: number; category_id: number };
    const rows = list.all(b.category_id, b.category_id, b.limit, (b.page - 1) * b.limit) as GoodsCard[];
    const skus = skusOf(rows.map((r) => r.id));
    return { code: 1, msg: '', data: rows.map((r) => goodsItem(r, skus.get(r.id) ?? [])) };
  });
  app.get('/api/goods.Goods/detail', async (req) => {
    const goodsId = Number((req.query as { id: string }).id);
    const m = memberOf(req.headers.token);
    const g = view.get(goodsId) as GoodsView;
    const collected = m ? !!collect.get(m.id, g.id) : false;
    return { code: 1, msg: '', data: goodsDetail(g, skusOf([g.id]).get(g.id) ?? [], collected) };
  });
  app.post('/api/center.Cart/total', async (req) => {
    const m = memberOf(req.headers.token);
    if (!m) return { code: -2, msg: '', data: null };
    return { code: 1, msg: '', data: { total: (cartCount.get(m.id) as { n: number }).n } };
  });
  app.addHook('onClose', async () => db.close());
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url };
}
