import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const platform = vi.hoisted(() => ({ os: 'android' as 'android' | 'ios' }));
vi.mock('@/platform', () => ({
  system: {
    getPlatform: () => platform.os,
    getSystemInfoSync: () => ({ platform: platform.os, isNative: false }),
  },
  secureStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined) },
  files: { downloadFile: vi.fn() },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
}));

import {
  getCurrentPages,
  getStorageSync,
  navigateTo,
  setTabBarBadge,
  showToast,
  STORAGE_KEYS,
} from '@/shell';
import { tabBarState } from '@/shell/tab-bar';
import { imChat } from '@/im';
import { useConfigStore } from '@/store/modules/config';
import { useGoodStore } from '@/store/modules/good';
import { useImStore } from '@/store/modules/im';
import { useUserStore } from '@/store/modules/user';
import { settings } from '@/config/settings';
import { recordRequests, type Recorder, type SentRequest } from '@/test-utils/request-recorder';
import {
  isOk,
  request,
  upload,
  uploadGrid,
  uploadItemValue,
  type RequestFailure,
  type RequestResult,
  type UploadItem,
  withoutNetworkToast,
} from './request';

const ORIGIN = settings.apiOrigin;
const NETWORK_TEXT = '网络不给力，请检查网络设置';

let backend: Recorder;
let sent: SentRequest[];

/** Let replies and the follow-up calls they start run to their end. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  platform.os = 'android';
  localStorage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  backend = recordRequests();
  sent = backend.sent;
  vi.mocked(getCurrentPages).mockReturnValue([]);
});

afterEach(() => {
  // Let the login-prompt throttle of one test run out before the next.
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
  backend.restore();
});

async function settle<T>(p: Promise<T>): Promise<T> {
  const pending = p;
  await vi.advanceTimersByTimeAsync(0);
  return pending;
}

describe('the address of a request', () => {
  it.each([
    ['login/login', `${ORIGIN}/api/login/login`],
    ['/login/login', `${ORIGIN}/api/login/login`],
    ['/center.Cart/add', `${ORIGIN}/api/center.Cart/add`],
    ['https://other.example.com/x/y?z=1', 'https://other.example.com/x/y?z=1'],
  ])('%s goes to %s', async (path, address) => {
    await settle(request({ url: path, method: 'POST' }));
    expect(sent[0].url).toBe(address);
  });
});

describe('the headers of a request', () => {
  function headersOf(i = 0): Record<string, unknown> {
    const h = sent[i].headers;
    return {
      client: h.get('client'),
      package: h.get('package'),
      version: h.get('version'),
      token: h.get('token'),
      isaes: h.get('isaes'),
    };
  }

  it('carries client, package, version, a null token and isaes 1 before login', async () => {
    await settle(request({ url: '/home.Home/config', method: 'POST' }));
    expect(headersOf()).toEqual({
      client: 'android',
      package: settings.appPackage,
      version: '1.0.0',
      token: null,
      isaes: '1',
    });
    expect(sent[0].headers.has('token')).toBe(true);
  });

  it('reads the token and the version at the moment of each request', async () => {
    useUserStore().saveToken('tok-1');
    useConfigStore().SET_VERSION('1.0.7');
    await settle(request({ url: '/center.Member/info', method: 'POST' }));
    useUserStore().saveToken(null);
    await settle(request({ url: '/center.Member/info', method: 'POST' }));
    expect(headersOf(0)).toMatchObject({ version: '1.0.7', token: 'tok-1' });
    expect(headersOf(1)).toMatchObject({ version: '1.0.7', token: null });
    expect(sent[1].headers.has('token')).toBe(true);
  });

  it('says ios on iOS', async () => {
    platform.os = 'ios';
    setActivePinia(createPinia());
    await settle(request({ url: '/home.Home/config', method: 'POST' }));
    expect(headersOf().client).toBe('ios');
  });

  it.each([
    ['an address on another origin', 'https://other.example.com/api/x', false],
    ['an address on the back-end origin', `${ORIGIN}/api/center.Member/info`, true],
    ['an action path', 'center.Member/info', true],
  ])('%s (%s) gets the token: %s', async (_what, url, withToken) => {
    useUserStore().saveToken('secret');
    await settle(request({ url, method: 'POST' }));
    expect(sent[0].headers.has('token')).toBe(withToken);
    expect(sent[0].headers.get('client')).toBe('android');
  });

  it('waits 60 s before giving up', async () => {
    await settle(request({ url: '/home.Home/config' }));
    expect(sent[0].timeout).toBe(60000);
  });
});

describe('the body of a request', () => {
  it('sends GET fields as query parameters and POST fields as the body', async () => {
    await settle(request({ url: '/goods.Goods/list', method: 'GET', data: { page: 1, rows: 10 } }));
    await settle(request({ url: '/center.Cart/add', method: 'POST', data: { num: 2 } }));
    expect(sent[0]).toMatchObject({ method: 'GET', params: { page: 1, rows: 10 } });
    expect(sent[0].data).toBeUndefined();
    expect(sent[1].method).toBe('POST');
    expect(sent[1].params).toBeUndefined();
    expect(JSON.parse(sent[1].data as string)).toEqual({ num: 2 });
    expect(sent[1].headers.getContentType()).toMatch(/application\/json/);
  });

  it('sends no body for a call without data', async () => {
    await settle(request({ url: '/home.Home/config', method: 'POST' }));
    expect(sent[0].data).toBeUndefined();
  });
});

describe('the reply rules', () => {
  it.each([
    ['message when both are given', { code: 0, message: '库存不足', msg: '失败' }, '库存不足'],
    ['msg when message is empty', { code: 0, message: '', msg: '手机号已注册' }, '手机号已注册'],
    ['an empty text when neither is given', { code: 0 }, ''],
    ['a code given as text', { code: '0', msg: '失败' }, '失败'],
  ])('a code 0 reply toasts %s', async (_what, body, text) => {
    backend.answer('login/login', { body });
    await settle(request({ url: 'login/login', method: 'POST' }));
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
  });

  it.each([
    ['code 1', { code: 1, data: { id: 3 } }],
    ['code 0', { code: 0, msg: 'x', data: null }],
    ['code -2', { code: -2, msg: 'x', data: null }],
    ['another code', { code: 7, data: [1] }],
  ])('hands the %s reply on to the caller unchanged', async (_what, body) => {
    backend.answer('center.Member/info', { body });
    const res = await settle(request({ url: '/center.Member/info', method: 'POST' }));
    expect('failed' in res).toBe(false);
    expect(res.data).toBe(body);
    expect(res.status).toBe(200);
  });

  it.each([
    ['code 1', { code: 1, data: null }],
    ['another code', { code: 3, msg: 'x' }],
    ['a body that is not an object', '<html></html>'],
  ])('shows nothing and keeps the login on a %s reply', async (_what, body) => {
    useUserStore().saveToken('tok');
    backend.answer('home.Home/config', { body });
    await settle(request({ url: '/home.Home/config', method: 'POST' }));
    expect(showToast).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(useUserStore().token).toBe('tok');
  });

  describe('code -2', () => {
    beforeEach(() => {
      backend.answer('center.Member/info', { body: { code: -2, msg: '登录失效', data: null } });
      const user = useUserStore();
      user.saveToken('old-token');
      user.SET_USERINFO({ nickname: '张三' });
    });

    it('clears the token (state and storage), the member and their badges, toasts and opens the login page', async () => {
      const logout = vi.spyOn(imChat, 'logout');
      useImStore().setMsgCount(4);
      setTabBarBadge({ index: 3, text: '4' });
      useGoodStore().SET_GOODCARNUM(3);
      await settle(request({ url: '/center.Member/info', method: 'POST' }));
      const user = useUserStore();
      expect(user.token).toBeNull();
      expect(user.userInfo).toBeNull();
      expect(getStorageSync(STORAGE_KEYS.token)).toBeNull();
      expect(logout).toHaveBeenCalled();
      // The unread count of the member who is gone does not stay on the messages tab.
      expect(useImStore().msgCount).toBe(0);
      expect(tabBarState.badges[3]).toBe('');
      expect(useGoodStore().goodCarNum).toBe(0);
      expect(showToast).toHaveBeenCalledWith({ title: '登录失效,请重新登录', icon: 'none' });
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/login_1/index');
    });

    it('only toasts while the login page is on top', async () => {
      vi.mocked(getCurrentPages).mockReturnValue([
        { id: 1, route: 'pages/index/index', query: {}, options: {} },
        { id: 2, route: 'pages/login/login_1/index', query: {}, options: {} },
      ]);
      await settle(request({ url: '/center.Member/info', method: 'POST' }));
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(navigateTo).not.toHaveBeenCalled();
    });

    it('prompts once for two replies within 500 ms and again for one 600 ms after the first', async () => {
      await settle(request({ url: '/center.Member/info', method: 'POST' }));
      vi.advanceTimersByTime(200);
      useUserStore().saveToken('again');
      await settle(request({ url: '/center.Member/info', method: 'POST' }));
      expect(useUserStore().token).toBeNull();
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(navigateTo).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(400);
      await settle(request({ url: '/center.Member/info', method: 'POST' }));
      expect(showToast).toHaveBeenCalledTimes(2);
    });

    it('prompts once when several replies arrive together', async () => {
      await settle(
        Promise.all([
          request({ url: '/center.Member/info', method: 'POST' }),
          request({ url: '/center.Member/info', method: 'POST' }),
          request({ url: '/center.Member/info', method: 'POST' }),
        ]),
      );
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(navigateTo).toHaveBeenCalledTimes(1);
    });
  });

  describe('the cart badge', () => {
    function totals(): number {
      return sent.filter((s) => s.url === `${ORIGIN}/api/center.Cart/total`).length;
    }

    it.each(['/center.Cart/all', 'center.Cart/add', '/center.Cart/del'])(
      'a successful %s is followed by one cart total, which sets the badge',
      async (path) => {
        backend.answer('center.Cart/total', { body: { code: 1, data: { total: 7 } } });
        await settle(request({ url: path, method: 'POST' }));
        await flush();
        expect(totals()).toBe(1);
        expect(sent[1].method).toBe('POST');
        expect(useGoodStore().goodCarNum).toBe(7);
      },
    );

    it.each(['/center.Cart/total', 'center.Cart/total'])(
      '%s is never followed by another total',
      async (path) => {
        backend.answer('center.Cart/total', { body: { code: 1, data: { total: 2 } } });
        await settle(request({ url: path, method: 'POST' }));
        await flush();
        expect(totals()).toBe(1);
      },
    );

    it.each([
      ['a refused cart call', { code: 0, msg: '失败' }],
      ['an expired login', { code: -2 }],
    ])('%s asks no total', async (_what, body) => {
      backend.answer('center.Cart/add', { body });
      await settle(request({ url: '/center.Cart/add', method: 'POST' }));
      await flush();
      expect(totals()).toBe(0);
    });

    it('keeps the badge when the total fails, and tells nothing of it', async () => {
      useGoodStore().SET_GOODCARNUM(4);
      backend.answer('center.Cart/total', 'network-error');
      await settle(request({ url: '/center.Cart/add', method: 'POST' }));
      await flush();
      expect(totals()).toBe(1);
      expect(useGoodStore().goodCarNum).toBe(4);
      expect(showToast).not.toHaveBeenCalled();
    });
  });
});

describe('transport failures', () => {
  it.each([
    ['no network', 'network-error' as const, undefined, undefined],
    ['a time-out', 'timeout' as const, undefined, undefined],
    [
      'status 500',
      { status: 500, body: { code: 0, msg: '服务器错误' } },
      500,
      { code: 0, msg: '服务器错误' },
    ],
    ['status 404 with a code -2 body', { status: 404, body: { code: -2 } }, 404, { code: -2 }],
  ])(
    '%s resolves with the failure object, skips the reply rules and tells the member the network failed',
    async (_what, answer, status, data) => {
      useUserStore().saveToken('kept');
      backend.answer('center.Member/info', answer);
      const res: RequestResult = await settle(request({ url: '/center.Member/info', method: 'POST' }));
      const failure = res as RequestFailure;
      expect(failure.failed).toBe(true);
      expect(failure.status).toEqual(status);
      expect(failure.data).toEqual(data);
      expect(failure.error).toBeInstanceOf(Error);
      expect(isOk(res)).toBe(false);
      expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: NETWORK_TEXT, icon: 'none' }]]);
      expect(useUserStore().token).toBe('kept');
      expect(navigateTo).not.toHaveBeenCalled();
    },
  );

  it('tells nothing for requests sent without the network toast, and only for those', async () => {
    backend.answer('center.Member/info', 'network-error');
    const quiet = withoutNetworkToast(() => request({ url: '/center.Member/info', method: 'POST' }));
    expect(await settle(quiet)).toMatchObject({ failed: true });
    expect(showToast).not.toHaveBeenCalled();
    // The requests an async caller sends after its first wait are no longer inside.
    const later = withoutNetworkToast(async () => {
      await Promise.resolve();
      return request({ url: '/center.Member/info', method: 'POST' });
    });
    expect(await settle(later)).toMatchObject({ failed: true });
    expect(showToast).toHaveBeenCalledTimes(1);
    await settle(request({ url: '/center.Member/info', method: 'POST' }));
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  it('keeps telling after a send that threw', async () => {
    expect(() =>
      withoutNetworkToast(() => {
        throw new Error('no request');
      }),
    ).toThrow('no request');
    backend.answer('center.Member/info', 'timeout');
    await settle(request({ url: '/center.Member/info', method: 'POST' }));
    expect(showToast).toHaveBeenCalledWith({ title: NETWORK_TEXT, icon: 'none' });
  });
});

describe('isOk', () => {
  it.each([
    [{ status: 200, headers: {}, data: { code: 1, data: null } }, true],
    [{ status: 200, headers: {}, data: { code: 0, data: null } }, false],
    [{ status: 200, headers: {}, data: { code: '1', data: null } }, false],
    [{ status: 200, headers: {}, data: '' }, false],
    [{ failed: true, error: new Error('x') }, false],
  ])('%j is ok: %s', (res, ok) => {
    expect(isOk(res as RequestResult)).toBe(ok);
  });
});

describe('upload', () => {
  it('posts the file as multipart under the given field with every header', async () => {
    useUserStore().saveToken('tok');
    const file = new Blob(['png-bytes'], { type: 'image/png' });
    backend.answer('core.Tools/upload', {
      body: { code: 1, data: { path: 'https://x/a.png', save_path: 'a.png' } },
    });
    const res = await settle(upload('/core.Tools/upload', { name: 'file', filePath: file }));
    expect(isOk(res)).toBe(true);
    expect(sent[0].url).toBe(`${ORIGIN}/api/core.Tools/upload`);
    expect(sent[0].data).toBeInstanceOf(FormData);
    expect((sent[0].data as FormData).get('file')).toBeInstanceOf(Blob);
    expect(sent[0].headers.get('token')).toBe('tok');
    expect(sent[0].headers.get('isaes')).toBe('1');
  });

  it('applies the reply rules', async () => {
    backend.answer('core.Tools/upload', { body: { code: 0, msg: '文件过大' } });
    await settle(upload('/core.Tools/upload', { name: 'file', filePath: new Blob(['x']) }));
    expect(showToast).toHaveBeenCalledWith({ title: '文件过大', icon: 'none' });
  });

  it('resolves with a failure when the local file cannot be read, without blaming the network', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    const res = await settle(upload('/core.Tools/upload', { name: 'file', filePath: 'blob:missing' }));
    vi.unstubAllGlobals();
    expect(res).toMatchObject({ failed: true });
    expect(sent).toHaveLength(0);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('tells the member when the upload gets no answer', async () => {
    backend.answer('core.Tools/upload', 'network-error');
    const res = await settle(upload('/core.Tools/upload', { name: 'file', filePath: new Blob(['x']) }));
    expect(res).toMatchObject({ failed: true });
    expect(showToast).toHaveBeenCalledWith({ title: NETWORK_TEXT, icon: 'none' });
  });
});

describe('the upload grids', () => {
  it('post to the back-end origin, "/api" and the upload path', () => {
    expect(uploadGrid.address('/core.Tools/upload')).toBe(`${ORIGIN}/api/core.Tools/upload`);
    expect(uploadGrid.address('core.Tools/uploadfile')).toBe(`${ORIGIN}/api/core.Tools/uploadfile`);
  });

  it('send client, package, version and token, without isaes', () => {
    useConfigStore().SET_VERSION('1.0.7');
    useUserStore().saveToken('tok');
    expect(uploadGrid.headers('/core.Tools/upload')).toEqual({
      client: 'android',
      package: settings.appPackage,
      version: '1.0.7',
      token: 'tok',
    });
  });

  it('hand the reply back without the reply rules', async () => {
    useUserStore().saveToken('tok');
    backend.answer('core.Tools/upload', { body: { code: -2, msg: '登录失效' } });
    const reply = await settle(uploadGrid.post('/core.Tools/upload', new Blob(['x'])));
    expect(reply).toEqual({ code: -2, msg: '登录失效' });
    expect(sent[0].headers.has('isaes')).toBe(false);
    expect(sent[0].headers.get('token')).toBe('tok');
    expect((sent[0].data as FormData).get('file')).toBeInstanceOf(Blob);
    expect(showToast).not.toHaveBeenCalled();
    expect(useUserStore().token).toBe('tok');
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['tell the member', () => uploadGrid.post('/core.Tools/upload', new Blob(['x'])), 1],
    [
      'tell nothing when sent without the network toast',
      () => withoutNetworkToast(() => uploadGrid.post('/core.Tools/upload', new Blob(['x']))),
      0,
    ],
  ])('answer null when no reply came, and %s', async (_what, post, toasts) => {
    backend.answer('core.Tools/upload', 'network-error');
    expect(await settle(post())).toBeNull();
    expect(showToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(showToast).toHaveBeenCalledWith({ title: NETWORK_TEXT, icon: 'none' });
  });

  it('hand back the refusal of a reply outside 200-299 for the entry to show, telling nothing', async () => {
    backend.answer('core.Tools/upload', { status: 413, body: { code: 0, msg: '文件过大' } });
    expect(await settle(uploadGrid.post('/core.Tools/upload', new Blob(['x'])))).toEqual({
      code: 0,
      msg: '文件过大',
    });
    expect(showToast).not.toHaveBeenCalled();
  });

  const uploaded = (save_path: string): UploadItem['response'] => ({
    code: 1,
    data: { path: 'https://cdn.example.com/' + save_path, save_path },
  });

  it.each<[string, UploadItem, string | null]>([
    ['an entry still uploading', { url: 'blob:x', progress: 40, response: null }, null],
    [
      'an uploaded entry',
      { url: 'blob:x', progress: 100, response: uploaded('uploads/2024/a.png') },
      'uploads/2024/a.png',
    ],
    [
      'an upload the back end refused',
      { url: 'blob:x', progress: 100, response: { code: 0, msg: 'x', data: null } },
      null,
    ],
    [
      'an entry preloaded from a relative stored path',
      uploadGrid.preloaded('uploads/a.png', `${ORIGIN}/uploads/a.png`),
      'uploads/a.png',
    ],
    [
      'an entry preloaded from a stored full address',
      uploadGrid.preloaded('https://cdn.example.com/img/b.png?x=1', 'https://cdn.example.com/img/b.png?x=1'),
      'https://cdn.example.com/img/b.png?x=1',
    ],
    [
      'a preloaded entry known only by its address',
      { url: 'https://cdn.example.com/img/c.png', progress: 100 },
      '/img/c.png',
    ],
  ])('store for %s: %s', (_what, item, value) => {
    expect(uploadItemValue(item)).toBe(value);
  });
});
