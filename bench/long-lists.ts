/**
 * Long lists: the app's goods grid (through the paged list, as the home tab, the goods list and
 * the search results draw it) and the chat's rows, each against a bare virtual reference list
 * of the same records, at 1,000 and 10,000 rows the page seeds itself (made-up goods and chat
 * messages). Headless Chromium with the CPU slowed fourfold; app and reference take turns,
 * the order changing every round. For each: DOM nodes, JavaScript heap, frame interval at the
 * 95th percentile while scrolling (40 px a frame), wheel latency (95th percentile of the time
 * a wheel event takes to be handled) and the time one appended page of ten takes to paint;
 * then the app's ratio to the reference.
 *
 *   npx tsx bench/long-lists.ts [--rounds 2] [--rows 1000] [--only grid|chat]
 *
 * The fixture page (bench/fixtures/long-lists/) is built with Vite into a temporary folder and
 * served from loopback.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { uiKitPerComponent } from '../vite.config';
import { serveFolder } from './support/static-files';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FIXTURE = join(ROOT, 'bench/fixtures/long-lists');
const SCROLL_FRAMES = 240;
const WHEELS = 40;
const APPENDS = 5;

function arg(name: string, def: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  return Number.isFinite(v) && v > 0 ? v : def;
}

const SCROLL_SCRIPT = `new Promise((done) => {
  const area = document.querySelector('.shell-page__body');
  const gaps = [];
  let last = 0;
  function tick(t) {
    if (last) gaps.push(t - last);
    last = t;
    if (gaps.length >= ${SCROLL_FRAMES}) return done(gaps);
    area.scrollTop += 40;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

interface Figures {
  nodes: number;
  heapMiB: number;
  frameP95: number;
  wheelP95: number;
  appendMs: number;
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};

async function measure(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const origin = new URL(url).origin;
  await context.route('**/*', (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached', timeout: 180000 });
  const frames = (await page.evaluate(SCROLL_SCRIPT)) as number[];
  await page.mouse.move(195, 400);
  const wheels: number[] = [];
  for (let i = 0; i < WHEELS; i++) {
    const t = performance.now();
    await page.mouse.wheel(0, 120);
    wheels.push(performance.now() - t);
  }
  const appends: number[] = [];
  for (let i = 0; i < APPENDS; i++)
    appends.push(
      (await page.evaluate(() =>
        (window as unknown as { appendPage(): Promise<number> }).appendPage(),
      )) as number,
    );
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  await context.close();
  return {
    nodes: metric('Nodes'),
    heapMiB: metric('JSHeapUsedSize') / 1024 / 1024,
    frameP95: quantile(frames, 0.95),
    wheelP95: quantile(wheels, 0.95),
    appendMs: quantile(appends, 0.5),
  };
}

function median(runs: Figures[]): Figures {
  const m = (k: keyof Figures) =>
    quantile(
      runs.map((r) => r[k]),
      0.5,
    );
  return {
    nodes: m('nodes'),
    heapMiB: m('heapMiB'),
    frameP95: m('frameP95'),
    wheelP95: m('wheelP95'),
    appendMs: m('appendMs'),
  };
}

async function main() {
  const rounds = Math.min(arg('rounds', 2), 6);
  const outDir = mkdtempSync(join(tmpdir(), 'bench-long-lists-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    await build({
      configFile: false,
      root: FIXTURE,
      base: './',
      logLevel: 'warn',
      publicDir: join(ROOT, 'public'),
      plugins: [vue(), uiKitPerComponent()],
      resolve: { alias: { '@': join(ROOT, 'src') } },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
    });
    const served = await serveFolder(outDir);
    server = served.server;
    browser = await launchBrowser();
    console.log(
      `Long lists against a bare virtual list, CPU slowed 4x; medians of ${rounds} alternating rounds ` +
        `(goal: every ratio <= 1.25)`,
    );
    const head = '  list              rows     DOM nodes    JS heap   frame p95   wheel p95   page appended';
    console.log(head);
    const only = process.argv[process.argv.indexOf('--only') + 1];
    const sizes = process.argv.includes('--rows') ? [arg('rows', 1000)] : [1000, 10000];
    for (const rows of sizes) {
      for (const [name, app, ref] of [
        ['goods grid', 'grid', 'ref'],
        ['chat', 'chat', 'refchat'],
      ] as const) {
        if (process.argv.includes('--only') && only !== app) continue;
        const runs: [Figures[], Figures[]] = [[], []];
        for (let round = 0; round < rounds; round++) {
          for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
            const kind = i === 0 ? app : ref;
            runs[i]!.push(await measure(browser, `${served.url}/?list=${kind}&rows=${rows}`));
          }
        }
        const [a, r] = [median(runs[0]), median(runs[1])];
        const row = (who: string, f: Figures) =>
          `  ${who.padEnd(16)} ${String(rows).padStart(6)} ${f.nodes.toFixed(0).padStart(12)} ` +
          `${f.heapMiB.toFixed(1).padStart(7)} MiB ${f.frameP95.toFixed(1).padStart(8)} ms ` +
          `${f.wheelP95.toFixed(1).padStart(8)} ms ${f.appendMs.toFixed(1).padStart(10)} ms`;
        console.log(row(name, a));
        console.log(row('  reference', r));
        console.log(
          `  ${'  ratio'.padEnd(16)} ${''.padStart(6)} ${(a.nodes / r.nodes).toFixed(2).padStart(12)} ` +
            `${(a.heapMiB / r.heapMiB).toFixed(2).padStart(11)} ${(a.frameP95 / r.frameP95).toFixed(2).padStart(11)} ` +
            `${(a.wheelP95 / r.wheelP95).toFixed(2).padStart(11)} ${(a.appendMs / r.appendMs).toFixed(2).padStart(13)}`,
        );
      }
    }
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
