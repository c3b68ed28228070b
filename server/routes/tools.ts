// Tools: the login ticket, SMS codes, uploads and the version check.

import fs from 'node:fs';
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
  keepUpload,
  namesText,
  receiveUpload,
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
  detect: (head: Buffer, name: string, text: boolean) => Detected | null,
  wrongType: string,
) {
  if (!req.isMultipart()) throw new FieldError('请选择要上传的文件');
  // Rate and quota before any of the body is read.
  const key = `upload:member:${memberId}`;
  requireRate(ctx, key, ctx.settings.uploadsPerMember, '上传过于频繁');
  const quota = ctx.settings.uploadBytesPerDay;
  const overQuota = () => new FieldError(`今日上传已达${Math.round(quota / 1024 / 1024)}MB上限,请明天再试`);
  const tooLarge = () => new FieldError(`文件不能超过${Math.round(limit / 1024 / 1024)}MB`);
  if (dailyBytes(ctx, key) >= quota) throw overQuota();
  const part = await req.file();
  if (!part || part.fieldname !== 'file') throw new FieldError('请选择要上传的文件');
  checkClientName(part.filename);
  // Bytes count against the size limit and today's quota as they arrive, so that uploads
  // running side by side see each other's; a refused upload gives its bytes back.
  let counted = 0;
  let tmp = '';
  try {
    const got = await receiveUpload(
      ctx.uploadsDir,
      part.file,
      (n) => {
        if (counted + n > limit) throw tooLarge();
        if (dailyBytes(ctx, key) + n > quota) throw overQuota();
        addDailyBytes(ctx, key, n);
        counted += n;
      },
      namesText(part.filename),
    );
    tmp = got.tmp;
    // The multipart reader cut the file off at its own limit.
    if (part.file.truncated) throw tooLarge();
    if (got.size === 0) throw new FieldError('文件内容为空');
    const type = detect(got.head, part.filename, got.text);
    if (!type) throw new FieldError(wrongType);
    const savePath = await keepUpload(ctx.uploadsDir, tmp, type.ext, ctx.now());
    tmp = '';
    return ok({ path: fullUrl(req, savePath), save_path: savePath }, '上传成功');
  } catch (e) {
    addDailyBytes(ctx, key, -counted);
    if (tmp) await fs.promises.rm(tmp, { force: true });
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw e;
  }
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
        (head) => detectImage(head),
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
