import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createApp } from 'vue';

vi.mock('@/platform', async () => ({
  ...(await import('@/test-utils/platform-stub')).androidPlatformStub(),
  payment: { requestPayment: vi.fn() },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
}));

import { browser, payment as platformPayment } from '@/platform';
import {
  getCurrentPages,
  getStorageSync,
  navigateBack,
  navigateTo,
  setStorageSync,
  STORAGE_KEYS,
  switchTab,
} from '@/shell';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { settings } from '@/config/settings';
import { useUserStore } from '@/store';
import {
  bankCardDesensitization,
  dorHelper,
  empty,
  installDorHelper,
  numDesensitization,
  tiemFormatTimestamp,
} from './dorHelper';

const ORIGIN = settings.apiOrigin;
let backend: Recorder;

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  setActivePinia(createPinia());
  backend = recordRequests();
});

afterEach(() => {
  backend.restore();
  vi.useRealTimers();
});

describe('detectUrl', () => {
  it.each([
    ['the empty text', '', ''],
    ['null', null, null],
    ['undefined', undefined, undefined],
    ['blank text', '  \n', '  \n'],
    ['a relative path', 'uploads/2024/a.png', `${ORIGIN}/uploads/2024/a.png`],
    ['a relative path with a leading "/"', '/uploads/2024/a.png', `${ORIGIN}/uploads/2024/a.png`],
    [
      'an https address with an ASCII path',
      'https://cdn.example.com/img/a_1.png?x=1',
      'https://cdn.example.com/img/a_1.png?x=1',
    ],
    [
      'an https address with Chinese in its file name',
      'https://cdn.example.com/img/产品手册.pdf',
      'https://cdn.example.com/img/产品手册.pdf',
    ],
    ['an http address with a space', 'http://10.0.0.2:8080/a b.png', 'http://10.0.0.2:8080/a b.png'],
    ['an ftp address', 'ftp://files.example.com/x.zip', 'ftp://files.example.com/x.zip'],
    ['a file address of the device', 'file:///data/user/0/a.jpg', 'file:///data/user/0/a.jpg'],
    ['a path with Chinese', 'uploads/说明书.pdf', `${ORIGIN}/uploads/说明书.pdf`],
  ])('of %s gives %j', (_what, value, shown) => {
    expect(dorHelper.detectUrl(value)).toBe(shown);
    expect(dorHelper.detect_url(value)).toBe(shown);
  });
});

describe('empty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \t\r\n', true],
    ['0', false],
    [' a ', false],
    [false, true],
    [true, false],
    [0, true],
    [Number.NaN, true],
    [-1, false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: undefined }, false],
    [{ length: 0, a: 1 }, true],
    [() => 1, false],
  ])('%j is empty: %s', (value, isEmpty) => {
    expect(empty(value)).toBe(isEmpty);
  });
});

describe('$getUserInfo', () => {
  it('stores the member record of a code 1 reply', async () => {
    backend.answer('center.Member/info', { body: { code: 1, data: { nickname: '李工' } } });
    await dorHelper.$getUserInfo();
    expect(useUserStore().userInfo).toEqual({ nickname: '李工' });
    expect(backend.to('center.Member/info')[0].method).toBe('POST');
  });

  it.each([
    ['a code given as text', { body: { code: '1', data: { nickname: 'x' } } }],
    ['a refused reply', { body: { code: 0, msg: '' } }],
    ['no reply', 'network-error' as const],
  ])('changes nothing and settles on %s', async (_what, answer) => {
    useUserStore().SET_USERINFO({ nickname: '旧' });
    backend.answer('center.Member/info', answer);
    await expect(dorHelper.$get_user_info()).resolves.toBeUndefined();
    expect(useUserStore().userInfo).toEqual({ nickname: '旧' });
  });
});

describe('getTimestamp', () => {
  it('resolves with the login ticket', async () => {
    backend.answer('core.Tools/timestamp', { body: { code: 1, data: { id: 'tk-1' } } });
    await expect(dorHelper.getTimestamp()).resolves.toEqual({ id: 'tk-1' });
  });

  it('rejects with the failure when no reply came', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.answer('core.Tools/timestamp', 'network-error');
    await expect(dorHelper.getTimestamp()).rejects.toMatchObject({ failed: true });
  });
});

describe('getDictsData', () => {
  const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();
  const HOURS_48 = 172800000;
  const table = {
    bank_name: { icbc: '工商银行', abc: '农业银行' },
    factory: { f1: '机加工厂', f2: '铸造厂' },
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    backend.answer('home.Home/getDicts', { body: { code: 1, data: table } });
  });

  it('fetches once on a first start and lists the named dictionary in its order', async () => {
    const banks = await dorHelper.getDictsData('bank_name');
    expect(banks).toEqual([
      { value: 'icbc', label: '工商银行' },
      { value: 'abc', label: '农业银行' },
    ]);
    expect(backend.to('home.Home/getDicts')).toHaveLength(1);
    await Promise.resolve();
    expect(getStorageSync(STORAGE_KEYS.dictsData)).toEqual(table);
    expect(getStorageSync(STORAGE_KEYS.dictCacheTime)).toBe(NOW);
  });

  it.each([
    ['a fresh cache', NOW - 1000, 0],
    ['a cache exactly 48 hours old', NOW - HOURS_48, 0],
    ['a cache older than 48 hours', NOW - HOURS_48 - 1, 1],
  ])('with %s and no name makes %i requests and resolves ""', async (_what, cachedAt, requests) => {
    setStorageSync(STORAGE_KEYS.dictsData, table);
    setStorageSync(STORAGE_KEYS.dictCacheTime, cachedAt);
    await expect(dorHelper.getDictsData()).resolves.toBe('');
    expect(backend.to('home.Home/getDicts')).toHaveLength(requests);
  });

  it('refetches when only the time of the cache is stored', async () => {
    setStorageSync(STORAGE_KEYS.dictCacheTime, NOW);
    await dorHelper.getDictsData();
    expect(backend.to('home.Home/getDicts')).toHaveLength(1);
  });

  it.each([
    [
      'the list',
      [true, false],
      [
        { value: 'f1', label: '机加工厂' },
        { value: 'f2', label: '铸造厂' },
      ],
    ],
    ['the map', [false, false], table.factory],
    [
      'both the list and the map',
      [true, true],
      {
        list: [
          { value: 'f1', label: '机加工厂' },
          { value: 'f2', label: '铸造厂' },
        ],
        obj: table.factory,
      },
    ],
    ['the map twice', [false, true], { list: table.factory, obj: table.factory }],
  ] as const)('shapes factory as %s', async (_what, [toList, withObj], shaped) => {
    setStorageSync(STORAGE_KEYS.dictsData, table);
    setStorageSync(STORAGE_KEYS.dictCacheTime, NOW);
    expect(await dorHelper.getDictsData('factory', toList as true, withObj as false)).toEqual(shaped);
  });

  it.each([
    [true, []],
    [false, undefined],
  ])('gives a missing dictionary as %s: %j', async (toList, shaped) => {
    expect(await dorHelper.getDictsData('no_such', toList as true)).toEqual(shaped);
  });

  it('rejects with null when the back end refuses, keeping the old cache', async () => {
    setStorageSync(STORAGE_KEYS.dictsData, { old: {} });
    setStorageSync(STORAGE_KEYS.dictCacheTime, NOW - HOURS_48 - 1);
    backend.answer('home.Home/getDicts', { body: { code: 0, msg: '' } });
    await expect(dorHelper.getDictsData('bank_name')).rejects.toBeNull();
    expect(getStorageSync(STORAGE_KEYS.dictsData)).toEqual({ old: {} });
  });

  it('rejects with the failure when no reply came', async () => {
    backend.answer('home.Home/getDicts', 'network-error');
    await expect(dorHelper.getDictsData('bank_name')).rejects.toMatchObject({ failed: true });
  });
});

describe('navigateToPage', () => {
  it.each([
    [
      'type "1" (a text) with a page of the table',
      { type: '1', url: '/pagesGood/good-detail/good-detail?id=3' },
      'open',
      '/pagesGood/good-detail/good-detail?id=3',
    ],
    ['type 1 without the leading "/"', { type: 1, url: 'pagesA/news/index' }, 'open', '/pagesA/news/index'],
    [
      'type 1 with a route the table lacks',
      { type: 1, url: '/pages/nowhere/nowhere' },
      'open',
      '/pages/404/404',
    ],
    ['type null', { type: null, url: '/pages/index/index' }, 'open', '/pages/404/404'],
    ['no type', { url: '/pages/index/index' }, 'open', '/pages/404/404'],
    ['type 3', { type: 3, url: '/pages/index/index' }, 'open', '/pages/404/404'],
    ['a type that is no number', { type: 'abc', url: '/pages/index/index' }, 'open', '/pages/404/404'],
    ['type 0', { type: 0, url: '/pages/type/index' }, 'tab', '/pages/type/index'],
    ['an empty type', { type: '', url: 'pages/my/index' }, 'tab', '/pages/my/index'],
    ['type false', { type: false, url: '/pages/msg/index' }, 'tab', '/pages/msg/index'],
    [
      'type 2 with an https address',
      { type: 2, url: 'https://www.example.com/a?b=1' },
      'web',
      'https://www.example.com/a?b=1',
    ],
    ['type 2 with a javascript: address', { type: 2, url: 'javascript:alert(1)' }, 'open', '/pages/404/404'],
    ['type 2 with a file address', { type: '2', url: 'file:///etc/passwd' }, 'open', '/pages/404/404'],
  ])('with %s', (_what, link, how, url) => {
    dorHelper.navigateToPage(link);
    const calls = {
      open: vi.mocked(navigateTo).mock.calls,
      tab: vi.mocked(switchTab).mock.calls,
      web: vi.mocked(browser.openURL).mock.calls,
    };
    expect(calls[how as keyof typeof calls]).toEqual([[url]]);
    const others = Object.entries(calls).filter(([k]) => k !== how);
    for (const [, c] of others) expect(c).toHaveLength(0);
  });

  it('only logs a failed switch', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(switchTab).mockRejectedValueOnce({ type: 2, msg: 'not a tab' });
    dorHelper.navigateToPage({ type: 0, url: '/pages/login/login_1/index' });
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalled();
  });
});

describe('backLogin', () => {
  const page = (route: string, id: number) => ({ id, route, query: {}, options: {} });
  it.each([
    [
      'home, goods detail, login',
      ['pages/index/index', 'pagesGood/good-detail/good-detail', 'pages/login/login_1/index'],
      1,
    ],
    [
      'my tab, login, registration',
      ['pages/my/index', 'pages/login/login_1/index', 'pages/login/login_1/registered_con'],
      2,
    ],
    ['no login page', ['pages/index/index', 'pages/my/setting'], 1],
  ])('with the stack %s goes back %i', (_what, routes, delta) => {
    vi.mocked(getCurrentPages).mockReturnValue(routes.map(page));
    dorHelper.backLogin();
    expect(navigateBack).toHaveBeenCalledWith(delta);
  });

  it.each([
    ['login opened as the first page', ['pages/login/login_1/index']],
    [
      'login and registration with nothing below',
      ['pages/login/login_1/index', 'pages/login/login_1/registered_con'],
    ],
  ])('with %s lands on the home tab', (_what, routes) => {
    vi.mocked(getCurrentPages).mockReturnValue(routes.map(page));
    vi.mocked(navigateBack).mockClear();
    dorHelper.backLogin();
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
    expect(navigateBack).not.toHaveBeenCalled();
  });
});

describe('the display filters', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['电话 0512-668812', '电话 0512-668812'],
    ['座机 0512-66881234', '座机 0512-668****1234'],
    ['tel 051266881234 ext', 'tel 051****1234 ext'],
    ['1234567', '123****4567'],
    ['abc', 'abc'],
  ])('numDesensitization of %j is %j', (value, shown) => {
    expect(numDesensitization(value)).toBe(shown);
  });

  it.each([
    ['6222021234567890', '**** **** **** 7890'],
    [6222021234567890, '**** **** **** 7890'],
    ['', '**'],
    [null, '**'],
  ])('bankCardDesensitization of %j is %j', (value, shown) => {
    expect(bankCardDesensitization(value)).toBe(shown);
  });
});

describe('tiemFormatTimestamp', () => {
  it.each([
    ['2024-03-01 08:30:05', new Date(2024, 2, 1, 8, 30, 5).getTime()],
    ['2023-12-31 23:59:59', new Date(2023, 11, 31, 23, 59, 59).getTime()],
  ])('reads %s as local time', (text, ms) => {
    expect(tiemFormatTimestamp(text)).toBe(ms);
  });

  it('answers NaN for a text that is no date', () => {
    expect(tiemFormatTimestamp('soon')).toBeNaN();
  });
});

describe('payment', () => {
  it.each([
    ['wechat', 'wxpay'],
    ['alipay', 'alipay'],
  ] as const)('pays %s with the provider %s and the order information untouched', async (way, provider) => {
    const orderInfo = { appid: 'wx1', sign: 'abc' };
    vi.mocked(platformPayment.requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' });
    await expect(dorHelper.payment(way, orderInfo)).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(platformPayment.requestPayment).toHaveBeenCalledWith(provider, orderInfo);
    expect(vi.mocked(platformPayment.requestPayment).mock.calls[0][1]).toBe(orderInfo);
  });

  it('rejects with the platform failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cancelled = { errMsg: 'requestPayment:fail cancel' };
    vi.mocked(platformPayment.requestPayment).mockRejectedValue(cancelled);
    await expect(dorHelper.payment('alipay', 'order-string')).rejects.toBe(cancelled);
  });
});

describe('installDorHelper', () => {
  it('puts the helper under both names and the two filters on every component', () => {
    const app = createApp({});
    installDorHelper(app);
    const g = app.config.globalProperties;
    expect(g.dorHelper).toBe(dorHelper);
    expect(g.$dorHelper).toBe(dorHelper);
    expect(g.numDesensitization('13812345678')).toBe('138****5678');
    expect(g.bankCardDesensitization('6222021234567890')).toBe('**** **** **** 7890');
  });
});
