/*
 * Walks through the shop as a user would, with a new page for each test, and checks what is on
 * screen against the address parameters and the back end's own cart total. openHome hands over a
 * page whose first goods have loaded, with or without a login. From there nearly all lookups go
 * through the locator for the active shell page, so a test waits for the new route after a
 * navigation before it looks anything up; otherwise it could still be reading the page it just
 * left.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { waitForRoute } from './support/app-page';
import { callAction, demoToken } from './support/backend';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('mall-browse');

/**
 * Browsing the mall on the built app and a fresh stand-in back end: the home tab, the
 * category tab, the goods search with its history, the search results, a category's goods
 * list, the goods detail with its SKU popup, and adding to the cart with the
 * floating cart button following the back end's cart total.
 */

const e2e = useE2eApp();

const api = <T>(path: string, token?: string, body?: object) =>
  callAction<T>(e2e.server.url, path, token, body);
const loginDemo = () => demoToken(e2e.server.url);

/**
 * A locator is looked up again at each use, so one kept in a constant follows whichever page is
 * active then. In the first test "home" means the home tab again only after going back to it.
 */
const active = (page: Page) => page.locator('.shell-page[data-active="true"]');
const activeRoute = (page: Page) => active(page).getAttribute('data-route');
const badge = (page: Page): Locator => active(page).locator('.good-car-button .van-badge');

/** Opens the app at the home tab's address, logged in when a token is given. */
async function openHome(token?: string): Promise<Page> {
  const { page, errors } = await phonePage(e2e.browser, e2e.server.url);
  // Page errors are only printed when the page closes; they do not fail a test here.
  page.on('close', () => errors.length && console.warn(errors));
  // An init script runs on each document load, so the token is put back even after a reload. It is
  // stored as JSON because the app keeps it in that form.
  if (token) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/pages/index/index');
  await waitForRoute(page, 'pages/index/index');
  // The route can be active before its goods have arrived, so the first card marks the page as
  // ready.
  await active(page).locator('.good-card').first().waitFor();
  return page;
}

async function back(page: Page): Promise<void> {
  // Several elements may carry this label, and a click on more than one match would throw, hence
  // first().
  await active(page).locator('[aria-label="返回"]').first().click();
}

describe('browsing the mall', () => {
  it('shows the home tab; a logged-out member is sent to the login page; a category opens its goods', async () => {
    const page = await openHome();
    const home = active(page);
    await expect(home.locator('.home__shortcut').allTextContents()).resolves.toEqual([
      '客服一键询价',
      '企业展示',
      '商品管理',
      '动态交流',
    ]);
    await home.locator('.home__ad').first().waitFor();
    expect(await home.locator('.good-card').count()).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: `${SHOTS}/mall-home.png` });

    // This page was opened without a token, which is why the shortcut ends at the login page.
    await home.locator('.home__shortcut', { hasText: '客服一键询价' }).click();
    await waitForRoute(page, 'pages/login/login_1/index');
    await page.goBack();
    await waitForRoute(page, 'pages/index/index');

    await home.locator('.home__category', { hasText: '检测单元' }).click();
    await waitForRoute(page, 'pagesGood/good-list/good-list');
    const list = active(page);
    await expect(list.locator('.title-bar__title').textContent()).resolves.toBe('检测单元');
    await list.locator('.good-card').first().waitFor();
    // The category travels in the address as its id, while the title above shows its name.
    expect(new URL(page.url()).searchParams.get('id')).toBe('27');
    await page.close();
  });

  it('finds goods by category and by a search that then stands in the history', async () => {
    const page = await openHome(await loginDemo());
    await page.locator('.tab-bar__item', { hasText: '分类' }).click();
    await waitForRoute(page, 'pages/type/index');
    const type = active(page);
    // Positions count from zero, so this is the third top category.
    await type.locator('.type__top').nth(2).click();
    await expect(type.locator('.type__top--on').textContent()).resolves.toMatch(/执行单元/);
    const sub = type.locator('.type__sub').first();
    // The name must be read before the click: afterwards "type" would resolve to the results page,
    // which is then the active one.
    const subName = (await sub.textContent())!.trim();
    await sub.click();
    await waitForRoute(page, 'pagesA/search-goods/search-result/search-result');
    await expect(active(page).locator('.search-bar__tag-text').textContent()).resolves.toBe(subName);
    await active(page).locator('.good-card').first().waitFor();
    await back(page);
    await waitForRoute(page, 'pages/type/index');

    await active(page).locator('.search-entry').click();
    await waitForRoute(page, 'pagesA/search-goods/search-goods');
    await active(page).locator('input').fill('变频器');
    await active(page).locator('.search__action').click();
    await waitForRoute(page, 'pagesA/search-goods/search-result/search-result');
    await active(page).locator('.good-card').first().waitFor();
    const names = await active(page).locator('.good-card__name').allTextContents();
    // every() is true for an empty list, so without this check a search that found nothing would
    // pass the next line.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('变频器'))).toBe(true);

    await back(page);
    await waitForRoute(page, 'pagesA/search-goods/search-goods');
    // The exact list also shows that the category opened earlier left no entry in the search
    // history.
    await expect(active(page).locator('.search__chip').allTextContents()).resolves.toEqual(['变频器']);
    await active(page).locator('.search__chip', { hasText: '变频器' }).click();
    await waitForRoute(page, 'pagesA/search-goods/search-result/search-result');
    expect(new URL(page.url()).searchParams.get('keyword')).toBe('变频器');

    // Sorting by price from the drop-down menu reorders the results from the lowest price.
    await active(page).locator('.van-dropdown-menu__item', { hasText: '价格' }).click();
    // The wait is started together with the click. Started after it, a quick answer could slip by
    // and the wait would time out.
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/goods.Goods/list')),
      active(page).locator('.van-dropdown-item__option', { hasText: '价格升序' }).click(),
    ]);
    // The response arrives before the list is redrawn. The inner callback runs one frame after the
    // outer, which gives the new order time to reach the screen before the prices are read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const prices = (await active(page).locator('.good-card__price').allTextContents()).map((p) =>
      Number(p.replace('￥', '')),
    );
    // sort() works in place, so a copy is sorted; sorting the array itself would compare it with
    // itself and always pass. Equal prices next to each other are fine.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    await page.close();
  });

  it('chooses a SKU and a quantity, adds them to the cart, and the cart button follows the total', async () => {
    const token = await loginDemo();
    // Asks the back end directly, so the expected number does not depend on what the app displays.
    const totalOf = async () => (await api<{ total: number }>('center.Cart/total', token, {})).data.total;
    const page = await openHome(token);
    const before = await totalOf();
    // The button shows what the last cart call reported; none has been made since the start.
    expect(await badge(page).count()).toBe(0);

    await active(page).locator('.search-entry').click();
    await waitForRoute(page, 'pagesA/search-goods/search-goods');
    await active(page).locator('input').fill('通用型变频器');
    await active(page).locator('.search__action').click();
    await waitForRoute(page, 'pagesA/search-goods/search-result/search-result');
    await active(page).locator('.good-card').first().click();
    await waitForRoute(page, 'pagesGood/good-detail/good-detail');
    const detail = active(page);
    await detail.locator('.detail__name').waitFor();
    expect(await detail.locator('.detail__picture').count()).toBeGreaterThan(0);

    await detail.locator('.detail-bar__cart').click();
    const popup = page.locator('.sku-popup');
    // The second chip, counted from zero; the next line checks by its label that this SKU is the
    // one switched on.
    await popup.locator('.sku-popup__chip').nth(1).click();
    await expect(popup.locator('.sku-popup__chip--on').textContent()).resolves.toMatch(/1\.5kW/);
    await popup.locator('.van-stepper__plus').click();
    // The stepper starts at 1, so one press on plus gives 2.
    await expect(popup.locator('.van-stepper__input').inputValue()).resolves.toBe('2');
    await page.screenshot({ path: `${SHOTS}/mall-detail-sku.png`, animations: 'disabled' });

    await popup.locator('.sku-popup__button').click();
    await page.locator('.van-toast', { hasText: /成功/ }).waitFor();
    await popup.waitFor({ state: 'hidden' });
    // Polled because the check must not depend on how soon the total moves. The exact new value is
    // read afterwards, for comparison with the badge.
    await expect.poll(totalOf).toBeGreaterThan(before);
    const after = await totalOf();

    // Three steps undo three navigations: detail to results, results to search, search to the home
    // tab.
    await back(page);
    await back(page);
    await back(page);
    await waitForRoute(page, 'pages/index/index');
    await expect.poll(() => badge(page).textContent()).toBe(String(after));
    await page.close();
  });

  it('"我想要" opens checkout as a pre-purchase with the chosen line', async () => {
    const page = await openHome(await loginDemo());
    await active(page).locator('.good-card').first().click();
    await waitForRoute(page, 'pagesGood/good-detail/good-detail');
    await active(page).locator('.detail__name').waitFor();
    await active(page).locator('.detail-bar__want').click();
    // No chip is tapped here, so the line that goes to checkout is the one the popup had chosen on
    // opening.
    await page.locator('.sku-popup__button', { hasText: '我想要' }).click();
    await waitForRoute(page, 'pagesGood/confirm-order/confirm-order');
    // pay=0 in the address is what carries the pre-purchase choice over to checkout.
    expect(new URL(page.url()).searchParams.get('pay')).toBe('0');
    expect(await activeRoute(page)).toBe('pagesGood/confirm-order/confirm-order');
    await page.close();
  });
});
