import { buildUrl, navigateTo, showModal } from '@/shell';
import { imChat, type ChatMessage, type NotificationClickEvent } from '@/im';
import { useConversationStore, useImStore } from '@/store';
import { contactIcon } from '@/store/modules/conversation';
import { NOT_FOUND_URL } from '@/common/utils/jump';

/**
 * The app's connection to the chat service, started first at launch: the client starts with
 * message roaming on and its listeners feed the `im` and `conversation` stores for the whole run.
 */

export const CHAT_ROUTE = 'pages/msg/chat/chat';

function openFromNotification(event: NotificationClickEvent): void {
  const target = event.target ?? {};
  if (target.type === 'user') {
    const url = buildUrl(CHAT_ROUTE, {
      pic: contactIcon(),
      name: event.fromUser?.nickname ?? '',
      username: event.fromUser?.username ?? '',
    });
    navigateTo(url).catch((err) => console.warn('chat did not open', err));
  } else if (target.type === 'group') {
    // There is no group chat page: the conversation is created and the not-found page says so.
    imChat.createConversation({ type: 'group', groupId: String(target.id ?? '') }, (result) => {
      if (result.errorCode === 0) {
        navigateTo(NOT_FOUND_URL).catch((err) => console.warn('page did not open', err));
      } else {
        void showModal({
          title: '创建群聊失败',
          content: '原因：' + result.errorMsg,
          showCancel: false,
          confirmText: '确定',
        });
      }
    });
  }
}

function onMessage(message: ChatMessage): void {
  if (!message.messageType || message.messageType === 'event') return;
  const im = useImStore();
  if (!message.target?.isNoDisturb) void im.editMsgCount();
  const conversation = useConversationStore();
  const sender = message.fromUser?.username;
  conversation.SET_PERSON(
    conversation.person.map((contact) =>
      contact.username === sender ? { ...contact, num: contact.num + 1 } : contact,
    ),
  );
  im.setReceiveMessage(message);
}

/** Start the chat client and install its listeners. Nothing here is waited for. */
export function imLaunch(): void {
  imChat.init({ isOpenMessageRoaming: true });
  imChat.addLoginStateChangedListener(() => {});
  imChat.addClickMessageNotificationListener(openFromNotification);
  imChat.addReceiveMessageListener(onMessage);
  imChat.addSendMessageResponseCallbackListener((response) => useImStore().setSendMessageResponse(response));
  imChat.addMessageRetractListener((event) => useImStore().setMessageRetract(event));
}
