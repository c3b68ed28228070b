// Member posts: saved posts wait for the platform's review, only approved posts are public, and
// the member sees the own posts in every state with the review's text and colour.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { FieldError, fieldsOf, id, int, page, str } from '../../lib/fields';
import { localTime } from '../../lib/fields';
import { memberAction, memberFromRequest } from '../../lib/auth';
import { expired, fail, ok } from '../../lib/reply';
import { formImages, likePattern, memberView, parseJsonList, sortColumn, toggler } from './common';

/**
 * These numbers are stored in the `status` column, so changing one changes the meaning of the rows
 * already saved.
 */
export const MOMENT_PENDING = 1;
export const MOMENT_APPROVED = 2;
export const MOMENT_REJECTED = 3;

export const MOMENT_STATUS: Record<number, { text: string; color: string }> = {
  [MOMENT_PENDING]: { text: '待审核', color: '#ffa302' },
  [MOMENT_APPROVED]: { text: '审核通过', color: '#07c160' },
  [MOMENT_REJECTED]: { text: '审核驳回', color: '#ee0a24' },
};

/**
 * Both limits count characters: this one goes to `str` as its maximum, the next is checked in
 * `reviewMoment`.
 */
export const MOMENT_TEXT_MAX = 1000;
export const REASON_MAX = 200;

/**
 * The shape of a row selected by `MOMENT_SQL`; a column added there has to be added here too.
 */
interface MomentRow {
  id: number;
  /**
   * Null for a post without a member. It equals no member's id, so nobody can edit or delete such
   * a post through the member actions.
   */
  member_id: number | null;
  description: string;
  /**
   * JSON text of the list of paths, parsed in `momentView`.
   */
  images: string;
  is_top: number;
  like_num: number;
  view_num: number;
  status: number;
  reason: string;
  create_time: number;
  /**
   * Null when the join finds no member; so is `avatar`.
   */
  nickname: string | null;
  avatar: string | null;
}

/**
 * The left join keeps posts whose member record is missing. Deleted posts aren't filtered here, so
 * a query built on this text must add its own `delete_time = 0`.
 */
const MOMENT_SQL = `SELECT p.id, p.member_id, p.description, p.images, p.is_top, p.like_num, p.view_num, p.status,
    p.reason, p.create_time, m.nickname, m.avatar
  FROM moment p LEFT JOIN member m ON m.id = p.member_id`;

/**
 * Turns a row into the reply. The reason goes out only for a rejected post, so a leftover text
 * can't show in another state.
 */
function momentView(r: MomentRow) {
  // A status outside the table borrows the text and colour of a pending post, while the `status`
  // field still carries the stored number.
  const s = MOMENT_STATUS[r.status] ?? MOMENT_STATUS[MOMENT_PENDING];
  return {
    id: r.id,
    member: memberView(r.nickname, r.avatar),
    description: r.description,
    images: parseJsonList(r.images),
    is_top: r.is_top,
    like_num: r.like_num,
    view_num: r.view_num,
    create_time: localTime(r.create_time),
    status: r.status,
    status_text: s.text,
    status_color: s.color,
    reason: r.status === MOMENT_REJECTED ? r.reason : '',
  };
}

/** Approves or rejects a post waiting for review (a staff step); a rejection needs its reason. */
export function reviewMoment(ctx: ServerContext, momentId: number, approve: boolean, reason = ''): void {
  const row = ctx.db.prepare('SELECT status FROM moment WHERE id = ? AND delete_time = 0').get(momentId) as
    { status: number } | undefined;
  if (!row) throw new Error(`动态 ${momentId} 不存在`);
  // Only a pending post can be decided, so a second review throws instead of overturning the
  // first.
  if (row.status !== MOMENT_PENDING) throw new Error(`动态 ${momentId} 不在待审核状态`);
  const why = reason.trim();
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as one.
  // A reason of blanks is empty after the trim and is refused.
  if (!approve && (why === '' || [...why].length > REASON_MAX))
    throw new Error(`驳回原因须为1到${REASON_MAX}个字`);
  ctx.db
    .prepare('UPDATE moment SET status = ?, reason = ?, update_time = ? WHERE id = ?')
    .run(approve ? MOMENT_APPROVED : MOMENT_REJECTED, approve ? '' : why, ctx.now(), momentId);
}

/** The posts waiting for review, oldest first. */
export function pendingMoments(ctx: ServerContext): { id: number; nickname: string; description: string }[] {
  // An edit renews `update_time`, so an edited post goes to the back of the queue.
  return ctx.db
    .prepare(
      `SELECT p.id, COALESCE(m.nickname, '') AS nickname, p.description FROM moment p
       LEFT JOIN member m ON m.id = p.member_id
       WHERE p.status = ? AND p.delete_time = 0 ORDER BY p.update_time, p.id`,
    )
    .all(MOMENT_PENDING) as { id: number; nickname: string; description: string }[];
}

export function registerMomentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  // The keyword is bound twice: as plain text, where '' makes the first test true and lets every
  // approved post through, and as the pattern for LIKE.
  const where = `WHERE p.delete_time = 0 AND p.status = ${MOMENT_APPROVED}
    AND (? = '' OR p.description LIKE ? ESCAPE '\\')`;
  // A column name in ORDER BY can't be bound as a value, so there is one statement per sort, and
  // the keys must match what `sortColumn` returns. Pinned posts lead in all three, and the id
  // settles ties so that pages don't overlap.
  const publicList = {
    create_time: db.prepare(
      `${MOMENT_SQL} ${where} ORDER BY p.is_top DESC, p.create_time DESC, p.id DESC LIMIT ? OFFSET ?`,
    ),
    view_num: db.prepare(
      `${MOMENT_SQL} ${where} ORDER BY p.is_top DESC, p.view_num DESC, p.id DESC LIMIT ? OFFSET ?`,
    ),
    like_num: db.prepare(
      `${MOMENT_SQL} ${where} ORDER BY p.is_top DESC, p.like_num DESC, p.id DESC LIMIT ? OFFSET ?`,
    ),
  };
  // No status filter: the member sees pending and rejected posts here too.
  const ownList = db.prepare(
    `${MOMENT_SQL} WHERE p.delete_time = 0 AND p.member_id = ? ORDER BY p.create_time DESC, p.id DESC LIMIT ? OFFSET ?`,
  );
  const byId = db.prepare(`${MOMENT_SQL} WHERE p.id = ? AND p.delete_time = 0`);
  const addView = db.prepare('UPDATE moment SET view_num = view_num + 1 WHERE id = ?');
  const liked = db.prepare('SELECT 1 FROM moment_like WHERE moment_id = ? AND member_id = ?');
  const insert = db.prepare(
    'INSERT INTO moment (member_id, description, images, status, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // An edit clears the old rejection reason together with setting the new status.
  const update = db.prepare(
    "UPDATE moment SET description = ?, images = ?, status = ?, reason = '', update_time = ? WHERE id = ?",
  );
  // Deleting only sets a time; the row stays, and the queries here skip it because they ask for
  // `delete_time = 0`.
  const remove = db.prepare('UPDATE moment SET delete_time = ? WHERE id = ?');
  const toggleLike = toggler(ctx, 'moment_like', 'moment_id', 'moment', 'like_num');

  /** A post the member may see: an approved one, or one of the member's own in any state. */
  const visible = (momentId: number, memberId: number | null): MomentRow => {
    const row = byId.get(momentId) as MomentRow | undefined;
    // A hidden post gets the same message as a missing one, so the reply doesn't reveal that it
    // exists.
    if (!row || (row.status !== MOMENT_APPROVED && (memberId === null || row.member_id !== memberId)))
      throw new FieldError('动态不存在或已删除');
    return row;
  };
  // Throws unless the member owns the post, so it must run before the write: `update` and `remove`
  // match by id alone. The status isn't checked, so a post can be changed in any state.
  const mine = (momentId: number, memberId: number) => {
    const row = byId.get(momentId) as MomentRow | undefined;
    if (!row) throw new FieldError('动态不存在或已删除');
    if (row.member_id !== memberId) throw new FieldError('只能操作自己发布的动态');
  };

  app.get('/center.Moment/list', async (req) => {
    const body = fieldsOf(req);
    const p = page(body);
    const scene = str(body, 'scene', { label: '场景', max: 20 }) || 'public';
    if (scene === 'public') {
      const keyword = str(body, 'keyword', { label: '关键词', max: 50 });
      const like = likePattern(keyword);
      // The values follow the order of the placeholders: keyword, pattern, page size, offset.
      const rows = publicList[sortColumn(body)].all(keyword, like, p.size, p.offset) as MomentRow[];
      return ok(rows.map(momentView));
    }
    if (scene !== 'private') return fail('场景格式不正确');
    const member = memberFromRequest(ctx, req);
    if (!member) return expired();
    return ok((ownList.all(member.id, p.size, p.offset) as MomentRow[]).map(momentView));
  });

  app.get('/center.Moment/detail', async (req) => {
    const momentId = id(fieldsOf(req), 'id', '动态');
    const member = memberFromRequest(ctx, req);
    // Called only for its throw, and before the view is counted, so a refused request doesn't
    // raise `view_num`.
    visible(momentId, member?.id ?? null);
    addView.run(momentId);
    // The row is read again after the update so that the reply includes this view: a stored 7 is
    // answered as 8.
    const row = byId.get(momentId) as MomentRow;
    return ok({ ...momentView(row), liked: member ? !!liked.get(momentId, member.id) : false });
  });

  app.post(
    '/center.Moment/save',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      // An id of 0 or none means a new post; any other id is an edit.
      const momentId = int(body, 'id', { label: '动态', min: 0 });
      const description = str(body, 'description', {
        label: '描述',
        required: true,
        max: MOMENT_TEXT_MAX,
        multiline: true,
      });
      const images = JSON.stringify(formImages(ctx, body));
      // The fields and pictures have passed their checks by now, so a refused form has written
      // nothing.
      const t = ctx.now();
      if (momentId) {
        mine(momentId, member.id);
        // An approved post goes back to pending with the edit and is hidden from others until
        // reviewed again.
        update.run(description, images, MOMENT_PENDING, t, momentId);
        return ok(null, '提交成功,请等待审核');
      }
      insert.run(member.id, description, images, MOMENT_PENDING, t, t);
      return ok(null, '提交成功,请等待审核');
    }),
  );

  app.get(
    '/center.Moment/delete',
    memberAction((req, member) => {
      const momentId = id(fieldsOf(req), 'id', '动态');
      mine(momentId, member.id);
      remove.run(ctx.now(), momentId);
      return ok(null, '删除成功');
    }),
  );

  app.get(
    '/center.Moment/like',
    memberAction((req, member) => {
      const momentId = id(fieldsOf(req), 'id', '动态');
      // A like needs only sight of the post, so members can also like their own pending post, but
      // not another's.
      visible(momentId, member.id);
      const on = toggleLike(momentId, member.id);
      return ok({ liked: on }, on ? '点赞成功' : '已取消点赞');
    }),
  );
}
