// Members and their login sessions.

import type { ServerContext } from '../context';
import { digest, hashPasswordSync, newToken, randomAlnum } from './secrets';
import { chatServiceOfContext, endChatCredentials } from '../im';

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
  return (ctx.db.prepare('SELECT * FROM member WHERE id = ?').get(id) as MemberRow | undefined) ?? null;
}

export function memberByMobile(ctx: ServerContext, mobile: string): MemberRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM member WHERE mobile = ?').get(mobile) as MemberRow | undefined) ?? null
  );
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
  const info = ctx.db
    .prepare(
      `INSERT INTO member (mobile, password_hash, nickname, company_name, jpush_username, jpush_password,
         create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
  ctx.db
    .prepare(
      'INSERT INTO member_session (token_hash, member_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
    )
    .run(digest(token), memberId, t, t + ctx.settings.tokenTtlMs);
  return token;
}

/** The member a token belongs to, or null when it is unknown or expired. */
export function memberByToken(ctx: ServerContext, token: string): MemberRow | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const row = ctx.db
    .prepare(
      `SELECT m.* FROM member_session s JOIN member m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.expire_time > ?`,
    )
    .get(digest(token), ctx.now()) as MemberRow | undefined;
  return row ?? null;
}

/** Ends one login session (log-out), with the chat login handed out with it. */
export function endSession(ctx: ServerContext, token: string): void {
  const hash = digest(token);
  const row = ctx.db
    .prepare(
      'SELECT m.jpush_username FROM member_session s JOIN member m ON m.id = s.member_id WHERE s.token_hash = ?',
    )
    .get(hash) as { jpush_username: string } | undefined;
  ctx.db.prepare('DELETE FROM member_session WHERE token_hash = ?').run(hash);
  if (endChatCredentials(ctx, { sessionHash: hash }) && row)
    chatServiceOfContext(ctx)?.dropEnded(row.jpush_username);
}

/**
 * Ends every session of a member (after a password reset or change), except one token if given,
 * with every chat login of those sessions.
 */
export function endAllSessions(ctx: ServerContext, memberId: number, keepToken?: string): void {
  const keep = keepToken ? digest(keepToken) : '';
  ctx.db.prepare('DELETE FROM member_session WHERE member_id = ? AND token_hash <> ?').run(memberId, keep);
  const m = memberById(ctx, memberId);
  if (m && endChatCredentials(ctx, { username: m.jpush_username, keepSessionHash: keep })) {
    chatServiceOfContext(ctx)?.dropEnded(m.jpush_username);
  }
}
