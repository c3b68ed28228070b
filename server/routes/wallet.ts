// The wallets: withdrawals and their history, the bills of a period, and the member's bank
// cards. Every figure answered is the calling member's own.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { memberAction } from '../lib/auth';
import { FieldError, cents, fieldsOf, id, localTime, money, page, str, type Fields } from '../lib/fields';
import { ok } from '../lib/reply';
import {
  WITHDRAW_FROZEN,
  WITHDRAW_STATE_TEXT,
  freezeWithdrawal,
  isMemberType,
  settleDueIncome,
  type MemberType,
} from '../flows/ledger';
import { addCard, cardInput, cardRecord, cardText, cardsOf, ownCard } from '../lib/bank-cards';

/** Largest single withdrawal, in cents. */
const WITHDRAW_MAX = 100_000_000_00;
/** Smallest single withdrawal, in cents, as the withdrawal explanation tells the member. */
export const WITHDRAW_MIN = 100_00;
/** Withdrawals one member can have waiting for their payout at a time. */
export const MAX_WAITING_WITHDRAWALS = 10;

/**
 * Every query on the routes below filters on this value together with the member id, so an unknown
 * type is refused here, before any wallet is read or changed.
 */
function memberType(body: Fields): MemberType {
  const v = body.member_type;
  if (!isMemberType(v)) throw new FieldError('钱包类型不正确');
  return v;
}

/**
 * Checks only the shape and the digit counts. "2026-02-30 25:00:00" still matches, and timeBound
 * turns it down afterwards.
 */
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A local "yyyy-mm-dd hh:MM:ss" bound of the bills, or null when empty (no bound). */
export function timeBound(body: Fields, name: string, label: string): number | null {
  // 19 is the exact length of "2026-01-02 03:04:05".
  const s = str(body, name, { label, max: 19 });
  if (s === '') return null;
  const m = TIME.exec(s);
  if (!m) throw new FieldError(`${label}格式不正确`);
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, se);
  // Date rolls impossible parts over instead of failing: 2026-02-30 becomes 2 March. Comparing
  // each part with what was typed catches this, along with hours skipped by a clock change and
  // years below 100, which Date reads as 19xx.
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h ||
    date.getMinutes() !== mi ||
    date.getSeconds() !== se
  ) {
    throw new FieldError(`${label}格式不正确`);
  }
  // Milliseconds, counted from the server's own time zone.
  return date.getTime();
}

interface EntryRow {
  id: number;
  kind: 'income' | 'withdraw' | 'refund';
  /**
   * In cents, like the withdrawal limits above.
   */
  amount: number;
  title: string;
  state: number;
  bank_text: string;
  remark: string;
  create_time: number;
  /**
   * Read only for rows of the bills query, which leaves out entries where this is null.
   */
  bill_time: number;
}

/**
 * The statements are prepared once, at registration, and shared by all requests, so the tables
 * must exist before this runs.
 */
export function registerWallet(app: FastifyInstance, ctx: ServerContext): void {
  const history = ctx.db.prepare(
    `SELECT * FROM wallet_entry WHERE member_id = ? AND member_type = ? AND kind = 'withdraw'
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  // BETWEEN includes both bounds. The id settles the order of entries with equal times, so they
  // keep their places from page to page.
  const bills = ctx.db.prepare(
    `SELECT * FROM wallet_entry
     WHERE member_id = ? AND member_type = ? AND bill_time IS NOT NULL AND bill_time BETWEEN ? AND ?
     ORDER BY bill_time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // Refunds count as spending: income of 50000, a withdrawal of 20000 and a refund of 3000 give
  // income 50000 and expend 23000. COALESCE turns the null sum of an empty period into 0.
  const totals = ctx.db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN kind = 'income' THEN amount ELSE 0 END), 0) AS income,
       COALESCE(SUM(CASE WHEN kind IN ('withdraw', 'refund') THEN amount ELSE 0 END), 0) AS expend
     FROM wallet_entry
     WHERE member_id = ? AND member_type = ? AND bill_time IS NOT NULL AND bill_time BETWEEN ? AND ?`,
  );

  // Has no member_type condition, so the limit is shared by all wallets of a member.
  const waiting = ctx.db.prepare(
    `SELECT COUNT(*) AS n FROM wallet_entry WHERE member_id = ? AND kind = 'withdraw' AND state = ${WITHDRAW_FROZEN}`,
  );

  app.post(
    '/center.Withdraw/list',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const type = memberType(body);
      const p = page(body);
      const rows = history.all(member.id, type, p.size, p.offset) as EntryRow[];
      return ok(
        rows.map((w) => {
          // A state without a text shows as empty instead of "undefined".
          const state = WITHDRAW_STATE_TEXT[w.state] ?? '';
          return {
            id: w.id,
            desc_text: `提现至${w.bank_text} ${state}`,
            create_time: localTime(w.create_time),
            withdraw_amount: cents(w.amount),
            status: w.state,
            status_text: state,
            remark: w.remark,
          };
        }),
      );
    }),
  );

  app.post(
    '/center.Withdraw/withdraw',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const type = memberType(body);
      const amount = money(body, 'amount', { label: '提现金额', required: true, max: WITHDRAW_MAX });
      // Zero gets its own message, so it must be tested before the minimum. 99.99 yuan is 9999
      // cents and is refused below; 100 yuan passes.
      if (amount === 0) throw new FieldError('提现金额不能为0');
      if (amount < WITHDRAW_MIN) throw new FieldError('每笔提现最低100元');
      const cardId = id(body, 'bank_id', '提现账户');
      // The card check, the count and the freeze share one transaction, so the limit is judged on
      // the same data the freeze works on.
      ctx.db.transaction(() => {
        const card = ownCard(ctx, member.id, cardId);
        // A card that is not the member's and one that is not bound get the same answer.
        if (!card || !card.bind) throw new FieldError('未绑定的支付方式');
        const { n } = waiting.get(member.id) as { n: number };
        // Counted before this request is added: with 9 waiting it passes, with 10 it is refused.
        if (n >= MAX_WAITING_WITHDRAWALS) throw new FieldError('待处理的提现过多,请等待打款后再申请');
        freezeWithdrawal(ctx, {
          memberId: member.id,
          memberType: type,
          amountCents: amount,
          bankCardId: card.id,
          bankText: cardText(card),
        });
      })();
      return ok(null, '提现申请已提交');
    }),
  );

  app.post(
    '/center.MemberBalance/bills',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const type = memberType(body);
      const p = page(body);
      // An empty start becomes 0, which leaves the period open towards the past.
      const from = timeBound(body, 'start_time', '开始时间') ?? 0;
      const endBound = timeBound(body, 'end_time', '结束时间');
      // An end given to the second covers that whole second.
      const to = endBound === null ? Number.MAX_SAFE_INTEGER : endBound + 999;
      // Equal bounds pass, because the end has already gained 999 ms; they cover that one second.
      if (to < from) throw new FieldError('结束时间必须大于开始时间');
      // Must come before both reads, so that the totals and the list reflect the same settled
      // income.
      settleDueIncome(ctx);
      // Sums the whole period, whereas the rows below are just the requested page.
      const sum = totals.get(member.id, type, from, to) as { income: number; expend: number };
      const rows = bills.all(member.id, type, from, to, p.size, p.offset) as EntryRow[];
      return ok({
        income: cents(sum.income),
        expend: cents(sum.expend),
        lists: rows.map((e) => ({
          id: e.id,
          category_text: e.kind === 'withdraw' ? `提现至${e.bank_text}` : e.title,
          types: e.kind === 'income' ? 1 : 2,
          amount: cents(e.amount),
          create_time: localTime(e.bill_time),
        })),
      });
    }),
  );

  app.post(
    '/center.Bank/create',
    memberAction((req, member) => {
      const input = cardInput(ctx, fieldsOf(req));
      addCard(ctx, member.id, input);
      return ok(null, '添加成功');
    }),
  );

  app.get(
    '/center.Bank/list',
    memberAction((_req, member) => ok({ banks: cardsOf(ctx, member.id).map(cardRecord) })),
  );
}

/** Withdrawals waiting for their payout, oldest first, for the staff. */
export function waitingWithdrawals(ctx: ServerContext) {
  // Covers every member and wallet type, without paging. The inner join drops entries whose member
  // row does not exist.
  return ctx.db
    .prepare(
      `SELECT w.id, w.member_id, m.mobile, w.member_type, w.amount, w.bank_text, w.create_time
       FROM wallet_entry w JOIN member m ON m.id = w.member_id
       WHERE w.kind = 'withdraw' AND w.state = ? ORDER BY w.id`,
    )
    .all(WITHDRAW_FROZEN) as {
    id: number;
    member_id: number;
    mobile: string;
    member_type: MemberType;
    /**
     * Still in cents, and create_time still a raw number; unlike the member routes, nothing is
     * formatted here.
     */
    amount: number;
    bank_text: string;
    create_time: number;
  }[];
}
