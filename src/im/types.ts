/**
 * The instant-messaging client reached as `imChat`. Conversations are one-to-one: `type`
 * "single" and the peer's `username`. Operations that can fail answer through their callback
 * with `errorCode` (0 success), `errorMsg` and the result in `data`; `getAllUnreadCount` and
 * `getConversations` hand their result to the callback directly.
 */

export type ChatMessageType = 'text' | 'image' | 'voice' | 'video' | 'file' | 'location' | 'prompt' | 'event';

export interface ChatUser {
  username: string;
  nickname?: string;
  avatar?: string;
}

export interface ChatTarget {
  username?: string;
  /** "user" for a one-to-one conversation, "group" for a group. */
  type?: string;
  id?: string;
  name?: string;
  /** The conversation is muted. */
  isNoDisturb?: boolean;
}

/** A message as the client reports it. */
export interface ChatMessage {
  messageType?: ChatMessageType;
  /** The text, or the address of the image, voice, video or file. */
  messageString?: string;
  /** Images: `w` and `h` in pixels; voice: `length`. */
  extras?: Record<string, unknown>;
  fileName?: string;
  /** The text of a "prompt" notice. */
  promptText?: string;
  /** Sending state; "send_succeed" once delivered. */
  state?: string;
  /** Epoch milliseconds. */
  createTime?: number;
  messageId?: string;
  msgId?: string;
  serverMessageId?: string;
  /** True for messages of the peer. */
  isReceived?: boolean;
  fromUser?: ChatUser;
  fromName?: string;
  target?: ChatTarget;
  /** Own messages: the peer has sent its read receipt. */
  haveRead?: boolean;
}

interface SendBase {
  type: 'single';
  /** The peer. */
  username: string;
}

export interface TextSend extends SendBase {
  msgType: 'text';
  text: string;
}
export interface ImageSend extends SendBase {
  msgType: 'image';
  path: string;
  extras: { w: number; h: number };
}
export interface VideoSend extends SendBase {
  msgType: 'video';
  videoFilePath: string;
  videoImagePath: string;
  /** The other fields the video chooser gives (duration, size, width, height). */
  [field: string]: unknown;
}
export interface VoiceSend extends SendBase {
  msgType: 'voice';
  path: string;
  extras: { length: number; duration: number };
}
export interface FileSend extends SendBase {
  msgType: 'file';
  path: string;
  fileName: string;
}
export interface LocationSend extends SendBase {
  msgType: 'location';
  latitude: number;
  longitude: number;
  scale: number;
  address: string;
  extras?: Record<string, unknown>;
}

/** What the chat page hands over for sending. */
export type ChatSendPayload = TextSend | ImageSend | VideoSend | VoiceSend | FileSend | LocationSend;

/** What reaches the client's send operation: the payload without `msgType`. */
export type ChatSendMessage = { type: 'single'; username: string } & Record<string, unknown>;

export interface MessageSendingOptions {
  isCustomNotificationEnabled: boolean;
  notificationTitle: string;
  notificationText: string;
  needReadReceipt: boolean;
}

export interface ImResult<T = undefined> {
  errorCode: number;
  errorMsg: string;
  data?: T;
}

export type ImCallback<T = undefined> = (result: ImResult<T>) => void;

export interface NotificationClickEvent {
  target?: ChatTarget;
  fromUser?: ChatUser;
  [field: string]: unknown;
}

export interface SendResponseEvent {
  target?: { username?: string };
  messageId?: string;
  state?: string;
  serverMessageId?: string;
  [field: string]: unknown;
}

export interface RetractEvent {
  retractedMessage: ChatMessage;
  [field: string]: unknown;
}

export interface LoginStateEvent {
  type?: string;
  [field: string]: unknown;
}

export interface ConversationSummary {
  target?: { username?: string; [field: string]: unknown };
  unreadCount?: number;
  latestMessage?: ChatMessage;
  [field: string]: unknown;
}

export interface PeerRef {
  type: 'single';
  username: string;
}

export interface ImClient {
  init(options: { isOpenMessageRoaming: boolean }): void;
  addLoginStateChangedListener(listener: (event: LoginStateEvent) => void): void;
  addClickMessageNotificationListener(listener: (event: NotificationClickEvent) => void): void;
  addReceiveMessageListener(listener: (message: ChatMessage) => void): void;
  addSendMessageResponseCallbackListener(listener: (response: SendResponseEvent) => void): void;
  addMessageRetractListener(listener: (event: RetractEvent) => void): void;
  createConversation(options: { type: 'group'; groupId: string }, callback: ImCallback): void;
  userLogin(options: { username: string; password: string }, callback?: ImCallback): void;
  logout(callback?: ImCallback): void;
  /** The chat account logged in, or logging in, on this device; null when logged out. */
  account(): string | null;
  getAllUnreadCount(callback: (count: number) => void): void;
  getConversations(callback: (conversations: ConversationSummary[]) => void): void;
  resetUnreadMessageCount(options: PeerRef, callback?: ImCallback): void;
  getHistoryMessages(
    options: PeerRef & { from: number; limit: number },
    callback: ImCallback<ChatMessage[]>,
  ): void;
  setMessageHaveRead(options: PeerRef & { id: string }, callback?: ImCallback): void;
  retractMessage(options: PeerRef & { messageId: string }, callback: ImCallback): void;
  sendTextMessage(message: ChatSendMessage, callback: ImCallback<ChatMessage>): void;
  sendImageMessage(message: ChatSendMessage, callback: ImCallback<ChatMessage>): void;
  sendVideoMessage(message: ChatSendMessage, callback: ImCallback<ChatMessage>): void;
  sendVoiceMessage(message: ChatSendMessage, callback: ImCallback<ChatMessage>): void;
  sendFileMessage(message: ChatSendMessage, callback: ImCallback<ChatMessage>): void;
  sendLocationMessage(message: ChatSendMessage, callback: ImCallback<ChatMessage>): void;
}
