// Chat accounts and their credentials. Every member has an account under its `jpush_username`;
// the three staff contacts have theirs under the usernames of `staff_contact`. A chat password
// is a random secret the service issues (with each member load), never the login password;
// logging in with it opens a session whose token resumes the login on a new connection.
// Only digests of both are stored.

import type { ServerContext } from '../context';
import { migrate } from '../db/migrate';
import { createHmac } from 'node:crypto';
import { digest, newToken, randomAlnum } from '../lib/secrets';
import { imMigrations } from './migrations';
import { sql } from './sql';

export interface ChatAccount {
  username: string;
  kind: 'member' | 'staff';
  nickname: string;
  /** Stored path or address of the avatar; "" when none. */
  avatar: string;
  /** The member behind a member account. */
  memberId?: number;
  /** The staff contact's tag: "service", "engineer" or "assistant". */
  tag?: string;
}

export type StaffTag = 'service' | 'engineer' | 'assistant';
export const STAFF_TAGS: readonly StaffTag[] = ['service', 'engineer', 'assistant'];

/** How long an issued chat password logs in. */
export const PASSWORD_TTL_MS = 7 * 24 * 3600_000;
/** Passwords kept per account: a few member loads in a row may race their logins. */
export const PASSWORDS_KEPT = 5;
/** How long a chat session can be resumed. */
export const SESSION_TTL_MS = 7 * 24 * 3600_000;

const USERNAME = /^[A-Za-z0-9_]{1,64}$/;

const ready = new WeakSet<ServerContext>();

/** Creates the chat tables when they are missing. Cheap after the first call. */
export function ensureChatSchema(ctx: ServerContext): void {
  if (ready.has(ctx)) return;
  migrate(ctx.db, imMigrations, ctx.now());
  ready.add(ctx);
}

interface StaffRow {
  tag: string;
  name: string;
  username: string;
  pic: string;
}

interface MemberAccountRow {
  id: number;
  nickname: string;
  avatar: string;
  jpush_username: string;
  jpush_password: string;
}

export function accountOf(ctx: ServerContext, username: string): ChatAccount | null {
  if (!USERNAME.test(username)) return null;
  const staff = sql(ctx, 'SELECT tag, name, username, pic FROM staff_contact WHERE username = ?').get(
    username,
  ) as StaffRow | undefined;
  if (staff) {
    return { username, kind: 'staff', nickname: staff.name, avatar: staff.pic, tag: staff.tag };
  }
  const member = sql(
    ctx,
    'SELECT id, nickname, avatar, jpush_username, jpush_password FROM member WHERE jpush_username = ?',
  ).get(username) as MemberAccountRow | undefined;
  if (member) {
    return {
      username,
      kind: 'member',
      nickname: member.nickname,
      avatar: member.avatar,
      memberId: member.id,
    };
  }
  return null;
}

/** The account of a staff contact by its tag. */
export function staffAccount(ctx: ServerContext, tag: string): ChatAccount {
  const row = sql(ctx, 'SELECT username FROM staff_contact WHERE tag = ?').get(tag) as
    { username: string } | undefined;
  const account = row ? accountOf(ctx, row.username) : null;
  if (!account) throw new Error(`no staff contact ${tag} (one of ${STAFF_TAGS.join(', ')})`);
  return account;
}

/** Issues a new chat password for an account; older ones stay valid until a few newer exist. */
export function issueChatPassword(ctx: ServerContext, username: string): string {
  ensureChatSchema(ctx);
  if (!accountOf(ctx, username)) throw new Error(`no chat account ${username}`);
  const password = randomAlnum(24);
  const t = ctx.now();
  ctx.db.transaction(() => {
    sql(
      ctx,
      `INSERT INTO im_credential (username, kind, secret_hash, create_time, expire_time)
         VALUES (?, 'password', ?, ?, ?)`,
    ).run(username, digest(password), t, t + PASSWORD_TTL_MS);
    sql(
      ctx,
      `DELETE FROM im_credential WHERE username = ? AND kind = 'password' AND id NOT IN (
           SELECT id FROM im_credential WHERE username = ? AND kind = 'password' ORDER BY id DESC LIMIT ?)`,
    ).run(username, username, PASSWORDS_KEPT);
  })();
  return password;
}

/** Renew a session-bound password this long before it would lapse. */
const RENEW_BEFORE_MS = 24 * 3600_000;

/**
 * The chat password of one login session: derived from its token, so every member load of the
 * session answers the same one without a write; only its digest is stored, tied to the session
 * (`member_session`, the token's digest), so it ends with that login.
 */
function sessionChatPassword(ctx: ServerContext, username: string, httpToken: string): string {
  const password = createHmac('sha256', httpToken)
    .update(`chat-password:${username}`)
    .digest('hex')
    .slice(0, 32);
  const hash = digest(password);
  const t = ctx.now();
  const row = sql(
    ctx,
    "SELECT expire_time FROM im_credential WHERE secret_hash = ? AND kind = 'password'",
  ).get(hash) as { expire_time: number } | undefined;
  if (!row || row.expire_time - t < RENEW_BEFORE_MS) {
    sql(
      ctx,
      `INSERT INTO im_credential (username, kind, secret_hash, create_time, expire_time, member_session)
         VALUES (?, 'password', ?, ?, ?, ?)
         ON CONFLICT (secret_hash) DO UPDATE SET expire_time = excluded.expire_time`,
    ).run(username, hash, t, t + PASSWORD_TTL_MS, digest(httpToken));
  }
  return password;
}

/**
 * The `jpush_username` and `jpush_password` of a member record. With the login token of the
 * request, the password of that login session (the same at every load); without one (staff
 * tools and tests), a freshly issued password.
 */
export function chatCredentials(
  ctx: ServerContext,
  member: { jpush_username: string },
  httpToken?: string,
): { jpush_username: string; jpush_password: string } {
  ensureChatSchema(ctx);
  return {
    jpush_username: member.jpush_username,
    jpush_password: httpToken
      ? sessionChatPassword(ctx, member.jpush_username, httpToken)
      : issueChatPassword(ctx, member.jpush_username),
  };
}

/**
 * Ends the chat credentials handed out with login sessions: those of one session (its token
 * digest), or every one of an account except those of the session kept. Answers whether any
 * was ended, so connected clients can be dropped.
 */
export function endChatCredentials(
  ctx: ServerContext,
  scope: { sessionHash: string } | { username: string; keepSessionHash?: string },
): boolean {
  ensureChatSchema(ctx);
  const r =
    'sessionHash' in scope
      ? sql(ctx, 'DELETE FROM im_credential WHERE member_session = ?').run(scope.sessionHash)
      : sql(
          ctx,
          'DELETE FROM im_credential WHERE username = ? AND (member_session IS NULL OR member_session <> ?)',
        ).run(scope.username, scope.keepSessionHash ?? '');
  return r.changes > 0;
}

/** Whether a chat session token is still live (its login may have ended meanwhile). */
export function chatSessionLive(ctx: ServerContext, token: string): boolean {
  return (
    sql(
      ctx,
      "SELECT 1 FROM im_credential WHERE kind = 'session' AND secret_hash = ? AND expire_time > ?",
    ).get(digest(token), ctx.now()) !== undefined
  );
}

/** The login session a live credential belongs to ("" for none); undefined when not live. */
function liveCredential(
  ctx: ServerContext,
  username: string,
  kind: string,
  secret: string,
): string | undefined {
  const row = sql(
    ctx,
    `SELECT member_session FROM im_credential
       WHERE username = ? AND kind = ? AND secret_hash = ? AND expire_time > ?`,
  ).get(username, kind, digest(secret), ctx.now()) as { member_session: string | null } | undefined;
  return row ? (row.member_session ?? '') : undefined;
}

/** Checks a chat login: only a password the service issued, and that has not expired, counts. */
export function checkChatPassword(
  ctx: ServerContext,
  username: string,
  password: string,
): (ChatAccount & { memberSession: string }) | null {
  ensureChatSchema(ctx);
  const account = accountOf(ctx, username);
  if (!account || !password) return null;
  const memberSession = liveCredential(ctx, username, 'password', password);
  return memberSession === undefined ? null : { ...account, memberSession };
}

/** Opens a session for a logged-in account; answers its token. */
export function openChatSession(ctx: ServerContext, username: string, memberSession = ''): string {
  const token = newToken();
  const t = ctx.now();
  sql(
    ctx,
    `INSERT INTO im_credential (username, kind, secret_hash, create_time, expire_time, member_session)
       VALUES (?, 'session', ?, ?, ?, ?)`,
  ).run(username, digest(token), t, t + SESSION_TTL_MS, memberSession || null);
  sql(ctx, "DELETE FROM im_credential WHERE kind = 'session' AND expire_time <= ?").run(t);
  return token;
}

/** The account a session token belongs to, or null when it is unknown or expired. */
export function resumeChatSession(ctx: ServerContext, token: string): ChatAccount | null {
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const row = sql(
    ctx,
    "SELECT username FROM im_credential WHERE kind = 'session' AND secret_hash = ? AND expire_time > ?",
  ).get(digest(token), ctx.now()) as { username: string } | undefined;
  return row ? accountOf(ctx, row.username) : null;
}

export function closeChatSession(ctx: ServerContext, token: string): void {
  sql(ctx, "DELETE FROM im_credential WHERE kind = 'session' AND secret_hash = ?").run(digest(token));
}
