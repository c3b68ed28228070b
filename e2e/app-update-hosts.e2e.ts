import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './support/browser';
import { startApp } from './support/server';
import { shotsFolder } from './support/shots';
import { waitForApp } from './support/app-page';
import { coreCommands } from '../server/admin/core';

/**
 * An update package on an allowed host other than the back end's. The app is built with the
 * setting that lists the extra host (a build of this file's own), and the package lives on a
 * second loopback origin: a server of its own, reached as "localhost", that answers like a
 * download host does, with a cross-origin header.
 */

const PACKAGE = Buffer.alloc(300_000, 7);
const PACKAGE_SHA = createHash('sha256').update(PACKAGE).digest('hex');

let dist = '';
let shots = '';
let app: Awaited<ReturnType<typeof startApp>> | undefined;
let browser: Browser | undefined;
let packageHost: Server | undefined;
const served: string[] = [];

/** The package host: the package at /pkg/1_0_8-update.wgt, nothing else. */
async function startPackageHost(): Promise<Server> {
  const server = createServer((req, res) => {
    served.push(req.url ?? '');
    if (req.method === 'GET' && req.url === '/pkg/1_0_8-update.wgt') {
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': PACKAGE.length,
        'access-control-allow-origin': '*',
      });
      res.end(PACKAGE);
    } else {
      res.writeHead(404, { 'access-control-allow-origin': '*' });
      res.end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'update-hosts-dist-'));
  shots = shotsFolder('update-hosts');
  await promisify(execFile)(
    process.execPath,
    [
      resolve('node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { env: { ...process.env, VITE_E2E: '1', VITE_UPDATE_HOSTS: '127.0.0.1,localhost' } },
  );
  app = await startApp({ staticDir: dist });
  packageHost = await startPackageHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await new Promise((done) => (packageHost ? packageHost.close(done) : done(undefined)));
  rmSync(dist, { recursive: true, force: true });
});

describe('an update package on an extra allowed host', () => {
  it('downloads, and the browser then says it cannot install it', async () => {
    const { port } = packageHost!.address() as AddressInfo;
    const url = `http://localhost:${port}/pkg/1_0_8-update.wgt`;
    coreCommands['publish-version']!.run(app!.ctx, ['android', '1.0.8', url, '--sha256', PACKAGE_SHA]);

    const { page, errors } = await phonePage(browser!, app!.url);
    page.setDefaultTimeout(10_000);
    await page.goto('/pages/index/index');
    await waitForApp(page);
    // The launch's silent check offers the version.
    const popup = page.locator('[data-test="update-popup"]');
    await popup.waitFor();
    await popup.getByRole('button', { name: '立即升级' }).click();

    const dialog = page.locator('.van-dialog__message');
    await expect.poll(() => dialog.textContent()).toBe('安装文件失败[-1]：浏览器中不能安装更新包');
    expect(served).toEqual(['/pkg/1_0_8-update.wgt']);
    expect(await page.getByText('文件下载失败...').count()).toBe(0);
    await page.waitForTimeout(400); // the dialog's fade-in
    await page.screenshot({ path: join(shots, 'update-extra-host.png') });
    expect(errors).toEqual([]);
  });
});
