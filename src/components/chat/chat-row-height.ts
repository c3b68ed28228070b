import type { ChatRow } from './chat-rows';

/*
 * What a chat row is likely to measure before it is drawn, from the sizes of chat-message-row.vue:
 * good enough for the scroll bar and for the place of rows not drawn yet; every drawn row is
 * measured and the list corrects itself.
 */

/** Padding above and below a row. */
const ROW_PADDING = 16;
/** Side padding of a row. */
const ROW_SIDES = 24;
const AVATAR = 40;
/** The sender's name and time above a received message. */
const META = 20;
const BUBBLE_PADDING_Y = 18;
const BUBBLE_PADDING_X = 24;
const TEXT_LINE = 22.5;
/** An emoji picture (1.4 em) makes its line this much taller. */
const EMOJI_LINE = 5.25;
/** The bubble column takes at most this share of the row within its padding. */
const BUBBLE_SHARE = 0.7;
const NOTICE_LINE = 19.2;
const NOTICE_PADDING = 6;
const SENDING = 37;

/** Widths of characters of a 15 px text: wide (CJK), digits and letters, thin ones, and an emoji picture. */
const WIDE = 15;
const NARROW = 8.4;
const THIN = 5;
const SPACE = 4;
const EMOJI = 23;
const THIN_CHARS = new Set(Array.from('()[]{},.;:!|\'"`/-'));

function charWidth(ch: string): number {
  if (ch.charCodeAt(0) > 0x2e7f) return WIDE;
  if (ch === ' ') return SPACE;
  return THIN_CHARS.has(ch) ? THIN : NARROW;
}

/** Lines of a text wrapped at `lineWidth`, and how many of them hold an emoji picture. */
function textLines(pieces: ChatRow['content']['text'], lineWidth: number): { lines: number; emoji: number } {
  if (!pieces || pieces.length === 0) return { lines: 1, emoji: 0 };
  let lines = 1;
  let x = 0;
  let emoji = 0;
  let emojiLine = 0;
  const advance = (w: number) => {
    if (x + w > lineWidth && x > 0) {
      lines += 1;
      x = 0;
    }
    x += w;
  };
  for (const piece of pieces) {
    if ('emoji' in piece) {
      advance(EMOJI);
      if (emojiLine !== lines) {
        emojiLine = lines;
        emoji += 1;
      }
      continue;
    }
    for (const ch of piece.text) {
      if (ch === '\n') {
        lines += 1;
        x = 0;
      } else advance(charWidth(ch));
    }
  }
  return { lines, emoji };
}

/** The estimated height in pixels of `row` in a list `width` pixels wide. */
export function estimateRowHeight(row: ChatRow, width: number): number {
  const inner = Math.max(100, width - ROW_SIDES);
  if (row.messageType === 'event' || row.messageType === 'prompt') {
    const text = row.messageType === 'prompt' ? [{ text: row.promptText ?? '' }] : row.content.text;
    // Notices are 12 px texts at most 80% of the row wide: wide characters are 12 px there.
    const { lines } = textLines(text, Math.max(60, inner * 0.8 - 20) * (WIDE / 12));
    return ROW_PADDING + NOTICE_PADDING + lines * NOTICE_LINE;
  }
  let body = 0;
  if (row.messageType === 'text') {
    const { lines, emoji } = textLines(row.content.text, inner * BUBBLE_SHARE - BUBBLE_PADDING_X);
    body = BUBBLE_PADDING_Y + lines * TEXT_LINE + emoji * EMOJI_LINE;
  } else if (row.messageType === 'image') {
    const sending = !row.isReceived && row.state !== 'send_succeed';
    body = sending ? SENDING : Number(row.content.h) || 100;
  }
  const main = (row.isReceived ? META : 0) + body;
  return ROW_PADDING + Math.max(AVATAR, main);
}
