/**
 * The buyer's order list with 1,000 running orders, loaded page by page by scrolling, on the
 * built app and the stand-in back end, in headless Chromium with the CPU slowed fourfold: the
 * time until the list has reached its end, the frame intervals while it scrolls there and while
 * it scrolls 300 frames of 40 px through the loaded list, and the DOM nodes and JavaScript heap
 * at the end (cards are drawn only while in view).
 *
 *   npx tsx bench/order-list.ts [--step 200] [--no-pictures]   (builds the app first unless --no-build; the build
 *                                           goes to `dist`, or the folder the setting E2E_DIST names)
 *
 * Chromium: the setting CHROME_PATH, else `chromium` on PATH.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import { seedBulkOrders } from '../server/db/seed/orders';
import { createSession, memberByMobile } from '../server/lib/members';
import { chromiumPath } from '../e2e/support/browser';

const ORDERS = 1000;
function arg(name: string, def: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  return Number.isFinite(v) && v > 0 ? v : def;
}

/** Pixels scrolled a frame. */
const STEP = arg('step', 200);
const MAX_FRAMES = 20000;
const DIST = process.env.E2E_DIST || 'dist';
const ROUTE = 'pagesGood/good-order/good-order';

/**
 * Scrolls the page on top by STEP each frame until the list shows its end text, and answers
 * the intervals between frames and the time it took. A text, so that the page runs it as written.
 */
const SCROLL_SCRIPT = `new Promise((done) => {
  const area = document.querySelector('.shell-page[data-active="true"] .shell-page__body');
  const gaps = [];
  const start = performance.now();
  let last = 0;
  function tick(t) {
    if (last) gaps.push(t - last);
    last = t;
    const end = area.querySelector('.van-list__finished-text');
    const atBottom = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
    if ((end && end.textContent.trim() && atBottom) || gaps.length >= ${MAX_FRAMES}) {
      return done({ gaps, ms: performance.now() - start });
    }
    area.scrollTop += ${STEP};
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

/** With every order loaded: back to the top, then FRAMES frames of 40 px each, as bench/paged-list.ts scrolls. */
const FRAMES = 300;
const RESCROLL_SCRIPT = `new Promise((done) => {
  const area = document.querySelector('.shell-page[data-active="true"] .shell-page__body');
  area.scrollTop = 0;
  const gaps = [];
  let last = 0;
  function tick(t) {
    if (last) gaps.push(t - last);
    last = t;
    if (gaps.length >= ${FRAMES}) return done(gaps);
    area.scrollTop += 40;
    requestAnimationFrame(tick);
  }
  setTimeout(() => requestAnimationFrame(tick), 500);
})`;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function main() {
  if (!process.argv.includes('--no-build')) execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-orders-'));
  const { app, ctx } = await buildServer({ dataDir, staticDir: resolve(DIST), logger: false });
  let browser: Browser | null = null;
  try {
    seedBulkOrders(ctx, ORDERS);
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const demo = memberByMobile(ctx, ctx.settings.demoMobile)!;
    const token = createSession(ctx, demo.id);
    const running = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND status IN (2, 3, 4)')
        .get(demo.id) as {
        n: number;
      }
    ).n;

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // Only the app's own origin; with --no-pictures not the goods pictures either.
    const noPictures = process.argv.includes('--no-pictures');
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      const picture = route.request().resourceType() === 'image' && url.pathname.startsWith('/uploads/');
      return url.origin === base && !(noPictures && picture) ? route.continue() : route.abort();
    });
    const page = await context.newPage();
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    let pages = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/order.Order/list')) pages += 1;
    });
    await page.goto(`${base}/${ROUTE}`);
    await page.waitForSelector('[data-active="true"] [data-test="prebuy-card"]');
    await page.locator('[data-active="true"] .van-tab', { hasText: '进行中' }).click();
    await page.waitForSelector('[data-active="true"] [data-test="order-card"]');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const { gaps, ms } = (await page.evaluate(SCROLL_SCRIPT)) as { gaps: number[]; ms: number };
    const again = (await page.evaluate(RESCROLL_SCRIPT)) as number[];
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cards = await page.locator('[data-active="true"] [data-test="order-card"]').count();
    const sorted = [...gaps].sort((a, b) => a - b);
    const sortedAgain = [...again].sort((a, b) => a - b);
    const frames = (xs: number[]) =>
      `${quantile(xs, 0.5).toFixed(1)} / ${quantile(xs, 0.95).toFixed(1)} / ${xs[xs.length - 1]!.toFixed(1)} ms`;

    console.log(
      `Buyer order list, "进行中": ${running} orders in ${pages} pages of 10, scrolled ${STEP} px a frame, CPU slowed 4x`,
    );
    console.log(
      [
        '| figure | value |',
        '|---|---|',
        `| scrolled to the end | ${(ms / 1000).toFixed(1)} s, ${gaps.length} frames |`,
        `| while loading: frame interval median / p95 / max | ${frames(sorted)} |`,
        `| while loading: frames over 50 ms | ${gaps.filter((g) => g > 50).length}/${gaps.length} |`,
        `| all loaded, ${FRAMES} frames of 40 px: median / p95 / max | ${frames(sortedAgain)} |`,
        `| all loaded: frames over 50 ms | ${again.filter((g) => g > 50).length}/${again.length} |`,
        `| cards in the DOM at the end | ${cards} |`,
        `| DOM nodes / elements | ${metric('Nodes')} / ${elements} |`,
        `| JS heap | ${(metric('JSHeapUsedSize') / 1024 / 1024).toFixed(1)} MiB |`,
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
