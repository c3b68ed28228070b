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
} from '../lib/members';
import { hashPassword, verifyPassword } from '../lib/secrets';
import { clearFailures, failureWait, recordFailure, waitText } from '../lib/limits';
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
    const member = memberByMobile(ctx, phone);
    if (scene === 'password_login') {
      const keys = [`login:mobile:${phone}`, `login:addr:${req.ip}`] as const;
      const wait = Math.max(...keys.map((k) => failureWait(ctx, k)));
      if (wait > 0) return fail(`密码错误次数过多,请${waitText(wait)}后再试`);
      // An unknown number is checked against a dummy hash: the same work, the same time.
      if (!(await verifyPassword(password, member?.password_hash ?? null)) || !member) {
        recordFailure(ctx, keys[0], ctx.settings.loginFailuresPerMobile);
        recordFailure(ctx, keys[1], ctx.settings.loginFailuresPerAddress);
        return fail('手机号或密码错误');
      }
      clearFailures(ctx, keys[0]);
    } else {
      if (!member) return fail('该手机号未注册');
      useCode(ctx, phone, 'login', code);
    }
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
    const passwordHash = await hashPassword(password);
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
    const member = memberByMobile(ctx, phone);
    if (!member) return fail('该手机号未注册');
    useCode(ctx, phone, 'reset', code);
    const passwordHash = await hashPassword(password);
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
