/*
 * Checks what the member's list pages show against what the server's own actions return for the
 * same token, so expected names, ids and counts come from live data instead of being written out
 * here. Each test first fetches its lists through `action`, makes sure they hold enough to prove
 * something, then opens the app with `openMyTab`, goes to a list with `openTool` and compares.
 * Where a test removes an entry, the server is asked again, so a card that merely vanished from
 * the screen does not pass. Lists are fetched ten rows at a time, and the comparisons of whole
 * lists rely on the data fitting into that.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { onTop, toastText, viaShell, waitForRoute } from './support/app-page';
import { callAction, demoToken, type Reply } from './support/backend';
import { shotsFolder } from './support/shots';
import { communityCommands } from '../server/admin/community';

/**
 * The member's own lists from the my tab, on the built app and a fresh stand-in: the
 * often-bought goods, the favourites with their goods tab and the tabs of the skill-exchange
 * categories, and the own publications.
 */

const MY = 'pages/my/index';
const OFTEN_BUY = 'pagesMy/my-often-buy/my-often-buy';
const COLLECT = 'pagesMy/my-collect/my-collect';
const RELEASE = 'pagesMy/my-release/my-release';
const SHOTS = shotsFolder('my-lists');

const e2e = useE2eApp();

/**
 * Covers rows of several lists: goods carry `goods_name` and articles `title`, which is why both
 * are optional while `id` is not.
 */
interface Named {
  id: number;
  goods_name?: string;
  title?: string;
}

/** An action of the stand-in with its fields as a query (GET) or a JSON body (POST). */
async function action<T>(path: string, token: string, fields: Record<string, string | number>, post = false) {
  // Both branches return just `data` and drop the reply's code, so a refused action shows up in
  // the caller's next expectation, not here.
  if (post) return (await callAction<T>(e2e.server.url, path, token, fields)).data;
  // `URLSearchParams` wants strings, hence the conversion of numbers such as `page: 1`. The token
  // travels as a header, not in the query.
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${e2e.server.url}/api/${path}?${q}`, { headers: { token } });
  return ((await res.json()) as Reply<T>).data;
}

/** The labels of the skill-exchange categories, in the dictionary's order. */
async function categoryLabels(): Promise<string[]> {
  const dicts = await callAction<Record<string, Record<string, string>>>(
    e2e.server.url,
    'home.Home/getDicts',
    undefined,
    {},
  );
  // JSON objects keep their written order for keys that are not whole numbers, such as
  // `brand_recom`, so the labels come out in the order the server sent them.
  return Object.values(dicts.data.interflow_category!);
}
/**
 * Looks up one label by its category value. The `!` does not check anything: an unknown value
 * gives undefined, and `tapTab` would then search for a tab called "undefined" until it times out.
 */
const labelOf = async (value: string) => {
  const dicts = await callAction<Record<string, Record<string, string>>>(
    e2e.server.url,
    'home.Home/getDicts',
    undefined,
    {},
  );
  return dicts.data.interflow_category![value]!;
};

/** A screenshot once the tab line and the pull-down indicator have come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openMyTab(token: string): Promise<Page> {
  const { page, errors } = await phonePage(e2e.browser, e2e.server.url);
  // Errors collected by `phonePage` are printed when the page closes. They do not fail the test,
  // so look at the output when an expectation fails for no clear reason.
  page.on('close', () => errors.length && console.warn(errors));
  // Has to come before `goto`: the app reads the token as it starts, and the lists below belong to
  // that member.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`/${MY}`);
  await waitForRoute(page, MY);
  return page;
}

async function openTool(page: Page, title: string, route: string): Promise<void> {
  await onTop(page, '[data-test="my-tool"]').filter({ hasText: title }).click();
  await waitForRoute(page, route);
}

async function back(page: Page, to: string): Promise<void> {
  await viaShell(page, (s) => s.navigateBack());
  await waitForRoute(page, to);
}

async function tapTab(page: Page, title: string): Promise<void> {
  // A plain string would match any tab containing it; the anchors demand the whole label. The
  // title goes into the pattern as it is, so it must be free of characters with a meaning in
  // regular expressions.
  await onTop(page, '.van-tab')
    .filter({ hasText: new RegExp(`^${title}$`) })
    .click();
}

/**
 * Takes the texts present at this moment and does not wait. Callers either wait for a first card
 * beforehand or call it inside a poll.
 */
const names = (page: Page, selector: string) => onTop(page, selector).allTextContents();

describe('the member’s own lists', () => {
  it('shows the often-bought goods, most bought first, and opens a card’s goods', async () => {
    const token = await demoToken(e2e.server.url);
    // "Most bought first" is the server's order; the test proves that the page keeps it.
    const bought = await action<Named[]>('center.Goods/buyList', token, { page: 1, limit: 10 }, true);
    expect(bought.length).toBeGreaterThan(0);
    const page = await openMyTab(token);
    await openTool(page, '我的常购清单', OFTEN_BUY);
    await expect(onTop(page, '[data-test="title-bar-title"]').textContent()).resolves.toBe('我的常购清单');
    await onTop(page, '.good-card').first().waitFor();
    // The page may already have loaded rows beyond the ten asked for above, so only as many cards
    // as were fetched are compared.
    expect((await names(page, '.good-card__name')).slice(0, bought.length)).toEqual(
      bought.map((g) => g.goods_name),
    );
    await shot(page, 'often-buy');

    await onTop(page, '.good-card').first().click();
    await waitForRoute(page, 'pagesGood/good-detail/good-detail');
    // The id is read from the address, where it is text, hence `String` around the number from the
    // server.
    expect(new URL(page.url()).searchParams.get('goodId')).toBe(String(bought[0]!.id));
    await page.close();
  });

  it('shows the favourite goods, and a favourite taken back on its detail is gone on return', async () => {
    const token = await demoToken(e2e.server.url);
    // A function, because the list is needed twice: before the favourite is taken back and after.
    const favourites = () =>
      action<Named[]>(
        'center.Goods/collectList',
        token,
        { page: 1, rows: 10, category: 'good', scene: 'collect' },
        true,
      );
    const before = await favourites();
    // At least two are needed. With a single favourite the list would be empty afterwards, and an
    // empty list could just as well be one that failed to load.
    expect(before.length).toBeGreaterThan(1);
    const page = await openMyTab(token);
    await openTool(page, '我的收藏', COLLECT);
    await onTop(page, '.good-card').first().waitFor();
    // The goods tab is fixed and comes first; the tabs after it follow the dictionary, so a new
    // category needs no change here.
    await expect(names(page, '.van-tab')).resolves.toEqual(['商品', ...(await categoryLabels())]);
    expect(await names(page, '.good-card__name')).toEqual(before.map((g) => g.goods_name));
    await shot(page, 'collect-goods');

    await onTop(page, '.good-card').first().click();
    await waitForRoute(page, 'pagesGood/good-detail/good-detail');
    await onTop(page, '.detail-bar__collect').click();
    await expect.poll(() => toastText(page)).toBe('已取消收藏');
    await back(page, COLLECT);
    // The first card was the one taken back, so favourites A, B, C must become B, C in the same
    // order. The list is polled because it may be refreshed only after the return.
    await expect
      .poll(() => names(page, '.good-card__name'))
      .toEqual(before.slice(1).map((g) => g.goods_name));
    // Asks the server as well, so that a list shortened on the screen alone is not enough.
    expect((await favourites()).map((g) => g.id)).toEqual(before.slice(1).map((g) => g.id));
    await page.close();
  });

  it('shows the favourite entries of each category in its own card list', async () => {
    const token = await demoToken(e2e.server.url);
    // Same action as for the own entries further down; `scene` decides between the favourites and
    // the published ones.
    const favourites = (category: string) =>
      action<Named[]>('article.Article/list', token, { page: 1, rows: 10, category, scene: 'collect' });
    const files = await favourites('product_datum');
    const brands = await favourites('brand_recom');
    expect(files.length).toBeGreaterThan(0);
    expect(brands.length).toBeGreaterThan(0);
    const page = await openMyTab(token);
    await openTool(page, '我的收藏', COLLECT);
    await onTop(page, '.good-card').first().waitFor();

    // From the goods grid straight to the data files: the grid is gone at once.
    await tapTab(page, await labelOf('product_datum'));
    await onTop(page, '[data-test="file-card"]').first().waitFor();
    expect(await onTop(page, '.good-card').count()).toBe(0);
    expect(await onTop(page, '[data-test="file-card"]').count()).toBe(files.length);
    await shot(page, 'collect-files');

    await tapTab(page, await labelOf('brand_recom'));
    // Polled up to the full number, since cards of the former category may still be there just
    // after the tap. The check for file cards follows once the new list stands.
    await expect.poll(() => onTop(page, '[data-test="new-card"]').count()).toBe(brands.length);
    expect(await onTop(page, '[data-test="file-card"]').count()).toBe(0);
    await shot(page, 'collect-brands');
    await onTop(page, '[data-test="new-card"] .new-list__open').first().click();
    await waitForRoute(page, 'pagesA/skill-exchange/skill-app-detail/skill-app-detail');
    const url = new URL(page.url());
    expect(url.searchParams.get('navTitle')).toBe('品牌推介');
    // Ties the first card on the screen to the first row from the server, so the order of the list
    // is checked along with the link.
    expect(url.searchParams.get('detailId')).toBe(String(brands[0]!.id));
    await expect(onTop(page, '[data-test="title-bar-title"]').textContent()).resolves.toBe('品牌推介');
    await page.close();
  });

  it('shows the own entries, posts and repair records, each tab loading its own list', async () => {
    const token = await demoToken(e2e.server.url);
    const ownEntries = (category: string) =>
      action<Named[]>('article.Article/list', token, { page: 1, rows: 10, category, scene: 'publish' });
    // The lengths are checked below with `|| -1` on the expected side: 3 entries compare 3 with 3,
    // but none compares 0 with -1 and fails. Thus an empty list is caught here and not mistaken
    // for a page that shows nothing.
    const brandEntries = await ownEntries('brand_recom');
    const appEntries = await ownEntries('industry_apply');
    const posts = await action<Named[]>('center.Moment/list', token, { page: 1, rows: 10, scene: 'private' });
    const repairs = await action<Named[]>(
      'center.Maintain/list',
      token,
      { page: 1, rows: 10, scene: 'member' },
      true,
    );
    // The demo member published no brand recommendation but industry applications, posts and repairs.
    expect([brandEntries.length, appEntries.length, posts.length, repairs.length]).toEqual([
      0,
      appEntries.length || -1,
      posts.length || -1,
      repairs.length || -1,
    ]);

    const page = await openMyTab(token);
    await openTool(page, '我的发布', RELEASE);
    await expect(names(page, '.my-release__tabs .van-tab')).resolves.toEqual([
      '技术交流',
      '我的动态',
      '产品维修记录',
    ]);
    // The category open at first has nothing from this member, so its empty text is awaited; that
    // also proves the list has finished loading before another category is chosen.
    await onTop(page, '.skill-list').getByText('~ 还未发布技术交流 ~').waitFor();
    await onTop(page, '.skill-list .category-tabs__tab').filter({ hasText: '行业应用' }).click();
    await expect
      .poll(() => onTop(page, '.skill-list [data-test="new-card"]').count())
      .toBe(appEntries.length);
    await shot(page, 'release-skill');

    await tapTab(page, '我的动态');
    await expect.poll(() => onTop(page, '[data-test="own-post"]').count()).toBe(posts.length);
    // `isVisible` answers at once and is false for a missing element too, so a tab passes whether
    // it is hidden or removed when another is opened.
    expect(await onTop(page, '.skill-list').isVisible()).toBe(false);
    await shot(page, 'release-posts');

    await tapTab(page, '产品维修记录');
    await expect.poll(() => onTop(page, '[data-test="repair-card"]').count()).toBe(repairs.length);
    expect(await onTop(page, '[data-test="own-post"]').first().isVisible()).toBe(false);
    await shot(page, 'release-repairs');
    await page.close();
  });

  it('deletes an own entry from its tab, and shows a rejected post with its reason', async () => {
    const token = await demoToken(e2e.server.url);
    const ownEntries = () =>
      action<Named[]>('article.Article/list', token, {
        page: 1,
        rows: 10,
        category: 'industry_apply',
        scene: 'publish',
      });
    const before = await ownEntries();
    expect(before.length).toBeGreaterThan(0);
    // The reply to the save is not used, so the post is found again by its description in the list
    // below; keep that text unique.
    await callAction(e2e.server.url, 'center.Moment/save', token, {
      description: '会被驳回的动态',
      images: [],
    });
    const pending = await action<(Named & { description: string })[]>('center.Moment/list', token, {
      page: 1,
      rows: 10,
      scene: 'private',
    });
    const post = pending.find((p) => p.description === '会被驳回的动态')!;
    // Runs the staff's command inside the test against the server's own context. Its arguments are
    // strings, as on a command line, hence `String(post.id)`; the second one is the reason the
    // member gets to see.
    communityCommands['moment-reject'].run(e2e.server.ctx, [String(post.id), '含有联系方式']);

    const page = await openMyTab(token);
    await openTool(page, '我的发布', RELEASE);
    await onTop(page, '.skill-list .category-tabs__tab').filter({ hasText: '行业应用' }).click();
    const cards = onTop(page, '.skill-list [data-test="new-card"]');
    await expect.poll(() => cards.count()).toBe(before.length);
    // The card is picked by its title, not its position. The title must occur in one card only,
    // because a click on several matches is an error.
    const title = before[0]!.title!;
    await cards.filter({ hasText: title }).getByRole('button', { name: /删除/ }).click();
    await page.locator('.van-dialog__confirm').click();
    // The card goes after the server's answer, so the count is polled: with 3 entries before, 2
    // must remain. The check that follows makes sure that the right id is gone.
    await expect.poll(() => cards.count()).toBe(before.length - 1);
    expect((await ownEntries()).map((e) => e.id)).not.toContain(before[0]!.id);

    await tapTab(page, '我的动态');
    const rejected = onTop(page, '[data-test="own-post"]').filter({ hasText: '会被驳回的动态' });
    // The reason is trimmed because the template's white space is part of `textContent`; the `?.`
    // covers a null text.
    await expect
      .poll(async () => (await rejected.locator('[data-test="reason"]').textContent())?.trim())
      .toBe('驳回原因：含有联系方式');
    await shot(page, 'release-rejected');
    await page.close();
  });
});
