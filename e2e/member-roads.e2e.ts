/*
 * Each test drives the app in a real browser page while reaching past it into the same server:
 * members, identities, shops and sessions are changed through `e2e.server.ctx`, so the app learns
 * of a change only from its next request. `openAs` puts a login token into storage before the app
 * starts, and the tests then tap, wait for a route and read what stands on the top page. Network
 * loss is switched on for the browser context alone, which leaves the direct reads of server data
 * working. One-shot reads such as `count()` do not wait, so they follow a wait that proves the
 * page has been drawn.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { callAction, demoToken } from './support/backend';
import { memberToken } from './support/members';
import { pullDown } from './support/gestures';
import {
  answerDialog,
  dialogText,
  onTop,
  stackRoutes,
  tapTop,
  toastText,
  waitForRoute,
} from './support/app-page';
import { createMember, endAllSessions, memberByMobile } from '../server/lib/members';
import { auditAuth } from '../server/admin/core';
import { openShop } from '../server/admin/shop';

/**
 * Roads across pages, on the built app and a fresh stand-in: a member given a shop or an
 * engineer identity while logged in gets in at the next tap; a form sent without a network says
 * so and keeps what was typed; a log-out without a network ends on the my tab; an expired login
 * leaves no count of the member behind.
 */

const MY = 'pages/my/index';
const LOGIN = 'pages/login/login_1/index';
const SETTING = 'pages/my/setting';
const INFO = 'pages/my/info';
const SHOP = 'pagesMy/my-shop/my-shop';
const WORK_ORDERS = 'pagesMy/work-order/work-order';
const DISPATCH = 'pagesA/dispatching/dispatching';
const MY_TICKETS = 'pagesMy/my-dispatching/my-dispatching';
/**
 * Compared with `toBe`, so it has to match the app's toast character for character, the full-width
 * comma included.
 */
const NETWORK_FAILURE = '网络不给力，请检查网络设置';
/**
 * `mkdtempSync` makes a new folder each time the module loads, so the pictures of one run do not
 * overwrite those of another.
 */
const SHOTS = mkdtempSync(join(tmpdir(), 'shots-roads-'));

/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `e2e.browser` and `e2e.server` are read inside tests and helpers, not while the module loads;
 * keep it that way when adding constants.
 */
const e2e = useE2eApp();

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/**
 * Waits until the toast shows `text` and has faded fully in, checks that it is drawn as a dark
 * box (white text on white would tell no one), then takes a screenshot.
 */
async function shotOfToast(page: Page, text: string, name: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text);
  // Runs in the page and hands back plain strings. Toasts with `display: none` are passed over,
  // because an old one can still be in the document; with none visible the result is null.
  const look = () =>
    page.evaluate(() => {
      const t = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (el) => getComputedStyle(el).display !== 'none',
      );
      if (!t) return null;
      const { opacity, backgroundColor, color } = getComputedStyle(t);
      return { opacity, backgroundColor, color };
    });
  // The text is in place before the fade-in ends, so opacity is polled first and the colours are
  // compared afterwards. The `?.` turns a missing toast into undefined, which lets the poll carry
  // on instead of throwing.
  await expect.poll(async () => (await look())?.opacity).toBe('1');
  expect(await look()).toEqual({
    opacity: '1',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    color: 'rgb(255, 255, 255)',
  });
  await shot(page, name);
}

/**
 * The app opened at `route` with a login token stored. With `dialogCode`, resolves once the
 * dialog's code has arrived, which the launch fetches after the first screen.
 */
async function openAs(
  token: string,
  route: string,
  options: { dialogCode?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { page } = await phonePage(e2e.browser, e2e.server.url);
  // The init script runs before the app's own scripts, so the very first screen already finds the
  // token, stored in JSON form. It runs again on each load of the page: a reload after a log-out
  // would put the token back.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  // The listener is set up before `goto`, since a response that arrives earlier would be missed
  // and the wait would run into its 10 seconds. Without `dialogCode` the value is null, and
  // awaiting it below does nothing.
  const dialogCode = options.dialogCode
    ? page.waitForResponse((r) => /\/assets\/ui-kit-lazy-[^/]*\.js$/.test(r.url()), { timeout: 10000 })
    : null;
  await page.goto('/' + route);
  await waitForRoute(page, route);
  await dialogCode;
  return { page, context: page.context() };
}

/** On the my tab of a member without an identity, whose prompt comes up each time: put it away. */
async function onMyTabAskedToAuthenticate(page: Page): Promise<void> {
  await waitForRoute(page, MY);
  await expect.poll(() => dialogText(page)).toBe('身份验证后可获取更多功能权限!');
  await answerDialog(page, false);
}

const tool = (page: Page, title: string) => onTop(page, '[data-test="my-tool"]').filter({ hasText: title });

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__appShell.navigateBack());
}

const alertText = (page: Page) => onTop(page, '[role="alert"]').textContent();

describe('a role given while logged in', () => {
  it('opens "我的工单" and "我的小店" at the next tap', async () => {
    const mobile = '13700000291';
    createMember(e2e.server.ctx, { mobile, password: 'abc12345', nickname: '新晋工程师' });
    const token = memberToken(e2e.server, mobile);
    // Files the engineer application through the API, so that there is something for `auditAuth`
    // to pass later. Filing alone grants nothing, which the first refusal below relies on.
    const applied = await callAction(e2e.server.url, 'center.Auth/submit', token, {
      auth_type: 'engineer',
      engineer_age: '5',
      engineer_undergo: '在自动化公司做过五年调试',
      engineer_cognize: '熟悉西门子PLC与变频器',
      engineer_product: ['plc'],
    });
    expect(applied.code).toBe(1);

    const { page } = await openAs(token, MY);
    await onMyTabAskedToAuthenticate(page);
    // The nickname proves that the app has loaded the member's record before the identity is
    // granted. Without this wait the record might be fetched after the grant, and the test would
    // no longer cover a stale one.
    await expect.poll(() => onTop(page, '[data-test="my-nickname"]').textContent()).toBe('新晋工程师');

    // Not yet an engineer: refused.
    await tool(page, '我的工单').click();
    await waitForRoute(page, WORK_ORDERS);
    await expect.poll(() => alertText(page)).toContain('您还不是认证工程师,无法使用此功能');
    await back(page);
    await onMyTabAskedToAuthenticate(page);

    // Staff pass the identity; the member's record on the phone still lacks it.
    auditAuth(e2e.server.ctx, mobile, 'engineer', true);
    await tool(page, '我的工单').click();
    await waitForRoute(page, WORK_ORDERS);
    await onTop(page, '.van-tab').filter({ hasText: '待接单' }).waitFor();
    // `count()` answers at once, and a page not yet drawn has no alert either. The wait for the
    // tab above is what gives the 0 its meaning.
    expect(await onTop(page, '[role="alert"]').count()).toBe(0);
    await shot(page, 'work-orders-after-pass');
    await back(page);
    // The member now holds an identity, so no prompt comes up here; `onMyTabAskedToAuthenticate`
    // would wait for a dialog in vain.
    await waitForRoute(page, MY);

    // Not yet a seller: refused; staff open the shop; the next tap gets in.
    await tool(page, '我的小店').click();
    await waitForRoute(page, SHOP);
    await expect.poll(() => alertText(page)).toContain('您还没有开通店铺,无法使用此功能');
    await back(page);
    await waitForRoute(page, MY);
    openShop(e2e.server.ctx, mobile);
    await tool(page, '我的小店').click();
    await waitForRoute(page, SHOP);
    // As with the work orders, content that belongs to the opened shop is awaited before the
    // absence of an alert is checked.
    await onTop(page, '[data-test="all-price"]').waitFor();
    expect(await onTop(page, '[role="alert"]').count()).toBe(0);
    expect(await onTop(page, '.shop').textContent()).toContain('运营数据');
    await shot(page, 'shop-after-open');
    await page.close();
  });
});

describe('a form sent without a network', () => {
  it('"立即提交" on the dispatch form says the network failed and keeps the form, which goes once it is back', async () => {
    const token = await demoToken(e2e.server.url);
    const { page, context } = await openAs(token, DISPATCH);
    await tapTop(page, 'dispatch-category');
    await page.locator('.van-picker__confirm').click();
    await onTop(page, '[data-test="dispatch-problem"] input').fill('离线提交的派工');
    await onTop(page, '[data-test="dispatch-description"] textarea').fill('断网时提交,恢复后再发');
    await onTop(page, '[data-test="dispatch-grid"] [data-test="upload-add"]').click();
    // The chooser event is awaited from before the click that causes it; a listener added
    // afterwards could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles([{ name: 'site.png', mimeType: 'image/png', buffer: PNG }]);
    // The picture must have finished uploading while there is still a network, so that the submit
    // is the step that fails.
    await onTop(page, '[data-test="dispatch-grid"] .upload-grid__tile--done').waitFor();
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    await onTop(page, '[data-test="dispatch-product-type"] input').fill('CP1H-X40DT-D');
    await tapTop(page, 'dispatch-appoint');
    await page.locator('.van-calendar__confirm').click();
    // The sheet and the calendar are waited out before the next tap, because an overlay that is
    // still closing can catch it.
    await page.locator('.van-calendar').waitFor({ state: 'hidden' });

    await context.setOffline(true);
    await tapTop(page, 'dispatch-submit');
    await shotOfToast(page, NETWORK_FAILURE, 'dispatch-offline');
    expect(await page.evaluate(() => window.__appShell.getCurrentPages().at(-1)?.route)).toBe(DISPATCH);
    expect(await onTop(page, '[data-test="dispatch-problem"] input').inputValue()).toBe('离线提交的派工');
    expect(await onTop(page, '[data-test="dispatch-description"] textarea').inputValue()).toBe(
      '断网时提交,恢复后再发',
    );
    expect(await onTop(page, '[data-test="dispatch-grid"] .upload-grid__tile--done').count()).toBe(1);
    // Reads the ticket table directly, finding the row by the problem text typed above. It works
    // offline too, as only the browser context loses its network. The result goes from 0 after the
    // failed send to exactly 1 after the second, so a ticket filed twice would fail the test.
    const count = () =>
      (
        e2e.server.ctx.db
          .prepare("SELECT COUNT(*) AS n FROM ticket WHERE problem = '离线提交的派工'")
          .get() as {
          n: number;
        }
      ).n;
    expect(count()).toBe(0);

    await context.setOffline(false);
    await tapTop(page, 'dispatch-submit');
    // The count below is read once, without polling, so the move to the ticket list has to be
    // awaited first.
    await waitForRoute(page, MY_TICKETS);
    expect(count()).toBe(1);
    await page.close();
  });

  it('"保存" on personal data says the network failed and keeps the nickname typed', async () => {
    const token = await demoToken(e2e.server.url);
    const { page, context } = await openAs(token, MY);
    // The nickname is on the tab only once the login has been taken up; tapping earlier could meet
    // the logged-out tab.
    await expect.poll(() => onTop(page, '[data-test="my-nickname"]').count()).toBe(1);
    await tapTop(page, 'my-info');
    await waitForRoute(page, INFO);
    const nickname = onTop(page, '[data-test="info-nickname"] input');
    await nickname.fill('离线改的昵称');

    await context.setOffline(true);
    await tapTop(page, 'info-save');
    await shotOfToast(page, NETWORK_FAILURE, 'info-offline');
    expect(await nickname.inputValue()).toBe('离线改的昵称');
    expect((await stackRoutes(page)).at(-1)).toBe(INFO);
    // Looks the member up by number, so it holds as long as `demoToken` logs in the member with
    // this one. It is a function because the stored nickname is read both before and after the
    // successful save.
    const stored = () => memberByMobile(e2e.server.ctx, '13800138000')!.nickname;
    expect(stored()).not.toBe('离线改的昵称');

    await context.setOffline(false);
    await tapTop(page, 'info-save');
    // Polling passes over the failure toast if that is still showing and ends when the success
    // text replaces it.
    await expect.poll(() => toastText(page)).toBe('编辑成功');
    expect(stored()).toBe('离线改的昵称');
    await page.close();
  });
});

describe('a log-out without a network', () => {
  it('asks, then ends on the my tab with "去登录"', async () => {
    const token = await demoToken(e2e.server.url);
    // The log-out asks through a dialog whose code is loaded lazily. It has to be in the browser
    // before the network goes, or the question could not be drawn.
    const { page, context } = await openAs(token, MY, { dialogCode: true });
    await expect.poll(() => onTop(page, '[data-test="my-nickname"]').count()).toBe(1);
    await tapTop(page, 'my-setting');
    await waitForRoute(page, SETTING);

    await context.setOffline(true);
    await tapTop(page, 'setting-logout');
    await expect.poll(() => dialogText(page)).toBe('你确定要退出登录吗？');
    await shot(page, 'logout-offline-dialog');
    await answerDialog(page, true);
    await waitForRoute(page, MY);
    await expect.poll(() => onTop(page, '[data-test="my-login"]').textContent()).toContain('去登录');
    expect(await stackRoutes(page)).toEqual([MY]);
    // The key stays in storage holding the JSON text for null. A removed key would give the value
    // null instead, and this comparison would fail.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('null');
    await shot(page, 'logout-offline-my-tab');
    await context.setOffline(false);
    await page.close();
  });
});

describe('an expired login', () => {
  it('leaves no badge of the last member on the my tab', async () => {
    const mobile = '13700000292';
    const member = createMember(e2e.server.ctx, { mobile, password: 'abc12345', nickname: '计数会员' });
    // The identities are kept as a JSON array in one column. Holding one also keeps the
    // authentication prompt from covering the tab, which this test never answers.
    e2e.server.ctx.db
      .prepare('UPDATE member SET auth_identity = ?, is_merchant = 1 WHERE id = ?')
      .run(JSON.stringify(['engineer']), member.id);
    const token = memberToken(e2e.server, mobile);
    const { page } = await phonePage(e2e.browser, e2e.server.url);
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    // Registered before `goto`, so the first request already gets this answer. The three numbers
    // differ so that each badge can be traced to its field: `order_num` 5 to the orders, `apply` 7
    // to the dispatches, `wait` 1 to a tool. The answer stays the same after the session ends, so
    // it is not the counts falling to zero that clears the badges.
    await page.route('**/api/ticket.Ticket/taskNumber', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: { wait: 1, apply: 7, order_num: 5 } }),
      }),
    );
    await page.goto('/' + MY);
    await waitForRoute(page, MY);
    const badge = (test: string) => onTop(page, `[data-test="${test}"] .van-badge`);
    await expect.poll(() => badge('my-orders-badge').textContent()).toBe('5');
    expect(await badge('my-dispatch-badge').textContent()).toBe('7');
    expect(await onTop(page, '[data-test="my-tool-badge"] .van-badge').allTextContents()).toContain('1');

    // The session ends on the server (a password changed on another device); the next reload
    // of the member hears so.
    endAllSessions(e2e.server.ctx, member.id);
    // The tab's own pull at its start has ended (its head shows nothing), so a new pull is taken.
    await expect.poll(() => onTop(page, '.paged-list .van-pull-refresh__head').textContent()).toBe('');
    // The pull is taken in two parts: the gesture is held when `pullDown` resolves, and `letGo`
    // ends it, which sets off the reload that meets the ended session.
    const letGo = await pullDown(page, '[data-active="true"] .paged-list .van-pull-refresh__track', 150);
    await letGo();
    await waitForRoute(page, LOGIN);
    // The login page was opened on top of the tab, so going back returns to the same tab that had
    // shown the badges.
    await back(page);
    await waitForRoute(page, MY);
    await expect.poll(() => onTop(page, '[data-test="my-login"]').textContent()).toContain('去登录');
    // Covers the orders, dispatch and tool badges in one go, and comes after the wait for "去登录"
    // because `count()` would not wait for the tab to be redrawn.
    expect(await onTop(page, '.van-badge').count()).toBe(0);
    await shot(page, 'expired-login-my-tab');
    await page.close();
  });
});
