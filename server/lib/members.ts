// Members and their login sessions.

import type Database from 'better-sqlite3';
import type { ServerContext } from '../context';
import { digest, hashPasswordSync, newToken, randomAlnum } from './secrets';
import { chatServiceOfContext, endChatCredentials } from '../im';
import { sql } from './sql';

/** A row of the member table. */
export interface MemberRow {
  id: number;
  mobile: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  gender: number;
  company_name: string;
  client_id: string;
  /** JSON list of granted identities ("engineer", "company"). */
  auth_identity: string;
  company_id: number;
  level_name: string;
  level_icon: string;
  level_expire: string;
  level_discount_icon: string;
  balance_use: number;
  balance_freeze: number;
  /** 1 for a shop owner (the seller pages and actions), else 0. */
  is_merchant: number;
  jpush_username: string;
  jpush_password: string;
  create_time: number;
  update_time: number;
}

/** Passwords of registration, reset and change: 8 to 20 letters and digits, at least one of each. */
export const PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{8,20}$/;

export function memberById(ctx: ServerContext, id: number): MemberRow | null {
  return (sql(ctx, 'SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined) ?? null;
}

export function memberByMobile(ctx: ServerContext, mobile: string): MemberRow | null {
  return (sql(ctx, 'SELECT * FROM member WHERE mobile = ?').get(mobile) as MemberRow | undefined) ?? null;
}

export interface NewMember {
  mobile: string;
  /** The login password; hashed here on the calling thread (seeds, staff commands, tests). */
  password?: string;
  /** The hash of the login password, made beforehand off the event loop (requests). */
  passwordHash?: string;
  nickname?: string;
  company_name?: string;
}

/**
 * Creates a member with a hashed password and its own chat credentials (generated, never the
 * login password). Returns the new row.
 */
export function createMember(ctx: ServerContext, m: NewMember): MemberRow {
  const t = ctx.now();
  const nickname = m.nickname || `用户${m.mobile.slice(-4)}`;
  const info = sql(
    ctx,
    `INSERT INTO member (mobile, password_hash, nickname, company_name, jpush_username, jpush_password,
         create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.mobile,
    m.passwordHash ?? hashPasswordSync(m.password ?? ''),
    nickname,
    m.company_name ?? '',
    `m_${randomAlnum(16)}`,
    // No chat secret is kept in clear: the chat service issues passwords at each member load.
    '',
    t,
    t,
  );
  return memberById(ctx, Number(info.lastInsertRowid))!;
}

/** Opens a session for the member and answers its token (only its digest is stored). */
export function createSession(ctx: ServerContext, memberId: number): string {
  const token = newToken();
  const t = ctx.now();
  sql(
    ctx,
    'INSERT INTO member_session (token_hash, member_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
  ).run(digest(token), memberId, t, t + ctx.settings.tokenTtlMs);
  return token;
}

/**
 * Sessions this process has looked up lately, by token digest, with their member rows, for one
 * database. Every write to a member or a session row, made here or by another process on the
 * same file, raises `member_version` (triggers); the entries are kept only while that counter
 * stays where it was when they were read, so a log-out, a password change, a closed shop or a
 * balance moved shows in the next lookup. Each hit still checks the session's expiry against
 * the clock.
 */
interface SessionCache {
  version: number;
  entries: Map<string, { member: MemberRow; expire: number }>;
}
const sessionCaches = new WeakMap<Database.Database, SessionCache>();
/** Sessions kept at most; past this many the oldest goes. */
const SESSION_CACHE_MAX = 10_000;

const SESSION_SQL = `SELECT s.expire_time AS session_expire_time, m.*
  FROM member_session s JOIN member m ON m.id = s.member_id
  WHERE s.token_hash = ? AND s.expire_time > ?`;

function sessionOf(
  ctx: ServerContext,
  hash: string,
  now: number,
): { member: MemberRow; expire: number } | null {
  const row = sql(ctx, SESSION_SQL).get(hash, now) as
    (MemberRow & { session_expire_time: number }) | undefined;
  if (!row) return null;
  const { session_expire_time: expire, ...member } = row;
  // Shared by every request of the session until the next write: frozen, so no caller changes it.
  return { member: Object.freeze(member), expire };
}

/** The member a token belongs to, or null when it is unknown or expired. */
export function memberByToken(ctx: ServerContext, token: string): MemberRow | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const hash = digest(token);
  const now = ctx.now();
  // Inside a transaction the rows read may still be rolled back: read them, keep nothing.
  if (ctx.db.inTransaction) return sessionOf(ctx, hash, now)?.member ?? null;
  const version = (sql(ctx, 'SELECT n FROM member_version').get() as { n: number }).n;
  let cache = sessionCaches.get(ctx.db);
  if (!cache || cache.version !== version)
    sessionCaches.set(ctx.db, (cache = { version, entries: new Map() }));
  const hit = cache.entries.get(hash);
  if (hit) {
    if (hit.expire > now) return hit.member;
    cache.entries.delete(hash);
    return null;
  }
  const found = sessionOf(ctx, hash, now);
  if (!found) return null;
  if (cache.entries.size >= SESSION_CACHE_MAX)
    cache.entries.delete(cache.entries.keys().next().value as string);
  cache.entries.set(hash, found);
  return found.member;
}

/** Ends one login session (log-out), with the chat login handed out with it. */
export function endSession(ctx: ServerContext, token: string): void {
  const hash = digest(token);
  const row = sql(
    ctx,
    'SELECT m.jpush_username FROM member_session s JOIN member m ON m.id = s.member_id WHERE s.token_hash = ?',
  ).get(hash) as { jpush_username: string } | undefined;
  sql(ctx, 'DELETE FROM member_session WHERE token_hash = ?').run(hash);
  if (endChatCredentials(ctx, { sessionHash: hash }) && row)
    chatServiceOfContext(ctx)?.dropEnded(row.jpush_username);
}

/**
 * Ends every session of a member (after a password reset or change), except one token if given,
 * with every chat login of those sessions.
 */
export function endAllSessions(ctx: ServerContext, memberId: number, keepToken?: string): void {
  const keep = keepToken ? digest(keepToken) : '';
  sql(ctx, 'DELETE FROM member_session WHERE member_id = ? AND token_hash <> ?').run(memberId, keep);
  const m = memberById(ctx, memberId);
  if (m && endChatCredentials(ctx, { username: m.jpush_username, keepSessionHash: keep })) {
    chatServiceOfContext(ctx)?.dropEnded(m.jpush_username);
  }
}
