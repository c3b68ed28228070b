/*
 * Checks how the directory's filters become request fields, with paging and keyword held constant
 * so that only category, city and factory sub-type vary.
 */
import { describe, expect, it } from 'vitest';
import { directoryQuery } from './directory';

const base = { page: 2, size: 10, keyword: '泵', factoryType: 'machinery' };

describe('the directory request', () => {
  it.each([
    ['no city chosen', 'factory', null, { type: 'machinery', city_id: '' }],
    ['the city "全部"', 'factory', { id: '', name: '全部' }, { type: 'machinery', city_id: '' }],
    ['a city', 'factory', { id: 7, name: '苏州市' }, { type: 'machinery', city_id: 7 }],
    ['a category other than factory', 'agent', { id: 7, name: '苏州市' }, { type: '', city_id: 7 }],
    ['no category at all', '', null, { type: '', city_id: '' }],
  ])('with %s', (_, category, city, expected) => {
    expect(directoryQuery({ ...base, category, city })).toEqual({
      page: 2,
      rows: 10,
      keyword: '泵',
      category,
      ...expected,
    });
  });
});
