/*
 * Checks the HTTP transport at three levels: the query text, the XMLHttpRequest adapter, and the
 * client that wraps an adapter. The query cases call pure functions. The adapter cases put a fake
 * XMLHttpRequest in the global scope, start a request, then fire the fake's handlers by hand and
 * look at what the promise gives. The client cases replace the adapter itself, so they see the
 * prepared request and choose the status that comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createTransport,
  queryString,
  withQuery,
  xhrAdapter,
  type PreparedRequest,
  type TransportError,
} from './transport';

describe('the query of a GET', () => {
  // Null is dropped at every depth, not just at the top: `c: [null, 1]` becomes two `c[]` values,
  // the null one is skipped and `c%5B%5D=1` remains. The 0 in `d` stays, because only null and
  // undefined count as missing.
  it.each([
    ['plain values', { page: 2, keyword: 'PLC 模块' }, 'page=2&keyword=PLC+%E6%A8%A1%E5%9D%97'],
    ['":", "$" and "," as they are', { status: '2,3', t: 'a:b$' }, 'status=2,3&t=a:b$'],
    ['other reserved characters encoded', { q: 'a&b=c?d#e/' }, 'q=a%26b%3Dc%3Fd%23e%2F'],
    ['a list as one "key[]" pair per value', { status: [3, 4] }, 'status%5B%5D=3&status%5B%5D=4'],
    ['an object as "key[name]" pairs', { f: { a: 1 } }, 'f%5Ba%5D=1'],
    ['null and undefined left out', { a: null, b: undefined, c: [null, 1], d: 0 }, 'c%5B%5D=1&d=0'],
    ['a date as its ISO text', { at: new Date(Date.UTC(2026, 0, 2)) }, 'at=2026-01-02T00:00:00.000Z'],
    ['booleans as text', { on: true, off: false }, 'on=true&off=false'],
  ])('%s', (_what, params, query) => {
    expect(queryString(params)).toBe(query);
  });

  it.each([
    ['http://h/api/x', 'http://h/api/x?a=1'],
    ['http://h/api/x?b=2', 'http://h/api/x?b=2&a=1'],
    ['http://h/api/x#top', 'http://h/api/x?a=1'],
  ])('is added to %s', (url, address) => {
    expect(withQuery(url, { a: 1 })).toBe(address);
  });

  // An empty query returns the address before the fragment is cut, so `#y` survives here while
  // `#top` above does not.
  it('leaves the address alone without values', () => {
    expect(withQuery('http://h/x#y', {})).toBe('http://h/x#y');
    expect(withQuery('http://h/x', undefined)).toBe('http://h/x');
  });
});

/** A stand-in XMLHttpRequest that records what is sent and is answered by the test. */
function fakeXhr() {
  // The adapter constructs its own request object, so this list, in order of construction, is how
  // a test gets hold of it.
  const made: FakeXhr[] = [];
  class FakeXhr {
    method = '';
    url = '';
    timeout = 0;
    sentHeaders: Record<string, string> = {};
    body: unknown;
    status = 0;
    responseText = '';
    rawHeaders = '';
    /**
     * The adapter attaches its progress handler only when `upload` is truthy, so the fake needs an
     * object here.
     */
    upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    constructor() {
      made.push(this);
    }
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.sentHeaders[name] = value;
    }
    getAllResponseHeaders() {
      return this.rawHeaders;
    }
    send(body: unknown) {
      this.body = body;
    }
    /**
     * The fields are set before `onload` runs, because the adapter reads the status, text and
     * headers inside that handler.
     */
    reply(status: number, text: string, headers = '') {
      this.status = status;
      this.responseText = text;
      this.rawHeaders = headers;
      this.onload?.();
    }
  }
  // The adapter looks the constructor up when it is called, so stubbing the global after the
  // import is enough.
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return made;
}

const prepared = (over: Partial<PreparedRequest> = {}): PreparedRequest => ({
  url: 'http://h/api/a',
  method: 'POST',
  headers: {},
  timeout: 60000,
  ...over,
});

describe('the XMLHttpRequest adapter', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends the method, the address with its query, the headers but null ones, the time-out and the body', async () => {
    const made = fakeXhr();
    const reply = xhrAdapter(
      prepared({
        method: 'GET',
        params: { page: 1 },
        headers: { client: 'android', token: null },
        timeout: 1500,
        data: '{"a":1}',
      }),
    );
    // A promise's executor runs synchronously, so the request is already opened and sent here,
    // before anything is awaited.
    const xhr = made[0]!;
    expect([xhr.method, xhr.url, xhr.timeout, xhr.body]).toEqual([
      'GET',
      'http://h/api/a?page=1',
      1500,
      '{"a":1}',
    ]);
    expect(xhr.sentHeaders).toEqual({ client: 'android' });
    // The trailing line break leaves an empty last line, which has no colon and so adds no header.
    xhr.reply(200, '{"code":1}', 'Content-Type: application/json\r\nX-Count: 3\r\n');
    await expect(reply).resolves.toEqual({
      status: 200,
      data: { code: 1 },
      headers: { 'content-type': 'application/json', 'x-count': '3' },
    });
  });

  it.each([
    ['JSON, parsed', '{"code":1,"data":[1]}', { code: 1, data: [1] }],
    ['a text that is not JSON, as it is', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['an empty body, as an empty text', '', ''],
  ])('gives a reply body of %s', async (_what, text, data) => {
    const made = fakeXhr();
    const reply = xhrAdapter(prepared());
    // The adapter resolves even on 502; judging the status is left to the client's `request`.
    made[0]!.reply(502, text);
    expect((await reply).data).toEqual(data);
  });

  it.each([
    ['no network', 'onerror', 'ERR_NETWORK', 'Network Error'],
    ['a time-out', 'ontimeout', 'ECONNABORTED', 'timeout of 60000ms exceeded'],
    ['an abort', 'onabort', 'ECONNABORTED', 'Request aborted'],
  ] as const)('fails on %s', async (_what, event, code, message) => {
    const made = fakeXhr();
    const reply = xhrAdapter(prepared());
    made[0]![event]!();
    await expect(reply).rejects.toMatchObject({ code, message });
  });

  it('reports upload progress, with a total of 0 when none is known', () => {
    const made = fakeXhr();
    const seen: Array<[number, number]> = [];
    // No reply is ever given, so the promise stays pending and is deliberately not awaited.
    void xhrAdapter(prepared({ onUploadProgress: (e) => seen.push([e.loaded, e.total]) }));
    const progress = made[0]!.upload.onprogress!;
    progress({ loaded: 50, total: 200, lengthComputable: true } as ProgressEvent);
    progress({ loaded: 70, total: 0, lengthComputable: false } as ProgressEvent);
    expect(seen).toEqual([
      [50, 200],
      [70, 0],
    ]);
  });
});

describe('a request of the client', () => {
  function client(status = 200, body: unknown = { code: 1 }) {
    const t = createTransport({ timeout: 60000 });
    const sent: PreparedRequest[] = [];
    // `request` reads `client.adapter` on each call, so assigning it after creation takes effect,
    // and `sent` holds requests already encoded by the client.
    t.adapter = async (req) => {
      sent.push(req);
      return { status, data: body, headers: {} };
    };
    return { t, sent };
  }

  it('sends an object body as JSON and a form as it is, each with the default time-out', async () => {
    const { t, sent } = client();
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    await t.request({ url: 'u', method: 'POST', data: { num: 2 }, headers: { token: 't' } });
    await t.request({ url: 'u', method: 'POST', data: form });
    await t.request({ url: 'u', method: 'GET', params: { a: 1 }, timeout: 10 });
    expect(sent[0]).toMatchObject({
      data: '{"num":2}',
      timeout: 60000,
      headers: {
        token: 't',
        'Content-Type': 'application/json',
        Accept: expect.stringContaining('application/json'),
      },
    });
    // The browser writes the multipart type with its boundary.
    expect(sent[1]!.data).toBe(form);
    expect(sent[1]!.headers).not.toHaveProperty('Content-Type');
    expect(sent[2]).toMatchObject({ params: { a: 1 }, timeout: 10 });
    // A request without a body must lack the key altogether; `data: undefined` would fail this
    // check.
    expect(sent[2]).not.toHaveProperty('data');
  });

  // Only 500 and above gives ERR_BAD_RESPONSE; everything else outside 200-299 gives
  // ERR_BAD_REQUEST, which is why 199 shares the code of 404.
  it.each([
    [199, 'ERR_BAD_REQUEST'],
    [404, 'ERR_BAD_REQUEST'],
    [500, 'ERR_BAD_RESPONSE'],
  ])('fails on status %i with the reply kept', async (status, code) => {
    const { t } = client(status, { code: 0, msg: '错' });
    // The catch turns the rejection into a value. Had the request resolved, `err` would be a plain
    // reply and fail the `Error` check below.
    const err = (await t.request({ url: 'u', method: 'POST' }).catch((e: unknown) => e)) as TransportError;
    expect(err).toBeInstanceOf(Error);
    expect(err.code).toBe(code);
    expect(err.response).toEqual({ status, data: { code: 0, msg: '错' }, headers: {} });
  });

  // 200 and 299 are the inclusive ends of the accepted range.
  it.each([200, 204, 299])('resolves on status %i', async (status) => {
    const { t } = client(status);
    await expect(t.request({ url: 'u', method: 'POST' })).resolves.toMatchObject({ status });
  });
});
