import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAGES } from '../src/router/pages';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { activeRoute, fillField, iconsWithoutGlyph, onTop, toastText, waitForApp } from './support/app-page';
import { demoToken } from './support/backend';
import { seriousViolations } from './support/axe';

/**
 * Every page of the page table, opened as the demo member sees it, checked with axe-core: no
 * serious or critical violation of the WCAG A and AA rules. Each also draws every kit icon it
 * shows (the build keeps only the icons the code names). A page added to the table is checked
 * from then on.
 */

const e2e = useE2eApp();
const ROUTES = PAGES.map((p) => p.path);

let page: Page;
beforeAll(async () => {
  const token = await demoToken(e2e.server.url);
  ({ page } = await phonePage(e2e.browser, e2e.server.url));
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t));
    localStorage.setItem('launchFlag', 'true');
  }, token);
});
afterAll(() => page?.close());

describe('accessibility of every page', () => {
  it('covers the page table', () => {
    expect(ROUTES.length).toBe(79);
    expect(ROUTES).toContain('pages/index/index');
  });

  it.each(ROUTES)('%s has no serious or critical violation, and every icon it draws', async (route) => {
    await page.goto('/' + route);
    await waitForApp(page);
    await page.waitForSelector(`.shell-page[data-active="true"][data-route="${route}"]`);
    // Let the page's first answers arrive and render.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await iconsWithoutGlyph(page)).toEqual([]);
  });

  it('a greyed login button is a live button that says what is missing', async () => {
    await page.goto('/pages/login/login_1/index');
    await waitForApp(page);
    const submit = onTop(page, '[data-test="submit"]');
    expect(await submit.getAttribute('aria-disabled')).toBeNull();
    await fillField(page, 'mobile', '13800000000');
    // No force: an automated browser presses it as a person would.
    await submit.click({ timeout: 3000 });
    await expect.poll(() => toastText(page)).not.toBeNull();
    expect(await activeRoute(page)).toBe('pages/login/login_1/index');
    expect(
      await onTop(page, '[data-test="field-mobile"] input').evaluate((el) => el.getAttribute('aria-label')),
    ).toBeTruthy();
  });
});
