// Messages of one-to-one conversations: sending (members write to the staff contacts, staff to
// anyone), history newest first, unread counts, read receipts and retraction. Every message and
// retraction also writes an event for the account to be told, which the socket side delivers.

import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';
import { checkClientName } from '../lib/uploads';
import { storedPath } from '../lib/urls';
import { FieldError, cleanText } from '../lib/fields';
import {
  RETRACT_WINDOW_MS,
  WIRE_ERRORS,
  WIRE_KINDS,
  type WireConversation,
  type WireExtras,
  type WireKind,
  type WireMessage,
  type WireUser,
} from '../../src/im/protocol';
import { accountOf, ensureChatSchema, type ChatAccount } from './accounts';
import { sql } from './sql';

/** A refusal with the code and text the client is answered. */
export class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    // Error's own name is "Error"; setting it makes logs and stack traces show which class was
    // thrown.
    this.name = 'ChatError';
  }
}

/**
 * Counted in code points by checkContent, not in UTF-16 units.
 */
export const TEXT_MAX = 5000;
const EXTRAS_MAX_KEYS = 20;
/**
 * Measured on the JSON text, so keys, quotes and braces count too: {"w":640,"h":480} takes 17 of
 * these characters.
 */
const EXTRAS_MAX_CHARS = 2000;
export const HISTORY_LIMIT_MAX = 100;

/**
 * One im_message row as SELECT * gives it. The field names are the column names, so a renamed
 * column has to be renamed here as well.
 */
export interface MessageRow {
  id: number;
  conv: string;
  sender: string;
  recipient: string;
  kind: WireKind;
  body: string;
  path: string;
  extras: string;
  file_name: string;
  /**
   * Null when the client sent none. SQLite treats nulls as distinct in a UNIQUE constraint, so a
   * sender may have many such messages.
   */
  client_msg_id: string | null;
  create_time: number;
  /**
   * Set by markRead alone. resetUnread moves the read position instead and leaves this null, so
   * the sender's `read` flag reflects receipts, not resets.
   */
  read_time: number | null;
  retract_time: number | null;
}

/**
 * The id doubles as the cursor that eventsAfter continues from. The row names its message instead
 * of copying it.
 */
export interface EventRow {
  id: number;
  account: string;
  kind: 'message' | 'retract';
  message_id: number;
}

export interface NewMessage {
  to: string;
  kind: WireKind;
  text?: string;
  path?: string;
  extras?: unknown;
  fileName?: string;
  clientMsgId?: string;
}

function bad(text: string): ChatError {
  return new ChatError(WIRE_ERRORS.badRequest, text);
}

/**
 * Sorting makes both directions share one key: convKey('m2', 'a1') and convKey('a1', 'm2') both
 * give 'a1 m2'. sendMessage stores this key and history looks it up, so changing the format would
 * cut off the messages already stored.
 */
export function convKey(a: string, b: string): string {
  return a < b ? `${a} ${b}` : `${b} ${a}`;
}

/** Members write only to the staff contacts; staff write to anyone. Nobody writes to itself. */
export function canWrite(from: ChatAccount, to: ChatAccount): boolean {
  // Has to come first: a staff account writing to itself would pass the next line.
  if (from.username === to.username) return false;
  return from.kind === 'staff' || to.kind === 'staff';
}

/**
 * Accepts a flat map of finite numbers, strings and booleans and copies it into a new object; a
 * missing value becomes {}. One bad entry refuses the whole message instead of being dropped.
 */
function checkExtras(value: unknown): WireExtras {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw bad('消息附加信息格式不正确');
  const out: WireExtras = {};
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > EXTRAS_MAX_KEYS) throw bad('消息附加信息过多');
  for (const [k, v] of entries) {
    if (!/^[A-Za-z0-9_]{1,32}$/.test(k)) throw bad('消息附加信息格式不正确');
    // NaN and Infinity fall through to the refusal at the end, since JSON.stringify would turn
    // them into null.
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
    else if (typeof v === 'string' && cleanText(v)) out[k] = v;
    else if (typeof v === 'boolean') out[k] = v;
    else throw bad('消息附加信息格式不正确');
  }
  if (JSON.stringify(out).length > EXTRAS_MAX_CHARS) throw bad('消息附加信息过长');
  return out;
}

/** The stored path of an upload of this server that exists; anything else is refused. */
function checkUpload(ctx: ServerContext, value: unknown): string {
  const p = typeof value === 'string' ? storedPath(value) : null;
  if (!p) throw bad('文件地址不正确,请重新上传');
  // uploadsDir stands for the /uploads/ prefix, so that is cut off first. path.join also resolves
  // any `..` segments, which lets the next line judge the path that would really be opened.
  const file = path.join(ctx.uploadsDir, p.replace(/^\/uploads\//, ''));
  // The separator matters: without it a sibling directory whose name merely begins like uploadsDir
  // would pass the prefix test.
  if (!file.startsWith(ctx.uploadsDir + path.sep) || !fs.existsSync(file)) {
    throw bad('文件不存在,请重新上传');
  }
  // The stored path goes into the row, not the file system path, because addressOn later builds
  // the client's address from it.
  return p;
}

/**
 * Checked content ready for the insert. Fields a kind doesn't use are '' rather than null, as the
 * columns are NOT NULL.
 */
interface Checked {
  kind: WireKind;
  body: string;
  path: string;
  extras: WireExtras;
  fileName: string;
}

function checkContent(ctx: ServerContext, m: NewMessage): Checked {
  if (!WIRE_KINDS.includes(m.kind)) throw bad('不支持的消息类型');
  // Checked before the switch because a location reads its coordinates from the result.
  const extras = checkExtras(m.extras);
  switch (m.kind) {
    case 'text': {
      const text = m.text;
      if (typeof text !== 'string' || text === '') throw bad('消息内容不能为空');
      // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
      // one character.
      if ([...text].length > TEXT_MAX) throw bad(`消息不能超过${TEXT_MAX}字`);
      if (!cleanText(text, true)) throw bad('消息内容格式不正确');
      // The text is stored as received, without trimming. A text of three blanks is therefore a
      // valid message, while '' was refused above.
      return { kind: 'text', body: text, path: '', extras, fileName: '' };
    }
    case 'location': {
      const address = typeof m.text === 'string' ? m.text : '';
      if ([...address].length > 500) throw bad('地址过长');
      if (!cleanText(address)) throw bad('地址格式不正确');
      // checkExtras lets strings through, so a latitude sent as '31.2' gets this far and is
      // refused here.
      for (const k of ['latitude', 'longitude']) {
        if (typeof extras[k] !== 'number') throw bad('位置信息不完整');
      }
      return { kind: 'location', body: address, path: '', extras, fileName: '' };
    }
    case 'file': {
      // Trimmed before the test, so a name of blanks counts as missing.
      const fileName = typeof m.fileName === 'string' ? m.fileName.trim() : '';
      if (!fileName) throw bad('请填写文件名');
      try {
        checkClientName(fileName);
      } catch (e) {
        // A FieldError's text is passed on to the client; any other failure gets a general text.
        // Both become a ChatError with the badRequest code.
        throw bad(e instanceof FieldError ? e.message : '文件名不正确');
      }
      return { kind: 'file', body: '', path: checkUpload(ctx, m.path), extras, fileName };
    }
    default:
      // Of the kinds the table allows, image, voice and video end up here: they consist of an
      // upload and extras, and any text sent along is dropped.
      return { kind: m.kind, body: '', path: checkUpload(ctx, m.path), extras, fileName: '' };
  }
}

function messageById(ctx: ServerContext, id: number): MessageRow | null {
  return (sql(ctx, 'SELECT * FROM im_message WHERE id = ?').get(id) as MessageRow | undefined) ?? null;
}

/**
 * Call it inside the transaction that makes the change it reports, as sendMessage and retract do,
 * so that neither is stored without the other.
 */
function addEvent(ctx: ServerContext, account: string, kind: EventRow['kind'], messageId: number): void {
  sql(ctx, 'INSERT INTO im_event (account, kind, message_id, create_time) VALUES (?, ?, ?, ?)').run(
    account,
    kind,
    messageId,
    ctx.now(),
  );
}

/**
 * Stores a message from `from` and the event that tells its recipient. A message with a
 * `clientMsgId` the sender already used is not stored again: the stored one is answered.
 */
export function sendMessage(ctx: ServerContext, from: ChatAccount, m: NewMessage): MessageRow {
  ensureChatSchema(ctx);
  const clientMsgId = m.clientMsgId ?? null;
  if (clientMsgId !== null && !/^[A-Za-z0-9_-]{1,64}$/.test(clientMsgId)) throw bad('消息编号不正确');
  if (clientMsgId !== null) {
    // Looked up per sender, so two accounts may use the same id. It runs before the recipient and
    // content checks: a repeat gets the first row back even if its other fields differ, and adds
    // no second event. The UNIQUE (sender, client_msg_id) constraint backs this up.
    const kept = sql(ctx, 'SELECT * FROM im_message WHERE sender = ? AND client_msg_id = ?').get(
      from.username,
      clientMsgId,
    ) as MessageRow | undefined;
    if (kept) return kept;
  }
  const to = typeof m.to === 'string' ? accountOf(ctx, m.to) : null;
  if (!to) throw new ChatError(WIRE_ERRORS.unknownPeer, '对方账号不存在');
  if (!canWrite(from, to)) throw new ChatError(WIRE_ERRORS.notAllowed, '不能给该账号发消息');
  // The last check that can refuse the message; nothing has been written up to here.
  const c = checkContent(ctx, m);
  // Message and event are committed together. If the event insert failed on its own, the recipient
  // would have a message that no event announces. transaction() returns a function, hence the call
  // at the end.
  return ctx.db.transaction(() => {
    const info = sql(
      ctx,
      `INSERT INTO im_message (conv, sender, recipient, kind, body, path, extras, file_name, client_msg_id,
           create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      convKey(from.username, to.username),
      from.username,
      to.username,
      c.kind,
      c.body,
      c.path,
      JSON.stringify(c.extras),
      c.fileName,
      clientMsgId,
      ctx.now(),
    );
    const id = Number(info.lastInsertRowid);
    addEvent(ctx, to.username, 'message', id);
    // Read back so the caller gets the row with its id and column defaults; it was inserted just
    // above, so it can't be null.
    return messageById(ctx, id)!;
  })();
}

/**
 * Both ends are inclusive, and nothing is converted: the string '0' is refused although it looks
 * like a number.
 */
function checkRange(value: unknown, min: number, max: number, text: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw bad(text);
  return value;
}

/** Up to `limit` messages with the peer, newest first, skipping the `from` newest. */
export function history(
  ctx: ServerContext,
  me: string,
  peer: string,
  from: unknown,
  limit: unknown,
): MessageRow[] {
  const skip = checkRange(from, 0, Number.MAX_SAFE_INTEGER, '起始位置不正确');
  const take = checkRange(limit, 1, HISTORY_LIMIT_MAX, '条数不正确');
  // Ordered by id, so messages stored in the same millisecond keep a fixed order. With 45
  // messages, from 20 and limit 20 give the 25th down to the 6th; a start past the end gives an
  // empty list.
  return sql(ctx, 'SELECT * FROM im_message WHERE conv = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
    convKey(me, peer),
    take,
    skip,
  ) as MessageRow[];
}

interface ConversationState {
  read_upto: number;
  muted: number;
}

/**
 * Without a row nothing is read and nothing is muted, the same as the column defaults.
 */
function conversationState(ctx: ServerContext, owner: string, peer: string): ConversationState {
  return (
    (sql(ctx, 'SELECT read_upto, muted FROM im_conversation WHERE owner = ? AND peer = ?').get(
      owner,
      peer,
    ) as ConversationState | undefined) ?? { read_upto: 0, muted: 0 }
  );
}

/** Messages from the peer that are neither read, nor before the read position, nor retracted. */
export function unreadWith(ctx: ServerContext, me: string, peer: string): number {
  // A message leaves the count in any of three ways. With read_upto 10 and messages 9, 11 and 12,
  // where 12 has a receipt, the count is 1.
  const { read_upto } = conversationState(ctx, me, peer);
  const row = sql(
    ctx,
    `SELECT COUNT(*) AS n FROM im_message
       WHERE recipient = ? AND sender = ? AND id > ? AND read_time IS NULL AND retract_time IS NULL`,
  ).get(me, peer, read_upto) as { n: number };
  return row.n;
}

/**
 * Must keep the same conditions as unreadWith, or the total would differ from the sum over the
 * conversations. The LEFT JOIN and COALESCE keep peers without an im_conversation row, whose read
 * position is 0.
 */
export function unreadTotal(ctx: ServerContext, me: string): number {
  const row = sql(
    ctx,
    `SELECT COUNT(*) AS n FROM im_message m
       LEFT JOIN im_conversation c ON c.owner = m.recipient AND c.peer = m.sender
       WHERE m.recipient = ? AND m.id > COALESCE(c.read_upto, 0)
         AND m.read_time IS NULL AND m.retract_time IS NULL`,
  ).get(me) as { n: number };
  return row.n;
}

/** Every conversation of the account, latest first. */
export function conversations(
  ctx: ServerContext,
  me: string,
): { peer: string; muted: boolean; unreadCount: number; latest: MessageRow }[] {
  // The CASE picks the other side of each message, so sent and received ones fall into one group.
  // If `me` sent 4 to a and received 7 from b and 9 from a, the result is a with 9, then b with 7.
  const rows = sql(
    ctx,
    `SELECT CASE WHEN sender = ? THEN recipient ELSE sender END AS peer, MAX(id) AS last_id
       FROM im_message WHERE sender = ? OR recipient = ?
       GROUP BY peer ORDER BY last_id DESC`,
  ).all(me, me, me) as { peer: string; last_id: number }[];
  return rows.map((r) => ({
    peer: r.peer,
    muted: conversationState(ctx, me, r.peer).muted === 1,
    unreadCount: unreadWith(ctx, me, r.peer),
    latest: messageById(ctx, r.last_id)!,
  }));
}

/** Counts every message so far from the peer as read. */
export function resetUnread(ctx: ServerContext, me: string, peer: string): void {
  const row = sql(ctx, 'SELECT MAX(id) AS id FROM im_message WHERE recipient = ? AND sender = ?').get(
    me,
    peer,
  ) as { id: number | null };
  // The position can only move forward, because MAX keeps the larger value on conflict. Muting is
  // left as it was. With no message received yet, row.id is null and 0 is stored, since the column
  // is NOT NULL.
  sql(
    ctx,
    `INSERT INTO im_conversation (owner, peer, read_upto) VALUES (?, ?, ?)
       ON CONFLICT (owner, peer) DO UPDATE SET read_upto = MAX(read_upto, excluded.read_upto)`,
  ).run(me, peer, row.id ?? 0);
}

/** The read receipt of one received message. Receipts for messages of others are refused. */
export function markRead(ctx: ServerContext, me: string, peer: string, id: unknown): void {
  const messageId = checkRange(id, 1, Number.MAX_SAFE_INTEGER, '消息编号不正确');
  const m = messageById(ctx, messageId);
  // A missing id and somebody else's message get the same answer, so the caller can't tell them
  // apart.
  if (!m || m.recipient !== me || m.sender !== peer) throw new ChatError(WIRE_ERRORS.notFound, '消息不存在');
  // The first receipt's time stands; a repeated receipt succeeds without a write.
  if (m.read_time === null) {
    sql(ctx, 'UPDATE im_message SET read_time = ? WHERE id = ?').run(ctx.now(), messageId);
  }
}

/**
 * Retracts an own message within 3 minutes of its sending (on the service's clock) and tells
 * the peer. Answers the retracted message.
 */
export function retract(ctx: ServerContext, me: string, peer: string, id: unknown): MessageRow {
  const messageId = checkRange(id, 1, Number.MAX_SAFE_INTEGER, '消息编号不正确');
  const m = messageById(ctx, messageId);
  if (!m || m.sender !== me || m.recipient !== peer) throw new ChatError(WIRE_ERRORS.notFound, '消息不存在');
  if (m.retract_time !== null) throw new ChatError(WIRE_ERRORS.notFound, '消息已撤回');
  // Read once, so the time tested against the window is also the time stored.
  const t = ctx.now();
  // An age of exactly RETRACT_WINDOW_MS is still accepted.
  if (t - m.create_time > RETRACT_WINDOW_MS) {
    throw new ChatError(WIRE_ERRORS.retractTooLate, '消息发出超过3分钟,不能撤回');
  }
  // Sets the time and leaves the row in place, so history and the conversation list still include
  // the message; wireMessage withholds its content.
  ctx.db.transaction(() => {
    sql(ctx, 'UPDATE im_message SET retract_time = ? WHERE id = ?').run(t, messageId);
    addEvent(ctx, peer, 'retract', messageId);
  })();
  return messageById(ctx, messageId)!;
}

/** The newest event id, of one account or of all. */
export function headEventId(ctx: ServerContext, account?: string): number {
  const row = (
    account === undefined
      ? sql(ctx, 'SELECT MAX(id) AS id FROM im_event').get()
      : sql(ctx, 'SELECT MAX(id) AS id FROM im_event WHERE account = ?').get(account)
  ) as { id: number | null };
  // MAX over no rows is null. The 0 returned then works as a `since` that precedes every event, as
  // ids start at 1.
  return row.id ?? 0;
}

/** Events after `since`, oldest first: of one account, or of all when `account` is null. */
export function eventsAfter(
  ctx: ServerContext,
  account: string | null,
  since: number,
  limit: number,
): EventRow[] {
  // `since` is exclusive: pass the last id already handled. Ascending order lets a caller that got
  // a full batch go on from the batch's last id without a gap.
  return (
    account === null
      ? sql(ctx, 'SELECT id, account, kind, message_id FROM im_event WHERE id > ? ORDER BY id LIMIT ?').all(
          since,
          limit,
        )
      : sql(
          ctx,
          'SELECT id, account, kind, message_id FROM im_event WHERE account = ? AND id > ? ORDER BY id LIMIT ?',
        ).all(account, since, limit)
  ) as EventRow[];
}

/**
 * Reads the message as it is now, not as it was when the event was written: a message retracted
 * before delivery is already told as retracted.
 */
export function eventMessage(ctx: ServerContext, event: EventRow): MessageRow | null {
  return messageById(ctx, event.message_id);
}

/** Turns stored paths into addresses on the origin the viewer connected to. */
export function addressOn(origin: string, stored: string): string {
  // An empty path stays empty, otherwise a text message would get the bare origin as its url.
  // Leading slashes are replaced by one, so '/uploads/a.png' and 'uploads/a.png' give the same
  // address.
  if (!stored || /^https?:\/\//i.test(stored)) return stored;
  return `${origin}/${stored.replace(/^\/+/, '')}`;
}

function wireUser(ctx: ServerContext, username: string, origin: string): WireUser {
  // An account that is not found still yields a user with its username, so its old messages can be
  // shown.
  const a = accountOf(ctx, username);
  return a
    ? { username, nickname: a.nickname, avatar: addressOn(origin, a.avatar) }
    : { username, nickname: '', avatar: '' };
}

/**
 * Falls back to {} for broken JSON, null or an array, so one odd row can't make a whole history
 * request fail.
 */
function parseExtras(text: string): WireExtras {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as WireExtras) : {};
  } catch {
    return {};
  }
}

/** A stored message as the viewer (one of its two accounts) is told it. */
export function wireMessage(
  ctx: ServerContext,
  row: MessageRow,
  viewer: string,
  origin: string,
): WireMessage {
  const retracted = row.retract_time !== null;
  // Muting belongs to the viewer's side of the conversation, so the two accounts may see different
  // `muted` values for the same message.
  const peer = row.sender === viewer ? row.recipient : row.sender;
  return {
    id: row.id,
    from: wireUser(ctx, row.sender, origin),
    to: wireUser(ctx, row.recipient, origin),
    kind: row.kind,
    // A retracted message keeps nothing of its content.
    text: retracted ? '' : row.body,
    url: retracted ? '' : addressOn(origin, row.path),
    extras: retracted ? {} : parseExtras(row.extras),
    fileName: retracted ? '' : row.file_name,
    time: row.create_time,
    retracted,
    read: row.read_time !== null,
    muted: conversationState(ctx, viewer, peer).muted === 1,
  };
}

export function wireConversations(ctx: ServerContext, me: string, origin: string): WireConversation[] {
  return conversations(ctx, me).map((c) => ({
    peer: wireUser(ctx, c.peer, origin),
    muted: c.muted,
    unreadCount: c.unreadCount,
    latest: wireMessage(ctx, c.latest, me, origin),
  }));
}
