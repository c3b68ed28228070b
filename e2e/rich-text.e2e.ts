/*
 * Feeds chosen HTML to the app's rich-text view and checks what of it survives in a real browser.
 * One page is opened in beforeAll and shared by the tests, with its single-page request answered
 * from `served`; a test calls show to put its HTML on screen and close to leave again. Dialogs and
 * outside requests are gathered by listeners for the whole run, while `dangers` scans the shown
 * elements at the moment it is called. Hostile samples must leave no trace in any of these, and an
 * ordinary agreement must keep its formatting and working links.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2eApp } from './support/suite';
import { activeRoute, onTop, openApp, viaShell } from './support/app-page';
import { EVIL, HOSTILE } from './support/hostile-html';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('rich-text');

// The back end's HTML is outside input: the single page shows whatever the stand-in answers,
// here a table of hostile pages, and the real browser tells whether anything of them ran.

const SINGLE_PAGE = 'pages/guide/single-page-content/single-page-content';

/**
 * Each kind of markup here is read back in the formatting test, so a change to this text needs the
 * same change in the expected shape.
 */
const AGREEMENT = [
  '<h2>用户协议</h2>',
  '<p style="text-align: center; color: rgb(51, 51, 51)"><strong>重要提示</strong>：请仔细阅读。</p>',
  '<h3>一、总则</h3>',
  '<ol><li>第一条</li><li>第二条<ul><li>细则</li></ul></li></ol>',
  '<table><thead><tr><th>项目</th><th>说明</th></tr></thead>',
  '<tbody><tr><td colspan="2">内容</td></tr></tbody></table>',
  '<p><img src="/static/logo.svg" alt="示意图" width="120"></p>',
  '<p><a href="https://www.example.com/terms">条款全文</a> 与 <a href="/pages/404/404">站内页</a></p>',
].join('');

const e2e = useE2eApp();
let page: Page;
/**
 * Read when the request is answered, so it has to be set before the page is opened.
 */
let served = '';
/**
 * Neither list is emptied between tests: one entry fails the sample that caused it and the samples
 * after it too.
 */
const dialogs: string[] = [];
const outside: string[] = [];

beforeAll(async () => {
  page = await openApp(e2e.browser, e2e.server.url, '/');
  await page.waitForSelector('[data-active="true"][data-route="pages/index/index"]');
  page.on('dialog', (d) => {
    // With a listener attached, an open dialog blocks the page until it is answered, so it is
    // recorded and then dismissed.
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Web links open outside the app: close those windows as they come.
  page.context().on('page', (other) => void other.close());
  page.on('request', (r) => {
    if (r.url().startsWith(EVIL)) outside.push(r.url());
  });
  // The handler runs for each request and builds its body then, which is how one registration
  // serves different HTML to each test.
  await page.route('**/api/home.News/singlepage', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data: { id: 2, title: '用户协议', contents: served } }),
    }),
  );
});

/** Open the single page showing `html`, and wait until it is shown. */
async function show(html: string, marker = html.replace(/<[^>]*>/g, '').slice(0, 2)): Promise<void> {
  served = html;
  await viaShell(page, (s) => s.navigateTo('/pages/guide/single-page-content/single-page-content?type=2'));
  await expect.poll(() => activeRoute(page)).toBe(SINGLE_PAGE);
  // An empty marker is contained in any text and would prove nothing, so that case waits a fixed
  // 100 ms instead.
  if (marker) await expect.poll(() => onTop(page, '[data-test="rich-text"]').textContent()).toContain(marker);
  else await page.waitForTimeout(100);
}

/**
 * Goes back to the page beneath, so the next show opens the single page anew instead of stacking
 * another on top.
 */
async function close(): Promise<void> {
  await viaShell(page, (s) => s.navigateBack());
}

/** What is left in the shown HTML that a browser could run or that reaches outside. */
function dangers(): Promise<string[]> {
  // The function runs inside the browser and can't see this module's variables, so its lists are
  // declared within it and it answers plain strings.
  return page.evaluate(() => {
    const root = document.querySelector('[data-active="true"] [data-test="rich-text"]');
    const found: string[] = [];
    const forbidden = ['script', 'style', 'iframe', 'frame', 'form', 'input', 'button', 'object', 'embed'];
    const more = ['svg', 'math', 'link', 'meta', 'base', 'template', 'noscript'];
    for (const el of Array.from(root?.querySelectorAll('*') ?? [])) {
      const tag = el.tagName.toLowerCase();
      if ([...forbidden, ...more].includes(tag)) found.push(`tag ${tag}`);
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        // Browsers ignore tabs and line breaks inside a URL, so they are removed before the check:
        // "java\nscript:x" is compared as "javascript:x".
        const value = attr.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
        if (name.startsWith('on')) found.push(`attribute ${name}`);
        // An `id` or `name` runs nothing by itself, but can shadow properties that scripts look up
        // on window or document.
        if (['srcdoc', 'srcset', 'formaction', 'action', 'target', 'xlink:href', 'id', 'name'].includes(name))
          found.push(`attribute ${name}`);
        // Only values with a scheme are judged: "/pages/404/404" has none and passes, "https:"
        // passes, "data:" is reported.
        if (
          (name === 'href' || name === 'src') &&
          /^[a-z][a-z\d+.-]*:/.test(value) &&
          !/^https?:/.test(value)
        )
          found.push(`${name} ${attr.value}`);
        // A backslash counts as well, since CSS escapes can spell a word such as url without its
        // letters showing.
        if (name === 'style' && /url|expression|position|\\/.test(value)) found.push(`style ${attr.value}`);
      }
    }
    return found;
  });
}

describe('the rich-text view in a browser', () => {
  it.each(HOSTILE)('leaves nothing of %s that runs or reaches outside', async (_name, html) => {
    await show(html, '');
    // Give anything that could run the chance to, then tap everything tappable.
    await page.evaluate(() => {
      const root = document.querySelector('[data-active="true"] [data-test="rich-text"]');
      for (const el of Array.from(root?.querySelectorAll('a, p, img') ?? [])) {
        el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
        (el as HTMLElement).click();
      }
    });
    // Handlers may act a little after the events, so the checks wait for them.
    await page.waitForTimeout(150);
    expect(await dangers()).toEqual([]);
    expect(await page.evaluate('window.__pwned')).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(outside).toEqual([]);
    expect(await activeRoute(page)).toBe(SINGLE_PAGE);
    expect(new URL(page.url()).origin).toBe(e2e.server.url);
    await close();
  });

  it('keeps the formatting of an ordinary agreement page', async () => {
    await show(AGREEMENT, '用户协议');
    // Only plain values can come back from the browser, so the elements are reduced to texts,
    // attributes and counts there.
    const shape = await page.evaluate(() => {
      const root = document.querySelector('[data-active="true"] [data-test="rich-text"]')!;
      const q = (s: string) => root.querySelector(s);
      return {
        h2: q('h2')?.textContent,
        h3: q('h3')?.textContent,
        style: q('p')?.getAttribute('style'),
        align: getComputedStyle(q('p')!).textAlign,
        strong: q('strong')?.textContent,
        items: root.querySelectorAll('ol > li').length,
        nested: root.querySelectorAll('ol ul li').length,
        heads: root.querySelectorAll('th').length,
        colspan: q('td')?.getAttribute('colspan'),
        img: [q('img')?.getAttribute('src'), q('img')?.getAttribute('alt'), q('img')?.getAttribute('width')],
        links: [...root.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      };
    });
    // `ol > li` gives 2 because the nested item's parent is the ul; `ol ul li` finds that 1. The
    // computed alignment shows that the kept style also takes effect.
    expect(shape).toEqual({
      h2: '用户协议',
      h3: '一、总则',
      style: 'text-align: center; color: rgb(51, 51, 51)',
      align: 'center',
      strong: '重要提示',
      items: 2,
      nested: 1,
      heads: 2,
      colspan: '2',
      img: ['/static/logo.svg', '示意图', '120'],
      links: ['https://www.example.com/terms', '/pages/404/404'],
    });
    await page.screenshot({ path: `${SHOTS}/rich-text-agreement.png` });
    await close();
  });

  it('opens a web link outside the app and keeps a relative link from moving the app', async () => {
    await show(AGREEMENT, '用户协议');
    // Set on the context, because the link opens a new page that a route on `page` wouldn't cover.
    // The answer is made here, so no real site is needed.
    await page.context().route('https://www.example.com/**', (route) => route.fulfill({ body: 'terms' }));
    // Started before the click, so the new window can't be missed.
    const popup = page.context().waitForEvent('page');
    await onTop(page, 'a[href^="https"]').click();
    expect((await popup).url()).toBe('https://www.example.com/terms');
    await (await popup).close();
    await onTop(page, 'a[href^="/"]').click();
    await page.waitForTimeout(100);
    // Followed normally, the link would load /pages/404/404. The shell's active route and the
    // address are checked separately, as either could move without the other.
    expect(await activeRoute(page)).toBe(SINGLE_PAGE);
    expect(new URL(page.url()).pathname).toBe('/' + SINGLE_PAGE);
    await close();
  });
});
