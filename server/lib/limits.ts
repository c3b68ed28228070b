// Limits on what one client can make the server do: counters in time windows and failure
// counts with a growing wait, kept in memory per server (a restart forgets them) and read off
// the server's clock, so tests can move time.

import type { ServerContext } from '../context';
import { FieldError } from './fields';

interface Window {
  /** Times of the events still inside the window, oldest first. */
  times: number[];
}

interface Failures {
  count: number;
  last: number;
  /** No further try before this time. */
  until: number;
}

interface LimitState {
  windows: Map<string, Window>;
  failures: Map<string, Failures>;
  /** Amounts counted per key and local day ("key@yyyy-m-d"). */
  daily: Map<string, number>;
  sweptAt: number;
}

const states = new WeakMap<ServerContext, LimitState>();

function stateOf(ctx: ServerContext): LimitState {
  let s = states.get(ctx);
  if (!s)
    states.set(ctx, (s = { windows: new Map(), failures: new Map(), daily: new Map(), sweptAt: ctx.now() }));
  return s;
}

/** Entries untouched for longer than this are dropped, so the maps stay small. */
const FORGET_MS = 24 * 3600_000;

function sweep(ctx: ServerContext, s: LimitState): void {
  const t = ctx.now();
  if (t - s.sweptAt < 60_000) return;
  s.sweptAt = t;
  for (const [k, w] of s.windows)
    if (!w.times.length || t - w.times[w.times.length - 1] > FORGET_MS) s.windows.delete(k);
  for (const [k, f] of s.failures) if (t - f.last > FORGET_MS && t > f.until) s.failures.delete(k);
  const today = dayOf(t);
  for (const k of s.daily.keys()) if (!k.endsWith(today)) s.daily.delete(k);
}

function dayOf(ms: number): string {
  const d = new Date(ms);
  return `@${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** What has been counted for `key` today (local time). */
export function dailyBytes(ctx: ServerContext, key: string): number {
  return stateOf(ctx).daily.get(key + dayOf(ctx.now())) ?? 0;
}

/** Adds `amount` to today's count of `key`. */
export function addDailyBytes(ctx: ServerContext, key: string, amount: number): void {
  const s = stateOf(ctx);
  sweep(ctx, s);
  const k = key + dayOf(ctx.now());
  s.daily.set(k, (s.daily.get(k) ?? 0) + amount);
}

/** "30秒", "5分钟", "2小时": the wait as a member reads it, rounded up. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return `${s}秒`;
  const m = Math.ceil(s / 60);
  if (m < 60) return `${m}分钟`;
  return `${Math.ceil(m / 60)}小时`;
}

export interface RateRule {
  /** Events allowed within the window. */
  limit: number;
  windowMs: number;
}

/**
 * Counts one event of `key` against each rule; when any rule is full, counts nothing and
 * answers how long until the event would be allowed (0 when it was counted).
 */
export function takeRate(ctx: ServerContext, key: string, rules: readonly RateRule[]): number {
  const s = stateOf(ctx);
  sweep(ctx, s);
  const t = ctx.now();
  let w = s.windows.get(key);
  if (!w) s.windows.set(key, (w = { times: [] }));
  const longest = Math.max(...rules.map((r) => r.windowMs));
  while (w.times.length && t - w.times[0] >= longest) w.times.shift();
  let wait = 0;
  for (const r of rules) {
    const inside = w.times.filter((x) => t - x < r.windowMs);
    if (inside.length >= r.limit) wait = Math.max(wait, inside[inside.length - r.limit] + r.windowMs - t);
  }
  if (wait > 0) return wait;
  w.times.push(t);
  return 0;
}

/** Like takeRate, but throws a FieldError "`prefix`,请X后再试" when the key is over a limit. */
export function requireRate(
  ctx: ServerContext,
  key: string,
  rules: readonly RateRule[],
  prefix: string,
): void {
  const wait = takeRate(ctx, key, rules);
  if (wait > 0) throw new FieldError(`${prefix},请${waitText(wait)}后再试`);
}

export interface FailureRule {
  /** Failures allowed before any wait. */
  free: number;
  /** The wait after the first failure past the free ones; each further one doubles it. */
  baseMs: number;
  maxMs: number;
}

/** How long `key` must still wait before its next try; 0 when it may try now. */
export function failureWait(ctx: ServerContext, key: string): number {
  const f = stateOf(ctx).failures.get(key);
  return f ? Math.max(0, f.until - ctx.now()) : 0;
}

/** Counts a failed try of `key`; past the free ones each failure sets a doubled wait. */
export function recordFailure(ctx: ServerContext, key: string, rule: FailureRule): void {
  const s = stateOf(ctx);
  sweep(ctx, s);
  const t = ctx.now();
  let f = s.failures.get(key);
  if (!f) s.failures.set(key, (f = { count: 0, last: t, until: 0 }));
  f.count += 1;
  f.last = t;
  const over = f.count - rule.free;
  if (over > 0) f.until = t + Math.min(rule.maxMs, rule.baseMs * 2 ** Math.min(over - 1, 30));
}

/**
 * Counts a try of `key` before it is checked, so that tries still in flight count against the
 * limit as well; answers the release to call when the try turns out good or is never checked,
 * which takes the count back.
 */
export function countTry(ctx: ServerContext, key: string, rule: FailureRule): () => void {
  recordFailure(ctx, key, rule);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const f = stateOf(ctx).failures.get(key);
    if (!f) return;
    f.count = Math.max(0, f.count - 1);
    if (f.count <= rule.free) f.until = 0;
  };
}

/**
 * The client address as the limits count it: an IPv4 address (also when it comes mapped into
 * IPv6), or the /64 network of an IPv6 address, which one subscriber holds whole.
 */
export function addressKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (v4) return v4[1];
  if (!ip.includes(':')) return ip;
  const [head, tail] = ip.split('%')[0].toLowerCase().split('::');
  const groups = head ? head.split(':') : [];
  if (tail !== undefined) {
    const rest = tail ? tail.split(':') : [];
    while (groups.length + rest.length < 8) groups.push('0');
    groups.push(...rest);
  }
  const net = groups.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16));
  return `${net.join(':')}::/64`;
}

/** Forgets the failures of `key` (after a successful try). */
export function clearFailures(ctx: ServerContext, key: string): void {
  stateOf(ctx).failures.delete(key);
}
