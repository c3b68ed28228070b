import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ServerContext } from '../../server/context';
import { createMember, createSession } from '../../server/lib/members';
import { randomAlnum } from '../../server/lib/secrets';
import { onTop, waitForRoute } from './app-page';
import { phonePage } from './browser';
import type { Browser } from 'playwright-core';

/** Setting up and driving the order pages in browser tests. */

/**
 * A new shop owner with `count` goods items of the platform's shop moved into its shop; answers
 * its token and the goods keys (`identifer`) to buy.
 */
export function newSeller(
  ctx: ServerContext,
  mobile: string,
  count = 1,
): { token: string; id: number; identifers: string[] } {
  const m = createMember(ctx, { mobile, password: randomAlnum(20), nickname: '测试卖家' });
  ctx.db.prepare('UPDATE member SET is_merchant = 1 WHERE id = ?').run(m.id);
  const goods = ctx.db
    .prepare(
      `SELECT g.id AS goods_id, MIN(s.id) AS sku_id FROM goods g JOIN goods_sku s ON s.goods_id = g.id
       WHERE g.deleted = 0 AND g.is_show = 1 AND s.deleted = 0 AND s.stock > 5
       GROUP BY g.id ORDER BY g.id LIMIT ?`,
    )
    .all(count) as { goods_id: number; sku_id: number }[];
  const move = ctx.db.prepare('UPDATE goods SET shop_member_id = ? WHERE id = ?');
  for (const g of goods) move.run(m.id, g.goods_id);
  return {
    token: createSession(ctx, m.id),
    id: m.id,
    identifers: goods.map((g) => `${g.goods_id}_${g.sku_id}`),
  };
}

/** A member without a shop, logged in. */
export function newPlainMember(ctx: ServerContext, mobile: string): string {
  const m = createMember(ctx, { mobile, password: randomAlnum(20) });
  return createSession(ctx, m.id);
}

/** A small PNG picture in a temporary file, for the upload grids. */
export function picturePath(name = 'proof.png', size = 64): string {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      rows.writeUIntBE((x + y) % 16 < 8 ? 0xffa302 : 0x3c8dbc, y * (size * 3 + 1) + 1 + x * 3, 3);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const file = join(tmpdir(), `${Date.now()}-${name}`);
  writeFileSync(file, png);
  return file;
}

/** The app opened at `route` for the member of `token`. */
export async function openAs(browser: Browser, baseURL: string, token: string, route: string): Promise<Page> {
  const { page } = await phonePage(browser, baseURL);
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/' + route);
  await waitForRoute(page, route);
  return page;
}

/** Taps the tab of the page on top whose title reads `title`. */
export async function chooseTab(page: Page, title: string): Promise<void> {
  await onTop(page, '.van-tab').filter({ hasText: title }).click();
}

/** Confirms the modal that is open. */
export async function confirmModal(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
}

/** Picks the option `text` in the bottom picker that is open and confirms it. */
export async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click();
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

/** A screenshot of the page once the pull-down indicator of its list has closed. */
export async function shot(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll<HTMLElement>('.van-pull-refresh__track')].some((t) =>
        /translate3d\(0px, [1-9]/.test(t.style.transform),
      ),
  );
  await page.waitForTimeout(350);
  await page.screenshot({ path });
}

/**
 * The cards drawn by a virtual list of the page on top whose height differs from the height
 * their row was given (a card and its 10 px gap must fill the row exactly), as texts.
 */
export function misfitCards(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-active="true"] .paged-rows__row')].flatMap((row) => {
      const card = row.firstElementChild as HTMLElement | null;
      const given = parseFloat(row.style.height);
      const drawn = card ? card.offsetHeight + 10 : 0;
      return drawn === given ? [] : [`${card?.className}: drawn ${drawn}, given ${given}`];
    }),
  );
}
