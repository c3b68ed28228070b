// Small pieces shared by the mall's actions: field readers of the mall's own shapes, stored
// picture paths, status wording and generated numbers.

import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../../context';
import { FieldError, cleanText, type Fields } from '../../lib/fields';
import { sql } from '../../lib/sql';

/** Order statuses. */
export const ORDER_UNPAID = 1;
export const ORDER_PAID = 2;
export const ORDER_MCH_SHIPPED = 3;
export const ORDER_PLFM_SHIPPED = 4;
export const ORDER_FINISH = 5;
export const ORDER_CLOSED = 6;

/** Payment-order statuses. */
export const PAY_UNPAID = 1;
export const PAY_PAID = 2;
export const PAY_CLOSED = 3;

/** After-sale types and statuses. */
export const REFUND_TYPE_PRICE = 1;
export const REFUND_TYPE_GOODS = 2;
export const REFUND_TYPE_CHANGE = 3;
export const REFUND_WAIT_AUDIT = 1;
export const REFUND_AUDIT_PASS = 2;
export const REFUND_AUDIT_REJECT = 3;
export const REFUND_BUYER_SHIPMENTS = 4;
export const REFUND_PLATFORM_TAKE = 5;
export const REFUND_PLATFORM_SHIPMENTS = 6;
export const REFUND_BUYER_TAKE = 7;

export const MEMBER_STATUS_TEXT: Record<number, string> = {
  1: '待付款',
  2: '已付款',
  3: '检测中',
  4: '已发货',
  5: '已完成',
  6: '已关闭',
};

export const MERCHANT_STATUS_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '已发货',
  4: '平台已发货',
  5: '已完成',
  6: '已关闭',
};

export const REFUND_TYPE_TEXT: Record<number, string> = { 1: '仅退款', 2: '退货退款', 3: '售后维护' };

export const REFUND_STATUS_TEXT: Record<number, string> = {
  1: '待审核',
  2: '审核通过',
  3: '审核驳回',
  4: '买家已发货',
  5: '平台已收货',
  6: '平台已发货',
  7: '买家已收货',
};

export { PAYWAY_TEXT } from '../../flows/pay-sandbox';

/** How long an order waits for its payment before it closes and gives its stock back. */
export const PAY_WINDOW_MS = 24 * 3600_000;

/** A repeated create of the same lines within this time answers the order already made. */
export const REPEAT_CREATE_MS = 15_000;

/** Largest quantity of one line, whatever the stock. */
export const MAX_NUMBER = 100_000;

/** Whether an after-sale request of this type has reached its last status. */
export function refundFinished(type: number, status: number): boolean {
  if (status === REFUND_AUDIT_REJECT) return true;
  if (type === REFUND_TYPE_PRICE) return status >= REFUND_AUDIT_PASS;
  if (type === REFUND_TYPE_GOODS) return status >= REFUND_PLATFORM_TAKE;
  return status >= REFUND_BUYER_TAKE;
}

/** A yes/no field: true, false, 1, 0, "1", "0", "true", "false"; a missing field is `def`. */
export function flag(body: Fields, name: string, label: string, def = false): boolean {
  const v = body[name];
  if (v === undefined || v === null || v === '') return def;
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  throw new FieldError(`${label}格式不正确`);
}

/** A JSON array field, or [] when missing. */
export function arrayField(body: Fields, name: string, label: string, max: number): unknown[] {
  const v = body[name];
  if (v === undefined || v === null || v === '') return [];
  if (!Array.isArray(v)) throw new FieldError(`${label}格式不正确`);
  if (v.length > max) throw new FieldError(`${label}最多${max}项`);
  return v;
}

/** A list of short texts (labels and notes). */
export function textList(
  body: Fields,
  name: string,
  label: string,
  maxItems: number,
  maxLen: number,
): string[] {
  return arrayField(body, name, label, maxItems).map((v) => {
    if (typeof v !== 'string') throw new FieldError(`${label}格式不正确`);
    const s = v.trim();
    if (s === '' || [...s].length > maxLen || !cleanText(s)) throw new FieldError(`${label}格式不正确`);
    return s;
  });
}

const STORED_PATH = /^\/uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp|svg)$/;

/**
 * A picture path that a record stores: the `save_path` of an upload ("/uploads/…"), with or
 * without its leading "/", naming a stored file. Anything else (addresses, parent folders,
 * unknown files) is refused.
 */
export function storedImage(ctx: ServerContext, v: unknown, label: string): string {
  if (typeof v !== 'string') throw new FieldError(`${label}格式不正确`);
  let p = v.trim();
  if (p.startsWith('uploads/')) p = `/${p}`;
  if (p.length > 200 || !STORED_PATH.test(p)) throw new FieldError(`${label}格式不正确`);
  const file = path.join(ctx.uploadsDir, p.slice('/uploads/'.length));
  if (!file.startsWith(ctx.uploadsDir + path.sep) || !fs.existsSync(file)) {
    throw new FieldError(`${label}不存在,请重新上传`);
  }
  return p;
}

/** A list of stored pictures; entries still uploading arrive as null and are left out. */
export function storedImages(
  ctx: ServerContext,
  body: Fields,
  name: string,
  label: string,
  max: number,
): string[] {
  const raw = arrayField(body, name, label, max).filter((v) => v !== null && v !== '');
  return raw.map((v) => storedImage(ctx, v, label));
}

/** One optional stored picture given as a text ("" when none). */
export function optionalImage(ctx: ServerContext, v: unknown, label: string): string {
  if (v === undefined || v === null || v === '') return '';
  return storedImage(ctx, v, label);
}

export function parseJsonList(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** A number of an order, payment or after-sale request: a prefix, the local date and time, random digits. */
export function serialNo(prefix: string, now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp =
    `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}` +
    `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  const tail = String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
  return `${prefix}${stamp}${tail}`;
}

/** A cart or order line key: goods id "_" SKU id. */
export function parseIdentifer(v: unknown): { goodsId: number; skuId: number } {
  if (typeof v !== 'string') throw new FieldError('商品规格不正确');
  const m = /^(\d{1,9})_(\d{1,9})$/.exec(v.trim());
  if (!m) throw new FieldError('商品规格不正确');
  return { goodsId: Number(m[1]), skuId: Number(m[2]) };
}

/** A quantity of a line: a whole number from 1. */
export function quantity(v: unknown): number {
  const n = typeof v === 'string' && /^\s*\d{1,9}\s*$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw new FieldError('购买数量至少为1');
  if (n > MAX_NUMBER) throw new FieldError('购买数量过大');
  return n;
}

/** A keyword of a list search, as a LIKE pattern ("" when none). */
export function likePattern(keyword: string): string {
  if (keyword === '') return '';
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The courier of a shipment: a known courier id and a tracking number. */
export function courierFields(
  ctx: ServerContext,
  body: Fields,
): { expressId: number; name: string; no: string } {
  const raw = body.express_id;
  const expressId =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\d{1,9}$/.test(raw.trim())
        ? Number(raw)
        : NaN;
  if (!Number.isSafeInteger(expressId) || expressId < 1) throw new FieldError('请选择快递公司');
  const row = sql(ctx, 'SELECT name FROM express_company WHERE id = ?').get(expressId) as
    { name: string } | undefined;
  if (!row) throw new FieldError('请选择快递公司');
  const noRaw = body.express_no;
  const no = typeof noRaw === 'string' ? noRaw.trim() : typeof noRaw === 'number' ? String(noRaw) : '';
  if (no === '') throw new FieldError('请输入快递单号');
  if ([...no].length > 40 || !cleanText(no)) throw new FieldError('快递单号格式不正确');
  return { expressId, name: row.name, no };
}

/** A prepared statement of the context's database, compiled once per SQL text (the server's shared cache). */
export function stmt(ctx: ServerContext, text: string): import('better-sqlite3').Statement {
  return sql(ctx, text);
}
