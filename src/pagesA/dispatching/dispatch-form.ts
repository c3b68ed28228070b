import type { TicketForm } from '@/api';
import type { PageQuery } from '@/shell';

/** The appointment can be from today to the day 60 days (5184000000 ms) from now. */
export const APPOINT_WINDOW_MS = 5_184_000_000;

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as the form sends it: "yyyy-mm-dd". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The calendar's first and last selectable days, as local midnight dates, fixed when the page opens. */
export function calendarBounds(now: number): { min: Date; max: Date } {
  const first = new Date(now);
  const last = new Date(now + APPOINT_WINDOW_MS);
  return {
    min: new Date(first.getFullYear(), first.getMonth(), first.getDate()),
    max: new Date(last.getFullYear(), last.getMonth(), last.getDate()),
  };
}

export function emptyForm(): TicketForm {
  return {
    categoryLabel: '',
    category: '',
    problem: '',
    description: '',
    product_type: '',
    appoint_time: '',
    images: [],
  };
}

/** The form as opened: a category preset by the query counts only when its label comes too. */
export function formFromQuery(query: PageQuery): TicketForm {
  const form = emptyForm();
  if (query.categoryLabel) {
    form.categoryLabel = query.categoryLabel;
    form.category = query.category ?? '';
  }
  return form;
}
