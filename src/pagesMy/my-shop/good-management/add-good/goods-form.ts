// The goods-publishing form's model and rules, apart from the page so they can be tested alone.

import type { GoodsCategory, GoodsForm, GoodsItem, GoodsLabel, GoodsSkuRow } from '@/api';
import { isNonZeroAmount } from '@/common/utils/money';

/** A SKU row as the page holds it: the row sent, plus its picture grid's paths. */
export interface SkuFormRow extends GoodsSkuRow {
  /** Tells rows apart in the page; never sent. */
  key: number;
  /** The stored paths of the row's picture grid (one at most). */
  pictures: string[];
}

/** A label choice with its tick. */
export interface LabelChoice extends GoodsLabel {
  select: boolean;
}

/** The page's form: the body sent, with the picture fields held as the grids' path lists. */
export interface GoodsFormState extends Omit<GoodsForm, 'sku' | 'main_image'> {
  main_image: string[];
  sku: SkuFormRow[];
  /** Other fields of a stored record, sent back as they came. */
  [extra: string]: unknown;
}

let nextRowKey = 1;

export function emptySkuRow(): SkuFormRow {
  return { key: nextRowKey++, sku_name: '', price: '', market_price: '', stock: '', image: '', pictures: [] };
}

export function emptyForm(): GoodsFormState {
  return {
    class_id: '',
    classLabel: '',
    category_id: '',
    categoryLabel: '',
    goods_name: '',
    brand: '',
    type: '',
    label: [],
    shipments_explain: [],
    main_image: [],
    images: [],
    description: '',
    detail_image: [],
    is_sku: false,
    price: '',
    market_price: '',
    stock: '',
    sku: [emptySkuRow()],
    is_postage: 1,
    postage_price: '',
  };
}

const text = (v: unknown) => (v == null ? '' : String(v));
/** An original price is optional: the back end answers one never given as zero, shown blank. */
const optionalPrice = (v: unknown) =>
  isNonZeroAmount(v as string | number | null | undefined) ? text(v) : '';
const list = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/**
 * The form of a stored goods item: the whole record, with `is_sku` as true or false, the picker
 * texts from `cate` and `class_text`, and the pictures as the grids hold them. A goods item
 * without SKUs has no rows.
 */
export function formOfRecord(record: GoodsItem): GoodsFormState {
  const isSku = Number(record.is_sku) === 1;
  const rows = isSku && Array.isArray(record.sku) ? record.sku : [];
  return {
    ...(record as unknown as Record<string, unknown>),
    class_id: record.class_id ?? '',
    classLabel: text(record.class_text),
    category_id: record.category_id ?? '',
    categoryLabel: text(record.cate),
    goods_name: text(record.goods_name),
    brand: text(record.brand),
    type: text(record.type),
    label: list(record.label),
    shipments_explain: list(record.shipments_explain),
    main_image: record.main_image ? [record.main_image] : [],
    images: list(record.images),
    description: text(record.description),
    detail_image: list(record.detail_image),
    is_sku: isSku,
    price: text(record.price),
    market_price: optionalPrice(record.market_price),
    stock: text(record.stock),
    is_postage: Number(record.is_postage) === 0 ? 0 : 1,
    postage_price: text(record.postage_price),
    sku: rows.map((s) => ({
      ...(s as unknown as GoodsSkuRow),
      id: s.id,
      key: nextRowKey++,
      sku_name: text(s.sku_name),
      price: text(s.price),
      market_price: optionalPrice(s.market_price),
      // A stock of 0 is a stock: kept as the text "0".
      stock: text(s.stock),
      image: text(s.image),
      pictures: s.image ? [s.image] : [],
    })),
  } as GoodsFormState;
}

/** The body sent: the pictures as stored values; row pictures only while `is_sku` is on. */
export function bodyOf(form: GoodsFormState): GoodsForm {
  const { sku, main_image, ...rest } = form;
  return {
    ...(rest as Omit<GoodsForm, 'sku' | 'main_image'>),
    main_image: main_image.join(','),
    images: [...form.images],
    detail_image: [...form.detail_image],
    sku: sku.map(({ key: _key, pictures, ...row }) => ({
      ...row,
      image: form.is_sku ? pictures.join(',') : row.image,
    })),
  };
}

/**
 * The category tree as the picker's two columns: the top categories, each with its
 * sub-categories, which carry no children of their own (an empty list would draw an empty
 * third column). A top category without sub-categories leaves the second column empty.
 */
export function categoryPickerColumns(tree: readonly GoodsCategory[]): GoodsCategory[] {
  return tree.map((top) => ({
    ...top,
    children: (top.children ?? []).map(({ children: _deeper, ...leaf }) => leaf),
  }));
}

/** The label choices, each ticked when its title is among the stored labels or explanations. */
export function tickChoices(choices: GoodsLabel[], label: string[], shipments: string[]): LabelChoice[] {
  const ticked = new Set([...label, ...shipments]);
  return choices.map((c) => ({ ...c, select: ticked.has(c.title) }));
}

/** Both lists rebuilt from the ticked choices, in their order. */
export function splitChoices(choices: LabelChoice[]): { label: string[]; shipments_explain: string[] } {
  const ticked = choices.filter((c) => c.select);
  return {
    label: ticked.filter((c) => Number(c.label_type) === 1).map((c) => c.title),
    shipments_explain: ticked.filter((c) => Number(c.label_type) !== 1).map((c) => c.title),
  };
}

const AMOUNT = /^(0|[1-9]\d{0,9})(\.\d{1,2})?$/;
const WHOLE = /^\d{1,9}$/;

/** A positive amount of at most two decimals. */
export function isAmount(v: unknown): boolean {
  const s = text(v).trim();
  return AMOUNT.test(s) && Number(s) > 0;
}

/** A whole number from 0. */
export function isStock(v: unknown): boolean {
  return WHOLE.test(text(v).trim());
}

const filled = (v: unknown) => text(v).trim() !== '';
const isId = (v: unknown) => v !== '' && v != null && Number.isFinite(Number(v));

/** The rules of the fields with their own control, as functions of the field's value. */
export const FIELD_RULES = {
  class_id: { test: isId, message: '请选择商品类目' },
  category_id: { test: isId, message: '请选择商品分类' },
  goods_name: { test: filled, message: '请输入商品标题' },
  type: { test: filled, message: '请输入型号' },
  description: { test: filled, message: '请输入商品描述' },
  price: { test: isAmount, message: '请输入正确的售价' },
  stock: { test: isStock, message: '请输入正确的库存' },
  postage_price: { test: isAmount, message: '请输入正确的运费' },
} as const;

/** The message of the first failing rule of the body about to be sent, in field order; null when all pass. */
export function firstFailure(body: GoodsForm): string | null {
  const r = FIELD_RULES;
  if (!r.class_id.test(body.class_id)) return r.class_id.message;
  if (!r.category_id.test(body.category_id)) return r.category_id.message;
  if (!r.goods_name.test(body.goods_name)) return r.goods_name.message;
  if (!r.type.test(body.type)) return r.type.message;
  if (!filled(body.main_image)) return '请上传商品主图';
  if (!Array.isArray(body.images) || body.images.length === 0) return '请上传商品轮播图';
  if (!r.description.test(body.description)) return r.description.message;
  if (!Array.isArray(body.detail_image) || body.detail_image.length === 0) return '请上传商品详情图';
  if (!body.is_sku && !r.price.test(body.price)) return r.price.message;
  if (!body.is_sku && !r.stock.test(body.stock)) return r.stock.message;
  if (body.is_sku) {
    if (body.sku.length === 0) return '至少有一种规格';
    if (body.sku.some((s) => !filled(s.sku_name) || !filled(s.price) || !filled(s.stock)))
      return '规格项请填写完整';
    if (body.sku.some((s) => !isAmount(s.price))) return r.price.message;
    if (body.sku.some((s) => !isStock(s.stock))) return r.stock.message;
  }
  if (Number(body.is_postage) !== 1 && !r.postage_price.test(body.postage_price))
    return r.postage_price.message;
  return null;
}
