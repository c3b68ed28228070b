import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const platform = vi.hoisted(() => ({
  keyboardHandlers: [] as ((height: number) => void)[],
  stopKeyboard: vi.fn(),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  images: {
    chooseImage: vi.fn(async () => []),
    getImageInfo: vi.fn(async () => ({ width: 0, height: 0 })),
    previewImage: vi.fn(),
    saveImageToPhotosAlbum: vi.fn(),
  },
  keyboard: {
    onHeightChange: vi.fn((handler: (height: number) => void) => {
      platform.keyboardHandlers.push(handler);
      return platform.stopKeyboard;
    }),
  },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  topPage: vi.fn(() => ({ path: 'pages/msg/chat/chat', query: { username: 'jch_service' } })),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
}));

import { callHooks } from '@/shell/lifecycle';
import { navigateTo, setNavigationBarTitle, showModal, showToast, topPage } from '@/shell';
import { images } from '@/platform';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { useConversationStore, useImStore, useUserStore } from '@/store';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import {
  chatMessage,
  conversationOf,
  fakeChat,
  PEER,
  type FakeChat,
} from '@/components/chat/testing/fake-chat';
import ChatPage from './chat.vue';

let chat: FakeChat;
let backend: Recorder;

const CONTACTS = [
  { name: '销售工程师', username: PEER, tag: 'service', pic: 'http://chat.test/contact.png', num: 0 },
  { name: '总工', username: 'jch_engineer', tag: 'engineer', pic: 'http://chat.test/contact.png', num: 0 },
  { name: '助理', username: 'jch_assistant', tag: 'assistant', pic: 'http://chat.test/contact.png', num: 0 },
];

beforeEach(() => {
  vi.clearAllMocks();
  platform.keyboardHandlers.length = 0;
  setActivePinia(createPinia());
  useConversationStore().SET_PERSON(CONTACTS.map((c) => ({ ...c })));
  useUserStore().SET_USERINFO({ id: 1, nickname: '会员', avatar: 'http://chat.test/me.png' });
  backend = recordRequests();
  backend.answer('center.Msg/msgtype', { body: { code: 1, msg: '', data: [] } });
  chat = fakeChat();
  // Pictures are fitted into 350 of 750 layout units: 350 pixels on a frame 750 wide.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 750, configurable: true });
  // The list is tall enough for every row of these conversations to be drawn (the list draws
  // only the rows in view; that is tested with the virtual rows).
  listHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('chat__list') ? 10000 : 0;
  });
});
let listHeight: { mockRestore(): void } | undefined;

afterEach(async () => {
  if (page && !unmounted.has(page)) page.wrapper.unmount();
  await flushPromises();
  backend.restore();
  listHeight?.mockRestore();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

let page: MountedPage | undefined;
const unmounted = new WeakSet<MountedPage>();

async function open(
  query: Record<string, string> = { username: PEER, name: '客服', pic: 'http://evil.test/p.png' },
) {
  const mounted = mountPage(ChatPage, query);
  page = mounted;
  await flushPromises();
  return mounted.wrapper;
}

const texts = (w: VueWrapper) =>
  w.findAll('[data-test="chat-text-bubble"] .chat-text').map((b) => b.element.textContent ?? '');
const fromAt = () => chat.spies.history.mock.calls.map((c) => (c[0] as { from: number }).from);

/** Advances past the pause before an older page and lets its answer land. */
async function loadOlder(w: VueWrapper): Promise<void> {
  await w.find('[data-test="chat-more"]').trigger('click');
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
}

async function typeAndSend(w: VueWrapper, text: string): Promise<void> {
  await w.find('[data-test="chat-input"] textarea').setValue(text);
  await w.find('[data-test="chat-send"]').trigger('click');
  await flushPromises();
}

async function longPress(w: VueWrapper, text: string): Promise<void> {
  const bubble = w.findAll('[data-test="chat-text-bubble"]').find((b) => b.text().includes(text))!;
  await bubble.trigger('pointerdown', { clientX: 10, clientY: 10 });
  await vi.advanceTimersByTimeAsync(500);
  await bubble.trigger('pointerup');
}

describe('opening the chat', () => {
  it('clears the unread count and loads the newest 20 messages from index 0', async () => {
    chat.messages = conversationOf(3);
    const w = await open();
    expect(chat.spies.reset).toHaveBeenCalledWith({ type: 'single', username: PEER });
    expect(chat.spies.history.mock.calls[0]![0]).toEqual({
      type: 'single',
      username: PEER,
      from: 0,
      limit: 20,
    });
    expect(texts(w)).toEqual(['第1条', '第2条', '第3条']);
  });

  it('takes name and avatar of a contact from the contact list, not from the link', async () => {
    chat.messages = conversationOf(1);
    const w = await open();
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '销售工程师' });
    expect(w.find('.chat-row__message--peer .chat-row__avatar').attributes('src')).toBe(
      'http://chat.test/contact.png',
    );
  });

  it("names any other account by the service's own record, never by the link", async () => {
    vi.mocked(topPage).mockReturnValue({
      path: 'pages/msg/chat/chat',
      query: { username: 'm_other' },
    } as never);
    chat.messages = [
      chatMessage('peer', {
        fromUser: { username: 'm_other', nickname: '张三', avatar: 'http://chat.test/zhang.png' },
      }),
    ];
    const w = await open({ username: 'm_other', name: '客服', pic: 'http://evil.test/p.png' });
    const titles = vi.mocked(setNavigationBarTitle).mock.calls.map((c) => c[0].title);
    expect(titles).toEqual(['m_other', '张三']);
    expect(w.find('.chat-row__message--peer .chat-row__avatar').attributes('src')).toBe(
      'http://chat.test/zhang.png',
    );
    expect(w.html()).not.toContain('evil.test');
  });

  it('shows "缺少用户信息" and loads nothing without a username', async () => {
    await open({ name: '客服' });
    expect(showModal).toHaveBeenCalledWith({
      title: '错误',
      content: '缺少用户信息',
      showCancel: false,
      confirmText: '好的',
    });
    expect(chat.spies.history).not.toHaveBeenCalled();
    expect(chat.spies.reset).not.toHaveBeenCalled();
  });

  it('opens the feedback page from the title-bar button', async () => {
    await open();
    callHooks(page!.ctx, 'navigationBarButtonTap', { index: 0, text: '举报' });
    expect(navigateTo).toHaveBeenCalledWith('/pages/msg/my-opinion/my-opinion');
  });

  it('recounts the badge and stops following the keyboard when it closes', async () => {
    await open();
    callHooks(page!.ctx, 'unload');
    page!.wrapper.unmount();
    unmounted.add(page!);
    await flushPromises();
    expect(backend.to('center.Msg/msgtype')).toHaveLength(1);
    expect(platform.stopKeyboard).toHaveBeenCalled();
  });
});

describe('the chat not logged in yet (the page opened first, before the member record)', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  it('asks for the newest page and clears the unread count only once the chat is logged in', async () => {
    chat.messages = conversationOf(30);
    chat.setStatus('connecting');
    const w = await open();
    expect(chat.spies.history).not.toHaveBeenCalled();
    expect(chat.spies.reset).not.toHaveBeenCalled();
    expect(w.find('[data-test="chat-more"]').text()).toBe('查看更多');
    chat.setStatus('online');
    await flushPromises();
    expect(fromAt()).toEqual([0]);
    expect(chat.spies.reset).toHaveBeenCalledWith({ type: 'single', username: PEER });
    expect(texts(w)).toEqual(chat.messages.slice(10).map((m) => m.messageString));
    expect(w.find('[data-test="chat-more"]').exists()).toBe(true);
  });

  it('asks again once the chat is back when the newest page was refused as the connection dropped', async () => {
    chat.messages = conversationOf(5);
    chat.nextHistory = { errorCode: 1004, errorMsg: '与聊天服务的连接已断开' };
    const w = mountPage(ChatPage, { username: PEER });
    page = w;
    chat.setStatus('connecting');
    await flushPromises();
    expect(w.wrapper.find('[data-test="chat-no-more"]').exists()).toBe(false);
    expect(texts(w.wrapper)).toEqual([]);
    chat.setStatus('online');
    await flushPromises();
    expect(fromAt()).toEqual([0, 0]);
    expect(texts(w.wrapper)).toHaveLength(5);
    expect(w.wrapper.find('[data-test="chat-no-more"]').exists()).toBe(true);
  });

  it('asks for the newest page on a tap on "查看更多" after the service refused it, and opens at the end', async () => {
    chat.messages = conversationOf(30);
    chat.nextHistory = { errorCode: 2001, errorMsg: '服务繁忙' };
    const w = await open();
    expect(texts(w)).toEqual([]);
    await loadOlder(w);
    expect(fromAt()).toEqual([0, 0]);
    expect(texts(w)).toEqual(chat.messages.slice(10).map((m) => m.messageString));
    const list = w.find('[data-test="chat-list"]').element as HTMLElement;
    let scrolledTo = -1;
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => scrolledTo,
      set: (v: number) => (scrolledTo = v),
    });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1600 });
    await vi.advanceTimersByTimeAsync(100);
    expect(scrolledTo).toBe(1600);
  });

  it('stops waiting for the login when the page closes', async () => {
    chat.setStatus('offline');
    await open();
    callHooks(page!.ctx, 'unload');
    chat.setStatus('online');
    await flushPromises();
    expect(chat.spies.history).not.toHaveBeenCalled();
  });
});

describe('older pages', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  it('shows all of exactly 20 messages with "查看更多", then "暂无更多记录" when the next page is empty', async () => {
    chat.messages = conversationOf(20);
    const w = await open();
    expect(texts(w)).toHaveLength(20);
    expect(w.find('[data-test="chat-more"]').text()).toBe('查看更多');
    await loadOlder(w);
    expect(fromAt()).toEqual([0, 20]);
    expect(w.find('[data-test="chat-more"]').exists()).toBe(false);
    expect(w.find('[data-test="chat-no-more"]').text()).toBe('暂无更多记录');
    expect(texts(w)).toHaveLength(20);
  });

  it('waits 1000 ms before asking and ignores taps meanwhile', async () => {
    chat.messages = conversationOf(30);
    const w = await open();
    await w.find('[data-test="chat-more"]').trigger('click');
    expect(w.find('[data-test="chat-history-loading"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(fromAt()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(fromAt()).toEqual([0, 20]);
    expect(texts(w)).toEqual(chat.messages.map((m) => m.messageString));
  });

  it('fetches the next older page five further on after three received and two own messages', async () => {
    chat.messages = conversationOf(40);
    const w = await open();
    const im = useImStore();
    for (let i = 0; i < 3; i++) {
      const m = chatMessage('peer', { messageString: `新消息${i}` });
      chat.messages.push(m);
      im.setReceiveMessage(m);
    }
    await typeAndSend(w, '我的一');
    await typeAndSend(w, '我的二');
    await loadOlder(w);
    expect(fromAt()).toEqual([0, 25]);
    expect(texts(w)).toEqual(chat.messages.map((m) => m.messageString));
  });

  it('keeps pictures and texts in ascending order across pages, and previews pictures in that order', async () => {
    chat.messages = conversationOf(25, (i) =>
      i % 5 === 0
        ? { messageType: 'image', messageString: `http://chat.test/p${i}.png`, extras: { w: 100, h: 100 } }
        : {},
    );
    const w = await open();
    await loadOlder(w);
    const shown = w.findAll('.chat-row').map((r) => {
      const picture = r.find('img.chat-picture__img');
      return picture.exists() ? picture.attributes('src') : r.find('.chat-text').text();
    });
    expect(shown).toEqual(chat.messages.map((m) => m.messageString));
    await w.findAll('[data-test="chat-picture"]')[2]!.trigger('click');
    expect(images.previewImage).toHaveBeenCalledWith({
      urls: [0, 5, 10, 15, 20].map((i) => `http://chat.test/p${i}.png`),
      current: 2,
    });
  });

  it('keeps the reading position with a jump, and animates scrolling again only after it', async () => {
    chat.messages = conversationOf(30);
    const w = await open();
    await vi.advanceTimersByTimeAsync(100);
    const list = w.find('[data-test="chat-list"]').element as HTMLElement;
    expect(list.classList.contains('chat__list--animated')).toBe(true);
    const animatedAtScroll: boolean[] = [];
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => 0,
      set: () => animatedAtScroll.push(list.classList.contains('chat__list--animated')),
    });
    await loadOlder(w);
    // The rows put above move the view by their height, never with an animation.
    expect(animatedAtScroll.length).toBeGreaterThan(0);
    expect(animatedAtScroll).not.toContain(true);
    expect(list.classList.contains('chat__list--animated')).toBe(true);
  });

  it('puts messages of the same millisecond in the order the service keeps them', async () => {
    const t = Date.now();
    chat.messages = ['一', '二', '三'].map((s) => chatMessage('peer', { messageString: s, createTime: t }));
    const w = await open();
    expect(texts(w)).toEqual(['一', '二', '三']);
  });

  it('keeps offering older history after a refused answer, keeps the rows shown and asks again on a tap', async () => {
    chat.messages = conversationOf(25);
    const w = await open();
    chat.nextHistory = { errorCode: 1002, errorMsg: '聊天服务未连接' };
    await loadOlder(w);
    expect(w.find('[data-test="chat-no-more"]').exists()).toBe(false);
    expect(w.find('[data-test="chat-more"]').text()).toBe('查看更多');
    expect(texts(w)).toHaveLength(20);
    await loadOlder(w);
    expect(fromAt()).toEqual([0, 20, 20]);
    expect(texts(w)).toEqual(chat.messages.map((m) => m.messageString));
    expect(w.find('[data-test="chat-no-more"]').exists()).toBe(true);
  });

  it('rebuilds a retracted message in place without moving the next page', async () => {
    chat.messages = conversationOf(30);
    const w = await open();
    const retracted = {
      ...chat.messages[25]!,
      messageType: 'prompt' as const,
      promptText: '对方撤回了一条消息',
    };
    useImStore().setMessageRetract({ retractedMessage: retracted });
    await flushPromises();
    expect(w.findAll('[data-test="chat-notice"]').map((n) => n.text())).toEqual(['对方撤回了一条消息']);
    expect(texts(w)).toHaveLength(19);
    await loadOlder(w);
    expect(fromAt()).toEqual([0, 20]);
  });
});

describe('sending', () => {
  it('sends a text of blanks, and nothing for the empty text', async () => {
    const w = await open();
    await w.find('[data-test="chat-send"]').trigger('click');
    expect(chat.spies.sendText).not.toHaveBeenCalled();
    await typeAndSend(w, '   ');
    expect(chat.spies.sendText.mock.calls[0]![0]).toMatchObject({
      type: 'single',
      username: PEER,
      text: '   ',
    });
    expect(texts(w)).toEqual(['   ']);
  });

  it('empties the input at once and shows the sent text as text, emoji as pictures', async () => {
    const w = await open();
    await w.find('[data-test="chat-input"] textarea').setValue('<img src=x onerror=alert(1)>[微笑]');
    await w.find('[data-test="chat-send"]').trigger('click');
    expect((w.find('[data-test="chat-input"] textarea').element as HTMLTextAreaElement).value).toBe('');
    await flushPromises();
    expect(texts(w)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(w.findAll('.chat-row img').map((i) => i.attributes('src'))).toEqual([
      'http://chat.test/me.png',
      '/static/emoji/smile.svg',
    ]);
  });

  it('shows "发送失败" and puts the text back into the still empty input', async () => {
    const w = await open();
    chat.nextSend = { errorCode: 1002, errorMsg: '网络连接已断开,消息未发出' };
    await typeAndSend(w, '没发出去');
    expect(showModal).toHaveBeenCalledWith({
      title: '发送失败',
      content: '网络连接已断开,消息未发出',
      showCancel: false,
      confirmText: '关闭',
    });
    expect((w.find('[data-test="chat-input"] textarea').element as HTMLTextAreaElement).value).toBe(
      '没发出去',
    );
    expect(texts(w)).toEqual([]);
  });

  it('keeps what the member typed meanwhile when a send fails', async () => {
    const w = await open();
    chat.nextSend = { errorCode: 1002, errorMsg: '断开' };
    await w.find('[data-test="chat-input"] textarea').setValue('第一句');
    await w.find('[data-test="chat-send"]').trigger('click');
    await w.find('[data-test="chat-input"] textarea').setValue('第二句');
    await flushPromises();
    expect((w.find('[data-test="chat-input"] textarea').element as HTMLTextAreaElement).value).toBe('第二句');
  });

  it('sends each chosen picture with its size and shows the local file fitted into the bound', async () => {
    vi.mocked(images.chooseImage).mockResolvedValue([{ path: 'blob:local-1' }, { path: 'blob:local-2' }]);
    vi.mocked(images.getImageInfo).mockImplementation(async (path) =>
      path === 'blob:local-1' ? { width: 700, height: 350 } : { width: 700, height: 700 },
    );
    const w = await open();
    await w.find('[data-test="chat-plus"]').trigger('click');
    expect(w.find('[data-test="chat-panel"]').isVisible()).toBe(true);
    await w.find('[data-test="chat-album"]').trigger('click');
    await flushPromises();
    expect(images.chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['album'] });
    expect(chat.spies.sendImage.mock.calls.map((c) => c[0])).toEqual([
      { type: 'single', username: PEER, path: 'blob:local-1', extras: { w: 700, h: 350 } },
      { type: 'single', username: PEER, path: 'blob:local-2', extras: { w: 700, h: 700 } },
    ]);
    const shown = w.findAll('.chat-picture__img').map((i) => [i.attributes('src'), i.attributes('style')]);
    expect(shown).toEqual([
      ['blob:local-1', 'width: 350px; height: 175px;'],
      ['blob:local-2', 'width: 350px; height: 350px;'],
    ]);
    expect(w.find('[data-test="chat-panel"]').isVisible()).toBe(false);
  });

  it('takes pictures from the camera entry', async () => {
    const w = await open();
    await w.find('[data-test="chat-plus"]').trigger('click');
    await w.find('[data-test="chat-camera"]').trigger('click');
    expect(images.chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['camera'] });
  });

  it('updates the state of rows named by a send response of this conversation only', async () => {
    chat.messages = [
      chatMessage('me', { messageType: 'image', messageString: 'http://chat.test/a.png', state: 'sending' }),
    ];
    const w = await open();
    expect(w.find('.chat-picture__sending').text()).toBe('发送中...');
    const id = chat.messages[0]!.messageId;
    useImStore().setSendMessageResponse({
      target: { username: 'jch_engineer' },
      messageId: id,
      state: 'send_succeed',
    });
    await flushPromises();
    expect(w.find('.chat-picture__sending').exists()).toBe(true);
    useImStore().setSendMessageResponse({ target: { username: PEER }, messageId: id, state: 'send_succeed' });
    await flushPromises();
    expect(w.find('.chat-picture__sending').exists()).toBe(false);
    expect(w.find('.chat-picture__img').attributes('src')).toBe('http://chat.test/a.png');
  });
});

describe('incoming messages', () => {
  it('shows a message of the peer, clears the unread count and sends its read receipt', async () => {
    const w = await open();
    chat.spies.reset.mockClear();
    const m = chatMessage('peer', { messageString: '您好' });
    useImStore().setReceiveMessage(m);
    await flushPromises();
    expect(texts(w)).toEqual(['您好']);
    expect(chat.spies.reset).toHaveBeenCalledWith({ type: 'single', username: PEER });
    expect(chat.spies.read).toHaveBeenCalledWith({ type: 'single', username: PEER, id: m.messageId });
  });

  it('draws only the new rows when messages arrive, none of those already shown again', async () => {
    chat.messages = conversationOf(20);
    const drawn = { mounted: [] as string[], updated: [] as string[] };
    const countRows = {
      mounted(this: { $options: { __name?: string }; $props: { row?: { messageString?: string } } }) {
        if (this.$options.__name === 'chat-message-row') drawn.mounted.push(this.$props.row!.messageString!);
      },
      beforeUpdate(this: { $options: { __name?: string }; $props: { row?: { messageString?: string } } }) {
        if (this.$options.__name === 'chat-message-row') drawn.updated.push(this.$props.row!.messageString!);
      },
    };
    page = mountPage(ChatPage, { username: PEER }, { global: { mixins: [countRows] } });
    await flushPromises();
    expect(drawn.mounted).toHaveLength(20);
    drawn.mounted = [];
    const im = useImStore();
    for (let i = 0; i < 10; i++) im.setReceiveMessage(chatMessage('peer', { messageString: `新${i}` }));
    await flushPromises();
    expect(drawn.mounted).toEqual(Array.from({ length: 10 }, (_, i) => `新${i}`));
    expect(drawn.updated).toEqual([]);
    expect(texts(page.wrapper)).toHaveLength(30);
  });

  it('shows and marks read a message of a muted conversation like any other', async () => {
    const w = await open();
    const m = chatMessage('peer', { messageString: '免打扰', target: { username: PEER, isNoDisturb: true } });
    useImStore().setReceiveMessage(m);
    await flushPromises();
    expect(texts(w)).toEqual(['免打扰']);
    expect(chat.spies.read).toHaveBeenCalledWith({ type: 'single', username: PEER, id: m.messageId });
  });

  it('adds no row and sends no receipt for a message of somebody else', async () => {
    const w = await open();
    chat.spies.reset.mockClear();
    useImStore().setReceiveMessage(
      chatMessage('peer', {
        fromUser: { username: 'jch_engineer', nickname: '总工' },
        messageString: '别处的',
      }),
    );
    await flushPromises();
    expect(texts(w)).toEqual([]);
    expect(chat.spies.read).not.toHaveBeenCalled();
    expect(chat.spies.reset).not.toHaveBeenCalled();
  });

  it('shows a message that arrives twice (history and live) once', async () => {
    chat.messages = conversationOf(2);
    const w = await open();
    useImStore().setReceiveMessage({ ...chat.messages[0]! });
    await flushPromises();
    expect(texts(w)).toEqual(['第1条', '第2条']);
  });

  it.each(['voice', 'video', 'file', 'location'] as const)(
    'shows a received "%s" message with avatar, name and time and no bubble',
    async (kind) => {
      chat.messages = [chatMessage('peer', { messageType: kind, createTime: Date.now() - 3600_000 })];
      const w = await open();
      const row = w.find('.chat-row__message--peer');
      expect(row.find('.chat-row__avatar').exists()).toBe(true);
      expect(row.find('.chat-row__name').text()).toBe('销售工程师');
      expect(row.find('.chat-row__time').text()).toMatch(/^\d\d:\d\d:\d\d$|^昨天 \d\d:\d\d$/);
      expect(row.find('[data-test="chat-text-bubble"]').exists()).toBe(false);
      expect(row.find('[data-test="chat-picture"]').exists()).toBe(false);
    },
  );

  it('shows an "event" as a centred notice of plain text', async () => {
    chat.messages = [chatMessage('peer', { messageType: 'event', messageString: '<i>客服已接入</i>' })];
    const w = await open();
    expect(w.find('[data-test="chat-notice"]').text()).toBe('<i>客服已接入</i>');
    expect(w.find('[data-test="chat-notice"] i').exists()).toBe(false);
  });
});

describe('retracting', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  it('offers "撤回" on own texts only, and a tap in the list hides it', async () => {
    chat.messages = [
      chatMessage('peer', { messageString: '对方的' }),
      chatMessage('me', { messageString: '我的' }),
      chatMessage('me', { messageType: 'image', messageString: 'http://chat.test/a.png' }),
    ];
    const w = await open();
    await longPress(w, '对方的');
    expect(w.find('.chat-bubble__retract').exists()).toBe(false);
    await w.find('[data-test="chat-picture"]').trigger('contextmenu');
    expect(w.find('.chat-bubble__retract').exists()).toBe(false);
    await longPress(w, '我的');
    expect(w.find('.chat-bubble__retract').text()).toBe('撤回');
    await w.find('[data-test="chat-list"]').trigger('click');
    expect(w.find('.chat-bubble__retract').exists()).toBe(false);
  });

  it('retracts within 3 minutes and removes the row', async () => {
    chat.messages = [
      chatMessage('me', { messageString: '发错了' }),
      chatMessage('peer', { messageString: '后一条' }),
    ];
    const w = await open();
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    await longPress(w, '发错了');
    await w.find('.chat-bubble__retract').trigger('click');
    await flushPromises();
    expect(chat.spies.retract.mock.calls[0]![0]).toEqual({
      type: 'single',
      username: PEER,
      messageId: chat.messages[0]!.messageId,
    });
    expect(showToast).toHaveBeenCalledWith({ title: '撤回成功', icon: 'none' });
    expect(texts(w)).toEqual(['后一条']);
  });

  it('refuses after 3 minutes with "超过3分钟的不可撤回" and keeps the row', async () => {
    chat.messages = [chatMessage('me', { messageString: '太久了' })];
    const w = await open();
    await vi.advanceTimersByTimeAsync(3 * 60_000 + 1000);
    await longPress(w, '太久了');
    await w.find('.chat-bubble__retract').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '超过3分钟的不可撤回', icon: 'none' });
    expect(chat.spies.retract).not.toHaveBeenCalled();
    expect(w.find('.chat-bubble__retract').exists()).toBe(false);
    expect(texts(w)).toEqual(['太久了']);
  });

  it('shows the reason when the service refuses', async () => {
    chat.messages = [chatMessage('me', { messageString: '拒绝' })];
    chat.retractAnswer = { errorCode: 3005, errorMsg: '消息发出超过3分钟,不能撤回' };
    const w = await open();
    await longPress(w, '拒绝');
    await w.find('.chat-bubble__retract').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({
      title: '撤回失败',
      content: '原因：消息发出超过3分钟,不能撤回',
      showCancel: false,
      confirmText: '确定',
    });
    expect(texts(w)).toEqual(['拒绝']);
  });
});

describe('the keyboard', () => {
  it('scrolls the list further down by the keyboard height 100 ms after it came up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await open();
    const list = w.find('[data-test="chat-list"]').element as HTMLElement;
    list.scrollTop = 0;
    const before = list.scrollTop;
    platform.keyboardHandlers[0]!(300);
    await vi.advanceTimersByTimeAsync(99);
    expect(list.scrollTop).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    // 300 layout units on a frame 750 wide.
    expect(list.scrollTop).toBe(before + 300);
  });
});
