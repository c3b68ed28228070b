// SMS codes: six digits, good for a few minutes and a few tries, limited per number. There is
// no SMS gateway here: a sent text is written to the server's log and kept in `ctx.smsOutbox`.

import type { ServerContext } from '../context';
import { FieldError } from './fields';
import { digest, sixDigits } from './secrets';

export type SmsPurpose = 'login' | 'register' | 'reset' | 'mobile' | 'bankcard';

const OUTBOX_SIZE = 50;

function codeDigest(mobile: string, purpose: SmsPurpose, code: string): string {
  return digest(`${mobile}:${purpose}:${code}`);
}

/** Refuses a number that had a code too recently or too often within the last hour. */
function checkRate(ctx: ServerContext, mobile: string): void {
  const t = ctx.now();
  const last = ctx.db
    .prepare('SELECT create_time FROM sms_code WHERE mobile = ? ORDER BY create_time DESC LIMIT 1')
    .get(mobile) as { create_time: number } | undefined;
  if (last && t - last.create_time < ctx.settings.smsMinIntervalMs) {
    const wait = Math.ceil((ctx.settings.smsMinIntervalMs - (t - last.create_time)) / 1000);
    throw new FieldError(`验证码发送过于频繁,请${wait}秒后再试`);
  }
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM sms_code WHERE mobile = ? AND create_time > ?')
    .get(mobile, t - 3600_000) as { n: number };
  if (n >= ctx.settings.smsMaxPerHour) throw new FieldError('验证码获取次数过多,请稍后再试');
}

/** Sends a new code to the number; earlier unused codes of the same purpose stop working. */
export function sendCode(ctx: ServerContext, mobile: string, purpose: SmsPurpose): void {
  checkRate(ctx, mobile);
  const code = sixDigits();
  const t = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE sms_code SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0')
      .run(mobile, purpose);
    ctx.db
      .prepare(
        'INSERT INTO sms_code (mobile, purpose, code_hash, create_time, expire_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mobile, purpose, codeDigest(mobile, purpose, code), t, t + ctx.settings.smsCodeTtlMs);
    ctx.db.prepare('DELETE FROM sms_code WHERE create_time < ?').run(t - 24 * 3600_000);
  })();
  const minutes = Math.round(ctx.settings.smsCodeTtlMs / 60_000);
  const text = `【匠材汇】您的验证码是${code}，${minutes}分钟内有效，请勿泄露给他人。`;
  ctx.log.info({ mobile, purpose, code }, 'sms code sent');
  ctx.smsOutbox.push({ mobile, text, code, time: t });
  if (ctx.smsOutbox.length > OUTBOX_SIZE) ctx.smsOutbox.splice(0, ctx.smsOutbox.length - OUTBOX_SIZE);
}

/**
 * Checks a code and spends it. A wrong code counts against the tries of the live code; this
 * count is kept even when the request fails, so run it outside a transaction that may roll back.
 */
export function useCode(ctx: ServerContext, mobile: string, purpose: SmsPurpose, code: string): void {
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, tries FROM sms_code
       WHERE mobile = ? AND purpose = ? AND used = 0 AND expire_time > ?
       ORDER BY create_time DESC LIMIT 1`,
    )
    .get(mobile, purpose, ctx.now()) as { id: number; code_hash: string; tries: number } | undefined;
  if (!row) throw new FieldError('验证码已失效,请重新获取');
  if (row.code_hash !== codeDigest(mobile, purpose, code)) {
    const tries = row.tries + 1;
    const spent = tries >= ctx.settings.smsMaxTries;
    ctx.db.prepare('UPDATE sms_code SET tries = ?, used = ? WHERE id = ?').run(tries, spent ? 1 : 0, row.id);
    throw new FieldError(spent ? '验证码错误次数过多,请重新获取' : '验证码错误');
  }
  ctx.db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id);
}

/** The code most recently sent to a number (for tests and the staff's own checks). */
export function lastSmsCode(ctx: ServerContext, mobile: string): string | null {
  for (let i = ctx.smsOutbox.length - 1; i >= 0; i--) {
    if (ctx.smsOutbox[i].mobile === mobile) return ctx.smsOutbox[i].code;
  }
  return null;
}
