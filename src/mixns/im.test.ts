import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', () => ({
  system: {
    getPlatform: () => 'android',
    getSystemInfoSync: () => ({ platform: 'android', isNative: false }),
  },
  secureStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined) },
  files: { downloadFile: vi.fn() },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
}));

import { navigateTo, parseUrl, removeTabBarBadge, setTabBarBadge, showModal } from '@/shell';
import {
  imChat,
  type ChatMessage,
  type ImCallback,
  type NotificationClickEvent,
  type SendResponseEvent,
} from '@/im';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { settings } from '@/config/settings';
import { useConversationStore, useImStore } from '@/store';
import { imLaunch } from './im';

/** The listeners the launch installed on the chat client. */
interface Listeners {
  click: (e: NotificationClickEvent) => void;
  receive: (m: ChatMessage) => void;
  response: (r: SendResponseEvent) => void;
  retract: (e: { retractedMessage: ChatMessage }) => void;
}

let backend: Recorder;
let listeners: Listeners;
let unread: number;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  backend = recordRequests();
  unread = 0;
  const captured: Partial<Listeners> = {};
  vi.spyOn(imChat, 'init');
  vi.spyOn(imChat, 'addClickMessageNotificationListener').mockImplementation(
    (l) => void (captured.click = l),
  );
  vi.spyOn(imChat, 'addReceiveMessageListener').mockImplementation((l) => void (captured.receive = l));
  vi.spyOn(imChat, 'addSendMessageResponseCallbackListener').mockImplementation(
    (l) => void (captured.response = l),
  );
  vi.spyOn(imChat, 'addMessageRetractListener').mockImplementation((l) => void (captured.retract = l));
  vi.spyOn(imChat, 'getAllUnreadCount').mockImplementation((cb) => cb(unread));
  imLaunch();
  listeners = captured as Listeners;
});

afterEach(() => backend.restore());

async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

const fromEngineer = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  messageType: 'text',
  messageString: '你好',
  fromUser: { username: 'engineer', nickname: '总工' },
  target: { username: 'engineer', type: 'user' },
  ...extra,
});

describe('the chat connection at launch', () => {
  it('starts the client with message roaming on', () => {
    expect(imChat.init).toHaveBeenCalledWith({ isOpenMessageRoaming: true });
  });

  it('raises the sender contact, recounts the badge and hands the message on', async () => {
    const message = fromEngineer();
    listeners.receive(message);
    await flush();
    expect(useConversationStore().person.map((p) => p.num)).toEqual([0, 1, 0]);
    expect(backend.to('center.Msg/msgtype')).toHaveLength(1);
    expect(useImStore().receiveMessage).toEqual(message);
  });

  it('raises the contact and hands on a muted message, without a recount', async () => {
    listeners.receive(fromEngineer({ target: { username: 'engineer', isNoDisturb: true } }));
    await flush();
    expect(useConversationStore().person[1].num).toBe(1);
    expect(useImStore().receiveMessage).not.toBeNull();
    expect(backend.to('center.Msg/msgtype')).toHaveLength(0);
  });

  it('hands on a message from someone who is none of the contacts, changing no contact', async () => {
    listeners.receive(fromEngineer({ fromUser: { username: 'stranger' } }));
    await flush();
    expect(useConversationStore().person.map((p) => p.num)).toEqual([0, 0, 0]);
    expect(useImStore().receiveMessage?.fromUser?.username).toBe('stranger');
  });

  it.each([
    ['an event message', { messageType: 'event' as const }],
    ['a message without a type', { messageType: undefined }],
  ])('ignores %s', async (_what, extra) => {
    listeners.receive(fromEngineer(extra));
    await flush();
    expect(useConversationStore().person.map((p) => p.num)).toEqual([0, 0, 0]);
    expect(useImStore().receiveMessage).toBeNull();
    expect(backend.sent).toHaveLength(0);
  });

  it('keeps every send response and retraction as a new event', () => {
    const response = {
      target: { username: 'service' },
      messageId: 'm1',
      state: 'send_succeed',
      serverMessageId: 's1',
    };
    listeners.response(response);
    listeners.retract({ retractedMessage: fromEngineer() });
    expect(useImStore().sendMessageResponse).toEqual(response);
    expect(useImStore().retractMessage?.retractedMessage.messageString).toBe('你好');
  });

  it('opens the chat with the sender of a tapped notification', () => {
    listeners.click({ target: { type: 'user' }, fromUser: { username: 'service', nickname: '销售工程师' } });
    const url = vi.mocked(navigateTo).mock.calls[0][0];
    expect(parseUrl(url)).toEqual({
      path: 'pages/msg/chat/chat',
      query: {
        pic: settings.apiOrigin + '/static/icons/member.svg',
        name: '销售工程师',
        username: 'service',
      },
    });
  });

  it('says why when a group conversation cannot be created', async () => {
    vi.spyOn(imChat, 'createConversation').mockImplementation((_o, cb: ImCallback) =>
      cb({ errorCode: 8, errorMsg: '群组不存在' }),
    );
    listeners.click({ target: { type: 'group', id: 'g1' } });
    expect(imChat.createConversation).toHaveBeenCalledWith(
      { type: 'group', groupId: 'g1' },
      expect.any(Function),
    );
    expect(showModal).toHaveBeenCalledWith({
      title: '创建群聊失败',
      content: '原因：群组不存在',
      showCancel: false,
      confirmText: '确定',
    });
  });
});

describe('the unread badge', () => {
  it.each([
    ['system categories 2 and 3 and 4 chat messages', [2, 3], 4, '9'],
    ['chat messages only', [0, 0], 1, '1'],
  ])('with %s shows %s', async (_what, categories, chat, badge) => {
    unread = chat;
    backend.answer('center.Msg/msgtype', { body: { code: 1, data: categories.map((num) => ({ num })) } });
    await useImStore().editMsgCount();
    expect(setTabBarBadge).toHaveBeenCalledWith({ index: 3, text: badge });
    expect(useImStore().msgCount).toBe(Number(badge));
  });

  it('is removed when everything is read', async () => {
    backend.answer('center.Msg/msgtype', { body: { code: 1, data: [{ num: 0 }] } });
    await useImStore().editMsgCount();
    expect(removeTabBarBadge).toHaveBeenCalledWith({ index: 3 });
    expect(setTabBarBadge).not.toHaveBeenCalled();
  });

  it('counts only the chat when the categories are refused', async () => {
    unread = 4;
    backend.answer('center.Msg/msgtype', { body: { code: 0, msg: '' } });
    await useImStore().editMsgCount();
    expect(setTabBarBadge).toHaveBeenCalledWith({ index: 3, text: '4' });
  });

  it('stays as it is when no reply comes', async () => {
    useImStore().setMsgCount(5);
    backend.answer('center.Msg/msgtype', 'network-error');
    await useImStore().editMsgCount();
    expect(useImStore().msgCount).toBe(5);
    expect(setTabBarBadge).not.toHaveBeenCalled();
    expect(removeTabBarBadge).not.toHaveBeenCalled();
  });
});

describe('sending a chat message', () => {
  it('hands a text to the client without msgType and with the four sending options', async () => {
    const sent: ChatMessage = { messageType: 'text', messageString: '在吗', state: 'send_succeed' };
    const send = vi
      .spyOn(imChat, 'sendTextMessage')
      .mockImplementation((_m, cb) => cb({ errorCode: 0, errorMsg: '', data: sent }));
    const result = await useImStore().submitChatMsg({
      msgType: 'text',
      type: 'single',
      username: 'service',
      text: '在吗',
    });
    expect(result).toBe(sent);
    expect(send.mock.calls[0][0]).toEqual({
      type: 'single',
      username: 'service',
      text: '在吗',
      messageSendingOptions: {
        isCustomNotificationEnabled: false,
        notificationTitle: '我是自定义通知的标题',
        notificationText: '我是自定义通知的内容',
        needReadReceipt: true,
      },
    });
  });

  it.each([
    ['image', 'sendImageMessage', { msgType: 'image', path: 'file:///a.jpg', extras: { w: 10, h: 20 } }],
    ['file', 'sendFileMessage', { msgType: 'file', path: 'file:///a.pdf', fileName: 'a.pdf' }],
    [
      'location',
      'sendLocationMessage',
      { msgType: 'location', latitude: 31.3, longitude: 120.6, scale: 16, address: '苏州' },
    ],
  ] as const)('sends a %s with %s', async (_kind, operation, fields) => {
    const send = vi
      .spyOn(imChat, operation)
      .mockImplementation((_m, cb) => cb({ errorCode: 0, errorMsg: '', data: {} }));
    await useImStore().submitChatMsg({ type: 'single', username: 'service', ...fields } as never);
    const { msgType: _dropped, ...rest } = fields;
    expect(send.mock.calls[0][0]).toEqual({ type: 'single', username: 'service', ...rest });
  });

  it('rejects with the service text when the send is refused', async () => {
    vi.spyOn(imChat, 'sendTextMessage').mockImplementation((_m, cb) =>
      cb({ errorCode: 803008, errorMsg: '消息发送失败' }),
    );
    await expect(
      useImStore().submitChatMsg({ msgType: 'text', type: 'single', username: 'service', text: 'x' }),
    ).rejects.toBe('消息发送失败');
  });
});
