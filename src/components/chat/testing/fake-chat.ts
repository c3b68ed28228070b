/*
 * Replaces methods of the shared `imChat` object with spies that read and change one `FakeChat`,
 * so a test steers the answers by assigning its fields. Requests with a callback answer in a
 * microtask, as a real reply would come after the call returned, so a test has to let microtasks
 * run before it looks at the outcome. Status changes, in contrast, reach the listeners
 * synchronously. A successful send is added to the conversation, and later history requests then
 * include it.
 */
import { vi, type MockInstance } from 'vitest';
import {
  imChat,
  type ChatMessage,
  type ConnectionStatus,
  type ConversationSummary,
  type ImClient,
  type ImResult,
} from '@/im';

/**
 * For tests of the chat pages: the chat client answering from an in-memory conversation, as
 * the service would (history newest first from `from`), with every call recorded by spies.
 */

export const ME = 'm_me';
export const PEER = 'jch_service';

/**
 * Shared by the whole module and not reset by `fakeChat`, so ids stay distinct between
 * conversations; the rows' duplicate check relies on that. Tests should read an id from the
 * message rather than expect a number.
 */
let nextId = 100;

/** A message of the conversation; `from` "peer" (received) or "me" (own). */
export function chatMessage(from: 'peer' | 'me', fields: Partial<ChatMessage> = {}): ChatMessage {
  const id = String(++nextId);
  const peer = { username: PEER, nickname: '销售工程师', avatar: 'http://chat.test/staff.png' };
  const me = { username: ME, nickname: '会员', avatar: '' };
  // `fields` is spread last, so a test can override any default, including the ids and the state
  // derived from `from`.
  return {
    messageType: 'text',
    messageString: `消息${id}`,
    createTime: Date.now(),
    messageId: id,
    msgId: `msg${id}`,
    serverMessageId: id,
    isReceived: from === 'peer',
    state: from === 'peer' ? 'receive_succeed' : 'send_succeed',
    fromUser: from === 'peer' ? peer : me,
    target: { type: 'user', username: PEER, name: '销售工程师' },
    ...fields,
  };
}

export interface FakeChat {
  /** The conversation, oldest first; history pages are cut from it. */
  messages: ChatMessage[];
  /** Answer of the next history request instead of the conversation (once). */
  nextHistory: ImResult<ChatMessage[]> | null;
  /** Answer of the next send instead of success (once). */
  nextSend: ImResult<ChatMessage> | null;
  /** Answer of retractions; success unless set. */
  retractAnswer: ImResult;
  unread: number;
  conversations: ConversationSummary[];
  /** The client's status ("online" unless set): the status listeners hear each change. */
  setStatus(status: ConnectionStatus): void;
  spies: {
    history: MockInstance<ImClient['getHistoryMessages']>;
    reset: MockInstance<ImClient['resetUnreadMessageCount']>;
    read: MockInstance<ImClient['setMessageHaveRead']>;
    retract: MockInstance<ImClient['retractMessage']>;
    sendText: MockInstance<ImClient['sendTextMessage']>;
    sendImage: MockInstance<ImClient['sendImageMessage']>;
    conversations: MockInstance<ImClient['getConversations']>;
  };
}

export function fakeChat(): FakeChat {
  // The cast is needed because `setStatus` and `spies` are only assigned further down, before the
  // object is returned.
  const fake = {
    messages: [],
    nextHistory: null,
    nextSend: null,
    retractAnswer: { errorCode: 0, errorMsg: '' },
    unread: 0,
    conversations: [],
  } as unknown as FakeChat;

  let status: ConnectionStatus = 'online';
  let statusListeners: ((status: ConnectionStatus) => void)[] = [];
  vi.spyOn(imChat, 'status').mockImplementation(() => status);
  vi.spyOn(imChat, 'onStatusChange').mockImplementation((listener) => {
    statusListeners.push(listener);
    return () => {
      statusListeners = statusListeners.filter((l) => l !== listener);
    };
  });
  fake.setStatus = (next) => {
    // Setting the current status again notifies nobody.
    if (next === status) return;
    status = next;
    // Walks a copy, so a listener that subscribes another one while being told does not have it
    // called for this same change.
    for (const listener of [...statusListeners]) listener(next);
  };

  // The picture's address uses the message count before the push: with three messages it ends in
  // `3.png`.
  const sent = (message: Record<string, unknown>, kind: 'text' | 'image'): ImResult<ChatMessage> => {
    const m = chatMessage('me', {
      messageType: kind,
      messageString:
        kind === 'text' ? String(message.text) : `http://chat.test/uploads/${fake.messages.length}.png`,
      extras: (message.extras as Record<string, unknown>) ?? {},
    });
    fake.messages.push(m);
    return { errorCode: 0, errorMsg: '', data: m };
  };
  // Clears the prepared answer as it is taken, so the following send succeeds again. A prepared
  // answer skips `fallback`, and the conversation then gains no message.
  const once = <T>(key: 'nextSend', fallback: () => ImResult<T>): ImResult<T> => {
    const given = fake[key] as ImResult<T> | null;
    fake[key] = null;
    return given ?? fallback();
  };

  fake.spies = {
    history: vi.spyOn(imChat, 'getHistoryMessages').mockImplementation((options, callback) => {
      const given = fake.nextHistory;
      fake.nextHistory = null;
      // A snapshot from the moment of the call: messages added before the callback runs are not in
      // this page. With 45 messages and a limit of 20, `from` 40 yields the 5 oldest, a short page
      // that tells the caller the history has ended.
      const newestFirst = [...fake.messages].reverse();
      queueMicrotask(() =>
        callback(
          given ?? {
            errorCode: 0,
            errorMsg: '',
            data: newestFirst.slice(options.from, options.from + options.limit),
          },
        ),
      );
    }),
    reset: vi.spyOn(imChat, 'resetUnreadMessageCount').mockImplementation(() => undefined),
    read: vi.spyOn(imChat, 'setMessageHaveRead').mockImplementation(() => undefined),
    retract: vi
      .spyOn(imChat, 'retractMessage')
      .mockImplementation((_options, callback) => queueMicrotask(() => callback(fake.retractAnswer))),
    sendText: vi
      .spyOn(imChat, 'sendTextMessage')
      .mockImplementation((message, callback) =>
        queueMicrotask(() => callback(once('nextSend', () => sent(message, 'text')))),
      ),
    sendImage: vi
      .spyOn(imChat, 'sendImageMessage')
      .mockImplementation((message, callback) =>
        queueMicrotask(() => callback(once('nextSend', () => sent(message, 'image')))),
      ),
    conversations: vi
      .spyOn(imChat, 'getConversations')
      .mockImplementation((callback) => queueMicrotask(() => callback(fake.conversations))),
  };
  // `unread` is read when the microtask runs, so a value set right after the call still counts.
  vi.spyOn(imChat, 'getAllUnreadCount').mockImplementation((callback) =>
    queueMicrotask(() => callback(fake.unread)),
  );
  return fake;
}

/** `count` messages of the conversation, alternating received and own, one minute apart, ending now. */
export function conversationOf(
  count: number,
  make: (i: number) => Partial<ChatMessage> = () => ({}),
): ChatMessage[] {
  // One reading of the clock for all messages keeps the gaps exact: for three, the times are `end`
  // minus 120000, minus 60000 and `end` itself. An odd count ends with a received message, an even
  // one with an own message.
  const end = Date.now();
  return Array.from({ length: count }, (_, i) =>
    chatMessage(i % 2 === 0 ? 'peer' : 'me', {
      messageString: `第${i + 1}条`,
      createTime: end - (count - 1 - i) * 60_000,
      ...make(i),
    }),
  );
}
