/*
 * Exercises the search history through real `localStorage` under the key `OldKeys`, from saving
 * and reading to clearing, and then the pure list functions on their own. The storage is shared by
 * the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearSearchHistory,
  parseSearchHistory,
  readSearchHistory,
  saveSearchKeyword,
  withKeyword,
} from './search-history';

beforeEach(() => localStorage.clear());

async function searchAll(words: string[]): Promise<string[]> {
  let history: string[] = [];
  // Each save reads the stored list before writing it, so the saves must run one after another;
  // overlapping ones could overwrite each other's keyword.
  for (const w of words) history = await saveSearchKeyword(w);
  return history;
}

describe('the search history', () => {
  it('starts empty when nothing is stored', async () => {
    expect(await readSearchHistory()).toEqual([]);
  });

  it('writes a list holding only the first keyword', async () => {
    expect(await saveSearchKeyword('阀门')).toEqual(['阀门']);
    // Parsed twice because the list is already JSON text when it is stored, and storage holds that
    // text encoded as JSON once more.
    expect(JSON.parse(JSON.parse(localStorage.getItem('OldKeys')!))).toEqual(['阀门']);
  });

  it('keeps the newest first and one entry per keyword', async () => {
    expect(await searchAll(['a', 'b', 'a'])).toEqual(['a', 'b']);
    expect(await readSearchHistory()).toEqual(['a', 'b']);
  });

  it('keeps the ten newest of eleven different searches', async () => {
    const words = Array.from({ length: 11 }, (_, i) => `w${i}`);
    const history = await searchAll(words);
    expect(history).toHaveLength(10);
    expect(history[0]).toBe('w10');
    expect(history).not.toContain('w0');
  });

  it('moves an entry searched again to the front without growing', async () => {
    // The list stands as z, y, x before x is searched again.
    await searchAll(['x', 'y', 'z']);
    expect(await saveSearchKeyword('x')).toEqual(['x', 'z', 'y']);
  });

  it('is empty again after clearing', async () => {
    await searchAll(['x']);
    await clearSearchHistory();
    expect(localStorage.getItem('OldKeys')).toBeNull();
    expect(await readSearchHistory()).toEqual([]);
  });

  // The damage sits at different depths: the first value is not JSON at all, while the others
  // decode to something that is not a list.
  it.each([
    ['text that is no JSON', '{not json'],
    ['JSON of an object', JSON.stringify('{"a":1}')],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('reads a damaged value (%s) as empty and writes over it on the next search', async (_name, raw) => {
    localStorage.setItem('OldKeys', raw);
    expect(await readSearchHistory()).toEqual([]);
    expect(await saveSearchKeyword('新')).toEqual(['新']);
  });
});

describe('parseSearchHistory', () => {
  it('keeps only texts, once each, at most ten', () => {
    const stored = JSON.stringify([
      'a',
      3,
      null,
      'a',
      '',
      'b',
      ...Array.from({ length: 12 }, (_, i) => `k${i}`),
    ]);
    const parsed = parseSearchHistory(stored);
    // 3, null, the second "a" and the empty text are skipped without using up a place, so k0 to k7
    // fill the remaining eight.
    expect(parsed.slice(0, 3)).toEqual(['a', 'b', 'k0']);
    expect(parsed).toHaveLength(10);
  });

  it('accepts a list stored without the JSON text around it', () => {
    expect(parseSearchHistory(['a', 'b'])).toEqual(['a', 'b']);
  });
});

describe('withKeyword', () => {
  it('does not change the list it is given', () => {
    const history = ['a', 'b'];
    withKeyword(history, 'b');
    expect(history).toEqual(['a', 'b']);
  });
});
