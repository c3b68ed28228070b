/*
 * Pins which bounds the bill list asks for, which custom ranges are refused and which days the
 * range wheel offers. The presets read the system clock, so their tests fake it before building
 * them. The wheel functions take today as an argument and need no fake clock. Dates are built from
 * local parts, so the expected texts hold in any time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  billBounds,
  buildPresets,
  customRange,
  dayColumn,
  monthColumn,
  NO_CUSTOM,
  rangeRefusal,
  wheelAt,
  yearColumn,
} from './bill-range';

// Without this a faked date would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The clock has to be faked first, because buildPresets reads the time at the moment it is called.
 */
const presetAt = (now: Date, label: string) => {
  vi.useFakeTimers({ now });
  return buildPresets().find((p) => p.label === label)!;
};

describe('the bill presets', () => {
  it('lists all time, today, yesterday, this month and last month in that order', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 9, 30, 5) });
    // "今日" stops at the faked second, 09:30:05, while "本月" runs on to the end of the 30th, past
    // the current moment.
    expect(buildPresets()).toEqual([
      { label: '全部', start: '', end: '' },
      { label: '今日', start: '2026-06-15 00:00:00', end: '2026-06-15 09:30:05' },
      { label: '昨日', start: '2026-06-14 00:00:00', end: '2026-06-14 23:59:59' },
      { label: '本月', start: '2026-06-01 00:00:00', end: '2026-06-30 23:59:59' },
      { label: '上月', start: '2026-05-01 00:00:00', end: '2026-05-31 23:59:59' },
    ]);
  });

  it('asks "上月" in January for December of the year before', () => {
    expect(presetAt(new Date(2027, 0, 10, 8), '上月')).toMatchObject({
      start: '2026-12-01 00:00:00',
      end: '2026-12-31 23:59:59',
    });
  });

  it('ends "本月" in February of a leap year on the 29th', () => {
    expect(presetAt(new Date(2028, 1, 3), '本月')).toMatchObject({
      start: '2028-02-01 00:00:00',
      end: '2028-02-29 23:59:59',
    });
  });

  it('sends the custom days whole when a range is set, else the preset’s bounds', () => {
    // NO_CUSTOM has empty days, so billBounds falls through to the preset and passes its empty
    // bounds on unchanged.
    const all = { label: '全部', start: '', end: '' };
    expect(billBounds(all, NO_CUSTOM)).toEqual({ start_time: '', end_time: '' });
    expect(billBounds(all, customRange('2026-06-14', '2026-06-14'))).toEqual({
      start_time: '2026-06-14 00:00:00',
      end_time: '2026-06-14 23:59:59',
    });
    expect(customRange('2026-06-01', '2026-06-14').label).toBe('2026-06-01至2026-06-14');
  });
});

describe('the range checks', () => {
  // With both days empty only the start is reported, since the first failing check returns. Equal
  // days pass because only an end before the start is refused.
  it.each([
    ['', '', '请选择开始时间'],
    ['2026-06-01', '', '请选择结束时间'],
    ['2026-06-02', '2026-06-01', '结束时间必须大于开始时间'],
    ['2026-06-14', '2026-06-14', null],
    ['2026-06-01', '2026-06-14', null],
  ])('from "%s" to "%s" answers %s', (start, end, refusal) => {
    expect(rangeRefusal(start, end)).toBe(refusal);
  });
});

describe('the range wheel', () => {
  // Months count from 0 here, so this is 20 February 2028.
  const today = new Date(2028, 1, 20, 15);

  it('runs the years from 1970 to this year, and this year’s months and this month’s days up to today', () => {
    const years = yearColumn(today);
    expect(years[0]).toEqual({ text: '1970年', value: '1970' });
    expect(years.at(-1)).toEqual({ text: '2028年', value: '2028' });
    expect(monthColumn(2028, today).map((m) => m.text)).toEqual(['01月', '02月']);
    expect(dayColumn(2028, 2, today).at(-1)).toEqual({ text: '20日', value: '20' });
  });

  // January 2028 lies in the current year but not the current month: it keeps its 31 days while
  // the month column stops at 2.
  it.each([
    [2027, 2, 28],
    [2024, 2, 29],
    [2027, 12, 31],
    [2028, 1, 31],
    [2027, 4, 30],
  ])('gives %i-%i all its %i days when it is not the current month', (y, m, days) => {
    expect(dayColumn(y, m, today)).toHaveLength(days);
    expect(monthColumn(y, today)).toHaveLength(y < 2028 ? 12 : 2);
  });

  it('stands on today when built for today, and reads a position past a column’s end as its last entry', () => {
    expect(wheelAt(2028, 2, 20, today)).toMatchObject({ values: ['2028', '02', '20'], day: '2028-02-20' });
    // The 31st of January, then the year moved to the current one: February stops at today.
    expect(wheelAt(2028, 12, 31, today).day).toBe('2028-02-20');
    // Year and month are clamped before the day, so the 31st is cut to the 28 days of February
    // 2027.
    expect(wheelAt(2027, 2, 31, today).day).toBe('2027-02-28');
  });
});
