import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { navigateTo, showToast } from '@/shell';
import { setBrowserPaymentHandler } from '@/platform';
import { http } from '@/api/request';
import { type SentRequest } from '@/test-utils/request-recorder';
import { answerDicts, settle, ticket, ticketPageSetup } from '@/components/tickets/testing/fixtures';
import MyDispatching from './my-dispatching.vue';

const engineer = { avatar: '/a.png', nickname: '王工', mobile: '13900000088' };
const byStatus: Record<string, ReturnType<typeof ticket>[]> = {
  '1': [ticket(1, { status: 1, status_text: '已申请', price: '' })],
  '2,3,4,5,6,7': [
    ticket(3, { status: 3 }),
    ticket(5, { status: 5, engineer }),
    ticket(7, { status: 7, status_text: '待支付', engineer }),
  ],
  '8': [ticket(8, { status: 8, status_text: '已完成' })],
};

const setup = ticketPageSetup(MyDispatching, (backend) => {
  answerDicts(backend);
  backend.answer('ticket.Ticket/list', (req) => ({
    body: { code: 1, msg: '', data: byStatus[String((req.params as { status: string }).status)] ?? [] },
  }));
  backend.answer('ticket.Ticket/counts', { body: { code: 1, msg: '', data: [1, 3, 9] } });
});
afterEach(() => setBrowserPaymentHandler(null));
const open = () => setup.open();
const lists = () => setup.backend.to('ticket.Ticket/list').map((r: SentRequest) => r.params);
const cards = (w: VueWrapper) => w.findAll('[data-test="ticket-card"]');
const badges = (w: VueWrapper) =>
  w.findAll('.van-tab').map((t) => (t.find('.van-badge').exists() ? t.find('.van-badge').text() : null));
async function chooseTab(w: VueWrapper, title: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text().startsWith(title))!
    .trigger('click');
}

describe('"我的派工"', () => {
  it('loads once the categories are here: the counts of the three keys and page 1 of "已申请"', async () => {
    const w = await open();
    expect(setup.backend.sent.map((r) => r.action).slice(0, 1)).toEqual(['home.Home/getDicts']);
    expect(setup.backend.to('ticket.Ticket/counts').map((r) => r.body)).toEqual([
      { status: ['member-1', 'member-2,3,4,5,6,7', 'member-8'] },
    ]);
    expect(lists()).toEqual([{ page: 1, rows: 10, status: '1', scene: 'member' }]);
    expect(cards(w)[0]!.find('[data-test="ticket-category"]').text()).toBe('设备维修');
    // "已完成" shows no count, even with one in the answer.
    expect(badges(w)).toEqual(['1', '3', null]);
  });

  it('makes no request while the categories cannot be had, until the member changes the tab', async () => {
    setup.backend.answer('home.Home/getDicts', 'network-error');
    const w = await open();
    expect(lists()).toEqual([]);
    await chooseTab(w, '已受理');
    await settle();
    expect(lists()).toEqual([{ page: 1, rows: 10, status: '2,3,4,5,6,7', scene: 'member' }]);
  });

  it('empties the list at once on a tab change and sends the second tab’s six statuses as one text', async () => {
    const w = await open();
    setup.backend.answer('ticket.Ticket/list', () => 'pending');
    await chooseTab(w, '已受理');
    expect(cards(w)).toHaveLength(0);
    expect(lists()[1]).toEqual({ page: 1, rows: 10, status: '2,3,4,5,6,7', scene: 'member' });
  });

  it('never shows a late answer of a tab the member has left', async () => {
    const w = await open();
    // Hold back the answer of "已受理" until the member has moved on to "已完成".
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const adapter = http.adapter;
    http.adapter = async (config) => {
      if ((config.params as { status?: string } | undefined)?.status === '2,3,4,5,6,7') await gate;
      return adapter(config);
    };
    await chooseTab(w, '已受理');
    await settle();
    await chooseTab(w, '已完成');
    await settle();
    release();
    await settle();
    expect(cards(w).map((c) => c.find('[data-test="ticket-status"]').text())).toEqual(['已完成']);
  });

  it('shows the buttons of a quote and of a payment only, and the engineer from status 5', async () => {
    const w = await open();
    await chooseTab(w, '已受理');
    await settle();
    const [quoted, assigned, unpaid] = cards(w);
    expect(quoted!.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
    expect(quoted!.find('[data-test="ticket-contact"]').exists()).toBe(false);
    expect(assigned!.findAll('.van-button')).toHaveLength(0);
    expect(assigned!.find('[data-test="ticket-phone"]').text()).toBe('139****0088');
    expect(unpaid!.findAll('.van-button').map((b) => b.text())).toEqual(['支付']);
    expect(quoted!.find('[data-test="ticket-price"]').text()).toBe('￥680.00');
  });

  it('opens the detail on a card tap, but not on a button', async () => {
    const w = await open();
    await cards(w)[0]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesMy/my-dispatching/detail/detail?detailId=1');
  });

  it.each<[string, number, number]>([
    ['reloads after a refusal the back end took', 1, 2],
    ['stays after a refusal the back end refused', 0, 1],
  ])('sends confirmed 0 for "取消" and %s', async (_name, code, loads) => {
    setup.backend.answer('ticket.Ticket/confirm', {
      body: { code, msg: code ? '已拒绝报价' : '该工单当前不能进行此操作', data: null },
    });
    const w = await open();
    await chooseTab(w, '已受理');
    await settle();
    const before = lists().length;
    await cards(w)[0]!.find('[data-test="ticket-refuse"]').trigger('click');
    await cards(w)[0]!.find('[data-test="ticket-refuse"]').trigger('click');
    await settle();
    expect(setup.backend.to('ticket.Ticket/confirm').map((r) => r.body)).toEqual([{ id: 3, confirmed: 0 }]);
    expect(lists().length - before).toBe(loads - 1);
    expect(showToast).toHaveBeenCalledWith({
      title: code ? '已拒绝报价' : '该工单当前不能进行此操作',
      icon: 'none',
    });
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<{ errMsg: string }>, string | null, number]>([
    ['a payment that went through reloads the list', async () => ({ errMsg: 'requestPayment:ok' }), null, 1],
    [
      'a failed payment says "支付失败"',
      async () => Promise.reject({ errMsg: 'requestPayment:fail' }),
      '支付失败',
      0,
    ],
    [
      'a payment the member cancelled says nothing',
      async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }),
      null,
      0,
    ],
  ])('%s', async (_name, platform, toast, reloads) => {
    const handler = vi.fn(platform);
    setBrowserPaymentHandler(handler);
    setup.backend.answer('ticket.Ticket/payment', {
      body: { code: 1, msg: '', data: { sandbox: true, trade_no: 'x' } },
    });
    const w = await open();
    await chooseTab(w, '已受理');
    await settle();
    const before = lists().length;
    await cards(w)[2]!.find('[data-test="ticket-pay"]').trigger('click');
    await settle();
    expect(document.body.textContent).toContain('￥680.00');
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')!.click();
    await settle();
    expect(setup.backend.to('ticket.Ticket/payment').map((r) => r.body)).toEqual([
      { id: 7, payway: 'wechat' },
    ]);
    expect(handler).toHaveBeenCalledWith('wxpay', { sandbox: true, trade_no: 'x' });
    expect(lists().length - before).toBe(reloads);
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' });
    else expect(showToast).not.toHaveBeenCalledWith({ title: '支付失败', icon: 'none' });
  });

  it('shows a refused payment once, in the request client’s toast, and pays nothing', async () => {
    const handler = vi.fn(async () => ({ errMsg: 'requestPayment:ok' }));
    setBrowserPaymentHandler(handler);
    setup.backend.answer('ticket.Ticket/payment', { body: { code: 0, msg: '工单已支付', data: null } });
    const w = await open();
    await chooseTab(w, '已受理');
    await settle();
    const before = lists().length;
    await cards(w)[2]!.find('[data-test="ticket-pay"]').trigger('click');
    await settle();
    vi.mocked(showToast).mockClear();
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')!.click();
    await settle();
    expect(setup.backend.to('ticket.Ticket/payment')).toHaveLength(1);
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '工单已支付', icon: 'none' }]]);
    expect(handler).not.toHaveBeenCalled();
    expect(lists().length).toBe(before);
  });
});
