/*
 * Checks the JSON storage against the real localStorage, emptied before each case, by writing raw
 * text or reading it back around the module's own calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorage, getStorageSync, removeStorage, setStorage, setStorageSync } from './storage';

beforeEach(() => localStorage.clear());

describe('device storage', () => {
  // Raw text is stored directly to reach values the module would not write itself; unparsable and
  // empty text both read as null.
  it.each([
    ['a text', '"abc"', 'abc'],
    ['a record', '{"id":3,"name":"深圳"}', { id: 3, name: '深圳' }],
    ['a number', '7', 7],
    ['text that is not JSON', '{broken', null],
    ['an empty value', '', null],
  ])('reads %s stored by the key', (_what, raw, expected) => {
    localStorage.setItem('k', raw);
    expect(getStorageSync('k')).toEqual(expected);
  });

  it('reads a missing key as null', () => {
    expect(getStorageSync('nothing')).toBeNull();
  });

  it('keeps a value written synchronously for an asynchronous read and removes it again', async () => {
    setStorageSync('OldKeys', ['阀门', '法兰']);
    expect(await getStorage('OldKeys')).toEqual(['阀门', '法兰']);
    // Null is stored as the text "null"; only undefined removes a key.
    await setStorage('token', null);
    expect(localStorage.getItem('token')).toBe('null');
    await removeStorage('OldKeys');
    expect(getStorageSync('OldKeys')).toBeNull();
  });
});
