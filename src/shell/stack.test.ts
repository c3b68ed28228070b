/*
 * Drives the page stack through its public navigation calls, with a router built by
 * createAppRouter, and checks the routes left, the identity of kept entries and the list of living
 * tabs. Stack, tabs and queue are module state shared by the cases, so the setup empties them and
 * relaunches at the home tab before each one. The guard cases read `recorded`, which the router's
 * callback fills during navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter, type OriginRoute } from '@/router';
import {
  attachRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetShellForTests,
  setNavigationErrorHandler,
  shellState,
  switchTab,
} from './stack';

const routes = () => getCurrentPages().map((p) => p.route);
/**
 * The callback pushes to the variable, not to one fixed array, so a case may assign a new array
 * midway and still collect later origins.
 */
let recorded: OriginRoute[] = [];

// The relaunch comes last because a navigation rejects while no router is attached. The silent
// handler replaces the default one, which warns on the console.
beforeEach(async () => {
  resetShellForTests();
  recorded = [];
  attachRouter(createAppRouter({ onPublishEnteredFrom: (o) => recorded.push(o) }));
  setNavigationErrorHandler(() => undefined);
  await reLaunch('/pages/index/index');
});

describe('the page stack', () => {
  it('lists pages bottom first with their queries', async () => {
    await navigateTo('/pagesGood/good-list/good-list?id=27&name=%E6%A3%80%E6%B5%8B');
    await navigateTo('/pagesGood/good-detail/good-detail?id=5');
    const pages = getCurrentPages();
    expect(pages.map((p) => p.route)).toEqual([
      'pages/index/index',
      'pagesGood/good-list/good-list',
      'pagesGood/good-detail/good-detail',
    ]);
    // The escapes are decoded on the way in and values stay strings, so id is '27' and not 27.
    expect(pages[1]?.query).toEqual({ id: '27', name: '检测' });
    expect(pages[2]?.options).toEqual({ id: '5' });
  });

  // The delta is held between 1 and the number of pages above the bottom. With three pages, 5
  // becomes 2, and 0 counts as 1.
  it.each([
    [1, ['pages/index/index', 'pages/my/setting']],
    [2, ['pages/index/index']],
    [5, ['pages/index/index']],
    [0, ['pages/index/index', 'pages/my/setting']],
  ])('navigateBack(%i) from three pages stops at the bottom page', async (delta, expected) => {
    await navigateTo('/pages/my/setting');
    await navigateTo('/pages/my/info');
    await navigateBack(delta);
    expect(routes()).toEqual(expected);
  });

  // No page can be closed here, so navigateBack reports a way home and then queues a switchTab of
  // its own.
  it('goes back from an inner page opened as the only page to the home tab', async () => {
    await reLaunch('/pages/my/setting');
    await navigateBack();
    expect(routes()).toEqual(['pages/index/index']);
  });

  // A tab page alone on the stack has no way back, so the stack is left untouched.
  it('keeps the bottom page when going back from it', async () => {
    const bottom = shellState.stack[0];
    await navigateBack();
    expect(shellState.stack).toEqual([bottom]);
  });

  it('redirectTo replaces only the top page', async () => {
    await navigateTo('/pages/my/setting');
    const below = shellState.stack[0];
    await redirectTo('/pages/my/info?x=1');
    expect(routes()).toEqual(['pages/index/index', 'pages/my/info']);
    // Identity matters: the same entry object means the page below was kept, not built again.
    expect(shellState.stack[0]).toBe(below);
  });

  // A tab switch cuts the stack to one entry, while `tabs` still holds both tabs in order of first
  // opening. Home is found there, hence the same object.
  it('switchTab from a deep stack closes the non-tab pages and reuses the living tab page', async () => {
    const home = shellState.stack[0];
    await switchTab('/pages/my/index');
    await navigateTo('/pages/my/setting');
    await navigateTo('/pages/my/info');
    await switchTab('/pages/index/index');
    expect(routes()).toEqual(['pages/index/index']);
    expect(shellState.stack[0]).toBe(home);
    expect(shellState.tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/my/index']);
  });

  it('opens a tab page asked for by navigateTo as a tab switch', async () => {
    await navigateTo('/pages/my/setting');
    await navigateTo('/pages/msg/index');
    expect(routes()).toEqual(['pages/msg/index']);
  });

  // The rejection must reach both the handler and the caller, yet not the queue, which swallows it
  // so that later tasks still run.
  it('refuses to switch to a page that is not a tab', async () => {
    const onError = vi.fn();
    setNavigationErrorHandler(onError);
    await expect(switchTab('/pages/my/setting')).rejects.toMatchObject({ type: 2 });
    expect(onError).toHaveBeenCalledOnce();
    expect(routes()).toEqual(['pages/index/index']);
    // The failure released the queue: the next navigation runs.
    await navigateTo('/pages/my/setting');
    expect(routes()).toEqual(['pages/index/index', 'pages/my/setting']);
  });

  it('reLaunch closes every page, tab pages included', async () => {
    await switchTab('/pages/my/index');
    await navigateTo('/pages/my/setting');
    await reLaunch('/pages/login/login_1/index');
    expect(routes()).toEqual(['pages/login/login_1/index']);
    expect(shellState.tabs).toEqual([]);
  });

  // The unknown address takes the branch that appends to the stack, before the code particular to
  // each kind of navigation is run.
  it('opens an unknown address as the not-found page on top of the page below', async () => {
    await navigateTo('/pagesGood/good-list/good-list');
    await navigateTo('/no/such/page?id=1');
    expect(routes()).toEqual(['pages/index/index', 'pagesGood/good-list/good-list', 'pages/404/404']);
  });

  // These three would otherwise drop pages or, for switchTab, reject with type 2. The shared
  // not-found branch keeps both lower pages.
  it.each([
    ['switchTab', () => switchTab('/no/such/tab')],
    ['redirectTo', () => redirectTo('/no/such/page?id=1')],
    ['reLaunch', () => reLaunch('/no/such/page')],
  ])('opens an unknown address asked for by %s as the not-found page on top', async (_kind, open) => {
    await navigateTo('/pagesGood/good-list/good-list');
    await open();
    expect(routes()).toEqual(['pages/index/index', 'pagesGood/good-list/good-list', 'pages/404/404']);
  });

  // A broken escape is kept as raw text, a part with an empty key is dropped, and everything from
  // "#" on is cut off.
  it.each(['/pages/my/info?a=%E0%A4%A&b', '/pages/my/info?&&=x&c=%', '/pages/my/info?a=1#frag'])(
    'opens %s without failing on its query',
    async (url) => {
      await navigateTo(url);
      expect(routes().at(-1)).toBe('pages/my/info');
    },
  );

  it('answers "/" with the launch guide', async () => {
    await reLaunch('/');
    expect(routes()).toEqual(['pages/guide/index']);
  });

  // Both calls share one promise, found by kind and address. The entry is deleted when that
  // promise settles, so the third call opens a second copy.
  it('opens a page once when its link is tapped again while it is still opening', async () => {
    await Promise.all([navigateTo('/pages/my/setting'), navigateTo('/pages/my/setting')]);
    expect(routes()).toEqual(['pages/index/index', 'pages/my/setting']);
    // Once open, the same link opens it again on top, as a new tap should.
    await navigateTo('/pages/my/setting');
    expect(routes()).toEqual(['pages/index/index', 'pages/my/setting', 'pages/my/setting']);
  });

  // The back step counts pages when its turn comes, not when it is called: by then three are open,
  // and it closes info.
  it('runs navigations one at a time in the order they were asked', async () => {
    const a = navigateTo('/pages/my/setting');
    const b = navigateTo('/pages/my/info');
    const c = navigateBack();
    await Promise.all([a, b, c]);
    expect(routes()).toEqual(['pages/index/index', 'pages/my/setting']);
  });
});

describe('the publish-tab guard', () => {
  it('records the my tab when the publish tab is entered from it by a tab switch', async () => {
    await switchTab('/pages/my/index');
    await switchTab('/pages/publish/index');
    // Origin paths carry a leading "/", unlike the routes of the stack.
    expect(recorded.map((r) => r.path)).toEqual(['/pages/my/index']);
  });

  it('records nothing when the publish tab is opened from itself', async () => {
    await switchTab('/pages/publish/index');
    // Entering from the home tab may have recorded an origin already, so only the second switch is
    // measured.
    recorded = [];
    await switchTab('/pages/publish/index');
    expect(recorded).toEqual([]);
  });

  // navigateTo and redirectTo also end up showing the tab, but the kind the guard can read stays
  // the one asked for, not switchTab.
  it.each([
    ['navigateTo', () => navigateTo('/pages/publish/index')],
    ['reLaunch', () => reLaunch('/pages/publish/index')],
    ['redirectTo', () => redirectTo('/pages/publish/index')],
  ])('records nothing when the publish tab is opened by %s', async (_kind, open) => {
    await navigateTo('/pages/my/setting');
    await open();
    expect(recorded).toEqual([]);
  });
});
