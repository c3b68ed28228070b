import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2eApp } from './support/suite';
import {
  activeRoute,
  fillField,
  onTop,
  openApp,
  stackRoutes,
  tapTop,
  toastText,
  viaShell,
} from './support/app-page';
import { shotsFolder } from './support/shots';
import { lastSmsCode } from '../server/lib/sms';
import { createMember } from '../server/lib/members';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../server/app';

const SHOTS = shotsFolder('account');

const LOGIN = 'pages/login/login_1/index';

const e2e = useE2eApp();

/**
 * The app from its first address: a first launch in this browser's platform goes on to the
 * home tab by itself.
 */
async function openHome(): Promise<Page> {
  const page = await openApp(e2e.browser, e2e.server.url, '/');
  await expect.poll(() => activeRoute(page), { timeout: 5000 }).toBe('pages/index/index');
  return page;
}

/** The SMS code the stand-in "sent" to a number, once it has. */
async function smsCodeFor(mobile: string): Promise<string> {
  await expect.poll(() => lastSmsCode(e2e.server.ctx, mobile), { timeout: 5000 }).not.toBeNull();
  return lastSmsCode(e2e.server.ctx, mobile)!;
}

/** The login page over the page now on top; a page that opens it by itself is waited for. */
async function openLogin(page: Page): Promise<void> {
  if ((await activeRoute(page)) !== LOGIN) {
    await viaShell(page, (s) => s.navigateTo('/pages/login/login_1/index'));
  }
  await expect.poll(() => activeRoute(page)).toBe(LOGIN);
}

async function agree(page: Page): Promise<void> {
  await onTop(page, '[data-test="agree"] .van-checkbox__icon').click();
}

async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  await fillField(page, 'mobile', mobile);
  await fillField(page, 'password', password);
  await agree(page);
  await tapTop(page, 'submit');
}

describe('the account pages in a browser', () => {
  it('show the login page as drawn', async () => {
    const page = await openHome();
    await openLogin(page);
    await expect
      .poll(() => onTop(page, '[data-test="account-subtitle"]').textContent())
      .toBe('欢迎来到匠材汇');
    await page.screenshot({ path: `${SHOTS}/login-page.png` });
    await tapTop(page, 'switch-mode');
    await page.screenshot({ path: `${SHOTS}/login-page-code.png` });
    await tapTop(page, 'policy');
    await expect.poll(() => onTop(page, '[data-test="privacy-popup"]').textContent()).toContain('隐私政策');
    await page.waitForTimeout(400); // the popup's fade-in
    await page.screenshot({ path: `${SHOTS}/login-privacy.png` });
    await page.close();
  });

  it('register with the SMS code and land back on the page below the account pages', async () => {
    const mobile = '13600000001';
    const page = await openHome();
    await openLogin(page);
    await tapTop(page, 'register');
    await expect.poll(() => activeRoute(page)).toBe('pages/login/login_1/registered_con');

    await fillField(page, 'mobile', mobile);
    await tapTop(page, 'code-button');
    await expect.poll(() => onTop(page, '[data-test="code-button"]').textContent()).toMatch(/秒后重新获取/);
    await fillField(page, 'code', await smsCodeFor(mobile));
    await fillField(page, 'password', 'abc12345');
    await fillField(page, 'company', '华东机电');
    await tapTop(page, 'agree');
    await page.screenshot({ path: `${SHOTS}/register-page.png` });
    await tapTop(page, 'submit');

    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".+"$/);
    const member = e2e.server.ctx.db
      .prepare('SELECT company_name FROM member WHERE mobile = ?')
      .get(mobile) as {
      company_name: string;
    };
    expect(member.company_name).toBe('华东机电');
    await page.close();
  });

  it('log in with the password and return to the goods detail that opened the login', async () => {
    const page = await openHome();
    await viaShell(page, (s) => s.navigateTo('/pagesGood/good-detail/good-detail?id=1'));
    await openLogin(page);
    await passwordLogin(page, DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD);
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/index/index', 'pagesGood/good-detail/good-detail']);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".+"$/);
    await page.close();
  });

  it('log in with an SMS code and return to the "我的" tab that opened the login', async () => {
    const page = await openHome();
    await page.locator('[data-test="tab-4"]').click();
    await expect.poll(async () => (await stackRoutes(page))[0]).toBe('pages/my/index');
    await openLogin(page);
    await tapTop(page, 'switch-mode');
    await fillField(page, 'mobile', DEFAULT_DEMO_MOBILE);
    await tapTop(page, 'code-button');
    await fillField(page, 'code', await smsCodeFor(DEFAULT_DEMO_MOBILE));
    await agree(page);
    await tapTop(page, 'submit');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index']);
    await page.close();
  });

  it('reset a password so that the new one logs in and the old one no longer does', async () => {
    const mobile = '13600000002';
    createMember(e2e.server.ctx, { mobile, password: 'old12345' });
    const page = await openHome();
    await openLogin(page);
    await tapTop(page, 'forget');
    await expect.poll(() => activeRoute(page)).toBe('pages/login/login_1/forget_password');

    await fillField(page, 'mobile', mobile);
    await tapTop(page, 'code-button');
    await fillField(page, 'code', await smsCodeFor(mobile));
    await fillField(page, 'password', 'new12345');
    await fillField(page, 'confirm', 'new12345');
    await tapTop(page, 'submit');
    await expect.poll(() => toastText(page)).toBe('密码重置成功,请重新登录');
    await expect.poll(() => activeRoute(page)).toBe(LOGIN);

    await passwordLogin(page, mobile, 'old12345');
    await expect.poll(() => toastText(page)).toBe('手机号或密码错误');
    expect(await activeRoute(page)).toBe(LOGIN);

    await fillField(page, 'password', 'new12345');
    await tapTop(page, 'submit');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    await page.close();
  });

  it('show "登录失效,请重新登录" once and open the login page once for two expired-login replies', async () => {
    const page = await openHome();
    const expired = JSON.stringify({ code: -2, msg: '登录已过期', data: null });
    for (const action of ['home.Home/config', 'home.Home/jPushList']) {
      await page.route(`**/api/${action}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: expired }),
      );
    }
    // Count each time the toast comes up, from before the two requests go out.
    await page.evaluate(`(() => {
      window.__toastShows = 0;
      let shown = false;
      setInterval(() => {
        const now = [...document.querySelectorAll('.van-toast')].some(
          (t) => getComputedStyle(t).display !== 'none' && t.getBoundingClientRect().width > 0 &&
            t.textContent.includes('登录失效,请重新登录'));
        if (now && !shown) window.__toastShows += 1;
        shown = now;
      }, 20);
    })()`);
    await viaShell(page, async (s) => s.emit('appinit'));

    await expect.poll(() => activeRoute(page)).toBe(LOGIN);
    await page.waitForTimeout(2000);
    expect(await page.evaluate('window.__toastShows')).toBe(1);
    expect((await stackRoutes(page)).filter((r) => r === LOGIN)).toHaveLength(1);
    await page.close();
  });
});
