import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getListads } from '@/api/ad';
import { getGoodsList } from '@/api/goods';
import { network } from '@/platform';
import { emit, navigateTo, switchTab } from '@/shell';
import { resetFirstScreenForTests } from '@/shell/first-screen';
import { useConversationStore, useUserStore } from '@/store';
import { failedRequest, freshStore, goods, reply } from '@/components/goods/testing/fixtures';
import { openPage } from '@/test-utils/mount-page';
import HomePage from './index.vue';
import { requestStartPageAhead } from '@/router';

vi.mock('@/api/ad', () => ({ getListads: vi.fn() }));
vi.mock('@/api/goods', () => ({ getGoodsList: vi.fn() }));
vi.mock('@/api/cart', () => ({ addGood: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  network: { isOnline: vi.fn(async () => true), onChange: vi.fn(() => () => undefined) },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  emit: vi.fn(),
}));

const ads = [
  { name: '广告一', pic: '/uploads/ad1.png', type: 1, url: 'pagesGood/good-detail/good-detail?goodId=3' },
  { name: '广告二', pic: '/uploads/ad2.png', type: 7, url: '' },
];

beforeEach(() => {
  vi.clearAllMocks();
  freshStore();
  vi.mocked(getListads).mockResolvedValue(reply(ads) as never);
  vi.mocked(getGoodsList).mockResolvedValue(reply([goods(1), goods(2)]) as never);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

async function home() {
  const { wrapper } = await openPage(HomePage);
  await flushPromises();
  return wrapper;
}

const byText = (wrapper: Awaited<ReturnType<typeof home>>, selector: string, text: string) =>
  wrapper.findAll(selector).find((w) => w.text().includes(text))!;

describe('the home tab', () => {
  it('loads the home ads and then the first page of the newest goods', async () => {
    const wrapper = await home();
    expect(getListads).toHaveBeenCalledWith({ aid: 1 });
    expect(getGoodsList).toHaveBeenCalledWith({ page: 1, limit: 10, is_new: 1 });
    expect(vi.mocked(getListads).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(getGoodsList).mock.invocationCallOrder[0]!,
    );
    expect(wrapper.findAll('.good-card')).toHaveLength(2);
    expect(wrapper.findAll('.home__ad').map((i) => i.attributes('src'))).toEqual(
      expect.arrayContaining([expect.stringMatching(/\/uploads\/ad1\.png$/)]),
    );
  });

  it.each([0, 1, 2, 3])('opens the login page from shortcut %i when logged out', async (index) => {
    const wrapper = await home();
    await wrapper.findAll('.home__shortcut')[index]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login_1/index');
  });

  it.each([0, 1, 2, 3])('opens the login page from service tile %i when logged out', async (index) => {
    const wrapper = await home();
    await wrapper.findAll('.home__service')[index]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login_1/index');
  });

  it.each([
    [1, '/pagesA/company-list/company-list'],
    [2, '/pagesMy/my-shop/good-management/good-management'],
    [3, '/pagesA/dynamic/dynamic-list'],
  ])('opens the page of shortcut %i when logged in', async (index, url) => {
    freshStore(true);
    const wrapper = await home();
    await wrapper.findAll('.home__shortcut')[index]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(url, { animationType: 'slide-in-top' });
  });

  it('opens the page of a service tile sliding in from the top when logged in', async () => {
    freshStore(true);
    const wrapper = await home();
    await wrapper.findAll('.home__service')[0]!.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls[0]![1]).toEqual({ animationType: 'slide-in-top' });
  });

  it('opens the chat with the first service contact named "客服"', async () => {
    freshStore(true);
    useConversationStore().SET_PERSON([
      { name: '销售工程师', username: 'sales-007', tag: 'service', pic: 'http://x/p.png', num: 2 },
    ]);
    const wrapper = await home();
    await byText(wrapper, '.home__shortcut', '客服一键询价').trigger('click');
    const url = new URL(vi.mocked(navigateTo).mock.calls[0]![0], 'http://app');
    expect(url.pathname).toBe('/pages/msg/chat/chat');
    expect(url.searchParams.get('name')).toBe('客服');
    expect(url.searchParams.get('username')).toBe('sales-007');
    expect(url.searchParams.get('pic')).toBe('http://x/p.png');
  });

  it('opens the goods list of "检测单元" with id 27 without a login', async () => {
    const wrapper = await home();
    await byText(wrapper, '.home__category', '检测单元').trigger('click');
    const url = new URL(vi.mocked(navigateTo).mock.calls[0]![0], 'http://app');
    expect(url.pathname).toBe('/pagesGood/good-list/good-list');
    expect(url.searchParams.get('id')).toBe('27');
    expect(url.searchParams.get('cate_name')).toBe('检测单元');
  });

  it('opens the search page and the messages tab without a login', async () => {
    const wrapper = await home();
    await wrapper.find('.search-entry').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/search-goods/search-goods', {
      animationType: 'slide-in-top',
    });
    await wrapper.find('.home__msg').trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/pages/msg/index');
  });

  it('opens an ad of type 1 as its page and an ad of an unknown type as the not-found page', async () => {
    const wrapper = await home();
    const items = wrapper.findAll('.van-swipe-item');
    await items.find((i) => i.find('img').attributes('alt') === '广告一')!.trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesGood/good-detail/good-detail?goodId=3');
    await items.find((i) => i.find('img').attributes('alt') === '广告二')!.trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/404/404');
  });

  it('reloads the ads and the goods when the member logs in', async () => {
    await home();
    expect(getListads).toHaveBeenCalledTimes(1);
    const user = useUserStore();
    user.SET_TOKEN('t');
    user.SET_USERINFO({ id: 9 });
    await flushPromises();
    expect(getListads).toHaveBeenCalledTimes(2);
    expect(vi.mocked(getGoodsList).mock.calls.at(-1)![0]).toEqual({ page: 1, limit: 10, is_new: 1 });
  });

  it('asks for the ads and the goods once at a launch with a stored login, and again at later member reloads', async () => {
    const user = useUserStore();
    user.SET_TOKEN('stored');
    await home();
    // The launch's member load answers after the first screen's requests went out.
    user.SET_USERINFO({ id: 9 });
    await flushPromises();
    expect(getListads).toHaveBeenCalledTimes(1);
    expect(getGoodsList).toHaveBeenCalledTimes(1);
    user.SET_USERINFO({ id: 9, nickname: '新名字' });
    await flushPromises();
    expect(getListads).toHaveBeenCalledTimes(2);
    expect(getGoodsList).toHaveBeenCalledTimes(2);
  });

  it('asks for the ads and the goods at once, not one after the other', async () => {
    vi.mocked(getListads).mockReturnValue(new Promise(() => undefined) as never);
    await home();
    expect(getGoodsList).toHaveBeenCalledWith({ page: 1, limit: 10, is_new: 1 });
  });

  it('keeps the carousel as it was when the ads fail and shows the tip when there are no goods', async () => {
    vi.mocked(getListads).mockResolvedValue(failedRequest as never);
    vi.mocked(getGoodsList).mockResolvedValue(reply([]) as never);
    const wrapper = await home();
    expect(wrapper.findAll('.home__ad')).toHaveLength(0);
    expect(wrapper.text()).toContain('没有找到相关商品');
  });

  it('at a start on the tab, takes the ads asked for ahead, with their first picture fetched, and asks for the goods after its first frame', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          fetched.push(value);
        }
      },
    );
    await requestStartPageAhead('/pages/index/index');
    expect(getListads).toHaveBeenCalledTimes(1);
    expect(getGoodsList).not.toHaveBeenCalled();
    await flushPromises();
    expect(fetched).toEqual([expect.stringMatching(/\/uploads\/ad1\.png$/)]);
    const wrapper = await home();
    await vi.waitFor(() => expect(wrapper.findAll('.good-card')).toHaveLength(2));
    expect(getListads).toHaveBeenCalledTimes(1);
    expect(getGoodsList).toHaveBeenCalledTimes(1);
    expect(getGoodsList).toHaveBeenCalledWith({ page: 1, limit: 10, is_new: 1 });
    expect(wrapper.findAll('.home__ad')).toHaveLength(2);
    // Another start page sends nothing ahead, and the next home tab asks for itself.
    await requestStartPageAhead('/pages/msg/index');
    expect(getListads).toHaveBeenCalledTimes(1);
    await home();
    expect(getListads).toHaveBeenCalledTimes(2);
    expect(getGoodsList).toHaveBeenCalledTimes(2);
  });

  it('adds the floating cart button once what the first screen shows has arrived', async () => {
    resetFirstScreenForTests();
    let answer!: (value: unknown) => void;
    vi.mocked(getGoodsList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    const wrapper = await home();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(wrapper.find('.good-car-button').exists()).toBe(false);
    answer(reply([goods(1)]));
    await vi.waitFor(() => expect(wrapper.find('.good-car-button').exists()).toBe(true));
    expect(wrapper.findAll('.good-card')).toHaveLength(1);
  });

  it('at a start on the tab, holds what follows the first screen until the first picture of the carousel has come', async () => {
    resetFirstScreenForTests();
    const pictures: { onload: (() => void) | null }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor() {
          pictures.push(this);
        }
        set src(_: string) {}
      },
    );
    await requestStartPageAhead('/pages/index/index');
    const wrapper = await home();
    await vi.waitFor(() => expect(wrapper.findAll('.good-card')).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(wrapper.find('.good-car-button').exists()).toBe(false);
    expect(pictures).toHaveLength(1);
    pictures[0]!.onload?.();
    await vi.waitFor(() => expect(wrapper.find('.good-car-button').exists()).toBe(true));
  });

  it('shows the no-network view offline; its retry emits appinit and loads again', async () => {
    vi.mocked(network.isOnline).mockResolvedValueOnce(false);
    const wrapper = await home();
    expect(wrapper.find('.no-network').exists()).toBe(true);
    const calls = vi.mocked(getGoodsList).mock.calls.length;
    await wrapper.find('.no-network__retry').trigger('click');
    await flushPromises();
    expect(emit).toHaveBeenCalledWith('appinit');
    expect(vi.mocked(getGoodsList).mock.calls.length).toBeGreaterThan(calls);
    expect(wrapper.find('.no-network').exists()).toBe(false);
  });
});
