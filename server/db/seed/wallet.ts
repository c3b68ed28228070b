// Demo content of the wallets: the demo member (an engineer and a shop owner) has a bound bank
// card, settled and unsettled ticket income over the last months, and withdrawals in each
// state. The shop's income comes from the mall's seeded orders, which went through the order
// steps and so recorded it already.

import type { ServerContext } from '../../context';
import { memberByMobile } from '../../lib/members';
import { cardText } from '../../lib/bank-cards';
import { finishWithdrawal, freezeWithdrawal, recordIncome } from '../../flows/ledger';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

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

  // Ticket income of the engineer wallet: settled ones over three months, and two not settled.
  const tickets: [number, string, number, boolean][] = [
    [monthsBack(now, 2, 8), '工单收入-伺服驱动器故障排查', 68000, true],
    [monthsBack(now, 1, 5), '工单收入-PLC程序调试', 120000, true],
    [monthsBack(now, 1, 18), '工单收入-变频器参数整定', 45000, true],
    [now - DAY, '工单收入-产线传感器校准', 36000, true],
    [now - 2 * HOUR, '工单收入-机器人示教编程', 88000, true],
    [now - 5 * HOUR, '工单收入-配电柜巡检', 35000, false],
    [now - 3 * HOUR, '工单收入-电机更换', 15000, false],
  ];
  tickets.forEach(([time, title, amount, settled], i) =>
    recordIncome(at(ctx, time), {
      memberId: demo.id,
      memberType: 'engineer',
      amountCents: amount,
      title,
      source: 'demo-ticket',
      sourceId: i + 1,
      settled,
    }),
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
