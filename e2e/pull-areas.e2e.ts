import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { shotsFolder } from './support/shots';
import { useE2eApp } from './support/suite';
import { demoToken } from './support/backend';
import { onTop, waitForRoute } from './support/app-page';
import { colourAt, pullDown } from './support/gestures';

/**
 * Where a pull-down reaches on the demo member's pages: the lists under status tabs pull from
 * anywhere in the view, under however few records; the my tab shows its orange from the title
 * bar down while pulled.
 */

const e2e = useE2eApp();
const SHOTS = shotsFolder('pull');
const ORANGE = '255,163,2';

async function openAs(token: string, route: string): Promise<Page> {
  const { page } = await phonePage(e2e.browser, e2e.server.url);
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/' + route);
  await waitForRoute(page, route);
  return page;
}

/**
 * A finger put down on whatever the screen shows at (x, y) and drawn down by `distance`: the
 * page's own touch handling decides what it reaches. Answers the function that lifts it.
 */
async function pullFrom(page: Page, x: number, y: number, distance: number): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ x, y, distance }) => {
      const el = document.elementFromPoint(x, y)!;
      const touch = (at: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: at });
      const fire = (type: string, at: number, ended = false) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: ended ? [] : [touch(at)],
            targetTouches: ended ? [] : [touch(at)],
            changedTouches: [touch(at)],
          }),
        );
      fire('touchstart', y);
      for (let d = 10; d <= distance; d += 10) fire('touchmove', y + d);
      (window as unknown as { __lift: () => void }).__lift = () => fire('touchend', y + distance, true);
    },
    { x, y, distance },
  );
  return async () => {
    await page.evaluate('window.__lift()');
  };
}

describe('pull-down areas', () => {
  it.each([
    [
      'the customer tickets',
      'pagesMy/my-dispatching/my-dispatching',
      '[data-test="ticket-card"]',
      '/ticket.Ticket/list',
    ],
    ['the buyer orders', 'pagesGood/good-order/good-order', '.order-card', '/order.Order/prebuyList'],
  ])('%s reload on a pull started under their last record', async (_what, route, card, action) => {
    const token = await demoToken(e2e.server.url);
    const page = await openAs(token, route);
    const asked: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes(action)) asked.push(req.url());
    });
    await page.waitForTimeout(1000);
    const lastBottom = await onTop(page, card).evaluateAll((els) =>
      Math.max(0, ...els.map((el) => el.getBoundingClientRect().bottom)),
    );
    const view = (await onTop(page, '.shell-page__body').boundingBox())!;
    // Room under the records: the pull starts halfway between them and the bottom of the view.
    expect(view.y + view.height - lastBottom).toBeGreaterThan(150);
    const before = asked.length;
    const lift = await pullFrom(page, view.width / 2, (lastBottom + view.y + view.height) / 2 - 60, 150);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/${route.split('/').pop()}-pulling.png` });
    await lift();
    await expect.poll(() => asked.length, { timeout: 3000 }).toBeGreaterThan(before);
    // Filling the view, the list still scrolls no further than its records.
    const overflow = await onTop(page, '.shell-page__body').evaluate((b) => b.scrollHeight - b.clientHeight);
    expect(overflow).toBe(0);
    await page.close();
  });

  it('the my tab shows orange from its title bar down while pulled', async () => {
    const token = await demoToken(e2e.server.url);
    const page = await openAs(token, 'pages/my/index');
    await page.waitForTimeout(1000);
    const letGo = await pullDown(page, '[data-active="true"] .paged-list .van-pull-refresh__track', 150);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/my-pulling.png` });
    const bar = (await onTop(page, '.my__bar').boundingBox())!;
    const head = (await onTop(page, '.paged-list .van-pull-refresh__head').boundingBox())!;
    // The pull goes past the head, and what shows above it is the head's orange.
    expect(head.y - (bar.y + bar.height)).toBeGreaterThan(20);
    for (const y of [bar.y + bar.height + 2, (bar.y + bar.height + head.y) / 2, head.y + 10]) {
      expect(await colourAt(page, 20, y)).toBe(ORANGE);
    }
    await letGo();
    await page.close();
  });
});
