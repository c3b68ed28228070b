import { ref, type Ref } from 'vue';
import { isOk, type RequestResult } from '@/api/request';
import type { LoadTicket } from '@/components/paged-list';

/**
 * Puts one page of records into a list's rows: page 1 replaces them, a later page is added at
 * the end of the same array. Adding costs the page's own length whatever the list already
 * holds, and views of the rows (the virtual rows among them) see only the records added.
 */
export function putPage<T>(rows: Ref<T[]>, page: number, items: readonly T[]): void {
  if (page === 1) rows.value = [...items];
  else rows.value.push(...items);
}

/**
 * The rows of a paged list and the list's `load`: page 1 replaces the rows, later pages add
 * theirs, and the answer's length tells the list whether more follow. An answer the list no
 * longer waits for, or a refusal, changes nothing. `fetch` asks for one page; when it answers
 * null there is nothing to ask yet (the list shows as empty and the rows stay).
 */
export function usePagedRows<T>(
  fetch: (page: number, size: number) => Promise<RequestResult<T[] | null | undefined>> | null,
): {
  rows: Ref<T[]>;
  load(page: number, size: number, ticket: LoadTicket): Promise<number | false>;
} {
  const rows = ref<T[]>([]) as Ref<T[]>;
  async function load(page: number, size: number, ticket: LoadTicket): Promise<number | false> {
    const asked = fetch(page, size);
    if (!asked) return 0;
    const res = await asked;
    if (!ticket.isCurrent() || !isOk(res)) return false;
    const items = Array.isArray(res.data.data) ? res.data.data : [];
    putPage(rows, page, items);
    return items.length;
  }
  return { rows, load };
}
