import type { App } from 'vue';
import { getCurrentPages, getStorageSync, navigateBack, setStorage, STORAGE_KEYS, switchTab } from '@/shell';
import { HOME_TAB_URL } from '@/shell/stack';
import { getDicts, getInfo, getTimeStamp, type LoginTicket } from '@/api';
import { isOk, type RequestFailure } from '@/api/request';
import { useConfigStore, useUserStore } from '@/store';
import { publicJump, type LinkTarget } from './jump';
import { payment } from './payment';

/**
 * The app-wide helper on every page and component: shown addresses of stored paths, the
 * member record, the login ticket, the way back from the login pages, server links, the
 * dictionary cache, the platform payment and the back end's date texts.
 */

/** A dictionary: value to label. */
export type DictEntry = Record<string, string>;
/** The dictionaries of `/home.Home/getDicts`: name to dictionary. */
export type DictionaryTable = Record<string, DictEntry>;
/** One dictionary entry as pages list it. */
export interface DictOption {
  value: string;
  label: string;
}

/** True for what counts as nothing: missing, blank text, false, 0 or NaN, null or an empty object or list. */
export function empty(value: unknown): boolean {
  if (value === undefined) return true;
  if (typeof value === 'string') return value.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '') === '';
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value);
  if (typeof value === 'object') {
    if (value === null) return true;
    if ('length' in value && (value as { length: unknown }).length === 0) return true;
    return Object.keys(value).length === 0;
  }
  return false;
}

/** Any value that starts with a scheme and "://" is an address already. */
const ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i;

/** The address to show for a stored path: addresses unchanged, relative paths on the back-end origin. */
export function detectUrl(value: string): string;
export function detectUrl<T>(value: T): T | string;
export function detectUrl(value: unknown): unknown {
  if (empty(value)) return value;
  const text = String(value);
  if (ADDRESS.test(text)) return text;
  return useConfigStore().baseURL.replace(/\/+$/, '') + '/' + text.replace(/^\/+/, '');
}

/** Load the member record and store it. Settles after that handling and never fails. */
export async function $getUserInfo(): Promise<void> {
  try {
    const res = await getInfo();
    if (isOk(res)) useUserStore().saveUserInfo(res.data.data);
  } catch (err) {
    console.warn('member record not loaded', err);
  }
}

/** The one-time login ticket; its `id` is sent as `ticksid`. */
export async function getTimestamp(): Promise<LoginTicket> {
  const res = await getTimeStamp();
  if ('failed' in res || !res.data) {
    console.warn('login ticket not loaded', res);
    throw res as RequestFailure;
  }
  return res.data.data;
}

/**
 * Go back past the login pages to the page below the first of them; with nothing below them
 * (the login page was opened as the first page), to the home tab.
 */
export function backLogin(): void {
  const pages = getCurrentPages();
  const first = pages.findIndex((p) => p.route.includes('login'));
  const delta = first >= 0 ? pages.length - first : 1;
  if (first === 0) {
    switchTab(HOME_TAB_URL).catch((err) => console.warn('home tab not shown', err));
    return;
  }
  navigateBack(delta).catch((err) => console.warn('back from login failed', err));
}

/** Open a server-configured link. */
export function navigateToPage(link: LinkTarget): void {
  publicJump(link);
}

export interface DictShape<L> {
  list: L;
  obj: DictEntry | undefined;
}

function toOptions(entry: DictEntry): DictOption[] {
  return Object.entries(entry).map(([value, label]) => ({ value, label }));
}

function shape(table: DictionaryTable, name: string | undefined, toList: boolean, withObj: boolean): unknown {
  if (!name) return '';
  const entry = table[name] as DictEntry | undefined;
  const shaped = toList ? (entry ? toOptions(entry) : []) : entry;
  return withObj ? { list: shaped, obj: entry } : shaped;
}

/**
 * A dictionary from the cache on the device, fetched again when the cache is missing or older
 * than its lifetime (48 hours). Without a name it only refreshes the cache and resolves "".
 */
export function getDictsData(): Promise<''>;
export function getDictsData(name: string, toList?: true, withObj?: false): Promise<DictOption[]>;
export function getDictsData(name: string, toList: false, withObj?: false): Promise<DictEntry | undefined>;
export function getDictsData(name: string, toList: true, withObj: true): Promise<DictShape<DictOption[]>>;
export function getDictsData(
  name: string,
  toList: false,
  withObj: true,
): Promise<DictShape<DictEntry | undefined>>;
export function getDictsData(name?: string, toList?: boolean, withObj?: boolean): Promise<unknown>;
export async function getDictsData(name?: string, toList = true, withObj = false): Promise<unknown> {
  const cached = getStorageSync<DictionaryTable>(STORAGE_KEYS.dictsData);
  const cachedAt = getStorageSync<number>(STORAGE_KEYS.dictCacheTime);
  const lifetime = useConfigStore().dictCacheTime;
  if (cached && cachedAt != null && Number(cachedAt) + lifetime >= Date.now()) {
    return shape(cached, name, toList, withObj);
  }
  const res = await getDicts();
  if ('failed' in res) throw res;
  if (!isOk(res)) throw null;
  const table = (res.data.data ?? {}) as DictionaryTable;
  void setStorage(STORAGE_KEYS.dictCacheTime, Date.now());
  void setStorage(STORAGE_KEYS.dictsData, table);
  return shape(table, name, toList, withObj);
}

/** Epoch milliseconds of a back-end date text ("2024-03-01 08:30:00"), read as local time. */
export function tiemFormatTimestamp(text: string): number {
  return new Date(String(text).replace(/-/g, '/')).getTime();
}

/** Phone numbers: the first run of seven or more digits keeps its first 3 and last 4 digits. */
export function numDesensitization(value: string | number | null | undefined): string {
  if (value == null || value === '') return '--';
  return String(value).replace(/\d{7,}/, (run) => run.slice(0, 3) + '****' + run.slice(-4));
}

/** Bank cards: only the last 4 characters show. */
export function bankCardDesensitization(value: string | number | null | undefined): string {
  if (value == null || value === '') return '**';
  return '**** **** **** ' + String(value).slice(-4);
}

export const dorHelper = {
  detectUrl,
  detect_url: detectUrl,
  empty,
  $getUserInfo,
  $get_user_info: $getUserInfo,
  getTimestamp,
  backLogin,
  navigateToPage,
  getDictsData,
  payment,
  tiemFormatTimestamp,
};

export type DorHelper = typeof dorHelper;

/** Put the helper and the two display filters on every page and component. */
export function installDorHelper(app: App): void {
  const globals = app.config.globalProperties;
  globals.dorHelper = dorHelper;
  globals.$dorHelper = dorHelper;
  globals.numDesensitization = numDesensitization;
  globals.bankCardDesensitization = bankCardDesensitization;
}
