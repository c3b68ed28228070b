/*
 * Checks the pure helpers that turn a chat message into a row: content by kind, time label,
 * picture size, the retract rule and the list for the picture preview. The cases feed small
 * messages made by `message` through `buildRow` and compare the plain objects that come back, so
 * no component is mounted. Where a label matters, the fixed `NOW` is passed in as the current
 * time, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/im';
import { buildRow, canRetract, pictureUrls, setPicSize, timeLabel, type ChatRowContent } from './chat-rows';

/**
 * Takes the month as people count it, while `Date` counts from 0: `at(2024, 5, 15)` is 15 May. The
 * time is local, so the expected clock texts hold in whichever time zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, i = 0, s = 0) => new Date(y, m - 1, d, h, i, s).getTime();
const NOW = at(2024, 5, 15, 14, 30, 0);

function message(fields: Partial<ChatMessage>): ChatMessage {
  return {
    messageType: 'text',
    messageString: '',
    createTime: NOW,
    messageId: '1',
    msgId: 'msg1',
    ...fields,
  };
}

// The longer side becomes 175 and the other follows the ratio: 700 by 350 has ratio 2, so the
// height is 175 / 2 = 87.5. Sizes go in and come out as texts, and fractions are not rounded.
describe('setPicSize with a bound of 175 pixels', () => {
  it.each([
    ['a square larger than the bound', 700, 700, '175', '175'],
    ['a wide picture of 700 by 350', 700, 350, '175', '87.5'],
    ['a tall picture of 350 by 700', 350, 700, '87.5', '175'],
    ['a picture within the bound', 120, 80, '120', '80'],
    ['a picture exactly at the bound', 175, 175, '175', '175'],
  ])('fits %s into %s × %s', (_name, w, h, width, height) => {
    const content: ChatRowContent = { w: String(w), h: String(h) };
    setPicSize(content, 175);
    expect(content).toEqual({ w: width, h: height });
  });

  // Missing sizes turn into NaN, which fails the `> 0` test, so the function returns before it
  // writes `w` or `h`.
  it('leaves a picture without a known size for the view to fit', () => {
    const content: ChatRowContent = { url: 'a.png' };
    setPicSize(content, 175);
    expect(content).toEqual({ url: 'a.png' });
  });
});

describe('timeLabel', () => {
  it.each([
    ['within the last 10 minutes today', NOW - 9 * 60_000, ''],
    ['of today older than 10 minutes', at(2024, 5, 15, 9, 5, 7), '09:05:07'],
    ['of yesterday', at(2024, 5, 14, 22, 10), '昨天 22:10'],
  ])('labels a message %s as "%s"', (_name, ms, label) => {
    expect(timeLabel(ms, NOW)).toBe(label);
  });
});

describe('buildRow', () => {
  it('builds a text row with its emoji as pictures and its state', () => {
    const row = buildRow(message({ messageString: '好的[点赞]', state: 'send_succeed' }), NOW);
    expect(row.content).toEqual({
      text: [{ text: '好的' }, { emoji: '[点赞]', src: '/static/emoji/thumbs-up.svg' }],
      state: 'send_succeed',
    });
    // The label is empty because the message is zero minutes old at `NOW`; its own time stays in
    // `originCreateTime`.
    expect(row).toMatchObject({ originCreateTime: NOW, createTime: '', showRetractBtn: false });
  });

  it('builds a picture row from the address and the size extras', () => {
    const row = buildRow(
      message({ messageType: 'image', messageString: 'http://x/a.png', extras: { w: 700, h: 350 } }),
    );
    // The numeric extras become texts but are not yet fitted to a bound; that is left to
    // `setPicSize`.
    expect(row.content).toMatchObject({ url: 'http://x/a.png', w: '700', h: '350' });
  });

  it('keeps the text of an "event" as plain text', () => {
    const row = buildRow(message({ messageType: 'event', messageString: '<b>已加入</b>' }));
    expect(row.content).toEqual({ text: [{ text: '<b>已加入</b>' }] });
  });

  it.each(['voice', 'video', 'file', 'location', 'prompt'] as const)(
    'gives a "%s" message no content',
    (kind) => {
      expect(buildRow(message({ messageType: kind, messageString: 'http://x/f' })).content).toEqual({});
    },
  );
});

describe('canRetract', () => {
  it.each([
    ['an own text', { messageType: 'text', isReceived: false }, true],
    ['an own picture', { messageType: 'image', isReceived: false }, false],
    ['a received text', { messageType: 'text', isReceived: true }, false],
  ] as const)('offers "撤回" on %s: %s', (_name, fields, offered) => {
    expect(canRetract(buildRow(message(fields)))).toBe(offered);
  });
});

describe('pictureUrls', () => {
  it('lists the picture addresses in row order', () => {
    const rows = [
      buildRow(message({ messageType: 'image', messageString: 'a.png' })),
      buildRow(message({ messageType: 'text', messageString: 'b' })),
      buildRow(message({ messageType: 'image', messageString: 'c.png' })),
    ];
    expect(pictureUrls(rows)).toEqual(['a.png', 'c.png']);
  });
});
