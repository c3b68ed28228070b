import { getStorage, removeStorage, setStorage, STORAGE_KEYS } from '@/shell';

/**
 * The goods search history on the device: a JSON text of a list of keywords, newest first,
 * without duplicates, at most `SEARCH_HISTORY_MAX` entries. A missing or damaged value reads as
 * an empty history.
 */

export const SEARCH_HISTORY_MAX = 10;

/** The keywords of a stored value; anything that is not a list of texts gives what it can. */
export function parseSearchHistory(stored: unknown): string[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    if (typeof entry === 'string' && entry !== '' && !out.includes(entry)) out.push(entry);
    if (out.length === SEARCH_HISTORY_MAX) break;
  }
  return out;
}

/** The history with `keyword` moved or put first and the oldest entries past the limit dropped. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, SEARCH_HISTORY_MAX);
}

export async function readSearchHistory(): Promise<string[]> {
  return parseSearchHistory(await getStorage<unknown>(STORAGE_KEYS.searchHistory));
}

/** Save a searched keyword; resolves with the history as it now stands. */
export async function saveSearchKeyword(keyword: string): Promise<string[]> {
  const next = withKeyword(await readSearchHistory(), keyword);
  await setStorage(STORAGE_KEYS.searchHistory, JSON.stringify(next));
  return next;
}

export function clearSearchHistory(): Promise<void> {
  return removeStorage(STORAGE_KEYS.searchHistory);
}
