/*
 * Drives the company pages in a real browser and holds what they show against the rows in the
 * server's database. Expected card ids come from queries on the company table, so the tests carry
 * no fixed ids, and the screen is polled until it agrees. Each test gets a token, opens a phone
 * page through one helper that seeds storage before the app loads, acts by taps, and ends by
 * requiring that the page collected no errors. The publishing test goes furthest: it creates its
 * own member, saves a company through the form, reads the stored row and compares it again after
 * an edit.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { demoToken } from './support/backend';
import { onTop, tapTop, toastText, waitForRoute } from './support/app-page';
import { shotsFolder } from './support/shots';
import { createMember, createSession } from '../server/lib/members';

/**
 * The company directory on the built app and a fresh stand-in: the list of the chosen city with
 * its category tabs, factory sub-tabs and search; the city picker with its index bar and
 * "全部"; a company detail with its link and a picture preview; publishing and editing a
 * company as a member with the company identity (pictures uploaded, a place from the picker);
 * the "+" of a member without it; idle-stock recovery.
 */

const LIST = 'pagesA/company-list/company-list';
const DETAIL = 'pagesA/company-list/company-detail/company-detail';
const FORM = 'pagesA/company-list/release-company/release-company';
const CITY = 'pagesA/company-list/selectCity';
const IDENTITY = 'pages/my/identity-authentication/identity-authentication';
const SLUGGISH = 'pagesA/sluggish-recovery/sluggish-recovery';
const SHOTS = shotsFolder('company');

const e2e = useE2eApp();

/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A 48×16 PNG, blue on the left and red on the right: a photo wider than its box. */
const WIDE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAQCAIAAADfzGvmAAAAKklEQVR42mOQ7PxFFfSOS4UqiGHUQaMOGnXQqINGHTTqoFEHjTqIvg4CAJ1aFD0nFJIPAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Names the company columns the tests rely on. The queries use SELECT *, so a row can carry
 * further columns; a test that needs one widens this type where it casts, as the publishing test
 * does.
 */
interface Row {
  id: number;
  company_name: string;
  city_id: number;
  category: string;
  type: string;
  sluggish: number;
}

/**
 * Looked up at each call, so nothing touches e2e.server while the module is still loading.
 */
const db = () => e2e.server.ctx.db;
/**
 * Builds the expected card ids, newest id first. That order matters because expectCards compares
 * arrays position by position: rows 3, 8 and 5 must appear as 8, 5, 3. The condition is pasted
 * into the SQL as written, so varying values go through args and a ? mark; the default '1' selects
 * every row.
 */
const companies = (where = '1', ...args: unknown[]) =>
  (
    db()
      .prepare(`SELECT * FROM company WHERE ${where} ORDER BY id DESC`)
      .all(...args) as Row[]
  ).map((r) => r.id);
/**
 * An unknown city name makes get return undefined, and reading id then throws, so the test stops
 * here and not later on a puzzling card mismatch.
 */
const cityId = (name: string) =>
  (db().prepare('SELECT id FROM city WHERE name = ?').get(name) as { id: number }).id;

/** The console errors of each page the tests opened. */
const pageErrors = new WeakMap<Page, string[]>();
/**
 * A page that was not opened through openAs has no entry and yields an empty list, so an error
 * check means something only for pages from that helper.
 */
const errorsOf = (page: Page) => pageErrors.get(page) ?? [];

/**
 * Opens a route as a logged-in member and returns once that route is showing. The city is
 * optional; without it no currentPosition is written, and the app decides by itself what to list.
 * The caller closes the page.
 */
async function openAs(
  token: string,
  route: string,
  city?: { id: number | string; name: string },
): Promise<Page> {
  const { page, errors } = await phonePage(e2e.browser, e2e.server.url);
  pageErrors.set(page, errors);
  // Registered before goto, so the token and city are in localStorage before the app's own scripts
  // read them. The function runs inside the browser and cannot see variables from here, hence the
  // values passed as an argument. Both are stored as JSON, so the token is kept with its quotes.
  // The script runs again at each full page load and writes the same values back.
  await page.addInitScript(
    ([t, c]) => {
      localStorage.setItem('token', JSON.stringify(t));
      if (c) localStorage.setItem('currentPosition', JSON.stringify(c));
    },
    [token, city ?? null] as const,
  );
  await page.goto('/' + route);
  await waitForRoute(page, route);
  return page;
}

/** The ids of the cards on the page on top, once the list has settled. */
async function cardIds(page: Page): Promise<number[]> {
  // Reads data-id from the cards in document order and turns it into numbers, so the result
  // compares directly with ids from the database.
  await page.waitForLoadState('networkidle');
  return onTop(page, '[data-test="company-card"]').evaluateAll((els) =>
    els.map((e) => Number((e as HTMLElement).dataset.id)),
  );
}

/**
 * Polls because the network may already count as idle before a tap has sent its request, in which
 * case a single read would still return the previous tab's cards. The comparison covers order as
 * well as membership.
 */
async function expectCards(page: Page, ids: number[]): Promise<void> {
  await expect.poll(() => cardIds(page)).toEqual(ids);
}

/**
 * The label matches as a substring, and click needs exactly one match, so pass text that occurs in
 * a single tab.
 */
async function tapTab(page: Page, label: string): Promise<void> {
  await onTop(page, '[data-test="company-tab"]').filter({ hasText: label }).click();
}

/**
 * Uploads the small PNG into the grid given by its selector and returns when that grid has a
 * finished tile. The wait for that tile expects a single match, so call it on a grid that holds no
 * finished picture yet.
 */
async function choosePicture(page: Page, grid: string): Promise<void> {
  await onTop(page, `${grid} [data-test="upload-add"]`).click();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles([{ name: 'pic.png', mimeType: 'image/png', buffer: PNG }]);
  await onTop(page, `${grid} .upload-grid__tile--done`).waitFor();
  // A closed action sheet may stay in the document with display none, so visible sheets are
  // counted, not elements. Waiting for zero keeps the sheet from covering whatever the test taps
  // next.
  await expect
    .poll(() =>
      page
        .locator('.van-action-sheet')
        .evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').length),
    )
    .toBe(0);
}

/** A member holding the company identity, logged in. */
function companyMember(mobile: string): string {
  // The identity is written straight to the member row as a JSON array in text form, which skips
  // the authentication pages. The update comes before the session is created, and the returned
  // token is what openAs expects.
  const m = createMember(e2e.server.ctx, { mobile, password: 'abc12345' });
  db().prepare(`UPDATE member SET auth_identity = '["company"]' WHERE id = ?`).run(m.id);
  return createSession(e2e.server.ctx, m.id);
}

describe('the company directory', () => {
  it('lists the chosen city, filters by tab, sub-tab and keyword, and follows the city picker', async () => {
    const token = await demoToken(e2e.server.url);
    const suzhou = cityId('苏州市');
    const page = await openAs(token, LIST, { id: suzhou, name: '苏州市' });

    // The first tab is the factory category, its first sub-tab machinery.
    expect(await onTop(page, '[data-test="city-label"]').innerText()).toContain('苏州市');
    await expectCards(page, companies("city_id = ? AND category = 'factory' AND type = 'machinery'", suzhou));
    await onTop(page, '[data-test="factory-tabs"]').waitFor();
    await page.screenshot({ path: `${SHOTS}/directory.png` });

    await onTop(page, '[data-test="factory-tabs"] .van-tab').filter({ hasText: '食品饮料' }).click();
    await expectCards(page, companies("city_id = ? AND category = 'factory' AND type = 'food'", suzhou));

    // The city picker: the index bar scrolls to a letter, "全部" lists every city.
    await tapTop(page, 'city-label');
    await waitForRoute(page, CITY);
    await onTop(page, '[data-test="city-row"]').first().waitFor();
    await page.waitForTimeout(100);
    await page.screenshot({ path: `${SHOTS}/city-picker-top.png` });
    const bar = onTop(page, '[data-test="city-index"]');
    const cell = bar.locator('.select-city__cell').filter({ hasText: 'H' });
    // boundingBox gives viewport coordinates, and the raw mouse calls below need exactly those.
    // The press aims at the middle of the cell: a cell at x 340 and 20 wide is pressed at 350.
    const box = (await cell.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down on purpose: the letter bubble exists only during the press, so its
    // text, the scroll position and the screenshot are all taken before mouse.up, after which the
    // bubble must be gone.
    await page.mouse.down();
    expect(await onTop(page, '[data-test="city-bubble"]').innerText()).toBe('H');
    const anchorTop = await onTop(page, '[data-letter="H"]').evaluate((el) => el.getBoundingClientRect().top);
    const scrollTop = await onTop(page, '.select-city__scroll').evaluate(
      (el) => el.getBoundingClientRect().top,
    );
    // Both tops are measured from the viewport, so a difference near zero means the H section sits
    // at the upper edge of the scroll area. Less than 2 pixels leaves room for fractional layout.
    expect(Math.abs(anchorTop - scrollTop)).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/city-picker.png` });
    await page.mouse.up();
    expect(await onTop(page, '[data-test="city-bubble"]').count()).toBe(0);

    await onTop(page, '[data-test="hot-city"]').filter({ hasText: '全部' }).click();
    await waitForRoute(page, LIST);
    expect(await onTop(page, '[data-test="city-label"]').innerText()).toContain('全部');
    // Only the city condition is dropped. The food sub-tab chosen before the picker opened must
    // still apply after the return.
    await expectCards(page, companies("category = 'factory' AND type = 'food'"));

    // Another category hides the sub-tabs and sends no sub-type.
    await tapTab(page, '代理商');
    expect(await onTop(page, '[data-test="factory-tabs"]').count()).toBe(0);
    await expectCards(page, companies("category = 'agent'"));

    // A search within the selected tab.
    await onTop(page, '[data-test="company-search"]').fill('华控');
    await onTop(page, '[data-test="company-search"]').press('Enter');
    await expectCards(page, companies("category = 'agent' AND company_name LIKE '%华控%'"));
    // Pins the match to one company; without it, a query that found nothing would agree with an
    // empty screen.
    expect((await cardIds(page)).length).toBe(1);

    // The picker keeps "全部": no position is asked and nothing replaces it.
    await tapTop(page, 'city-label');
    await waitForRoute(page, CITY);
    expect(await onTop(page, '[data-test="current-city"]').innerText()).toBe('全部');
    expect(errorsOf(page)).toEqual([]);
    await page.close();
  });

  it('shows a company with its link opened outside the app and a one-picture preview', async () => {
    const token = await demoToken(e2e.server.url);
    const page = await openAs(token, SLUGGISH);

    // Idle-stock recovery lists only the companies that take back idle stock.
    const sluggish = companies('sluggish = 1');
    await expectCards(page, sluggish);
    // Counting starts after the first list has loaded, so that request is not included. The search
    // has to finish without asking the server again, and the 300 ms pause gives a stray request
    // time to show up before the count is read.
    let listCalls = 0;
    page.on('request', (r) => {
      if (r.url().includes('/company.Company/list')) listCalls++;
    });
    await onTop(page, '[data-test="sluggish-search"]').fill('精工');
    await onTop(page, '[data-test="sluggish-search"]').press('Enter');
    await page.waitForTimeout(300);
    expect(listCalls).toBe(0);

    const jinggong = (
      db().prepare("SELECT id FROM company WHERE company_name LIKE '%精工%'").get() as { id: number }
    ).id;
    await onTop(page, `[data-test="company-card"][data-id="${jinggong}"]`).click();
    await waitForRoute(page, DETAIL);
    await onTop(page, '[data-test="company-product"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${SHOTS}/detail.png`, fullPage: true });

    // The outside site answers from here: the test needs no network.
    await page
      .context()
      .route('https://www.example.com/**', (r) => r.fulfill({ body: 'outside', contentType: 'text/plain' }));
    // The new page is awaited from before the tap, and the route above is set on the context, not
    // on this page, so it also answers for the page that the link opens.
    const popup = page.context().waitForEvent('page');
    await tapTop(page, 'company-link');
    expect((await popup).url()).toContain('example.com/jinggong');

    // Taps the second product picture, then expects one slide in the preview: it shows the tapped
    // picture alone, not the whole product list.
    await onTop(page, '[data-test="company-product"]').nth(1).click();
    await page.locator('.van-image-preview').waitFor();
    expect(await page.locator('.van-image-preview .van-swipe-item').count()).toBe(1);
    expect(errorsOf(page)).toEqual([]);
    await page.close();
  });

  it('sends a member without the company identity to identity authentication', async () => {
    const token = await demoToken(e2e.server.url);
    const page = await openAs(token, LIST);
    await tapTop(page, 'company-plus');
    await waitForRoute(page, IDENTITY);
    expect(errorsOf(page)).toEqual([]);
    await page.close();
  });

  it('lets a member with the company identity publish a company, find it and edit it', async () => {
    const token = companyMember('13755550001');
    // An empty id with the name "全部" opens the list across cities, so the company saved below
    // under 武汉市 can be found there.
    const page = await openAs(token, LIST, { id: '', name: '全部' });
    await tapTop(page, 'company-plus');
    await waitForRoute(page, FORM);

    await tapTop(page, 'field-category');
    // Confirming without scrolling takes the option the picker starts on, which the saved row
    // later shows to be factory. Filtering by title picks the right picker when several are in the
    // document.
    await page.locator('.van-picker').filter({ hasText: '选择分类' }).locator('.van-picker__confirm').click();
    await onTop(page, '[data-test="field-type"]').waitFor();
    await tapTop(page, 'field-type');
    await page
      .locator('.van-picker')
      .filter({ hasText: '选择国内工厂分类' })
      .locator('.van-picker__confirm')
      .click();
    await onTop(page, '[data-test="field-company"] input').fill('钣金机箱定制');
    // Covers both ways a tag is accepted: Enter for the first, leaving the field for the second.
    // The two chips are awaited before the form is filled further.
    const tags = onTop(page, '[data-test="field-tags"] input');
    await tags.fill('钣金');
    await tags.press('Enter');
    await tags.fill('机箱');
    await onTop(page, '[data-test="field-company_name"] input').click();
    await expect.poll(() => onTop(page, '[data-test="tag-chip"]').count()).toBe(2);
    await onTop(page, '[data-test="field-company_name"] input').fill('光谷钣金科技有限公司');
    await onTop(page, '[data-test="field-link"] input').fill('https://example.com/banjin');
    await onTop(page, '[data-test="field-real_name"] input').fill('钱工');
    await onTop(page, '[data-test="field-contact"] input').fill('13755550001');
    await onTop(page, '[data-test="field-description"] textarea').fill('专业钣金与机箱定制。');

    // A place from the app's own picker fills the address and the city.
    await tapTop(page, 'map-pick');
    await page.locator('[data-test="map-picker"]').waitFor();
    await page.locator('[data-test="map-place"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/map-picker.png` });
    await page.locator('[data-test="map-search"] input').fill('光谷');
    await page.locator('[data-test="map-place"]').first().click();
    // The city is polled because the picker fills it after the tap; once it is there, the address
    // is read directly.
    await expect.poll(() => onTop(page, '[data-test="field-city"] input').inputValue()).toBe('武汉市');
    expect(await onTop(page, '[data-test="field-address"] input').inputValue()).toContain('光谷');

    // Submitting while a picture is missing is refused with the rule's text.
    await tapTop(page, 'company-submit');
    await expect.poll(() => toastText(page)).toBe('请上传营业执照');

    await choosePicture(page, '[data-test="cert-business_license"]');
    await choosePicture(page, '[data-test="cert-certification"]');
    await choosePicture(page, '[data-test="grid-main"]');
    await choosePicture(page, '[data-test="grid-products"]');
    await onTop(page, '[data-test="product-title"]').first().fill('定制机箱');
    await page.screenshot({ path: `${SHOTS}/form.png` });
    await onTop(page, '.shell-page__body').evaluate((el) => (el.scrollTop = 0));
    await page.screenshot({ path: `${SHOTS}/form-top.png` });

    await tapTop(page, 'company-submit');
    await expect.poll(() => toastText(page)).toBe('发布成功');
    await waitForRoute(page, LIST);

    // get returns undefined when nothing was saved. The toMatchObject check fails on that first,
    // which is why the later lines may use saved! freely.
    const saved = db().prepare("SELECT * FROM company WHERE company_name = '光谷钣金科技有限公司'").get() as
      | (Row & {
          tags: string;
          product_images: string;
          city_name: string;
          certification: string;
          business_license: string;
        })
      | undefined;
    expect(saved).toMatchObject({ category: 'factory', city_name: '武汉市' });
    expect(JSON.parse(saved!.tags)).toEqual(['钣金', '机箱']);
    // The upload's file name is not known in advance, so only its folder and extension are
    // matched, while the title must be exact.
    expect(JSON.parse(saved!.product_images)).toEqual([
      { image: expect.stringMatching(/^\/uploads\/.+\.png$/), title: '定制机箱' },
    ]);
    expect(saved!.certification).toMatch(/^\/uploads\/.+\.png$/);

    // Found in the directory by its name.
    await onTop(page, '[data-test="company-search"]').fill('光谷钣金');
    await onTop(page, '[data-test="company-search"]').press('Enter');
    await expectCards(page, [saved!.id]);

    // The next opening edits it.
    await tapTop(page, 'company-plus');
    await waitForRoute(page, FORM);
    await expect
      .poll(() => onTop(page, '[data-test="field-company_name"] input').inputValue())
      .toBe('光谷钣金科技有限公司');
    expect(await onTop(page, '[data-test="product-title"]').first().inputValue()).toBe('定制机箱');

    // A tap on the filled licence box chooses another photo, which the box shows whole.
    const licence = '[data-test="cert-business_license"]';
    await onTop(page, `${licence} .upload-grid__tile--done`).waitFor();
    await onTop(page, `${licence} button[aria-label="更换第1张图片"]`).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles([{ name: 'wide.png', mimeType: 'image/png', buffer: WIDE_PNG }]);
    // The blob: source singles out the photo just chosen on the phone from the earlier one loaded
    // from the server. With contain, the 48×16 picture is fitted whole into the box and not
    // cropped.
    const photo = onTop(page, `${licence} .upload-grid__tile--done img[src^="blob:"]`);
    await photo.waitFor();
    await expect.poll(() => photo.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    // Submitting waits until no loading toast is visible, so the replacement picture is not still
    // on its way when the form is sent.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    await onTop(page, '.release-company__certs').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/form-certificates.png` });

    await onTop(page, '[data-test="field-company_name"] input').fill('光谷钣金制造有限公司');
    await tapTop(page, 'company-submit');
    await expect.poll(() => toastText(page)).toBe('修改成功');
    // Read by the id from the first save, which proves that the edit changed the same row. The
    // licence path must differ after the new photo, while the untouched product pictures must come
    // back equal.
    const edited = db()
      .prepare('SELECT company_name, product_images, business_license FROM company WHERE id = ?')
      .get(saved!.id) as {
      company_name: string;
      product_images: string;
      business_license: string;
    };
    expect(edited.company_name).toBe('光谷钣金制造有限公司');
    expect(edited.business_license).toMatch(/^\/uploads\/.+\.png$/);
    expect(edited.business_license).not.toBe(saved!.business_license);
    expect(JSON.parse(edited.product_images)).toEqual(JSON.parse(saved!.product_images));
    expect(errorsOf(page)).toEqual([]);
    await page.close();
  });
});
