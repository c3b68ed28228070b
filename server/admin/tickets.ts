// Staff commands of the field services: taking a dispatch ticket into evaluation, quoting its
// price, assigning an engineer, closing it, and recording the result of a product repair.

import type { AdminCommand } from '../admin';
import type { ServerContext } from '../context';
import { FieldError } from '../lib/fields';
import { assignEngineer, closeTicket, evaluateTicket, quoteTicket } from '../flows/tickets';

function positiveId(text: string | undefined, what: string): number {
  if (!text || !/^\d{1,12}$/.test(text) || Number(text) < 1) throw new Error(`${what}须为正整数`);
  return Number(text);
}

/** A price typed by staff ("350", "99.5", "1200.00") in cents. */
export function priceCents(text: string | undefined): number {
  const m = text ? /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim()) : null;
  const c = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0;
  if (c <= 0) throw new Error('报价须为大于0的金额,最多两位小数');
  return c;
}

/** Staff errors read like the app's own: a refused move keeps its text. */
function staffStep<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    if (e instanceof FieldError) throw new Error(e.message);
    throw e;
  }
}

/** The platform records the result of a waiting repair request; it becomes handled ("已处理"). */
export function recordRepairResult(ctx: ServerContext, repairId: number, result: string): void {
  const text = result.trim();
  if (text === '' || [...text].length > 500) throw new Error('维修结果须为1到500个字');
  const r = ctx.db
    .prepare('UPDATE maintain SET status = 1, result = ?, handle_time = ? WHERE id = ? AND status = 0')
    .run(text, ctx.now(), repairId);
  if (r.changes === 1) return;
  const row = ctx.db.prepare('SELECT status FROM maintain WHERE id = ?').get(repairId);
  throw new Error(row ? '该维修申请已处理' : '没有这条维修申请');
}

export const ticketCommands: Record<string, AdminCommand> = {
  'ticket-evaluate': {
    usage: '<ticket id>   take up an applied dispatch ticket: it is being evaluated',
    run(ctx, [ticketId]) {
      staffStep(() => evaluateTicket(ctx, positiveId(ticketId, '工单id')));
      return '工单已进入评估';
    },
  },
  'ticket-quote': {
    usage: '<ticket id> <price in yuan>   quote a ticket under evaluation, for the customer to confirm',
    run(ctx, [ticketId, price]) {
      const c = priceCents(price);
      staffStep(() => quoteTicket(ctx, positiveId(ticketId, '工单id'), c));
      return '已报价,等待客户确认';
    },
  },
  'ticket-assign': {
    usage:
      '<ticket id> <engineer mobile or member id>   assign an engineer to a ticket whose price the customer confirmed',
    run(ctx, [ticketId, engineer]) {
      if (!engineer) throw new Error(`usage: ticket-assign ${ticketCommands['ticket-assign'].usage}`);
      const m = staffStep(() => assignEngineer(ctx, positiveId(ticketId, '工单id'), engineer));
      return `已指派工程师 ${m.nickname}`;
    },
  },
  'ticket-close': {
    usage: '<ticket id>   close a ticket that is not paid yet',
    run(ctx, [ticketId]) {
      staffStep(() => closeTicket(ctx, positiveId(ticketId, '工单id')));
      return '工单已关闭';
    },
  },
  'repair-result': {
    usage: '<repair id> <result>   record the result of a product repair; the request becomes handled',
    run(ctx, [repairId, ...result]) {
      recordRepairResult(ctx, positiveId(repairId, '维修申请id'), result.join(' '));
      return '维修结果已记录';
    },
  },
};
