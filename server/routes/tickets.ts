// Actions of the field services: the customer's and the engineer's dispatch tickets with their
// badge counts and state moves, the ticket payment, the my tab's task counts, and the member's
// product-repair requests.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { FieldError, fieldsOf, id, localDate, localTime, page, str, type Fields } from '../lib/fields';
import { memberAction } from '../lib/auth';
import { ok } from '../lib/reply';
import type { MemberRow } from '../lib/members';
import { requireRole } from '../lib/roles';
import { flag, parseJsonList, stmt, storedImages } from './mall/common';
import { closeExpired } from '../flows/orders';
import {
  TICKET_ASSIGNED,
  TICKET_CLOSED,
  answerAssignment,
  appointBounds,
  confirmPrice,
  createTicket,
  reportOutcome,
  startTicketPayment,
  ticketInScene,
  ticketRecord,
  type Scene,
  type TicketRow,
} from '../flows/tickets';

/**
 * Most requests one member may have waiting for the platform at once: published tickets not yet
 * taken into evaluation, and repair requests not yet handled.
 */
export const WAITING_TICKETS_MAX = 20;
export const WAITING_REPAIRS_MAX = 20;

/** Most pictures a ticket form, a result report or a repair request carries. */
export const TICKET_IMAGES_MAX = 6;
/**
 * Larger than the limit of the two forms: a result report may carry 20 pictures.
 */
export const OUTCOME_IMAGES_MAX = 20;
export const REPAIR_IMAGES_MAX = 6;

/**
 * A scene that is missing or empty means the member's own view; any other unknown text is refused.
 * It does not check the role, so callers run `checkScene` on the result.
 */
function sceneOf(body: Fields): Scene {
  const s = str(body, 'scene', { label: '场景', max: 20 }) || 'member';
  if (s !== 'member' && s !== 'engineer') throw new FieldError('场景不正确');
  return s;
}

/** The engineer scene is only for certified engineers. */
function checkScene(member: MemberRow, scene: Scene): void {
  // The member scene passes without a check, because its queries are tied to the asking member
  // anyway.
  if (scene === 'engineer') requireRole(member, 'engineer');
}

/** A status filter: the tab's statuses joined by "," (or a list); closed tickets are never listed. */
export function ticketStatuses(raw: unknown): number[] {
  // Brings the accepted forms to a list of texts: `2,3` and `[2, 3]` both give `2` and `3`, the
  // number 5 gives `5`, and a missing value gives an empty list. Anything else, such as an object,
  // becomes null and is refused below.
  const parts = Array.isArray(raw)
    ? raw.map(String)
    : raw === undefined || raw === null || raw === ''
      ? []
      : typeof raw === 'string' || typeof raw === 'number'
        ? String(raw).split(',')
        : null;
  // There are nine statuses, so more than nine parts is refused. Repeats count here, as they are
  // removed later.
  if (parts === null || parts.length > 9) throw new FieldError('工单状态不正确');
  // One digit from 1 to 9, spaces around it allowed. `0`, `10` and `x` become NaN, and a single
  // one refuses the whole filter.
  const statuses = parts.map((s) => (/^[1-9]$/.test(s.trim()) ? Number(s) : NaN));
  if (statuses.some((s) => Number.isNaN(s))) throw new FieldError('工单状态不正确');
  // `9,1,1` gives `[1]`, and `9` alone gives an empty list. Callers must take an empty result as
  // nothing to show, not as no filter.
  return [...new Set(statuses)].filter((s) => s !== TICKET_CLOSED);
}

/**
 * What a list shows when no status is asked for: each status but the closed one.
 */
const OPEN_STATUSES = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * `who` goes into the SQL text itself, so it must stay one of the two column names its type
 * allows. The member id and the statuses are bound as values.
 */
function countTickets(
  ctx: ServerContext,
  who: 'member_id' | 'engineer_id',
  memberId: number,
  statuses: number[],
) {
  // Reached when a key asked for closed tickets alone; the answer is 0 without a query.
  if (statuses.length === 0) return 0;
  return (
    stmt(
      ctx,
      `SELECT COUNT(*) AS n FROM ticket WHERE ${who} = ? AND status IN (${statuses.map(() => '?').join(',')})`,
    ).get(memberId, ...statuses) as { n: number }
  ).n;
}

/** The badge counts of the ticket lists: one count per key ("member-1", "engineer-6,7"), in the order asked. */
export function ticketCounts(ctx: ServerContext, member: MemberRow, keys: unknown): number[] {
  // A single key is taken as a list of one; a missing or empty value becomes an empty list and is
  // refused.
  const list = Array.isArray(keys) ? keys : keys === undefined || keys === null || keys === '' ? [] : [keys];
  if (list.length === 0) throw new FieldError('请填写统计参数');
  if (list.length > 10) throw new FieldError('统计参数不正确');
  return list.map((key) => {
    // Splits a key into its scene and its statuses: `engineer-6,7` gives `engineer` and `6,7`.
    // `member-0` and `other-1` do not match.
    const m = typeof key === 'string' ? /^(member|engineer)-([1-9](?:,[1-9])*)$/.exec(key.trim()) : null;
    if (!m) throw new FieldError('统计参数不正确');
    const scene = m[1] as Scene;
    // Checked for each key, so one engineer key from a member without the role refuses the whole
    // request, member keys included.
    checkScene(member, scene);
    return countTickets(
      ctx,
      scene === 'member' ? 'member_id' : 'engineer_id',
      member.id,
      ticketStatuses(m[2]),
    );
  });
}

/**
 * The my tab's counts: the engineer's assignments waiting for an answer, the member's tickets
 * still under way, and the member's orders not yet finished or closed.
 */
export function taskNumber(ctx: ServerContext, memberId: number) {
  // Comes before the counting so that orders it closes are no longer in `order_num`.
  closeExpired(ctx);
  return {
    wait: countTickets(ctx, 'engineer_id', memberId, [TICKET_ASSIGNED]),
    apply: countTickets(ctx, 'member_id', memberId, [1, 2, 3, 4, 5, 6, 7]),
    order_num: (
      stmt(ctx, 'SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND status IN (1, 2, 3, 4)').get(
        memberId,
      ) as {
        n: number;
      }
    ).n,
  };
}

/** A required text of a form, refused with the form's own message. */
function text(
  body: Fields,
  name: string,
  message: string,
  max: number,
  label: string,
  multiline = false,
): string {
  // `required` is not passed to `str`, so an empty value reaches the next line and gets the form's
  // own message in place of a general one.
  const v = str(body, name, { label, max, multiline });
  if (v === '') throw new FieldError(message);
  return v;
}

/** A ticket category: a value of the dictionary `ticket_category`. */
function category(ctx: ServerContext, body: Fields): string {
  const v = str(body, 'category', { label: '分类', max: 50 });
  // An empty value skips the query. Empty and unknown categories end in the same message.
  const known =
    v && stmt(ctx, "SELECT 1 FROM dictionary WHERE name = 'ticket_category' AND value = ?").get(v);
  if (!known) throw new FieldError('请选择分类');
  return v;
}

/** The appointment date: a "yyyy-mm-dd" from today to 60 days ahead. */
function appointDate(ctx: ServerContext, body: Fields): string {
  const v = str(body, 'appoint_time', { label: '预约上门时间', max: 10 });
  if (v === '') throw new FieldError('请选择预约时间');
  // The pattern checks the shape alone. `2026-02-30` passes it, but `Date` rolls it over to 2
  // March, whose text differs from the input, so it is refused. Noon keeps the day clear of clock
  // changes around midnight.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  // A real calendar day: the date text of that day at noon is the same text.
  const real = m && localDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime()) === v;
  if (!real) throw new FieldError('预约上门时间格式不正确');
  // Texts of the form yyyy-mm-dd sort in date order, so comparing them as texts is enough. Both
  // bounds belong to the range.
  const { first, last } = appointBounds(ctx.now());
  if (v < first || v > last) throw new FieldError('预约上门时间须在今天到60天内');
  return v;
}

/** A required yes/no answer (1 or 0). */
function answer(body: Fields, name: string, label: string): boolean {
  // Looks at the raw value before `flag` reads it, so a missing answer is refused and cannot pass
  // for a no.
  const v = body[name];
  if (v === undefined || v === null || v === '') throw new FieldError(`请选择${label}`);
  return flag(body, name, label);
}

function pictures(ctx: ServerContext, body: Fields, name: string, message: string, max: number): string[] {
  // The emptiness check comes after `storedImages`, because entries without a path are dropped
  // there: `[null, null]` is refused like an empty list.
  const list = storedImages(ctx, body, name, '图片', max);
  if (list.length === 0) throw new FieldError(message);
  return list;
}

function listTickets(ctx: ServerContext, member: MemberRow, body: Fields) {
  const { size, offset } = page(body);
  const scene = sceneOf(body);
  checkScene(member, scene);
  // Tells a missing filter from one that leaves nothing. Without a status the open ones are
  // listed; `9` is given but leaves an empty list, which returns at once.
  const given = body.status !== undefined && body.status !== null && body.status !== '';
  const statuses = given ? ticketStatuses(body.status) : OPEN_STATUSES;
  if (statuses.length === 0) return [];
  const who = scene === 'member' ? 'member_id' : 'engineer_id';
  // The last touched ticket comes first, and `id DESC` fixes the order of tickets with the same
  // update time, so pages stay consistent.
  const rows = stmt(
    ctx,
    `SELECT * FROM ticket WHERE ${who} = ? AND status IN (${statuses.map(() => '?').join(',')})
     ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(member.id, ...statuses, size, offset) as TicketRow[];
  return rows.map((t) => ticketRecord(ctx, t, scene));
}

/**
 * A row of `maintain`. `images` is a JSON list kept as text, and a `status` of 0 means the request
 * still waits for a result.
 */
interface MaintainRow {
  id: number;
  product: string;
  type: string;
  brand: string;
  description: string;
  images: string;
  status: number;
  result: string;
  create_time: number;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/ticket.Ticket/list',
    memberAction((req, member) => ok(listTickets(ctx, member, fieldsOf(req)))),
  );

  app.post(
    '/ticket.Ticket/counts',
    memberAction((req, member) => ok(ticketCounts(ctx, member, fieldsOf(req).status))),
  );

  app.post(
    '/ticket.Ticket/create',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      // The fields are read in the order written here, so a form with several faults is answered
      // with the first of them.
      const input = {
        category: category(ctx, body),
        problem: text(body, 'problem', '请简要说明问题', 100, '问题'),
        description: text(body, 'description', '请简要描述内容', 1000, '描述', true),
        images: pictures(ctx, body, 'images', '请上传问题图片', TICKET_IMAGES_MAX),
        product_type: text(body, 'product_type', '请输入涉及产品型号', 100, '涉及产品型号'),
        appoint_time: appointDate(ctx, body),
      };
      // Comes after the form checks, so a faulty form hears about its fault first. Just status 1
      // counts: a ticket taken into evaluation frees a place.
      if (countTickets(ctx, 'member_id', member.id, [1]) >= WAITING_TICKETS_MAX) {
        throw new FieldError('您已有较多派工等待平台受理,请稍后再发布');
      }
      createTicket(ctx, member.id, input);
      return ok(null, '发布成功');
    }),
  );

  // Unlike the list, this action takes any scene other than `engineer` as the member's, without
  // refusing unknown texts.
  app.get(
    '/ticket.Ticket/detail',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const ticketId = id(body, 'id', '工单');
      // The customer's own ticket, else one assigned to the engineer asking.
      const scene: Scene = str(body, 'scene', { max: 20 }) === 'engineer' ? 'engineer' : 'member';
      checkScene(member, scene);
      return ok(ticketRecord(ctx, ticketInScene(ctx, member, ticketId, scene), scene));
    }),
  );

  app.post(
    '/ticket.Ticket/confirm',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const ticketId = id(body, 'id', '工单');
      const accepted = answer(body, 'confirmed', '确认结果');
      // The ticket's status and owner are judged in `confirmPrice`; an error thrown there skips
      // the success reply.
      confirmPrice(ctx, member.id, ticketId, accepted);
      return ok(null, accepted ? '已确认报价' : '已拒绝报价');
    }),
  );

  app.post(
    '/ticket.Ticket/receive',
    memberAction((req, member) => {
      // Checked before the fields are read, so a member without the role is told about the role
      // whatever else is wrong with the request.
      requireRole(member, 'engineer');
      const body = fieldsOf(req);
      const ticketId = id(body, 'id', '工单');
      const accepted = answer(body, 'received', '接单结果');
      answerAssignment(ctx, member, ticketId, accepted);
      return ok(null, accepted ? '接单成功' : '已拒绝接单');
    }),
  );

  app.post(
    '/ticket.Ticket/outcome',
    memberAction((req, member) => {
      requireRole(member, 'engineer');
      const body = fieldsOf(req);
      const ticketId = id(body, 'id', '工单');
      const description = text(body, 'outcome_description', '请简要描述内容', 1000, '描述', true);
      // Read before `reportOutcome` runs, so a report without a description or pictures leaves the
      // ticket as it is.
      const images = pictures(ctx, body, 'outcome_images', '请上传工作结果图片', OUTCOME_IMAGES_MAX);
      reportOutcome(ctx, member, ticketId, description, images);
      return ok(null, '提交成功');
    }),
  );

  app.post(
    '/ticket.Ticket/payment',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const ticketId = id(body, 'id', '工单');
      const payway = str(body, 'payway', { label: '支付方式', max: 20 });
      // The payway is passed on as it came, even when empty; which ways exist is decided in
      // `startTicketPayment`.
      return ok(startTicketPayment(ctx, member.id, ticketId, payway));
    }),
  );

  app.post(
    '/ticket.Ticket/taskNumber',
    memberAction((_req, member) => ok(taskNumber(ctx, member.id))),
  );

  app.post(
    '/center.Maintain/list',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const { size, offset } = page(body);
      // Repairs have just the member's view. A missing scene is accepted as that, while `engineer`
      // is refused here although the ticket list knows it.
      const scene = str(body, 'scene', { label: '场景', max: 20 }) || 'member';
      if (scene !== 'member') throw new FieldError('场景不正确');
      const rows = stmt(
        ctx,
        'SELECT * FROM maintain WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      ).all(member.id, size, offset) as MaintainRow[];
      // `result` stays empty as long as the status is 0, whatever the column holds.
      return ok(
        rows.map((r) => ({
          id: r.id,
          product: r.product,
          type: r.type,
          brand: r.brand,
          description: r.description,
          images: parseJsonList(r.images),
          status: r.status,
          result: r.status ? r.result : '',
          create_time: localTime(r.create_time),
        })),
      );
    }),
  );

  app.post(
    '/center.Maintain/save',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const product = text(body, 'product', '请输入产品名称', 50, '品名');
      const type = text(body, 'type', '请输入产品型号', 50, '型号');
      const brand = text(body, 'brand', '请输入产品品牌', 50, '品牌');
      const description = text(body, 'description', '请输入故障描述', 500, '故障描述', true);
      const images = pictures(ctx, body, 'images', '请上传故障描述', REPAIR_IMAGES_MAX);
      // The count and the insert below run without an await between them, so no other request
      // handled by this process can slip in and pass the limit.
      const waiting = stmt(ctx, 'SELECT COUNT(*) AS n FROM maintain WHERE member_id = ? AND status = 0').get(
        member.id,
      ) as { n: number };
      if (waiting.n >= WAITING_REPAIRS_MAX) throw new FieldError('您已有较多维修申请等待处理,请稍后再提交');
      // Status and result are left to the column defaults. The new row has to start with status 0,
      // or the count above would miss it.
      stmt(
        ctx,
        `INSERT INTO maintain (member_id, product, type, brand, description, images, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(member.id, product, type, brand, description, JSON.stringify(images), ctx.now());
      return ok(null, '提交成功');
    }),
  );
}
