// Readers of request fields. Each returns the value in the type the action works with, or throws
// a FieldError whose text is shown to the member as the reply's `msg`.

import type { FastifyRequest } from 'fastify';

export class FieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FieldError';
  }
}

export type Fields = Record<string, unknown>;

/** The fields of a request: the JSON body of a POST, the query of a GET. Never null. */
export function fieldsOf(req: FastifyRequest): Fields {
  const src = req.method === 'GET' || req.method === 'HEAD' ? req.query : req.body;
  if (src && typeof src === 'object' && !Array.isArray(src)) return src as Fields;
  return {};
}

interface Common {
  /** The field's name as the member knows it, for the texts; defaults to the field name. */
  label?: string;
  required?: boolean;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

function need(label: string): FieldError {
  return new FieldError(`请填写${label}`);
}

function bad(label: string): FieldError {
  return new FieldError(`${label}格式不正确`);
}

export interface StrOptions extends Common {
  /** Longest length in characters (code points). */
  max?: number;
  min?: number;
  /** A pattern the whole (trimmed) value must match. */
  pattern?: RegExp;
  /** Keep surrounding white space (passwords). */
  raw?: boolean;
  /** A text of several lines (descriptions, remarks): line breaks and tabs are kept. */
  multiline?: boolean;
}

/** Control characters: none in a one-line field; only tab and line breaks in a text of several lines. */
// eslint-disable-next-line no-control-regex
const CONTROL_ONE_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// eslint-disable-next-line no-control-regex
const CONTROL_MULTILINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Text that is valid Unicode (no lone surrogate halves), as every stored text must be. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function wellFormed(s: string): boolean {
  return !LONE_SURROGATE.test(s);
}

/**
 * Whether a text keeps the rules of every stored text: valid Unicode and no control characters
 * (NUL, ESC, DEL and the others); a one-line text also has no line or paragraph separator, while
 * a text of several lines may hold tabs and line breaks.
 */
export function cleanText(s: string, multiline = false): boolean {
  return wellFormed(s) && !(multiline ? CONTROL_MULTILINE : CONTROL_ONE_LINE).test(s);
}

/** A text field. Numbers are taken as their decimal text; a missing optional field is "". */
export function str(body: Fields, name: string, opts: StrOptions = {}): string {
  const label = opts.label ?? name;
  const v = body[name];
  if (absent(v)) {
    if (opts.required) throw need(label);
    return '';
  }
  let s: string;
  if (typeof v === 'string') s = opts.raw ? v : v.trim();
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v);
  else throw bad(label);
  if (s === '') {
    if (opts.required) throw need(label);
    return '';
  }
  if (!cleanText(s, opts.multiline)) throw bad(label);
  const len = [...s].length;
  if (opts.max !== undefined && len > opts.max) throw new FieldError(`${label}不能超过${opts.max}个字`);
  if (opts.min !== undefined && len < opts.min) throw new FieldError(`${label}不能少于${opts.min}个字`);
  if (opts.pattern && !opts.pattern.test(s)) throw bad(label);
  return s;
}

export interface IntOptions extends Common {
  min?: number;
  max?: number;
  /** Value of a missing optional field (0 unless given). */
  def?: number;
}

/** An integer field, given as a JSON number or a text of digits. */
export function int(body: Fields, name: string, opts: IntOptions = {}): number {
  const label = opts.label ?? name;
  const v = body[name];
  if (absent(v)) {
    if (opts.required) throw need(label);
    return opts.def ?? 0;
  }
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v);
  else throw bad(label);
  if (!Number.isSafeInteger(n)) throw bad(label);
  if (opts.min !== undefined && n < opts.min) throw bad(label);
  if (opts.max !== undefined && n > opts.max) throw bad(label);
  return n;
}

/** A positive record id. */
export function id(body: Fields, name = 'id', label = name): number {
  return int(body, name, { label, required: true, min: 1 });
}

export interface MoneyOptions extends Common {
  /** Bounds in cents. */
  min?: number;
  max?: number;
}

/** An amount given as a decimal text or number with at most two decimals; answered in integer cents. */
export function money(body: Fields, name: string, opts: MoneyOptions = {}): number {
  const label = opts.label ?? name;
  const v = body[name];
  if (absent(v)) {
    if (opts.required) throw need(label);
    return 0;
  }
  const text =
    typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : null;
  const m = text === null ? null : /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) throw bad(label);
  const c = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (opts.min !== undefined && c < opts.min) throw bad(label);
  if (opts.max !== undefined && c > opts.max) throw bad(label);
  return c;
}

/**
 * A list field. Accepts a JSON array, one value, or the encodings of a GET query:
 * `status[]=a&status[]=b`, `status=a&status=b`, `status[0]=a&status[1]=b`.
 */
export function list(body: Fields, name: string, opts: Common & { max?: number } = {}): string[] {
  const label = opts.label ?? name;
  const parts: unknown[] = [];
  const push = (v: unknown) => {
    if (Array.isArray(v)) parts.push(...v);
    else if (!absent(v)) parts.push(v);
  };
  push(body[name]);
  push(body[`${name}[]`]);
  const indexed = Object.keys(body)
    .map((k) => ({ k, m: new RegExp(`^${name}\\[(\\d+)\\]$`).exec(k) }))
    .filter((e) => e.m)
    .sort((a, b) => Number(a.m![1]) - Number(b.m![1]));
  for (const e of indexed) push(body[e.k]);
  const out = parts.map((p) => {
    if (typeof p === 'string') {
      if (!cleanText(p)) throw bad(label);
      return p;
    }
    if (typeof p === 'number' && Number.isFinite(p)) return String(p);
    throw bad(label);
  });
  if (opts.required && out.length === 0) throw need(label);
  if (opts.max !== undefined && out.length > opts.max) throw bad(label);
  return out;
}

export interface Page {
  page: number;
  size: number;
  offset: number;
}

/** Paging of a list action: `page` from 1; the size from `rows` or `limit` (10 unless sent), at most 100. */
export function page(body: Fields, defaultSize = 10): Page {
  const p = int(body, 'page', { label: '页码', min: 1, max: 1_000_000, def: 1 });
  const key = absent(body.rows) ? 'limit' : 'rows';
  const size = Math.min(int(body, key, { label: '每页条数', min: 1, max: 1_000_000, def: defaultSize }), 100);
  return { page: p, size, offset: (p - 1) * size };
}

/** An amount in integer cents as the app shows it: "12.34", "-0.50". */
export function cents(c: number): string {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(Math.trunc(c));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time as a local "yyyy-mm-dd hh:MM:ss" text; "" for 0 (not set). */
export function localTime(ms: number): string {
  if (!ms) return '';
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** A local "yyyy-mm-dd" text. */
export function localDate(ms: number): string {
  return localTime(ms).slice(0, 10);
}

/** Mainland mobile numbers as the app's forms accept them. */
export const MOBILE = /^1\d{10}$/;

export function mobile(body: Fields, name = 'mobile'): string {
  const s = str(body, name, { label: '手机号', required: true, max: 11 });
  if (!MOBILE.test(s)) throw new FieldError('请输入正确的手机号');
  return s;
}
