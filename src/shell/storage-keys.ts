/** Every key the app keeps in device storage, named once. */
export const STORAGE_KEYS = {
  token: 'token',
  currentPosition: 'currentPosition',
  dictsData: 'DictsData',
  dictCacheTime: 'dictCacheTime',
  launchFlag: 'launchFlag',
  searchHistory: 'OldKeys',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
