/*
 * Fills in four forms as a user would and checks messages, pickers and attachment rows, partly by
 * text and partly by measured position. Two of the tests also record the requests a page sends, to
 * prove that a refused form never reached the server. Each test opens its own page with a demo or
 * seller token and closes it at the end. Screenshots are collected in a temporary folder created
 * when the module loads, whose path is printed so that it can be found.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useE2eApp } from './support/suite';
import { demoToken } from './support/backend';
import { onTop, tapTop, toastText } from './support/app-page';
import { newSeller, openAs } from './support/orders';

/**
 * Forms on the built app and a fresh stand-in: the add-card code button taken straight from a
 * focused phone field, the dispatch form with every message under its field, the goods form's
 * category picker and the skill-exchange form's attachment rows. The screenshots go to a folder
 * of this run.
 */

const ADD_CARD = 'pagesMy/work-order/my/bank-card/add-bank-card';
const DISPATCH = 'pagesA/dispatching/dispatching';
const ADD_GOOD = 'pagesMy/my-shop/good-management/add-good/add-good';
const RELEASE = 'pagesA/skill-exchange/release-list/release-list';
/**
 * A tiny document that begins with the PDF header and closes with its end mark; latin1 turns each
 * character into exactly one byte.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');

const e2e = useE2eApp();
/**
 * mkdtempSync adds random characters to the prefix, so runs do not overwrite each other's
 * pictures.
 */
const shots = mkdtempSync(join(tmpdir(), 'forms-e2e-'));
const shot = (page: Page, name: string) => page.screenshot({ path: join(shots, name), fullPage: true });

/** Every call of an action the page sends from now on. */
function requestsOf(page: Page, action: string): string[] {
  const seen: string[] = [];
  // The returned array is live: the listener keeps adding to it after the function has returned.
  // Call it before the action under test, then read the length afterwards. The path must match
  // exactly, a query string is ignored, and a request without a body is recorded as an empty
  // string.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/api/${action}`) seen.push(req.postData() ?? '');
  });
  return seen;
}

/** The box of the text of an element (not of the element, which may be wider). */
const textBox = (el: Locator) =>
  el.evaluate((node) => {
    // A range around the contents measures the text itself. Its left and right are viewport
    // coordinates, so they can be compared with boundingBox values.
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });

describe('the add-card form', () => {
  // Runs the same steps twice, since a mouse and a finger produce different event sequences while
  // the phone field still has the focus.
  it.each([['a mouse click'], ['a touch']])(
    'takes %s on "获取验证码" straight from a focused short number',
    async (how) => {
      const token = await demoToken(e2e.server.url);
      const page = await openAs(e2e.browser, e2e.server.url, token, ADD_CARD);
      const codes = requestsOf(page, 'core.Tools/getCode');
      const phone = onTop(page, '[data-test="card-phone"] input');
      await phone.click();
      await phone.pressSequentially('1380');
      expect(await phone.evaluate((el) => el === document.activeElement)).toBe(true);
      // The button is measured while the field is focused, and the press then goes to bare
      // coordinates. A locator click would first scroll and wait for the element, which could hide
      // a button that moves or loses the tap when the field is left.
      const box = (await onTop(page, '[data-test="card-code-button"]').boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (how === 'a touch') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('请输入正确的手机号');
      // The number has only four digits, so the message must come from the form itself, with no
      // code requested.
      expect(codes).toHaveLength(0);
      await page.close();
    },
  );
});

describe('the dispatch form', () => {
  it('shows every message at once, each under its input', async () => {
    const token = await demoToken(e2e.server.url);
    const page = await openAs(e2e.browser, e2e.server.url, token, DISPATCH);
    const sent = requestsOf(page, 'ticket.Ticket/create');
    await tapTop(page, 'dispatch-submit');
    const messages = onTop(page, '.van-field__error-message');
    // The list is compared in document order, so all six messages must be present together, one
    // per failing field and in the order of the form.
    await expect
      .poll(() => messages.allTextContents())
      .toEqual([
        '请选择分类',
        '请简要说明问题',
        '请简要描述内容',
        '请上传问题图片',
        '请输入涉及产品型号',
        '请选择预约时间',
      ]);
    expect(sent).toHaveLength(0);
    await page.waitForTimeout(300);
    await shot(page, 'dispatch-messages.png');

    // Under a right-aligned input the message ends where the input's text ends; under the text
    // area (left-aligned) it starts where the area starts.
    for (const field of [
      'dispatch-category',
      'dispatch-problem',
      'dispatch-product-type',
      'dispatch-appoint',
    ]) {
      const control = (await onTop(page, `[data-test="${field}"] .van-field__control`).boundingBox())!;
      const message = await textBox(onTop(page, `[data-test="${field}"] .van-field__error-message`));
      // Compares right edges. With an input at x 100 and 250 wide, the edge is 350: a message
      // ending at 348.5 passes and one ending at 348 fails. The field name is passed along so that
      // a failure tells which one was off.
      expect(Math.abs(message.right - (control.x + control.width)), field).toBeLessThan(2);
    }
    const area = (await onTop(page, '[data-test="dispatch-description"] textarea').boundingBox())!;
    const below = await textBox(onTop(page, '[data-test="dispatch-description"] .van-field__error-message'));
    // Left edges are compared here, with a wider allowance of under 12 pixels.
    expect(Math.abs(below.left - area.x)).toBeLessThan(12);
    await page.close();
  });
});

describe('the goods form', () => {
  it('picks the category from two columns', async () => {
    const seller = newSeller(e2e.server.ctx, '13700007701');
    const page = await openAs(e2e.browser, e2e.server.url, seller.token, ADD_GOOD);
    await tapTop(page, 'category');
    const picker = page.locator('[data-test="category-picker"]');
    await picker.locator('.van-picker-column__item').first().waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'goods-category-picker.png');
    expect(await picker.locator('.van-picker-column').count()).toBe(2);
    // The second column must already hold entries before anything is scrolled, so confirming
    // straight away gives a complete choice.
    const second = await picker
      .locator('.van-picker-column')
      .nth(1)
      .locator('.van-picker-column__item')
      .count();
    expect(second).toBeGreaterThan(0);
    expect(await picker.locator('.van-picker__confirm').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(255, 163, 2)',
    );
    await picker.locator('.van-picker__confirm').click();
    // The value loses its empty marker once a category is set, which shows that the confirmed
    // choice reached the form.
    await expect
      .poll(() => onTop(page, '[data-test="category"] .select-field__value--empty').count())
      .toBe(0);
    await page.close();
  });
});

describe('the skill-exchange form', () => {
  it('lists its attachments one row each, removes one after the question, and keeps them in sight', async () => {
    const token = await demoToken(e2e.server.url);
    const page = await openAs(e2e.browser, e2e.server.url, token, RELEASE);
    await onTop(page, '[data-test="category"]').click();
    await page.locator('.van-picker-column__item', { hasText: '产品资料' }).click();
    await page.locator('.van-picker__confirm').click();
    // The upload button is tapped only after the picker has gone, as an open picker could lie over
    // it.
    await page.locator('.van-picker').waitFor({ state: 'hidden' });
    // Waiting begins before the tap so that the chooser event cannot slip past. Both files are
    // handed over in one selection and must become two rows.
    const chooser = page.waitForEvent('filechooser');
    await onTop(page, '[data-test="attachment-upload"]').click();
    await (
      await chooser
    ).setFiles([
      { name: '选型手册.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: '接线图.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    const rows = onTop(page, '[data-test="file-grid"] .upload-grid__row--done');
    await expect.poll(() => rows.count()).toBe(2);
    await shot(page, 'skill-attachments.png');

    // The number in the label counts from 1, so this removes 选型手册.pdf and leaves 接线图.pdf. The row
    // may go only after the dialog is confirmed.
    await onTop(page, 'button[aria-label="删除第1个文件"]').click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示');
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('你确定要删除吗?');
    await dialog.locator('.van-dialog__confirm').click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => onTop(page, '.upload-grid__row-name').allTextContents()).toEqual(['接线图.pdf']);

    await onTop(page, '[data-test="category"]').click();
    await page.locator('.van-picker-column__item', { hasText: '技术问答' }).click();
    await page.locator('.van-picker__confirm').click();
    await page.locator('.van-picker').waitFor({ state: 'hidden' });
    // The newly chosen category offers no upload button, yet the file added earlier must stay
    // visible: changing the category does not drop attachments.
    expect(await onTop(page, '.upload-grid__row-name').isVisible()).toBe(true);
    expect(await onTop(page, '[data-test="attachment-upload"]').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'skill-attachments-other-category.png');
    await page.close();
  });
});

// Runs while the module loads, before the tests do, so the folder is known even if one of them
// fails.
console.info(`form screenshots: ${shots}`);
