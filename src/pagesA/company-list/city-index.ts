import type { CityList } from '@/api';
import type { CityEntry } from '@/store';

/**
 * The city picker's lists and its index bar's arithmetic, apart from the page so that they can
 * be tested on their own.
 */

export interface CityGroup {
  letter: string;
  data: CityEntry[];
}

/** The letter of the placeholder group before the letter groups; its cell is blank. */
export const HOT_LETTER = '热门';
/** The city that stands for every city: its id is "". */
export const ALL_CITIES: CityEntry = { id: '', is_hot: 1, name: '全部' };

/** The hot cities with "全部" first, and the letter groups after the placeholder group. */
export function buildCityLists(reply: Partial<CityList> | null | undefined): {
  hot: CityEntry[];
  groups: CityGroup[];
} {
  const raw = reply?.letter_citys ?? [];
  const letters = (Array.isArray(raw) ? raw : Object.values(raw)).map((g) => ({
    letter: String(g.letter),
    data: Array.isArray(g.data) ? g.data : [],
  }));
  return {
    hot: [ALL_CITIES, ...(reply?.hot_citys ?? [])],
    groups: [{ letter: HOT_LETTER, data: [] }, ...letters],
  };
}

/** Cells of the index bar: the bar's height divided into this many. */
export const INDEX_CELLS = 25;

export interface IndexMeasure {
  /** Height of the bar, px. */
  barHeight: number;
  /** Height of one cell, px. */
  cellHeight: number;
  /** Where the bar's first cell starts, px from the top of the viewport. */
  top: number;
}

/**
 * The index bar's measurements from the window height: the bar is the window less 204 rpx,
 * one cell a 25th of it, touches counted from 132 rpx below the page's top.
 */
export function measureIndex(windowHeight: number, rpx: (n: number) => number, pageTop = 0): IndexMeasure {
  const barHeight = Math.max(0, windowHeight - rpx(204));
  return { barHeight, cellHeight: barHeight / INDEX_CELLS, top: pageTop + rpx(132) };
}

/** The cell under a finger at vertical position `y`. */
export function cellIndexAt(y: number, m: IndexMeasure): number {
  if (!(m.cellHeight > 0)) return -1;
  return Math.floor((y - m.top) / m.cellHeight);
}

/**
 * The group a cell scrolls to: the group at that index, except that the blank first cell
 * stands for the first letter group; -1 when there is none (above or below the groups).
 */
export function targetGroup(groups: readonly CityGroup[], cell: number): number {
  const index = cell === 0 ? 1 : cell;
  return index >= 0 && index < groups.length ? index : -1;
}
