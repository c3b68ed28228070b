/**
 * A paged list of 10,000 rows in headless Chromium with the CPU slowed fourfold: time to
 * first paint and until the rows have painted, DOM nodes, JavaScript heap, and frame
 * intervals while the list scrolls (a fixed number of frames, 40 px a frame).
 *
 *   npx tsx bench/paged-list.ts
 *
 * The fixture page (bench/fixtures/paged-list/) is built with Vite into a temporary folder
 * and served from loopback. Chromium: the setting CHROME_PATH, else `chromium` on PATH.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { serveFolder } from './support/static-files';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FIXTURE = join(ROOT, 'bench/fixtures/paged-list');
/**
 * Paint times come from this many loads. With three, the middle of the sorted values is a real
 * measurement, so one slow load can't shift the result.
 */
const PAINT_RUNS = 3;
/**
 * Counts intervals, not callbacks: the first callback has no earlier one to measure from, so 300
 * intervals take 301. The last returns before scrolling, which leaves 300 steps of 40 px, 12,000
 * px asked for in all.
 */
const SCROLL_FRAMES = 300;
const SCROLL_STEP = 40;

const CASES = [
  { name: 'PagedList, virtual', query: 'list=page&mode=virtual' },
  { name: 'PagedScrollList, virtual', query: 'list=own&mode=virtual' },
  { name: 'PagedList, every row drawn', query: 'list=page&mode=plain' },
];

/**
 * Scrolls the list's scroll area by SCROLL_STEP each frame for SCROLL_FRAMES frames and
 * answers the intervals between frames. A text, so that the page runs it as written.
 */
const SCROLL_SCRIPT = `new Promise((done) => {
  const area = document.querySelector('.paged-scroll-list') || document.querySelector('.shell-page__body');
  const gaps = [];
  let last = 0;
  function tick(t) {
    if (last) gaps.push(t - last);
    last = t;
    if (gaps.length >= ${SCROLL_FRAMES}) return done(gaps);
    area.scrollTop += ${SCROLL_STEP};
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

/**
 * Paint times and frame figures are in milliseconds. `nodes` is the browser's own count of DOM
 * nodes, which takes in text nodes too, while `elements` counts tags only. `frames.long` is the
 * number of intervals over 50 ms out of `count`.
 */
interface Figures {
  firstPaint: number;
  rowsPainted: number;
  nodes: number;
  elements: number;
  heapMiB: number;
  frames: { median: number; p95: number; max: number; long: number; count: number };
}

/**
 * A failing lookup makes execFileSync throw, and that becomes null like empty output, so the
 * caller can go on to its next choice.
 */
function which(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The system's Chromium; it may still be installing, so wait a while for it. */
async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROME_PATH;
  // A CHROME_PATH that names no existing file is passed over, and the search below goes on as if
  // it were unset.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const deadline = Date.now() + 10 * 60 * 1000;
  let said = false;
  for (;;) {
    const found = which('chromium') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
    if (found) return found;
    // Checked only after a lookup has failed, so a browser that turns up during the last pause is
    // still found.
    if (Date.now() > deadline)
      throw new Error('No Chromium found: install it (Debian package chromium) or set CHROME_PATH');
    if (!said) console.log('waiting for /usr/bin/chromium ...');
    said = true;
    await new Promise((r) => setTimeout(r, 5000));
  }
}

async function buildFixture(outDir: string): Promise<void> {
  // With configFile off, Vite reads no project config, so the Vue plugin and the `@` alias have to
  // be given here.
  await build({
    configFile: false,
    root: FIXTURE,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Expects ascending input. With 300 intervals, q 0.95 picks index 285 and q 0.5 index 150; the cap
 * keeps q 1 on the last element. An empty array gives undefined.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Loads the page PAINT_RUNS times and takes the median of each paint time separately, so the two
 * may come from different loads. Scrolling, heap and node counts are taken from the first load
 * only.
 */
async function measure(browser: Browser, url: string): Promise<Figures> {
  const paints: Array<{ firstPaint: number; rowsPainted: number }> = [];
  let rest: Omit<Figures, 'firstPaint' | 'rowsPainted'> | null = null;
  for (let run = 0; run < PAINT_RUNS; run++) {
    // A new context starts with an empty cache, so no load profits from the one before.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // Only the fixture's own origin: nothing is fetched from elsewhere.
    const origin = new URL(url).origin;
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before navigation, so that loading and first paint are slowed as well as scrolling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(url);
    // Waits only for the attribute to be there, whether or not the body counts as visible.
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached', timeout: 120000 });
    // An entry the page never recorded becomes NaN instead of throwing.
    paints.push(
      await page.evaluate(() => ({
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        rowsPainted: performance.getEntriesByName('rows-painted')[0]?.startTime ?? Number.NaN,
      })),
    );
    if (run === 0) {
      const frames = (await page.evaluate(SCROLL_SCRIPT)) as number[];
      // Garbage left by scrolling is collected first, so the heap figure shows what the page still
      // holds.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
      const sorted = [...frames].sort((a, b) => a - b);
      rest = {
        nodes: metric('Nodes'),
        elements,
        heapMiB: metric('JSHeapUsedSize') / 1024 / 1024,
        frames: {
          median: quantile(sorted, 0.5),
          p95: quantile(sorted, 0.95),
          max: sorted[sorted.length - 1],
          long: frames.filter((f) => f > 50).length,
          count: frames.length,
        },
      };
    }
    await context.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // The cast relies on the first run having filled `rest`, so PAINT_RUNS must be at least 1.
  return {
    firstPaint: median(paints.map((p) => p.firstPaint)),
    rowsPainted: median(paints.map((p) => p.rowsPainted)),
    ...(rest as Omit<Figures, 'firstPaint' | 'rowsPainted'>),
  };
}

function table(rows: Array<[string, Figures]>): string {
  const head = [
    'list (10,000 rows)',
    'first paint',
    'rows painted',
    'DOM nodes',
    'elements',
    'JS heap',
    'frame median',
    'p95',
    'max',
    '>50 ms',
  ];
  const body = rows.map(([name, f]) => [
    name,
    `${f.firstPaint.toFixed(0)} ms`,
    `${f.rowsPainted.toFixed(0)} ms`,
    String(f.nodes),
    String(f.elements),
    `${f.heapMiB.toFixed(1)} MiB`,
    `${f.frames.median.toFixed(1)} ms`,
    `${f.frames.p95.toFixed(1)} ms`,
    `${f.frames.max.toFixed(1)} ms`,
    `${f.frames.long}/${f.frames.count}`,
  ]);
  // Each column is as wide as its longest cell, heading included. The first heading has 18
  // characters but the longest case name 26, so that column gets 26, and its rule 28 dashes to
  // cover the space on either side.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...body.map(line)].join(
    '\n',
  );
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-paged-list-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    await buildFixture(outDir);
    const served = await serveFolder(outDir);
    server = served.server;
    browser = await chromium.launch({
      executablePath: await findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    const results: Array<[string, Figures]> = [];
    // One case at a time, so that the pages don't compete for the processor.
    for (const c of CASES) results.push([c.name, await measure(browser, `${served.url}/?${c.query}`)]);
    console.log(
      `Paged list of 10,000 rows, CPU slowed 4x; paint times median of ${PAINT_RUNS} loads, ` +
        `${SCROLL_FRAMES} frames scrolled ${SCROLL_STEP} px each`,
    );
    console.log(table(results));
  } finally {
    // Runs after a failure too, when either may still be null. The browser goes before the server
    // it loads from, and the folder being served goes last.
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  // The non-zero status is what bench/run-all.ts counts as a failed benchmark.
  process.exit(1);
});
