/**
 * Helpers of the chat: the emoji codes and their pictures, ordering of messages by time and the
 * time labels of the message rows.
 *
 * Chat text comes from any peer, so it is never turned into HTML: `replaceEmoji` cuts it into
 * plain-text pieces and emoji pictures, and the view prints the text pieces as text.
 */

export interface EmojiEntry {
  /** The code as it stands in a message, e.g. "[微笑]". */
  code: string;
  /** The picture's file under `/static/emoji/`. */
  file: string;
}

export const EMOJI_DIR = '/static/emoji/';

/** The emoji the app draws, in the order a picker would show them. */
export const EMOJI_LIST: readonly EmojiEntry[] = [
  { code: '[微笑]', file: 'smile.svg' },
  { code: '[大笑]', file: 'laugh.svg' },
  { code: '[眨眼]', file: 'wink.svg' },
  { code: '[难过]', file: 'sad.svg' },
  { code: '[流泪]', file: 'cry.svg' },
  { code: '[生气]', file: 'angry.svg' },
  { code: '[惊讶]', file: 'surprised.svg' },
  { code: '[疑问]', file: 'question.svg' },
  { code: '[爱心]', file: 'heart.svg' },
  { code: '[点赞]', file: 'thumbs-up.svg' },
  { code: '[握手]', file: 'handshake.svg' },
  { code: '[玫瑰]', file: 'rose.svg' },
];

const BY_CODE = new Map(EMOJI_LIST.map((e) => [e.code, e]));

/** One piece of a chat text: plain text, or the picture of an emoji code. */
export type TextPiece = { text: string } | { emoji: string; src: string };

/** The picture address of an emoji code, or null when the code is not one of ours. */
export function emojiSrc(code: string): string | null {
  const entry = BY_CODE.get(code);
  return entry ? EMOJI_DIR + entry.file : null;
}

const CODE = /\[[^[\]]{1,6}\]/g;

/**
 * A text with its emoji codes turned into pictures: text pieces stay exactly as written
 * (markup included, shown as characters), known codes become pictures, unknown ones stay text.
 */
export function replaceEmoji(text: string | null | undefined): TextPiece[] {
  const source = text ?? '';
  const pieces: TextPiece[] = [];
  let plain = '';
  let last = 0;
  for (const match of source.matchAll(CODE)) {
    const src = emojiSrc(match[0]);
    if (!src) continue;
    plain += source.slice(last, match.index);
    if (plain) pieces.push({ text: plain });
    plain = '';
    pieces.push({ emoji: match[0], src });
    last = match.index + match[0].length;
  }
  plain += source.slice(last);
  if (plain) pieces.push({ text: plain });
  return pieces;
}

/** A text as pieces without looking for emoji codes (notices of the service). */
export function plainPieces(text: string | null | undefined): TextPiece[] {
  return text ? [{ text }] : [];
}

/** Comparator of records by a numeric field, smallest first; records without it go first. */
export function compareAscSort<K extends string>(key: K) {
  return (a: Partial<Record<K, unknown>>, b: Partial<Record<K, unknown>>): number =>
    (Number(a[key]) || 0) - (Number(b[key]) || 0);
}

/** True when the time (ms) lies on today's local date. */
export function timeStampToIsToday(ms: number, now: number = Date.now()): boolean {
  const a = new Date(ms);
  const b = new Date(now);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * True when the time (ms) lies within the last `minutes` minutes, both ends included. A time
 * ahead of the device's clock (the service's clock runs a little ahead) counts as within.
 */
export function withinMinute(ms: number, minutes: number, now: number = Date.now()): boolean {
  return now - ms <= minutes * 60_000;
}

const pad = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DAY_MS = 24 * 3600_000;

function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "昨天 09:05", "星期三 09:05" within the last week, "3月8日 09:05" this year, else with the year. */
function friendlyLabel(ms: number, now: number): string {
  const d = new Date(ms);
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const days = Math.round((startOfDay(now) - startOfDay(ms)) / DAY_MS);
  if (days === 0) return clock;
  if (days === 1) return `昨天 ${clock}`;
  if (days > 1 && days < 7) return `${WEEKDAYS[d.getDay()]} ${clock}`;
  const date = `${d.getMonth() + 1}月${d.getDate()}日`;
  if (d.getFullYear() === new Date(now).getFullYear()) return `${date} ${clock}`;
  return `${d.getFullYear()}年${date} ${clock}`;
}

/**
 * A time (ms) as text. "str" gives the friendly label of an earlier day ("昨天 09:05" and so on);
 * any other format is read letter by letter: Y year, m month, d day, H hours, i minutes,
 * s seconds (all with leading zeros), other characters as they are ("H:i:s" → "09:05:07").
 */
export function formatDateTime(ms: number, format: string, now: number = Date.now()): string {
  if (!Number.isFinite(ms)) return '';
  if (format === 'str') return friendlyLabel(ms, now);
  const d = new Date(ms);
  const parts: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    H: pad(d.getHours()),
    i: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  };
  return format.replace(/[YmdHis]/g, (c) => parts[c] ?? c);
}

export const imUtils = {
  compareAscSort,
  replaceEmoji,
  timeStampToIsToday,
  withinMinute,
  formatDateTime,
  emojiSrc,
  EMOJI_LIST,
};
