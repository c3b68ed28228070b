/*
 * Fixes the clock at a chosen local date and checks the first or last millisecond that the bill
 * list presets give for a day or month. Results are compared as text built from local date fields,
 * so the expectations do not depend on the zone's offset from UTC. The presets read the current
 * time themselves, so the clock is set before they are called and given back after each test. One
 * group also changes the process time zone, to cover days of 23 and 25 hours.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  endTime,
  getBeginLastMonth,
  getBeginMonth,
  getBeginToday,
  getBeginYesterday,
  getCurrentDate,
  getEndLastMonth,
  getEndMonth,
  getEndYesterday,
  getPriorMonthFirstDay,
  startTime,
} from './date-range';

/** Local date-time as "yyyy-mm-dd hh:MM:ss.mmm", as the bill list reads the instants. */
function local(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * `m` counts from 1 while Date counts months from 0, so May is passed as 5 and becomes 4. The
 * 15.250 seconds are not zero, so a preset that fails to clear them shows up.
 */
function today(y: number, m: number, d: number, h = 10, min = 30): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, m - 1, d, h, min, 15, 250));
}

afterEach(() => vi.useRealTimers());

describe('the bill list presets', () => {
  it.each([
    [
      'a day in mid-month',
      [2024, 5, 15],
      ['2024-05-15', '2024-05-14', '2024-05-01', '2024-05-31', '2024-04-01', '2024-04-30'],
    ],
    [
      '1 January',
      [2025, 1, 1],
      ['2025-01-01', '2024-12-31', '2025-01-01', '2025-01-31', '2024-12-01', '2024-12-31'],
    ],
    [
      '1 March of a leap year',
      [2024, 3, 1],
      ['2024-03-01', '2024-02-29', '2024-03-01', '2024-03-31', '2024-02-01', '2024-02-29'],
    ],
    [
      '1 March of a common year',
      [2023, 3, 1],
      ['2023-03-01', '2023-02-28', '2023-03-01', '2023-03-31', '2023-02-01', '2023-02-28'],
    ],
    [
      '31 December',
      [2024, 12, 31],
      ['2024-12-31', '2024-12-30', '2024-12-01', '2024-12-31', '2024-11-01', '2024-11-30'],
    ],
  ])('on %s', (_what, [y, m, d], [beginToday, yesterday, beginMonth, endMonth, beginLast, endLast]) => {
    today(y, m, d);
    expect(local(getBeginToday())).toBe(`${beginToday} 00:00:00.000`);
    expect(local(getBeginYesterday())).toBe(`${yesterday} 00:00:00.000`);
    expect(local(getEndYesterday())).toBe(`${yesterday} 23:59:59.999`);
    expect(local(getBeginMonth())).toBe(`${beginMonth} 00:00:00.000`);
    expect(local(getEndMonth())).toBe(`${endMonth} 23:59:59.999`);
    expect(local(getBeginLastMonth())).toBe(`${beginLast} 00:00:00.000`);
    expect(local(getEndLastMonth())).toBe(`${endLast} 23:59:59.999`);
  });

  describe('where the clocks change', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it.each([
      [
        '"昨日" starts',
        'the day after the clocks went forward',
        [2025, 3, 31],
        getBeginYesterday,
        '2025-03-30 00:00:00.000',
      ],
      [
        '"昨日" ends',
        'the day after the clocks went forward',
        [2025, 3, 31],
        getEndYesterday,
        '2025-03-30 23:59:59.999',
      ],
      [
        '"上月" ends',
        'after a last day of 23 hours',
        [2024, 4, 1],
        getEndLastMonth,
        '2024-03-31 23:59:59.999',
      ],
      [
        '"上月" ends',
        'after a last day of 25 hours',
        [2021, 11, 1],
        getEndLastMonth,
        '2021-10-31 23:59:59.999',
      ],
    ])('%s %s', (_preset, _when, [y, m, d], instant, expected) => {
      // The zone comes before the clock, because `today` builds its instant from local fields. On
      // 31 March 2025, 24 hours before midnight is 23:00 on the 29th, not a time on the 30th.
      process.env.TZ = 'Europe/Berlin';
      today(y, m, d);
      expect(local(instant())).toBe(expected);
    });
  });

  it('"今日" ends now', () => {
    today(2024, 5, 15, 9, 5);
    expect(local(getCurrentDate())).toBe('2024-05-15 09:05:15.250');
  });
});

describe('the day and month helpers', () => {
  it('give the start and end of the day of an instant, leaving the instant as it was', () => {
    const at = new Date(2024, 6, 4, 13, 14, 15, 16);
    expect(local(startTime(at))).toBe('2024-07-04 00:00:00.000');
    expect(local(endTime(at))).toBe('2024-07-04 23:59:59.999');
    // Fails if either helper calls setHours on its argument instead of on a copy.
    expect(local(at)).toBe('2024-07-04 13:14:15.016');
  });

  // Months here run from 0 to 11, so 2024/0 is January and its prior month falls in 2023.
  it.each([
    [2024, 0, '2023-12-01 00:00:00.000'],
    [2024, 2, '2024-02-01 00:00:00.000'],
    [2024, 11, '2024-11-01 00:00:00.000'],
  ])('the month before month %i/%i starts %s', (year, month, first) => {
    expect(local(getPriorMonthFirstDay(year, month))).toBe(first);
  });
});
