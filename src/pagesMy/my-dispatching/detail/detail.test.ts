/*
 * Mounts the ticket detail page against a recorded back end and checks the rows it renders for a
 * given query. Each test sets its ticket answer first, then calls `open`, and reads the result
 * through `rows` or the returned wrapper. The recorder and the mounted page are shared through
 * module variables that the hooks set up anew and clear around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { answerDicts, settle, ticket } from '@/components/tickets/testing/fixtures';
import { useUserStore } from '@/store';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import DetailPage from './detail.vue';

let backend: Recorder;
let page: MountedPage | undefined;

beforeEach(() => {
  // Pinia must be active before `useUserStore` is called, since the store is looked up in the
  // active instance.
  setActivePinia(createPinia());
  useUserStore().SET_TOKEN('token-1');
  backend = recordRequests();
  answerDicts(backend);
});
afterEach(() => {
  // The optional call covers a test that failed before it mounted a page.
  page?.wrapper.unmount();
  page = undefined;
  backend.restore();
  localStorage.clear();
});

async function open(query: Record<string, string>) {
  page = mountPage(DetailPage, query);
  await settle();
  return page.wrapper;
}
/**
 * Reads `page` when called, so `open` must have finished first; each row becomes a pair of label
 * and value.
 */
const rows = () =>
  page!.wrapper
    .findAll('[data-test="detail-row"]')
    .map((r) => [r.find('.ticket-detail__label').text(), r.find('.ticket-detail__value').text()]);

describe('the ticket detail', () => {
  it('shows every row of the ticket in order, the category by its label and the status in its colour', async () => {
    backend.answer('ticket.Ticket/detail', {
      body: { code: 1, msg: '', data: ticket(7, { images: ['/uploads/a.png', '/uploads/b.png'] }) },
    });
    const w = await open({ detailId: '7' });
    expect(backend.to('ticket.Ticket/detail')[0]!.params).toEqual({ id: '7' });
    expect(rows()).toEqual([
      ['分类', '设备维修'],
      ['问题', '变频器报警'],
      ['描述', '描述7'],
      ['照片素材', ''],
      ['涉及产品型号', 'ATV320'],
      ['预约上门时间', '2026-07-01'],
      ['订单编号', 'T20267'],
      ['订单报价', '680.00'],
      ['创建时间', '2026-06-20 09:30:00'],
      ['派工状态', '待确认'],
    ]);
    // The patterns are anchored only at the end, so whatever precedes the upload path in the
    // address is left open.
    expect(w.findAll('[data-test="detail-pic"]').map((p) => p.attributes('src'))).toEqual([
      expect.stringMatching(/\/uploads\/a\.png$/),
      expect.stringMatching(/\/uploads\/b\.png$/),
    ]);
    expect(w.find('[data-test="detail-status"]').attributes('style')).toContain('color: #ffa302');
  });

  it.each([
    ['empty', ''],
    ['0', 0],
  ])('leaves out "订单报价" for a price %s', async (_name, price) => {
    backend.answer('ticket.Ticket/detail', { body: { code: 1, msg: '', data: ticket(7, { price }) } });
    await open({ detailId: '7' });
    expect(rows().map((r) => r[0])).not.toContain('订单报价');
  });

  it('asks nothing without detailId and shows every label with an empty value', async () => {
    await open({});
    expect(backend.to('ticket.Ticket/detail')).toHaveLength(0);
    // Nine rather than the ten of the full ticket: with no ticket there is no price, so "订单报价" is
    // left out.
    expect(rows().map((r) => r[1])).toEqual(Array(9).fill(''));
    expect(rows()).toHaveLength(9);
  });

  it('stays empty when the ticket is refused', async () => {
    backend.answer('ticket.Ticket/detail', { body: { code: 0, msg: '工单不存在', data: null } });
    await open({ detailId: '99' });
    expect(rows().every(([, v]) => v === '')).toBe(true);
  });
});
