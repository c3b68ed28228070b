/**
 * First screen: the app's home tab against a bare reference page (bench/fixtures/first-screen:
 * Vue, vue-router, Pinia, axios and ten of the UI kit's controls, one page with a search, a
 * carousel, icons, a list of goods cards and a tab bar), both reading the stand-in's seeded ads
 * and goods. Headless Chromium with the CPU slowed fourfold and a slow phone network (150 ms
 * latency, 1.6 Mbps down); the two take turns, the order changing every run. Prints the
 * JavaScript and CSS each loads before its first screen is up (gzip bytes), its requests, the
 * median first and largest contentful paint, and the app's ratios to the reference.
 *
 *   npx tsx bench/first-screen.ts [--no-build] [--runs 5] [--at ADDRESS] [--gzip] [--waterfall] [--lighthouse]
 *
 * The app is opened at the home tab's own address unless --at names another: `--at /` starts it
 * where a phone does, at the launch guide, which on a first launch (each run has a fresh profile)
 * switches to the home tab; the first screen is the home tab's either way.
 *
 * By default the files go over the wire as they are, the way the stand-in serves them. With
 * --gzip both the app and the reference are served by the same static server here, gzip-encoded
 * (as a web server in front of either would), the app's back-end calls passed to the stand-in.
 * --lighthouse adds the median mobile performance score of a Lighthouse run on each (its default
 * mobile settings, alternating, as many runs as --runs), with the system's Chromium; it needs the
 * npm packages lighthouse and chrome-launcher, and says so when they are missing.
 *
 * --waterfall prints, for the last run of each, every request made before the first screen was
 * up, with its start and end in ms after navigation. The first screen is up in the first frame
 * that shows a goods card (checked in the page, once a frame); what it loads is what was asked
 * for before then.
 *
 * The app is built into `dist` (or the folder the setting E2E_DIST names) unless --no-build.
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, launchBrowser } from '../e2e/support/browser';
import { startApp } from '../e2e/support/server';
import { contentType, listenLoopback } from './support/static-files';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const DIST = resolve(process.env.E2E_DIST || 'dist');
const FIXTURE = join(ROOT, 'bench/fixtures/first-screen');

/** The value after `--name`, or `def`. */
function option(name: string, def: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : def;
}

function arg(name: string, def: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  return Number.isFinite(v) && v > 0 ? v : def;
}

/**
 * A built app's files (the reference's, or with --gzip the app's too), with the stand-in's /api
 * and /uploads passed through to it; gzip-encoded when `gzip` and the browser accepts it.
 */
function serveBuilt(dir: string, backend: string, gzip: boolean): Promise<{ server: Server; url: string }> {
  const packed = new Map<string, Buffer>();
  return listenLoopback((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/') || path.startsWith('/uploads/')) {
      const up = new URL(req.url ?? '/', backend);
      const fwd = request(up, { method: req.method, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      });
      req.pipe(fwd);
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !extname(file)) file = join(dir, 'index.html');
    const type = contentType(file);
    if (gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && type !== 'font/woff2') {
      let body = packed.get(file);
      if (!body) packed.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    res.end(readFileSync(file));
  });
}

interface Run {
  fcp: number;
  lcp: number;
  js: number;
  css: number;
  jsFiles: number;
  requests: number;
  waterfall: string[];
}

/**
 * Records, in the page, the largest contentful paint as the page reports it and the moment the
 * first screen is up: the first frame in which `ready` matches (a check once a frame).
 */
const pageObservers = (ready: string) => `
  window.__lcp = 0;
  window.__lcpWhat = '';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.startTime < window.__lcp) continue;
      window.__lcp = e.startTime;
      const el = e.element;
      window.__lcpWhat = el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') + (e.url ? ' ' + new URL(e.url).pathname : '') : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__readyAt = 0;
  const check = (t) => {
    if (document.querySelector(${JSON.stringify(ready)})) window.__readyAt = t;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface Loaded {
  name: string;
  start: number;
  end: number;
  method: string;
}

async function measure(browser: Browser, url: string, ready: string, dir: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(pageObservers(ready));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  // Every request but the page's own is in its resource timing; POSTs are told apart by method.
  const methods = new Map<string, string>();
  page.on('request', (r) => methods.set(r.url(), r.method()));
  await page.goto(url);
  await page.waitForSelector(ready, { timeout: 120000 });
  await page.waitForFunction(() => (window as unknown as { __readyAt: number }).__readyAt > 0);
  await page.waitForTimeout(800);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __lcpWhat: string; __readyAt: number };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      lcp: w.__lcp,
      lcpWhat: w.__lcpWhat,
      readyAt: w.__readyAt,
      loaded: [
        { name: nav.name, start: 0, end: nav.responseEnd },
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          name: e.name,
          start: e.startTime,
          end: e.responseEnd,
        })),
      ],
    };
  });
  await context.close();
  // What the first screen asked for: every request that started before it was up.
  const before: Loaded[] = seen.loaded
    .filter((r) => r.start <= seen.readyAt)
    .map((r) => ({ ...r, method: methods.get(r.name) ?? 'GET' }));
  const code = before.map((r) => new URL(r.name).pathname).filter((p) => /\.(js|css)$/.test(p));
  const waterfall = before.map(
    (r) =>
      `${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)}  ${r.method} ${new URL(r.name).pathname}`,
  );
  waterfall.push(
    `  up at ${seen.readyAt.toFixed(0)}; FCP ${seen.fcp.toFixed(0)}, LCP ${seen.lcp.toFixed(0)}: ${seen.lcpWhat}`,
  );
  let js = 0;
  let css = 0;
  const files = [...new Set(code)];
  for (const f of files) {
    const size = gzipSync(readFileSync(join(dir, f))).length;
    if (f.endsWith('.js')) js += size;
    else css += size;
  }
  return {
    fcp: seen.fcp,
    lcp: seen.lcp,
    js,
    css,
    jsFiles: files.filter((f) => f.endsWith('.js')).length,
    requests: before.length,
    waterfall,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The metrics behind Lighthouse's performance score, in its own order. */
const LIGHTHOUSE_METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['speed-index', 'SI'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
] as const;
type LighthouseResult = { score: number; metrics: number[] };
type LighthouseRun = (url: string) => Promise<LighthouseResult>;

/**
 * A Lighthouse performance score (0-100) of a page and its metrics (simulated ms, CLS as is),
 * with Lighthouse's own mobile settings and the system's Chromium; a line saying why when the
 * packages are not installed.
 */
async function lighthouseRunner(): Promise<{ run: LighthouseRun; close(): Promise<void> } | string> {
  // Optional packages: named at run time, so that the benchmark runs without them.
  const names = ['lighthouse', 'chrome-launcher'];
  let lighthouse: (
    url: string,
    flags: object,
  ) => Promise<
    | {
        lhr: {
          categories: { performance: { score: number | null } };
          audits: Record<string, { numericValue?: number } | undefined>;
        };
      }
    | undefined
  >;
  let launcher: { launch(o: object): Promise<{ port: number; kill(): Promise<void> | void }> };
  try {
    lighthouse = ((await import(names[0]!)) as { default: typeof lighthouse }).default;
    launcher = (await import(names[1]!)) as typeof launcher;
  } catch {
    return 'Lighthouse: not run (the npm packages lighthouse and chrome-launcher are not installed)';
  }
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium does not start as root with its sandbox on; users of the benchmark who are not root keep it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  return {
    async run(url) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      return {
        score: Math.round((result?.lhr.categories.performance.score ?? Number.NaN) * 100),
        metrics: LIGHTHOUSE_METRICS.map(([id]) => result?.lhr.audits[id]?.numericValue ?? Number.NaN),
      };
    },
    async close() {
      await chrome.kill();
    },
  };
}

async function main() {
  const runs = Math.min(arg('runs', 5), 15);
  const at = option('at', '/pages/index/index');
  if (!at.startsWith('/')) throw new Error(`--at takes an address of the app such as / (got ${at})`);
  if (!process.argv.includes('--no-build')) execSync(`npx vite build --outDir ${DIST}`, { stdio: 'inherit' });
  const refDir = mkdtempSync(join(tmpdir(), 'bench-first-screen-'));
  await build({
    configFile: false,
    root: FIXTURE,
    base: '/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: refDir, emptyOutDir: true },
  });
  const server = await startApp();
  const gzip = process.argv.includes('--gzip');
  const ref = await serveBuilt(refDir, server.url, gzip);
  // With --gzip the app's files come from the same kind of server as the reference's.
  const appFiles = gzip ? await serveBuilt(DIST, server.url, true) : null;
  const browser = await launchBrowser();
  const targets = [
    {
      who: 'app',
      url: `${appFiles?.url ?? server.url}${at}`,
      ready: '[data-route="pages/index/index"][data-active="true"] .good-card',
      dir: DIST,
      runs: [] as Run[],
    },
    { who: 'reference', url: `${ref.url}/`, ready: '.ref__card', dir: refDir, runs: [] as Run[] },
  ];
  let lighthouseLine = '';
  try {
    // One load of each first, not counted: the stand-in and the browser warm up.
    for (const t of targets) await measure(browser, t.url, t.ready, t.dir);
    for (let run = 0; run < runs; run++) {
      for (const i of run % 2 === 0 ? [0, 1] : [1, 0]) {
        const t = targets[i]!;
        t.runs.push(await measure(browser, t.url, t.ready, t.dir));
      }
    }
    if (process.argv.includes('--lighthouse')) {
      const lh = await lighthouseRunner();
      if (typeof lh === 'string') lighthouseLine = lh;
      else {
        const results: LighthouseResult[][] = [[], []];
        try {
          for (let run = 0; run < runs; run++) {
            for (const i of run % 2 === 0 ? [0, 1] : [1, 0]) results[i]!.push(await lh.run(targets[i]!.url));
          }
        } finally {
          await lh.close();
        }
        const [a, r] = results.map((rs) => median(rs.map((x) => x.score))) as [number, number];
        lighthouseLine = `  Lighthouse (mobile) performance score: app ${a}, reference ${r} (goal: within a few points)`;
        // The medians of each metric, to show where the points go.
        results.forEach((rs, i) => {
          const figures = LIGHTHOUSE_METRICS.map(([, name], m) => {
            const v = median(rs.map((x) => x.metrics[m]!));
            return `${name} ${name === 'CLS' ? v.toFixed(3) : `${v.toFixed(0)} ms`}`;
          });
          lighthouseLine += `\n    ${targets[i]!.who.padEnd(10)} ${figures.join('   ')}`;
        });
      }
    }
  } finally {
    await browser.close();
    ref.server.close();
    appFiles?.server.close();
    await server.close();
    rmSync(refDir, { recursive: true, force: true });
  }
  const sum = targets.map((t) => ({
    who: t.who,
    js: median(t.runs.map((r) => r.js)) / 1024,
    css: median(t.runs.map((r) => r.css)) / 1024,
    jsFiles: median(t.runs.map((r) => r.jsFiles)),
    requests: median(t.runs.map((r) => r.requests)),
    fcp: median(t.runs.map((r) => r.fcp)),
    lcp: median(t.runs.map((r) => r.lcp)),
  }));
  const [app, base] = sum as [(typeof sum)[0], (typeof sum)[0]];
  console.log(
    `First screen (home tab, opened at ${at}, against a bare reference), CPU slowed 4x, 150 ms latency, 1.6 Mbps, ` +
      `files ${gzip ? 'gzip-encoded' : 'as they are'}; medians of ${runs} alternating runs`,
  );
  for (const s of sum) {
    console.log(
      `  ${s.who.padEnd(10)} JS ${s.js.toFixed(1).padStart(6)} KiB gzip in ${String(s.jsFiles).padStart(2)} files` +
        `   CSS ${s.css.toFixed(1).padStart(5)} KiB   ${String(s.requests).padStart(3)} requests` +
        `   FCP ${s.fcp.toFixed(0).padStart(5)} ms   LCP ${s.lcp.toFixed(0).padStart(5)} ms`,
    );
  }
  console.log(
    `  ratio      JS+CSS ${((app.js + app.css) / (base.js + base.css)).toFixed(2)} (goal <= 1.2)` +
      `   FCP ${(app.fcp / base.fcp).toFixed(2)} (goal <= 1.1)   LCP ${(app.lcp / base.lcp).toFixed(2)} (goal <= 1.1)`,
  );
  if (lighthouseLine) console.log(lighthouseLine);
  if (process.argv.includes('--waterfall')) {
    for (const t of targets) {
      console.log(`\n  ${t.who}: requests before its first screen (start, end in ms; last run)`);
      for (const line of t.runs[t.runs.length - 1]!.waterfall) console.log(`  ${line}`);
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
