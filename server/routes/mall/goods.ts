// Goods for buyers: the goods list with its filters and sorting, the detail, the category tree,
// the goods classes and labels, favourites and often-bought goods.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { FieldError, fieldsOf, id, int, page, str, type Fields } from '../../lib/fields';
import { expired, fail, ok } from '../../lib/reply';
import { memberAction, memberFromRequest } from '../../lib/auth';
import { requireRole } from '../../lib/roles';
import { ORDER_FINISH, ORDER_PAID, likePattern, stmt } from './common';
import {
  GOODS_CARD_SQL,
  goodsDetail,
  goodsItems,
  goodsViewById,
  skusOf,
  type GoodsCard,
} from './goods-records';
import { sql } from '../../lib/sql';
import { sellerForm } from './shop';

interface CategoryRow {
  id: number;
  parent_id: number;
  cate_name: string;
  icon: string;
}

export interface CategoryNode {
  id: number;
  cate_name: string;
  icon: string;
  children: CategoryNode[];
}

/** The category tree: top-level categories in order, each with its sub-categories. */
export function categoryTree(ctx: ServerContext): CategoryNode[] {
  const rows = sql(
    ctx,
    'SELECT id, parent_id, cate_name, icon FROM goods_category ORDER BY sort, id',
  ).all() as CategoryRow[];
  // Two passes over the rows: the first makes a node for each category, the second links them. A
  // sub-category that sorts before its parent still finds it, and siblings keep the order of the
  // query.
  const nodes = new Map<number, CategoryNode>();
  for (const r of rows) nodes.set(r.id, { id: r.id, cate_name: r.cate_name, icon: r.icon, children: [] });
  const top: CategoryNode[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    // A parent_id of 0, or one that matches no row, leaves the parent undefined. Such a category
    // then stands at the top level instead of dropping out of the tree.
    const parent = r.parent_id ? nodes.get(r.parent_id) : undefined;
    if (parent) parent.children.push(node);
    else top.push(node);
  }
  return top;
}

/**
 * Maps the sort names a request may send to column expressions. Column names can't be bound as
 * parameters, so these texts go straight into the SQL and must stay constants of the code.
 */
const SORT_FIELDS: Record<string, string> = {
  update_time: 'g.update_time',
  price: 'g.price',
  fiction_sales_num: 'g.fiction_sales_num',
};

/** An optional id filter: missing, "" or 0 mean none. */
function optionalId(body: Fields, name: string, label: string): number {
  const v = body[name];
  // These values return before int() applies its minimum of 1. The 0 handed back is falsy, which
  // is how listGoods knows to add no condition.
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return 0;
  return int(body, name, { label, min: 1, max: 2_000_000_000 });
}

/** The on-sale goods matching a goods-list query, as cards. */
export function listGoods(ctx: ServerContext, body: Fields) {
  const { size, offset } = page(body);
  const keyword = str(body, 'keyword', { label: '关键词', max: 50 });
  const categoryId = optionalId(body, 'category_id', '商品分类');
  const classId = optionalId(body, 'class_id', '商品类目');
  const isNew = int(body, 'is_new', { label: 'is_new', min: 0, max: 1 }) === 1;
  const sortField = str(body, 'sort_field', { label: '排序方式', max: 30 });
  // Upper-casing comes before the check, so "desc" passes as well as "DESC".
  const sortOrder = str(body, 'sort_order', { label: '排序方式', max: 4 }).toUpperCase();
  // Object.hasOwn looks at own keys alone, so an inherited name such as "constructor" is refused
  // instead of reaching the ORDER BY text.
  if (sortField !== '' && !Object.hasOwn(SORT_FIELDS, sortField)) throw new FieldError('排序方式不正确');
  if (sortOrder !== '' && sortOrder !== 'ASC' && sortOrder !== 'DESC') throw new FieldError('排序方式不正确');

  // The conditions and args grow together: each ? added to where needs its value pushed in the
  // same order, because size and offset are bound after them.
  const where = ['g.deleted = 0', 'g.is_show = 1'];
  const args: (string | number)[] = [];
  if (categoryId) {
    // Picks the category itself and its direct sub-categories, one level deep. The id is bound
    // twice, once for each ? of the subquery.
    where.push('g.category_id IN (SELECT id FROM goods_category WHERE id = ? OR parent_id = ?)');
    args.push(categoryId, categoryId);
  }
  if (classId) {
    where.push('g.class_id = ?');
    args.push(classId);
  }
  const like = likePattern(keyword);
  if (like) {
    where.push(
      "(g.goods_name LIKE ? ESCAPE '\\' OR g.type LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\')",
    );
    // One pattern fills three placeholders, so a keyword found in the name, the type or the brand
    // is enough. The doubled backslash in the string reaches SQL as a single escape character.
    args.push(like, like, like);
  }
  // A sort field wins over is_new, and is_new ignores sort_order. For example, "price" without an
  // order gives "g.price DESC, g.id DESC". The closing g.id settles equal values, so that rows
  // don't change places between pages.
  const order = sortField
    ? `${SORT_FIELDS[sortField]} ${sortOrder || 'DESC'}, g.id DESC`
    : isNew
      ? 'g.create_time DESC, g.id DESC'
      : `g.update_time ${sortOrder || 'DESC'}, g.id DESC`;
  const rows = stmt(
    ctx,
    `${GOODS_CARD_SQL} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
  ).all(...args, size, offset) as GoodsCard[];
  return goodsItems(ctx, rows);
}

/**
 * The member's goods favourites, newest favourite first. Goods a seller deleted drop out; goods
 * taken off sale stay, so that the member still finds what they marked. The favourites page asks
 * with the category of its tab: only "good" holds goods (entries of the community are favourites
 * of the article actions).
 */
export function collectedGoods(ctx: ServerContext, memberId: number, body: Fields) {
  const { size, offset } = page(body);
  // A missing category counts as "good"; any other category is answered with an empty list without
  // a query.
  const category = str(body, 'category', { label: '分类', max: 30 }) || 'good';
  if (category !== 'good') return [];
  // Favourites with the same create_time fall back to rowid, which puts the row inserted later
  // first.
  const rows = stmt(
    ctx,
    `${GOODS_CARD_SQL} JOIN goods_collect f ON f.goods_id = g.id
     WHERE f.member_id = ? AND g.deleted = 0
     ORDER BY f.create_time DESC, f.rowid DESC LIMIT ? OFFSET ?`,
  ).all(memberId, size, offset) as GoodsCard[];
  return goodsItems(ctx, rows);
}

/**
 * The goods the member bought in paid orders (paid, shipped or finished; never unpaid or closed
 * ones), most pieces bought first, then the latest bought. Only goods still on sale are listed:
 * the list is for buying again.
 */
export function oftenBoughtGoods(ctx: ServerContext, memberId: number, body: Fields) {
  const { size, offset } = page(body);
  // The subquery adds up the pieces per goods before the join, so goods bought in several orders
  // give one card: 2 and 3 pieces make 5. BETWEEN needs the paid states to form one unbroken range
  // of numbers, with unpaid and closed outside it.
  const rows = stmt(
    ctx,
    `${GOODS_CARD_SQL}
     JOIN (SELECT d.goods_id, SUM(d.number) AS bought, MAX(o.pay_time) AS last_time
           FROM orders o JOIN order_detail d ON d.order_id = o.id
           WHERE o.member_id = ? AND o.status BETWEEN ${ORDER_PAID} AND ${ORDER_FINISH}
           GROUP BY d.goods_id) b ON b.goods_id = g.id
     WHERE g.deleted = 0 AND g.is_show = 1
     ORDER BY b.bought DESC, b.last_time DESC, g.id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, size, offset) as GoodsCard[];
  return goodsItems(ctx, rows);
}

export function registerGoodsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/goods.Goods/list', async (req) => ok(listGoods(ctx, fieldsOf(req))));

  app.get('/goods.Goods/categoryList', async () => ok(categoryTree(ctx)));

  app.get('/goods.Goods/classList', async () =>
    ok(sql(ctx, 'SELECT id, title FROM goods_class ORDER BY sort, id').all()),
  );

  app.post('/goods.Goods/goodsLabel', async () =>
    ok(sql(ctx, 'SELECT id, title, label_type FROM goods_label ORDER BY label_type, sort, id').all()),
  );

  app.get('/goods.Goods/detail', async (req) => {
    const body = fieldsOf(req);
    const goodsId = id(body, 'id', '商品');
    const scene = str(body, 'scene', { label: '场景', max: 20 }) || 'member';
    if (scene !== 'member' && scene !== 'merchant') throw new FieldError('场景不正确');
    // Login is optional for the buyer's view, so this route isn't wrapped in memberAction. The
    // member is needed for the seller's scene and for the favourite mark.
    const member = memberFromRequest(ctx, req);
    const g = goodsViewById(ctx, goodsId);
    if (scene === 'merchant') {
      if (!member) return expired();
      requireRole(member, 'seller');
      // Goods of another seller get the same answer as goods that don't exist. is_show isn't
      // checked here, so sellers can still open their own goods after taking them off sale.
      if (!g || g.deleted || g.shop_member_id !== member.id) return fail('商品不存在');
    } else if (!g || g.deleted || g.is_show !== 1) {
      return fail('商品不存在或已下架');
    }
    const collected = member
      ? !!sql(ctx, 'SELECT 1 FROM goods_collect WHERE member_id = ? AND goods_id = ?').get(member.id, g.id)
      : false;
    // skusOf answers a map keyed by goods id; goods without an entry get an empty SKU list.
    const detail = goodsDetail(g, skusOf(ctx, [g.id]).get(g.id) ?? [], collected);
    return ok(scene === 'merchant' ? sellerForm(detail) : detail);
  });

  app.get(
    '/center.Goods/collect',
    memberAction((req, member) => {
      const goodsId = id(fieldsOf(req), 'id', '商品');
      // Deleted goods are refused before either direction of the switch, while goods taken off
      // sale can still be marked or unmarked.
      const g = sql(ctx, 'SELECT id FROM goods WHERE id = ? AND deleted = 0').get(goodsId);
      if (!g) return fail('商品不存在');
      // The delete doubles as the test for an existing favourite: a changed row means the mark was
      // taken back, and 0 changes lead on to the insert. One call therefore always flips the
      // state.
      const removed = sql(ctx, 'DELETE FROM goods_collect WHERE member_id = ? AND goods_id = ?').run(
        member.id,
        goodsId,
      ).changes;
      if (removed) return ok({ collected: false }, '已取消收藏');
      sql(ctx, 'INSERT INTO goods_collect (member_id, goods_id, create_time) VALUES (?, ?, ?)').run(
        member.id,
        goodsId,
        ctx.now(),
      );
      return ok({ collected: true }, '收藏成功');
    }),
  );

  app.post(
    '/center.Goods/collectList',
    memberAction((req, member) => ok(collectedGoods(ctx, member.id, fieldsOf(req)))),
  );

  app.post(
    '/center.Goods/buyList',
    memberAction((req, member) => ok(oftenBoughtGoods(ctx, member.id, fieldsOf(req)))),
  );
}
