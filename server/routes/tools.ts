// Tools: the login ticket, SMS codes, uploads and the version check.

import { addDailyBytes, addressKey, dailyBytes, requireRate } from '../lib/limits';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../lib/reply';
import { FieldError, fieldsOf, mobile } from '../lib/fields';
import { issueTicket } from '../lib/tickets';
import { sendCode, type SmsPurpose } from '../lib/sms';
import { memberByMobile } from '../lib/members';
import { memberAction } from '../lib/auth';
import {
  FILE_MAX_BYTES,
  IMAGE_MAX_BYTES,
  checkClientName,
  detectFile,
  detectImage,
  saveUpload,
  type Detected,
} from '../lib/uploads';
import { fullUrl } from '../lib/urls';
import { versionCheck } from '../lib/versions';

/**
 * The purpose of a code request. The app sends `type` as a number, except for registration,
 * which sends the text "1"; the number 1 is the phone change.
 */
export function smsPurpose(type: unknown): SmsPurpose | null {
  if (type === '1') return 'register';
  switch (typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : type) {
    case 6:
      return 'login';
    case 4:
      return 'reset';
    case 1:
      return 'mobile';
    case 7:
      return 'bankcard';
    default:
      return null;
  }
}

/** Whether the purpose needs the number to be registered (true), unregistered (false) or either. */
const NEEDS_MEMBER: Record<SmsPurpose, boolean | null> = {
  login: true,
  reset: true,
  register: false,
  mobile: false,
  bankcard: null,
};

async function receive(
  ctx: ServerContext,
  req: FastifyRequest,
  memberId: number,
  limit: number,
  detect: (buf: Buffer, name: string) => Detected | null,
  wrongType: string,
) {
  if (!req.isMultipart()) throw new FieldError('请选择要上传的文件');
  requireRate(ctx, `upload:member:${memberId}`, ctx.settings.uploadsPerMember, '上传过于频繁');
  const quota = ctx.settings.uploadBytesPerDay;
  if (dailyBytes(ctx, `upload:member:${memberId}`) >= quota) {
    throw new FieldError(`今日上传已达${Math.round(quota / 1024 / 1024)}MB上限,请明天再试`);
  }
  const part = await req.file();
  if (!part || part.fieldname !== 'file') throw new FieldError('请选择要上传的文件');
  checkClientName(part.filename);
  const buf = await part.toBuffer();
  if (buf.length === 0) throw new FieldError('文件内容为空');
  if (buf.length > limit) throw new FieldError(`文件不能超过${Math.round(limit / 1024 / 1024)}MB`);
  const type = detect(buf, part.filename);
  if (!type) throw new FieldError(wrongType);
  if (dailyBytes(ctx, `upload:member:${memberId}`) + buf.length > quota) {
    throw new FieldError(`今日上传已达${Math.round(quota / 1024 / 1024)}MB上限,请明天再试`);
  }
  addDailyBytes(ctx, `upload:member:${memberId}`, buf.length);
  const savePath = await saveUpload(ctx.uploadsDir, buf, type.ext, ctx.now());
  return ok({ path: fullUrl(req, savePath), save_path: savePath }, '上传成功');
}

export function registerTools(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/core.Tools/timestamp', async (req) => {
    requireRate(ctx, `ticket:addr:${addressKey(req.ip)}`, ctx.settings.ticketsPerAddress, '请求过于频繁');
    return ok({ id: issueTicket(ctx) });
  });

  app.post('/core.Tools/getCode', async (req) => {
    const body = fieldsOf(req);
    const phone = mobile(body);
    const purpose = smsPurpose(body.type);
    if (!purpose) return fail('验证码类型不正确');
    // The address's limit before any answer about the number, so that one address cannot go
    // through numbers to learn which are registered.
    requireRate(ctx, `sms:addr:${addressKey(req.ip)}`, ctx.settings.smsPerAddress, '验证码获取过于频繁');
    const needs = NEEDS_MEMBER[purpose];
    if (needs !== null) {
      const known = memberByMobile(ctx, phone) !== null;
      if (needs && !known) return fail('该手机号未注册');
      if (!needs && known)
        return fail(purpose === 'register' ? '该手机号已注册,请直接登录' : '该手机号已被其他账号使用');
    }
    sendCode(ctx, phone, purpose);
    return ok(null, '验证码已发送');
  });

  app.post(
    '/core.Tools/upload',
    memberAction((req, member) =>
      receive(
        ctx,
        req,
        member.id,
        IMAGE_MAX_BYTES,
        (buf) => detectImage(buf),
        '只能上传jpg、png、gif、webp格式的图片',
      ),
    ),
  );

  app.post(
    '/core.Tools/uploadfile',
    memberAction((req, member) =>
      receive(
        ctx,
        req,
        member.id,
        FILE_MAX_BYTES,
        detectFile,
        '只能上传图片、pdf、doc、docx、xls、xlsx、zip、txt格式的文件',
      ),
    ),
  );

  app.post('/core.Tools/version', async (req) => {
    const client = req.headers.client === 'ios' ? 'ios' : 'android';
    const version = typeof req.headers.version === 'string' ? req.headers.version : '';
    return ok(versionCheck(ctx, client, version, (stored) => fullUrl(req, stored)));
  });
}
