import { getTicketList, getTicketListCounts, type TicketRecord } from '@/api';
import { isOk, type RequestResult } from '@/api/request';
import { statusCountsLoader, type LoadTabPage, type StatusTab } from '@/components/status-tabs';
import { hideLoading, showLoading, showToast } from '@/shell';
import { ENGINEER_TABS, MEMBER_TABS, type TicketScene } from './tickets';

/**
 * The status tabs of a scene's ticket list ("我的派工" for the member, "我的工单" for the
 * engineer): the tabs with their badge keys ("已完成" shows no count, whatever the counts say),
 * the counts' loader and the loader of a tab's page.
 */
export function ticketTabs(scene: TicketScene): {
  tabs: StatusTab<string>[];
  loadCounts: ReturnType<typeof statusCountsLoader>;
  load: LoadTabPage<TicketRecord, string>;
} {
  const tabs = (scene === 'member' ? MEMBER_TABS : ENGINEER_TABS).map((t, i) => ({
    ...t,
    countKey: i < 2 ? `${scene}-${t.status}` : null,
  }));
  return {
    tabs,
    loadCounts: statusCountsLoader(`${scene}-`, tabs, getTicketListCounts),
    load: async (tab, page, size) => {
      const res = await getTicketList({ page, rows: size, status: tab.status, scene });
      return isOk(res) && Array.isArray(res.data.data) ? res.data.data : false;
    },
  };
}

/**
 * Sends a yes-or-no answer on a ticket (a quote accepted or refused, an assignment taken or
 * turned down) behind a loading mask titled `title`, toasts the back end's text, and runs
 * `done` when the back end agreed.
 */
export async function answerTicket(
  title: string,
  send: () => Promise<RequestResult>,
  done: () => unknown,
): Promise<void> {
  showLoading({ title, mask: true });
  const res = await send();
  hideLoading();
  if ('failed' in res) return;
  const msg = res.data.msg || res.data.message;
  if (msg) showToast({ title: msg, icon: 'none' });
  if (isOk(res)) await done();
}
