/*
 * Takes one goods item through its whole life in the seller's pages and checks the steps both on
 * screen and through the API. The seller's page stays open from start to end, and each step relies
 * on the state left by the one before, so the order cannot be changed. The buyer's view is checked
 * in separate pages without a token or by asking the API directly. The second test changes the
 * demo member in the shared database and puts it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { callAction, demoToken } from './support/backend';
import { onTop, waitForRoute } from './support/app-page';
import { shotsFolder } from './support/shots';

/**
 * The seller's shop on the built app and a fresh stand-in back end: the shop home and its
 * totals, adding a goods item with two SKUs and pictures, finding it in goods
 * management and as a buyer in the mall, editing its price, switching it off sale and
 * deleting it. Screenshots go to a folder of the run's own, printed at the start.
 */

const SHOP = 'pagesMy/my-shop/my-shop';
/**
 * Routes are written without a leading slash, as data-route holds them; openAs adds the slash for
 * the address.
 */
const MANAGE = 'pagesMy/my-shop/good-management/good-management';
const FORM = 'pagesMy/my-shop/good-management/add-good/add-good';
const SEARCH = 'pagesA/search-goods/search-result/search-result';
const DETAIL = 'pagesGood/good-detail/good-detail';
const SHOTS = shotsFolder('shop');
/**
 * The search words used below, "伺服驱动器 SD-9" and "SD-9", are parts of this name. Changing it means
 * changing them as well.
 */
const NAME = '浏览器测试 伺服驱动器 SD-9';

const e2e = useE2eApp();
const api = <T>(p: string, token?: string, body?: object) => callAction<T>(e2e.server.url, p, token, body);

/** Test pictures: plain PNGs of a colour each, drawn by the browser. */
const pictures = new Map<string, Buffer>();
/**
 * Must run before the first addPicture, which takes its pictures from this map in the order they
 * were added.
 */
async function drawPictures(page: Page): Promise<void> {
  for (const color of ['#3a7bd5', '#2bb673', '#f2994a', '#9b51e0', '#eb5757', '#56ccf2']) {
    await page.setContent(
      `<body style="margin:0"><div style="width:240px;height:240px;background:${color};display:flex;` +
        `align-items:center;justify-content:center;color:#fff;font:bold 40px sans-serif">SD-9</div></body>`,
    );
    pictures.set(color, await page.locator('div').screenshot({ type: 'png' }));
  }
}
/**
 * Starts over when the pictures run out: with six of them, index 6 gives the first again. With an
 * empty map the result would be undefined despite the "!".
 */
const pictureAt = (i: number) => [...pictures.values()][i % pictures.size]!;

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

async function openAs(route: string, token: string | null): Promise<Page> {
  const { page } = await phonePage(e2e.browser, e2e.server.url);
  // The token is stored before the app's scripts run, so the app starts with it in place. It is
  // kept as JSON, hence the quotes added by stringify. A null token opens the page as a visitor.
  if (token) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/' + route);
  // The query is cut off because data-route holds the bare route.
  await waitForRoute(page, route.split('?')[0]!);
  return page;
}

/** Screenshots of the page on top from its top to its end, a screen at a time. */
async function shotsDown(page: Page, name: string): Promise<void> {
  const body = onTop(page, '.shell-page__body');
  const { height, view } = await body.evaluate((el) => ({ height: el.scrollHeight, view: el.clientHeight }));
  // Steps overlap by 80 pixels, so nothing is lost at an edge. With a view of 700 and a height of
  // 1500 the tops are 0, 620 and 1240, the last clamped by the browser to 800. Longer pages stop
  // after four shots.
  for (let i = 0, top = 0; top < height && i < 4; i++, top += view - 80) {
    await body.evaluate((el, y) => el.scrollTo(0, y), top);
    // Two frames give the page time to draw what the scroll brought into view.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await shot(page, `${name}-${i + 1}`);
  }
  await body.evaluate((el) => el.scrollTo(0, 0));
}

/** Confirms the modal now open. */
async function confirmModal(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
  // An open dialog would cover the controls used in the next step.
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
}

/** Adds a test picture to the upload grid `grid` through the album. */
let picked = 0;
async function addPicture(page: Page, grid: Locator, name: string): Promise<void> {
  await grid.locator('[data-test="upload-add"]').click();
  // The wait starts before the click that opens the chooser and is awaited after it; the other way
  // round the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item:visible', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pictureAt(picked++) });
  await grid.locator('.upload-grid__tile--done').last().waitFor();
}

async function pickFirst(page: Page, field: string): Promise<void> {
  await onTop(page, `[data-test="${field}"]`).click();
  // Confirms without turning the wheel, so the entry the picker opens on is taken.
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
}

const byPlaceholder = (page: Page, text: string) => onTop(page, `[placeholder="${text}"]`);
/**
 * A locator is looked up anew at each use, so this still finds the card after the list has been
 * redrawn.
 */
const card = (page: Page) => onTop(page, '[data-test="shop-goods-card"]').filter({ hasText: NAME });

async function buyerFinds(token: string | null): Promise<boolean> {
  const r = await api<{ goods_name: string }[]>('goods.Goods/list', token ?? undefined, {
    page: 1,
    rows: 10,
    keyword: '伺服驱动器 SD-9',
  });
  // The keyword search may return similar goods, so the full name decides. Only the first ten hits
  // are looked at.
  return r.data.some((g) => g.goods_name === NAME);
}

describe('the seller’s shop', () => {
  it('adds, finds, edits, switches off sale and deletes a goods item with two SKUs', async () => {
    const token = await demoToken(e2e.server.url);
    // Drawing replaces the whole document, so it gets a page apart from the app's.
    const painter = await phonePage(e2e.browser, e2e.server.url);
    await drawPictures(painter.page);
    await painter.page.close();
    const totals = (await api<Record<string, unknown>>('center.Member/store', token)).data;

    // The shop home with its totals.
    const page = await openAs(SHOP, token);
    // Waits for the loaded figure to appear. The two checks after it read their text once, without
    // retrying.
    await onTop(page, '[data-test="all-price"]')
      .filter({ hasText: String(totals.order_all_price) })
      .waitFor();
    expect(await onTop(page, '[data-test="day-count"]').textContent()).toContain(
      String(totals.order_day_count),
    );
    expect(await onTop(page, '[data-test="money"]').textContent()).toContain(String(totals.member_money));
    await shot(page, 'shop-home');

    // Goods management, then the form in add mode.
    await onTop(page, '[data-test="goods"]').click();
    await waitForRoute(page, MANAGE);
    // Needs the seller to have at least one goods item before the test adds its own.
    await onTop(page, '[data-test="shop-goods-card"]').first().waitFor();
    await shot(page, 'goods-management');
    await onTop(page, '[data-test="add"]').click();
    await waitForRoute(page, FORM);
    await onTop(page, '[data-test="labels"] .van-checkbox').first().waitFor();

    await pickFirst(page, 'class');
    await pickFirst(page, 'category');
    await byPlaceholder(page, '请输入商品标题').fill(NAME);
    await byPlaceholder(page, '请输入商品品牌').fill('浏览器测试');
    await byPlaceholder(page, '请输入型号').fill('SD-9');
    await onTop(page, '[data-test="labels"] .van-checkbox').first().click();
    await addPicture(page, onTop(page, '[data-test="main-grid"]'), 'main.png');
    await addPicture(page, onTop(page, '[data-test="images-grid"]'), 'side-1.png');
    await addPicture(page, onTop(page, '[data-test="images-grid"]'), 'side-2.png');
    await byPlaceholder(page, '请输入商品描述').fill('两种功率的伺服驱动器');
    await addPicture(page, onTop(page, '[data-test="detail-grid"]'), 'detail.png');
    await onTop(page, '[data-test="sku-switch"]').click();
    await onTop(page, '[data-test="sku-add"]').click();
    // After the switch and one press of add the form must show two rows, as the loop fills rows 0
    // and 1.
    const rows = onTop(page, '[data-test="sku-row"]');
    for (const [i, [name, price, stock]] of [
      ['400W', '1280', '5'],
      ['750W', '1680.5', '0'],
    ].entries()) {
      await rows.nth(i).locator('[placeholder="填写商品规格（如红色、36码等）"]').fill(name!);
      await rows.nth(i).locator('[placeholder="请输入售价"]').fill(price!);
      await rows.nth(i).locator('[placeholder="请输入库存"]').fill(stock!);
    }
    // Only the first SKU gets a picture; the check of the stored item expects the second to have
    // none.
    await addPicture(page, rows.nth(0), 'sku-400.png');
    await shotsDown(page, 'goods-form-add');

    const created = page.waitForResponse((r) => r.url().endsWith('/api/center.Goods/create'));
    await onTop(page, '[data-test="submit"]').click();
    // The code in the body is checked, since an answer arriving does not yet mean the item was
    // saved.
    expect((await (await created).json()).code).toBe(1);
    await waitForRoute(page, MANAGE);
    await card(page).waitFor();
    expect(await card(page).textContent()).toContain('库存：5');
    const [made] = (
      await api<{ id: number }[]>('center.Goods/list', token, {
        page: 1,
        rows: 5,
        keyword: 'SD-9',
        scene: 'merchant',
      })
    ).data;
    const stored = (
      await api<{
        images: string[];
        detail_image: string[];
        main_image: string;
        sku: { sku_name: string; price: string; stock: number; image: string }[];
      }>(`goods.Goods/detail?id=${made!.id}&scene=merchant`, token)
    ).data;
    expect(stored.main_image).toMatch(/^\/uploads\//);
    // Two side pictures and one detail picture; the main picture is stored in a field of its own.
    expect([stored.images.length, stored.detail_image.length]).toEqual([2, 1]);
    // Prices come back as text with two decimals, so the "1680.5" typed above is stored as
    // "1680.50". A stock of 0 must survive as a number.
    expect(stored.sku.map((k) => [k.sku_name, k.price, k.stock, k.image !== ''])).toEqual([
      ['400W', '1280.00', 5, true],
      ['750W', '1680.50', 0, false],
    ]);

    // The buyer finds it in the search and opens its detail.
    const buyer = await openAs(`${SEARCH}?keyword=${encodeURIComponent('伺服驱动器 SD-9')}`, null);
    await onTop(buyer, '.good-card').filter({ hasText: NAME }).click();
    await waitForRoute(buyer, DETAIL);
    await onTop(buyer, '.detail__name').filter({ hasText: NAME }).waitFor();
    await buyer.close();

    // Edit the price of the first SKU.
    await card(page).locator('[data-test="edit"]').click();
    await waitForRoute(page, FORM);
    const row0 = onTop(page, '[data-test="sku-row"]').nth(0);
    // The form can show before its values have loaded, so the test waits for the stored price
    // before typing over it.
    await expect.poll(() => row0.locator('[placeholder="请输入售价"]').inputValue()).toBe('1280.00');
    await expect
      .poll(() =>
        onTop(page, '[data-test="sku-row"]').nth(1).locator('[placeholder="请输入库存"]').inputValue(),
      )
      .toBe('0');
    await shotsDown(page, 'goods-form-edit');
    await row0.locator('[placeholder="请输入售价"]').fill('1199');
    // Editing goes to the same address as creating, so it is the message that tells the two apart.
    const edited = page.waitForResponse((r) => r.url().endsWith('/api/center.Goods/create'));
    await onTop(page, '[data-test="submit"]').click();
    expect((await (await edited).json()).msg).toBe('编辑成功');
    await waitForRoute(page, MANAGE);
    await card(page).filter({ hasText: '￥1199.00' }).waitFor();

    // Off sale: gone from the mall.
    expect(await buyerFinds(null)).toBe(true);
    await card(page).locator('[data-test="toggle"]').click();
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('你确定要下架该商品吗?');
    await confirmModal(page);
    // The button changes its text once the item is off sale; asking the API before that could
    // still find it.
    await card(page).locator('[data-test="toggle"]', { hasText: '点击上架' }).waitFor();
    // The same call gave true before the switch, so false here is the effect of taking the item
    // off sale.
    expect(await buyerFinds(null)).toBe(false);
    const later = (await phonePage(e2e.browser, e2e.server.url)).page;
    // Opened by hand and not with openAs, because the wait for the list's answer has to be set
    // before the page loads.
    const searched = later.waitForResponse((r) => r.url().endsWith('/api/goods.Goods/list'));
    await later.goto(`/${SEARCH}?keyword=${encodeURIComponent('伺服驱动器 SD-9')}`);
    await searched;
    await onTop(later, '.list-empty-view').waitFor();
    // A count of zero means something only after the answer has come and the empty view is shown;
    // before that the list would have no cards anyway.
    expect(await onTop(later, '.good-card').filter({ hasText: NAME }).count()).toBe(0);
    await later.close();
    await shot(page, 'goods-management-off-sale');

    // Deleted: gone from the shop.
    await card(page).locator('[data-test="remove"]').click();
    await confirmModal(page);
    await card(page).waitFor({ state: 'detached' });
    const mine = await api<{ goods_name: string }[]>('center.Goods/list', token, {
      page: 1,
      rows: 50,
      keyword: 'SD-9',
      scene: 'merchant',
    });
    // The seller's own list is asked here, since an item merely off sale would also be missing
    // from the mall.
    expect(mine.data).toEqual([]);
    await page.close();
  });

  it('tells a member without a shop why goods management is empty', async () => {
    // A member without a shop: the demo member with its flag cleared for this check.
    const token = await demoToken(e2e.server.url);
    e2e.server.ctx.db.prepare('UPDATE member SET is_merchant = 0 WHERE mobile = ?').run('13800138000');
    // Other tests use the same database, so the flag is put back even when a check fails.
    try {
      const page = await openAs(MANAGE, token);
      await onTop(page, '.role-gate').filter({ hasText: '您还没有开通店铺,无法使用此功能' }).waitFor();
      expect(await onTop(page, '[data-test="shop-goods-card"]').count()).toBe(0);
      await shot(page, 'goods-management-refused');
      await page.close();
    } finally {
      e2e.server.ctx.db.prepare('UPDATE member SET is_merchant = 1 WHERE mobile = ?').run('13800138000');
    }
  });
});
