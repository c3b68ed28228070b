// The seller's own goods: publishing (add and edit), the sale switch, deletion and the list of
// the shop's goods.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { FieldError, fieldsOf, id, int, money, page, str, type Fields } from '../../lib/fields';
import { memberAction } from '../../lib/auth';
import { fail, ok } from '../../lib/reply';
import { requireRole } from '../../lib/roles';
import {
  arrayField,
  flag,
  likePattern,
  optionalImage,
  parseJsonList,
  stmt,
  storedImages,
  textList,
} from './common';
import { GOODS_CARD_SQL, goodsItems, type GoodsCard, type GoodsDetail, type SkuRow } from './goods-records';

/**
 * Turns a seller's form into checked values and stores them as one goods row with its SKU rows.
 * `readGoodsForm` does the checks that need no ownership, and `saveGoods` checks the owner and
 * writes within one transaction. Stock is the delicate part: `sellerForm` hands out the stock as
 * loaded, the form returns it as `stock_base`, and the save applies the difference to whatever is
 * stored by then. The routes check the seller role before they read the request, and deletion
 * marks rows instead of removing them.
 */
const MAX_PRICE = 1_000_000_000; // 10,000,000.00
/**
 * Bounds both the stock typed in a form and the result of a stock change in `saveGoods`.
 */
const MAX_STOCK = 1_000_000;

/**
 * One SKU row after checking. An `id` of 0 means a new row, and prices are whole hundredths, so
 * 120000 stands for 1200.00.
 */
interface SkuInput {
  id: number;
  sku_name: string;
  price: number;
  market_price: number;
  stock: number;
  /** The stock the form was loaded with, for a stored row; absent when the form did not say. */
  stock_base?: number | null;
  image: string;
}

/**
 * Used for a refused stock change and also for a `stock_base` that is not a valid stock; in both
 * cases loading the goods again gives a usable form.
 */
const STOCK_CHANGED = '库存已变动,请重新打开商品后再保存';

/**
 * The goods item as the seller's form loads it: every SKU row, and a goods item without SKUs
 * itself, carries `stock_base`, the stock as loaded. The form sends it back with the stock it
 * shows, so a save changes the stored stock by what the seller changed and never writes back
 * units that buyers reserved while the form was open.
 */
export function sellerForm(d: GoodsDetail) {
  // For goods with SKUs the top level gets no `stock_base`, because each row carries its own. The
  // spreads build new objects, so the record passed in is not changed.
  return {
    ...d,
    ...(d.is_sku === 1 ? {} : { stock_base: d.stock }),
    sku: d.sku.map((s) => ({ ...s, stock_base: s.stock })),
  };
}

/** The optional `stock_base` of a form or a row. */
function stockBase(v: unknown): number | null {
  // Null makes `saveGoods` write the typed stock as it stands, while 0 is a real base and must not
  // be taken for a missing one.
  if (v === undefined || v === null || v === '') return null;
  return stockOf(v, STOCK_CHANGED);
}

/**
 * The checked form. With `is_sku` true the top-level price, market price and stock are 0,
 * `stock_base` is null and the values are in `sku`; with it false `sku` is empty. An `id` of 0
 * means a new item.
 */
export interface GoodsInput {
  id: number;
  class_id: number;
  category_id: number;
  goods_name: string;
  brand: string;
  type: string;
  label: string[];
  shipments_explain: string[];
  main_image: string;
  images: string[];
  description: string;
  detail_image: string[];
  is_sku: boolean;
  price: number;
  market_price: number;
  stock: number;
  /** The stock the form was loaded with, for a goods item without SKUs. */
  stock_base?: number | null;
  sku: SkuInput[];
  is_postage: number;
  postage_price: number;
}

function stockOf(v: unknown, message: string): number {
  // Strings of one to nine digits, with blanks around them allowed, become numbers: ' 12 ' gives
  // 12. Anything else, such as '1.5' or '', stays a string and fails the type check on the next
  // line; the number 1.5 fails as no integer.
  const n = typeof v === 'string' && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0 || n > MAX_STOCK)
    throw new FieldError(message);
  return n;
}

/**
 * Replaces any error from `money` with the caller's message, so the seller reads which price is
 * wrong. A required price must be at least 1, that is 0.01. The throw inside the `try` is caught
 * too and leaves with the same text.
 */
function priceOf(body: Fields, name: string, message: string, required: boolean): number {
  try {
    const c = money(body, name, { required, max: MAX_PRICE });
    if (required && c < 1) throw new FieldError(message);
    return c;
  } catch {
    throw new FieldError(message);
  }
}

/**
 * Labels and shipment notes must be choices of the label list, each in its own group; a text
 * the goods item already carries stays allowed, so an edit that leaves them untouched passes
 * even after staff retired that choice.
 */
function knownLabels(ctx: ServerContext, goodsId: number, label: string[], shipments: string[]): void {
  // Type 1 titles are labels and all other types are shipment notes. The two sets stay apart, so a
  // shipment note sent as a label is refused.
  const choices = stmt(ctx, 'SELECT title, label_type FROM goods_label').all() as {
    title: string;
    label_type: number;
  }[];
  const labels = new Set(choices.filter((c) => c.label_type === 1).map((c) => c.title));
  const notes = new Set(choices.filter((c) => c.label_type !== 1).map((c) => c.title));
  // Skipped for a new item, which has no stored texts. Whose item it is does not matter yet,
  // because `saveGoods` checks the owner before it writes.
  if (goodsId) {
    const stored = stmt(ctx, 'SELECT label, shipments_explain FROM goods WHERE id = ?').get(goodsId) as
      { label: string; shipments_explain: string } | undefined;
    if (stored) {
      for (const t of parseJsonList(stored.label)) labels.add(t);
      for (const t of parseJsonList(stored.shipments_explain)) notes.add(t);
    }
  }
  if (label.some((t) => !labels.has(t)) || shipments.some((t) => !notes.has(t)))
    throw new FieldError('商品标签不存在');
  // Duplicates are looked for within each list, after unknown texts have been refused.
  if (new Set(label).size !== label.length || new Set(shipments).size !== shipments.length)
    throw new FieldError('商品标签重复');
}

/** Reads and checks the goods form, in the order of its fields. */
export function readGoodsForm(ctx: ServerContext, body: Fields): GoodsInput {
  // 0 stands for a new item from here on; `knownLabels` and `saveGoods` both branch on it.
  const editId = int(body, 'id', { label: '商品', min: 0 });
  // The `catch` turns a missing, malformed or out-of-range number into the prompt to choose, the
  // same text as for an id that is not in the table.
  const classId = (() => {
    try {
      return int(body, 'class_id', { required: true, min: 1, max: 2_000_000_000 });
    } catch {
      throw new FieldError('请选择商品类目');
    }
  })();
  if (!stmt(ctx, 'SELECT 1 FROM goods_class WHERE id = ?').get(classId))
    throw new FieldError('请选择商品类目');
  const categoryId = (() => {
    try {
      return int(body, 'category_id', { required: true, min: 1, max: 2_000_000_000 });
    } catch {
      throw new FieldError('请选择商品分类');
    }
  })();
  // Goods sit in a category of the second level, under one of the first.
  const category = stmt(
    ctx,
    `SELECT 1 FROM goods_category c JOIN goods_category p ON p.id = c.parent_id
     WHERE c.id = ? AND p.parent_id = 0`,
  ).get(categoryId);
  // The join needs a parent that is itself at the top, so an unknown id, a first-level category
  // and one below the second level all find no row.
  if (!category) throw new FieldError('请选择商品分类');
  const goodsName = str(body, 'goods_name', { label: '商品标题', max: 100 });
  if (!goodsName) throw new FieldError('请输入商品标题');
  const brand = str(body, 'brand', { label: '商品品牌', max: 50 });
  const type = str(body, 'type', { label: '型号', max: 50 });
  if (!type) throw new FieldError('请输入型号');
  const label = textList(body, 'label', '商品标签', 20, 20);
  const shipments = textList(body, 'shipments_explain', '商品标签', 20, 20);
  // Needs both lists and the edit id, so it follows their reading.
  knownLabels(ctx, editId, label, shipments);
  const mainImage = optionalImage(ctx, body.main_image, '商品主图');
  if (!mainImage) throw new FieldError('请上传商品主图');
  const images = storedImages(ctx, body, 'images', '商品轮播图', 6);
  if (images.length === 0) throw new FieldError('请上传商品轮播图');
  const description = str(body, 'description', { label: '商品描述', max: 5000, multiline: true });
  if (!description) throw new FieldError('请输入商品描述');
  const detailImage = storedImages(ctx, body, 'detail_image', '商品详情图', 9);
  if (detailImage.length === 0) throw new FieldError('请上传商品详情图');
  const isSku = flag(body, 'is_sku', '是否有规格');

  // These stay 0 for goods with SKUs; `saveGoods` then takes the prices of the goods row from the
  // cheapest SKU.
  let price = 0;
  let marketPrice = 0;
  let stock = 0;
  const sku: SkuInput[] = [];
  if (isSku) {
    const rows = arrayField(body, 'sku', '规格', 50);
    // At least one row is needed further on as well: the `reduce` in `saveGoods` has no start
    // value and would throw on an empty array.
    if (rows.length === 0) throw new FieldError('规格项请填写完整');
    for (const raw of rows) {
      // `typeof` gives 'object' for null and for arrays too, so both are ruled out by name before
      // the value is read as fields.
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new FieldError('规格项请填写完整');
      const row = raw as Fields;
      const name = str(row, 'sku_name', { label: '规格', max: 50 });
      // Compares with '' and null and does not test for truthiness, so a stock of 0 counts as
      // filled in. A price of 0 passes here and is refused by `priceOf`.
      if (!name || row.price === '' || row.price == null || row.stock === '' || row.stock == null) {
        throw new FieldError('规格项请填写完整');
      }
      // The row's id is just a number at this point; whether it belongs to these goods is checked
      // in `saveGoods`.
      sku.push({
        id: int(row, 'id', { label: '规格', min: 0 }),
        sku_name: name,
        price: priceOf(row, 'price', '请输入正确的售价', true),
        market_price: priceOf(row, 'market_price', '请输入正确的原价', false),
        stock: stockOf(row.stock, '请输入正确的库存'),
        stock_base: stockBase(row.stock_base),
        image: optionalImage(ctx, row.image, '规格图'),
      });
    }
    // Compares the names as `str` returned them. Two rows named 'a' give a set of one against two
    // rows, and the form is refused.
    const names = new Set(sku.map((s) => s.sku_name));
    if (names.size !== sku.length) throw new FieldError('规格名称不能重复');
  } else {
    price = priceOf(body, 'price', '请输入正确的售价', true);
    marketPrice = priceOf(body, 'market_price', '请输入正确的原价', false);
    stock = stockOf(body.stock, '请输入正确的库存');
  }
  const isPostage = (() => {
    // A form that leaves the field out counts as 1. With 1 the postage price is not read at all
    // and is stored as 0.
    const v = body.is_postage;
    if (v === undefined || v === null || v === '' || v === 1 || v === '1') return 1;
    if (v === 0 || v === '0') return 0;
    throw new FieldError('运费格式不正确');
  })();
  const postage = isPostage ? 0 : priceOf(body, 'postage_price', '请输入正确的运费', true);
  return {
    id: editId,
    class_id: classId,
    category_id: categoryId,
    goods_name: goodsName,
    brand,
    type,
    label,
    shipments_explain: shipments,
    main_image: mainImage,
    images,
    description,
    detail_image: detailImage,
    is_sku: isSku,
    price,
    market_price: marketPrice,
    stock,
    stock_base: isSku ? null : stockBase(body.stock_base),
    sku,
    is_postage: isPostage,
    postage_price: postage,
  };
}

/**
 * Stores a goods item of the member's shop (new when `input.id` is 0) with its SKUs and
 * answers its id. SKUs kept by id stay the same rows, so cart lines keep pointing at
 * them; dropped ones are retired.
 */
export function saveGoods(ctx: ServerContext, memberId: number, input: GoodsInput): number {
  const t = ctx.now();
  // A throw at any point below undoes all the writes, so a refused SKU leaves neither a changed
  // goods row nor some of the SKUs updated.
  return ctx.db.transaction(() => {
    let goodsId = input.id;
    // Stays empty for a new item, so a row that brings an id with it is refused below.
    let existing: SkuRow[] = [];
    if (goodsId) {
      const g = ctx.db.prepare('SELECT shop_member_id, deleted FROM goods WHERE id = ?').get(goodsId) as
        { shop_member_id: number; deleted: number } | undefined;
      // A missing item, a deleted one and one of another shop get the same answer, so the reply
      // does not tell them apart.
      if (!g || g.deleted || g.shop_member_id !== memberId) throw new FieldError('商品不存在');
      // The order matters for goods without SKUs: the standard row takes over the first stored
      // row's id. When goods with three SKUs are switched to none, the first row is kept and the
      // other two are retired.
      existing = ctx.db
        .prepare('SELECT * FROM goods_sku WHERE goods_id = ? AND deleted = 0 ORDER BY sort, id')
        .all(goodsId) as SkuRow[];
    }

    // The SKUs to store: the rows of the form, or one standard row.
    const rows: SkuInput[] = input.is_sku
      ? input.sku
      : [
          {
            id: existing[0]?.id ?? 0,
            sku_name: '标准',
            price: input.price,
            market_price: input.market_price,
            stock: input.stock,
            stock_base: input.stock_base,
            image: '',
          },
        ];
    const known = new Set(existing.map((s) => s.id));
    // The SKU updates below match on the row id alone, so without this check a form could change a
    // SKU of other goods.
    for (const r of rows) if (r.id && !known.has(r.id)) throw new FieldError('规格不存在');

    // The strict comparison keeps the earlier row on a tie. With SKUs at 120000 and 158050 the
    // goods row gets 120000, along with the market price of that same row.
    const cheapest = rows.reduce((a, b) => (b.price < a.price ? b : a));
    // One set of named values serves both statements below. Lists are stored as JSON text and
    // `is_sku` as 1 or 0, because the database takes neither arrays nor booleans as parameters.
    const columns = {
      class_id: input.class_id,
      category_id: input.category_id,
      goods_name: input.goods_name,
      brand: input.brand,
      type: input.type,
      price: cheapest.price,
      market_price: cheapest.market_price,
      main_image: input.main_image,
      images: JSON.stringify(input.images),
      detail_image: JSON.stringify(input.detail_image),
      description: input.description,
      label: JSON.stringify(input.label),
      shipments_explain: JSON.stringify(input.shipments_explain),
      is_sku: input.is_sku ? 1 : 0,
      is_postage: input.is_postage,
      postage_price: input.postage_price,
    };
    // The update leaves `is_show` alone, so editing goods that are off sale does not put them back
    // on; a new item starts with 1, on sale.
    if (goodsId) {
      ctx.db
        .prepare(
          `UPDATE goods SET class_id = @class_id, category_id = @category_id, goods_name = @goods_name,
             brand = @brand, type = @type, price = @price, market_price = @market_price,
             main_image = @main_image, images = @images, detail_image = @detail_image,
             description = @description, label = @label, shipments_explain = @shipments_explain,
             is_sku = @is_sku, is_postage = @is_postage, postage_price = @postage_price, update_time = @t
           WHERE id = @id`,
        )
        .run({ ...columns, t, id: goodsId });
    } else {
      // The new id is needed before the SKU loop, which stores it in each inserted row.
      goodsId = Number(
        ctx.db
          .prepare(
            `INSERT INTO goods (shop_member_id, class_id, category_id, goods_name, brand, type, price,
               market_price, main_image, images, detail_image, description, label, shipments_explain,
               is_sku, is_postage, postage_price, is_show, create_time, update_time)
             VALUES (@member, @class_id, @category_id, @goods_name, @brand, @type, @price, @market_price,
               @main_image, @images, @detail_image, @description, @label, @shipments_explain, @is_sku,
               @is_postage, @postage_price, 1, @t, @t)`,
          )
          .run({ ...columns, member: memberId, t }).lastInsertRowid,
      );
    }

    const keep = new Set<number>();
    const update = stmt(
      ctx,
      `UPDATE goods_sku SET sku_name = ?, price = ?, market_price = ?, stock = ?, image = ?, sort = ?
       WHERE id = ?`,
    );
    // A row loaded with its stock changes by what the seller changed, in one statement, so that
    // units ordered meanwhile stay taken; a change that would leave less than nothing is refused.
    const updateByChange = stmt(
      ctx,
      `UPDATE goods_sku SET sku_name = ?, price = ?, market_price = ?, stock = stock + ?, image = ?, sort = ?
       WHERE id = ? AND stock + ? BETWEEN 0 AND ?`,
    );
    const insert = ctx.db.prepare(
      `INSERT INTO goods_sku (goods_id, sku_name, price, market_price, stock, image, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The index becomes `sort`, so the order of the form's rows is the order in which they are
    // read back.
    rows.forEach((r, i) => {
      // Compares with null because a base of 0 is valid: goods loaded as sold out still have to be
      // saved by difference.
      if (r.id && r.stock_base != null) {
        keep.add(r.id);
        // Loaded as 1 and typed as 5 gives +4; if one unit was ordered meanwhile, the stored 0
        // becomes 4. The change is bound twice, once to set the stock and once to test the result.
        const change = r.stock - r.stock_base;
        const run = updateByChange.run(
          r.sku_name,
          r.price,
          r.market_price,
          change,
          r.image,
          i,
          r.id,
          change,
          MAX_STOCK,
        );
        // No row changes when the result would fall below 0 or above `MAX_STOCK`. The throw then
        // also takes back the goods row and the SKUs handled before this one.
        if (run.changes !== 1) throw new FieldError(STOCK_CHANGED);
      } else if (r.id) {
        keep.add(r.id);
        // Without a base the typed stock replaces the stored one, whatever was ordered since the
        // form was loaded.
        update.run(r.sku_name, r.price, r.market_price, r.stock, r.image, i, r.id);
      } else {
        insert.run(goodsId, r.sku_name, r.price, r.market_price, r.stock, r.image, i);
      }
    });
    // Goes through the rows read before any write, so SKUs inserted just now are not touched. The
    // rows stay in the table with a flag, which keeps their ids resolvable.
    const retire = ctx.db.prepare('UPDATE goods_sku SET deleted = 1 WHERE id = ?');
    for (const s of existing) if (!keep.has(s.id)) retire.run(s.id);
    return goodsId;
  })();
}

/**
 * Answers the sale state so that the switch needs no second read. Null covers goods that are
 * missing, deleted or of another shop.
 */
function ownGoods(ctx: ServerContext, memberId: number, goodsId: number): { is_show: number } | null {
  return (
    (stmt(ctx, 'SELECT is_show FROM goods WHERE id = ? AND shop_member_id = ? AND deleted = 0').get(
      goodsId,
      memberId,
    ) as { is_show: number } | undefined) ?? null
  );
}

export function registerShopRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/center.Goods/create',
    memberAction((req, member) => {
      // Comes before the form is read, so a member without a shop gets the role's text even when
      // the form is bad too.
      requireRole(member, 'seller');
      const input = readGoodsForm(ctx, fieldsOf(req));
      const goodsId = saveGoods(ctx, member.id, input);
      // Looks at the id from the form, since `goodsId` is set after an add as well as after an
      // edit.
      return ok({ id: goodsId }, input.id ? '编辑成功' : '添加成功');
    }),
  );

  app.post(
    '/center.Goods/publish',
    memberAction((req, member) => {
      requireRole(member, 'seller');
      const goodsId = id(fieldsOf(req), 'id', '商品');
      const g = ownGoods(ctx, member.id, goodsId);
      if (!g) return fail('商品不存在');
      // The new state is derived from the stored one and not taken from the request, so sending
      // the same request twice ends where it began.
      const next = g.is_show === 1 ? 0 : 1;
      stmt(ctx, 'UPDATE goods SET is_show = ?, update_time = ? WHERE id = ?').run(next, ctx.now(), goodsId);
      return ok(next, next === 1 ? '上架成功' : '下架成功');
    }),
  );

  app.post(
    '/center.Goods/delete',
    memberAction((req, member) => {
      requireRole(member, 'seller');
      const goodsId = id(fieldsOf(req), 'id', '商品');
      if (!ownGoods(ctx, member.id, goodsId)) return fail('商品不存在');
      // Clears the sale flag together with the deletion. The SKU rows keep their own `deleted`
      // value.
      stmt(ctx, 'UPDATE goods SET deleted = 1, is_show = 0, update_time = ? WHERE id = ?').run(
        ctx.now(),
        goodsId,
      );
      return ok(null, '删除成功');
    }),
  );

  app.post(
    '/center.Goods/list',
    memberAction((req, member) => {
      requireRole(member, 'seller');
      const body = fieldsOf(req);
      const { size, offset } = page(body);
      const keyword = str(body, 'keyword', { label: '关键词', max: 50 });
      const like = likePattern(keyword);
      // The order has to follow the placeholders in the query: the member first, then the three
      // patterns if there is a keyword, then size and offset.
      const args: (string | number)[] = [member.id];
      let filter = '';
      if (like) {
        filter =
          "AND (g.goods_name LIKE ? ESCAPE '\\' OR g.type LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\')";
        // One pattern for each of the three columns searched. The keyword is bound as a value, and
        // `filter` itself is fixed text.
        args.push(like, like, like);
      }
      const rows = stmt(
        ctx,
        `${GOODS_CARD_SQL} WHERE g.shop_member_id = ? AND g.deleted = 0 ${filter}
         ORDER BY g.id DESC LIMIT ? OFFSET ?`,
      ).all(...args, size, offset) as GoodsCard[];
      // A sliding window of 30 times 24 hours back from now, not the calendar month.
      const monthAgo = ctx.now() - 30 * 24 * 3600_000;
      // `SUM` over no rows gives null, which `COALESCE` turns into 0 for goods that have not sold.
      // Orders without a pay time drop out, because a comparison with null does not hold.
      const volume = stmt(
        ctx,
        `SELECT COALESCE(SUM(d.number), 0) AS n FROM order_detail d JOIN orders o ON o.id = d.order_id
         WHERE d.goods_id = ? AND o.status BETWEEN 2 AND 5 AND o.pay_time >= ?`,
      );
      // The volume query runs once for each item of the page, so its cost grows with the page size
      // and not with the size of the shop.
      return ok(
        goodsItems(ctx, rows).map((item) => ({
          ...item,
          month_volume: (volume.get(item.id, monthAgo) as { n: number }).n,
        })),
      );
    }),
  );
}
