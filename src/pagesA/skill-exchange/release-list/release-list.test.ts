import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createArticle, getArticleDetail, updateArticle } from '@/api/article';
import { getDictsData } from '@/common/utils/dorHelper';
import { freshStore, reply } from '@/components/goods/testing/fixtures';
import { emit, showToast } from '@/shell';
import { openPage } from '@/test-utils/mount-page';
import ReleaseList from './release-list.vue';

vi.mock('@/api/article', () => ({
  getArticleDetail: vi.fn(),
  createArticle: vi.fn(),
  updateArticle: vi.fn(),
}));
vi.mock('@/common/utils/dorHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils/dorHelper')>()),
  getDictsData: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  emit: vi.fn(),
}));

const DICT = {
  list: [
    { value: 'brand_recom', label: '品牌推荐' },
    { value: 'tech_ask', label: '技术问答' },
  ],
  obj: { brand_recom: '品牌推荐', tech_ask: '技术问答' },
};
const STORED = {
  id: 7,
  category: 'tech_ask',
  description: '旧问题',
  images: ['/uploads/2026/12/a.png', '/uploads/2026/12/b.png', '/uploads/2026/12/c.png'],
  attachments: [],
  create_time: '',
  like_num: 0,
  collect_num: 0,
  view_num: 0,
};

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the skill-exchange form', () => {
  it('edits a stored question: the label waits for the dictionary, stored pictures go back as they were, a double tap saves once', async () => {
    let dict!: (v: typeof DICT) => void;
    vi.mocked(getDictsData).mockReturnValue(new Promise((r) => (dict = r)) as never);
    vi.mocked(getArticleDetail).mockResolvedValue(reply(STORED) as never);
    let answer!: (v: unknown) => void;
    vi.mocked(updateArticle).mockReturnValue(new Promise((r) => (answer = r)) as never);
    const { wrapper } = await openPage(ReleaseList, { itemId: '7' });
    await flushPromises();
    dict(DICT);
    await flushPromises();
    expect(wrapper.find('[data-test="category"] .select-field__value').text()).toBe('技术问答');
    expect(wrapper.find('[data-test="title"]').exists()).toBe(false);
    const button = wrapper.findAll('button').find((b) => b.text() === '编辑')!;
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(updateArticle).toHaveBeenCalledTimes(1);
    expect(vi.mocked(updateArticle).mock.calls[0][0]).toMatchObject({
      id: '7',
      category: 'tech_ask',
      images: STORED.images,
    });
    answer(reply(null));
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '编辑成功', icon: 'success' });
    expect(emit).toHaveBeenCalledWith('refreshSkillOne');
    expect(createArticle).not.toHaveBeenCalled();
  });

  it('sends nothing when a rule fails and shows each failed rule at its field', async () => {
    vi.mocked(getDictsData).mockResolvedValue(DICT as never);
    const { wrapper } = await openPage(ReleaseList);
    await flushPromises();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '立即发布')!
      .trigger('click');
    await flushPromises();
    expect(createArticle).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('请选择分类名称');
    expect(wrapper.find('[data-test="category"]').text()).toContain('请选择分类名称');
    expect(wrapper.findAll('.release__error').map((e) => e.text())).toContain('请上传图片');
  });
});
