/*
 * Checks how raw request values become typed ones: lists become string arrays, amounts become
 * integer cents, and paging input becomes a page with its offset. The last cases go the other way,
 * from cents and milliseconds to display text. The readers take plain objects as bodies, so no
 * server is started, and input that does not fit has to throw a FieldError.
 */
import { describe, expect, it } from 'vitest';
import { FieldError, cents, int, list, localTime, money, page, str } from './fields';

describe('field readers', () => {
  it.each([
    ['a JSON array', { status: ['2', '3'] }, ['2', '3']],
    ['the bracket encoding of a GET query', { 'status[]': ['2', '3'] }, ['2', '3']],
    ['one bracketed value', { 'status[]': '5' }, ['5']],
    ['indexed keys in their order', { 'status[1]': 'b', 'status[0]': 'a' }, ['a', 'b']],
    ['repeated plain keys', { status: ['a', 'b'] }, ['a', 'b']],
    ['a single value', { status: 4 }, ['4']],
    ['nothing', {}, []],
  ])('reads a list given as %s', (_name, body, want) => {
    expect(list(body, 'status')).toEqual(want);
  });

  it.each([
    ['12.34', 1234],
    ['12.3', 1230],
    ['0', 0],
    [7, 700],
    [0.1, 10],
  ])('reads the amount %s as %i cents', (v, want) => {
    // The decimals are padded to two digits before they are added: "12.3" gives 12 * 100 + 30 =
    // 1230.
    expect(money({ a: v }, 'a')).toBe(want);
  });

  // Each row is spread into arguments, so [[1]] hands over the array [1], which is neither text
  // nor a number.
  it.each([['1.234'], ['-1'], ['abc'], [[1]], ['1e3']])('refuses the amount %j', (v) => {
    expect(() => money({ a: v }, 'a', { label: '金额' })).toThrow(FieldError);
  });

  it.each([
    [{ id: '7' }, 7],
    [{ id: 7 }, 7],
  ])('reads an integer from %j', (body, want) => {
    expect(int(body, 'id')).toBe(want);
  });

  // 1e20 is a whole number but lies past the safe integer range, so it is refused like the others.
  it.each([[{ id: '7.5' }], [{ id: 'x' }], [{ id: {} }], [{ id: true }], [{ id: 1e20 }]])(
    'refuses %j as an integer',
    (body) => {
      expect(() => int(body, 'id')).toThrow(FieldError);
    },
  );

  it('counts text length in characters, not bytes', () => {
    expect(str({ n: '匠材汇' }, 'n', { max: 3 })).toBe('匠材汇');
    expect(() => str({ n: '匠材汇网' }, 'n', { max: 3, label: '名称' })).toThrow('名称不能超过3个字');
  });

  it('names a missing required field in the text', () => {
    expect(() => str({}, 'nickname', { required: true, label: '昵称' })).toThrow('请填写昵称');
  });

  it.each([
    [{}, { page: 1, size: 10, offset: 0 }],
    [
      { page: 3, rows: 20 },
      { page: 3, size: 20, offset: 40 },
    ],
    [
      { page: '2', limit: '5' },
      { page: 2, size: 5, offset: 5 },
    ],
    [
      { page: 1, rows: 500 },
      { page: 1, size: 100, offset: 0 },
    ],
  ])('pages %j', (body, want) => {
    // An oversized page is cut down, not refused: 500 rows become 100. The offset uses the final
    // size, (3 - 1) * 20 = 40.
    expect(page(body)).toEqual(want);
  });

  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
    [100000, '1000.00'],
  ])('shows %i cents as %s', (c, want) => {
    expect(cents(c)).toBe(want);
  });

  it('shows a time as a local date-time text', () => {
    // Months count from 0, and both sides use local time, so the result holds in any time zone.
    const ms = new Date(2026, 0, 5, 8, 3, 9).getTime();
    expect(localTime(ms)).toBe('2026-01-05 08:03:09');
  });
});
