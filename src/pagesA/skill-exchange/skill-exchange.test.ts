import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getArticleList, type ArticleRecord } from '@/api/article';
import { getDictsData } from '@/common/utils/dorHelper';
import { freshStore, reply } from '@/components/goods/testing/fixtures';
import { navigateTo } from '@/shell';
import { openPage } from '@/test-utils/mount-page';
import Board from './skill-exchange.vue';

vi.mock('@/api/article', () => ({ getArticleList: vi.fn() }));
vi.mock('@/common/utils/dorHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils/dorHelper')>()),
  getDictsData: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform', async () => {
  const stub = (await import('@/test-utils/platform-stub')).androidPlatformStub();
  return {
    ...stub,
    files: {
      downloadFile: vi.fn(async () => ({ statusCode: 404, tempFilePath: '' })),
      openDocument: vi.fn(),
    },
  };
});

const FOUR = [
  { value: 'brand_recom', label: '品牌推荐' },
  { value: 'industry_apply', label: '行业应用' },
  { value: 'product_datum', label: '产品资料' },
  { value: 'tech_ask', label: '技术问答' },
];

const record = (id: number, category: string, extra: Partial<ArticleRecord> = {}): ArticleRecord => ({
  id,
  category,
  title: `标题${id}`,
  description: `描述${id}`,
  images: [],
  attachments: [{ name: `资料${id}.pdf`, path: `/uploads/${id}.pdf` }],
  author: null,
  create_time: '2026-12-30 10:00:00',
  like_num: 1,
  collect_num: 2,
  view_num: 3,
  ...extra,
});

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
  vi.mocked(getArticleList).mockImplementation(
    async (q) => reply([record(1, (q as { category: string }).category)]) as never,
  );
});
afterEach(() => {
  document.body.innerHTML = '';
});

const lastQuery = () => vi.mocked(getArticleList).mock.lastCall![0] as unknown as Record<string, unknown>;

async function open(categories = FOUR) {
  let answer!: (v: typeof FOUR) => void;
  vi.mocked(getDictsData).mockReturnValue(new Promise((r) => (answer = r)) as never);
  const page = await openPage(Board);
  await flushPromises();
  return { ...page, categories: async () => (answer(categories), await flushPromises()) };
}

describe('the skill exchange board', () => {
  it('asks for nothing until the categories arrive, then the first category with an empty keyword', async () => {
    const { wrapper, categories } = await open();
    expect(getArticleList).not.toHaveBeenCalled();
    await categories();
    expect(getArticleList).toHaveBeenCalledTimes(1);
    expect(lastQuery()).toEqual({
      page: 1,
      rows: 10,
      keyword: '',
      category: 'brand_recom',
      sort: 'create_time',
      scene: 'public',
      order: 'desc',
    });
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(FOUR.map((c) => c.label));
    expect(wrapper.find('[data-test="new-card"]').text()).toContain('神秘用户');
  });

  it('shows as many tabs as the dictionary has, a fifth without a picture and without a list', async () => {
    const five = [...FOUR.slice(0, 2), { value: 'other', label: '其他' }];
    const { wrapper, categories } = await open(five);
    await categories();
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs).toHaveLength(3);
    await tabs[2].trigger('click');
    await flushPromises();
    expect(lastQuery().category).toBe('other');
    expect(tabs[2].attributes('style')).toContain('blue-t');
    expect(wrapper.find('[data-test="new-card"]').exists()).toBe(false);
  });

  it('draws each category with its own cards whatever the dictionary order', async () => {
    const { wrapper, categories } = await open([FOUR[3], FOUR[2], FOUR[0], FOUR[1]]);
    await categories();
    expect(lastQuery().category).toBe('tech_ask');
    expect(wrapper.find('[data-test="answer-card"]').exists()).toBe(true);
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="file-card"]').exists()).toBe(true);
    await wrapper.findAll('[role="tab"]')[3].trigger('click');
    await flushPromises();
    await wrapper.find('[data-test="new-card"] .new-list__open').trigger('click');
    expect(vi.mocked(navigateTo).mock.lastCall![0]).toContain(encodeURIComponent('行业应用'));
  });

  it('reloads sorted by the tapped entry and back to publication time on a second tap', async () => {
    const { wrapper, categories } = await open();
    await categories();
    const likes = wrapper.findAll('.sort-bar__entry')[2];
    await likes.trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ page: 1, sort: 'like_num' });
    expect(likes.classes()).toContain('sort-bar__entry--on');
    await likes.trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ page: 1, sort: 'create_time', order: 'desc' });
    expect(likes.classes()).not.toContain('sort-bar__entry--on');
  });

  it('searches with the text typed and again with an empty box', async () => {
    const { wrapper, categories } = await open();
    await categories();
    await wrapper.find('input[type="search"]').setValue('伺服');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ page: 1, keyword: '伺服' });
    await wrapper.find('input[type="search"]').setValue('');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ page: 1, keyword: '' });
  });

  it('keeps the answer of a tab the member left out of the tab now shown', async () => {
    const { wrapper, categories } = await open();
    await categories();
    let late!: (v: unknown) => void;
    vi.mocked(getArticleList).mockImplementationOnce(() => new Promise((r) => (late = r)) as never);
    await wrapper.findAll('[role="tab"]')[3].trigger('click');
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    late(reply([record(9, 'tech_ask', { title: '迟到的问题', description: '迟到的问题' })]));
    await flushPromises();
    expect(wrapper.text()).not.toContain('迟到的问题');
    expect(wrapper.find('[data-test="file-card"]').exists()).toBe(true);
  });

  it('previews and downloads a data file without opening its detail', async () => {
    const { wrapper, categories } = await open();
    await categories();
    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    vi.mocked(navigateTo).mockClear();
    for (const action of wrapper.findAll('.attachments__action')) await action.trigger('click');
    await flushPromises();
    expect(navigateTo).not.toHaveBeenCalled();
    await wrapper.find('[data-test="file-card"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/skill-exchange/file-detail/file-detail?detailId=1');
  });
});
