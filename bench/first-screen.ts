/**
 * First screen of the app: the JavaScript and CSS the home tab needs (gzip bytes) and the
 * time until it has rendered in headless Chromium with the CPU slowed fourfold.
 *
 *   npx tsx bench/first-screen.ts        (builds the app first unless --no-build; the build goes
 *                                         to `dist`, or the folder the setting E2E_DIST names)
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';
import { startApp } from '../e2e/support/server';

const RUNS = 5;
const DIST = process.env.E2E_DIST || 'dist';

async function main() {
  if (!process.argv.includes('--no-build')) execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit' });
  const server = await startApp();
  const browser = await launchBrowser();
  const times: number[] = [];
  let js = 0;
  let css = 0;
  let files: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const loaded: string[] = [];
      page.on('response', (r) => {
        const u = new URL(r.url());
        if (/\.(js|css)$/.test(u.pathname)) loaded.push(u.pathname);
      });
      const start = Date.now();
      await page.goto(`${server.url}/pages/index/index`);
      await page.waitForSelector(
        '[data-route="pages/index/index"][data-active="true"] .shell-page__body > *',
      );
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      times.push(Date.now() - start);
      if (run === 0) {
        files = [...new Set(loaded)];
        for (const f of files) {
          const size = gzipSync(readFileSync(join(DIST, f))).length;
          if (f.endsWith('.js')) js += size;
          else css += size;
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  console.log('First screen (home tab), CPU slowed 4x');
  console.log(`  files loaded: ${files.join(', ')}`);
  console.log(`  JavaScript: ${(js / 1024).toFixed(1)} KiB gzip`);
  console.log(`  CSS:        ${(css / 1024).toFixed(1)} KiB gzip`);
  console.log(
    `  rendered:   median ${times[Math.floor(RUNS / 2)]} ms (min ${times[0]}, max ${times[RUNS - 1]}) over ${RUNS} runs`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
