/*
 * Takes one member through a whole life on the my tab in a single browser page: logged-out taps,
 * login, profile, password and phone change, identity applications, team chat, log-out and a
 * second login. The stages build on each other, since the number, password, nickname and identity
 * set by one are what the next expects, so they cannot be reordered freely. Staff decisions and
 * SMS codes come straight from the server's context, while the ticket counts are answered by a
 * route handler. Until an identity is granted, each return to the tab brings up a prompt that has
 * to be put away before the next tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2eApp } from './support/suite';
import {
  activeRoute,
  answerDialog,
  dialogText,
  onTop,
  openApp,
  stackRoutes,
  tapTop,
  toastText,
  viaShell,
  waitForRoute,
} from './support/app-page';
import { shotsFolder } from './support/shots';
import { createMember, memberByMobile } from '../server/lib/members';
import { lastSmsCode } from '../server/lib/sms';
import { auditAuth } from '../server/admin/core';

const MY = 'pages/my/index';
const LOGIN = 'pages/login/login_1/index';
const SHOTS = shotsFolder('my-tab');

/**
 * Position matters: entry `i` is the page opened by the `i`-th tool tile. A tile added or moved
 * has to be added or moved here too, and the count of 10 and both loops in the test follow the
 * length of this list.
 */
const TOOL_ROUTES = [
  'pagesMy/my-group/my-group',
  'pagesMy/my-shop/my-shop',
  'pagesMy/work-order/work-order',
  'pagesMy/my-release/my-release',
  'pagesMy/my-collect/my-collect',
  'pagesGood/good-car/good-car',
  'pagesMy/my-discount-coupon/my-discount-coupon',
  'pagesMy/my-info/my-info',
  'pagesMy/my-often-buy/my-often-buy',
  'pagesMy/new-win-coupons/new-win-coupons',
];
/** The header and picture entries with the page each opens once logged in. */
const ENTRIES: [string, string][] = [
  ['my-setting', 'pages/my/setting'],
  ['my-avatar', 'pages/my/info'],
  ['my-auth', 'pages/my/identity-authentication/identity-authentication'],
  ['my-card', 'pagesMy/identity-desc/identity-desc'],
  ['my-orders', 'pagesGood/good-order/good-order'],
  ['my-dispatch', 'pagesMy/my-dispatching/my-dispatching'],
];

const e2e = useE2eApp();

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * For use while logged out. Once a member without an identity is logged in, the return also raises
 * the prompt, and `onMyTab` takes the place of the plain route wait.
 */
async function back(page: Page, to: string): Promise<void> {
  await viaShell(page, (s) => s.navigateBack());
  await waitForRoute(page, to);
}

/** Back on the my tab of a member without an identity: the prompt comes up and is put away. */
async function onMyTab(page: Page): Promise<void> {
  await waitForRoute(page, MY);
  // The prompt can come up later than the route changes, hence the poll. Left open, it would lie
  // over the tab and catch the next tap.
  await expect.poll(() => dialogText(page)).toBe('身份验证后可获取更多功能权限!');
  await answerDialog(page, false);
}

/**
 * `data-test` sits on the field's wrapper, so the element to type in is found by its tag; long
 * texts need `textarea`.
 */
async function fill(page: Page, test: string, value: string, tag = 'input'): Promise<void> {
  await onTop(page, `[data-test="${test}"] ${tag}`).fill(value);
}

async function smsCodeFor(mobile: string): Promise<string> {
  // The code is written when the server handles the request, which may be after the tap has
  // returned. Once it is there, the second read cannot be null.
  await expect.poll(() => lastSmsCode(e2e.server.ctx, mobile), { timeout: 5000 }).not.toBeNull();
  return lastSmsCode(e2e.server.ctx, mobile)!;
}

/**
 * Expects a login page just opened: the click on the agreement toggles it, so a box that is
 * already ticked would be cleared and the login held up.
 */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  await onTop(page, '[data-test="field-mobile"] input').fill(mobile);
  await onTop(page, '[data-test="field-password"] input').fill(password);
  await onTop(page, '[data-test="agree"] .van-checkbox__icon').click();
  await tapTop(page, 'submit');
}

/** A picture the member "takes": a PNG drawn by the browser. */
async function testPicture(page: Page): Promise<Buffer> {
  // The data URL has the form `data:image/png;base64,...`, so the part after the comma is the
  // picture itself. At 640 by 480 it is not square, which lets the avatar check tell a cropped
  // picture from one passed through.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    const g = c.getContext('2d')!;
    g.fillStyle = '#2d7cf0';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#ffa302';
    g.beginPath();
    g.arc(320, 240, 150, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

describe('the my tab and the profile pages in a browser', () => {
  it('runs a member through the tab, profile, password, phone, identity and log-out', async () => {
    const mobile = '13700000171';
    const password = 'abc12345';
    // Created without an identity, which is why the prompt is expected at each return until the
    // staff grant one.
    createMember(e2e.server.ctx, { mobile, password, nickname: '测试会员' });

    const page = await openApp(e2e.browser, e2e.server.url, '/pages/my/index');
    // Filled by the listeners below and read after the log-out. Listening starts before the login,
    // so the chat connection opened for the member is recorded from its first frame.
    const sockets: { url: string; closed: boolean; sent: string[] }[] = [];
    page.on('websocket', (ws) => {
      const s = { url: ws.url(), closed: false, sent: [] as string[] };
      sockets.push(s);
      // A payload can be text or a buffer; `String` makes both searchable.
      ws.on('framesent', (f) => s.sent.push(String(f.payload)));
      ws.on('close', () => (s.closed = true));
    });
    // The ticket service answers these counts.
    await page.route('**/api/ticket.Ticket/taskNumber', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '', data: { wait: 3, apply: 2, order_num: 5 } }),
      }),
    );
    await waitForRoute(page, MY);

    // Logged out: "去登录", the version, and every entry leads to the login page.
    await expect.poll(() => onTop(page, '[data-test="my-login"]').textContent()).toContain('去登录');
    expect(await onTop(page, '[data-test="my-version"]').textContent()).toMatch(/^当前版本 V\d/);
    await shot(page, 'my-tab-logged-out');
    // A locator is resolved anew at each use, so this one serves before and after the login and
    // again for the team page.
    const tools = onTop(page, '[data-test="my-tool"]');
    expect(await tools.count()).toBe(10);
    for (let i = 0; i < 10; i += 1) {
      await tools.nth(i).click();
      await waitForRoute(page, LOGIN);
      await back(page, MY);
    }
    // Only the tap target matters here; the routes in `ENTRIES` apply after the login.
    for (const [test] of ENTRIES) {
      await tapTop(page, test);
      await waitForRoute(page, LOGIN);
      await back(page, MY);
    }

    // Log in through "去登录": the header, the counts and the identity prompt.
    await tapTop(page, 'my-login');
    await waitForRoute(page, LOGIN);
    await passwordLogin(page, mobile, password);
    // The whole stack is compared, so a login page left underneath or on top of the tab would
    // fail.
    await expect.poll(() => stackRoutes(page)).toEqual([MY]);
    await expect.poll(() => onTop(page, '[data-test="my-nickname"]').textContent()).toBe('测试会员');
    // The faked counts differ from each other to show which field feeds which badge: `order_num` 5
    // the orders, `apply` 2 the dispatches, `wait` 3 the work orders. This first badge is polled;
    // the others are read once it is there.
    await expect.poll(() => onTop(page, '[data-test="my-orders-badge"] .van-badge').textContent()).toBe('5');
    expect(await onTop(page, '[data-test="my-dispatch-badge"] .van-badge').textContent()).toBe('2');
    const badges = await onTop(page, '[data-test="my-tool-badge"] .van-badge').allTextContents();
    // The shop's count of 0 draws no badge; the work orders' 3 does.
    expect(badges).toEqual(['3']);
    // Coming back to the tab after the login page: a member without an identity is asked.
    await expect.poll(() => dialogText(page)).toBe('身份验证后可获取更多功能权限!');
    await answerDialog(page, false);
    await shot(page, 'my-tab-logged-in');

    for (let i = 0; i < 10; i += 1) {
      await tools.nth(i).click();
      await waitForRoute(page, TOOL_ROUTES[i]!);
      await viaShell(page, (s) => s.navigateBack());
      await onMyTab(page);
    }
    for (const [test, route] of ENTRIES) {
      await tapTop(page, test);
      await waitForRoute(page, route);
      // This page raises the prompt itself, in addition to the one on the tab, so it is answered
      // here and again by `onMyTab` after going back.
      if (route === 'pagesMy/identity-desc/identity-desc') {
        await expect.poll(() => dialogText(page)).toBe('身份验证后可获取更多功能权限!');
        await answerDialog(page, false);
        await expect.poll(() => onTop(page, '[data-test="desc-mobile"]').textContent()).toBe(mobile);
        await page.waitForTimeout(300);
        await shot(page, 'identity-desc');
      }
      await viaShell(page, (s) => s.navigateBack());
      await onMyTab(page);
    }

    // Personal data: a new nickname and an avatar cropped from a picture.
    await tapTop(page, 'my-info');
    await waitForRoute(page, 'pages/my/info');
    await shot(page, 'info');
    await fill(page, 'info-nickname', '王工');
    // The tap opens the cropper page and the file chooser together, so the listener has to be
    // waiting before it.
    const chooser = page.waitForEvent('filechooser');
    await tapTop(page, 'info-avatar');
    await waitForRoute(page, 'pages/avatar-cropper/avatar-cropper');
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await testPicture(page) });
    await onTop(page, '.cropper-crop-box').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'cropper');
    await tapTop(page, 'cropper-confirm');
    await waitForRoute(page, 'pages/my/info');
    // Waits for an upload path: the `src` changes only when the cropped picture has been stored,
    // and saving earlier would send the old avatar.
    await expect
      .poll(() => onTop(page, '[data-test="info-avatar-img"]').getAttribute('src'))
      .toMatch(/\/uploads?\//);
    const avatarSrc = await onTop(page, '[data-test="info-avatar-img"]').getAttribute('src');
    // `decode` rejects when the picture cannot be loaded, so this proves both that the stored file
    // can be fetched and that the 640 by 480 original was cut to 300 by 300.
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src!;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, avatarSrc);
    expect(size).toEqual([300, 300]);
    await tapTop(page, 'info-save');
    await expect.poll(() => toastText(page)).toBe('编辑成功');
    await onMyTab(page);
    await expect.poll(() => onTop(page, '[data-test="my-nickname"]').textContent()).toBe('王工');
    // The same address as on the profile page, so the tab's header has taken over the new avatar
    // and not kept an earlier one.
    expect(await onTop(page, '[data-test="my-avatar"] img').getAttribute('src')).toBe(avatarSrc);
    expect(memberByMobile(e2e.server.ctx, mobile)!.nickname).toBe('王工');

    // The password change.
    await tapTop(page, 'my-setting');
    await waitForRoute(page, 'pages/my/setting');
    await shot(page, 'setting');
    await tapTop(page, 'setting-psw');
    await waitForRoute(page, 'pages/my/edit-psw/edit-psw');
    await fill(page, 'psw-old', password);
    // Eight characters but no letter, so the length passes and the mix does not. The confirmation
    // is still empty, which shows that the new password's form is judged first.
    await fill(page, 'psw-new', '12345678');
    await tapTop(page, 'psw-submit');
    await expect.poll(() => toastText(page)).toBe('新密码至少8位,包含数字和字母');
    await fill(page, 'psw-new', 'new12345');
    await fill(page, 'psw-confirm', 'new12345');
    await tapTop(page, 'psw-submit');
    await expect.poll(() => toastText(page)).toBe('修改成功');
    // The page goes back to the settings by itself after the change, and the phone change starts
    // from there.
    await waitForRoute(page, 'pages/my/setting');

    // The phone change with the code from the server's log.
    const newMobile = '13700000172';
    await tapTop(page, 'setting-phone');
    await waitForRoute(page, 'pages/my/edit-phone/edit-phone');
    // The first three and the last four digits stay and the middle four are masked, so a number
    // ending in 0171 reads `137****0171`.
    expect(await onTop(page, '[data-test="phone-current"]').textContent()).toContain('137****0171');
    await fill(page, 'phone-mobile', newMobile);
    await tapTop(page, 'code-button');
    // The countdown on the button shows that the request for a code was accepted; the code itself
    // is then taken from the server.
    await expect.poll(() => onTop(page, '[data-test="code-button"]').textContent()).toMatch(/秒后重新获取/);
    await fill(page, 'phone-code', await smsCodeFor(newMobile));
    await shot(page, 'edit-phone');
    await tapTop(page, 'phone-submit');
    // The member stays logged in through the phone change: the settings pages are gone from the
    // stack, and the prompt for a member without an identity comes up again.
    await expect.poll(() => stackRoutes(page)).toEqual([MY]);
    await onMyTab(page);
    // From here on the member is found under the new number, which `auditAuth` and the last login
    // use as well.
    expect(memberByMobile(e2e.server.ctx, newMobile)).not.toBeNull();

    // Apply as an engineer; pending, then granted by the staff.
    await tapTop(page, 'my-auth');
    const AUTH = 'pages/my/identity-authentication/identity-authentication';
    await waitForRoute(page, AUTH);
    await onTop(page, '[data-test="engineer-form"]').waitFor();
    // Sent while empty on purpose: validation has to stop it on the page, with the age named as
    // the first missing field.
    await tapTop(page, 'identity-submit');
    await expect
      .poll(() => onTop(page, '.van-field__error-message').first().textContent())
      .toBe('请输入工程师工龄');
    await fill(page, 'engineer-age', '6');
    await fill(page, 'engineer-undergo', '在工厂做了六年的设备维护', 'textarea');
    await fill(page, 'engineer-cognize', '熟悉变频器和伺服电机', 'textarea');
    await onTop(page, '[data-test="engineer-product"] .van-checkbox').first().click();
    await shot(page, 'identity-engineer-form');
    await onTop(page, '[data-test="identity-tabs"] .van-tab').nth(1).click();
    await onTop(page, '[data-test="company-form"]').waitFor();
    await shot(page, 'identity-company-form');
    await onTop(page, '[data-test="identity-tabs"] .van-tab').nth(0).click();
    // What was typed stays across the tabs.
    expect(await onTop(page, '[data-test="engineer-age"] input').inputValue()).toBe('6');
    await tapTop(page, 'identity-submit');
    // The prompt is still expected, as an application that is merely pending gives the member no
    // identity.
    await onMyTab(page);
    await tapTop(page, 'my-auth');
    await waitForRoute(page, AUTH);
    await expect
      .poll(() => onTop(page, '[data-test="identity-status-title"]').textContent())
      .toContain('正在审核中...');
    await shot(page, 'identity-pending');
    await viaShell(page, (s) => s.navigateBack());
    await onMyTab(page);
    // Grants the pending application. After this the tab no longer prompts, so the later returns
    // wait for the route alone; `onMyTab` would wait for a dialog that does not come.
    auditAuth(e2e.server.ctx, newMobile, 'engineer', true);
    await tapTop(page, 'my-auth');
    await waitForRoute(page, AUTH);
    await expect
      .poll(() => onTop(page, '[data-test="identity-status-title"]').textContent())
      .toContain('审核通过...');
    await shot(page, 'identity-granted');

    // The company application with its licence photo.
    await onTop(page, '[data-test="identity-tabs"] .van-tab').nth(1).click();
    await fill(page, 'company-name', '华东机电');
    await fill(page, 'company-code', '91310000MA1FL0001X');
    // The add tile opens a sheet, and the chooser appears after the album entry is tapped.
    // Listening starts ahead of both.
    const licenceChooser = page.waitForEvent('filechooser');
    await onTop(page, '[data-test="licence-photo"] [data-test="upload-add"]').click();
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
    await (
      await licenceChooser
    ).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: await testPicture(page) });
    // The preview has to be there before the form is sent, since the application must carry the
    // stored picture.
    await onTop(page, '[data-test="licence-photo"] [data-test="upload-entry"] img').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'identity-company-licence');
    await tapTop(page, 'identity-submit');
    await waitForRoute(page, MY);
    // Nothing marks the moment at which a prompt would have shown up, so a fixed pause gives it
    // time before its absence is checked.
    await page.waitForTimeout(500);
    expect(await dialogText(page)).toBeNull();
    // Takes the newest company application of any member. That is the one just sent, as long as no
    // other is filed at the same time.
    const application = e2e.server.ctx.db
      .prepare("SELECT fields FROM member_auth WHERE auth_type = 'company' ORDER BY id DESC")
      .get() as { fields: string };
    expect(JSON.parse(application.fields)).toMatchObject({ company_name: '华东机电' });
    // Accepts a path with or without a leading slash; what matters is that an upload path was
    // stored and not the picture's local preview.
    expect(JSON.parse(application.fields).company_license).toMatch(/^\/?uploads\//);

    // The team page.
    await tools.nth(0).click();
    await waitForRoute(page, 'pagesMy/my-group/my-group');
    await page.waitForTimeout(200);
    await shot(page, 'team');
    await onTop(page, '[data-test="team-tile"]').nth(1).click();
    await waitForRoute(page, 'pages/msg/chat/chat');
    expect(await page.evaluate(() => window.__appShell.getCurrentPages().at(-1)!.query.tag)).toBe(
      'assistant',
    );
    // Two pages lie above the tab by now, the team page and the chat; `switchTab` leaves both in
    // one step.
    await viaShell(page, (s) => s.switchTab('/pages/my/index'));
    await waitForRoute(page, MY);

    // Log out: the token, the chat login and every badge go.
    await viaShell(page, async (s) => s.setTabBarBadge({ index: 3, text: '2' }));
    await tapTop(page, 'my-setting');
    await waitForRoute(page, 'pages/my/setting');
    await tapTop(page, 'setting-logout');
    await expect.poll(() => dialogText(page)).toBe('你确定要退出登录吗？');
    await answerDialog(page, true);
    await expect.poll(() => stackRoutes(page)).toEqual([MY]);
    await expect.poll(() => onTop(page, '[data-test="my-login"]').textContent()).toContain('去登录');
    // The JSON text for null, not a missing key.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('null');
    // This badge was set to 2 by hand just before the log-out, so a count of 0 shows that it was
    // cleared and not that there was never one.
    expect(await page.locator('[data-test="tab-3"] .van-badge').count()).toBe(0);
    expect(await onTop(page, '.good-car-button .van-badge').count()).toBe(0);
    const chat = sockets.filter((s) => s.url.endsWith('/im/ws'));
    // Needed before the check below, because `every` is true for an empty list and would pass
    // without a single chat connection.
    expect(chat.length).toBeGreaterThan(0);
    await expect.poll(() => chat.every((s) => s.closed), { timeout: 5000 }).toBe(true);
    // A closed connection alone could be a dropped one; the frame shows that the app told the chat
    // server about the log-out.
    expect(chat.some((s) => s.sent.some((f) => f.includes('"logout"')))).toBe(true);
    await shot(page, 'my-tab-after-logout');

    // The new password logs the new number in.
    await tapTop(page, 'my-login');
    await waitForRoute(page, LOGIN);
    // Needs both changes to have reached the server: the new number finds the member, and the new
    // password lets it in.
    await passwordLogin(page, newMobile, 'new12345');
    await expect.poll(() => stackRoutes(page)).toEqual([MY]);
    // The nickname set earlier proves that this is the same member under another number, not a new
    // account.
    await expect.poll(() => onTop(page, '[data-test="my-nickname"]').textContent()).toBe('王工');
    expect(await activeRoute(page)).toBe(MY);
    await page.close();
  });
});
