import { getCurrentPages, navigateTo, NETWORK_FAILURE_TEXT, showToast } from '@/shell';
import { useConfigStore } from '@/store/modules/config';
import { useGoodStore } from '@/store/modules/good';
import { useUserStore } from '@/store/modules/user';
import {
  createTransport,
  isTransportError,
  type HeaderValues,
  type TransportError,
  type TransportResponse,
} from './transport';

/**
 * The one client of the back end. It joins the back-end origin to the action path, puts the
 * app's headers on every request, screens each reply for the three reply codes, keeps the cart
 * badge in step with the cart and hands the reply on. It never rejects: a request that got no
 * reply, or a status outside 200-299, resolves with a failure object, and the member is told
 * that the network failed (unless the request was sent `withoutNetworkToast`).
 */

export interface ApiReply<T = unknown> {
  code: number;
  msg?: string;
  message?: string;
  data: T;
}
/** The HTTP reply of a request that got a status 200-299: status, headers, data. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: ApiReply<T>;
  headers: Record<string, unknown>;
}
/** What a request resolves with when no reply came or the status was outside 200-299. */
export interface RequestFailure {
  status?: number;
  data?: unknown;
  error: unknown;
  failed: true;
}
export type RequestResult<T = unknown> = ApiResponse<T> | RequestFailure;
export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  data?: object;
}

/** The `data` of an upload reply. */
export interface UploadResult {
  /** The address to show. */
  path: string;
  /** The relative path that records store. */
  save_path: string;
}

/** One entry of a page's upload grid. */
export interface UploadItem {
  /** The address shown. */
  url: string;
  /** 0 to 100. */
  progress: number;
  /** The parsed reply of its upload; absent for entries preloaded from a saved record. */
  response?: ApiReply<UploadResult | null> | null;
  /** For an entry preloaded from a saved record: the value the record holds, sent back unchanged. */
  stored?: string;
}

export const TIMEOUT_MS = 60000;
export const CART_TOTAL_PATH = 'center.Cart/total';
export const LOGIN_PAGE_ROUTE = 'pages/login/login_1/index';
export const LOGIN_EXPIRED_TEXT = '登录失效,请重新登录';
/** The login prompt shows at most once in this many milliseconds. */
export const LOGIN_PROMPT_INTERVAL_MS = 500;

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;

/** An action path without its leading "/" ("/center.Cart/add" and "center.Cart/add" alike). */
export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '');
}

function backendOrigin(): string {
  return useConfigStore().baseURL.replace(/\/+$/, '');
}

/** The address of an action: the back-end origin, "/api" and the path; an absolute URL unchanged. */
export function apiUrl(path: string): string {
  if (ABSOLUTE_URL.test(path)) return path;
  return `${backendOrigin()}/api/${normalisePath(path)}`;
}

function originOf(address: string): string | null {
  try {
    return new URL(address, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

/** True when the address is on the back end, the only place the login token may go. */
function isBackendAddress(address: string): boolean {
  if (!ABSOLUTE_URL.test(address)) return true;
  const backend = originOf(backendOrigin() || '/');
  return backend !== null && originOf(address) === backend;
}

export interface GridHeaders {
  client: string;
  package: string;
  version: string;
  /** Only on requests to the back end; null when logged out. */
  token?: string | null;
}

/**
 * The app's headers, read at the moment of the request so that a token saved a moment ago is
 * sent. The login token goes to the back end only. A token of null stays on the request but
 * is not put on the wire, so the back end sees a logged-out call.
 */
function gridHeaders(address: string): GridHeaders {
  const { client, package: pkg, version } = useConfigStore().requestHeader;
  const headers: GridHeaders = { client, package: pkg, version };
  if (isBackendAddress(address)) headers.token = useUserStore().token;
  return headers;
}

function appHeaders(address: string, withIsaes: boolean): HeaderValues {
  const headers: HeaderValues = { ...gridHeaders(address) };
  if (withIsaes) headers.isaes = '1';
  return headers;
}

/** The underlying transport; tests record requests at its adapter. */
export const http = createTransport({ timeout: TIMEOUT_MS });

/** How many `withoutNetworkToast` calls are running now. */
let untold = 0;

/**
 * Runs `send` with the requests it sends telling the member nothing when they get no answer:
 * for work the member did not ask for (the launch's loads, reports, recounts), and for callers
 * that say something of their own about it. Only requests sent before `send` returns count:
 * a call function, or an async function that calls one before its first wait.
 */
export function withoutNetworkToast<T>(send: () => T): T {
  untold += 1;
  try {
    return send();
  } finally {
    untold -= 1;
  }
}

/**
 * A request without an answer (no network, a time-out, a status outside 200-299) tells the
 * member so. Several at once show as one: the kit shows one toast at a time.
 */
function tellNoAnswer(err: unknown): void {
  if (isTransportError(err)) showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
}

let loginPromptLocked = false;

/** Runs `action` unless it ran less than 500 ms ago; calls in between are dropped. */
function throttleLoginPrompt(action: () => void): void {
  if (loginPromptLocked) return;
  loginPromptLocked = true;
  setTimeout(() => {
    loginPromptLocked = false;
  }, LOGIN_PROMPT_INTERVAL_MS);
  action();
}

function loginExpired(): void {
  // One member's chats, unread count and cart must never reach the next one on this device.
  useUserStore().endSession();
  throttleLoginPrompt(() => {
    showToast({ title: LOGIN_EXPIRED_TEXT, icon: 'none' });
    const pages = getCurrentPages();
    if (pages[pages.length - 1]?.route !== LOGIN_PAGE_ROUTE) {
      navigateTo('/' + LOGIN_PAGE_ROUTE).catch((err) => console.warn('login page did not open', err));
    }
  });
}

function replyText(value: unknown): string {
  return value == null ? '' : String(value);
}

async function refreshCartTotal(): Promise<void> {
  // The cart call itself has answered: a failed follow-up is not the member's to hear of.
  const res = await withoutNetworkToast(() =>
    request<{ total: number }>({ url: '/' + CART_TOTAL_PATH, method: 'POST' }),
  );
  if (isOk(res) && res.data.data) useGoodStore().SET_GOODCARNUM(Number(res.data.data.total) || 0);
}

/** The reply rules, in order, for a reply with a status 200-299. */
function screen(path: string, body: unknown): void {
  if (!body || typeof body !== 'object') return;
  const { code, message, msg } = body as Partial<ApiReply>;
  if (code == -2) {
    loginExpired();
  } else if (code == 0) {
    showToast({ title: replyText(message) || replyText(msg), icon: 'none' });
  } else if (code == 1) {
    const action = normalisePath(path);
    if (action.includes('center.Cart') && action !== CART_TOTAL_PATH) {
      refreshCartTotal().catch(() => undefined);
    }
  }
}

function failure(err: unknown): RequestFailure {
  const response = (err as TransportError | undefined)?.response;
  const result: RequestFailure = { error: err, failed: true };
  if (response) {
    result.status = response.status;
    result.data = response.data;
  }
  return result;
}

function toResponse<T>(res: TransportResponse): ApiResponse<T> {
  return res as unknown as ApiResponse<T>;
}

/** Send one request to the back end. Resolves in every case; never rejects. */
export async function request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
  const tell = untold === 0;
  const method = options.method ?? 'GET';
  try {
    const url = apiUrl(options.url);
    const res = await http.request({
      url,
      method,
      headers: appHeaders(url, true),
      ...(method === 'GET' ? { params: options.data } : { data: options.data }),
    });
    screen(options.url, res.data);
    return toResponse<T>(res);
  } catch (err) {
    if (tell) tellNoAnswer(err);
    return failure(err);
  }
}

/** Read a local file (an address the platform gave, or the file itself) for an upload. */
async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath;
  const res = await fetch(filePath);
  if (!res.ok) throw new Error(`file not readable: ${res.status}`);
  return res.blob();
}

function fileNameOf(filePath: string | Blob): string {
  if (typeof filePath !== 'string') return (filePath as File).name || 'file';
  const last = filePath.split(/[?#]/)[0]?.split('/').pop();
  return last || 'file';
}

/** Multipart POST of one local file under the form field `name`, with the client's headers and rules. */
export async function upload<T = unknown>(
  path: string,
  file: { name: string; filePath: string | Blob },
): Promise<RequestResult<T>> {
  const tell = untold === 0;
  try {
    const form = new FormData();
    form.append(file.name, await fileBlob(file.filePath), fileNameOf(file.filePath));
    const url = apiUrl(path);
    const res = await http.request({ url, method: 'POST', data: form, headers: appHeaders(url, true) });
    screen(path, res.data);
    return toResponse<T>(res);
  } catch (err) {
    if (tell) tellNoAnswer(err);
    return failure(err);
  }
}

/** True when the request got a reply whose code is 1. */
export function isOk<T>(res: RequestResult<T>): res is ApiResponse<T> {
  if ('failed' in res) return false;
  const body: unknown = res.data;
  return !!body && typeof body === 'object' && (body as ApiReply).code === 1;
}

/**
 * The pages' upload grids post straight to the back end: the same address rule and headers
 * as the client but without `isaes`, and none of the reply rules (no toast, no login
 * handling); pages read the reply's `code` themselves.
 */
export const uploadGrid = {
  /** Where a grid posts its files: the back-end origin, "/api" and the upload path. */
  address(path: string): string {
    return apiUrl(path);
  },

  /** The headers a grid sends to `path`: `client`, `package`, `version` and `token`, no `isaes`. */
  headers(path: string): GridHeaders {
    return gridHeaders(apiUrl(path));
  },

  /**
   * Post one file under the form field "file". Resolves with the parsed reply, or null when
   * no reply came (and the member is told, as by the client); `onProgress` gets 0 to 100.
   */
  async post(
    path: string,
    file: string | Blob,
    onProgress?: (percent: number) => void,
  ): Promise<ApiReply<UploadResult | null> | null> {
    const tell = untold === 0;
    try {
      const form = new FormData();
      form.append('file', await fileBlob(file), fileNameOf(file));
      const url = apiUrl(path);
      const res = await http.request({
        url,
        method: 'POST',
        data: form,
        headers: appHeaders(url, false),
        onUploadProgress: (e) => {
          if (onProgress && e.total) onProgress(Math.min(100, Math.round((e.loaded / e.total) * 100)));
        },
      });
      const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
      return body && typeof body === 'object' ? (body as ApiReply<UploadResult | null>) : null;
    } catch (err) {
      const body = (err as TransportError | undefined)?.response?.data;
      // A refusal the back end wrote is the grid's to show on the entry.
      if (body && typeof body === 'object') return body as ApiReply<UploadResult | null>;
      if (tell) tellNoAnswer(err);
      return null;
    }
  },

  /** An entry for a picture a saved record already holds; it is sent back exactly as stored. */
  preloaded(stored: string, shownUrl: string): UploadItem {
    return { url: shownUrl, progress: 100, stored };
  },
};

/**
 * The value a form stores from a grid entry: null while its upload runs; the upload's
 * `save_path`; for an entry preloaded from a saved record, the value that record holds.
 * A preloaded entry without that value falls back to the path part of its address.
 */
export function uploadItemValue(item: UploadItem): string | null {
  if (!(item.progress >= 100)) return null;
  if (item.response) return item.response.data?.save_path ?? null;
  if (item.stored != null) return item.stored;
  try {
    const u = new URL(item.url, globalThis.location?.href);
    return ABSOLUTE_URL.test(item.url) ? u.pathname + u.search + u.hash : item.url;
  } catch {
    return item.url;
  }
}
