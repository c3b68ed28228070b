import { ref } from 'vue';
import { getCompanyList, type CompanyListQuery, type CompanyRecord } from '@/api';
import { isOk } from '@/api/request';
import type { LoadTicket } from '@/components/paged-list';

/**
 * The company cards of a paged list and its `load`: page 1 replaces the cards, later pages add
 * theirs; an answer the list no longer waits for, or a refusal, changes nothing. `query` gives
 * the request of a page.
 */
export function useCompanyPages(query: (page: number, size: number) => CompanyListQuery) {
  const companies = ref<CompanyRecord[]>([]);
  async function load(page: number, size: number, ticket: LoadTicket): Promise<number | false> {
    const res = await getCompanyList(query(page, size));
    if (!ticket.isCurrent() || !isOk(res)) return false;
    const items = res.data.data ?? [];
    companies.value = page === 1 ? [...items] : [...companies.value, ...items];
    return items.length;
  }
  return { companies, load };
}
