import type { TicketPerson, TicketRecord } from '@/api';
import { tiemFormatTimestamp } from '@/common/utils/dorHelper';
import { WORK_ORDER_STATUS } from '@/store/modules/workOrder';

/**
 * What the customer's tickets and the engineer's work orders share: their tabs, badge keys,
 * card rules and the wording of a ticket's fields.
 */

export type TicketScene = 'member' | 'engineer';

export interface TicketTab {
  title: string;
  /** The tab's statuses joined by ",", sent as one text. */
  status: string;
}

/** The customer's tabs ("我的派工"). A closed ticket (9) is in none of them. */
export const MEMBER_TABS: readonly TicketTab[] = [
  { title: '已申请', status: '1' },
  { title: '已受理', status: '2,3,4,5,6,7' },
  { title: '已完成', status: '8' },
];

/** The engineer's tabs ("我的工单"). */
export const ENGINEER_TABS: readonly TicketTab[] = [
  { title: '待接单', status: '5' },
  { title: '进行中', status: '6,7' },
  { title: '已完成', status: '8' },
];

/** The badge keys of a scene's tabs, in tab order: "member-1", "engineer-6,7", ... */
export function countKeys(scene: TicketScene, tabs: readonly TicketTab[]): string[] {
  return tabs.map((t) => `${scene}-${t.status}`);
}

/**
 * The tabs' counts from a counts answer, position by position; the third tab ("已完成") never
 * shows a count, whatever the answer holds. Null when the answer is no list (counts stay).
 */
export function countsFrom(answer: unknown, tabs: number): number[] | null {
  if (!Array.isArray(answer)) return null;
  return Array.from({ length: tabs }, (_, i) => {
    if (i === 2) return 0;
    const n = Number(answer[i]);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  });
}

/** A quote counts as set when it is neither empty nor 0. */
export function hasPrice(price: TicketRecord['price']): boolean {
  if (price == null || price === '') return false;
  return Number(price) !== 0;
}

/**
 * The contact row of a card: the assigned engineer on the customer's card (only from status 5
 * on), the customer on the engineer's; in both only with a phone number.
 */
export function contactOf(ticket: TicketRecord, scene: TicketScene): TicketPerson | null {
  const person = scene === 'member' ? ticket.engineer : ticket.member;
  if (!person || !person.mobile) return null;
  if (scene === 'member' && !(Number(ticket.status) >= WORK_ORDER_STATUS.STATUS_ASSIGNED)) return null;
  return person;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The appointment of a card: the text read as local time, shown as year-month-day. */
export function appointDate(text: string | null | undefined): string {
  if (!text) return '';
  const ms = tiemFormatTimestamp(text);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Whether a platform payment failure is the member's own cancel (told apart from a real failure). */
export function isPaymentCancel(err: unknown): boolean {
  const msg =
    err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : '';
  return /cancel/i.test(msg);
}
