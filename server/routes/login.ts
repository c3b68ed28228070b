// Login, registration, password reset and log-out.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../lib/reply';
import { FieldError, fieldsOf, int, mobile, str } from '../lib/fields';
import { tokenOf } from '../lib/auth';
import {
  PASSWORD_RULE,
  createMember,
  createSession,
  endAllSessions,
  endSession,
  memberById,
  memberByMobile,
  type MemberRow,
} from '../lib/members';
import { hashPassword, verifyPassword } from '../lib/secrets';
import {
  addressKey as clientAddress,
  clearFailures,
  countTry,
  failureWait,
  recordFailure,
  waitText,
} from '../lib/limits';
import { withHashSlot } from '../lib/hash-slots';
import { takeTicket } from '../lib/tickets';
import { useCode } from '../lib/sms';

const TICKET = { label: '票据', required: true, max: 64 } as const;

function smsCode(body: Record<string, unknown>, name = 'sms_code'): string {
  const code = str(body, name, { label: '验证码', required: true, max: 6 });
  if (!/^\d{6}$/.test(code)) throw new FieldError('验证码格式错误');
  return code;
}

/** A new password: 8 to 20 letters and digits with at least one of each. */
export function newPassword(body: Record<string, unknown>, name: string, label = '密码'): string {
  const p = str(body, name, { label, required: true, raw: true, max: 20 });
  if (!PASSWORD_RULE.test(p)) throw new FieldError(`${label}至少8位,包含数字和字母`);
  return p;
}

/**
 * The member of a number for a login or reset by SMS code. The address's limit comes first, and
 * an unknown number counts against it, so that one address cannot go through numbers to learn
 * which are registered.
 */
function knownMember(ctx: ServerContext, addressKey: string, phone: string): MemberRow {
  const wait = failureWait(ctx, addressKey);
  if (wait > 0) throw new FieldError(`尝试次数过多,请${waitText(wait)}后再试`);
  const member = memberByMobile(ctx, phone);
  if (member) return member;
  recordFailure(ctx, addressKey, ctx.settings.loginFailuresPerAddress);
  throw new FieldError('该手机号未注册');
}

export function registerLogin(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/login/login', async (req) => {
    const body = fieldsOf(req);
    const scene = str(body, 'scene', { label: '登录方式', required: true, max: 32 });
    if (scene !== 'password_login' && scene !== 'sms_code_login') return fail('登录方式不正确');
    const phone = mobile(body);
    const ticket = str(body, 'ticksid', TICKET);
    const password =
      scene === 'password_login'
        ? str(body, 'password', { label: '密码', required: true, raw: true, max: 64 })
        : '';
    const code = scene === 'sms_code_login' ? smsCode(body) : '';
    takeTicket(ctx, ticket);
    const addressKey = `login:addr:${clientAddress(req.ip)}`;
    if (scene === 'password_login') {
      const mobileKey = `login:mobile:${phone}`;
      const wait = Math.max(failureWait(ctx, mobileKey), failureWait(ctx, addressKey));
      if (wait > 0) return fail(`密码错误次数过多,请${waitText(wait)}后再试`);
      // The try counts before the hash, so that requests in flight cannot all pass the check
      // above; the right password gives it back.
      const release = [
        countTry(ctx, mobileKey, ctx.settings.loginFailuresPerMobile),
        countTry(ctx, addressKey, ctx.settings.loginFailuresPerAddress),
      ];
      const member = memberByMobile(ctx, phone);
      let right: boolean;
      try {
        // An unknown number is checked against a dummy hash: the same work, the same time.
        right = await withHashSlot(ctx, () => verifyPassword(password, member?.password_hash ?? null));
      } catch (e) {
        // Not checked (the server was too busy to hash it): the try does not count.
        for (const r of release) r();
        throw e;
      }
      if (!right || !member) return fail('手机号或密码错误');
      clearFailures(ctx, mobileKey);
      release[1]();
      return ok({ token: createSession(ctx, member.id) }, '登录成功');
    }
    const member = knownMember(ctx, addressKey, phone);
    useCode(ctx, phone, 'login', code);
    return ok({ token: createSession(ctx, member.id) }, '登录成功');
  });

  app.post('/login/register', async (req) => {
    const body = fieldsOf(req);
    const phone = mobile(body);
    const password = newPassword(body, 'password');
    const code = smsCode(body);
    const company = str(body, 'company_name', { label: '公司名称', max: 100 });
    const ticket = str(body, 'ticksid', TICKET);
    const inviter = int(body, 'inviter', { label: '邀请人', min: 0, def: 0 });
    takeTicket(ctx, ticket);
    if (memberByMobile(ctx, phone)) return fail('该手机号已注册,请直接登录');
    useCode(ctx, phone, 'register', code);
    const passwordHash = await withHashSlot(ctx, () => hashPassword(password));
    const token = ctx.db.transaction(() => {
      if (memberByMobile(ctx, phone)) throw new FieldError('该手机号已注册,请直接登录');
      const m = createMember(ctx, { mobile: phone, passwordHash, company_name: company });
      if (inviter && inviter !== m.id && memberById(ctx, inviter)) {
        ctx.db.prepare('UPDATE member SET inviter_id = ? WHERE id = ?').run(inviter, m.id);
      }
      return createSession(ctx, m.id);
    })();
    return ok({ token }, '注册成功');
  });

  app.post('/login/resetPassword', async (req) => {
    const body = fieldsOf(req);
    const phone = mobile(body);
    const ticket = str(body, 'ticksid', TICKET);
    const code = smsCode(body);
    const password = newPassword(body, 'password');
    const confirm = str(body, 'password_confirm', { label: '确认密码', required: true, raw: true, max: 20 });
    if (confirm !== password) return fail('密码不一致');
    takeTicket(ctx, ticket);
    const member = knownMember(ctx, `login:addr:${clientAddress(req.ip)}`, phone);
    useCode(ctx, phone, 'reset', code);
    const passwordHash = await withHashSlot(ctx, () => hashPassword(password));
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE member SET password_hash = ?, update_time = ? WHERE id = ?')
        .run(passwordHash, ctx.now(), member.id);
      endAllSessions(ctx, member.id);
    })();
    return ok(null, '密码重置成功,请重新登录');
  });

  // Log-out always succeeds: the app clears its login whatever the answer.
  app.post('/login/loginOut', async (req) => {
    const token = tokenOf(req);
    if (token) endSession(ctx, token);
    return ok(null, '退出成功');
  });
}
