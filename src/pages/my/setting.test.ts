import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/components/APPUpdate', () => ({ checkUpdate: vi.fn() }));

import {
  getStorageSync,
  hideLoading,
  reLaunch,
  setTabBarBadge,
  showLoading,
  showModal,
  showToast,
  STORAGE_KEYS,
} from '@/shell';
import { tabBarState } from '@/shell/tab-bar';
import { checkUpdate } from '@/components/APPUpdate';
import { imChat } from '@/im';
import { recordRequests, type Recorder, type RecordedAnswer } from '@/test-utils/request-recorder';
import { useConfigStore, useGoodStore, useImStore, useUserStore } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import Setting from './setting.vue';

let backend: Recorder;
let page: MountedPage | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  backend = recordRequests();
  const user = useUserStore();
  user.saveToken('token-1');
  user.SET_USERINFO({ id: 1, mobile: '13800138000', mobile2: '138****8000' });
  useImStore().setMsgCount(3);
  setTabBarBadge({ index: 3, text: '3' });
  useGoodStore().SET_GOODCARNUM(2);
});

afterEach(async () => {
  page?.wrapper.unmount();
  page = undefined;
  await flushPromises();
  backend.restore();
  document.body.innerHTML = '';
});

async function open(): Promise<MountedPage> {
  page = await openPage(Setting);
  return page;
}

async function tapLogOut(p: MountedPage): Promise<void> {
  await p.wrapper.find('[data-test="setting-logout"]').trigger('click');
  await flushPromises();
}

describe('the settings page', () => {
  it('shows the masked mobile, "去修改" and "v" with the version of the footer; "版本更新" checks by hand', async () => {
    useConfigStore().SET_VERSION('1.2.3');
    const p = await open();
    expect(p.wrapper.find('[data-test="setting-phone"]').text()).toContain('138****8000');
    expect(p.wrapper.find('[data-test="setting-psw"]').text()).toContain('去修改');
    expect(p.wrapper.find('[data-test="setting-version"] .van-cell__value').text()).toBe('v1.2.3');
    await p.wrapper.find('[data-test="setting-version"]').trigger('click');
    expect(checkUpdate).toHaveBeenCalledWith({ manual: true });
  });

  it('cancelling the log-out changes nothing', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    const p = await open();
    await tapLogOut(p);
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '你确定要退出登录吗？' });
    expect(backend.to('login/loginOut')).toHaveLength(0);
    expect(useUserStore().token).toBe('token-1');
    expect(useGoodStore().goodCarNum).toBe(2);
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it.each<[string, RecordedAnswer, string[]]>([
    ['a success', { body: { code: 1, msg: '', data: null } }, []],
    ['a refusal', { body: { code: 0, msg: '失败', data: null } }, ['失败']],
    // The member is logged out on this device: no word of the network.
    ['no network', 'network-error', []],
  ])(
    'after %s ends the session on this device and relaunches on the my tab',
    async (_what, answer, toasts) => {
      backend.answer('login/loginOut', answer);
      const logout = vi.spyOn(imChat, 'logout');
      const p = await open();
      await tapLogOut(p);
      // The back end is told with the member's token before it is dropped.
      expect(backend.to('login/loginOut')[0]!.headers.get('token')).toBe('token-1');
      expect(showLoading).toHaveBeenCalledWith({ title: '退出中...', mask: true });
      expect(hideLoading).toHaveBeenCalled();
      const user = useUserStore();
      expect(user.token).toBeNull();
      expect(user.userInfo).toBeNull();
      expect(getStorageSync(STORAGE_KEYS.token)).toBeNull();
      expect(logout).toHaveBeenCalled();
      expect(useImStore().msgCount).toBe(0);
      expect(tabBarState.badges[3]).toBe('');
      expect(useGoodStore().goodCarNum).toBe(0);
      expect(reLaunch).toHaveBeenCalledWith('/pages/my/index');
      expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(
        toasts,
      );
    },
  );

  it('a second tap while logging out sends one log-out', async () => {
    backend.answer('login/loginOut', 'pending');
    const p = await open();
    await tapLogOut(p);
    await tapLogOut(p);
    expect(backend.to('login/loginOut')).toHaveLength(1);
  });
});
