import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createPinia, setActivePinia } from 'pinia';
import { buildServer } from '../../server/app';
import type { ServerContext } from '../../server/context';
import { lastSmsCode } from '../../server/lib/sms';
import { auditAfterSale, receiveAfterSale, shipAfterSale, shipOrderOn } from '../../server/admin/mall';
import { openShop } from '../../server/admin/shop';
import { useConfigStore } from '@/store/modules/config';

/**
 * For the contract test: the stand-in back end on a loopback port with a fresh database, the
 * app's page served from its origin (as `npm start` serves it), and the steps that only the
 * server's own code takes — reading an SMS code, the platform staff's steps.
 */

export interface StandIn {
  /** "http://127.0.0.1:<port>". */
  origin: string;
  ctx: ServerContext;
  /** The code most recently texted to a number; throws when none was sent. */
  smsCode(mobile: string): string;
  /** The platform staff's steps, which no page of the app takes. */
  staff: {
    shipOrderOn(orderId: number, courier: string, expressNo: string): void;
    auditAfterSale(refundId: number, pass: boolean): void;
    receiveAfterSale(refundId: number): void;
    shipAfterSale(refundId: number, courier: string, expressNo: string): void;
    /** Opens the shop of the member with this mobile. */
    openShop(mobile: string): void;
  };
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-'));
  // Codes to one number may follow each other at once here; the wait between them has its
  // own tests on the server.
  const { app, ctx } = await buildServer({ dataDir, logger: false, settings: { smsMinIntervalMs: 0 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    ctx,
    smsCode(mobile) {
      const code = lastSmsCode(ctx, mobile);
      if (!code) throw new Error(`no SMS code was sent to ${mobile}`);
      return code;
    },
    staff: {
      shipOrderOn: (orderId, courier, no) => shipOrderOn(ctx, orderId, courier, no),
      auditAfterSale: (refundId, pass) => auditAfterSale(ctx, refundId, pass),
      receiveAfterSale: (refundId) => receiveAfterSale(ctx, refundId),
      shipAfterSale: (refundId, courier, no) => shipAfterSale(ctx, refundId, courier, no),
      openShop: (mobile) => openShop(ctx, mobile),
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface HappyDomWindow {
  happyDOM: { setURL(url: string): void };
}

/**
 * Open the app's page at the back end's origin, with fresh stores whose back-end origin is that
 * one: one origin for the page and the actions, as `npm start` serves them.
 */
export function openAppAt(origin: string): void {
  (window as unknown as HappyDomWindow).happyDOM.setURL(`${origin}/`);
  localStorage.clear();
  setActivePinia(createPinia());
  useConfigStore().$patch({ baseURL: origin });
}

/**
 * A check of one field of an answer: the list of what is wrong with the value (empty when it
 * is right), each problem naming the field's path.
 */
export type Check = (value: unknown, at: string) => string[];

/** One check per field of a record type: the compiler keeps it in step with the type. */
export type Shape<T> = { [K in keyof T]-?: Check };

function kind(test: (v: unknown) => boolean, what: string): Check {
  return (v, at) => (test(v) ? [] : [`${at}: ${what} expected, got ${JSON.stringify(v)}`]);
}

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A text. */
export const text = kind((v) => typeof v === 'string', 'a text');
/** A text that is not empty. */
export const filled = kind((v) => typeof v === 'string' && v.trim() !== '', 'a text that is not empty');
/** An amount as a decimal text with two decimals. */
export const money = kind((v) => typeof v === 'string' && /^-?\d+\.\d{2}$/.test(v), 'an amount like "12.30"');
/** A local time text "yyyy-mm-dd hh:MM:ss". */
export const time = kind((v) => typeof v === 'string' && TIME.test(v), 'a time "yyyy-mm-dd hh:MM:ss"');
/** A time text, or "" while the step has not happened. */
export const timeOrBlank = kind(
  (v) => v === '' || (typeof v === 'string' && TIME.test(v)),
  'a time "yyyy-mm-dd hh:MM:ss" or ""',
);
/** A whole JSON number. */
export const int = kind((v) => Number.isInteger(v), 'a whole number');
/** A record id: a positive whole number or a text that is not empty. */
export const id = kind(
  (v) => (Number.isInteger(v) && (v as number) > 0) || (typeof v === 'string' && v !== ''),
  'a record id',
);
export const bool = kind((v) => typeof v === 'boolean', 'true or false');
/** Epoch seconds (not milliseconds). */
export const epochSeconds = kind(
  (v) => Number.isInteger(v) && (v as number) > 1e9 && (v as number) < 1e10,
  'epoch seconds',
);
/** A full address, used unchanged by the pages. */
export const address = kind((v) => typeof v === 'string' && /^https?:\/\/[^/]+\//.test(v), 'a full address');
/** Any value but a missing one. */
export const present = kind((v) => v !== undefined, 'a value');
/** A list of texts. */
export const texts = kind(
  (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  'a list of texts',
);

/** A field the back end may leave out; when present it passes `check`. */
export function optional(check: Check): Check {
  return (v, at) => (v === undefined ? [] : check(v, at));
}

/** A field the pages set themselves; the back end never sends it. */
export const setByPage: Check = (v, at) => (v === undefined ? [] : [`${at}: set by the page, not sent`]);

/** Either of two checks. */
export function either(a: Check, b: Check): Check {
  return (v, at) => {
    const first = a(v, at);
    return first.length === 0 || b(v, at).length === 0 ? [] : first;
  };
}

/** A record with the fields of `shape`. */
export function record<T>(shape: Shape<T>): Check {
  return (v, at) => {
    if (!v || typeof v !== 'object' || Array.isArray(v))
      return [`${at}: a record expected, got ${JSON.stringify(v)}`];
    const fields = v as Record<string, unknown>;
    return Object.entries<Check>(shape).flatMap(([name, check]) => check(fields[name], `${at}.${name}`));
  };
}

/** A list whose every entry passes `check`; with `min`, at least that many entries. */
export function listOf(check: Check, min = 0): Check {
  return (v, at) => {
    if (!Array.isArray(v)) return [`${at}: a list expected, got ${JSON.stringify(v)}`];
    const short = v.length < min ? [`${at}: at least ${min} entries expected, got ${v.length}`] : [];
    return [...short, ...v.flatMap((entry, i) => check(entry, `${at}[${i}]`))];
  };
}
