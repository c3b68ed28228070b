/*
 * Runs the real stores over an in-memory platform and checks what they keep, send and hand to the
 * chat client. The shared `device` object stands in for the phone: the platform mock reads it on
 * each call, so a test sets it up first and then creates its stores. A store is created on its
 * first use after `restart`, and that is when it reads storage. Work the stores start without
 * awaiting is let through with `flush` before the checks. Requests are counted by a recorder that
 * is replaced before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Mock factories are moved above the imports, so a plain constant would not exist yet when the
 * factory below needs it; the hoisted one does.
 */
const device = vi.hoisted(() => ({
  os: 'android' as 'android' | 'ios',
  native: false,
  secure: new Map<string, string | null>(),
}));
vi.mock('@/platform', () => ({
  system: {
    // Read at each call, not copied: a test may change the system or the native flag after the
    // mock was built.
    getPlatform: () => device.os,
    getSystemInfoSync: () => ({ platform: device.os, isNative: device.native }),
  },
  secureStorage: {
    get: vi.fn(async (key: string) => device.secure.get(key) ?? null),
    set: vi.fn(async (key: string, value: string | null) => void device.secure.set(key, value)),
  },
  files: { downloadFile: vi.fn() },
}));

import { files, secureStorage } from '@/platform';
import { getStorageSync, setStorageSync, STORAGE_KEYS } from '@/shell';
import { imChat } from '@/im';
import { request } from '@/api/request';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { settings } from '@/config/settings';
import {
  initStoreFromDevice,
  loadChat,
  useConfigStore,
  useConversationStore,
  useGoodOrderStore,
  useRefundOrderStore,
  useRootGetters,
  useSettingsStore,
  useUserStore,
  useWorkOrderStore,
  type MemberInfo,
} from '@/store';

/**
 * Carries both chat credentials, so saving it leads to a chat login. Tests spread it and change
 * one field to reach the other branches.
 */
const member: MemberInfo = {
  nickname: '李工',
  mobile: '13812345678',
  jpush_username: 'u100',
  jpush_password: 'chat-secret',
};

/** A new start of the app: a fresh store over the same device storage. */
function restart(): void {
  // Only store state is dropped. Both storages stay, and so do module variables such as the chat
  // password remembered in the user module.
  setActivePinia(createPinia());
}

let backend: Recorder;

// The chat client loads on first use; here it is there from the start, as after the launch.
beforeAll(async () => {
  await loadChat();
});

// Storage is emptied before any test touches a store, because the user store reads token and city
// while it is being created.
beforeEach(() => {
  device.os = 'android';
  device.native = false;
  device.secure.clear();
  localStorage.clear();
  // Clears recorded calls but keeps the implementations given in the platform mock, so call counts
  // start at zero in each test.
  vi.clearAllMocks();
  restart();
  backend = recordRequests();
});

afterEach(() => backend.restore());

async function flush(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, including those they queue in
  // turn. Work that waits on a longer timer would not be finished.
  await new Promise((r) => setTimeout(r, 0));
}

describe('the user module', () => {
  it('starts logged out with no city and no push id', () => {
    const user = useUserStore();
    // Compares the whole state, so a new field with a defined initial value must be added here
    // too.
    expect(user.$state).toEqual({ token: null, userInfo: null, currentPosition: null, deviceToken: '' });
  });

  it('keeps a saved token and city across a restart', () => {
    useUserStore().saveToken('tok-9');
    useUserStore().saveCurrentPosition({ id: 12, name: '苏州' });
    // Without a new store the checks would only see the state set above and prove nothing about
    // storage.
    restart();
    expect(useUserStore().token).toBe('tok-9');
    expect(useUserStore().currentPosition).toEqual({ id: 12, name: '苏州' });
  });

  it('keeps the stored token until the back end answers code -2', async () => {
    useUserStore().saveToken('tok-9');
    restart();
    backend.answer('center.Member/info', { body: { code: -2, msg: '' } });
    await request({ url: '/center.Member/info', method: 'POST' });
    // The second restart makes the check read local storage: a token cleared only in the state
    // would come back here.
    restart();
    expect(useUserStore().token).toBeNull();
    expect(getStorageSync(STORAGE_KEYS.token)).toBeNull();
  });

  it('reads an empty stored token as logged out', () => {
    setStorageSync(STORAGE_KEYS.token, '');
    restart();
    expect(useUserStore().token).toBeNull();
  });

  describe('on a device', () => {
    beforeEach(() => {
      // Outer hooks run first, so their reset to false does not undo this. The store is created
      // later, inside the test, and sees a device.
      device.native = true;
    });

    it('keeps the token in secure storage, not in local storage', async () => {
      useUserStore().saveToken('tok-device');
      await flush();
      expect(secureStorage.set).toHaveBeenCalledWith('token', 'tok-device');
      // Looks at local storage directly, past the storage helper, so a copy in whatever format
      // would be found.
      expect(localStorage.getItem('token')).toBeNull();
    });

    it('reads the token from secure storage before the app mounts', async () => {
      device.secure.set('token', 'tok-device');
      restart();
      // Secure storage answers asynchronously, so a store created on a device starts with null
      // until `loadStoredToken` has run.
      expect(useUserStore().token).toBeNull();
      await initStoreFromDevice();
      expect(useUserStore().token).toBe('tok-device');
    });

    it('clears the token in secure storage on log-out', async () => {
      useUserStore().saveToken('tok-device');
      useUserStore().saveToken(null);
      await flush();
      // Logging out writes null under the key. A deleted key would give undefined from the map and
      // fail this check.
      expect(device.secure.get('token')).toBeNull();
    });
  });

  describe('saveUserInfo', () => {
    // The mocked log-out must run its callback, because the login is started only from there.
    it('stores the record, logs out any earlier chat login, logs in and reports the push id', async () => {
      const logout = vi
        .spyOn(imChat, 'logout')
        .mockImplementation((cb) => cb?.({ errorCode: 0, errorMsg: '' }));
      const login = vi.spyOn(imChat, 'userLogin');
      const user = useUserStore();
      // This setter sends nothing, unlike `saveDeviceToken`, so the single report expected below
      // comes from `saveUserInfo`.
      user.SET_DEVICETOKEN('cid-1');
      user.saveUserInfo(member);
      await flush();
      expect(user.userInfo).toEqual(member);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(login).toHaveBeenCalledWith({ username: 'u100', password: 'chat-secret' });
      // The call order is one counter shared by all mocks, so the smaller number is the earlier
      // call.
      expect(logout.mock.invocationCallOrder[0]).toBeLessThan(login.mock.invocationCallOrder[0]);
      expect(backend.to('center.Member/modify').map((r) => r.body)).toEqual([{ client_id: 'cid-1' }]);
    });

    // A reload keeps the login only if account and password both match. With the new password the
    // account is still u100, but chat-secret differs from new-secret, so the count goes from 1 to
    // 2. The first case is a copy of the record, which shows that the credentials are compared and
    // not the object.
    it.each([
      ['the same chat account', { ...member }, 1],
      ['another chat password', { ...member, jpush_password: 'new-secret' }, 2],
      ['another chat account', { ...member, jpush_username: 'u200' }, 2],
    ])('on a reload bringing %s logs into the chat %i time(s) in all', async (_what, reloaded, logins) => {
      vi.spyOn(imChat, 'logout').mockImplementation((cb) => cb?.({ errorCode: 0, errorMsg: '' }));
      const login = vi.spyOn(imChat, 'userLogin').mockImplementation(() => undefined);
      // The client reports the account it was last asked to log in with.
      vi.spyOn(imChat, 'account').mockImplementation(() => login.mock.calls.at(-1)?.[0].username ?? null);
      const user = useUserStore();
      // No login has been made yet, so the account is null and this first save logs in whatever
      // password an earlier test left behind.
      user.saveUserInfo(member);
      await flush();
      user.saveUserInfo(reloaded);
      await flush();
      expect(login).toHaveBeenCalledTimes(logins);
      expect(login.mock.calls.at(-1)?.[0]).toEqual({
        username: reloaded.jpush_username,
        password: reloaded.jpush_password,
      });
    });

    it('logs into the chat again after the chat was logged out meanwhile', async () => {
      vi.spyOn(imChat, 'logout').mockImplementation((cb) => cb?.({ errorCode: 0, errorMsg: '' }));
      const login = vi.spyOn(imChat, 'userLogin').mockImplementation(() => undefined);
      let loggedIn = false;
      login.mockImplementation(() => void (loggedIn = true));
      vi.spyOn(imChat, 'account').mockImplementation(() => (loggedIn ? 'u100' : null));
      const user = useUserStore();
      user.saveUserInfo(member);
      await flush();
      // The remembered password still matches after this, but the account is now null, and that
      // alone must bring a new login.
      loggedIn = false;
      user.saveUserInfo({ ...member });
      await flush();
      expect(login).toHaveBeenCalledTimes(2);
    });

    // The login is held back until the chat log-out reports its end, and the member may change in
    // between. The callback compares the current record with the saved one by identity, so both
    // null and another record stop it.
    it.each([
      ['cleared', (user: ReturnType<typeof useUserStore>) => user.SET_USERINFO(null)],
      ['replaced', (user: ReturnType<typeof useUserStore>) => user.SET_USERINFO({ nickname: '王五' })],
    ])(
      'logs nobody into the chat when the member was %s before the earlier login ended',
      async (_what, change) => {
        let loggedOut: (() => void) | undefined;
        vi.spyOn(imChat, 'logout').mockImplementation((cb) => {
          loggedOut = () => cb?.({ errorCode: 0, errorMsg: '' });
        });
        const login = vi.spyOn(imChat, 'userLogin');
        const user = useUserStore();
        user.saveUserInfo(member);
        change(user);
        // Ends the log-out only after the change; run any earlier, the callback would still find
        // the saved member and log in.
        loggedOut?.();
        await flush();
        expect(login).not.toHaveBeenCalled();
      },
    );

    // Each record fails one half of the check for username and password. The report stands outside
    // that check and needs only a record and a push id.
    it.each([
      ['an empty chat password', { ...member, jpush_password: '' }],
      ['no chat account', { nickname: '王五' }],
    ])(
      'with %s stores the record, tries no chat login and still reports the push id',
      async (_what, record) => {
        const login = vi.spyOn(imChat, 'userLogin');
        const user = useUserStore();
        user.SET_DEVICETOKEN('cid-1');
        user.saveUserInfo(record);
        await flush();
        expect(user.userInfo).toEqual(record);
        expect(login).not.toHaveBeenCalled();
        expect(backend.to('center.Member/modify')).toHaveLength(1);
      },
    );

    // A null record returns before both the chat and the report; the total of sent requests shows
    // that no other endpoint was called either.
    it('stores null without a login or a report', async () => {
      const login = vi.spyOn(imChat, 'userLogin');
      useUserStore().SET_DEVICETOKEN('cid-1');
      useUserStore().saveUserInfo(null);
      await flush();
      expect(useUserStore().userInfo).toBeNull();
      expect(login).not.toHaveBeenCalled();
      expect(backend.sent).toHaveLength(0);
    });

    it('leaves the push id out while it is still empty, and sends it once it arrives', async () => {
      const user = useUserStore();
      // Needed for the late report: `saveDeviceToken` reports only when token and record are both
      // set, while `saveUserInfo` does not look at the token.
      user.saveToken('tok');
      user.saveUserInfo(member);
      await flush();
      expect(backend.to('center.Member/modify')).toHaveLength(0);
      user.saveDeviceToken('cid-late');
      await flush();
      expect(backend.to('center.Member/modify').map((r) => r.body)).toEqual([{ client_id: 'cid-late' }]);
    });

    it('does not report a push id that arrives while nobody is logged in', async () => {
      useUserStore().saveDeviceToken('cid-1');
      await flush();
      // The id is kept although it was not sent, so the next `saveUserInfo` with a record can
      // report it.
      expect(useUserStore().deviceToken).toBe('cid-1');
      expect(backend.sent).toHaveLength(0);
    });

    it('never writes the chat password to storage, the console or an address', async () => {
      // The spies are set before the first store call, so output from any step of the login is
      // caught.
      const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
      const user = useUserStore();
      user.saveToken('tok');
      user.SET_DEVICETOKEN('cid');
      user.saveUserInfo(member);
      await flush();
      const stored = JSON.stringify({ ...localStorage });
      expect(stored).not.toContain('chat-secret');
      for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain('chat-secret');
      // Searches the address and its query parameters only; request bodies are not part of this
      // check.
      for (const r of backend.sent)
        expect(r.url + JSON.stringify(r.params ?? {})).not.toContain('chat-secret');
    });
  });
});

describe('the root getters', () => {
  it('read the modules', () => {
    // Taken before the changes below: the getters are computed from the other stores and must
    // follow later changes.
    const getters = useRootGetters();
    useUserStore().saveToken('t');
    useUserStore().SET_USERINFO(member);
    expect(getters.token).toBe('t');
    expect(getters.userInfo).toEqual(member);
    expect(getters.baseURL).toBe(settings.apiOrigin);
    expect(getters.companyName).toBe('匠材汇');
    expect(getters.themeColor).toBe('#ffa302');
    expect(getters.global).toEqual({ login_channel: [], app: { app_guide: [''], app_guide_url: '' } });
  });

  // With a token the getter gives the record, which is null in the second case; without one it
  // gives the token itself, so a record alone does not count as logged in.
  it.each([
    ['token and record', 't', member, true],
    ['a token only', 't', null, false],
    ['a record only', null, member, false],
    ['neither', null, null, false],
  ])('loginStatus with %s is %s', (_what, token, record, loggedIn) => {
    useUserStore().SET_TOKEN(token);
    useUserStore().SET_USERINFO(record);
    expect(!!useRootGetters().loginStatus).toBe(loggedIn);
  });

  it('loginStatus turns falsy once a code -2 reply cleared the member', async () => {
    useUserStore().saveToken('t');
    useUserStore().SET_USERINFO(member);
    backend.answer('home.Home/config', { body: { code: -2 } });
    // The test does not touch the user store after this call, so the clearing has to come from the
    // handling of the reply.
    await request({ url: '/home.Home/config', method: 'POST' });
    expect(useRootGetters().loginStatus).toBeFalsy();
  });
});

describe('the config module', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('on %s sends the client %s, the package and version 1.0.0 until launch', (os, client) => {
    // The client is worked out once, when the store is created, so the system must be set before
    // the restart and the first use.
    device.os = os;
    restart();
    expect(useConfigStore().requestHeader).toEqual({
      client,
      package: settings.appPackage,
      version: '1.0.0',
    });
  });

  it('keeps the settings and the 48-hour dictionary lifetime', () => {
    const config = useConfigStore();
    expect(config.baseURL).toBe(settings.apiOrigin);
    // 48 hours × 3600 seconds × 1000 = 172800000 milliseconds.
    expect(config.dictCacheTime).toBe(172800000);
    config.SET_VERSION('1.0.7');
    // The header is a getter over the state, so a version set at launch shows in it without any
    // further step.
    expect(config.requestHeader.version).toBe('1.0.7');
  });
});

// The cases sit on the edges of the rule: abc12345 has 8 characters and ABCdef12345678901234 has
// 20, both allowed; abc1234 has 7 and abcdefgh123456789012x has 21, both refused. The others lack
// a digit or a letter, or hold a character outside ASCII letters and digits.
describe('the settings module', () => {
  it.each([
    ['abc12345', true],
    ['ABCdef12345678901234', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcdefgh123456789012x', false],
    ['abc 12345', false],
    ['密码abc12345', false],
  ])('the password rule takes %s: %s', (password, ok) => {
    expect(useSettingsStore().pswRegular.test(password)).toBe(ok);
  });

  it('shows the advertising address at once and the downloaded file once it is there', async () => {
    vi.mocked(files.downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:ad-1' });
    const settingsStore = useSettingsStore();
    const saving = settingsStore.save_adImage('https://cdn.example.com/ad.png');
    // Checked before awaiting: the action runs synchronously up to the download, so the address is
    // already set when the call returns.
    expect(settingsStore.adImage).toBe('https://cdn.example.com/ad.png');
    await saving;
    expect(settingsStore.adImage).toBe('blob:ad-1');
  });

  // The two failures take different paths: a rejection lands in the catch, while a 404 resolves
  // and is dropped by the status check. Neither may replace the address.
  it.each([
    ['fails', () => vi.mocked(files.downloadFile).mockRejectedValue(new Error('offline'))],
    [
      'answers 404',
      () => vi.mocked(files.downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: '' }),
    ],
  ])('keeps the advertising address when its download %s', async (_what, arrange) => {
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await useSettingsStore().save_adImage('https://cdn.example.com/ad.png');
    expect(useSettingsStore().adImage).toBe('https://cdn.example.com/ad.png');
  });

  it('fetches nothing for an empty advertising address', async () => {
    // The download would succeed if it were asked for, so without the early return blob:page would
    // end up as the image.
    vi.mocked(files.downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:page' });
    await useSettingsStore().save_adImage('');
    expect(files.downloadFile).not.toHaveBeenCalled();
    expect(useSettingsStore().adImage).toBe('');
  });
});

describe('the conversation module', () => {
  it('starts with the three service contacts in slot order', () => {
    // The position in the array is the slot, so a reordering fails here even when the contacts
    // themselves are unchanged.
    expect(useConversationStore().person.map((p) => [p.name, p.username, p.tag, p.num])).toEqual([
      ['销售工程师', 'service', 'service', 0],
      ['总工', 'engineer', 'engineer', 0],
      ['助理', 'assistant', 'assistant', 0],
    ]);
    expect(useConversationStore().person[0].pic).toBe(settings.apiOrigin + '/static/icons/member.svg');
  });
});

describe('the status constants', () => {
  it('number the orders, after-sale requests and tickets', () => {
    expect({ ...useGoodOrderStore().$state }).toEqual({
      STATUS_UNPAY: 1,
      STATUS_PAID: 2,
      STATUS_MCH_SHIPPED: 3,
      STATUS_PLFM_SHIPPED: 4,
      STATUS_FINISH: 5,
      STATUS_CLOSED: 6,
    });
    expect(useRefundOrderStore().refundStatus).toEqual({
      STATUS_WAIT_AUDIT: 1,
      STATUS_AUDIT_PASS: 2,
      STATUS_AUDIT_REJECT: 3,
      STATUS_BUYER_SHIPMENTS: 4,
      STATUS_PLATFORM_TAKE: 5,
      STATUS_PLATFORM_SHIPMENTS: 6,
      STATUS_BUYER_TAKE: 7,
    });
    expect(useRefundOrderStore().refundType).toEqual({
      REFUND_TYPE_PRICE: 1,
      REFUND_TYPE_GOODS: 2,
      REFUND_TYPE_CHANGE: 3,
    });
    // Values come in the order the keys were declared, so this checks the numbering 1 to 9 and the
    // declaration order together. The next line ties one name to its number.
    expect(Object.values(useWorkOrderStore().$state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(useWorkOrderStore().STATUS_COMPLETED).toBe(8);
  });
});
