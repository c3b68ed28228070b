/*
 * Drives the built app in a phone-sized browser page and checks how its pages open, stack, switch
 * and close. Each test opens a page of its own on the shared server and closes it at the end.
 * Moves are made by real clicks and browser history or through viaShell, which also waits for the
 * shell to settle. Results are read back from the document, where data-active marks the page on
 * top and data-route names it, from the address bar and from the shell's page stack.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAGES } from '../src/router/pages';
import { WINDOW_DEFAULTS } from '../src/router/page-types';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { activeRoute, openApp, stackRoutes, viaShell } from './support/app-page';

const e2e = useE2eApp();

const open = (path: string): Promise<Page> => openApp(e2e.browser, e2e.server.url, path);

function rgb(hex: string): string {
  // Takes a "#" and six hex digits and writes them the way getComputedStyle reports a colour,
  // spaces included: "#ffa302" gives "rgb(255, 163, 2)". A three-digit form would come out wrong,
  // as its digits are not doubled.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('the app shell in a browser', () => {
  it('opens on the launch guide at "/" and follows the top page in the address bar', async () => {
    // The guide moves on to the home tab by itself a moment after it shows: note the first page
    // shown as it happens rather than asking afterwards.
    const { page } = await phonePage(e2e.browser, e2e.server.url);
    // An init script runs before the page's own scripts, so the observer is already listening when
    // the app draws its first page. It has to be added before the goto below.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __firstRoutes: string[] }).__firstRoutes = seen;
      new MutationObserver(() => {
        const route = document.querySelector('[data-active="true"]')?.getAttribute('data-route');
        // Attributes are watched too, since a page can become active without any node being added.
        // Repeats in a row are dropped, so the list holds changes of the top page.
        if (route && seen.at(-1) !== route) seen.push(route);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { __firstRoutes: string[] }).__firstRoutes.length > 0,
    );
    expect(
      await page.evaluate(() => (window as unknown as { __firstRoutes: string[] }).__firstRoutes[0]),
    ).toBe('pages/guide/index');
    // Gives the next step a known page to start from, whether or not the guide has moved on by
    // then.
    await viaShell(page, (s) => s.reLaunch('/pages/index/index'));
    await viaShell(page, (s) => s.navigateTo('/pagesGood/good-detail/good-detail?id=3'));
    // Path and query are compared without the origin, which depends on where the test server runs.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
      '/pagesGood/good-detail/good-detail?id=3',
    );
    await page.close();
  });

  it('opens the route of the address it is started at', async () => {
    const page = await open('/pages/my/setting?from=link');
    // The route carries no query, so "?from=link" must not show up in it.
    expect(await activeRoute(page)).toBe('pages/my/setting');
    await page.close();
  });

  it('switches the five tabs, whose texts are those of the tab bar', async () => {
    const page = await open('/pages/index/index');
    const tabs = page.locator('[data-test="tab-bar"] button');
    expect(await tabs.allInnerTexts()).toEqual(['首页', '分类', '发布', '消息', '我的']);
    // Home comes last so that the publish tab is entered from it, which is what the close button
    // is then checked against. Tab 2 is kept out of the loop because it hides the bar that the
    // next click needs.
    const targets: [number, string][] = [
      [1, 'pages/type/index'],
      [3, 'pages/msg/index'],
      [4, 'pages/my/index'],
      [0, 'pages/index/index'],
    ];
    for (const [tab, target] of targets) {
      await page.locator(`[data-test="tab-${tab}"]`).click();
      // The click can return before the shell has switched, so the route is polled instead of read
      // once.
      await expect.poll(() => activeRoute(page)).toBe(target);
      expect(await page.locator(`[data-test="tab-${tab}"]`).getAttribute('aria-current')).toBe('page');
    }
    // The publish tab shows over a hidden tab bar; its close goes back to the tab it came from.
    await page.locator('[data-test="tab-2"]').click();
    await expect.poll(() => activeRoute(page)).toBe('pages/publish/index');
    await expect.poll(() => page.locator('[data-test="tab-bar"]').isVisible()).toBe(false);
    await page.locator('[data-active="true"] button[aria-label="关闭"]').click();
    await expect.poll(() => activeRoute(page)).toBe('pages/index/index');
    await page.close();
  });

  it('finds a tab page as it was after a page opened over it is closed by the browser back button', async () => {
    const page = await open('/pages/index/index');
    // These elements are put straight into the document, unknown to the app. If the tab page were
    // drawn afresh on return they would be gone, so finding them proves that the same elements
    // were kept.
    await page.evaluate(() => {
      const body = document.querySelector('[data-active="true"] .shell-page__body')!;
      const filler = document.createElement('div');
      // Makes the body tall enough to scroll; without it the browser would clamp the scroll to 900
      // to a smaller value.
      filler.style.height = '3000px';
      const input = document.createElement('input');
      input.id = 'typed';
      body.prepend(input);
      body.append(filler);
    });
    await page.fill('#typed', '不锈钢法兰');
    await page.evaluate(() =>
      document.querySelector('[data-active="true"] .shell-page__body')!.scrollTo({ top: 900 }),
    );
    await viaShell(page, (s) => s.navigateTo('/pages/my/setting'));
    expect(await activeRoute(page)).toBe('pages/my/setting');
    await page.goBack();
    await expect.poll(() => activeRoute(page)).toBe('pages/index/index');
    expect(await page.inputValue('#typed')).toBe('不锈钢法兰');
    expect(
      await page.evaluate(() => document.querySelector('[data-active="true"] .shell-page__body')!.scrollTop),
    ).toBe(900);
    expect(new URL(page.url()).pathname).toBe('/pages/index/index');
    await page.close();
  });

  it('closes every non-tab page on switchTab from a deep stack', async () => {
    const page = await open('/pages/index/index');
    await viaShell(page, (s) => s.navigateTo('/pages/my/setting'));
    await viaShell(page, (s) => s.navigateTo('/pages/my/info'));
    await viaShell(page, (s) => s.navigateTo('/pagesGood/good-list/good-list?id=27'));
    // The home tab plus the three pages opened over it.
    expect(await stackRoutes(page)).toHaveLength(4);
    await viaShell(page, (s) => s.switchTab('/pages/my/index'));
    expect(await stackRoutes(page)).toEqual(['pages/my/index']);
    // The page must have left the document, not merely be hidden under the tab.
    expect(await page.locator('[data-route="pages/my/setting"]').count()).toBe(0);
    await page.close();
  });

  it('shows a badge set on the messages tab', async () => {
    const page = await open('/pages/msg/index');
    // The index counts from zero, like the number in data-test="tab-3".
    await page.evaluate(() => window.__appShell.setTabBarBadge({ index: 3, text: '9' }));
    await expect.poll(() => page.locator('[data-test="tab-3"] .van-badge').innerText()).toBe('9');
    await page.close();
  });

  it('opens an address unknown to the table as the not-found page over the page below', async () => {
    const page = await open('/pages/index/index');
    await viaShell(page, (s) => s.navigateTo('/pagesGood/nothing/here?x=1'));
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/404/404']);
    // The home page stays in the document under the not-found page, so it was covered and not
    // replaced.
    expect(await page.locator('[data-route="pages/index/index"]').count()).toBe(1);
    await page.close();
  });

  it('loads no code of other pages when it opens on the home tab', async () => {
    const manifest = JSON.parse(
      readFileSync(resolve(process.env.E2E_DIST || 'dist', '.vite/manifest.json'), 'utf8'),
    ) as Record<string, { file: string }>;
    // Maps the address of a built file to the page source it came from. The manifest gives files
    // without a leading slash, while request paths have one, so it is added here to make the
    // lookup match.
    const pageOfFile = new Map(
      Object.entries(manifest)
        .filter(([src]) => /^src\/pages(A|Good|My)?\//.test(src) && src.endsWith('.vue'))
        .map(([src, chunk]) => ['/' + chunk.file, src]),
    );
    const { page } = await phonePage(e2e.browser, e2e.server.url);
    const loaded: string[] = [];
    // The listener is set before the goto so that the first requests are counted as well.
    page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
    await page.goto('/pages/index/index');
    await page.waitForSelector('[data-route="pages/index/index"][data-active="true"]');
    // Code fetched late, after the home page has shown, must also be in the list before it is
    // judged.
    await page.waitForLoadState('networkidle');
    // The home tab's own code may share a file with the goods components it draws (then the
    // manifest names that file after the group rather than the page); its own parts loaded on
    // demand (the no-network view, fetched once the network is watched) are no other page's.
    const pages = loaded.map((f) => pageOfFile.get(f)).filter(Boolean);
    // Files that are not the chunk of a page gave undefined and were dropped above, so what can
    // fail here is a page source outside src/pages/index/.
    expect(pages.filter((p) => !p!.startsWith('src/pages/index/'))).toEqual([]);
    await page.close();
  });

  it('draws the title bar of each of the 79 routes as the page table gives it', async () => {
    // A route added to or removed from the table needs this number changed too.
    expect(PAGES).toHaveLength(79);
    const page = await open('/pages/index/index');
    for (const route of PAGES) {
      // Going back to the home tab on each turn clears the stack, so a page left by an earlier
      // route is not counted among the hosts of this one.
      await viaShell(page, (s) => s.reLaunch('/pages/index/index'));
      // What the page's host draws, read as soon as it has opened: a page that moves on by itself
      // (the launch guide) is read before it goes.
      const drawn = await page.evaluate(async (p) => {
        // Opening and reading happen inside one evaluate call, which leaves no round trip to the
        // test process in which the page could move on.
        await window.__appShell.navigateTo('/' + p);
        await window.__appShell.settled();
        // A page that needs a member may already have opened the login page over itself: its own
        // host is checked, not whichever page is on top.
        const hosts = document.querySelectorAll(`[data-route="${p}"]`);
        const host = hosts[hosts.length - 1];
        // Only a direct child of the host counts, so a title bar nested deeper in the page's
        // content is not mistaken for the host's own.
        const bar = host ? host.querySelector<HTMLElement>(':scope > [data-test="title-bar"]') : null;
        if (!bar) return { hosts: hosts.length, bar: null };
        const cs = getComputedStyle(bar);
        return {
          hosts: hosts.length,
          bar: {
            bg: cs.backgroundColor,
            color: cs.color,
            title: bar.querySelector('[data-test="title-bar-title"]')?.textContent?.trim(),
            buttons: [...bar.querySelectorAll('[data-test^="title-bar-button-"]')].map((b) =>
              b.textContent?.trim(),
            ),
          },
        };
      }, route.path);
      expect(drawn.hosts, route.path).toBe(1);
      // A page with custom navigation draws its own top, so the host must add no bar and there is
      // nothing more to compare.
      if (route.style.navigationStyle === 'custom') {
        expect(drawn.bar, route.path).toBeNull();
        continue;
      }
      expect(drawn.bar, route.path).not.toBeNull();
      const look = drawn.bar!;
      const title = look.title;
      const expectedTitle = route.style.navigationBarTitleText ?? '';
      // Pages with an empty table title set their own at run time.
      if (expectedTitle) expect(title, route.path).toBe(expectedTitle);
      // A transparent title wins over any colour in the table. Otherwise the route's own colour is
      // used, and the window default when it has none.
      const bg = route.style.transparentTitle
        ? 'rgba(0, 0, 0, 0)'
        : rgb(route.style.navigationBarBackgroundColor ?? WINDOW_DEFAULTS.navigationBarBackgroundColor);
      expect(look.bg, route.path).toBe(bg);
      // Only "black" gives black text; any other value, or none, is expected to be white.
      expect(look.color, route.path).toBe(
        route.style.navigationBarTextStyle === 'black' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)',
      );
      // Number and order of the buttons must match too, and a route without buttons must draw
      // none.
      expect(look.buttons, route.path).toEqual((route.style.buttons ?? []).map((b) => b.text));
    }
    await page.close();
  });
});
