import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { freshStore } from '@/components/goods/testing/fixtures';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import ReleasePage from './my-release.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const ARTICLES = 'article.Article/list';
const POSTS = 'center.Moment/list';
const REPAIRS = 'center.Maintain/list';

let backend: Recorder;
let page: MountedPage | undefined;

async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises();
}
const list = (data: unknown[]) => ({ body: { code: 1, msg: '', data } });
const asked = () => ({
  articles: backend.to(ARTICLES).length,
  posts: backend.to(POSTS).length,
  repairs: backend.to(REPAIRS).length,
});
async function tapTab(title: string) {
  await page!.wrapper
    .findAll('.my-release__tabs .van-tab')
    .find((t) => t.text() === title)!
    .trigger('click');
  await settle();
}
/** Whether a list's element is shown (mounted and not hidden by its tab). */
const shown = (selector: string) => {
  const el = page!.wrapper.find(selector);
  return el.exists() && el.isVisible();
};

beforeEach(() => {
  freshStore(true);
  backend = recordRequests();
  backend.answer(ARTICLES, list([]));
  backend.answer(POSTS, list([]));
  backend.answer(REPAIRS, list([]));
});
afterEach(async () => {
  page?.wrapper.unmount();
  page = undefined;
  await flushPromises();
  backend.restore();
  document.body.innerHTML = '';
});

describe('the member’s publications', () => {
  it('has the three tabs in order, the first one’s list loading alone', async () => {
    page = mountPage(ReleasePage);
    await settle();
    expect(page.wrapper.findAll('.my-release__tabs .van-tab').map((t) => t.text())).toEqual([
      '技术交流',
      '我的动态',
      '产品维修记录',
    ]);
    expect(asked()).toEqual({ articles: 1, posts: 0, repairs: 0 });
    expect(backend.to(ARTICLES)[0]!.params).toMatchObject({
      page: 1,
      scene: 'publish',
      category: 'brand_recom',
    });
    expect(page.wrapper.text()).toContain('~ 还未发布技术交流 ~');
  });

  it('loads each list when its tab is first shown, shows only that one, and keeps the others', async () => {
    page = mountPage(ReleasePage);
    await settle();
    await tapTab('我的动态');
    expect(asked()).toEqual({ articles: 1, posts: 1, repairs: 0 });
    expect(backend.to(POSTS)[0]!.params).toMatchObject({ page: 1, scene: 'private' });
    expect(shown('.skill-list')).toBe(false);
    expect(page.wrapper.text()).toContain('~ 还未发布动态 ~');

    await tapTab('产品维修记录');
    expect(asked()).toEqual({ articles: 1, posts: 1, repairs: 1 });
    expect(shown('.repair-list')).toBe(true);
    expect(page.wrapper.find('.repair-list').text()).toContain('~ 还没有产品维修记录 ~');

    // Back on a tab seen before: shown again as it was, not asked for again.
    await tapTab('技术交流');
    expect(asked()).toEqual({ articles: 1, posts: 1, repairs: 1 });
    expect(shown('.skill-list')).toBe(true);
    expect(shown('.repair-list')).toBe(false);
  });
});
