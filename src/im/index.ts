import type { ImCallback, ImClient, ImResult } from './types';

export type * from './types';

/**
 * The chat client until the connection to the chat service is built: it starts and keeps its
 * listeners, but never connects or logs in. Every operation that can fail answers that it is
 * not connected, so no caller mistakes it for a working service; counts answer 0 and lists
 * answer empty.
 */

const NOT_CONNECTED = 'chat service not connected';

function notConnected<T>(): ImResult<T> {
  return { errorCode: -1, errorMsg: NOT_CONNECTED };
}

function answer<T>(callback: ImCallback<T> | undefined): void {
  if (!callback) return;
  queueMicrotask(() => callback(notConnected<T>()));
}

export const imChat: ImClient = {
  init() {
    // Nothing to start until the service connection exists.
  },
  addLoginStateChangedListener() {},
  addClickMessageNotificationListener() {},
  addReceiveMessageListener() {},
  addSendMessageResponseCallbackListener() {},
  addMessageRetractListener() {},
  createConversation: (_options, callback) => answer(callback),
  userLogin: (_options, callback) => answer(callback),
  logout: (callback) => answer(callback),
  getAllUnreadCount: (callback) => queueMicrotask(() => callback(0)),
  getConversations: (callback) => queueMicrotask(() => callback([])),
  resetUnreadMessageCount: (_options, callback) => answer(callback),
  getHistoryMessages: (_options, callback) => answer(callback),
  setMessageHaveRead: (_options, callback) => answer(callback),
  retractMessage: (_options, callback) => answer(callback),
  sendTextMessage: (_message, callback) => answer(callback),
  sendImageMessage: (_message, callback) => answer(callback),
  sendVideoMessage: (_message, callback) => answer(callback),
  sendVoiceMessage: (_message, callback) => answer(callback),
  sendFileMessage: (_message, callback) => answer(callback),
  sendLocationMessage: (_message, callback) => answer(callback),
};
