/*
 * Plays launches of the app in a browser and follows which route is active, from the guide to the
 * home tab. What separates a first launch from a later one is the launchFlag entry in local
 * storage, so each test opens its own page and reaches a later launch by loading the app again in
 * that page. The Android cases watch the splash count or skip it, and the iOS cases answer the
 * consent popup.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2eApp } from './support/suite';
import { activeRoute, onTop, openApp, waitForApp } from './support/app-page';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('launch-guide');

const HOME = 'pages/index/index';
const GUIDE = 'pages/guide/index';

const e2e = useE2eApp();

/**
 * Gives null while the entry does not exist, which is how the tests tell "not recorded yet" from
 * the stored text 'true'.
 */
const launchFlag = (page: Page) => page.evaluate(() => localStorage.getItem('launchFlag'));

/** Start the app again in the same browser (its storage kept), from the first address. */
async function relaunch(page: Page, path = '/'): Promise<void> {
  // A full load drops everything the app held in memory, while local storage survives because the
  // page stays in the same browser context.
  await page.goto(path);
  await waitForApp(page);
}

/** The counts the splash badge showed, in order, until the home tab came. */
async function splashCounts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const count = page.locator('[data-test="splash-count"]');
  // At least 50 ms pass per round, so 200 rounds give the countdown 10 seconds or more before the
  // loop gives up.
  for (let i = 0; i < 200 && (await activeRoute(page)) !== HOME; i++) {
    // The badge can vanish between the route check and this read; the short timeout and the null
    // keep that from failing the test.
    const text = await count.textContent({ timeout: 100 }).catch(() => null);
    // Only a repeat of the last value is dropped: reads of 3, 3, 2, 2, 1 are kept as 3, 2, 1.
    if (text !== null && seen.at(-1) !== text) seen.push(text);
    await page.waitForTimeout(50);
  }
  // Running out of rounds also ends here without an error, so the caller has to check the route
  // itself.
  return seen;
}

describe('the launch guide in a browser', () => {
  it('goes on to the home tab on a first Android launch and records it; later launches show the splash', async () => {
    const page = await openApp(e2e.browser, e2e.server.url, '/');
    await expect.poll(() => activeRoute(page), { timeout: 5000 }).toBe(HOME);
    expect(await launchFlag(page)).toBe('true');

    await relaunch(page);
    expect(await activeRoute(page)).toBe(GUIDE);
    await expect
      .poll(() => page.locator('[data-test="splash-count"]').isVisible(), { timeout: 5000 })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/guide-splash.png` });
    // Reading starts after the screenshot, so the list is complete only if the badge still shows 3
    // at that moment.
    expect(await splashCounts(page)).toEqual(['3', '2', '1', '0']);
    expect(await activeRoute(page)).toBe(HOME);

    await relaunch(page);
    const skip = onTop(page, '[data-test="skip"]');
    await skip.waitFor({ timeout: 5000 });
    expect(await onTop(page, '[data-test="splash-count"]').textContent()).toBe('3');
    await skip.click();
    // Sooner than the countdown could have ended: the skip itself switched.
    await expect.poll(() => activeRoute(page), { timeout: 1000 }).toBe(HOME);
    await page.close();
  });

  it('still reaches the home tab on a later launch whose configuration fails', async () => {
    const page = await openApp(e2e.browser, e2e.server.url, '/');
    await expect.poll(() => activeRoute(page), { timeout: 5000 }).toBe(HOME);
    // Blocked only after the first launch has set the flag, so the failure hits the relaunch
    // alone.
    await page.route('**/api/home.Home/config', (route) => route.abort('internetdisconnected'));
    await relaunch(page);
    expect(await activeRoute(page)).toBe(GUIDE);
    await expect.poll(() => activeRoute(page), { timeout: 8000 }).toBe(HOME);
    expect(await page.locator('[data-test="ad-splash"]').count()).toBe(0);
    await page.close();
  });

  it('asks for consent on a first iOS launch, opens the agreement, and goes on after "同意"', async () => {
    const page = await openApp(e2e.browser, e2e.server.url, '/?platform=ios');
    const popup = onTop(page, '[data-test="consent"]');
    await popup.waitFor({ timeout: 5000 });
    expect(await popup.locator('h2').textContent()).toBe('服务协议和隐私政策');
    await page.screenshot({ path: `${SHOTS}/guide-consent-ios.png` });
    // Showing the popup must not count as a launch; the flag is written only once consent is
    // given, as the end of this test checks.
    expect(await launchFlag(page)).toBeNull();

    await onTop(page, '[data-test="consent-agreement"]').click();
    await expect.poll(() => activeRoute(page)).toBe('pages/guide/single-page-content/single-page-content');
    await expect
      .poll(() => page.locator('[data-active="true"] [data-test="title-bar-title"]').textContent())
      .toBe('用户协议');
    await expect.poll(() => onTop(page, '[data-test="rich-text"]').textContent()).not.toBe('');
    await page.screenshot({ path: `${SHOTS}/single-page.png` });
    await page.goBack();
    // Coming back from the agreement must land on the guide with the popup still there to be
    // answered.
    await expect.poll(() => activeRoute(page)).toBe(GUIDE);

    await onTop(page, '[data-test="consent-agree"]').click();
    await expect.poll(() => activeRoute(page)).toBe(HOME);
    expect(await launchFlag(page)).toBe('true');
    await page.close();
  });

  it('asks again on the next iOS launch after "暂不使用"', async () => {
    const page = await openApp(e2e.browser, e2e.server.url, '/?platform=ios');
    await onTop(page, '[data-test="consent-decline"]').click();
    expect(await launchFlag(page)).toBeNull();
    // Declining neither sets the flag nor leaves the guide, so the reload below meets the same
    // state as a first launch.
    expect(await activeRoute(page)).toBe(GUIDE);
    // A browser keeps its window open on a quit; the next start is a reload.
    await relaunch(page, '/?platform=ios');
    await onTop(page, '[data-test="consent"]').waitFor({ timeout: 5000 });
    await page.close();
  });
});
