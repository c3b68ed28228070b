/*
 * Checks what the browser really renders, such as computed colours, element areas and the edges of
 * boxes, instead of class names. Both tests pick the same company by name in the server's
 * database: the first overwrites its tags before opening the directory, the second logs in as the
 * member who owns it. In each, the token goes into localStorage before the app starts, and the
 * page is closed at the end.
 */
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { shotsFolder } from './support/shots';
import { useE2eApp } from './support/suite';
import { demoToken } from './support/backend';
import { createSession } from '../server/lib/members';
import { onTop, waitForRoute } from './support/app-page';

/**
 * The company directory as first opened: the factory category with its first sub-tab marked
 * and no underline under it, and cards that show every tag of their company. The company form
 * of a company's own member: its filled certificate boxes and their removal.
 */

const LIST = 'pagesA/company-list/company-list';
const FORM = 'pagesA/company-list/release-company/release-company';
const SHOTS = shotsFolder('directory');
const e2e = useE2eApp();

const MANY_TAGS = ['CNC加工', '钣金', '非标设备', '激光切割', '焊接', '表面处理', '装配'];

describe('the company directory on first open', () => {
  it('marks the first factory sub-tab without an underline and shows every tag of a card', async () => {
    const db = e2e.server.ctx.db;
    // The row must exist in the starting data; without it the destructuring throws at once, before
    // a page is opened.
    const { id } = db.prepare("SELECT id FROM company WHERE company_name = '苏州精工机电有限公司'").get() as {
      id: number;
    };
    // Tags are kept as JSON text in a single column, so the list is serialised. The same constant
    // later serves as the expected result.
    db.prepare('UPDATE company SET tags = ? WHERE id = ?').run(JSON.stringify(MANY_TAGS), id);

    const token = await demoToken(e2e.server.url);
    const { page } = await phonePage(e2e.browser, e2e.server.url);
    // The init script runs again on each load, so the token is also in place after the reload
    // below.
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await page.goto('/' + LIST);
    await waitForRoute(page, LIST);
    await onTop(page, '[data-test="company-card"]').first().waitFor();
    // Opened again with the dictionaries on the device, as after any launch.
    await page.reload();
    await waitForRoute(page, LIST);
    await onTop(page, `[data-test="company-card"][data-id="${id}"]`).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/directory-first-open.png` });

    const subTabs = onTop(page, '[data-test="factory-tabs"] [role="tab"]');
    const marked = await subTabs.evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-selected')));
    // The expectation is built from the number of tabs found: three tabs give true, false, false.
    // With no tabs it would still be one true, so an empty tab bar fails.
    expect(marked).toEqual(['true', ...marked.slice(1).map(() => 'false')]);
    expect(await subTabs.first().evaluate((t) => getComputedStyle(t).color)).toBe('rgb(255, 163, 2)');
    // An area of zero means nothing is visible, whether the height or the width is zero. If there
    // is no line element at all, the list is empty and the check passes too.
    const line = await onTop(page, '[data-test="factory-tabs"] .van-tabs__line').evaluateAll((lines) =>
      lines.map((l) => l.getBoundingClientRect().height * l.getBoundingClientRect().width),
    );
    expect(line.every((area) => area === 0)).toBe(true);

    const card = onTop(page, `[data-test="company-card"][data-id="${id}"]`);
    const cardBox = (await card.boundingBox())!;
    const tags = await card.locator('.company-card__tag').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { text: el.textContent, right: r.right, bottom: r.bottom };
      }),
    );
    // Both the texts and their order must match, so a tag that is dropped or folded away fails
    // here. The loop below then checks that none is cut off: in a card starting at 12 and 350
    // wide, a tag may end at 362 at most.
    expect(tags.map((t) => t.text)).toEqual(MANY_TAGS);
    for (const tag of tags) {
      expect(tag.right).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      expect(tag.bottom).toBeLessThanOrEqual(cardBox.y + cardBox.height);
    }
    await page.close();
  });
});

describe('the company form of a company with its certificates', () => {
  it('shows a filled box with a red close-circle and empties it only after the confirmation', async () => {
    const db = e2e.server.ctx.db;
    const { member_id: memberId } = db
      .prepare("SELECT member_id FROM company WHERE company_name = '苏州精工机电有限公司'")
      .get() as { member_id: number };
    // The session belongs to the company's owner rather than the demo member, because the form has
    // to open with that company's stored certificates.
    const token = createSession(e2e.server.ctx, memberId);
    const { page } = await phonePage(e2e.browser, e2e.server.url);
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await page.goto('/' + FORM);
    await waitForRoute(page, FORM);
    const licence = onTop(page, '[data-test="cert-business_license"]');
    await licence.locator('.upload-grid__tile--done img').waitFor();
    await licence.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/company-form-certificates.png` });
    const close = licence.locator('.upload-grid__remove');
    expect(await close.locator('.van-icon-clear').evaluate((i) => getComputedStyle(i).color)).toBe(
      'rgb(238, 10, 36)',
    );

    // A locator is looked up anew at each use, so this one serves for both openings of the dialog.
    const dialog = page.locator('.van-dialog:visible');
    // The first round cancels and the second confirms. The box is counted after the dialog has
    // gone, so a picture removed despite the cancel would show up.
    await close.click();
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('你确定要删除吗?');
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示');
    await dialog.locator('.van-dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await licence.locator('.upload-grid__tile--done').count()).toBe(1);

    await close.click();
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => licence.locator('.upload-grid__tile--done').count()).toBe(0);
    await page.close();
  });
});
