/**
 * The bare reference of the mall benchmark: Fastify and better-sqlite3 alone, answering the
 * mall's busiest reads with the same queries on the same database file as the stand-in, with
 * every statement prepared once, the same JSON and the same security headers, and no
 * validation, limits or authentication wrapper beyond the session lookup itself. What the
 * stand-in costs above this is its own overhead.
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
import {
  ORDER_LINES_SQL,
  PAY_NOS_SQL,
  SELLER_SHIPMENTS_SQL,
  orderGoodsLine,
  orderRecord,
  type OrderLineRow,
  type SellerShipment,
} from '../../server/routes/mall/order-records';
import { SECURITY_HEADERS } from '../../server/app';

/** An order row as the order list reads it. */
type OrderRow = Parameters<typeof orderRecord>[0];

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
  /** Statements of a text with a varying number of parameters, one per count. */
  const byCount = (text: (n: number) => string) => {
    const made = new Map<number, Database.Statement>();
    return (n: number) => {
      let s = made.get(n);
      if (!s) made.set(n, (s = db.prepare(text(n))));
      return s;
    };
  };
  const skus = byCount(
    (n) =>
      `SELECT * FROM goods_sku WHERE goods_id IN (${Array(n).fill('?').join(',')}) AND deleted = 0
       ORDER BY goods_id, sort, id`,
  );
  const skusOf = (ids: number[]) => {
    const out = new Map<number, SkuRow[]>();
    for (const r of skus(ids.length).all(...ids) as SkuRow[]) {
      const list = out.get(r.goods_id);
      if (list) list.push(r);
      else out.set(r.goods_id, [r]);
    }
    return out;
  };
  const dueOrders = db.prepare('SELECT id FROM order_pay WHERE status = ? AND expire_time <= ?');
  const orderPage = byCount(
    (n) =>
      `SELECT o.* FROM orders o WHERE o.member_id = ? AND o.status IN (${Array(n).fill('?').join(',')})
       ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  );
  const orderLines = byCount(ORDER_LINES_SQL);
  const shipments = byCount(SELLER_SHIPMENTS_SQL);
  const payNos = byCount(PAY_NOS_SQL);
  const view = db.prepare(`${GOODS_VIEW_SQL} WHERE g.id = ?`);
  const collect = db.prepare('SELECT 1 FROM goods_collect WHERE member_id = ? AND goods_id = ?');
  const cartCount = db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE member_id = ?');
  const memberOf = (token: unknown) =>
    typeof token === 'string'
      ? (session.get(createHash('sha256').update(token).digest('hex'), Date.now()) as
          { id: number } | undefined)
      : undefined;

  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(SECURITY_HEADERS);
  });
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
  app.get('/api/order.Order/list', async (req) => {
    const q = req.query as { page: string; limit: string; 'status[]': string[] };
    const m = memberOf(req.headers.token);
    if (!m) return { code: -2, msg: '', data: null };
    dueOrders.all(1, Date.now());
    const statuses = q['status[]'].map(Number);
    const size = Number(q.limit);
    const rows = orderPage(statuses.length).all(
      m.id,
      ...statuses,
      size,
      (Number(q.page) - 1) * size,
    ) as OrderRow[];
    const ids = rows.map((r) => r.id);
    const lines = new Map<number, ReturnType<typeof orderGoodsLine>[]>();
    const ships = new Map<number, SellerShipment>();
    const nos = new Map<number, string>();
    if (ids.length) {
      for (const d of orderLines(ids.length).all(...ids) as OrderLineRow[]) {
        const list = lines.get(d.order_id);
        if (list) list.push(orderGoodsLine(d));
        else lines.set(d.order_id, [orderGoodsLine(d)]);
      }
      for (const s of shipments(ids.length).all(...ids) as SellerShipment[]) ships.set(s.ref_id, s);
      const payIds = [...new Set(rows.map((r) => r.order_pay_id))];
      for (const p of payNos(payIds.length).all(...payIds) as { id: number; pay_no: string }[])
        nos.set(p.id, p.pay_no);
    }
    return {
      code: 1,
      msg: '',
      data: rows.map((o) =>
        orderRecord(o, lines.get(o.id) ?? [], ships.get(o.id), nos.get(o.order_pay_id) ?? ''),
      ),
    };
  });
  app.addHook('onClose', async () => db.close());
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url };
}
