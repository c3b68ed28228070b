/**
 * The periods of the bill list: the presets (all time, today, yesterday, this month, last
 * month), the custom range of days and what each sends as `start_time` and `end_time`, and the
 * columns of the range page's wheel, which never go past today.
 */
import {
  getBeginLastMonth,
  getBeginMonth,
  getBeginToday,
  getBeginYesterday,
  getCurrentDate,
  getEndLastMonth,
  getEndMonth,
  getEndYesterday,
} from '@/common/utils/date-range';
import { tiemFormatTimestamp } from '@/common/utils/dorHelper';

export interface BillPreset {
  label: string;
  /** "yyyy-mm-dd hh:MM:ss", or "" for no bound. */
  start: string;
  end: string;
}

export interface CustomRange {
  label: string;
  /** "yyyy-mm-dd", or "" while no range is set. */
  startDay: string;
  endDay: string;
}

export const CUSTOM_LABEL = '自定义时间';

const two = (n: number) => String(n).padStart(2, '0');

/** A local "yyyy-mm-dd". */
export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A local "yyyy-mm-dd hh:MM:ss". */
export function formatDateTime(d: Date): string {
  return `${formatDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The presets in their order, fixed when the bill page opens ("今日" ends at that moment). */
export function buildPresets(): BillPreset[] {
  return [
    { label: '全部', start: '', end: '' },
    { label: '今日', start: formatDateTime(getBeginToday()), end: formatDateTime(getCurrentDate()) },
    { label: '昨日', start: formatDateTime(getBeginYesterday()), end: formatDateTime(getEndYesterday()) },
    { label: '本月', start: formatDateTime(getBeginMonth()), end: formatDateTime(getEndMonth()) },
    { label: '上月', start: formatDateTime(getBeginLastMonth()), end: formatDateTime(getEndLastMonth()) },
  ];
}

export const NO_CUSTOM: CustomRange = Object.freeze({ label: CUSTOM_LABEL, startDay: '', endDay: '' });

/** The custom range handed back by the range page. */
export function customRange(startTime: string, endTime: string): CustomRange {
  return { label: `${startTime}至${endTime}`, startDay: startTime, endDay: endTime };
}

/** The bounds the bills are asked for: a custom range when one is set, else the preset's. */
export function billBounds(
  preset: BillPreset,
  custom: CustomRange,
): { start_time: string; end_time: string } {
  if (custom.startDay && custom.endDay) {
    return { start_time: `${custom.startDay} 00:00:00`, end_time: `${custom.endDay} 23:59:59` };
  }
  return { start_time: preset.start, end_time: preset.end };
}

/**
 * The range page's checks on "完成"; the toast of the first that fails, or null. One day (the
 * same start and end) is a valid range, from its 00:00:00 to its 23:59:59.
 */
export function rangeRefusal(startDay: string, endDay: string): string | null {
  if (!startDay.trim()) return '请选择开始时间';
  if (!endDay.trim()) return '请选择结束时间';
  if (tiemFormatTimestamp(endDay) < tiemFormatTimestamp(startDay)) return '结束时间必须大于开始时间';
  return null;
}

export interface WheelOption {
  text: string;
  value: string;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** 1970 up to the current year. */
export function yearColumn(today: Date): WheelOption[] {
  const out: WheelOption[] = [];
  for (let y = 1970; y <= today.getFullYear(); y++) out.push({ text: `${y}年`, value: String(y) });
  return out;
}

/** Every month of an earlier year; up to the current month in the current year. */
export function monthColumn(year: number, today: Date): WheelOption[] {
  const last = year < today.getFullYear() ? 12 : today.getMonth() + 1;
  return Array.from({ length: last }, (_, i) => ({ text: `${two(i + 1)}月`, value: two(i + 1) }));
}

/** Every day of an earlier month; up to today in the current month. */
export function dayColumn(year: number, month: number, today: Date): WheelOption[] {
  const current = year === today.getFullYear() && month === today.getMonth() + 1;
  const last = current ? today.getDate() : daysInMonth(year, month);
  return Array.from({ length: last }, (_, i) => ({ text: `${two(i + 1)}日`, value: two(i + 1) }));
}

export interface Wheel {
  columns: [WheelOption[], WheelOption[], WheelOption[]];
  /** The values the wheel stands on. */
  values: [string, string, string];
  /** "yyyy-mm-dd" of those values. */
  day: string;
}

/**
 * The wheel for a chosen year, month and day: the columns by the rules above, and the values
 * clamped into them (a position past the end of a column reads its last entry).
 */
export function wheelAt(year: number, month: number, day: number, today: Date): Wheel {
  const years = yearColumn(today);
  const y = Math.min(Math.max(year, 1970), today.getFullYear());
  const months = monthColumn(y, today);
  const m = Math.min(Math.max(month, 1), months.length);
  const days = dayColumn(y, m, today);
  const d = Math.min(Math.max(day, 1), days.length);
  const values: [string, string, string] = [String(y), two(m), two(d)];
  return { columns: [years, months, days], values, day: values.join('-') };
}
