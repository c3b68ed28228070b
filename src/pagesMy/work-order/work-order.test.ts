import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { emit, navigateTo, showToast } from '@/shell';
import { answerDicts, settle, ticket, ticketPageSetup } from '@/components/tickets/testing/fixtures';
import { useUserStore } from '@/store';
import type { MemberInfo } from '@/store';
import WorkOrder from './work-order.vue';

const customer = { avatar: '/c.png', nickname: '华东机械厂', mobile: '13900000089' };

function member(identities: string[]) {
  const user = useUserStore();
  const record = { id: 1, nickname: '匠', auth_identity: identities } as unknown as MemberInfo;
  user.SET_TOKEN('token-1');
  user.SET_USERINFO(record);
  // A record that refuses is loaded once more; the back end holds the same.
  setup.backend.answer('center.Member/info', { body: { code: 1, msg: '', data: record } });
}

const setup = ticketPageSetup(
  WorkOrder,
  (backend) => {
    answerDicts(backend);
    backend.answer('ticket.Ticket/list', (req) => {
      const status = (req.params as { status: string }).status;
      const data =
        status === '5'
          ? [ticket(5, { status: 5, status_text: '待接单', member: customer })]
          : status === '6,7'
            ? [
                ticket(6, { status: 6, status_text: '服务中', member: { ...customer, mobile: '' } }),
                ticket(7, { status: 7 }),
              ]
            : [];
      return { body: { code: 1, msg: '', data } };
    });
    backend.answer('ticket.Ticket/counts', { body: { code: 1, msg: '', data: [1, 2, 5] } });
  },
  { signedIn: false },
);
const open = () => setup.open();
const lists = () => setup.backend.to('ticket.Ticket/list').map((r) => r.params);
const cards = (w: VueWrapper) => w.findAll('[data-test="ticket-card"]');
async function chooseTab(w: VueWrapper, title: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text().startsWith(title))!
    .trigger('click');
  await settle();
}

describe('"我的工单"', () => {
  it('tells a member without an engineer identity why, and asks nothing', async () => {
    member([]);
    const w = await open();
    expect(w.text()).toContain('您还不是认证工程师,无法使用此功能');
    expect(setup.backend.sent.filter((r) => r.action.startsWith('ticket.'))).toHaveLength(0);
  });

  it('loads at once for an engineer and again when the categories arrive, with the engineer’s keys', async () => {
    member(['engineer']);
    const w = await open();
    expect(lists()).toEqual([
      { page: 1, rows: 10, status: '5', scene: 'engineer' },
      { page: 1, rows: 10, status: '5', scene: 'engineer' },
    ]);
    expect(setup.backend.to('ticket.Ticket/counts')[0]!.body).toEqual({
      status: ['engineer-5', 'engineer-6,7', 'engineer-8'],
    });
    expect(
      w.findAll('.van-tab').map((t) => (t.find('.van-badge').exists() ? t.find('.van-badge').text() : null)),
    ).toEqual(['1', '2', null]);
    const card = cards(w)[0]!;
    expect(card.find('[data-test="ticket-phone"]').text()).toBe('139****0089');
    expect(card.findAll('.van-button').map((b) => b.text())).toEqual(['拒绝', '接单']);
  });

  it('shows "上传工作结果" in status 6, nothing in status 7, and no customer row without a phone', async () => {
    member(['engineer']);
    const w = await open();
    await chooseTab(w, '进行中');
    const [working, unpaid] = cards(w);
    expect(working!.findAll('.van-button').map((b) => b.text())).toEqual(['上传工作结果']);
    expect(working!.find('[data-test="ticket-contact"]').exists()).toBe(false);
    expect(unpaid!.findAll('.van-button')).toHaveLength(0);
  });

  it('refuses an assignment once for a double tap and reloads when the back end took it', async () => {
    member(['engineer']);
    setup.backend.answer('ticket.Ticket/receive', { body: { code: 1, msg: '已拒绝接单', data: null } });
    const w = await open();
    const before = lists().length;
    await cards(w)[0]!.find('[data-test="order-refuse"]').trigger('click');
    await cards(w)[0]!.find('[data-test="order-refuse"]').trigger('click');
    await settle();
    expect(setup.backend.to('ticket.Ticket/receive').map((r) => r.body)).toEqual([{ id: 5, received: 0 }]);
    expect(showToast).toHaveBeenCalledWith({ title: '已拒绝接单', icon: 'none' });
    expect(lists().length - before).toBe(1);
  });

  it('opens the result upload and refreshes once when the upload reports, however often it was opened', async () => {
    member(['engineer']);
    const w = await open();
    await chooseTab(w, '进行中');
    await cards(w)[0]!.find('[data-test="order-upload"]').trigger('click');
    await cards(w)[0]!.find('[data-test="order-upload"]').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesMy/work-order/uploadResult/uploadResult?orderId=6');
    const before = lists().length;
    emit('refreshList');
    await settle();
    emit('refreshList');
    await settle();
    expect(lists().length - before).toBe(1);
  });

  it('opens the engineer wallet from its title bar', async () => {
    member(['engineer']);
    const w = await open();
    await w.find('[data-test="work-order-wallet"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesMy/work-order/my/my');
  });
});
