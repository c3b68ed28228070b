import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(),
}));

import { callHooks } from '@/shell/lifecycle';
import { navigateTo, setNavigationBarTitle, switchTab } from '@/shell';
import { recordRequests, type Recorder, type SentRequest } from '@/test-utils/request-recorder';
import type { SystemMessage } from '@/api';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import MessageList from './msg-list.vue';
import MessageDetail from './detail/detail.vue';
import RichText from '@/components/rich-text/rich-text.vue';
import PagedRows from '@/components/paged-list/paged-rows.vue';

let backend: Recorder;
let page: MountedPage | undefined;

function notice(i: number, fields: Partial<SystemMessage> = {}): SystemMessage {
  return {
    title: `通知${i}`,
    contents: `第${i}条通知的内容`,
    send_time: '2024-06-01 09:30:00',
    is_read: i % 2,
    jump_type: 0,
    jump_url: '',
    ...fields,
  };
}

/** A category of `total` notices, answered page by page. */
function category(total: number, make: (i: number) => SystemMessage = (i) => notice(i)) {
  const all = Array.from({ length: total }, (_, i) => make(i + 1));
  return (req: SentRequest) => {
    const { page: n, rows } = req.body as { page: number; rows: number };
    return { body: { code: 1, msg: '', data: all.slice((n - 1) * rows, n * rows) } };
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  backend = recordRequests();
});

afterEach(async () => {
  page?.wrapper.unmount();
  page = undefined;
  await flushPromises();
  backend.restore();
  document.body.innerHTML = '';
});

async function open(component: typeof MessageList, query: Record<string, string>): Promise<VueWrapper> {
  page = mountPage(component, query);
  for (let i = 0; i < 8; i++) await flushPromises();
  return page.wrapper;
}

const pagesAsked = () => backend.to('center.Msg/msglist').map((r) => (r.body as { page: number }).page);

describe('the system-message list', () => {
  it('loads a category of 23 notices 10, 10 and 3, then shows "--我也是有底线的--"', async () => {
    backend.answer('center.Msg/msglist', category(23));
    const w = await open(MessageList, { types: 'order', name: '订单消息' });
    expect(backend.to('center.Msg/msglist').map((r) => r.body)).toEqual([
      { page: 1, rows: 10, types: 'order' },
      { page: 2, rows: 10, types: 'order' },
      { page: 3, rows: 10, types: 'order' },
    ]);
    // The list holds all 23; only those in view (here, unsized, the first 20) are drawn.
    expect((w.findComponent(PagedRows).props() as { items: unknown[] }).items).toHaveLength(23);
    expect(w.findAll('[data-test="notice"]').length).toBeGreaterThan(0);
    expect(w.find('.van-list__finished-text').text()).toBe('--我也是有底线的--');
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '订单消息' });
  });

  it('shows "木有消息" for a category without notices', async () => {
    backend.answer('center.Msg/msglist', category(0));
    const w = await open(MessageList, { types: 'order', name: '订单消息' });
    expect(w.find('.list-empty-view__tip').text()).toBe('木有消息');
  });

  it('keeps the empty title when opened without a name', async () => {
    backend.answer('center.Msg/msglist', category(1));
    await open(MessageList, { types: 'order' });
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
  });

  it('marks unread notices with a red dot and shows time, title and text', async () => {
    backend.answer('center.Msg/msglist', category(2));
    const w = await open(MessageList, { types: 'system' });
    const [first, second] = w.findAll('[data-test="notice"]');
    expect(first!.find('[data-test="notice-unread"]').exists()).toBe(false);
    expect(second!.find('[data-test="notice-unread"]').exists()).toBe(true);
    expect(second!.text()).toContain('2024-06-01 09:30:00');
    expect(second!.find('.notice__text').text()).toBe('第2条通知的内容');
  });

  it.each([
    ['1 switches to the tab', 1, 'switchTab'],
    ['2 opens the page', 2, 'navigateTo'],
    ['"2" as text does nothing', '2', null],
    ['"1" as text does nothing', '1', null],
    ['0 does nothing', 0, null],
  ] as const)('follows a link of kind %s', async (_name, jumpType, opened) => {
    backend.answer(
      'center.Msg/msglist',
      category(1, (i) => notice(i, { jump_type: jumpType, jump_url: '/pages/my/index' })),
    );
    const w = await open(MessageList, { types: 'system' });
    await w.find('[data-test="notice"]').trigger('click');
    expect(vi.mocked(switchTab).mock.calls).toEqual(opened === 'switchTab' ? [['/pages/my/index']] : []);
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened === 'navigateTo' ? [['/pages/my/index']] : []);
  });

  it('starts again from page 1 when shown again, so read states show', async () => {
    backend.answer('center.Msg/msglist', category(3));
    const w = await open(MessageList, { types: 'system' });
    expect(pagesAsked()).toEqual([1]);
    backend.answer(
      'center.Msg/msglist',
      category(3, (i) => notice(i, { is_read: 1 })),
    );
    callHooks(page!.ctx, 'show');
    for (let i = 0; i < 4; i++) await flushPromises();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(w.findAll('[data-test="notice-unread"]')).toHaveLength(0);
  });

  it('keeps what it shows when a load fails', async () => {
    backend.answer('center.Msg/msglist', category(3));
    const w = await open(MessageList, { types: 'system' });
    backend.answer('center.Msg/msglist', 'network-error');
    callHooks(page!.ctx, 'show');
    for (let i = 0; i < 4; i++) await flushPromises();
    expect(w.findAll('[data-test="notice"]')).toHaveLength(3);
  });
});

describe('the system-message detail', () => {
  it('asks for the notice of detailId and hands its HTML to the cleaning rich-text view', async () => {
    const html = '<p>欢迎<img src="x" onerror="alert(2)"></p>';
    backend.answer('center.Msg/msgdetail', {
      body: { code: 1, msg: '', data: notice(1, { contents: html }) },
    });
    const w = await open(MessageDetail, { detailId: '42' });
    expect(backend.to('center.Msg/msgdetail').map((r) => r.body)).toEqual([{ id: '42' }]);
    expect(w.find('.msg-detail__title').text()).toBe('通知1');
    expect(w.find('.msg-detail__time').text()).toBe('2024-06-01 09:30:00');
    expect(w.findComponent(RichText).props('html')).toBe(html);
  });

  it.each([
    ['without detailId', {}, 0],
    ['after a refused answer', { detailId: '9' }, 1],
  ])('stays empty %s', async (_name, query, asked) => {
    backend.answer('center.Msg/msgdetail', { body: { code: 0, msg: '消息不存在', data: null } });
    const w = await open(MessageDetail, query);
    expect(backend.to('center.Msg/msgdetail')).toHaveLength(asked);
    expect(w.find('[data-test="msg-detail"]').exists()).toBe(false);
  });
});
