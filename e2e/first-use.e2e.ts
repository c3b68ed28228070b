/*
 * Checks how the app behaves when it is entered, left or cut off in unusual ways, mostly by
 * comparing the active route before and after an action. Pages are opened at a path, with or
 * without a login, and moved by real taps, by browser history or by a simulated device back event.
 * The offline tests switch the network of the whole browser context off and on around the same
 * taps. The notice test prepares its rows in the database before the page loads, and the last test
 * measures positions and colours on the drawn screen.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { BACK_BUTTON_EVENT } from '../src/platform/back-button';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import {
  activeRoute,
  fillField,
  onTop,
  stackRoutes,
  tapTop,
  toastText,
  viaShell,
  waitForApp,
} from './support/app-page';
import { DEMO, demoToken } from './support/backend';
import { colourAt, pullDown } from './support/gestures';
import { shotsFolder } from './support/shots';

/**
 * What a member meets on first use: pages opened as the first page, offline taps, the device
 * back button, notices that link nowhere and the look of the first screens.
 */

const e2e = useE2eApp();
const SHOTS = shotsFolder('first-use');
const HOME = 'pages/index/index';
const DETAIL = 'pagesGood/good-detail/good-detail';
const CART = 'pagesGood/good-car/good-car';
const NETWORK_FAILURE = '网络不给力，请检查网络设置';

/** A phone page at `path`; logged in as the demo member when asked, past the first launch. */
async function openAt(path: string, loggedIn: boolean): Promise<{ page: Page; context: BrowserContext }> {
  // Logged out, the token is null and the init script leaves storage alone. Logged in, it is
  // stored as JSON before the app starts. This helper waits for the app but not for a particular
  // route, so callers follow it with routeIs. The context is returned as well because going
  // offline is set there.
  const { page } = await phonePage(e2e.browser, e2e.server.url);
  const token = loggedIn ? await demoToken(e2e.server.url) : null;
  await page.addInitScript((t) => {
    if (t) localStorage.setItem('token', JSON.stringify(t));
  }, token);
  await page.goto(path);
  await waitForApp(page);
  return { page, context: page.context() };
}

/**
 * Returns a promise that must be awaited; otherwise the check is not part of the test. The 5
 * seconds replace the much shorter default of expect.poll, since a route may have to load its code
 * first.
 */
const routeIs = (page: Page, route: string) =>
  expect.poll(() => activeRoute(page), { timeout: 5000 }).toBe(route);

/**
 * Stands for the hardware button by dispatching the event the app listens for. The event name is
 * passed in because the function runs in the browser and cannot reach the import.
 */
const pressDeviceBack = (page: Page) =>
  page.evaluate((name) => window.dispatchEvent(new Event(name)), BACK_BUTTON_EVENT);

describe('pages opened as the first page', () => {
  it('a reloaded goods detail leads back to the home tab by its arrow and by the browser back', async () => {
    const { page } = await openAt(`/${DETAIL}?goodId=1`, false);
    await routeIs(page, DETAIL);
    await page.reload();
    await waitForApp(page);
    await routeIs(page, DETAIL);
    await onTop(page, '.van-swipe').first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/goods-detail-reloaded.png` });
    await onTop(page, '.title-bar__back').click();
    await routeIs(page, HOME);
    // The stack must hold the home tab alone, so the detail page was replaced and not left lying
    // underneath.
    expect(await stackRoutes(page)).toEqual([HOME]);

    // Loads the detail page afresh and leaves by browser history this time, a different path from
    // the arrow above.
    await page.goto(`/${DETAIL}?goodId=1`);
    await waitForApp(page);
    await routeIs(page, DETAIL);
    await page.goBack();
    await routeIs(page, HOME);
    await page.close();
  });

  it('a login opened as the first page lands on the home tab', async () => {
    const { page } = await openAt('/pages/login/login_1/index', false);
    // The page draws its own bar; its back arrow has the home tab to lead to.
    expect(await onTop(page, '.account-header__back').count()).toBe(1);
    await fillField(page, 'mobile', DEMO.mobile);
    await fillField(page, 'password', DEMO.password);
    // The agreement is ticked before submitting, as a user would have to do.
    await onTop(page, '[data-test="agree"] .van-checkbox__icon').click();
    await tapTop(page, 'submit');
    await routeIs(page, HOME);
    // The quotes in the pattern are part of the stored value, because the token is kept as a JSON
    // string; openAt writes it in the same form.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".+"$/);
    await page.close();
  });
});

describe('the device back button', () => {
  it('closes the top page, and on a page marked to quit asks the app to quit', async () => {
    const { page } = await openAt(`/${HOME}`, false);
    // Puts a second page on the stack, so the first back press has something to close. Only the
    // second press, on the home tab, may ask to quit, and the route must stay there while it does.
    await viaShell(page, (s) => s.navigateTo('/pages/my/setting'));
    await routeIs(page, 'pages/my/setting');
    await pressDeviceBack(page);
    await routeIs(page, HOME);
    expect(await page.evaluate('window.__appQuitRequested()')).toBe(false);
    await pressDeviceBack(page);
    await expect.poll(() => page.evaluate('window.__appQuitRequested()')).toBe(true);
    expect(await activeRoute(page)).toBe(HOME);
    await page.close();
  });

  it('leads an inner page opened as the only page to the home tab', async () => {
    const { page } = await openAt(`/${DETAIL}?goodId=1`, false);
    await routeIs(page, DETAIL);
    await pressDeviceBack(page);
    await routeIs(page, HOME);
    expect(await page.evaluate('window.__appQuitRequested()')).toBe(false);
    await page.close();
  });
});

describe('offline', () => {
  it('says why a tap opens nothing, and the same tap works once the network is back', async () => {
    const { page, context } = await openAt(`/${HOME}`, true);
    await routeIs(page, HOME);
    await page.waitForTimeout(500);
    // Goes offline only after the home tab is up, so the tap that follows needs something the
    // browser has yet to fetch.
    await context.setOffline(true);
    await page.locator('[data-active="true"] .good-car-button').click();
    await expect.poll(() => toastText(page)).toBe(NETWORK_FAILURE);
    expect(await activeRoute(page)).toBe(HOME);
    await context.setOffline(false);
    await page.locator('[data-active="true"] .good-car-button').click();
    await routeIs(page, CART);
    await expect.poll(() => onTop(page, '[data-test="cart-line"]').count()).toBeGreaterThan(0);
    // The cart page's look arrived with it.
    expect(await onTop(page, '[data-test="cart-bar"]').evaluate((el) => getComputedStyle(el).position)).toBe(
      'fixed',
    );
    await page.close();
  });

  it('the cart tells a failed load, stepper and checkout apart and retries on a tap of its failure text', async () => {
    const { page, context } = await openAt(`/${CART}`, true);
    await routeIs(page, CART);
    // Counts only cart lines that have a tick box. The number taken here is the yardstick for two
    // later checks: the lines survive the failed load, and the retry brings back as many.
    const lines = onTop(page, '[data-test="cart-line"]:has([data-test="cart-line-tick"])');
    await expect.poll(() => lines.count()).toBeGreaterThan(0);
    const before = await lines.count();

    await context.setOffline(true);
    // Makes the open cart reload while offline by emitting the app's own event. The failure text
    // must appear below the lines already shown, without clearing them.
    await viaShell(page, async (s) => s.emit('refreshGoodsData'));
    const failure = onTop(page, '.van-list__error-text');
    await expect.poll(() => failure.textContent()).toBe('加载失败');
    expect(await lines.count()).toBe(before);
    await page.screenshot({ path: `${SHOTS}/cart-offline.png` });

    await lines.first().locator('.van-stepper__plus').click();
    await expect.poll(() => toastText(page)).toBe(NETWORK_FAILURE);
    await lines.first().locator('[data-test="cart-line-tick"]').click();
    // The stepper and the checkout report the same text. The pause gives the stepper's toast time
    // to leave, so that the next check does not pass on the old message.
    await page.waitForTimeout(1600);
    await tapTop(page, 'cart-settle');
    await expect.poll(() => toastText(page)).toBe(NETWORK_FAILURE);
    expect(await activeRoute(page)).toBe(CART);

    await context.setOffline(false);
    // Tapping the failure text is itself the retry; nothing else reloads the list here, so the
    // text must vanish and the earlier number of lines return.
    await failure.click();
    await expect.poll(() => failure.count()).toBe(0);
    await expect.poll(() => lines.count()).toBe(before);
    await lines.first().locator('[data-test="cart-line-tick"]').click();
    await tapTop(page, 'cart-settle');
    await routeIs(page, 'pagesGood/confirm-order/confirm-order');
    await page.close();
  });
});

describe('notices that link nowhere', () => {
  it('clear their dot and the "消息" badge once listed', async () => {
    const { db } = e2e.server.ctx;
    const member = db.prepare('SELECT id FROM member WHERE mobile = ?').get(DEMO.mobile) as { id: number };
    // Only one unread notice is left: one that links nowhere.
    db.prepare('UPDATE system_message SET is_read = 1 WHERE member_id = ?').run(member.id);
    const notice = db
      .prepare(
        `SELECT id, types FROM system_message WHERE member_id = ? AND jump_type = 0 ORDER BY id LIMIT 1`,
      )
      .get(member.id) as { id: number; types: string };
    // First every notice of the member is marked read, then this one is set back to unread, so the
    // badge must read exactly 1. All of this happens before the page opens and fetches its counts.
    db.prepare('UPDATE system_message SET is_read = 0 WHERE id = ?').run(notice.id);

    const { page } = await openAt('/pages/msg/index', true);
    await routeIs(page, 'pages/msg/index');
    const badge = page.locator('[data-test="tab-3"] .van-badge');
    await expect.poll(() => badge.textContent(), { timeout: 5000 }).toBe('1');

    await onTop(page, '[data-test="msg-row"]').filter({ hasText: '系统通知' }).click();
    await routeIs(page, 'pages/msg/msg-list');
    // Its dot shows this first time.
    await expect.poll(() => onTop(page, '[data-test="notice-unread"]').count()).toBe(1);

    await onTop(page, '.title-bar__back').click();
    await routeIs(page, 'pages/msg/index');
    await expect.poll(() => badge.count()).toBe(0);
    await onTop(page, '[data-test="msg-row"]').filter({ hasText: '系统通知' }).click();
    await routeIs(page, 'pages/msg/msg-list');
    // Waits for listed notices before counting dots: on a list still empty, zero unread dots would
    // prove nothing.
    await expect.poll(() => onTop(page, '[data-test="notice"]').count()).toBeGreaterThan(0);
    expect(await onTop(page, '[data-test="notice-unread"]').count()).toBe(0);
    await page.close();
  });
});

describe('the first screens as drawn', () => {
  it('the splash, and the home tab while pulling and at its end', async () => {
    const { page } = await phonePage(e2e.browser, e2e.server.url);
    // The flag must be in storage before the app loads at '/', where this test expects the splash
    // picture. It therefore uses phonePage directly and not openAt.
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
    await page.goto('/');
    await waitForApp(page);
    await page.locator('[data-test="ad-image"]').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/splash.png` });
    await onTop(page, '[data-test="skip"]').click();
    await routeIs(page, HOME);
    await page.waitForTimeout(800);

    // The finger stays down until letGo is called. The screenshot, both boxes and the colour
    // sample belong to the held state, so they come before the release.
    const letGo = await pullDown(page, '[data-active="true"] .paged-list .van-pull-refresh__track', 150);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/home-pulling.png` });
    // Between the bar and the pull-down head there is only the head's orange.
    const bar = await onTop(page, '.home__bar').boundingBox();
    const head = await onTop(page, '.paged-list .van-pull-refresh__head').boundingBox();
    // Example: if the bar ends at y 50, the head must start below 70, and the sample at y 60 falls
    // inside the gap between them.
    expect(head!.y - (bar!.y + bar!.height)).toBeGreaterThan(20);
    expect(await colourAt(page, 20, bar!.y + bar!.height + 10)).toBe('255,163,2');
    await letGo();
    await page.waitForTimeout(1500);

    // The list grows as its end is reached, so one jump is not enough. Each of the 8 rounds reads
    // scrollHeight again, scrolls there and leaves half a second for more rows to arrive.
    for (let i = 0; i < 8; i++) {
      await page.evaluate(() => {
        const body = document.querySelector('[data-active="true"] .shell-page__body')!;
        body.scrollTo({ top: body.scrollHeight });
      });
      await page.waitForTimeout(500);
    }
    await page.screenshot({ path: `${SHOTS}/home-end.png` });
    // The floating cart button and the back-to-top button do not cover each other.
    const [cart, backTop] = await Promise.all(
      ['.good-car-button', '.van-back-top'].map((sel) =>
        onTop(page, sel).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        }),
      ),
    );
    // Two boxes overlap only if all four comparisons hold. With the cart button from 300 to 340
    // across and the other from 340 to 380, 340 < 340 is false, so touching edges do not count as
    // covering.
    const overlap =
      cart!.left < backTop!.right &&
      backTop!.left < cart!.right &&
      cart!.top < backTop!.bottom &&
      backTop!.top < cart!.bottom;
    expect(overlap).toBe(false);
    await page.close();
  });
});
