import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/api/ad', () => ({ getListads: vi.fn() }));
vi.mock('@/api/goods', () => ({ getGoodsList: vi.fn() }));
vi.mock('@/components/APPUpdate', () => ({ checkUpdate: vi.fn(async () => undefined) }));
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>();
  return {
    ...real,
    network: { isOnline: vi.fn(async () => true), onChange: vi.fn(() => () => undefined) },
    files: { ...real.files, downloadFile: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:ad' })) },
    push: { getClientId: vi.fn(async () => 'cid-1') },
  };
});

import App from '@/App.vue';
import { getListads } from '@/api/ad';
import { getGoodsList } from '@/api/goods';
import { checkUpdate } from '@/components/APPUpdate';
import { installDorHelper } from '@/common/utils/dorHelper';
import { installPagedLists } from '@/components/paged-list';
import { createAppRouter } from '@/router';
import {
  attachRouter,
  reLaunch,
  resetShellForTests,
  setNavigationErrorHandler,
  shellState,
} from '@/shell/stack';
import { resetFirstScreenForTests } from '@/shell/first-screen';
import { setStorageSync, STORAGE_KEYS } from '@/shell';
import { goods, reply } from '@/components/goods/testing/fixtures';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';

/**
 * A start where a phone starts, at "/": the launch guide, then the home tab. The launch's
 * background work (here: the shared configuration, dictionaries and contacts, and the update
 * check) waits for the home tab's first screen on this road too.
 */

const AD = { name: '广告一', pic: '/uploads/ad1.png', type: 1, url: '' };
const BACKGROUND = ['home.Home/config', 'home.Home/getDicts', 'home.Home/jPushList'];

let backend: Recorder;
let wrapper: VueWrapper | null = null;
const answers: Record<'ads' | 'goods', (value: unknown) => void> = { ads: () => {}, goods: () => {} };

const top = () => shellState.stack.at(-1)?.path;
const backgroundSent = () => backend.sent.map((r) => r.action).filter((a) => BACKGROUND.includes(a));

async function startAt(address: string): Promise<void> {
  attachRouter(createAppRouter());
  setNavigationErrorHandler(() => undefined);
  const opened = reLaunch(address);
  wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [installDorHelper, installPagedLists] },
  });
  await opened;
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  setActivePinia(createPinia());
  resetShellForTests();
  resetFirstScreenForTests();
  backend = recordRequests();
  backend.answer('home.Home/config', {
    body: { code: 1, data: { app: { app_guide: ['/uploads/guide.png'], app_guide_url: '' } } },
  });
  vi.mocked(getListads).mockReturnValue(new Promise((resolve) => (answers.ads = resolve)) as never);
  vi.mocked(getGoodsList).mockReturnValue(new Promise((resolve) => (answers.goods = resolve)) as never);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  backend.restore();
  resetFirstScreenForTests();
  document.body.innerHTML = '';
});

describe('a start at "/"', () => {
  it('on a first launch holds the background work until the home tab it switches to has its ads and goods', async () => {
    await startAt('/');
    expect(top()).toBe('pages/guide/index');
    await vi.waitFor(() => expect(top()).toBe('pages/index/index'));
    await vi.waitFor(() => expect(getGoodsList).toHaveBeenCalled());
    // Past the guide and its decision, while the home tab waits for what it shows.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(backgroundSent()).toEqual([]);
    expect(checkUpdate).not.toHaveBeenCalled();

    answers.ads(reply([AD]));
    answers.goods(reply([goods(1), goods(2)]));
    await vi.waitFor(() => expect(backgroundSent().sort()).toEqual(BACKGROUND));
    expect(checkUpdate).toHaveBeenCalledWith({ manual: false });
    expect(wrapper!.findAll('.good-card')).toHaveLength(2);
  });

  it('on a later launch loads the configuration first and holds the rest until the splash shows its image', async () => {
    setStorageSync(STORAGE_KEYS.launchFlag, true);
    await startAt('/');
    await vi.waitFor(() => expect(backend.to('home.Home/config')).toHaveLength(1));
    const image = await vi.waitFor(() => {
      const found = wrapper!.find('[data-test="ad-image"]');
      expect(found.exists()).toBe(true);
      return found;
    });
    expect(backgroundSent()).toEqual(['home.Home/config']);
    expect(checkUpdate).not.toHaveBeenCalled();

    await image.trigger('load');
    await vi.waitFor(() => expect(backgroundSent().sort()).toEqual(BACKGROUND));
    expect(checkUpdate).toHaveBeenCalledWith({ manual: false });
    // The launch took the configuration load for its own: it was not asked for again.
    expect(backend.to('home.Home/config')).toHaveLength(1);
    expect(top()).toBe('pages/guide/index');
  });
});
