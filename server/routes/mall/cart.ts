// The member's cart: lines keyed by `identifer` (goods id "_" SKU id).

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { FieldError, cents, fieldsOf, type Fields } from '../../lib/fields';
import { memberAction } from '../../lib/auth';
import { ok } from '../../lib/reply';
import { arrayField, parseIdentifer, quantity, stmt } from './common';
import { sql } from '../../lib/sql';

/** Most lines one cart holds. */
export const CART_MAX_LINES = 200;

/**
 * The cart line's own columns are always set. Those from goods and goods_sku are null when the
 * LEFT JOIN in cartLines finds no row.
 */
interface CartRow {
  id: number;
  goods_id: number;
  sku_id: number;
  number: number;
  g_id: number | null;
  goods_name: string | null;
  type: string | null;
  main_image: string | null;
  is_show: number | null;
  g_deleted: number | null;
  sku_name: string | null;
  sku_price: number | null;
  stock: number | null;
  s_deleted: number | null;
}

export interface CartLine {
  id: number;
  identifer: string;
  number: number;
  /**
   * 0 when the line can be bought now, 1 when it cannot.
   */
  status: number;
  stock: number;
  /**
   * An empty array, not null, when the goods are gone.
   */
  goods: { id: number; goods_name: string; type: string; main_image: string } | never[];
  sku: { id: number; sku_name: string; price: string };
}

/** What a line of goods and SKU may be bought as: the live rows or a text why not. */
export interface Buyable {
  goodsId: number;
  skuId: number;
  shopMemberId: number;
  goodsName: string;
  goodsType: string;
  mainImage: string;
  skuName: string;
  /**
   * The number as stored in goods_sku, unlike the formatted text in CartLine.
   */
  price: number;
  stock: number;
  isPostage: number;
  postagePrice: number;
}

/** The goods and SKU behind a key, when both can be bought now; else a FieldError. */
export function buyable(ctx: ServerContext, goodsId: number, skuId: number): Buyable {
  // The join ties the SKU to its goods, so a pair from two different goods finds no row. Deleted
  // and off-sale rows are still read, so that the checks below can tell the member which of these
  // applies.
  const row = sql(
    ctx,
    `SELECT g.shop_member_id, g.goods_name, g.type, g.main_image, g.is_show, g.deleted AS g_deleted,
              g.is_postage, g.postage_price, s.sku_name, s.price, s.stock, s.deleted AS s_deleted
       FROM goods g JOIN goods_sku s ON s.goods_id = g.id
       WHERE g.id = ? AND s.id = ?`,
  ).get(goodsId, skuId) as
    | {
        shop_member_id: number;
        goods_name: string;
        type: string;
        main_image: string;
        is_show: number;
        g_deleted: number;
        is_postage: number;
        postage_price: number;
        sku_name: string;
        price: number;
        stock: number;
        s_deleted: number;
      }
    | undefined;
  if (!row) {
    // Tells the two causes of a missing pair apart: live goods mean that the SKU is wrong,
    // otherwise the goods are reported as missing.
    const goods = sql(ctx, 'SELECT 1 FROM goods WHERE id = ? AND deleted = 0').get(goodsId);
    throw new FieldError(goods ? '商品规格不存在' : '商品不存在');
  }
  // Deletion is checked before the sale state, so deleted goods are reported as missing and their
  // name is not shown.
  if (row.g_deleted) throw new FieldError('商品不存在');
  if (row.is_show !== 1) throw new FieldError(`商品“${row.goods_name}”已下架`);
  if (row.s_deleted) throw new FieldError(`商品“${row.goods_name}”的规格已失效`);
  return {
    goodsId,
    skuId,
    shopMemberId: row.shop_member_id,
    goodsName: row.goods_name,
    goodsType: row.type,
    mainImage: row.main_image,
    skuName: row.sku_name,
    price: row.price,
    stock: row.stock,
    isPostage: row.is_postage,
    postagePrice: row.postage_price,
  };
}

/**
 * Kept apart from `buyable`, which does not look at the stock, because the quantity to check
 * depends on the caller. With a stock of 3, buying 3 passes and 4 is refused. Nothing is reserved.
 */
export function checkStock(b: Buyable, number: number): void {
  if (b.stock <= 0) throw new FieldError(`商品“${b.goodsName}”已售罄`);
  if (number > b.stock) throw new FieldError(`商品“${b.goodsName}”库存不足,最多可购买${b.stock}件`);
}

/** The lines of a `buyables` list: `identifer` with `number` (optional where `needNumber` is false). */
export function readLines(
  body: Fields,
  name: string,
  needNumber: boolean,
  max: number,
): { goodsId: number; skuId: number; identifer: string; number: number | null }[] {
  const raw = arrayField(body, name, '商品', max);
  if (raw.length === 0) throw new FieldError('请选择商品');
  return raw.map((entry) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new FieldError('商品规格不正确');
    const e = entry as Fields;
    const { goodsId, skuId } = parseIdentifer(e.identifer);
    // A number of 0 counts as given and so goes through `quantity`; just a missing, null or empty
    // value counts as not given.
    const given = e.number !== undefined && e.number !== null && e.number !== '';
    if (needNumber && !given) throw new FieldError('购买数量至少为1');
    // The key is rebuilt from the parsed ids. A null number, possible only when needNumber is
    // false, makes removeFromCart drop the whole line. Repeated keys are not merged.
    return { goodsId, skuId, identifer: `${goodsId}_${skuId}`, number: given ? quantity(e.number) : null };
  });
}

export function cartLines(ctx: ServerContext, memberId: number): CartLine[] {
  // LEFT JOINs keep lines whose goods or SKU no longer exist, so that the member still sees them
  // and can delete them. The newest line comes first.
  const rows = sql(
    ctx,
    `SELECT c.id, c.goods_id, c.sku_id, c.number,
              g.id AS g_id, g.goods_name, g.type, g.main_image, g.is_show, g.deleted AS g_deleted,
              s.sku_name, s.price AS sku_price, s.stock, s.deleted AS s_deleted
       FROM cart_line c
       LEFT JOIN goods g ON g.id = c.goods_id
       LEFT JOIN goods_sku s ON s.id = c.sku_id
       WHERE c.member_id = ?
       ORDER BY c.id DESC`,
  ).all(memberId) as CartRow[];
  return rows.map((r) => {
    const gone = r.g_id === null || r.g_deleted === 1;
    // A missing SKU row has s_deleted null, which is not 0, so the line is invalid. A quantity
    // above the stock does not make it so: 5 in the cart with 3 in stock still has status 0.
    const valid = !gone && r.is_show === 1 && r.s_deleted === 0 && (r.stock ?? 0) > 0;
    return {
      id: r.id,
      identifer: `${r.goods_id}_${r.sku_id}`,
      number: r.number,
      status: valid ? 0 : 1,
      stock: r.stock ?? 0,
      goods: gone
        ? []
        : {
            id: r.goods_id,
            goods_name: r.goods_name ?? '',
            type: r.type ?? '',
            main_image: r.main_image ?? '',
          },
      sku: { id: r.sku_id, sku_name: r.sku_name ?? '', price: cents(r.sku_price ?? 0) },
    };
  });
}

/** The number on the cart badge: the lines in the cart. */
export function cartTotal(ctx: ServerContext, memberId: number): number {
  return (stmt(ctx, 'SELECT COUNT(*) AS n FROM cart_line WHERE member_id = ?').get(memberId) as { n: number })
    .n;
}

/**
 * Takes lines out of the cart: a line with a `number` smaller than the cart's loses that many,
 * any other line goes. Keys that are not in the cart are passed over.
 */
export function removeFromCart(
  ctx: ServerContext,
  memberId: number,
  lines: { goodsId: number; skuId: number; number: number | null }[],
): void {
  const find = sql(
    ctx,
    'SELECT id, number FROM cart_line WHERE member_id = ? AND goods_id = ? AND sku_id = ?',
  );
  const lower = sql(ctx, 'UPDATE cart_line SET number = ?, update_time = ? WHERE id = ?');
  const drop = sql(ctx, 'DELETE FROM cart_line WHERE id = ?');
  for (const l of lines) {
    // Read anew for each entry, so repeated keys add up: two entries of 2 take a line of 5 to 3
    // and then to 1.
    const row = find.get(memberId, l.goodsId, l.skuId) as { id: number; number: number } | undefined;
    if (!row) continue;
    // With 5 in the cart, a number of 2 leaves 3, while 5, 6 or null deletes the line, so a
    // quantity never falls to 0 or below.
    if (l.number !== null && l.number < row.number) lower.run(row.number - l.number, ctx.now(), row.id);
    else drop.run(row.id);
  }
}

export function registerCartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/center.Cart/all',
    memberAction((_req, member) => ok(cartLines(ctx, member.id))),
  );

  app.post(
    '/center.Cart/total',
    memberAction((_req, member) => ok({ total: cartTotal(ctx, member.id) })),
  );

  app.post(
    '/center.Cart/add',
    memberAction((req, member) => {
      const lines = readLines(fieldsOf(req), 'buyables', true, 20);
      // One transaction for the whole list: an error thrown at any line undoes the lines before
      // it.
      ctx.db.transaction(() => {
        const t = ctx.now();
        for (const l of lines) {
          const b = buyable(ctx, l.goodsId, l.skuId);
          const row = sql(
            ctx,
            'SELECT id, number FROM cart_line WHERE member_id = ? AND goods_id = ? AND sku_id = ?',
          ).get(member.id, l.goodsId, l.skuId) as { id: number; number: number } | undefined;
          // The stock check covers what is already in the cart: 3 there and 3 more against a stock
          // of 5 makes 6 and is refused. The number is not null, because readLines was told to
          // require it.
          const number = (row?.number ?? 0) + l.number!;
          checkStock(b, number);
          if (row) {
            sql(ctx, 'UPDATE cart_line SET number = ?, update_time = ? WHERE id = ?').run(number, t, row.id);
          } else {
            // Counted again for each new line, so earlier inserts of this request are included.
            // From 199 lines, a second new one is refused and the first is undone. Raising the
            // quantity of an existing line is possible even in a full cart.
            if (cartTotal(ctx, member.id) >= CART_MAX_LINES) throw new FieldError('购物车已满,请先清理');
            sql(
              ctx,
              `INSERT INTO cart_line (member_id, goods_id, sku_id, number, create_time, update_time)
                 VALUES (?, ?, ?, ?, ?, ?)`,
            ).run(member.id, l.goodsId, l.skuId, number, t, t);
          }
        }
      })();
      return ok(null, '加入购物车成功');
    }),
  );

  app.post(
    '/center.Cart/update',
    memberAction((req, member) => {
      const lines = readLines(fieldsOf(req), 'buyables', true, 20);
      ctx.db.transaction(() => {
        for (const l of lines) {
          const row = sql(
            ctx,
            'SELECT id FROM cart_line WHERE member_id = ? AND goods_id = ? AND sku_id = ?',
          ).get(member.id, l.goodsId, l.skuId) as { id: number } | undefined;
          // Unlike delete, a key that is not in the cart is an error and undoes the whole request.
          if (!row) throw new FieldError('购物车中没有该商品');
          // The number replaces the old quantity, so it is checked alone. Because `buyable` throws
          // for goods off sale, such a line can be deleted but not changed.
          checkStock(buyable(ctx, l.goodsId, l.skuId), l.number!);
          sql(ctx, 'UPDATE cart_line SET number = ?, update_time = ? WHERE id = ?').run(
            l.number,
            ctx.now(),
            row.id,
          );
        }
      })();
      return ok(null, '修改成功');
    }),
  );

  app.post(
    '/center.Cart/delete',
    memberAction((req, member) => {
      // The quantity is optional here, and the limit is that of a full cart rather than 20, so one
      // request can empty it.
      const lines = readLines(fieldsOf(req), 'buyables', false, CART_MAX_LINES);
      ctx.db.transaction(() => removeFromCart(ctx, member.id, lines))();
      return ok(null, '删除成功');
    }),
  );
}
