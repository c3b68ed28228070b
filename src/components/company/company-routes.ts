/*
 * Holds the company page routes without a leading slash and opens the detail page from one of
 * them.
 */
import { navigateTo } from '@/shell';
import type { Id } from '@/api';

/** Routes of the company pages and how they are opened. */
export const COMPANY_LIST_ROUTE = 'pagesA/company-list/company-list';
export const COMPANY_DETAIL_ROUTE = 'pagesA/company-list/company-detail/company-detail';
export const RELEASE_COMPANY_ROUTE = 'pagesA/company-list/release-company/release-company';
export const SELECT_CITY_ROUTE = 'pagesA/company-list/selectCity';
export const IDENTITY_ROUTE = 'pages/my/identity-authentication/identity-authentication';

export function openCompanyDetail(companyId: Id): void {
  // The slash is added here, and the id is encoded so that "a&b" stays one query value; a failed
  // navigation is only logged.
  navigateTo(`/${COMPANY_DETAIL_ROUTE}?companyId=${encodeURIComponent(String(companyId))}`).catch((err) =>
    console.warn('company detail did not open', err),
  );
}
