// Demo content of the wallets: the demo member (an engineer and a shop owner) has a bound bank
// card and withdrawals in each state. Its income comes from the seeded tickets and orders,
// which went through their steps (payments, receipts, refunds) and so recorded it already: every
// figure of the wallet is the sum of entries the member can trace to a ticket or an order.

import type { ServerContext } from '../../context';
import { memberByMobile } from '../../lib/members';
import { cardText } from '../../lib/bank-cards';
import { finishWithdrawal, freezeWithdrawal } from '../../flows/ledger';

const HOUR = 3600_000;

/** The context with its clock set to a moment in the past. */
function at(ctx: ServerContext, ms: number): ServerContext {
  return { ...ctx, now: () => ms };
}

/** 10:00 on day `day` of the month `back` months before the month of `now`. */
function monthsBack(now: number, back: number, day: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth() - back, day, 10, 0, 0, 0).getTime();
}

export function seedWallet(ctx: ServerContext): void {
  const demo = memberByMobile(ctx, ctx.settings.demoMobile);
  if (!demo) return;
  const now = ctx.now();

  const card = {
    bank_name: '招商银行',
    bank_card_type: '储蓄卡',
    card_number: '6225880212345678',
  };
  const cardId = Number(
    ctx.db
      .prepare(
        `INSERT INTO bank_card (member_id, real_name, bank_code, bank_name, bank_card_type, card_number, phone, bind,
           create_time)
         VALUES (?, ?, 'CMB', ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        demo.id,
        '张匠心',
        card.bank_name,
        card.bank_card_type,
        card.card_number,
        demo.mobile,
        monthsBack(now, 3, 2),
      ).lastInsertRowid,
  );

  // Withdrawals: one paid out last month, one rejected, one waiting.
  const bankText = cardText(card);
  const withdraw = (time: number, type: 'engineer' | 'merchant', amount: number) =>
    freezeWithdrawal(at(ctx, time), {
      memberId: demo.id,
      memberType: type,
      amountCents: amount,
      bankCardId: cardId,
      bankText,
    });
  const paid = withdraw(monthsBack(now, 1, 20), 'engineer', 50000);
  finishWithdrawal(at(ctx, monthsBack(now, 1, 21)), paid, 'paid');
  const rejected = withdraw(monthsBack(now, 1, 25), 'engineer', 30000);
  finishWithdrawal(at(ctx, monthsBack(now, 1, 26)), rejected, 'rejected', '银行卡信息有误');
  withdraw(now - 4 * HOUR, 'engineer', 20000);
}
