/*
 * Checks how the chat module derives its socket address, answers queries before login, and turns
 * messages into notifications and taps back into conversations. The notification platform is
 * replaced by a mock that stores tap handlers in a shared array, so a test can play the tap
 * itself. A fresh store and an emptied array precede each test, while `imChat` is one module-level
 * instance that all tests share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Vitest hoists `vi.mock` above the imports, so the factory touches this array only inside
 * `onTap`, when it is called.
 */
const tapHandlers: ((extra: Record<string, string>) => void)[] = [];
vi.mock('@/platform/notifications', () => ({
  notifications: {
    prepare: vi.fn(async () => true),
    show: vi.fn(async () => undefined),
    onTap: vi.fn((handler: (extra: Record<string, string>) => void) => {
      tapHandlers.push(handler);
      return () => {};
    }),
  },
}));

import { notifications } from '@/platform/notifications';
import { useConfigStore } from '@/store/modules/config';
import { chatNotifier, chatSocketUrl, imChat, IM_ERRORS, notificationBody, type ChatMessage } from '@/im';

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place because the mock pushes to this same array; index 0 is then the current
  // test's handler.
  tapHandlers.length = 0;
});

describe('the app chat client', () => {
  it.each([
    ['http://10.0.0.5:3000', 'ws://10.0.0.5:3000/im/ws'],
    ['https://api.example.com/', 'wss://api.example.com/im/ws'],
  ])('reaches the chat service of the back end at %s on %s', (origin, url) => {
    // The address is computed per call, so setting the store first is enough. The trailing slash
    // is stripped before the path is added, avoiding `//im/ws`.
    useConfigStore().baseURL = origin;
    expect(chatSocketUrl()).toBe(url);
  });

  it('uses the page origin when the back-end origin is the page itself', () => {
    useConfigStore().baseURL = '';
    expect(chatSocketUrl()).toBe(location.origin.replace(/^http/, 'ws') + '/im/ws');
  });

  it('answers before any login that nobody is logged in', async () => {
    // A callback that never fires would show up as a timeout.
    const result = await new Promise<{ errorCode: number }>((r) =>
      imChat.getHistoryMessages({ type: 'single', username: 'jch_service', from: 0, limit: 20 }, r),
    );
    expect(result.errorCode).toBe(IM_ERRORS.notLoggedIn);
    expect(await new Promise((r) => imChat.getAllUnreadCount(r))).toBe(0);
    expect(await new Promise((r) => imChat.getConversations(r))).toEqual([]);
  });
});

describe('chat notifications', () => {
  it.each<[Partial<ChatMessage>, string]>([
    [{ messageType: 'text', messageString: '报价单已发' }, '报价单已发'],
    [{ messageType: 'image', messageString: 'http://h/uploads/a.png' }, '[图片]'],
    [{ messageType: 'file', fileName: '手册.pdf' }, '[文件] 手册.pdf'],
    [{ messageType: 'location', messageString: '苏州工业园区' }, '[位置] 苏州工业园区'],
  ])('show %o as "%s"', (message, body) => {
    expect(notificationBody(message)).toBe(body);
  });

  it('show the sender as the title and keep who wrote for the tap', () => {
    chatNotifier.show({
      messageType: 'text',
      messageString: '在吗',
      serverMessageId: '42',
      fromName: '总工',
      fromUser: { username: 'jch_engineer', nickname: '总工' },
    });
    // 42 % 2147483647 stays 42; an id giving 0 or NaN would become 1.
    expect(notifications.show).toHaveBeenCalledWith({
      id: 42,
      title: '总工',
      body: '在吗',
      extra: { username: 'jch_engineer', nickname: '总工' },
    });
  });

  it('hand a tap on to the client as the conversation with the sender', () => {
    const handler = vi.fn();
    chatNotifier.onTap(handler);
    tapHandlers[0]({ username: 'jch_engineer', nickname: '总工' });
    // The username doubles as the id, and an empty nickname would make `name` fall back to it.
    expect(handler).toHaveBeenCalledWith({
      target: { type: 'user', username: 'jch_engineer', id: 'jch_engineer', name: '总工' },
      fromUser: { username: 'jch_engineer', nickname: '总工' },
    });
  });
});
