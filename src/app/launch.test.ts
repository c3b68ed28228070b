import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const device = vi.hoisted(() => ({
  version: null as null | ((v: { version: string; versionCode: number }) => void),
  clientId: null as null | ((id: string) => void),
}));
vi.mock('@/platform', () => ({
  system: {
    getPlatform: () => 'android',
    getSystemInfoSync: () => ({ platform: 'android', isNative: false }),
  },
  secureStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined) },
  files: { downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:ad' })) },
  runtime: {
    getAppVersion: vi.fn(() => new Promise((resolve) => (device.version = resolve))),
  },
  push: { getClientId: vi.fn(() => new Promise((resolve) => (device.clientId = resolve))) },
}));
vi.mock('@/components/APPUpdate', () => ({ checkUpdate: vi.fn() }));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}));

import { files, push, runtime } from '@/platform';
import { emit, holdBackgroundWork, setStorageSync, showToast, STORAGE_KEYS } from '@/shell';
import { resetFirstScreenForTests } from '@/shell/first-screen';
import { imChat } from '@/im';
import { checkUpdate } from '@/components/APPUpdate';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { updateVersion } from '@/api';
import { useConfigStore, useConversationStore, useSettingsStore, useUserStore } from '@/store';
import { launch, loadConfigFirst } from './launch';

let backend: Recorder;

async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Run the launch with the device answering the version and, unless told, the push id. */
async function launched(options: { clientId?: string | null } = {}): Promise<void> {
  const done = launch();
  await flush();
  device.version?.({ version: '1.0.7', versionCode: 107 });
  await done;
  if (options.clientId !== null) device.clientId?.(options.clientId ?? 'cid-42');
  await flush();
}

const guideConfig = (app_guide: string[]) => ({
  code: 1,
  data: { login_channel: [], app: { app_guide, app_guide_url: '' }, system: { phone: '400-000' } },
});

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  device.version = null;
  device.clientId = null;
  setActivePinia(createPinia());
  backend = recordRequests();
  backend.answer('home.Home/getDicts', { body: { code: 1, data: { bank_name: { icbc: '工商银行' } } } });
});

afterEach(() => backend.restore());

describe('the first start, without a stored token', () => {
  it('loads no member, sends a null token and leaves the chat client started but logged out', async () => {
    const init = vi.spyOn(imChat, 'init');
    const login = vi.spyOn(imChat, 'userLogin');
    await launched();
    expect(backend.to('center.Member/info')).toHaveLength(0);
    expect(backend.to('center.Member/modify')).toHaveLength(0);
    expect(backend.sent.length).toBeGreaterThan(0);
    for (const r of backend.sent) {
      expect(r.headers.has('token')).toBe(true);
      expect(r.headers.get('token')).toBeNull();
    }
    // The chat client's code loads after the first screen.
    await vi.waitFor(() => expect(init).toHaveBeenCalledWith({ isOpenMessageRoaming: true }));
    expect(login).not.toHaveBeenCalled();
  });

  it('loads the configuration, the dictionaries and the contacts, and checks for an update silently', async () => {
    await launched();
    expect(backend.sent.map((r) => r.action).sort()).toEqual([
      'home.Home/config',
      'home.Home/getDicts',
      'home.Home/jPushList',
    ]);
    expect(checkUpdate).toHaveBeenCalledWith({ manual: false });
    expect(useConfigStore().version).toBe('1.0.7');
    expect(useUserStore().deviceToken).toBe('cid-42');
  });

  it('sends nothing before the installed version is known', async () => {
    const done = launch();
    await flush();
    expect(backend.sent).toHaveLength(0);
    device.version?.({ version: '1.0.7', versionCode: 107 });
    await done;
    for (const r of backend.sent) expect(r.headers.get('version')).toBe('1.0.7');
  });

  it('goes on with version 1.0.0 when the version cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(runtime.getAppVersion).mockRejectedValueOnce(new Error('no runtime'));
    await launch();
    await flush();
    expect(backend.to('home.Home/config')[0].headers.get('version')).toBe('1.0.0');
  });
});

describe('the first screen', () => {
  beforeEach(() => resetFirstScreenForTests());
  afterEach(() => resetFirstScreenForTests());

  it('loads the member at once and holds the rest until the page holding it has its data', async () => {
    setStorageSync(STORAGE_KEYS.token, 'tok-stored');
    setActivePinia(createPinia());
    backend.answer('center.Member/info', { body: { code: 1, data: { nickname: '李工' } } });
    let shown!: () => void;
    holdBackgroundWork(new Promise<void>((resolve) => (shown = resolve)));
    const done = launch();
    await flush();
    device.version?.({ version: '1.0.7', versionCode: 107 });
    await flush();
    expect(backend.sent.map((r) => r.action)).toEqual(['center.Member/info']);
    expect(checkUpdate).not.toHaveBeenCalled();
    expect(push.getClientId).not.toHaveBeenCalled();
    shown();
    await done;
    await flush();
    expect(backend.sent.map((r) => r.action).sort()).toEqual([
      'center.Member/info',
      'home.Home/config',
      'home.Home/getDicts',
      'home.Home/jPushList',
    ]);
    expect(checkUpdate).toHaveBeenCalledWith({ manual: false });
    expect(push.getClientId).toHaveBeenCalled();
  });
});

describe('a first page that decides by the configuration', () => {
  beforeEach(() => resetFirstScreenForTests());
  afterEach(() => resetFirstScreenForTests());

  it('has it loaded once the version is known, ahead of the held work, and not again', async () => {
    let shown!: () => void;
    holdBackgroundWork(new Promise<void>((resolve) => (shown = resolve)));
    const done = launch();
    loadConfigFirst();
    await flush();
    expect(backend.sent).toHaveLength(0);
    device.version?.({ version: '1.0.7', versionCode: 107 });
    await flush();
    expect(backend.sent.map((r) => [r.action, r.headers.get('version')])).toEqual([
      ['home.Home/config', '1.0.7'],
    ]);
    expect(checkUpdate).not.toHaveBeenCalled();
    shown();
    await done;
    await flush();
    expect(backend.sent.map((r) => r.action).sort()).toEqual([
      'home.Home/config',
      'home.Home/getDicts',
      'home.Home/jPushList',
    ]);
    // An `appinit` still loads it anew.
    emit('appinit');
    await flush();
    expect(backend.to('home.Home/config')).toHaveLength(2);
  });
});

describe('a start with a stored token', () => {
  beforeEach(() => {
    setStorageSync(STORAGE_KEYS.token, 'tok-stored');
    setActivePinia(createPinia());
    backend.answer('center.Member/info', {
      body: { code: 1, data: { nickname: '李工', jpush_username: 'u1', jpush_password: 'p1' } },
    });
  });

  it('loads the member with the real version and the stored token', async () => {
    await launched();
    const [info] = backend.to('center.Member/info');
    expect(info.headers.get('version')).toBe('1.0.7');
    expect(info.headers.get('token')).toBe('tok-stored');
    expect(useUserStore().userInfo?.nickname).toBe('李工');
  });

  it('reports the push id once, whether it comes before or after the member', async () => {
    await launched({ clientId: null });
    expect(backend.to('center.Member/modify')).toHaveLength(0);
    device.clientId?.('cid-late');
    await flush();
    expect(backend.to('center.Member/modify').map((r) => r.body)).toEqual([{ client_id: 'cid-late' }]);
  });

  it('reports a push id that came before the member with the member load', async () => {
    vi.mocked(push.getClientId).mockResolvedValueOnce('cid-early');
    backend.answer('center.Member/info', 'pending');
    await launched({ clientId: null });
    expect(useUserStore().deviceToken).toBe('cid-early');
    expect(backend.to('center.Member/modify')).toHaveLength(0);
    // The member record arrives after the id.
    useUserStore().saveUserInfo({ nickname: '李工' });
    await flush();
    expect(backend.to('center.Member/modify').map((r) => r.body)).toEqual([{ client_id: 'cid-early' }]);
  });

  it('clears the login and opens nothing else when the back end no longer takes the token', async () => {
    vi.spyOn(imChat, 'logout');
    backend.answer('center.Member/info', { body: { code: -2, msg: '' } });
    await launched();
    expect(useUserStore().token).toBeNull();
    expect(useUserStore().userInfo).toBeNull();
    expect(imChat.logout).toHaveBeenCalled();
    expect(backend.to('center.Member/modify')).toHaveLength(0);
  });
});

describe('a start without a network', () => {
  it.each<[string, () => void]>([
    ['nothing answers', () => undefined],
    [
      'only the push id report gets no answer',
      () => backend.answer('center.Member/info', { body: { code: 1, data: { nickname: '李工' } } }),
    ],
  ])('tells the member nothing, as none of its requests is theirs: %s', async (_what, answers) => {
    backend.restore();
    backend = recordRequests('network-error');
    answers();
    setStorageSync(STORAGE_KEYS.token, 'tok-stored');
    setActivePinia(createPinia());
    // The update check sends its request the way the real one does.
    vi.mocked(checkUpdate).mockImplementationOnce(async () => void (await updateVersion()));
    await launched();
    await flush();
    expect(backend.to('core.Tools/version')).toHaveLength(1);
    expect(backend.sent.length).toBeGreaterThanOrEqual(5);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('the service contacts', () => {
  it('replace slots 1 and 2 when the back end answers only the engineer and the assistant', async () => {
    const engineer = { name: '王总工', username: 'eng_01', tag: 'engineer', pic: 'p1', num: 0 };
    const assistant = { name: '小助理', username: 'asst_01', tag: 'assistant', pic: 'p2', num: 0 };
    backend.answer('home.Home/jPushList', { body: { code: 1, data: [engineer, assistant] } });
    await launched();
    const person = useConversationStore().person;
    expect(person[0]).toMatchObject({ name: '销售工程师', username: 'service', tag: 'service' });
    expect(person[1]).toEqual(engineer);
    expect(person[2]).toEqual(assistant);
  });

  it('let a later record with the same tag win and ignore other tags, whatever the code', async () => {
    backend.answer('home.Home/jPushList', {
      body: {
        code: 0,
        data: [
          { name: 'A', username: 'a', tag: 'service', pic: '', num: 0 },
          { name: 'X', username: 'x', tag: 'boss', pic: '', num: 0 },
          { name: 'B', username: 'b', tag: 'service', pic: '', num: 0 },
        ],
      },
    });
    await launched();
    expect(useConversationStore().person.map((p) => p.name)).toEqual(['B', '总工', '助理']);
  });

  it.each([
    ['no list', { body: { code: 1, data: null } }],
    ['no reply', 'network-error' as const],
  ])('stay the defaults with %s', async (_what, answer) => {
    backend.answer('home.Home/jPushList', answer);
    await launched();
    expect(useConversationStore().person.map((p) => p.name)).toEqual(['销售工程师', '总工', '助理']);
  });
});

describe('the global configuration', () => {
  it('is stored without fetching an image when it has no advertising image', async () => {
    backend.answer('home.Home/config', { body: guideConfig([]) });
    await launched();
    expect(useSettingsStore().global.system?.phone).toBe('400-000');
    expect(files.downloadFile).not.toHaveBeenCalled();
    expect(useSettingsStore().adImage).toBe('');
  });

  it('fetches the first advertising image', async () => {
    backend.answer('home.Home/config', {
      body: guideConfig(['https://cdn.example.com/ad1.png', 'https://cdn.example.com/ad2.png']),
    });
    await launched();
    expect(files.downloadFile).toHaveBeenCalledWith('https://cdn.example.com/ad1.png');
    expect(useSettingsStore().adImage).toBe('blob:ad');
  });

  it('stays the initial one when refused', async () => {
    backend.answer('home.Home/config', { body: { code: 0, msg: '维护中' } });
    await launched();
    expect(useSettingsStore().global).toEqual({
      login_channel: [],
      app: { app_guide: [''], app_guide_url: '' },
    });
  });
});

describe('appinit', () => {
  it('re-runs exactly the configuration, the dictionaries and the contacts', async () => {
    setStorageSync(STORAGE_KEYS.token, 'tok-stored');
    setActivePinia(createPinia());
    backend.answer('center.Member/info', { body: { code: 1, data: { nickname: '李工' } } });
    await launched();
    localStorage.removeItem(STORAGE_KEYS.dictCacheTime);
    const before = backend.sent.length;
    const { version, deviceToken, userInfo } = { ...useConfigStore().$state, ...useUserStore().$state };
    emit('appinit');
    await flush();
    const again = backend.sent.slice(before).map((r) => r.action);
    expect(again).toEqual(['home.Home/config', 'home.Home/getDicts', 'home.Home/jPushList']);
    expect(runtime.getAppVersion).toHaveBeenCalledTimes(1);
    expect(push.getClientId).toHaveBeenCalledTimes(1);
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    expect(useConfigStore().version).toBe(version);
    expect(useUserStore().deviceToken).toBe(deviceToken);
    expect(useUserStore().userInfo).toEqual(userInfo);
  });

  it('runs once per emission however often the app launched', async () => {
    await launched();
    await launched();
    const before = backend.to('home.Home/config').length;
    emit('appinit');
    await flush();
    expect(backend.to('home.Home/config').length - before).toBe(1);
  });
});
