/*
 * Checks which addresses the local frame page agrees to show, first by opening that page directly
 * with different queries, then through the app's own web page route. The direct tests go through
 * one helper that opens a fresh page, collects dialogs, reads the frame and closes the page again.
 * A refused address shows as a frame without any src attribute. The last test also covers the page
 * shown for an unknown route.
 */
import { describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { activeRoute, onTop, openApp, viaShell } from './support/app-page';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('web-view');

const e2e = useE2eApp();

/** The local frame page opened with `query`; answers what its frame shows and any dialogs. */
async function preview(query: string) {
  const { page } = await phonePage(e2e.browser, e2e.server.url);
  const dialogs: string[] = [];
  // Registered before the page opens, so a script that ran during loading would be caught. Each
  // dialog is dismissed because an open one would hold up the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(`/hybrid/html/preview.html${query}`);
  await page.waitForLoadState('load');
  const frame = page.locator('#preview');
  // Reads the attribute and not the property: it is null when src was never set, which the refusal
  // tests rely on.
  const result = { title: await page.title(), src: await frame.getAttribute('src'), dialogs };
  // Must be measured before the page is closed.
  const box = await frame.boundingBox();
  await page.close();
  return { ...result, box };
}

describe('the local frame page', () => {
  it('frames an http address of another origin in one frame that fills the page', async () => {
    // Both host names reach the same server but count as different origins, so the address is
    // allowed and needs no outside network.
    const address = `${e2e.server.url.replace('127.0.0.1', 'localhost')}/static/logo.svg`;
    const shown = await preview(`?url=${address}`);
    expect(shown.title).toBe('在线预览');
    expect(shown.src).toBe(address);
    // The frame starts at the corner and has the size of the whole phone viewport, 390 by 844.
    expect(shown.box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  });

  it('takes everything after "url=" as the address, "&" included', async () => {
    const shown = await preview('?url=https://www.example.com/a?b=1&c=2');
    expect(shown.src).toBe('https://www.example.com/a?b=1&c=2');
  });

  it('takes an encoded address too', async () => {
    // Encoded, the text has no readable scheme and fails as an address, so this passes only if the
    // decoded form is tried as well.
    const shown = await preview(`?url=${encodeURIComponent('https://www.example.com/a?b=1&c=2')}`);
    expect(shown.src).toBe('https://www.example.com/a?b=1&c=2');
  });

  it.each([
    ['an empty address', '?url='],
    ['no address', ''],
    ['a javascript: address', '?url=javascript:alert(1)'],
    ['an encoded javascript: address', `?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a data: address', '?url=data:text/html,<script>alert(1)</script>'],
    ['a relative address', '?url=/pages/my/index'],
    ['a file address', '?url=file:///etc/passwd'],
    ["a page of the app's own origin", '?url=SELF/pages/my/index'],
    ["an encoded page of the app's own origin", '?url=SELF_ENCODED'],
  ])('shows nothing for %s', async (_name, template) => {
    // The table is built before the server's address can be used, hence the placeholders.
    // SELF_ENCODED is replaced first because it begins with SELF, which would otherwise be swapped
    // inside it.
    const self = e2e.server.url;
    const query = template
      .replace('SELF_ENCODED', encodeURIComponent(`${self}/pages/my/index`))
      .replace('SELF', self);
    const shown = await preview(query);
    expect(shown.src).toBeNull();
    expect(shown.dialogs).toEqual([]);
  });
});

describe('the web page and the not-found page in the app', () => {
  it('show the local frame page with the empty address nothing sets, and the not-found picture', async () => {
    const page = await openApp(e2e.browser, e2e.server.url, '/');
    await expect.poll(() => activeRoute(page), { timeout: 5000 }).toBe('pages/index/index');

    await viaShell(page, (s) => s.navigateTo('/pages/web-view/web-view'));
    await expect.poll(() => activeRoute(page)).toBe('pages/web-view/web-view');
    const outer = onTop(page, '[data-test="web-view"]');
    expect(await outer.getAttribute('src')).toBe('/hybrid/html/preview.html?url=');
    const inner = page.frameLocator('[data-active="true"] [data-test="web-view"]').locator('#preview');
    // Waits for the element to exist, not to be visible, as the frame stays empty here.
    await inner.waitFor({ state: 'attached' });
    expect(await inner.getAttribute('src')).toBeNull();

    await viaShell(page, (s) => s.navigateTo('/pages/no/such/route'));
    await expect.poll(() => activeRoute(page)).toBe('pages/404/404');
    expect(await onTop(page, '.not-found__text').textContent()).toBe('页面被外星人抓走了!');
    await page.screenshot({ path: `${SHOTS}/not-found.png` });
    await page.close();
  });
});
