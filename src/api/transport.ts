/**
 * The wire under the back-end client: one HTTP request over XMLHttpRequest (which, unlike
 * fetch, reports upload progress), with a time-out, and a reply outside 200-299 turned into a
 * failure. Bodies and queries are encoded the way the back end has always read them: an object
 * body as JSON, a FormData as multipart, query values with `key[]` for each value of a list.
 */

/** Header values; null keeps a header on the request without putting it on the wire. */
export type HeaderValues = Record<string, string | null>;

export interface TransportRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: HeaderValues;
  /** Query values, added to the address. */
  params?: object;
  /** The body: an object goes as JSON, a FormData as multipart. */
  data?: object;
  /** Milliseconds; 0 waits for ever. */
  timeout?: number;
  /** Upload progress, for bodies that report it. */
  onUploadProgress?: (e: { loaded: number; total: number }) => void;
}

/** A request as it goes to the adapter: the body encoded and the headers complete. */
export interface PreparedRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: HeaderValues;
  params?: object;
  /** A JSON text, a FormData or nothing. */
  data?: string | FormData;
  timeout: number;
  onUploadProgress?: (e: { loaded: number; total: number }) => void;
}

export interface TransportResponse {
  status: number;
  /** The body parsed as JSON, or its text where it is not JSON. */
  data: unknown;
  /** Reply headers, by lower-case name. */
  headers: Record<string, string>;
}

export type TransportErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/** What a request fails with: no reply (network, time-out) or a reply outside 200-299. */
export interface TransportError extends Error {
  code: TransportErrorCode;
  response?: TransportResponse;
}

/** True for what a request of the transport fails with (not, say, a local file that could not be read). */
export function isTransportError(err: unknown): err is TransportError {
  const code = (err as TransportError | null | undefined)?.code;
  return (
    err instanceof Error &&
    (code === 'ERR_NETWORK' ||
      code === 'ECONNABORTED' ||
      code === 'ERR_BAD_REQUEST' ||
      code === 'ERR_BAD_RESPONSE')
  );
}

export function transportError(
  message: string,
  code: TransportErrorCode,
  response?: TransportResponse,
): TransportError {
  return Object.assign(new Error(message), { code, response });
}

/** Percent-encoding of a query key or value, leaving `:`, `$` and `,` as they are and a space as "+". */
function encodeQuery(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * The query text of `params`: `key=value` pairs; a list gives one `key[]` pair per value, an
 * object `key[name]` pairs; null and undefined values are left out.
 */
export function queryString(params: object | undefined): string {
  const pairs: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      for (const v of value) add(`${key}[]`, v);
    } else if (typeof value === 'object' && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
    } else {
      pairs.push(`${encodeQuery(key)}=${encodeQuery(queryValue(value))}`);
    }
  };
  for (const [k, v] of Object.entries(params ?? {})) add(k, v);
  return pairs.join('&');
}

/** `url` with the query of `params` added (any fragment of `url` dropped). */
export function withQuery(url: string, params: object | undefined): string {
  const query = queryString(params);
  if (!query) return url;
  const base = url.split('#')[0]!;
  return base + (base.includes('?') ? '&' : '?') + query;
}

function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function replyHeaders(xhr: XMLHttpRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

/** Sends a prepared request over XMLHttpRequest; resolves with any reply that came. */
export function xhrAdapter(req: PreparedRequest): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, withQuery(req.url, req.params), true);
    xhr.timeout = req.timeout;
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== null) xhr.setRequestHeader(name, value);
    }
    if (req.onUploadProgress && xhr.upload) {
      const report = req.onUploadProgress;
      xhr.upload.onprogress = (e) => report({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 });
    }
    xhr.onload = () =>
      resolve({ status: xhr.status, data: parseBody(xhr.responseText), headers: replyHeaders(xhr) });
    xhr.onerror = () => reject(transportError('Network Error', 'ERR_NETWORK'));
    xhr.ontimeout = () => reject(transportError(`timeout of ${req.timeout}ms exceeded`, 'ECONNABORTED'));
    xhr.onabort = () => reject(transportError('Request aborted', 'ECONNABORTED'));
    xhr.send(req.data ?? null);
  });
}

function prepare(req: TransportRequest, timeout: number): PreparedRequest {
  const headers: HeaderValues = { Accept: 'application/json, text/plain, */*', ...req.headers };
  let data: string | FormData | undefined;
  if (req.data instanceof FormData) {
    // The browser writes the multipart type with its boundary.
    data = req.data;
  } else if (req.data !== undefined) {
    data = JSON.stringify(req.data);
    headers['Content-Type'] = 'application/json';
  }
  return {
    url: req.url,
    method: req.method,
    headers,
    ...(req.params !== undefined ? { params: req.params } : {}),
    ...(data !== undefined ? { data } : {}),
    timeout: req.timeout ?? timeout,
    ...(req.onUploadProgress ? { onUploadProgress: req.onUploadProgress } : {}),
  };
}

/**
 * A client with a default time-out. `adapter` does the sending (tests put a stand-in there);
 * `request` resolves with a reply of 200-299 and rejects with a TransportError otherwise.
 */
export function createTransport(options: { timeout: number }) {
  const client = {
    adapter: xhrAdapter,
    async request(req: TransportRequest): Promise<TransportResponse> {
      const res = await client.adapter(prepare(req, options.timeout));
      if (res.status >= 200 && res.status <= 299) return res;
      throw transportError(
        `Request failed with status code ${res.status}`,
        res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
        res,
      );
    },
  };
  return client;
}
