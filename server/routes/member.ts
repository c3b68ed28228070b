// The member's own record: info, changes, password, identity applications, invitation posters
// and shop totals.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../lib/reply';
import { memberAction, tokenOf } from '../lib/auth';
import { FieldError, fieldsOf, int, list, mobile, str, type Fields } from '../lib/fields';
import { PASSWORD_RULE, endAllSessions, memberByMobile, type MemberRow } from '../lib/members';
import { hashPassword, verifyPassword } from '../lib/secrets';
import { clearFailures, countTry, failureWait, waitText } from '../lib/limits';
import { withHashSlot } from '../lib/hash-slots';
import { useCode } from '../lib/sms';
import { identities, memberInfo, shopTotals } from '../lib/member-info';
import { fullUrl, originOf, storedPath } from '../lib/urls';
import { requireRole } from '../lib/roles';

/** A picture field that must name a path this server stored. */
export function picture(body: Fields, name: string, label: string, required = false): string {
  const v = str(body, name, { label, required, max: 300 });
  // An optional picture left empty is returned as an empty text, so sending an empty avatar clears
  // it. A required one has already been refused by str.
  if (!v) return '';
  // Accepts the stored path or the full address of an upload and gives back the stored form. A
  // value such as javascript:alert(1) yields nothing and is refused below.
  const p = storedPath(v);
  if (!p) throw new FieldError(`${label}不正确,请重新上传`);
  return p;
}

/**
 * Binds a new number to the member. The cheap refusals come before useCode, so a code is not put
 * to use for a number that could not be bound anyway.
 */
function changeMobile(ctx: ServerContext, member: MemberRow, body: Fields) {
  const phone = mobile(body);
  const code = str(body, 'code', { label: '验证码', required: true, max: 6 });
  if (!/^\d{6}$/.test(code)) return fail('验证码格式错误');
  if (phone === member.mobile) return fail('新手机号与当前手机号相同');
  if (memberByMobile(ctx, phone)) return fail('该手机号已被其他账号使用');
  // The result is not looked at, so only an exception from useCode can stop the UPDATE below. The
  // purpose and the new number are passed along, tying the code to both.
  useCode(ctx, phone, 'mobile', code);
  ctx.db
    .prepare('UPDATE member SET mobile = ?, update_time = ? WHERE id = ?')
    .run(phone, ctx.now(), member.id);
  return ok(null, '修改成功');
}

/**
 * Changes just the fields present in the body, so a missing key leaves its column alone while an
 * empty value is still a change. Every field is read before the single UPDATE, so one bad field
 * means nothing is written.
 */
function changeProfile(ctx: ServerContext, member: MemberRow, body: Fields) {
  // Both lists must grow in step, because the placeholders are matched by position. A body with
  // nickname and gender 2 gives "nickname = ?, gender = ?" and the arguments nickname, 2, followed
  // by the time and the id.
  const sets: string[] = [];
  const args: (string | number)[] = [];
  if ('client_id' in body) {
    sets.push('client_id = ?');
    args.push(str(body, 'client_id', { label: '推送标识', max: 128 }));
  }
  if ('avatar' in body) {
    sets.push('avatar = ?');
    args.push(picture(body, 'avatar', '头像'));
  }
  if ('nickname' in body) {
    sets.push('nickname = ?');
    args.push(str(body, 'nickname', { label: '昵称', required: true, max: 20 }));
  }
  if ('gender' in body) {
    sets.push('gender = ?');
    args.push(int(body, 'gender', { label: '性别', min: 0, max: 2 }));
  }
  // Reached when the body has none of the four known keys; otherwise an UPDATE would touch only
  // update_time and report success.
  if (sets.length === 0) return fail('没有要修改的资料');
  // The column texts joined here are constants from this function, and values from the body go in
  // only as bound arguments. Keep it so when adding a field.
  ctx.db
    .prepare(`UPDATE member SET ${sets.join(', ')}, update_time = ? WHERE id = ?`)
    .run(...args, ctx.now(), member.id);
  return ok(null, '修改成功');
}

const ENGINEER_TEXT = 1000;

/**
 * Read from the dictionary at each engineer application, so a product added there is accepted
 * without a restart.
 */
function productValues(ctx: ServerContext): Set<string> {
  const rows = ctx.db.prepare("SELECT value FROM dictionary WHERE name = 'product'").all() as {
    value: string;
  }[];
  return new Set(rows.map((r) => r.value));
}

/**
 * Checks the fields of one application and returns the object that is stored as JSON. Any type
 * other than engineer is treated as a company, so the caller must have limited type to these two.
 */
function authFields(ctx: ServerContext, type: string, body: Fields): Record<string, unknown> {
  if (type === 'engineer') {
    const products = list(body, 'engineer_product', { label: '产品', required: true, max: 50 });
    const known = productValues(ctx);
    // One unknown product refuses the whole application. Repeats are not an error: plc sent twice
    // is stored once, through the Set below.
    if (products.some((p) => !known.has(p))) throw new FieldError('请选择产品');
    return {
      engineer_age: int(body, 'engineer_age', { label: '工程师工龄', required: true, min: 0, max: 70 }),
      engineer_undergo: str(body, 'engineer_undergo', {
        label: '工作经历',
        required: true,
        max: ENGINEER_TEXT,
        multiline: true,
      }),
      engineer_cognize: str(body, 'engineer_cognize', {
        label: '产品描述',
        required: true,
        max: ENGINEER_TEXT,
        multiline: true,
      }),
      engineer_product: [...new Set(products)],
    };
  }
  return {
    company_name: str(body, 'company_name', { label: '公司名称', required: true, max: 100 }),
    company_code: str(body, 'company_code', {
      label: '营业执照号码',
      required: true,
      max: 30,
      pattern: /^[0-9A-Za-z-]{5,30}$/,
    }),
    company_license: picture(body, 'company_license', '营业执照照片', true),
  };
}

/**
 * The handlers take the member from memberAction, not from an id in the body, so a caller can act
 * only on their own record.
 */
export function registerMember(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/center.Member/info',
    memberAction((req, member) => ok(memberInfo(ctx, member, tokenOf(req)))),
  );

  app.post(
    '/center.Member/modify',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      // Either key selects the phone change, and profile fields in the same body are then ignored:
      // mobile sent together with nickname changes the number at most.
      return 'mobile' in body || 'code' in body
        ? changeMobile(ctx, member, body)
        : changeProfile(ctx, member, body);
    }),
  );

  app.post(
    '/center.Member/modifyPwd',
    memberAction(async (req, member) => {
      const body = fieldsOf(req);
      const old = str(body, 'old_pwd', { label: '原密码', required: true, raw: true, max: 64 });
      const next = str(body, 'new_pwd', { label: '新密码', required: true, raw: true, max: 20 });
      // The rule and the confirmation are checked before the try is counted, so a mistyped form
      // does not use up one of the allowed attempts.
      if (!PASSWORD_RULE.test(next)) return fail('新密码至少8位,包含数字和字母');
      const confirm = str(body, 'confpsd', { label: '确认密码', required: true, raw: true, max: 20 });
      if (confirm !== next) return fail('两次密码不一致');
      // The count belongs to the member, not the session, so logging in on another device does not
      // give new attempts.
      const key = `password:member:${member.id}`;
      const wait = failureWait(ctx, key);
      if (wait > 0) return fail(`原密码错误次数过多,请${waitText(wait)}后再试`);
      // Counted before the hash, so that changes in flight cannot all pass the check above.
      const release = countTry(ctx, key, ctx.settings.loginFailuresPerMobile);
      let right: boolean;
      try {
        right = await withHashSlot(ctx, () => verifyPassword(old, member.password_hash));
      } catch (e) {
        // Checking the password failed to finish, which says nothing about the password, so the
        // counted try is taken back. A wrong password returns below without release and stays
        // counted.
        release();
        throw e;
      }
      if (!right) return fail('原密码错误');
      clearFailures(ctx, key);
      // Hashing is awaited before the transaction, whose callback is synchronous and must hold no
      // await.
      const passwordHash = await withHashSlot(ctx, () => hashPassword(next));
      // The new hash and the end of the other sessions are saved together. If ending the sessions
      // throws, the old password stays in force.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE member SET password_hash = ?, update_time = ? WHERE id = ?')
          .run(passwordHash, ctx.now(), member.id);
        // Other devices log in again; this one stays logged in.
        endAllSessions(ctx, member.id, tokenOf(req));
      })();
      return ok(null, '修改成功');
    }),
  );

  app.post(
    '/center.Auth/submit',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const type = str(body, 'auth_type', { label: '认证类型', required: true, max: 16 });
      if (type !== 'engineer' && type !== 'company') return fail('认证类型不正确');
      // The fields are checked before the member's standing, so a faulty second application is
      // answered with its field error, not with the notice that one is waiting.
      const fields = authFields(ctx, type, body);
      if (identities(member).includes(type)) return fail('您已通过该认证');
      // Status 0 marks an application still waiting. Rows with another status do not block a new
      // one. No await lies between this SELECT and the INSERT, so two requests in one process
      // cannot both pass the check.
      const waiting = ctx.db
        .prepare('SELECT 1 FROM member_auth WHERE member_id = ? AND auth_type = ? AND status = 0')
        .get(member.id, type);
      if (waiting) return fail('认证资料审核中,请耐心等待');
      const t = ctx.now();
      ctx.db
        .prepare(
          'INSERT INTO member_auth (member_id, auth_type, fields, status, create_time, update_time) VALUES (?, ?, ?, 0, ?, ?)',
        )
        .run(member.id, type, JSON.stringify(fields), t, t);
      return ok(null, '提交成功,请耐心等待审核');
    }),
  );

  // Invitation posters: every poster carries the member's own link to the registration page.
  app.get(
    '/center.Member/promotion',
    memberAction((req, member) => {
      // The JSON holds quotes, braces and a comma, so it is encoded to travel as a single query
      // value.
      const pageData = encodeURIComponent(
        JSON.stringify({ scene: 'mobile_code_register', inviter: member.id }),
      );
      const link = `${originOf(req)}/pages/login/login_1/registered_con?page_data=${pageData}`;
      // The id settles the order of posters with an equal sort value, so the list does not shift
      // between requests.
      const rows = ctx.db.prepare('SELECT poster FROM invite_poster ORDER BY sort, id').all() as {
        poster: string;
      }[];
      return ok(rows.map((r) => ({ poster: fullUrl(req, r.poster), link })));
    }),
  );

  app.get(
    '/center.Member/store',
    memberAction((_req, member) => {
      // The result is not used: a member without the role is stopped by an exception, before any
      // totals are computed.
      requireRole(member, 'seller');
      return ok(shopTotals(ctx, member));
    }),
  );
}
