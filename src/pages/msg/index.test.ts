import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
}));

import { callHooks } from '@/shell/lifecycle';
import { navigateTo, parseUrl, removeTabBarBadge, setTabBarBadge } from '@/shell';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { useConversationStore, useUserStore } from '@/store';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import { chatMessage, fakeChat, type FakeChat } from '@/components/chat/testing/fake-chat';
import { PullRefresh } from 'vant';
import MessagesTab from './index.vue';

let chat: FakeChat;
let backend: Recorder;
let page: MountedPage | undefined;

const CONTACTS = [
  { name: '销售工程师', username: 'jch_service', tag: 'service', pic: 'http://x/s.png', num: 0 },
  { name: '总工', username: 'jch_engineer', tag: 'engineer', pic: 'http://x/e.png', num: 0 },
  { name: '助理', username: 'jch_assistant', tag: 'assistant', pic: 'http://x/a.png', num: 7 },
];

const category = (types: string, name: string, num: number) => ({
  types,
  name,
  pic: `http://x/${types}.png`,
  contents: `${name}的最新一条`,
  time: '06-01 09:30',
  num,
});

function logIn(): void {
  const user = useUserStore();
  user.SET_TOKEN('token-1');
  user.SET_USERINFO({ id: 1, nickname: '会员' });
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  useConversationStore().SET_PERSON(CONTACTS.map((c) => ({ ...c })));
  backend = recordRequests();
  backend.answer('center.Msg/msgtype', {
    body: { code: 1, msg: '', data: [category('system', '系统通知', 2), category('order', '订单消息', 3)] },
  });
  chat = fakeChat();
});

afterEach(async () => {
  page?.wrapper.unmount();
  page = undefined;
  await flushPromises();
  backend.restore();
  document.body.innerHTML = '';
});

async function open(): Promise<VueWrapper> {
  page = mountPage(MessagesTab);
  await flushPromises();
  await flushPromises();
  return page.wrapper;
}

const rows = (w: VueWrapper) =>
  w.findAll('[data-test="msg-row"]').map((r) => ({
    title: r.find('.msg-row__title').text(),
    line: r.find('.msg-row__line').text(),
    num: r.find('.van-badge').exists() ? r.find('.van-badge').text() : '',
  }));

describe('the messages tab for a visitor', () => {
  it('shows only the invitation to log in, asks nothing, and "去登录" opens the login', async () => {
    const w = await open();
    expect(w.findAll('[data-test="msg-row"]')).toHaveLength(0);
    expect(w.find('.list-empty-view__tip').text()).toBe('登录之后才可以正常使用');
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(true);
    expect(backend.sent).toHaveLength(0);
    expect(chat.spies.conversations).not.toHaveBeenCalled();
    await w.find('.list-empty-view__btn').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login_1/index');
  });

  it('refreshes at once when the member logs in, and shows the invitation again after logging out', async () => {
    const w = await open();
    logIn();
    await flushPromises();
    await flushPromises();
    expect(rows(w).map((r) => r.title)).toEqual(['系统通知', '订单消息', '销售工程师', '总工', '助理']);
    expect(w.find('.list-empty-view').exists()).toBe(false);
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(false);

    useUserStore().SET_TOKEN(null);
    await flushPromises();
    await flushPromises();
    expect(w.findAll('[data-test="msg-row"]')).toHaveLength(0);
    expect(w.find('.list-empty-view__tip').text()).toBe('登录之后才可以正常使用');
  });
});

describe('the messages tab of a member', () => {
  beforeEach(logIn);

  it("lists the categories, then the contacts with the client's unread counts and latest messages", async () => {
    chat.conversations = [
      {
        target: { username: 'jch_assistant' },
        unreadCount: 3,
        latestMessage: chatMessage('peer', { messageString: '已安排' }),
      },
      {
        target: { username: 'm_stranger' },
        unreadCount: 5,
        latestMessage: chatMessage('peer', { messageString: '陌生人' }),
      },
    ];
    const w = await open();
    expect(rows(w)).toEqual([
      { title: '系统通知', line: '系统通知的最新一条', num: '2' },
      { title: '订单消息', line: '订单消息的最新一条', num: '3' },
      { title: '销售工程师', line: '', num: '' },
      { title: '总工', line: '', num: '' },
      { title: '助理', line: '已安排', num: '3' },
    ]);
    expect(useConversationStore().person.map((p) => p.num)).toEqual([0, 0, 3]);
  });

  it('sets the badge to system unread plus chat unread: 2 + 3 and 4 read "9"', async () => {
    chat.unread = 4;
    await open();
    await flushPromises();
    expect(setTabBarBadge).toHaveBeenLastCalledWith({ index: 3, text: '9' });
  });

  it('removes the badge when nothing is unread', async () => {
    backend.answer('center.Msg/msgtype', {
      body: { code: 1, msg: '', data: [category('system', '系统通知', 0)] },
    });
    await open();
    await flushPromises();
    expect(removeTabBarBadge).toHaveBeenLastCalledWith({ index: 3 });
    expect(setTabBarBadge).not.toHaveBeenCalled();
  });

  it('shows only the three contacts for an empty category answer', async () => {
    backend.answer('center.Msg/msgtype', { body: { code: 1, msg: '', data: [] } });
    const w = await open();
    expect(rows(w).map((r) => r.title)).toEqual(['销售工程师', '总工', '助理']);
  });

  it('keeps the categories shown when a refresh fails', async () => {
    const w = await open();
    backend.answer('center.Msg/msgtype', 'network-error');
    callHooks(page!.ctx, 'show');
    await flushPromises();
    await flushPromises();
    expect(backend.to('center.Msg/msgtype')).toHaveLength(3);
    expect(rows(w).map((r) => r.title)).toEqual(['系统通知', '订单消息', '销售工程师', '总工', '助理']);
  });

  it('refreshes every time it is shown again, such as on returning from a chat', async () => {
    await open();
    const first = backend.to('center.Msg/msgtype').length;
    callHooks(page!.ctx, 'show');
    await flushPromises();
    expect(backend.to('center.Msg/msgtype').length).toBeGreaterThan(first);
    expect(chat.spies.conversations).toHaveBeenCalledTimes(2);
  });

  it('opens the chat with a contact and the list of a category', async () => {
    const w = await open();
    await w.findAll('[data-test="msg-row"]')[2]!.trigger('click');
    const chat = parseUrl(vi.mocked(navigateTo).mock.calls[0]![0]);
    expect(chat).toEqual({
      path: 'pages/msg/chat/chat',
      query: { fromUser: 'jch_service', pic: 'http://x/s.png', name: '销售工程师', username: 'jch_service' },
    });
    await w.findAll('[data-test="msg-row"]')[1]!.trigger('click');
    expect(parseUrl(vi.mocked(navigateTo).mock.calls[1]![0])).toEqual({
      path: 'pages/msg/msg-list',
      query: { types: 'order', name: '订单消息' },
    });
  });
});
