// Staff commands of the wallets: the withdrawals waiting for their payout, paying one out and
// rejecting one (its frozen amount becomes usable again).

import type { AdminCommand } from '../admin';
import type { ServerContext } from '../context';
import { cents, localTime } from '../lib/fields';
import { finishWithdrawal, type WithdrawalRow } from '../flows/ledger';
import { waitingWithdrawals } from '../routes/wallet';

function withdrawalId(text: string | undefined): number {
  if (!text || !/^\d{1,12}$/.test(text) || Number(text) < 1) throw new Error('提现id须为正整数');
  return Number(text);
}

/** The platform has paid the withdrawal out to its card. */
export function payWithdrawal(ctx: ServerContext, id: number): WithdrawalRow {
  return finishWithdrawal(ctx, id, 'paid');
}

/** The platform refuses the withdrawal; the member can withdraw the amount again. */
export function rejectWithdrawal(ctx: ServerContext, id: number, reason = ''): WithdrawalRow {
  return finishWithdrawal(ctx, id, 'rejected', reason);
}

export const walletCommands: Record<string, AdminCommand> = {
  'withdraw-list': {
    usage: '   list the withdrawals waiting for payout',
    run(ctx) {
      const rows = waitingWithdrawals(ctx);
      if (rows.length === 0) return '没有等待打款的提现';
      return rows
        .map(
          (w) =>
            `${w.id}\t${w.mobile}\t${w.member_type === 'engineer' ? '工程师' : '店铺'}\t${cents(w.amount)}元\t${w.bank_text}\t${localTime(w.create_time)}`,
        )
        .join('\n');
    },
  },
  'withdraw-pay': {
    usage: '<withdrawal id>   the withdrawal has been paid out to the bank card',
    run(ctx, [id]) {
      const w = payWithdrawal(ctx, withdrawalId(id));
      return `提现${w.id}已打款 ${cents(w.amount)}元`;
    },
  },
  'withdraw-reject': {
    usage:
      '<withdrawal id> [reason]   refuse a withdrawal: the frozen amount goes back to the usable balance',
    run(ctx, [id, ...reason]) {
      const w = rejectWithdrawal(ctx, withdrawalId(id), reason.join(' ').slice(0, 100));
      return `提现${w.id}已驳回,${cents(w.amount)}元已退回`;
    },
  },
};
