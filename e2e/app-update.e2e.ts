import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { toastText, waitForApp } from './support/app-page';
import { shotsFolder } from './support/shots';
import { coreCommands } from '../server/admin/core';

/**
 * The app update on the built app and the stand-in: a manual check without a newer version,
 * then a published package downloaded with its progress, which a browser says it cannot
 * install; a failed download whose "关闭" restarts the app; and packages refused for their host
 * and for their checksum.
 */

const SHOTS = shotsFolder('app-update');
const e2e = useE2eApp();

declare global {
  interface Window {
    __appUpdate: { checkUpdate(options: { manual?: boolean }): Promise<void> };
    __silentUpdateCheck(): Promise<void>;
  }
}

const publish = (args: string[]) =>
  coreCommands['publish-version']!.run(e2e.server.ctx, ['android', ...args]);

function packageFile(bytes: number): string {
  const file = join(mkdtempSync(join(tmpdir(), 'update-e2e-')), 'update.wgt');
  writeFileSync(file, Buffer.alloc(bytes, 7));
  return file;
}

/** Starts a manual check as the settings page does, without waiting for the update to end. */
const manualCheck = (page: Page) =>
  page.evaluate(() => void window.__appUpdate.checkUpdate({ manual: true }));

const dialogText = (page: Page) => page.locator('.van-dialog__message').textContent();

describe('the app update', () => {
  it('says "暂无新版本", then downloads a published package with progress, and refuses untrusted ones', async () => {
    const { page, errors } = await phonePage(e2e.browser, e2e.server.url);
    page.setDefaultTimeout(10_000);
    await page.goto('/pages/index/index');
    await waitForApp(page);
    // The launch's own silent check runs once the first screen is up; a manual check while it
    // runs would be ignored.
    await page.evaluate(() => window.__silentUpdateCheck());

    await manualCheck(page);
    await expect.poll(() => toastText(page)).toBe('暂无新版本');

    publish([
      '1.0.8',
      '--package',
      packageFile(1_000_000),
      '--info',
      '修复已知问题\\n优化下单流程，提升页面打开速度',
    ]);
    await manualCheck(page);
    const popup = page.locator('[data-test="update-popup"]');
    await popup.waitFor();
    expect(await popup.locator('.app-update__title').textContent()).toBe('发现新版本1.0.8');
    await page.screenshot({ path: `${SHOTS}/update-popup.png` });

    // A slow line, so that the progress can be seen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 400 * 1024,
      uploadThroughput: -1,
    });
    await popup.getByRole('button', { name: '立即升级' }).click();
    const progress = page.locator('[data-test="progress-popup"]');
    await progress.waitFor();
    const tip = progress.locator('[data-test="progress-tip"]');
    await expect.poll(() => tip.textContent(), { timeout: 10_000 }).toMatch(/^已下载\d+%$/);
    // The tip and the bar are drawn together: read both at one moment.
    const [shown, bar] = await page.evaluate(() => [
      document.querySelector('[data-test="progress-tip"]')?.textContent?.trim() ?? '',
      document
        .querySelector('[data-test="progress-popup"] [role="progressbar"]')
        ?.getAttribute('aria-valuenow'),
    ]);
    const percent = Number(shown.match(/\d+/)?.[0]);
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
    expect(bar).toBe(String(percent));
    await page.screenshot({ path: `${SHOTS}/update-progress.png` });
    // A browser has nothing to install the package into, and says so rather than "done".
    await expect
      .poll(() => dialogText(page), { timeout: 15_000 })
      .toBe('安装文件失败[-1]：浏览器中不能安装更新包');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    expect(await progress.count()).toBe(0);
    expect(await page.getByText('应用资源更新完成！').count()).toBe(0);
    await page.waitForTimeout(400); // the dialog's fade-in
    await page.screenshot({ path: `${SHOTS}/update-not-installed.png` });
    await page.locator('.van-dialog__confirm').click();

    // A package the back end does not have: the download fails, and "关闭" restarts the app.
    publish(['1.0.9', `${e2e.server.url}/uploads/packages/missing.wgt`]);
    await manualCheck(page);
    await popup.waitFor();
    await popup.getByRole('button', { name: '立即升级' }).click();
    await progress.getByText('文件下载失败...').waitFor();
    await page.screenshot({ path: `${SHOTS}/update-download-failed.png` });
    // A version from a loopback address that is not the back end's host: not on the allow-list.
    const elsewhere = e2e.server.url.replace('127.0.0.1', 'localhost') + '/uploads/packages/1_0_8-update.wgt';
    publish(['1.0.10', elsewhere]);
    const downloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/uploads/packages/')) downloads.push(r.url());
    });

    // "关闭" restarts: the browser reloads the app (a mark on the old window goes with it), and
    // the silent check of the launch offers the newest version.
    await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true));
    await progress.getByRole('button', { name: '关闭' }).click();
    await page.waitForFunction(() => !(window as unknown as { beforeRestart?: boolean }).beforeRestart);
    await waitForApp(page);
    await popup.waitFor();
    expect(await popup.locator('.app-update__title').textContent()).toBe('发现新版本1.0.10');
    await popup.getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => dialogText(page)).toBe('更新包地址不受信任,已停止更新');
    await page.waitForTimeout(400); // the dialog's fade-in
    await page.screenshot({ path: `${SHOTS}/update-refused.png` });
    expect(downloads).toEqual([]);
    expect(await progress.count()).toBe(0);
    await page.locator('.van-dialog__confirm').click();

    // The package kept for 1.0.8, published again with a checksum that is not its own.
    publish(['1.0.11', `${e2e.server.url}/uploads/packages/1_0_8-update.wgt`, '--sha256', 'f'.repeat(64)]);
    await manualCheck(page);
    await popup.getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => dialogText(page)).toBe('更新包校验失败,未安装');
    expect(await progress.count()).toBe(0);
    // The one error is the browser's report of the missing package's 404.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/status of 404/);
  });
});
