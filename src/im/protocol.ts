/**
 * The wire format between the chat client and the stand-in's chat service: JSON text frames
 * over one WebSocket at `CHAT_SOCKET_PATH` on the back-end origin.
 *
 * The client sends requests `{ seq, op, ...fields }`; the service answers each with
 * `{ re: seq, errorCode, errorMsg, data }`. The service pushes events `{ event, eventId, ... }`
 * whose `eventId` grows by account, so a client that reconnects asks for everything after the
 * last one it saw (`resume` with `since`) and drops any it has seen already.
 *
 * This file holds types and constants only: the service imports it too.
 */

export const CHAT_SOCKET_PATH = '/im/ws';

/** Longest frame either side accepts, in bytes. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** Own messages can be retracted for this long after they were sent. */
export const RETRACT_WINDOW_MS = 3 * 60_000;

export type WireKind = 'text' | 'image' | 'voice' | 'video' | 'file' | 'location';

export const WIRE_KINDS: readonly WireKind[] = ['text', 'image', 'voice', 'video', 'file', 'location'];

export interface WireUser {
  username: string;
  nickname: string;
  /** Full address, or "" when the account has none. */
  avatar: string;
}

/** Values the extras of a message may hold. */
export type WireExtras = Record<string, string | number | boolean>;

/** A stored message as the service reports it to one of its two accounts. */
export interface WireMessage {
  /** The service's id; grows with every message. */
  id: number;
  from: WireUser;
  to: WireUser;
  kind: WireKind;
  /** A text's text, a location's address; "" for the other kinds. */
  text: string;
  /** Full address of the picture, file, voice or video; "" for text and location. */
  url: string;
  extras: WireExtras;
  fileName: string;
  /** Epoch milliseconds on the service's clock. */
  time: number;
  retracted: boolean;
  /** The recipient has sent its read receipt. */
  read: boolean;
  /** The viewer has muted this conversation. */
  muted: boolean;
}

export interface WireConversation {
  peer: WireUser;
  muted: boolean;
  unreadCount: number;
  latest: WireMessage | null;
}

export interface LoginAnswer {
  user: WireUser;
  /** Resumes this login on a new connection without the password. */
  session: string;
  /** The newest event id of the account at login; later events are pushed. */
  eventId: number;
}

export interface SendFields {
  to: string;
  kind: WireKind;
  /** Text of a text, address of a location. */
  text?: string;
  /** For pictures, files, voice and video: the `save_path` of an upload of the back end. */
  path?: string;
  extras?: WireExtras;
  fileName?: string;
  /** The client's id of the message: sending it again (after a reconnect) stores it once. */
  clientMsgId: string;
}

/** Every request, by its `op`, with the `data` of its successful answer. */
export interface WireRequests {
  /** `since`: the last event this client saw of the same account, when it logged out a moment ago. */
  login: { fields: { username: string; password: string; since?: number }; data: LoginAnswer };
  resume: { fields: { session: string; since: number }; data: LoginAnswer };
  logout: { fields: Record<string, never>; data: null };
  ping: { fields: Record<string, never>; data: null };
  send: { fields: SendFields; data: WireMessage };
  history: { fields: { peer: string; from: number; limit: number }; data: WireMessage[] };
  conversations: { fields: Record<string, never>; data: WireConversation[] };
  unread: { fields: Record<string, never>; data: { count: number } };
  resetUnread: { fields: { peer: string }; data: null };
  haveRead: { fields: { peer: string; id: number }; data: null };
  retract: { fields: { peer: string; id: number }; data: WireMessage };
}

export type WireOp = keyof WireRequests;

export type WireRequest<K extends WireOp = WireOp> = { seq: number; op: K } & WireRequests[K]['fields'];

export interface WireAnswer<T = unknown> {
  re: number;
  errorCode: number;
  errorMsg: string;
  data: T | null;
}

export type WireEvent =
  | { event: 'message'; eventId: number; message: WireMessage }
  | { event: 'retract'; eventId: number; message: WireMessage };

/** Error codes of the service's answers; 0 is success. */
export const WIRE_ERRORS = {
  badRequest: 2001,
  loginFailed: 2002,
  sessionExpired: 2003,
  notLoggedIn: 2004,
  unknownPeer: 2005,
  notAllowed: 2006,
  notFound: 2007,
  retractTooLate: 2008,
  busy: 2009,
  /** Too many requests or messages in a short time; the text says how long to wait. */
  tooFast: 2010,
} as const;
