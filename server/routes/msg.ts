// System messages of the member and the feedback form.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../lib/reply';
import { memberAction } from '../lib/auth';
import { FieldError, fieldsOf, id, localTime, page, str } from '../lib/fields';
import { fullUrl, storedPath } from '../lib/urls';

/**
 * A row of `system_message` as `SELECT *` gives it. `contents` may hold HTML, `is_read` is 0 or 1,
 * and a `jump_type` of 0 marks a notice with nowhere to go, which `msglist` treats differently.
 */
interface MessageRow {
  id: number;
  types: string;
  title: string;
  contents: string;
  jump_type: number;
  jump_url: string;
  is_read: number;
  send_time: number;
}

/** Tags removed for the one-line and two-line previews of a message. */
export function plainText(html: string): string {
  // The order of the steps matters. Script and style elements go first, with their content,
  // because the general tag pattern would remove just their tags and leave their code in the
  // preview; one that is not closed takes the rest of the text with it. `&nbsp;` becomes a space
  // before runs of whitespace shrink to one, so `<p>Hi&nbsp; <b>you</b></p>` gives `Hi you`. Other
  // entities stay as written.
  return (
    html
      // What script and style elements hold is no text of the message.
      .replace(/<(script|style)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, '')
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/**
 * `full` decides what `contents` carries: the stored HTML for the detail, the stripped preview for
 * the list.
 */
function message(r: MessageRow, full: boolean) {
  return {
    id: r.id,
    types: r.types,
    title: r.title,
    contents: full ? r.contents : plainText(r.contents),
    send_time: localTime(r.send_time),
    is_read: r.is_read,
    jump_type: r.jump_type,
    jump_url: r.jump_url,
  };
}

/**
 * Counted after blank entries are dropped, so stray commas do not use up the limit.
 */
const MAX_PICS = 6;

export function registerMsg(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/center.Msg/msgtype',
    memberAction((req, member) => {
      const types = ctx.db
        .prepare('SELECT types, name, pic, description FROM system_message_type ORDER BY sort, types')
        .all() as { types: string; name: string; pic: string; description: string }[];
      // Prepared once and run for each type below. `id DESC` settles which message is the latest
      // when two share a send time.
      const latest = ctx.db.prepare(
        'SELECT title, send_time FROM system_message WHERE member_id = ? AND types = ? ORDER BY send_time DESC, id DESC LIMIT 1',
      );
      const unread = ctx.db.prepare(
        'SELECT COUNT(*) AS n FROM system_message WHERE member_id = ? AND types = ? AND is_read = 0',
      );
      return ok(
        types.map((t) => {
          // Without a message `get` gives undefined, and the type's own description stands in with
          // an empty time. Otherwise `slice(5, 16)` takes eleven characters: `2026-06-15 10:00:00`
          // would become `06-15 10:00`.
          const last = latest.get(member.id, t.types) as { title: string; send_time: number } | undefined;
          return {
            types: t.types,
            name: t.name,
            pic: fullUrl(req, t.pic),
            contents: last ? last.title : t.description,
            time: last ? localTime(last.send_time).slice(5, 16) : '',
            num: (unread.get(member.id, t.types) as { n: number }).n,
          };
        }),
      );
    }),
  );

  app.post(
    '/center.Msg/msglist',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const types = str(body, 'types', { label: '消息类型', required: true, max: 32 });
      // An unknown type is answered as an error, so an empty list means a known type without
      // messages on that page.
      if (!ctx.db.prepare('SELECT 1 FROM system_message_type WHERE types = ?').get(types))
        return fail('消息类型不存在');
      const p = page(body);
      const rows = ctx.db
        .prepare(
          `SELECT * FROM system_message WHERE member_id = ? AND types = ?
           ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(member.id, types, p.size, p.offset) as MessageRow[];
      // A notice that links nowhere has no detail to open: listing it is reading it. It is
      // answered unread this once, so its dot shows the first time.
      const seen = rows.filter((r) => !r.is_read && r.jump_type === 0).map((r) => r.id);
      // The ids come from rows already limited to this member, so the update needs no member
      // condition. It changes the table and not `rows`, which is why the reply still carries the
      // old `is_read`.
      if (seen.length) {
        ctx.db
          .prepare(`UPDATE system_message SET is_read = 1 WHERE id IN (${seen.map(() => '?').join(',')})`)
          .run(...seen);
      }
      return ok(rows.map((r) => message(r, false)));
    }),
  );

  // Reading a message in full marks it read.
  app.post(
    '/center.Msg/msgdetail',
    memberAction((req, member) => {
      const msgId = id(fieldsOf(req), 'id', '消息');
      // The member is part of the condition, so another member's message gets the same reply as
      // one that does not exist.
      const row = ctx.db
        .prepare('SELECT * FROM system_message WHERE id = ? AND member_id = ?')
        .get(msgId, member.id) as MessageRow | undefined;
      if (!row) return fail('消息不存在');
      if (!row.is_read) ctx.db.prepare('UPDATE system_message SET is_read = 1 WHERE id = ?').run(row.id);
      // `row` was read before the update, so the reply sets `is_read` itself to agree with the
      // table.
      return ok(message({ ...row, is_read: 1 }, true));
    }),
  );

  app.post(
    '/center.Msg/createmsg',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const leads = str(body, 'leads', { label: '反馈内容', required: true, max: 500, multiline: true });
      // The pictures arrive as one comma-joined text: `a, ,b,` gives two entries. One path that
      // `storedPath` turns down refuses the whole form, and this happens before the count is
      // checked.
      const pics = str(body, 'pics', { label: '图片', max: 2000 })
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => {
          const s = storedPath(p);
          if (!s) throw new FieldError('图片不正确,请重新上传');
          return s;
        });
      if (pics.length > MAX_PICS) return fail(`最多上传${MAX_PICS}张图片`);
      // The pictures are stored as a JSON list, `[]` when none were sent.
      ctx.db
        .prepare('INSERT INTO feedback (member_id, leads, pics, create_time) VALUES (?, ?, ?, ?)')
        .run(member.id, leads, JSON.stringify(pics), ctx.now());
      return ok(null, '提交成功,感谢您的反馈');
    }),
  );
}
