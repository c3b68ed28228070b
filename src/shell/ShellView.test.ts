/*
 * Mounts the shell on an in-memory router with a small page table, moves through it with the stack
 * functions, and checks what is drawn and which page hooks run. The pages write each hook call
 * into the shared `log`, whose order the tests compare. Every test begins with the home page
 * relaunched, so the log already holds that page's load and show. After a navigation,
 * `flushPromises` lets pending loads and rendering finish before anything is looked up. The
 * network is imitated by `navigator.onLine`, and the arrival of page code by `offlineLoad`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { PageRoute } from '@/router/page-types';
import ShellView from './ShellView.vue';
import {
  attachRouter,
  navigateBack,
  navigateTo,
  PAGE_NOT_LOADED,
  reLaunch,
  resetShellForTests,
  setNavigationErrorHandler,
  switchTab,
  type NavigationError,
} from './stack';
import { onHide, onLoad, onNavigationBarButtonTap, onShow, onUnload, onBackPress } from './lifecycle';
import { backPressed } from './back';
import { setNavigationBarTitle } from './title-bar';
import { hideTabBar, setTabBarBadge, showTabBar } from './tab-bar';

const log: string[] = [];
/** The code of a page that tests let arrive or fail. */
const offlineLoad = vi.fn<PageRoute['load']>();

/**
 * Builds a page that logs its hooks and holds typed text in a ref local to the instance. A page
 * mounted anew would start with an empty text, so text that survives shows the instance was kept.
 * `keepOnBack` is the page's answer to a back press.
 */
function recordingPage(name: string, keepOnBack = false) {
  return defineComponent({
    setup() {
      const typed = ref('');
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onNavigationBarButtonTap((tap) => log.push(`${name}:button:${tap.index}:${tap.text}`));
      onBackPress(() => keepOnBack);
      return () =>
        h('div', { class: `page-${name}` }, [
          h('input', {
            value: typed.value,
            onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
          }),
          h('span', { class: 'typed' }, typed.value),
        ]);
    },
  });
}

/**
 * The title defaults to the second part of the path, "a" for "pages/a/a", and the given style is
 * spread after it, so it can override that.
 */
function page(
  path: string,
  component: ReturnType<typeof recordingPage>,
  style: PageRoute['style'] = {},
): PageRoute {
  return {
    path,
    style: { navigationBarTitleText: path.split('/')[1] ?? '', ...style },
    meta: {},
    // Resolves at once but still as a promise, in the shape of a dynamic import.
    load: async () => ({ default: component }),
  };
}

/**
 * No row sets `isTabBar`, yet the tab bar is expected on the home page, so the shell does not
 * depend on that flag here. The tab paths must match those in TAB_BAR.
 */
const table: PageRoute[] = [
  page('pages/index/index', recordingPage('home'), { navigationStyle: 'custom' }),
  page('pages/my/index', recordingPage('my'), { navigationStyle: 'custom' }),
  page('pages/msg/index', recordingPage('msg')),
  page('pages/a/a', recordingPage('a'), { buttons: [{ text: '管理' }] }),
  page('pages/b/b', recordingPage('b', true), {
    navigationBarBackgroundColor: '#333333',
    navigationBarTextStyle: 'black',
  }),
  { ...page('pages/q/q', recordingPage('q')), meta: { isQuit: true } },
  { ...page('pages/offline/offline', recordingPage('offline')), load: (...a) => offlineLoad(...a) },
];

let wrapper: VueWrapper;

beforeEach(async () => {
  // The stack functions take no shell as an argument, so their state is shared between tests and
  // has to be cleared before a new router is attached.
  resetShellForTests();
  // Emptied before the relaunch below, so a test's log starts with "home:load:{}" and "home:show".
  log.length = 0;
  offlineLoad.mockReset();
  // The route components render nothing: the shell draws the pages itself, and each route carries
  // its PageRoute in `meta.page`.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: table.map((p) => ({ path: '/' + p.path, component: { render: () => null }, meta: { page: p } })),
  });
  attachRouter(router);
  wrapper = mount(ShellView, { attachTo: document.body });
  await reLaunch('/pages/index/index');
  await flushPromises();
});

// Takes the shell out of `document.body` again, so that the next test's shell does not stand
// beside it.
afterEach(() => wrapper.unmount());

/**
 * A function, because the active page changes: an element found before a navigation would still be
 * the old page.
 */
const active = () => wrapper.find('[data-active="true"]');

describe('the shell view', () => {
  it('keeps a covered page mounted with its state and shows it again on back', async () => {
    await wrapper.find('.page-home input').setValue('钢管');
    await navigateTo('/pages/a/a?id=1');
    await flushPromises();
    expect(active().attributes('data-route')).toBe('pages/a/a');
    // Read while the page is covered, which shows it stays mounted and is not restored on the way
    // back.
    expect(wrapper.find('.page-home .typed').text()).toBe('钢管');
    await navigateBack();
    await flushPromises();
    expect(active().attributes('data-route')).toBe('pages/index/index');
    expect(wrapper.find('.page-home .typed').text()).toBe('钢管');
    expect(wrapper.find('.page-a').exists()).toBe(false);
  });

  it('calls the page hooks in order as pages open, cover each other and close', async () => {
    await navigateTo('/pages/a/a?id=7');
    await flushPromises();
    await navigateBack();
    await flushPromises();
    // The covered page hides before the new one loads, and a closing page logs `unload` without a
    // `hide`. Query values stay strings, hence "7".
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'a:load:{"id":"7"}',
      'a:show',
      'a:unload',
      'home:show',
    ]);
  });

  it('keeps tab pages alive across tab switches and hides the others', async () => {
    await wrapper.find('.page-home input').setValue('阀门');
    await switchTab('/pages/my/index');
    await flushPromises();
    expect(wrapper.find('.page-home').exists()).toBe(true);
    await switchTab('/pages/index/index');
    await flushPromises();
    expect(wrapper.find('.page-home .typed').text()).toBe('阀门');
    // Coming back to a tab must not load it a second time.
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1);
  });

  it('hides the page on top when the app goes to the background and shows it when it comes back', async () => {
    await navigateTo('/pages/a/a');
    await flushPromises();
    log.length = 0;
    const setVisibility = (state: 'hidden' | 'visible') => {
      // Shadows the read-only property on this document; `configurable` allows the second call to
      // define it again. It is set before the event, so a listener reads the new state.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    // Only the top page reports; the home page beneath was already hidden and logs nothing.
    expect(log).toEqual(['a:hide', 'a:show']);
  });

  it('draws the title bar from the page table and lets the page change its title', async () => {
    expect(active().find('[data-test="title-bar"]').exists()).toBe(false);
    await navigateTo('/pages/b/b');
    await flushPromises();
    const bar = active().find('[data-test="title-bar"]');
    expect(bar.attributes('style')).toContain('background: #333333');
    expect(bar.attributes('style')).toContain('color: #000000');
    setNavigationBarTitle({ title: '检测单元' });
    await nextTick();
    expect(active().find('[data-test="title-bar-title"]').text()).toBe('检测单元');
  });

  it('slides a page in from the side its opener asked for', async () => {
    await navigateTo('/pages/a/a', { animationType: 'slide-in-top' });
    await flushPromises();
    expect(active().classes()).toContain('shell-page--from-top');
    // Opened without an animation, so the side chosen for the page before must not carry over.
    await navigateTo('/pages/b/b');
    await flushPromises();
    expect(active().classes()).not.toContain('shell-page--from-top');
  });

  it('reports a title-bar button tap to the page', async () => {
    await navigateTo('/pages/a/a');
    await flushPromises();
    await active().find('[data-test="title-bar-button-0"]').trigger('click');
    expect(log).toContain('a:button:0:管理');
  });

  // The arrow depends on the page and not on the stack, which holds one page in all three cases:
  // only the one that is neither a tab nor marked `isQuit` gets it.
  it.each([
    ['an inner page', '/pages/a/a', true],
    ['a tab page', '/pages/msg/index', false],
    ['a page that quits the app', '/pages/q/q', false],
  ])('gives %s opened as the only page a back arrow: %s', async (_what, url, arrow) => {
    await reLaunch(url);
    await flushPromises();
    expect(active().find('.title-bar__back').exists()).toBe(arrow);
  });

  it('leads an inner page opened as the only page back to the home tab', async () => {
    await reLaunch('/pages/a/a');
    await flushPromises();
    await active().find('.title-bar__back').trigger('click');
    await flushPromises();
    expect(active().attributes('data-route')).toBe('pages/index/index');
    expect(log).toContain('a:unload');
  });

  it('asks for no page code while offline and opens the page on the next tap once online', async () => {
    const errors: NavigationError[] = [];
    setNavigationErrorHandler((e) => errors.push(e));
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The opener gets the rejection and the error handler is told once, while the stack stays as
    // it was.
    await expect(navigateTo('/pages/offline/offline')).rejects.toMatchObject({ type: PAGE_NOT_LOADED });
    expect(errors.map((e) => e.type)).toEqual([PAGE_NOT_LOADED]);
    expect(offlineLoad).not.toHaveBeenCalled();
    expect(active().attributes('data-route')).toBe('pages/index/index');
    online.mockReturnValue(true);
    offlineLoad.mockResolvedValueOnce({ default: recordingPage('offline') });
    await navigateTo('/pages/offline/offline');
    await flushPromises();
    expect(active().attributes('data-route')).toBe('pages/offline/offline');
  });

  it.each<[string, () => Promise<void>]>([
    ['opened on top', () => navigateTo('/pages/offline/offline?id=2')],
    ['relaunched on', () => reLaunch('/pages/offline/offline?id=2')],
  ])('opens a page whose code it has loaded before without a network: %s', async (_how, openAgain) => {
    // Answers every call, so a needless second load would succeed unnoticed but for the call count
    // at the end.
    offlineLoad.mockResolvedValue({ default: recordingPage('offline') });
    await navigateTo('/pages/offline/offline?id=1');
    await navigateBack();
    await flushPromises();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await openAgain();
    await flushPromises();
    expect(active().attributes('data-route')).toBe('pages/offline/offline');
    // The last entry is the page's `show`, so its `load` with the new query is the one before.
    expect(log.at(-2)).toBe('offline:load:{"id":"2"}');
    expect(offlineLoad).toHaveBeenCalledTimes(1);
  });

  it('relaunches on a tab shown before without a network (the my tab after a log-out)', async () => {
    await switchTab('/pages/my/index');
    await navigateTo('/pages/a/a');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await reLaunch('/pages/my/index');
    await flushPromises();
    expect(active().attributes('data-route')).toBe('pages/my/index');
    // The relaunch leaves a single page, so the home tab and the inner page are both gone.
    expect(wrapper.findAll('.shell-page')).toHaveLength(1);
  });

  it('loads page code without a network inside the app shell, where the code is on the device', async () => {
    // With this global reporting a native platform, being offline no longer stops the load. It is
    // deleted in `finally`, so a failed assertion cannot leave it to later tests.
    (globalThis as { Capacitor?: object }).Capacitor = { isNativePlatform: () => true };
    try {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      offlineLoad.mockResolvedValueOnce({ default: recordingPage('offline') });
      await navigateTo('/pages/offline/offline');
      await flushPromises();
      expect(active().attributes('data-route')).toBe('pages/offline/offline');
    } finally {
      delete (globalThis as { Capacitor?: object }).Capacitor;
    }
  });

  it('starts the app anew at a page whose code failed to arrive while online', async () => {
    // Replaced so that the test does not really leave the page.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    offlineLoad.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await expect(navigateTo('/pages/offline/offline?id=3')).rejects.toMatchObject({ type: PAGE_NOT_LOADED });
    expect(assign).not.toHaveBeenCalled();
    // The first failure only rejects. The second attempt restarts the app at the full address,
    // query included, without calling the loader again, as the count of one shows.
    await expect(navigateTo('/pages/offline/offline?id=3')).rejects.toMatchObject({ type: PAGE_NOT_LOADED });
    expect(assign).toHaveBeenCalledWith('/pages/offline/offline?id=3');
    expect(offlineLoad).toHaveBeenCalledTimes(1);
  });

  it('lets a page keep itself open on a back press', async () => {
    await navigateTo('/pages/b/b');
    await flushPromises();
    // Page "b" was built with `keepOnBack` true, so its `onBackPress` claims the press and it
    // stays on top.
    await backPressed();
    await flushPromises();
    expect(active().attributes('data-route')).toBe('pages/b/b');
  });

  it('shows the tab bar on tab pages only, with badges, and hides it on request', async () => {
    const bar = () => wrapper.find('[data-test="tab-bar"]');
    expect(bar().exists()).toBe(true);
    // Indexes count from 0, so 3 is the fourth tab, "pages/msg/index".
    setTabBarBadge({ index: 3, text: '9' });
    await nextTick();
    expect(wrapper.find('[data-test="tab-3"]').text()).toContain('9');
    hideTabBar();
    await nextTick();
    expect(bar().exists()).toBe(false);
    // Shown again first, so that the bar missing on the inner page is due to the page and not to
    // the earlier request.
    showTabBar();
    await navigateTo('/pages/a/a');
    await flushPromises();
    expect(bar().exists()).toBe(false);
  });
});
