import type { ChatMessage } from '@/im';
import {
  formatDateTime,
  plainPieces,
  replaceEmoji,
  timeStampToIsToday,
  withinMinute,
  type TextPiece,
} from '@/common/utils/im-utils';

/** What a row shows in its bubble, by the message's kind. */
export interface ChatRowContent {
  /** Text and event rows: the text as pieces (emoji pictures in text rows). */
  text?: TextPiece[];
  /** Picture rows: the picture's address and its shown size in pixels, as text. */
  url?: string;
  w?: string;
  h?: string;
  state?: string;
}

/** One row of the chat: the message as the client reported it, with what the page adds. */
export interface ChatRow extends Omit<ChatMessage, 'createTime'> {
  content: ChatRowContent;
  /** The message's own time (ms). */
  originCreateTime: number;
  /** The row's time label ("" within the last 10 minutes). */
  createTime: string;
  /** The "撤回" button is shown on this own text row. */
  showRetractBtn: boolean;
  /** The service's id, once a send response named it. */
  id?: string;
}

/**
 * The key a row's text bubble carries for the list's long-press handling (see
 * use-bubble-press.ts), by which the page finds the row again.
 */
export const pressKeyOf = (row: ChatRow): string => String(row.msgId ?? row.messageId ?? '');

/** Messages of today within this many minutes get no time label. */
export const QUIET_MINUTES = 10;

/** The time label of a message: none when recent, the clock time today, else the day. */
export function timeLabel(ms: number, now: number = Date.now()): string {
  if (!Number.isFinite(ms)) return '';
  if (timeStampToIsToday(ms, now))
    return withinMinute(ms, QUIET_MINUTES, now) ? '' : formatDateTime(ms, 'H:i:s', now);
  return formatDateTime(ms, 'str', now);
}

function extraNumber(extras: ChatMessage['extras'], key: string): string | undefined {
  const v = extras?.[key];
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? String(n) : undefined;
}

function contentOf(message: ChatMessage): ChatRowContent {
  switch (message.messageType) {
    case 'text':
      return { text: replaceEmoji(message.messageString), state: message.state };
    case 'image':
      return {
        url: message.messageString ?? '',
        w: extraNumber(message.extras, 'w'),
        h: extraNumber(message.extras, 'h'),
        state: message.state,
      };
    case 'event':
      return { text: plainPieces(message.messageString) };
    default:
      return {};
  }
}

/** A message as a row (the page counts the rows it adds itself). */
export function buildRow(message: ChatMessage, now: number = Date.now()): ChatRow {
  const time = Number(message.createTime);
  return {
    ...message,
    content: contentOf(message),
    originCreateTime: time,
    createTime: timeLabel(time, now),
    showRetractBtn: false,
  };
}

/**
 * Fits a picture's size into a square of `bound` pixels, keeping its ratio; a picture within
 * the bound keeps its size. Sizes are texts of pixels; a picture without a known size is left
 * for the view to fit.
 */
export function setPicSize(content: ChatRowContent, bound: number): void {
  const w = Number(content.w);
  const h = Number(content.h);
  if (!(w > 0) || !(h > 0)) return;
  if (w <= bound && h <= bound) return;
  const ratio = w / h;
  if (ratio > 1) {
    content.w = String(bound);
    content.h = String(bound / ratio);
  } else {
    content.w = String(bound * ratio);
    content.h = String(bound);
  }
}

/** Own text rows (and only those) can be retracted. */
export function canRetract(row: ChatRow): boolean {
  return row.messageType === 'text' && !row.isReceived;
}

/** The picture addresses of the picture rows, in row order (for the preview). */
export function pictureUrls(rows: readonly ChatRow[]): string[] {
  return rows.filter((r) => r.messageType === 'image' && r.content.url).map((r) => r.content.url!);
}
