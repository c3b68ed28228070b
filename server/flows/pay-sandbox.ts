// The platform payment sandbox: a payment action opens a trade for one target (a payment order
// of the mall, or a dispatch ticket), the app's payment stand-in confirms or cancels it, and
// only a confirmation settles the target. Each kind of target registers how it is settled. A
// confirmed trade can be paid back, in part or whole, as refund records.

import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { sql } from '../lib/sql';
import { FieldError, cents } from '../lib/fields';

export type PayTargetKind = 'order' | 'ticket';

export const TRADE_WAITING = 0;
export const TRADE_CONFIRMED = 1;
export const TRADE_CANCELLED = 2;

export interface TradeRow {
  trade_no: string;
  order_pay_id: number | null;
  ticket_id: number | null;
  member_id: number;
  payway: string;
  amount: number;
  status: number;
}

/** The target a trade pays. */
export interface PayTarget {
  kind: PayTargetKind;
  id: number;
}

const COLUMN: Record<PayTargetKind, 'order_pay_id' | 'ticket_id'> = {
  order: 'order_pay_id',
  ticket: 'ticket_id',
};

export function targetOf(tr: TradeRow): PayTarget {
  return tr.ticket_id != null
    ? { kind: 'ticket', id: tr.ticket_id }
    : { kind: 'order', id: tr.order_pay_id! };
}

/**
 * Settles a confirmed trade's target inside the confirmation's transaction: checks that the
 * target can still be paid with the trade's amount (throwing a FieldError when not) and marks
 * it paid. Answers what the confirmation replies with.
 */
export interface PayTargetHandler {
  /**
   * Brings the kind's targets up to date before a trade of it is read (closes what expired,
   * letting its trades lapse).
   */
  refresh?(ctx: ServerContext): void;
  settle(ctx: ServerContext, trade: TradeRow): { order_id: number };
}

const handlers = new Map<PayTargetKind, PayTargetHandler>();

/** Each kind of target registers its settlement once, where its payment flow is defined. */
export function registerPayTarget(kind: PayTargetKind, handler: PayTargetHandler): void {
  handlers.set(kind, handler);
}

/**
 * What the platform payment is handed (`PaymentOrderInfo`): here the sandbox's payment, which the
 * app's payment stand-in settles through /api/sandbox.Pay/confirm or /cancel with `trade_no`.
 */
export interface PaymentOrderInfo {
  sandbox: true;
  trade_no: string;
  payway: string;
  provider: string;
  amount: string;
  subject: string;
  order_id: number;
  pay_no: string;
  expire_time: number;
  confirm_url: string;
  cancel_url: string;
}

export const PAYWAY_TEXT: Record<string, string> = { wechat: '微信支付', alipay: '支付宝支付' };

export function checkPayway(payway: string): void {
  if (!Object.hasOwn(PAYWAY_TEXT, payway)) throw new FieldError('请选择支付方式');
}

/** Lets every waiting trade of a target lapse (a new payment starts, or the target closes). */
export function lapseTrades(ctx: ServerContext, target: PayTarget): void {
  sql(
    ctx,
    `UPDATE pay_trade SET status = ?, settle_time = ? WHERE ${COLUMN[target.kind]} = ? AND status = ?`,
  ).run(TRADE_CANCELLED, ctx.now(), target.id, TRADE_WAITING);
}

export interface OpenTrade {
  target: PayTarget;
  memberId: number;
  payway: string;
  amount: number;
  subject: string;
  /** The number shown for the target (payment number, ticket number). */
  payNo: string;
  /** Epoch ms of the target's deadline, or 0 for none. */
  expireTime: number;
}

/**
 * Opens a sandbox trade for a target the caller has checked can be paid; an earlier trade of
 * the same target still waiting lapses. Run it inside the caller's transaction.
 */
export function openTrade(ctx: ServerContext, o: OpenTrade): PaymentOrderInfo {
  checkPayway(o.payway);
  lapseTrades(ctx, o.target);
  const tradeNo = randomBytes(16).toString('hex');
  sql(
    ctx,
    `INSERT INTO pay_trade (trade_no, ${COLUMN[o.target.kind]}, member_id, payway, amount, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(tradeNo, o.target.id, o.memberId, o.payway, o.amount, ctx.now());
  return {
    sandbox: true,
    trade_no: tradeNo,
    payway: o.payway,
    provider: o.payway === 'wechat' ? 'wxpay' : 'alipay',
    amount: cents(o.amount),
    subject: o.subject,
    order_id: o.target.id,
    pay_no: o.payNo,
    expire_time: Math.floor(o.expireTime / 1000),
    confirm_url: '/api/sandbox.Pay/confirm',
    cancel_url: '/api/sandbox.Pay/cancel',
  };
}

function ownTrade(ctx: ServerContext, memberId: number, tradeNo: string): TradeRow {
  const tr = sql(ctx, 'SELECT * FROM pay_trade WHERE trade_no = ? AND member_id = ?').get(
    tradeNo,
    memberId,
  ) as TradeRow | undefined;
  if (!tr) throw new FieldError('支付单不存在');
  return tr;
}

/**
 * The sandbox confirms a member's trade: its target is settled and the trade marked confirmed,
 * in one transaction. Confirming a confirmed trade again answers the same without settling twice.
 */
export function confirmTrade(ctx: ServerContext, memberId: number, tradeNo: string): { order_id: number } {
  return ctx.db.transaction(() => {
    const target = targetOf(ownTrade(ctx, memberId, tradeNo));
    const handler = handlers.get(target.kind);
    if (!handler) throw new FieldError('支付单不存在');
    handler.refresh?.(ctx);
    const tr = ownTrade(ctx, memberId, tradeNo);
    if (tr.status === TRADE_CONFIRMED) return { order_id: target.id };
    if (tr.status === TRADE_CANCELLED) throw new FieldError('支付已取消');
    const answer = handler.settle(ctx, tr);
    sql(ctx, 'UPDATE pay_trade SET status = ?, settle_time = ? WHERE trade_no = ?').run(
      TRADE_CONFIRMED,
      ctx.now(),
      tradeNo,
    );
    return answer;
  })();
}

/** The sandbox declines a trade; its target stays unpaid and can be paid again. */
export function cancelTrade(ctx: ServerContext, memberId: number, tradeNo: string): void {
  ctx.db.transaction(() => {
    const tr = ownTrade(ctx, memberId, tradeNo);
    if (tr.status === TRADE_CONFIRMED) throw new FieldError('支付已完成,不能取消');
    if (tr.status === TRADE_WAITING) {
      sql(ctx, 'UPDATE pay_trade SET status = ?, settle_time = ? WHERE trade_no = ?').run(
        TRADE_CANCELLED,
        ctx.now(),
        tradeNo,
      );
    }
  })();
}

export interface PayRefundRow {
  id: number;
  refund_no: string;
  trade_no: string;
  member_id: number;
  payway: string;
  amount: number;
  source: string;
  source_id: number;
  create_time: number;
}

export interface RefundSource {
  /** What is refunded ("order_refund") and its id: each is paid back once. */
  source: string;
  sourceId: number;
}

/**
 * Pays `amount` cents of a target's confirmed trade back to the member who paid it, the way it
 * was paid, as a refund record of the sandbox. Refunding the same source again answers the
 * record already made. Refunds of one trade never add up to more than it took; asking for more
 * is a fault of the caller and throws. Run it inside the caller's transaction.
 */
export function refundTrade(
  ctx: ServerContext,
  target: PayTarget,
  amount: number,
  from: RefundSource,
): PayRefundRow {
  const existing = sql(ctx, 'SELECT * FROM pay_refund WHERE source = ? AND source_id = ?').get(
    from.source,
    from.sourceId,
  ) as PayRefundRow | undefined;
  if (existing) return existing;
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new Error(`refund amounts are positive cents, got ${amount}`);
  const tr = sql(ctx, `SELECT * FROM pay_trade WHERE ${COLUMN[target.kind]} = ? AND status = ?`).get(
    target.id,
    TRADE_CONFIRMED,
  ) as TradeRow | undefined;
  if (!tr) throw new Error(`no confirmed trade of ${target.kind} ${target.id} to refund`);
  const { n } = sql(ctx, 'SELECT COALESCE(SUM(amount), 0) AS n FROM pay_refund WHERE trade_no = ?').get(
    tr.trade_no,
  ) as { n: number };
  if (n + amount > tr.amount) throw new Error(`refunds of trade ${tr.trade_no} would exceed its amount`);
  const id = Number(
    sql(
      ctx,
      `INSERT INTO pay_refund (refund_no, trade_no, member_id, payway, amount, source, source_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      randomBytes(16).toString('hex'),
      tr.trade_no,
      tr.member_id,
      tr.payway,
      amount,
      from.source,
      from.sourceId,
      ctx.now(),
    ).lastInsertRowid,
  );
  return sql(ctx, 'SELECT * FROM pay_refund WHERE id = ?').get(id) as PayRefundRow;
}
