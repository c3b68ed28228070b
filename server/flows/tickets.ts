// The life of a dispatch ticket. The customer publishes it (1); the platform takes it into
// evaluation (2) and quotes a price (3); the customer accepts (4) or refuses it, which hands it
// back to the platform's evaluation (2) for a new quote or a close; the platform assigns an
// engineer (5); the engineer accepts (6) or refuses, which takes it back to 4 for another
// engineer; the engineer reports the result (7); the customer pays through the sandbox and
// only the confirmed payment completes it (8). The platform may close it (9) before it is paid.
//
// Every move names the status it starts from and the party that may take it, and is one
// conditional update in a transaction: a move from another status, or by anyone else, throws
// a FieldError and writes nothing, and of two moves racing on one ticket only one lands.

import type { ServerContext } from '../context';
import { sql } from '../lib/sql';
import { FieldError, cents, localTime, localDate } from '../lib/fields';
import { memberById, memberByMobile, type MemberRow } from '../lib/members';
import { hasRole } from '../lib/roles';
import { recordIncome, type IncomeInput } from './ledger';
import {
  lapseTrades,
  openTrade,
  registerPayTarget,
  type PaymentOrderInfo,
  type TradeRow,
} from './pay-sandbox';
import { parseJsonList, serialNo } from '../routes/mall/common';

export const TICKET_APPLIED = 1;
export const TICKET_EVALUATING = 2;
export const TICKET_UNCONFIRMED = 3;
export const TICKET_UNASSIGN = 4;
export const TICKET_ASSIGNED = 5;
export const TICKET_PROCESSING = 6;
export const TICKET_UNPAID = 7;
export const TICKET_COMPLETED = 8;
export const TICKET_CLOSED = 9;

/** How each status is named to the customer, and to the engineer where it differs. */
const STATUS_TEXT: Record<number, string> = {
  1: '已申请',
  2: '评估中',
  3: '待确认',
  4: '待派工',
  5: '已派工',
  6: '服务中',
  7: '待支付',
  8: '已完成',
  9: '已关闭',
};
const ENGINEER_STATUS_TEXT: Record<number, string> = { 5: '待接单', 7: '待客户支付' };

/** Statuses waiting for the party looking at the ticket stand out in the theme colour. */
const STATUS_COLOR: Record<number, string> = {
  1: '#1989fa',
  2: '#1989fa',
  3: '#ffa302',
  4: '#1989fa',
  5: '#1989fa',
  6: '#1989fa',
  7: '#ffa302',
  8: '#07c160',
  9: '#999999',
};

export type Scene = 'member' | 'engineer';

export interface TicketRow {
  id: number;
  ticket_sn: string;
  member_id: number;
  engineer_id: number | null;
  category: string;
  problem: string;
  description: string;
  product_type: string;
  images: string;
  appoint_time: string;
  price: number;
  status: number;
  outcome_description: string;
  outcome_images: string;
  payway: string;
  pay_time: number | null;
  close_time: number | null;
  create_time: number;
  update_time: number;
}

export function ticketById(ctx: ServerContext, id: number): TicketRow | null {
  return (sql(ctx, 'SELECT * FROM ticket WHERE id = ?').get(id) as TicketRow | undefined) ?? null;
}

function person(m: MemberRow | null): { avatar: string; nickname: string; mobile: string } | null {
  return m ? { avatar: m.avatar, nickname: m.nickname, mobile: m.mobile } : null;
}

/** A ticket as the app reads it (`TicketRecord`), for the customer or the assigned engineer. */
export function ticketRecord(ctx: ServerContext, t: TicketRow, scene: Scene) {
  return {
    id: t.id,
    ticket_sn: t.ticket_sn,
    category: t.category,
    problem: t.problem,
    description: t.description,
    product_type: t.product_type,
    images: parseJsonList(t.images),
    appoint_time: t.appoint_time,
    price: t.price > 0 ? cents(t.price) : '',
    status: t.status,
    status_text: (scene === 'engineer' && ENGINEER_STATUS_TEXT[t.status]) || STATUS_TEXT[t.status] || '',
    status_color: STATUS_COLOR[t.status] ?? '#999999',
    create_time: localTime(t.create_time),
    outcome_description: t.outcome_description,
    outcome_images: parseJsonList(t.outcome_images),
    // Each side sees the other's contact only once an engineer is assigned.
    engineer: scene === 'member' && t.engineer_id ? person(memberById(ctx, t.engineer_id)) : null,
    member: scene === 'engineer' ? person(memberById(ctx, t.member_id)) : null,
  };
}

/** A ticket the caller may see in a scene: the customer's own, or one assigned to the engineer. */
export function ticketInScene(ctx: ServerContext, member: MemberRow, id: number, scene: Scene): TicketRow {
  const t = ticketById(ctx, id);
  const mine = t && (scene === 'member' ? t.member_id === member.id : t.engineer_id === member.id);
  if (!t || !mine) throw new FieldError('工单不存在');
  return t;
}

export interface TicketInput {
  category: string;
  problem: string;
  description: string;
  product_type: string;
  appoint_time: string;
  images: string[];
}

/** The customer publishes a ticket; it starts as applied. */
export function createTicket(ctx: ServerContext, memberId: number, input: TicketInput): number {
  const t = ctx.now();
  return Number(
    sql(
      ctx,
      `INSERT INTO ticket (ticket_sn, member_id, category, problem, description, product_type, images,
         appoint_time, status, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      serialNo('T', t),
      memberId,
      input.category,
      input.problem,
      input.description,
      input.product_type,
      JSON.stringify(input.images),
      input.appoint_time,
      TICKET_APPLIED,
      t,
      t,
    ).lastInsertRowid,
  );
}

/** Who takes a move: the ticket's customer, its assigned engineer, or the platform's staff. */
type Party =
  { kind: 'customer'; memberId: number } | { kind: 'engineer'; memberId: number } | { kind: 'staff' };

const NOT_NOW = '该工单当前不能进行此操作';

/**
 * Moves a ticket from `from` to `to` for a party, setting `extra` columns too; throws and writes
 * nothing when the ticket is not the party's or not in `from`. Answers the row before the move.
 */
function move(
  ctx: ServerContext,
  id: number,
  party: Party,
  from: readonly number[],
  to: number,
  extra: Record<string, string | number | null> = {},
): TicketRow {
  const t = ticketById(ctx, id);
  const visible =
    t &&
    (party.kind === 'staff' ||
      (party.kind === 'customer' ? t.member_id === party.memberId : t.engineer_id === party.memberId));
  if (!t || !visible) throw new FieldError('工单不存在');
  if (!from.includes(t.status)) throw new FieldError(NOT_NOW);
  const cols = Object.keys(extra);
  const sets = ['status = ?', 'update_time = ?', ...cols.map((c) => `${c} = ?`)].join(', ');
  const who =
    party.kind === 'customer' ? 'AND member_id = ?' : party.kind === 'engineer' ? 'AND engineer_id = ?' : '';
  const args: (string | number | null)[] = [to, ctx.now(), ...cols.map((c) => extra[c]!), id, t.status];
  if (party.kind !== 'staff') args.push(party.memberId);
  const r = sql(ctx, `UPDATE ticket SET ${sets} WHERE id = ? AND status = ? ${who}`).run(...args);
  if (r.changes !== 1) throw new FieldError(NOT_NOW);
  return t;
}

/**
 * The customer accepts (3 → 4) or refuses (3 → 2, back to the platform's evaluation) the quote;
 * a refused quote leaves the ticket without a price until the platform quotes again.
 */
export function confirmPrice(ctx: ServerContext, memberId: number, id: number, accepted: boolean): void {
  ctx.db.transaction(() => {
    const party: Party = { kind: 'customer', memberId };
    if (accepted) move(ctx, id, party, [TICKET_UNCONFIRMED], TICKET_UNASSIGN);
    else move(ctx, id, party, [TICKET_UNCONFIRMED], TICKET_EVALUATING, { price: 0 });
  })();
}

/**
 * The assigned engineer accepts (5 → 6) or refuses (5 → 4) the work order; a refusing engineer
 * leaves the ticket and is not assigned it again.
 */
export function answerAssignment(
  ctx: ServerContext,
  engineer: MemberRow,
  id: number,
  accepted: boolean,
): void {
  ctx.db.transaction(() => {
    const party: Party = { kind: 'engineer', memberId: engineer.id };
    if (accepted) {
      move(ctx, id, party, [TICKET_ASSIGNED], TICKET_PROCESSING);
      return;
    }
    move(ctx, id, party, [TICKET_ASSIGNED], TICKET_UNASSIGN, { engineer_id: null });
    sql(
      ctx,
      'INSERT OR IGNORE INTO ticket_refusal (ticket_id, engineer_id, create_time) VALUES (?, ?, ?)',
    ).run(id, engineer.id, ctx.now());
  })();
}

/** The assigned engineer reports the work done (6 → 7). */
export function reportOutcome(
  ctx: ServerContext,
  engineer: MemberRow,
  id: number,
  description: string,
  images: string[],
): void {
  ctx.db.transaction(() => {
    move(ctx, id, { kind: 'engineer', memberId: engineer.id }, [TICKET_PROCESSING], TICKET_UNPAID, {
      outcome_description: description,
      outcome_images: JSON.stringify(images),
    });
  })();
}

/** The customer starts the sandbox payment of a ticket waiting for it (7). */
export function startTicketPayment(
  ctx: ServerContext,
  memberId: number,
  id: number,
  payway: string,
): PaymentOrderInfo {
  return ctx.db.transaction((): PaymentOrderInfo => {
    const t = ticketById(ctx, id);
    if (!t || t.member_id !== memberId) throw new FieldError('工单不存在');
    if (t.status === TICKET_COMPLETED) throw new FieldError('工单已支付');
    if (t.status !== TICKET_UNPAID) throw new FieldError(NOT_NOW);
    if (t.price <= 0) throw new FieldError('工单还没有报价');
    return openTrade(ctx, {
      target: { kind: 'ticket', id: t.id },
      memberId,
      payway,
      amount: t.price,
      subject: `匠材汇派工 ${t.ticket_sn}`,
      payNo: t.ticket_sn,
      expireTime: 0,
    });
  })();
}

/** What a paid ticket brings its engineer: the whole price, usable at once, as one income entry of the wallet. */
export function engineerIncome(t: TicketRow): IncomeInput {
  return {
    memberId: t.engineer_id!,
    memberType: 'engineer',
    amountCents: t.price,
    title: `工单收入-${t.problem}`,
    source: 'ticket',
    sourceId: t.id,
    settled: true,
  };
}

/** Credits the engineer of a ticket just paid, inside the payment's transaction. */
export function settleTicketIncome(ctx: ServerContext, t: TicketRow): void {
  recordIncome(ctx, engineerIncome(t));
}

/** A confirmed sandbox trade of a ticket: the ticket is completed (7 → 8) and its engineer credited. */
function settleTicketTrade(ctx: ServerContext, tr: TradeRow): { order_id: number } {
  const t = ticketById(ctx, tr.ticket_id!);
  if (!t || t.member_id !== tr.member_id) throw new FieldError('工单不存在');
  if (t.status === TICKET_COMPLETED) throw new FieldError('工单已支付');
  if (t.status !== TICKET_UNPAID) throw new FieldError(NOT_NOW);
  if (tr.amount !== t.price) throw new FieldError('支付金额不符');
  move(ctx, t.id, { kind: 'customer', memberId: t.member_id }, [TICKET_UNPAID], TICKET_COMPLETED, {
    payway: tr.payway,
    pay_time: ctx.now(),
  });
  settleTicketIncome(ctx, t);
  return { order_id: t.id };
}

registerPayTarget('ticket', { settle: settleTicketTrade });

// Staff steps.

/** The platform takes an applied ticket into evaluation (1 → 2). */
export function evaluateTicket(ctx: ServerContext, id: number): void {
  ctx.db.transaction(() => {
    move(ctx, id, { kind: 'staff' }, [TICKET_APPLIED], TICKET_EVALUATING);
  })();
}

/** The platform quotes a price for a ticket it evaluates (2 → 3). */
export function quoteTicket(ctx: ServerContext, id: number, priceCents: number): void {
  if (!Number.isSafeInteger(priceCents) || priceCents <= 0) throw new FieldError('报价须大于0');
  ctx.db.transaction(() => {
    move(ctx, id, { kind: 'staff' }, [TICKET_EVALUATING], TICKET_UNCONFIRMED, { price: priceCents });
  })();
}

/** The platform assigns an engineer, named by id or mobile, to an accepted ticket (4 → 5). */
export function assignEngineer(ctx: ServerContext, id: number, engineerRef: string): MemberRow {
  const engineer = /^1\d{10}$/.test(engineerRef)
    ? memberByMobile(ctx, engineerRef)
    : /^\d{1,12}$/.test(engineerRef)
      ? memberById(ctx, Number(engineerRef))
      : null;
  if (!engineer) throw new FieldError(`没有这位会员: ${engineerRef}`);
  if (!hasRole(engineer, 'engineer')) throw new FieldError('该会员不是认证工程师');
  ctx.db.transaction(() => {
    const t = ticketById(ctx, id);
    if (t && t.member_id === engineer.id) throw new FieldError('不能把工单派给发布它的会员');
    const refused = sql(ctx, 'SELECT 1 FROM ticket_refusal WHERE ticket_id = ? AND engineer_id = ?').get(
      id,
      engineer.id,
    );
    if (refused) throw new FieldError('该工程师已拒绝过这个工单');
    move(ctx, id, { kind: 'staff' }, [TICKET_UNASSIGN], TICKET_ASSIGNED, { engineer_id: engineer.id });
  })();
  return engineer;
}

/** The platform closes a ticket not yet paid (1 to 7 → 9); a payment still waiting lapses. */
export function closeTicket(ctx: ServerContext, id: number): void {
  ctx.db.transaction(() => {
    move(ctx, id, { kind: 'staff' }, [1, 2, 3, 4, 5, 6, 7], TICKET_CLOSED, { close_time: ctx.now() });
    lapseTrades(ctx, { kind: 'ticket', id });
  })();
}

/** The appointment dates a form may choose: today to 60 days ahead, as local dates. */
export const APPOINT_WINDOW_MS = 5_184_000_000;

export function appointBounds(now: number): { first: string; last: string } {
  return { first: localDate(now), last: localDate(now + APPOINT_WINDOW_MS) };
}
