// Pieces shared by the community's actions: the member as an entry shows them, stored pictures
// and attachments, sorting and the one-per-member toggles behind likes and favourites.

import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../../context';
import { FieldError, str, type Fields } from '../../lib/fields';
import { arrayField, storedImages } from '../mall/common';

export { likePattern, parseJsonList } from '../mall/common';

/** Most pictures of an entry or a post (the forms' grids hold six). */
export const MAX_IMAGES = 6;
/** Most attachments of a data file. */
export const MAX_ATTACHMENTS = 9;

/** The member an entry, a comment or a post shows; null when the member no longer exists. */
export function memberView(nickname: string | null, avatar: string | null) {
  return nickname === null ? null : { nickname, avatar: avatar ?? '' };
}

/** The sort column of a list: one of three, `create_time` unless another is asked for. */
export function sortColumn(body: Fields): 'create_time' | 'view_num' | 'like_num' {
  const s = str(body, 'sort', { label: '排序', max: 20 });
  if (s === 'view_num' || s === 'like_num') return s;
  if (s === '' || s === 'create_time') return 'create_time';
  throw new FieldError('排序格式不正确');
}

/** The pictures of a form: the stand-in's own stored pictures, at most six. */
export function formImages(ctx: ServerContext, body: Fields): string[] {
  return storedImages(ctx, body, 'images', '图片', MAX_IMAGES);
}

/** The document types the publishing form offers, told by the extension of the stored name. */
const ATTACHMENT_PATH =
  /^\/uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:pdf|doc|docx|xls|xlsx|zip|txt|png|jpe?g|gif|webp)$/;

export interface Attachment {
  name: string;
  path: string;
}

/** The attachments of a form: {name, path} with `path` a stored upload of an offered type. */
export function formAttachments(ctx: ServerContext, body: Fields): Attachment[] {
  return arrayField(body, 'attachments', '附件', MAX_ATTACHMENTS).map((v) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new FieldError('附件格式不正确');
    const entry = v as Fields;
    const name = str(entry, 'name', { label: '附件名称', required: true, max: 100 });
    // eslint-disable-next-line no-control-regex
    if (/[/\\\u0000-\u001f]/.test(name)) throw new FieldError('附件名称格式不正确');
    let p = str(entry, 'path', { label: '附件', required: true, max: 200 });
    if (p.startsWith('uploads/')) p = `/${p}`;
    if (!ATTACHMENT_PATH.test(p)) throw new FieldError('附件格式不正确');
    const file = path.join(ctx.uploadsDir, p.slice('/uploads/'.length));
    if (!file.startsWith(ctx.uploadsDir + path.sep) || !fs.existsSync(file)) {
      throw new FieldError('附件不存在,请重新上传');
    }
    return { name, path: p };
  });
}

export function parseAttachments(text: string): Attachment[] {
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (x): x is Attachment =>
        !!x && typeof x === 'object' && typeof x.name === 'string' && typeof x.path === 'string',
    );
  } catch {
    return [];
  }
}

/**
 * A like or favourite switch of one member on one record, in one transaction: the mark table's
 * key keeps one row per member and record, and the record's count is set from the rows, so taps
 * that race leave the count equal to the marks. Answers the new state.
 */
export function toggler(
  ctx: ServerContext,
  markTable: string,
  keyColumn: string,
  countTable: string,
  countColumn: string,
) {
  const has = ctx.db.prepare(`SELECT 1 FROM ${markTable} WHERE ${keyColumn} = ? AND member_id = ?`);
  const add = ctx.db.prepare(
    `INSERT OR IGNORE INTO ${markTable} (${keyColumn}, member_id, create_time) VALUES (?, ?, ?)`,
  );
  const remove = ctx.db.prepare(`DELETE FROM ${markTable} WHERE ${keyColumn} = ? AND member_id = ?`);
  const recount = ctx.db.prepare(
    `UPDATE ${countTable} SET ${countColumn} = (SELECT COUNT(*) FROM ${markTable} WHERE ${keyColumn} = ?) WHERE id = ?`,
  );
  return ctx.db.transaction((recordId: number, memberId: number): boolean => {
    const on = !has.get(recordId, memberId);
    if (on) add.run(recordId, memberId, ctx.now());
    else remove.run(recordId, memberId);
    recount.run(recordId, recordId);
    return on;
  });
}
