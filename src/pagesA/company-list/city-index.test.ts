/*
 * Checks the pure functions behind the city picker: building its lists, measuring the index bar,
 * and turning a touch into a cell and then into a group to scroll to. The steps chain:
 * `cellIndexAt` needs the measurements from `measureIndex`, and `targetGroup` takes the resulting
 * cell index, with -1 meaning no target.
 */
import { describe, expect, it } from 'vitest';
import { buildCityLists, cellIndexAt, HOT_LETTER, measureIndex, targetGroup } from './city-index';

const city = (id: number, name: string) => ({ id, name, is_hot: 0 });

describe('the city lists', () => {
  it('puts "全部" before the hot cities and the placeholder group before the letters, keyed or listed', () => {
    const groups = {
      B: { letter: 'B', data: [city(1, '北京市')] },
      C: { letter: 'C', data: [city(2, '成都市')] },
    };
    // The reply may carry the letter groups as an object keyed by letter or as an array; both must
    // give the same lists.
    for (const letter_citys of [groups, Object.values(groups)]) {
      const lists = buildCityLists({ hot_citys: [{ id: 1, name: '北京市', is_hot: 1 }], letter_citys });
      expect(lists.hot.map((c) => [c.id, c.name])).toEqual([
        ['', '全部'],
        [1, '北京市'],
      ]);
      expect(lists.groups.map((g) => g.letter)).toEqual([HOT_LETTER, 'B', 'C']);
      expect(lists.groups[0].data).toEqual([]);
    }
  });

  it('answers only "全部" and the placeholder when the reply has nothing', () => {
    expect(buildCityLists(null)).toEqual({
      hot: [{ id: '', is_hot: 1, name: '全部' }],
      groups: [{ letter: HOT_LETTER, data: [] }],
    });
  });
});

describe('the index bar', () => {
  // 1 rpx = 0.5 px (a 375 px wide frame).
  const m = measureIndex(702, (n) => n / 2, 44);

  // Worked through: 204 rpx is 102 px, so the bar is 702 - 102 = 600 and a cell 600 / 25 = 24; the
  // top is 44 + 66 = 110.
  it('measures the bar as the window less 204 rpx in 25 cells, from 132 rpx below the page top', () => {
    expect(m).toEqual({ barHeight: 600, cellHeight: 24, top: 110 });
  });

  it.each([
    ['the top edge of the first cell', 110, 0],
    ['just above the bar', 109, -1],
    ['inside the third cell', 110 + 2.5 * 24, 2],
    ['the start of the fourth cell', 110 + 3 * 24, 3],
  ])('finds the cell under %s', (_, y, cell) => {
    expect(cellIndexAt(y, m)).toBe(cell);
  });

  // Dividing by a zero cell height would give Infinity, so the function answers -1 first.
  it('finds no cell before the bar is measured', () => {
    expect(cellIndexAt(200, { barHeight: 0, cellHeight: 0, top: 0 })).toBe(-1);
  });

  const groups = [HOT_LETTER, 'B', 'C', 'D'].map((letter) => ({ letter, data: [] }));
  it.each([
    ['the blank first cell, standing for the first letter group', 0, 1],
    ['a letter cell', 2, 2],
    ['the last group', 3, 3],
    ['a cell below the last group', 4, -1],
    ['above the bar', -1, -1],
  ])('scrolls from %s', (_, cell, target) => {
    expect(targetGroup(groups, cell)).toBe(target);
  });

  // Cell 0 is redirected to index 1, which lies outside a list of one group.
  it('has no target for the blank cell when no letter group exists', () => {
    expect(targetGroup([{ letter: HOT_LETTER, data: [] }], 0)).toBe(-1);
  });
});
