// Goods and SKUs as they are stored and as the app reads them (`GoodsItem`, `GoodsSku`).

import type { ServerContext } from '../../context';
import { cents, localTime } from '../../lib/fields';
import { parseJsonList, stmt } from './common';
import type { GoodsDetail, GoodsItem, GoodsSku } from '../../../src/api/wire/mall';

/**
 * Passed on from here so that users of these records can import the wire types and the row types
 * from one place.
 */
export type { GoodsDetail, GoodsItem, GoodsSku };

/**
 * A goods row as the table holds it: money in whole cents, yes/no values as 0 or 1, and lists as
 * JSON text. The functions below turn these into what the app reads.
 */
export interface GoodsRow {
  id: number;
  shop_member_id: number;
  class_id: number;
  category_id: number;
  goods_name: string;
  brand: string;
  type: string;
  price: number;
  market_price: number;
  main_image: string;
  /**
   * JSON text of a list of paths. `parseJsonList` reads it as an empty list when it is malformed
   * and drops entries that are not texts.
   */
  images: string;
  detail_image: string;
  description: string;
  label: string;
  shipments_explain: string;
  is_sku: number;
  is_postage: number;
  postage_price: number;
  is_show: number;
  real_sales_num: number;
  fiction_sales_num: number;
  /**
   * Deleted goods keep their row, and the select texts below do not filter on this, so a query
   * that must hide them needs its own condition.
   */
  deleted: number;
  create_time: number;
  update_time: number;
}

/** A goods row joined with its class and category names. */
export interface GoodsView extends GoodsRow {
  class_text: string;
  class_color: string;
  cate: string;
}

/** What a goods card needs of a goods view. */
export type GoodsCard = Pick<
  GoodsView,
  | 'id'
  | 'goods_name'
  | 'type'
  | 'brand'
  | 'price'
  | 'market_price'
  | 'main_image'
  | 'class_id'
  | 'class_text'
  | 'class_color'
  | 'category_id'
  | 'cate'
  | 'is_sku'
  | 'is_show'
  | 'is_postage'
  | 'postage_price'
  | 'real_sales_num'
  | 'fiction_sales_num'
  | 'create_time'
  | 'update_time'
>;

export interface SkuRow {
  id: number;
  goods_id: number;
  sku_name: string;
  price: number;
  market_price: number;
  stock: number;
  image: string;
  sort: number;
  deleted: number;
}

/**
 * Inner joins: goods whose class or category row is missing drop out of the result altogether.
 * There is no WHERE here, so callers can append theirs.
 */
const GOODS_JOINS = `
  FROM goods g
  JOIN goods_class c ON c.id = g.class_id
  JOIN goods_category cat ON cat.id = g.category_id`;

/** The select list of a goods view: the goods with its class and category. */
export const GOODS_VIEW_SQL = `
  SELECT g.*, c.title AS class_text, c.color AS class_color, cat.cate_name AS cate ${GOODS_JOINS}`;

/** The select list of goods cards (lists leave the long texts out). */
export const GOODS_CARD_SQL = `
  SELECT g.id, g.goods_name, g.type, g.brand, g.price, g.market_price, g.main_image, g.class_id, g.category_id,
    g.is_sku, g.is_show, g.is_postage, g.postage_price, g.real_sales_num, g.fiction_sales_num, g.create_time,
    g.update_time, c.title AS class_text, c.color AS class_color, cat.cate_name AS cate ${GOODS_JOINS}`;

/**
 * The picture is answered under two names, `sku_image` and `image`, which must stay equal. Prices
 * leave as text with two decimals, so 29950 becomes 299.50.
 */
export function skuView(s: SkuRow): GoodsSku {
  return {
    id: s.id,
    goods_id: s.goods_id,
    sku_name: s.sku_name,
    price: cents(s.price),
    market_price: cents(s.market_price),
    stock: s.stock,
    sku_image: s.image,
    image: s.image,
  };
}

/** The live SKUs of some goods, by goods id, in their order. */
export function skusOf(ctx: ServerContext, goodsIds: number[]): Map<number, SkuRow[]> {
  const out = new Map<number, SkuRow[]>();
  // Without ids there is nothing to look up, so no query runs.
  if (goodsIds.length === 0) return out;
  // One placeholder per id, so the SQL text changes with the length of the list; going through
  // `stmt` would cache a statement for each length.
  const marks = goodsIds.map(() => '?').join(',');
  // The id settles ties in `sort`, which keeps the order of SKUs the same from one read to the
  // next.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM goods_sku WHERE goods_id IN (${marks}) AND deleted = 0 ORDER BY goods_id, sort, id`,
    )
    .all(...goodsIds) as SkuRow[];
  // Goods without a live SKU get no entry in the map, so callers have to fall back to an empty
  // list.
  for (const r of rows) {
    const list = out.get(r.goods_id);
    if (list) list.push(r);
    else out.set(r.goods_id, [r]);
  }
  return out;
}

/**
 * The price comes from the goods row and is not worked out from the SKUs, while the stock is their
 * sum: 10 and 4 give 14, and no SKUs give 0. The caller must therefore pass all live SKUs.
 */
export function goodsItem(g: GoodsCard, skus: SkuRow[]): GoodsItem {
  return {
    id: g.id,
    goods_name: g.goods_name,
    type: g.type,
    brand: g.brand,
    price: cents(g.price),
    market_price: cents(g.market_price),
    main_image: g.main_image,
    class_id: g.class_id,
    class_text: g.class_text,
    class_color: g.class_color,
    category_id: g.category_id,
    cate: g.cate,
    stock: skus.reduce((sum, s) => sum + s.stock, 0),
    is_sku: g.is_sku,
    is_show: g.is_show,
    is_postage: g.is_postage,
    postage_price: cents(g.postage_price),
    real_sales_num: g.real_sales_num,
    fiction_sales_num: g.fiction_sales_num,
    create_time: localTime(g.create_time),
    update_time: localTime(g.update_time),
    sku: skus.map(skuView),
  };
}

/** Cards of a list of goods rows, each with its SKUs. */
export function goodsItems(ctx: ServerContext, rows: GoodsCard[]): GoodsItem[] {
  // One query fetches the SKUs of the whole page instead of one query per card.
  const skus = skusOf(
    ctx,
    rows.map((r) => r.id),
  );
  // Mapping over the rows keeps the order of the caller's query; the map is used for lookup alone.
  return rows.map((r) => goodsItem(r, skus.get(r.id) ?? []));
}

/**
 * Needs the full view, because a card lacks the long texts and picture lists. Whether the reader
 * collected the goods is not stored in the row, so the caller passes it in.
 */
export function goodsDetail(g: GoodsView, skus: SkuRow[], collected: boolean): GoodsDetail {
  return {
    ...goodsItem(g, skus),
    images: parseJsonList(g.images),
    detail_image: parseJsonList(g.detail_image),
    description: g.description,
    label: parseJsonList(g.label),
    shipments_explain: parseJsonList(g.shipments_explain),
    collected,
  };
}

/**
 * Answers goods that are off sale or deleted too; the caller must check `is_show` and `deleted`
 * where that matters.
 */
export function goodsViewById(ctx: ServerContext, id: number): GoodsView | null {
  return (stmt(ctx, `${GOODS_VIEW_SQL} WHERE g.id = ?`).get(id) as GoodsView | undefined) ?? null;
}
