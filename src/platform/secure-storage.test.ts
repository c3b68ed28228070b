/*
 * Checks the browser branch of the secure storage against the app's own storage module: each must
 * read what the other wrote, under the same key and in the same JSON form. Both work on the one
 * real local storage, which is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/shell/storage';
import { secureStorage } from './secure-storage';

afterEach(() => localStorage.clear());

describe('secure storage in a browser', () => {
  it('keeps the token under the key "token" as the app storage writes it', async () => {
    // The quote inside the token makes the encoding matter: stored raw or escaped differently, the
    // text would not come back equal.
    await secureStorage.set('token', 'a1b2"c3');
    expect(localStorage.getItem('token')).toBe(JSON.stringify('a1b2"c3'));
    expect(getStorageSync('token')).toBe('a1b2"c3');
    await expect(secureStorage.get('token')).resolves.toBe('a1b2"c3');
  });

  it('reads a token the app storage wrote', async () => {
    setStorageSync('token', 'from-storage');
    await expect(secureStorage.get('token')).resolves.toBe('from-storage');
  });

  it('removes the key when set to null', async () => {
    await secureStorage.set('token', 'old');
    await secureStorage.set('token', null);
    expect(localStorage.getItem('token')).toBeNull();
    await expect(secureStorage.get('token')).resolves.toBeNull();
  });

  // The first text fails to parse; the other two parse, but to an object and a number, and only a
  // string counts as a value.
  it.each([['not json'], ['{"a":1}'], ['42']])('reads %j, which holds no text, as missing', async (raw) => {
    localStorage.setItem('token', raw);
    await expect(secureStorage.get('token')).resolves.toBeNull();
  });
});
