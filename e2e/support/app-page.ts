import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phonePage } from './browser';

/** Helpers for driving the built app's pages in a phone-sized browser page. */

type Shell = typeof import('../../src/shell/index');
declare global {
  interface Window {
    __appShell: Shell;
  }
}

/** Open the app at `path` in a fresh browser context and wait for its first page. */
export async function openApp(browser: Browser, baseURL: string, path: string): Promise<Page> {
  const { page } = await phonePage(browser, baseURL);
  await page.goto(path);
  await waitForApp(page);
  return page;
}

/** Wait until the app shows a page (after a load or a reload). */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__appShell && !!document.querySelector('[data-active="true"]'));
}

/** Wait until the page of `route` is the one on top. */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`.shell-page[data-active="true"][data-route="${route}"]`);
}

export const activeRoute = (page: Page) => page.locator('[data-active="true"]').getAttribute('data-route');

export const stackRoutes = (page: Page) =>
  page.evaluate(() => window.__appShell.getCurrentPages().map((p) => p.route));

/**
 * Run a step through the shell hook, for the steps no control of a built page exists for yet.
 * A string expression: the page's policy forbids building functions from text inside it.
 */
export const viaShell = (page: Page, fn: (shell: Shell) => Promise<unknown>) =>
  page.evaluate(
    `(async () => { await (${fn.toString()})(window.__appShell); await window.__appShell.settled(); })()`,
  );

/** A control of the page on top. */
export const onTop = (page: Page, selector: string) => page.locator(`[data-active="true"] ${selector}`);

/**
 * The texts of every element matching `selector` on the page on top, read while its scroll area
 * goes down a screen at a time to the end: long lists draw only the rows in view.
 */
export async function textsWhileScrolling(page: Page, selector: string): Promise<string[]> {
  const seen = new Map<string, string>();
  for (let step = 0; step < 200; step++) {
    const rows = await onTop(page, selector).evaluateAll((els) =>
      els.map((el) => [el.closest('[data-index]')?.getAttribute('data-index') ?? '', el.textContent ?? '']),
    );
    for (const [index, text] of rows) seen.set(index ? `#${index}` : text, text);
    const more = await onTop(page, '.shell-page__body').evaluate((area) => {
      const before = area.scrollTop;
      area.scrollTop += area.clientHeight;
      return area.scrollTop > before;
    });
    if (!more) break;
    // Two frames: the list works out its rows on the next one and draws them.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  }
  return [...seen.values()];
}

export async function fillField(page: Page, name: string, value: string): Promise<void> {
  await onTop(page, `[data-test="field-${name}"] input`).fill(value);
}

export async function tapTop(page: Page, test: string): Promise<void> {
  await onTop(page, `[data-test="${test}"]`).click();
}

/** The text of the toast now shown, or null. */
export const toastText = (page: Page) =>
  page.evaluate(() => {
    // Toasts are fixed in place, so they have no offset parent: look at their box instead.
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (t) => getComputedStyle(t).display !== 'none' && t.getBoundingClientRect().width > 0,
    );
    return toast ? (toast.textContent ?? '').trim() : null;
  });

/** The message of the dialog now open, or null. */
export const dialogText = (page: Page) =>
  page.evaluate(() => {
    const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
      (el) => getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0,
    );
    return d ? (d.querySelector('.van-dialog__message')?.textContent ?? '').trim() : null;
  });

/** Taps the open dialog's confirm or cancel button and waits for it to close. */
export async function answerDialog(page: Page, confirm: boolean): Promise<void> {
  await page.locator(`.van-dialog ${confirm ? '.van-dialog__confirm' : '.van-dialog__cancel'}`).click();
  await expect.poll(() => dialogText(page)).toBeNull();
}

/**
 * The kit's icons in the page that draw nothing: their glyph's rule is missing from the CSS
 * (the build keeps only the icons the code names). Each as its `van-icon-<name>` class.
 */
export const iconsWithoutGlyph = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.van-icon'))
      .map((el) => [el, Array.from(el.classList).find((c) => /^van-icon-[a-z0-9-]+$/.test(c))] as const)
      .filter(([el, name]) => name && getComputedStyle(el, '::before').content === 'none')
      .map(([, name]) => name!),
  );
