import { defineStore } from 'pinia';
import { removeTabBarBadge, setTabBarBadge } from '@/shell';
import { loadChat } from '../chat-client';
import type { ChatMessage, ChatSendMessage, ChatSendPayload, RetractEvent, SendResponseEvent } from '@/im';
import { getMsgType } from '@/api';
import { isOk, withoutNetworkToast } from '@/api/request';

/** Index of the messages tab, whose badge shows the unread total. */
export const MESSAGES_TAB_INDEX = 3;

export interface ImState {
  /** The last received message. */
  receiveMessage: ChatMessage | null;
  /** The last send response. */
  sendMessageResponse: SendResponseEvent | null;
  /** The last retraction event. */
  retractMessage: RetractEvent | null;
  /** System messages plus chat messages not yet read. */
  msgCount: number;
}

const TEXT_SENDING_OPTIONS = {
  isCustomNotificationEnabled: false,
  notificationTitle: '我是自定义通知的标题',
  notificationText: '我是自定义通知的内容',
  needReadReceipt: true,
};

type SendOperation =
  | 'sendTextMessage'
  | 'sendImageMessage'
  | 'sendVideoMessage'
  | 'sendVoiceMessage'
  | 'sendFileMessage'
  | 'sendLocationMessage';

/**
 * The chat client's message for a payload, and the operation that sends it. Chosen files come
 * from the platform as addresses the client can read, so paths are handed over as they are.
 */
function prepare(payload: ChatSendPayload): [SendOperation, ChatSendMessage] {
  const { msgType, ...message } = payload;
  switch (msgType) {
    case 'text':
      return ['sendTextMessage', { ...message, messageSendingOptions: { ...TEXT_SENDING_OPTIONS } }];
    case 'image':
      return ['sendImageMessage', message];
    case 'video':
      return ['sendVideoMessage', message];
    case 'voice':
      return ['sendVoiceMessage', message];
    case 'file':
      return ['sendFileMessage', message];
    case 'location':
      return ['sendLocationMessage', message];
  }
}

async function unreadChatCount(): Promise<number> {
  const chat = await loadChat();
  return new Promise((resolve) => chat.getAllUnreadCount((count) => resolve(Number(count) || 0)));
}

export const useImStore = defineStore('im', {
  state: (): ImState => ({
    receiveMessage: null,
    sendMessageResponse: null,
    retractMessage: null,
    msgCount: 0,
  }),
  actions: {
    setReceiveMessage(message: ChatMessage) {
      this.receiveMessage = message;
    },
    setSendMessageResponse(response: SendResponseEvent) {
      this.sendMessageResponse = response;
    },
    setMessageRetract(event: RetractEvent) {
      this.retractMessage = event;
    },
    setMsgCount(count: number) {
      this.msgCount = count;
    },

    /** No member any more: the unread count and the messages tab's badge go with them. */
    clearMsgCount(): void {
      this.setMsgCount(0);
      removeTabBarBadge({ index: MESSAGES_TAB_INDEX });
    },

    /** Recount the unread total (system messages and chat) and set the messages tab's badge. */
    async editMsgCount(): Promise<void> {
      // A recount follows a message or a page's own load: it tells no one of a missing answer.
      const res = await withoutNetworkToast(getMsgType);
      // No reply at all: leave the count and the badge as they are.
      if ('failed' in res) return;
      let total = 0;
      if (isOk(res) && Array.isArray(res.data.data)) {
        for (const category of res.data.data) total += Number(category.num) || 0;
      }
      total += await unreadChatCount();
      this.setMsgCount(total);
      if (total > 0) setTabBarBadge({ index: MESSAGES_TAB_INDEX, text: String(total) });
      else removeTabBarBadge({ index: MESSAGES_TAB_INDEX });
    },

    /** Send a chat message; resolves with the sent message, rejects with the service's text. */
    async submitChatMsg(payload: ChatSendPayload): Promise<ChatMessage | undefined> {
      const [operation, message] = prepare(payload);
      const chat = await loadChat();
      return new Promise((resolve, reject) => {
        chat[operation](message, (result) => {
          if (result.errorCode === 0) resolve(result.data);
          else reject(result.errorMsg);
        });
      });
    },
  },
});
