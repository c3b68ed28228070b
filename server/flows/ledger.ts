// The wallets' ledger. Every income (a ticket settled to its engineer, an order settled to its
// shop), every refund taken back from an income and every withdrawal is one entry in integer
// cents, tagged with the wallet it belongs to ("engineer" or "merchant"). A member has one pool
// of money: the member record's `balance_use` is the settled income of both wallets less the
// refunds taken from it and every withdrawal not rejected, `balance_freeze` the withdrawals
// waiting for their payout, and the two "unsettled" figures the income of each wallet not
// settled yet, less the refunds taken from it. Nothing else holds a balance, so the figures can
// never drift from the entries.
//
// Every function here may run inside a caller's transaction (better-sqlite3 nests them as
// savepoints), so a ticket's or an order's step and its money are written together or not at all.

import type { ServerContext } from '../context';
import { FieldError } from '../lib/fields';
import { sql } from '../lib/sql';

export type MemberType = 'engineer' | 'merchant';

export const MEMBER_TYPES: readonly MemberType[] = ['engineer', 'merchant'];

export const INCOME_PENDING = 0;
export const INCOME_SETTLED = 1;

/** A refund taken from an income not yet settled (it settles with it), or from usable money. */
export const REFUND_PENDING = 0;
export const REFUND_TAKEN = 1;

export const WITHDRAW_FROZEN = 0;
export const WITHDRAW_PAID = 1;
export const WITHDRAW_REJECTED = 2;

export const WITHDRAW_STATE_TEXT: Readonly<Record<number, string>> = {
  [WITHDRAW_FROZEN]: '审核中',
  [WITHDRAW_PAID]: '已到账',
  [WITHDRAW_REJECTED]: '已驳回',
};

export interface Balances {
  /** Withdrawable. */
  usable: number;
  /** Withdrawals waiting for their payout. */
  frozen: number;
  /** Income not yet settled, per wallet. */
  unsettled: Record<MemberType, number>;
}

export interface IncomeInput {
  memberId: number;
  memberType: MemberType;
  /** Positive whole cents. */
  amountCents: number;
  /** What the entry is, as the bill list shows it ("工单收入", "订单收入"). */
  title: string;
  /** What earned it: "ticket", "order", ... */
  source: string;
  sourceId: number;
  /** True: usable at once; false: counted as not yet settled until `settleIncome`. */
  settled: boolean;
}

export interface IncomeResult {
  /** The ledger entry's id. */
  id: number;
  /** False when this source had already been recorded (nothing was added). */
  created: boolean;
  /** The entry is settled now. */
  settled: boolean;
}

export interface IncomeRef {
  source: string;
  sourceId: number;
  memberType: MemberType;
}

export interface RefundInput {
  /** The income the refund takes back from. */
  income: IncomeRef;
  /** Positive whole cents, at most what is left of the income. */
  amountCents: number;
  /** As the bill list shows it ("订单退款"). */
  title: string;
  /** What was refunded: "order_refund", ... */
  source: string;
  sourceId: number;
}

/** Usable money of one member: settled income less the refunds taken from it and the withdrawals that are frozen or paid. */
const USABLE_SQL = `COALESCE(SUM(CASE
  WHEN kind = 'income' AND state = ${INCOME_SETTLED} THEN amount
  WHEN kind = 'refund' AND state = ${REFUND_TAKEN} THEN -amount
  WHEN kind = 'withdraw' AND state IN (${WITHDRAW_FROZEN}, ${WITHDRAW_PAID}) THEN -amount
  ELSE 0 END), 0)`;

/** Income of one wallet not yet settled, less the refunds taken from it. */
const unsettledSql = (type: MemberType) => `COALESCE(SUM(CASE WHEN member_type = '${type}' THEN CASE
  WHEN kind = 'income' AND state = ${INCOME_PENDING} THEN amount
  WHEN kind = 'refund' AND state = ${REFUND_PENDING} THEN -amount
  ELSE 0 END ELSE 0 END), 0)`;

/** The ledger's statements, prepared once per database through the shared cache. */
const SQL = {
  balances: `SELECT ${USABLE_SQL} AS usable,
       COALESCE(SUM(CASE WHEN kind = 'withdraw' AND state = ${WITHDRAW_FROZEN} THEN amount ELSE 0 END), 0) AS frozen,
       ${unsettledSql('engineer')} AS engineer,
       ${unsettledSql('merchant')} AS merchant
     FROM wallet_entry WHERE member_id = ?`,
  insertIncome: `INSERT OR IGNORE INTO wallet_entry (member_id, member_type, kind, amount, title, source, source_id, state,
         create_time, bill_time)
       VALUES (?, ?, 'income', ?, ?, ?, ?, ?, ?, ?)`,
  incomeOf: `SELECT id, member_id, member_type, amount, state FROM wallet_entry
       WHERE kind = 'income' AND source = ? AND source_id = ? AND member_type = ?`,
  settle: `UPDATE wallet_entry SET state = ${INCOME_SETTLED}, bill_time = ?, done_time = ?
       WHERE id = ? AND kind = 'income' AND state = ${INCOME_PENDING}`,
  // The refunds taken from an income before it settled leave usable money when it settles.
  settleRefunds: `UPDATE wallet_entry SET state = ${REFUND_TAKEN}, bill_time = ?, done_time = ?
       WHERE kind = 'refund' AND income_id = ? AND state = ${REFUND_PENDING}`,
  scheduleSettle: `UPDATE wallet_entry SET settle_due = ?
       WHERE kind = 'income' AND source = ? AND source_id = ? AND member_type = ? AND state = ${INCOME_PENDING}`,
  due: `SELECT id, settle_due FROM wallet_entry
       WHERE kind = 'income' AND state = ${INCOME_PENDING} AND settle_due <= ? ORDER BY settle_due, id`,
  refunded: `SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_entry WHERE kind = 'refund' AND income_id = ?`,
  insertRefund: `INSERT OR IGNORE INTO wallet_entry (member_id, member_type, kind, amount, title, source, source_id,
         state, income_id, create_time, bill_time)
       VALUES (?, ?, 'refund', ?, ?, ?, ?, ?, ?, ?, ?)`,
  // The balance test and the entry are one statement: two withdrawals can never both pass
  // the test on the same money.
  insertWithdrawal: `INSERT INTO wallet_entry (member_id, member_type, kind, amount, title, source, state, bank_card_id,
         bank_text, create_time)
       SELECT ?, ?, 'withdraw', ?, '提现', 'withdraw', ${WITHDRAW_FROZEN}, ?, ?, ?
       WHERE (SELECT ${USABLE_SQL} FROM wallet_entry WHERE member_id = ?) >= ?`,
  withdrawal: `SELECT * FROM wallet_entry WHERE id = ? AND kind = 'withdraw'`,
  finishWithdrawal: `UPDATE wallet_entry SET state = ?, bill_time = ?, done_time = ?, remark = ?
       WHERE id = ? AND kind = 'withdraw' AND state = ${WITHDRAW_FROZEN}`,
};

function st(ctx: ServerContext, name: keyof typeof SQL) {
  return sql(ctx, SQL[name]);
}

export function isMemberType(v: unknown): v is MemberType {
  return v === 'engineer' || v === 'merchant';
}

function checkAmount(amountCents: number): void {
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) {
    throw new Error(`ledger amounts are positive whole cents, got ${amountCents}`);
  }
}

/** The member's figures as the member record answers them, with the income due by now settled first. */
export function balancesOf(ctx: ServerContext, memberId: number): Balances {
  settleDueIncome(ctx);
  const r = st(ctx, 'balances').get(memberId) as {
    usable: number;
    frozen: number;
    engineer: number;
    merchant: number;
  };
  return { usable: r.usable, frozen: r.frozen, unsettled: { engineer: r.engineer, merchant: r.merchant } };
}

/**
 * Records an income of a member's wallet. Recording the same source again (same `source`,
 * `sourceId` and `memberType`) adds nothing: a repeated call never pays twice; when the repeat
 * asks for a settled income and the first was not settled, it settles that one.
 */
export function recordIncome(ctx: ServerContext, input: IncomeInput): IncomeResult {
  checkAmount(input.amountCents);
  if (!isMemberType(input.memberType)) throw new Error(`unknown wallet ${String(input.memberType)}`);
  return ctx.db.transaction((): IncomeResult => {
    const t = ctx.now();
    const state = input.settled ? INCOME_SETTLED : INCOME_PENDING;
    const run = st(ctx, 'insertIncome').run(
      input.memberId,
      input.memberType,
      input.amountCents,
      input.title,
      input.source,
      input.sourceId,
      state,
      t,
      input.settled ? t : null,
    );
    if (run.changes === 1) {
      return { id: Number(run.lastInsertRowid), created: true, settled: input.settled };
    }
    const existing = st(ctx, 'incomeOf').get(input.source, input.sourceId, input.memberType) as
      { id: number; member_id: number; state: number } | undefined;
    if (!existing) throw new Error('ledger income neither added nor found');
    if (existing.member_id !== input.memberId) {
      throw new Error(`income of ${input.source} ${input.sourceId} belongs to another member`);
    }
    if (input.settled && existing.state === INCOME_PENDING) settleEntry(ctx, existing.id, t);
    return { id: existing.id, created: false, settled: input.settled || existing.state === INCOME_SETTLED };
  })();
}

type IncomeRow = { id: number; member_id: number; member_type: MemberType; amount: number; state: number };

function incomeOf(ctx: ServerContext, ref: IncomeRef): IncomeRow | null {
  return (st(ctx, 'incomeOf').get(ref.source, ref.sourceId, ref.memberType) as IncomeRow | undefined) ?? null;
}

/** Settles one income entry at `at`, with the refunds taken from it; false when it was settled already. */
function settleEntry(ctx: ServerContext, id: number, at: number): boolean {
  const t = ctx.now();
  if (st(ctx, 'settle').run(at, t, id).changes !== 1) return false;
  st(ctx, 'settleRefunds').run(at, t, id);
  return true;
}

/**
 * Settles an income recorded earlier as not settled: its amount, less the refunds taken from
 * it, becomes usable. Answers false when there is no such income or it was settled already (a
 * repeat changes nothing).
 */
export function settleIncome(ctx: ServerContext, ref: IncomeRef): boolean {
  const e = incomeOf(ctx, ref);
  if (!e) return false;
  return ctx.db.transaction(() => settleEntry(ctx, e.id, ctx.now()))();
}

/** Lets an income not yet settled settle by itself at `due` (epoch ms); false when there is none waiting. */
export function scheduleSettlement(ctx: ServerContext, ref: IncomeRef, due: number): boolean {
  return st(ctx, 'scheduleSettle').run(due, ref.source, ref.sourceId, ref.memberType).changes === 1;
}

/**
 * Settles every income whose time has come, each as of its due time. Looks first and writes only
 * when something is due, so a read that calls it takes no write lock on most calls.
 */
export function settleDueIncome(ctx: ServerContext): number {
  const due = st(ctx, 'due').all(ctx.now()) as { id: number; settle_due: number }[];
  if (due.length === 0) return 0;
  return ctx.db.transaction(() => due.filter((e) => settleEntry(ctx, e.id, e.settle_due)).length)();
}

/**
 * Takes a refund back from an income: while the income is not settled it lowers what settles,
 * afterwards it leaves the usable money at once (which may go below zero: the refund is owed
 * from the next income, and no withdrawal can take it meanwhile). Recording the same source
 * again adds nothing. Answers whether an entry was added.
 */
export function takeRefund(ctx: ServerContext, input: RefundInput): boolean {
  checkAmount(input.amountCents);
  return ctx.db.transaction((): boolean => {
    const income = incomeOf(ctx, input.income);
    if (!income)
      throw new Error(`no income of ${input.income.source} ${input.income.sourceId} to refund from`);
    const { n } = st(ctx, 'refunded').get(income.id) as { n: number };
    const t = ctx.now();
    const settled = income.state === INCOME_SETTLED;
    const run = st(ctx, 'insertRefund').run(
      income.member_id,
      income.member_type,
      input.amountCents,
      input.title,
      input.source,
      input.sourceId,
      settled ? REFUND_TAKEN : REFUND_PENDING,
      income.id,
      t,
      settled ? t : null,
    );
    if (run.changes === 1 && n + input.amountCents > income.amount) {
      throw new Error(`refunds of ${input.income.source} ${input.income.sourceId} exceed its income`);
    }
    return run.changes === 1;
  })();
}

export interface WithdrawalInput {
  memberId: number;
  memberType: MemberType;
  amountCents: number;
  bankCardId: number;
  /** The card as the history names it ("招商银行(1234)"). */
  bankText: string;
}

/**
 * Freezes `amountCents` of the member's usable money as a withdrawal waiting for its payout.
 * Throws the member's refusal when the usable money does not cover it.
 */
export function freezeWithdrawal(ctx: ServerContext, input: WithdrawalInput): number {
  checkAmount(input.amountCents);
  settleDueIncome(ctx);
  const run = st(ctx, 'insertWithdrawal').run(
    input.memberId,
    input.memberType,
    input.amountCents,
    input.bankCardId,
    input.bankText,
    ctx.now(),
    input.memberId,
    input.amountCents,
  );
  if (run.changes !== 1) throw new FieldError('提现金额超出');
  return Number(run.lastInsertRowid);
}

export interface WithdrawalRow {
  id: number;
  member_id: number;
  member_type: MemberType;
  amount: number;
  state: number;
  bank_card_id: number | null;
  bank_text: string;
  remark: string;
  create_time: number;
  bill_time: number | null;
  done_time: number | null;
}

export function withdrawalById(ctx: ServerContext, id: number): WithdrawalRow | null {
  return (st(ctx, 'withdrawal').get(id) as WithdrawalRow | undefined) ?? null;
}

/**
 * Ends a frozen withdrawal: paid out (it leaves the wallet and shows in the bills) or rejected
 * (the frozen amount is usable again). Throws when it is not waiting any more.
 */
export function finishWithdrawal(
  ctx: ServerContext,
  id: number,
  outcome: 'paid' | 'rejected',
  remark = '',
): WithdrawalRow {
  return ctx.db.transaction((): WithdrawalRow => {
    const w = withdrawalById(ctx, id);
    if (!w) throw new FieldError('没有这笔提现');
    const t = ctx.now();
    const paid = outcome === 'paid';
    const run = st(ctx, 'finishWithdrawal').run(
      paid ? WITHDRAW_PAID : WITHDRAW_REJECTED,
      paid ? t : null,
      t,
      remark,
      id,
    );
    if (run.changes !== 1) throw new FieldError(`这笔提现${WITHDRAW_STATE_TEXT[w.state] ?? '已处理'}`);
    return withdrawalById(ctx, id)!;
  })();
}
