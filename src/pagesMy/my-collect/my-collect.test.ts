import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ArticleRecord } from '@/api/article';
import { http } from '@/api/request';
import { freshStore, goods } from '@/components/goods/testing/fixtures';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import {
  recordRequests,
  type RecordedAnswer,
  type Recorder,
  type SentRequest,
} from '@/test-utils/request-recorder';
import { articleDetailUrl } from '@/components/community/community';
import { navigateTo } from '@/shell';
import { collectTabs } from './collect-tabs';
import CollectPage from './my-collect.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const GOODS = 'center.Goods/collectList';
const ARTICLES = 'article.Article/list';
const DICTS = 'home.Home/getDicts';
/** The skill-exchange categories in the board's order. */
const CATEGORIES = {
  brand_recom: '品牌推介',
  industry_apply: '行业应用',
  product_datum: '产品资料',
  tech_ask: '技术问答',
};

let backend: Recorder;
let page: MountedPage | undefined;

async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises();
}

const answerWith = (data: unknown): RecordedAnswer => ({ body: { code: 1, msg: '', data } });

/** `total` favourite goods, answered page by page. */
const favouriteGoods =
  (total: number, from = 1) =>
  (req: SentRequest) => {
    const { page: n, rows } = req.body as { page: number; rows: number };
    const all = Array.from({ length: total }, (_, i) => goods(from + i));
    return answerWith(all.slice((n - 1) * rows, n * rows));
  };

function article(id: number, category: string): ArticleRecord {
  return {
    id,
    category,
    title: `文章${id}`,
    description: '说明',
    images: [],
    attachments: [],
    create_time: '2024-03-01 08:30:00',
    is_top: 0,
    like_num: 0,
    collect_num: 1,
    view_num: 0,
    comments_count: 0,
  } as ArticleRecord;
}

async function open(dictionary: Record<string, string> | 'network-error' = CATEGORIES) {
  backend.answer(
    DICTS,
    dictionary === 'network-error' ? dictionary : answerWith({ interflow_category: dictionary }),
  );
  page = mountPage(CollectPage);
  await settle();
  return page;
}

const tabTitles = () => page!.wrapper.findAll('.van-tab').map((t) => t.text());
async function tapTab(title: string) {
  const tab = page!.wrapper.findAll('.van-tab').find((t) => t.text() === title);
  await tab!.trigger('click');
  await settle();
}
/**
 * Holds the first request to `action` back until the returned function is called, and then
 * answers it with `data`.
 */
function holdFirst(action: string, data: unknown): () => void {
  const inner = http.adapter;
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  http.adapter = async (config) => {
    if (!held && config.url.endsWith(`/${action}`)) {
      held = true;
      await gate;
      return { data: { code: 1, msg: '', data }, status: 200, headers: {} };
    }
    return inner(config);
  };
  return release;
}

const sentTo = (action: string) => backend.to(action).map((r) => r.body ?? r.params);

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  freshStore(true);
  backend = recordRequests();
});
afterEach(async () => {
  page?.wrapper.unmount();
  page = undefined;
  await flushPromises();
  backend.restore();
  document.body.innerHTML = '';
});

describe('the favourites’ tabs', () => {
  it('puts goods first, then the categories of the dictionary in its order', () => {
    expect(
      collectTabs([
        { value: 'tech_ask', label: '技术问答' },
        { value: 'brand_recom', label: '品牌推介' },
      ]),
    ).toEqual([
      { label: '商品', value: 'good' },
      { label: '技术问答', value: 'tech_ask' },
      { label: '品牌推介', value: 'brand_recom' },
    ]);
  });

  it('shows five tabs for a dictionary of four categories', async () => {
    backend.answer(GOODS, favouriteGoods(0));
    await open();
    expect(tabTitles()).toEqual(['商品', '品牌推介', '行业应用', '产品资料', '技术问答']);
  });

  it('keeps the goods tab alone, and loads goods, when the dictionary cannot be read', async () => {
    backend.answer(GOODS, favouriteGoods(3));
    await open('network-error');
    expect(tabTitles()).toEqual(['商品']);
    expect(page!.wrapper.findAll('.good-card')).toHaveLength(3);
  });
});

describe('the favourite goods', () => {
  it('loads pages of 10 as the page opens and shows them in the goods grid', async () => {
    backend.answer(GOODS, favouriteGoods(13));
    await open();
    expect(sentTo(GOODS)).toEqual([
      { page: 1, rows: 10, category: 'good', scene: 'collect' },
      { page: 2, rows: 10, category: 'good', scene: 'collect' },
    ]);
    expect(page!.wrapper.findAll('.good-card')).toHaveLength(13);
    expect(page!.wrapper.find('.van-list__finished-text').text()).toBe('--我也是有底线的--');
  });

  it.each([
    [4, false],
    [5, true],
  ])('with %i favourites shows the end text: %s', async (n, shown) => {
    backend.answer(GOODS, favouriteGoods(n));
    await open();
    expect(page!.wrapper.text().includes('--我也是有底线的--')).toBe(shown);
  });

  it('shows the app-wide empty tip for a member without favourites', async () => {
    backend.answer(GOODS, favouriteGoods(0));
    await open();
    expect(page!.wrapper.find('.list-empty-view__tip').text()).toBe('~ 空空如也 ~');
  });

  it('starts again from page 1 on every later showing, so a favourite taken back is gone', async () => {
    backend.answer(GOODS, favouriteGoods(3));
    await open();
    expect(sentTo(GOODS)).toHaveLength(1);
    backend.answer(GOODS, favouriteGoods(2, 2));
    await page!.hook('show');
    await settle();
    expect(sentTo(GOODS).map((q) => (q as { page: number }).page)).toEqual([1, 1]);
    expect(page!.wrapper.findAll('.good-card__name').map((n) => n.text())).toEqual(['商品2', '商品3']);
  });

  it('keeps the cards it had when a reload fails', async () => {
    backend.answer(GOODS, favouriteGoods(3));
    await open();
    backend.answer(GOODS, 'network-error');
    await page!.hook('show');
    await settle();
    expect(page!.wrapper.findAll('.good-card')).toHaveLength(3);
  });
});

describe('switching tabs', () => {
  it('empties the grid at once, then shows the favourite data files in the file list', async () => {
    backend.answer(GOODS, favouriteGoods(3));
    await open();
    const release = holdFirst(ARTICLES, [article(31, 'product_datum'), article(32, 'product_datum')]);
    await tapTab('产品资料');
    expect(page!.wrapper.findAll('.good-card')).toHaveLength(0);
    release();
    await settle();
    expect(page!.wrapper.findAll('[data-test="file-card"]')).toHaveLength(2);
    expect(page!.wrapper.findAll('.good-card')).toHaveLength(0);
  });

  it.each<[string, Record<string, string>]>([
    ['the board’s order', CATEGORIES],
    [
      'another order',
      {
        tech_ask: '技术问答',
        product_datum: '产品资料',
        industry_apply: '行业应用',
        brand_recom: '品牌推介',
      },
    ],
  ])('draws each category with its own list in %s', async (_, dictionary) => {
    backend.answer(GOODS, favouriteGoods(0));
    await open(dictionary);
    backend.answer(ARTICLES, (req) => {
      const { category } = req.params as { category: string };
      return answerWith([article(1, category)]);
    });
    const drawn: Record<string, string[]> = {};
    for (const [value, title] of Object.entries(CATEGORIES)) {
      await tapTab(title);
      expect(sentTo(ARTICLES).at(-1)).toEqual({ page: 1, rows: 10, category: value, scene: 'collect' });
      drawn[value] = ['new-card', 'file-card', 'answer-card'].filter((k) =>
        page!.wrapper.find(`[data-test="${k}"]`).exists(),
      );
    }
    expect(drawn).toEqual({
      brand_recom: ['new-card'],
      industry_apply: ['new-card'],
      product_datum: ['file-card'],
      tech_ask: ['answer-card'],
    });
  });

  it.each([
    ['品牌推介', 'brand_recom'],
    ['行业应用', 'industry_apply'],
  ])('opens a favourite article under the title %s, whatever its tab’s position', async (title, value) => {
    backend.answer(GOODS, favouriteGoods(0));
    await open({ industry_apply: '行业应用', tech_ask: '技术问答', brand_recom: '品牌推介' });
    backend.answer(ARTICLES, answerWith([article(5, value)]));
    await tapTab(title);
    await page!.wrapper.find('[data-test="new-card"] .new-list__open').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith(articleDetailUrl(title === '品牌推介' ? 0 : 1, 5));
    expect(vi.mocked(navigateTo).mock.lastCall?.[0]).toContain(encodeURIComponent(title));
  });

  it('draws no list for a category the app does not know', async () => {
    backend.answer(GOODS, favouriteGoods(0));
    await open({ ...CATEGORIES, video_share: '视频分享' });
    backend.answer(ARTICLES, answerWith([article(9, 'video_share')]));
    await tapTab('视频分享');
    expect(sentTo(ARTICLES).at(-1)).toMatchObject({ category: 'video_share' });
    expect(page!.wrapper.find('[data-test$="-card"]').exists()).toBe(false);
  });

  it('drops goods that answer after the member left the goods tab, even on coming back', async () => {
    backend.answer(GOODS, answerWith([goods(7)]));
    const release = holdFirst(
      GOODS,
      [1, 2, 3].map((i) => goods(i)),
    );
    await open();
    backend.answer(ARTICLES, answerWith([]));
    await tapTab('行业应用');
    await tapTab('商品');
    release();
    await settle();
    expect(page!.wrapper.findAll('.good-card__name').map((n) => n.text())).toEqual(['商品7']);
  });
});
