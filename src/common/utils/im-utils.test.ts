/*
 * Checks the chat text helpers: splitting a message into text and emoji pieces, sorting records by
 * a key, and testing and labelling times. The time tests pass a fixed NOW as the last argument, so
 * their results do not depend on the day they run.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  compareAscSort,
  EMOJI_DIR,
  EMOJI_LIST,
  formatDateTime,
  replaceEmoji,
  timeStampToIsToday,
  withinMinute,
} from './im-utils';

/**
 * Takes the month as 1 to 12 and builds a local time, so at(2024, 5, 15) is 15 May in whatever
 * time zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, i = 0, s = 0) => new Date(y, m - 1, d, h, i, s).getTime();
const NOW = at(2024, 5, 15, 14, 30, 0); // a Wednesday

describe('replaceEmoji', () => {
  it('turns known codes into pictures between the text around them', () => {
    expect(replaceEmoji('你好[微笑]，谢谢[点赞]')).toEqual([
      { text: '你好' },
      { emoji: '[微笑]', src: '/static/emoji/smile.svg' },
      { text: '，谢谢' },
      { emoji: '[点赞]', src: '/static/emoji/thumbs-up.svg' },
    ]);
  });

  // Whatever is not a known code must come back unchanged as one text piece, markup and blanks
  // included. The empty text gives no piece at all.
  it.each([
    ['markup', '<img src=x onerror=alert(1)>', [{ text: '<img src=x onerror=alert(1)>' }]],
    ['an unknown code', '[不存在]好', [{ text: '[不存在]好' }]],
    ['blanks only', '   ', [{ text: '   ' }]],
    ['the empty text', '', []],
  ])('keeps %s as plain text', (_name, input, pieces) => {
    expect(replaceEmoji(input)).toEqual(pieces);
  });

  // The unmatched "[" must not swallow the code behind it. Reading from the first "[" to the next
  // "]" would give "[x[微笑]", which is no known code, and the picture would be lost.
  it('finds a code right after an unknown bracket', () => {
    expect(replaceEmoji('[x[微笑]')).toEqual([
      { text: '[x' },
      { emoji: '[微笑]', src: '/static/emoji/smile.svg' },
    ]);
  });

  it('has a picture file for every code', () => {
    // The leading "." keeps a folder that starts with "/" relative; without it, resolve would drop
    // "public". The file name is passed as the message, so a failure names the missing picture.
    for (const e of EMOJI_LIST)
      expect(existsSync(resolve('public', '.' + EMOJI_DIR, e.file)), e.file).toBe(true);
  });
});

describe('compareAscSort', () => {
  it('orders records by the key, oldest first', () => {
    const rows = [{ createTime: 30 }, { createTime: 10 }, { createTime: 20 }];
    expect(rows.sort(compareAscSort('createTime')).map((r) => r.createTime)).toEqual([10, 20, 30]);
  });
});

describe('time tests', () => {
  // The year-old row shares month and day with NOW, so comparing those two alone would wrongly
  // pass it.
  it.each([
    ['this morning', at(2024, 5, 15, 0, 0, 1), true],
    ['the last second of yesterday', at(2024, 5, 14, 23, 59, 59), false],
    ['the same day a year ago', at(2023, 5, 15, 14, 30), false],
  ])('counts %s as today: %s', (_name, ms, today) => {
    expect(timeStampToIsToday(ms, NOW)).toBe(today);
  });

  // The limit is inclusive: 180000 ms counts as within 3 minutes, 181000 ms does not. A time
  // slightly ahead of NOW counts as well.
  it.each([
    ['2 minutes ago', NOW - 2 * 60_000, true],
    ['exactly 3 minutes ago', NOW - 3 * 60_000, true],
    ['3 minutes and 1 second ago', NOW - 3 * 60_000 - 1000, false],
    ['a moment ahead of the device clock', NOW + 5000, true],
  ])('counts %s as within 3 minutes: %s', (_name, ms, within) => {
    expect(withinMinute(ms, 3, NOW)).toBe(within);
  });
});

describe('formatDateTime', () => {
  it('writes "H:i:s" as a clock time with leading zeros', () => {
    expect(formatDateTime(at(2024, 5, 15, 9, 5, 7), 'H:i:s', NOW)).toBe('09:05:07');
  });

  it('writes the date letters too', () => {
    expect(formatDateTime(at(2024, 3, 8, 9, 5, 7), 'Y-m-d H:i', NOW)).toBe('2024-03-08 09:05');
  });

  // From Wednesday 15 May, the 11th is four days back and gets its weekday, although a Sunday lies
  // between. Older times show month and day without leading zeros, and the year only when it
  // differs from NOW's.
  it.each([
    ['yesterday', at(2024, 5, 14, 9, 5), '昨天 09:05'],
    ['earlier this week', at(2024, 5, 11, 18, 0), '星期六 18:00'],
    ['earlier this year', at(2024, 3, 8, 9, 5), '3月8日 09:05'],
    ['an earlier year', at(2023, 12, 31, 23, 59), '2023年12月31日 23:59'],
  ])('labels a time of %s with "str" as %s', (_name, ms, label) => {
    expect(formatDateTime(ms, 'str', NOW)).toBe(label);
  });

  // Without this case an unreadable time could show up as "NaN:NaN:NaN".
  it('answers the empty text for a time that is no number', () => {
    expect(formatDateTime(Number.NaN, 'H:i:s', NOW)).toBe('');
  });
});
