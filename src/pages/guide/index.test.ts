import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const device = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios', canQuit: true }));

vi.mock('@/platform', () => ({
  system: {
    getPlatform: () => device.platform,
    getSystemInfoSync: () => ({ platform: device.platform, isNative: false, statusBarHeight: 0 }),
  },
  runtime: {
    quit: vi.fn(),
    canQuit: vi.fn(() => device.canQuit),
    closeSplashscreen: vi.fn(async () => undefined),
  },
  browser: { openURL: vi.fn(async () => true) },
  secureStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined) },
  files: { downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:local/ad' })) },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));

import { browser, runtime } from '@/platform';
import { navigateTo, off, on, showModal, switchTab } from '@/shell';
import { useSettingsStore, type GlobalConfig } from '@/store';
import { mountPage } from '@/test-utils/mount-page';
import GuidePage from './index.vue';
import { CONFIG_WAIT_MS, IMAGE_WAIT_MS, isStartConfig } from './launch-guide';

const AD = 'http://127.0.0.1/uploads/seed/app-guide.svg';
const wrappers: VueWrapper[] = [];

function launch() {
  const { wrapper } = mountPage(GuidePage);
  wrappers.push(wrapper);
  return wrapper;
}

function configWith(guide: string[], url = ''): GlobalConfig {
  return { login_channel: [], app: { app_guide: guide, app_guide_url: url }, system: { phone: '400' } };
}

const wentHome = () => vi.mocked(switchTab).mock.calls.map(([u]) => u);
const count = (w: VueWrapper) => w.find('[data-test="splash-count"]').text();

async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  localStorage.clear();
  device.platform = 'android';
  device.canQuit = true;
  setActivePinia(createPinia());
});

afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount();
  vi.useRealTimers();
});

describe('the launch guide on a first launch', () => {
  it('on Android records the launch and shows the home tab 100 ms after it is ready', async () => {
    const w = launch();
    await later(99);
    expect(switchTab).not.toHaveBeenCalled();
    await later(1);
    expect(runtime.closeSplashscreen).toHaveBeenCalled();
    expect(localStorage.getItem('launchFlag')).toBe('true');
    expect(wentHome()).toEqual(['/pages/index/index']);
    expect(w.find('[data-test="consent"]').exists()).toBe(false);
  });

  it('on iOS closes the launch screen and asks for consent', async () => {
    device.platform = 'ios';
    const w = launch();
    await later(100);
    expect(runtime.closeSplashscreen).toHaveBeenCalled();
    expect(switchTab).not.toHaveBeenCalled();
    expect(localStorage.getItem('launchFlag')).toBeNull();
    const popup = w.find('[data-test="consent"]');
    expect(popup.find('h2').text()).toBe('服务协议和隐私政策');
    expect(popup.find('p').text()).toBe(
      '请你务必认真阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供数据、分享等服务所要获取的权限信息。你可以阅读《用户协议》和《隐私政策》了解详细信息。如您同意，请点击"同意"开始接受我们的服务。',
    );
    expect(popup.findAll('button').map((b) => b.text())).toEqual(['暂不使用', '同意']);
  });

  it('opens the user agreement and the privacy policy from the consent text', async () => {
    device.platform = 'ios';
    const w = launch();
    await later(100);
    await w.find('[data-test="consent-agreement"]').trigger('click');
    await w.find('[data-test="consent-privacy"]').trigger('click');
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual([
      '/pages/guide/single-page-content/single-page-content?type=2',
      '/pages/guide/single-page-content/single-page-content?type=1',
    ]);
  });

  it('swallows touch moves on the mask and the box', async () => {
    device.platform = 'ios';
    const w = launch();
    await later(100);
    for (const selector of ['[data-test="consent"]', '[role="dialog"]']) {
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      w.find(selector).element.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(true);
    }
  });

  it('on "同意" records the launch, reloads the shared data and shows the home tab', async () => {
    device.platform = 'ios';
    const appinit = vi.fn();
    on('appinit', appinit);
    const w = launch();
    await later(100);
    await w.find('[data-test="consent-agree"]').trigger('click');
    off('appinit', appinit);
    expect(localStorage.getItem('launchFlag')).toBe('true');
    expect(appinit).toHaveBeenCalledOnce();
    expect(w.find('[data-test="consent"]').exists()).toBe(false);
    expect(wentHome()).toEqual(['/pages/index/index']);
  });

  it('on "暂不使用" where the app may not quit itself keeps the popup and says how to leave', async () => {
    device.platform = 'ios';
    device.canQuit = false;
    const w = launch();
    await later(100);
    await w.find('[data-test="consent-decline"]').trigger('click');
    expect(runtime.quit).not.toHaveBeenCalled();
    expect(vi.mocked(showModal).mock.calls[0]?.[0]).toMatchObject({
      title: '提示',
      content: '同意《用户协议》和《隐私政策》后才能使用本应用；如不同意，可直接离开本应用。',
      showCancel: false,
    });
    expect(w.find('[data-test="consent"]').exists()).toBe(true);
    expect(localStorage.getItem('launchFlag')).toBeNull();
    expect(switchTab).not.toHaveBeenCalled();
  });

  it('on "暂不使用" where the app may quit itself quits and asks again on the next launch', async () => {
    device.platform = 'ios';
    device.canQuit = true;
    const first = launch();
    await later(100);
    await first.find('[data-test="consent-decline"]').trigger('click');
    expect(runtime.quit).toHaveBeenCalledOnce();
    expect(localStorage.getItem('launchFlag')).toBeNull();
    expect(switchTab).not.toHaveBeenCalled();
    first.unmount();

    setActivePinia(createPinia());
    const next = launch();
    await later(100);
    expect(next.find('[data-test="consent"]').exists()).toBe(true);
  });
});

describe('the launch guide on a later launch', () => {
  beforeEach(() => localStorage.setItem('launchFlag', 'true'));

  it('shows the splash as soon as the image address arrives, not before', async () => {
    const w = launch();
    await later(100);
    expect(w.find('[data-test="ad-splash"]').exists()).toBe(false);
    useSettingsStore().SET_GLOBAL(configWith([AD]));
    useSettingsStore().SET_ADIMAGE(AD);
    await nextTick();
    expect(w.find('[data-test="ad-image"]').attributes('src')).toBe(AD);
    expect(w.find('[data-test="skip"]').text().replace(/\s+/g, '')).toBe('跳过3s');
    await w.find('[data-test="ad-image"]').trigger('load');
    await later(CONFIG_WAIT_MS);
    expect(switchTab).not.toHaveBeenCalled();
  });

  it('goes on to the home tab when the configuration names no image', async () => {
    launch();
    await later(100);
    useSettingsStore().SET_GLOBAL(configWith([]));
    await nextTick();
    expect(runtime.closeSplashscreen).toHaveBeenCalled();
    expect(wentHome()).toEqual(['/pages/index/index']);
  });

  it('goes on at once when the configuration without an image came before the decision', async () => {
    useSettingsStore().SET_GLOBAL(configWith([]));
    launch();
    await later(100);
    expect(wentHome()).toEqual(['/pages/index/index']);
  });

  it('goes on to the home tab when no configuration comes within the wait', async () => {
    launch();
    await later(100 + CONFIG_WAIT_MS - 1);
    expect(switchTab).not.toHaveBeenCalled();
    await later(1);
    expect(runtime.closeSplashscreen).toHaveBeenCalled();
    expect(wentHome()).toEqual(['/pages/index/index']);
  });

  it('stops waiting once it is closed', async () => {
    const w = launch();
    await later(100);
    w.unmount();
    await later(CONFIG_WAIT_MS);
    expect(switchTab).not.toHaveBeenCalled();
  });
});

describe('the advertising splash', () => {
  beforeEach(() => {
    localStorage.setItem('launchFlag', 'true');
    useSettingsStore().SET_GLOBAL(configWith([AD], 'https://www.example.com/promo'));
    useSettingsStore().SET_ADIMAGE(AD);
  });

  async function shown() {
    const w = launch();
    await later(100);
    return w;
  }

  it('counts 3, 2, 1, 0 at 1.3 s steps after the image loaded and shows the home tab 1.3 s after 0', async () => {
    const w = await shown();
    await w.find('[data-test="ad-image"]').trigger('load');
    expect(runtime.closeSplashscreen).toHaveBeenCalled();
    const seen = [count(w)];
    for (let i = 0; i < 3; i++) {
      await later(1300);
      seen.push(count(w));
    }
    expect(seen).toEqual(['3', '2', '1', '0']);
    expect(switchTab).not.toHaveBeenCalled();
    await later(1299);
    expect(switchTab).not.toHaveBeenCalled();
    await later(1);
    expect(count(w)).toBe('0');
    expect(wentHome()).toEqual(['/pages/index/index']);
  });

  it('restarts the rhythm, not the count, when the image loads a second time', async () => {
    const w = await shown();
    const image = w.find('[data-test="ad-image"]');
    await image.trigger('load');
    await later(1300);
    expect(count(w)).toBe('2');
    await later(700);
    useSettingsStore().SET_ADIMAGE('blob:local/ad');
    await nextTick();
    await image.trigger('load');
    await later(1299);
    expect(count(w)).toBe('2');
    await later(1);
    expect(count(w)).toBe('1');
    await later(1300);
    expect(count(w)).toBe('0');
    await later(1300);
    expect(wentHome()).toEqual(['/pages/index/index']);
  });

  it('shows the home tab at once on a skip tap, which does not reach the image', async () => {
    const w = await shown();
    await w.find('[data-test="ad-image"]').trigger('load');
    await w.find('[data-test="skip"]').trigger('click');
    expect(wentHome()).toEqual(['/pages/index/index']);
    expect(browser.openURL).not.toHaveBeenCalled();
    await later(10000);
    expect(switchTab).toHaveBeenCalledOnce();
  });

  it('opens the configured web link on an image tap and goes on counting', async () => {
    const w = await shown();
    await w.find('[data-test="ad-image"]').trigger('load');
    await w.find('[data-test="ad-image"]').trigger('click');
    expect(browser.openURL).toHaveBeenCalledExactlyOnceWith('https://www.example.com/promo');
    await later(1300);
    expect(count(w)).toBe('2');
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', '/pages/my/index', ''])(
    'opens nothing for the link %j',
    async (url) => {
      useSettingsStore().SET_GLOBAL(configWith([AD], url));
      const w = await shown();
      await w.find('[data-test="ad-image"]').trigger('click');
      expect(browser.openURL).not.toHaveBeenCalled();
    },
  );

  it('goes on to the home tab when the image fails to load', async () => {
    const w = await shown();
    await w.find('[data-test="ad-image"]').trigger('error');
    expect(runtime.closeSplashscreen).toHaveBeenCalled();
    expect(wentHome()).toEqual(['/pages/index/index']);
  });

  it('goes on to the home tab when the image neither loads nor fails within the wait', async () => {
    await shown();
    await later(IMAGE_WAIT_MS - 1);
    expect(switchTab).not.toHaveBeenCalled();
    await later(1);
    expect(wentHome()).toEqual(['/pages/index/index']);
  });

  it('stops its timer when it goes away', async () => {
    const w = await shown();
    await w.find('[data-test="ad-image"]').trigger('load');
    w.unmount();
    await later(10000);
    expect(switchTab).not.toHaveBeenCalled();
  });
});

describe('the start configuration', () => {
  it.each([
    [{ login_channel: [], app: { app_guide: [''], app_guide_url: '' } }, true],
    [{ login_channel: [], app: { app_guide: [], app_guide_url: '' } }, false],
    [{ login_channel: [], app: { app_guide: [''], app_guide_url: '' }, system: {} }, false],
    [{ login_channel: [], app: { app_guide: [AD], app_guide_url: '' } }, false],
  ])('%j is the start value: %s', (global, expected) => {
    expect(isStartConfig(global as GlobalConfig)).toBe(expected);
  });
});
