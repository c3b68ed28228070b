import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { deleteArticle, getArticleList, type ArticleRecord } from '@/api/article';
import { deleteMoment, getMomentList, type MomentRecord } from '@/api/moment';
import { installPagedLists } from '@/components/paged-list';
import { freshStore, reply } from '@/components/goods/testing/fixtures';
import { emit, navigateTo, showModal } from '@/shell';
import DynamicList from './dynamic-list.vue';
import SkillList from './skill-list.vue';

vi.mock('@/api/article', () => ({ getArticleList: vi.fn(), deleteArticle: vi.fn() }));
vi.mock('@/api/moment', () => ({ getMomentList: vi.fn(), deleteMoment: vi.fn() }));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(),
  showToast: vi.fn(),
}));

const article = (id: number, category: string): ArticleRecord => ({
  id,
  category,
  title: `标题${id}`,
  description: `描述${id}`,
  images: [],
  attachments: [],
  author: { nickname: '我', avatar: '' },
  create_time: '2026-12-30 10:00:00',
  is_top: 1,
  like_num: 0,
  collect_num: 0,
  view_num: 0,
});
const post = (id: number, status: number, extra: Partial<MomentRecord> = {}): MomentRecord => ({
  id,
  create_time: '2026-12-30 10:00:00',
  description: `动态${id}`,
  images: ['/uploads/a.png'],
  like_num: 1,
  view_num: 4,
  status,
  status_text: { 1: '待审核', 2: '审核通过', 3: '审核驳回' }[status],
  status_color: '#ee0a24',
  reason: status === 3 ? '含有联系方式' : '',
  ...extra,
});

/** Mounts an own list as its hosting page does: position `i` among the tabs, `index` the selected one. */
const host = (component: typeof SkillList | typeof DynamicList, props: { i: number; index: number }) =>
  mount(component as typeof SkillList, {
    props,
    attachTo: document.body,
    global: { plugins: [installPagedLists] },
  });

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the own skill-exchange lists', () => {
  it('loads only once its tab is shown, by the value of the tapped category', async () => {
    vi.mocked(getArticleList).mockImplementation(
      async (q) => reply([article(1, (q as { category: string }).category)]) as never,
    );
    const w = host(SkillList, { i: 0, index: 1 });
    await flushPromises();
    expect(getArticleList).not.toHaveBeenCalled();
    await w.setProps({ index: 0 });
    await flushPromises();
    expect(getArticleList).toHaveBeenCalledWith({
      page: 1,
      rows: 10,
      category: 'brand_recom',
      scene: 'publish',
    });
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === '技术问答')!
      .trigger('click');
    await flushPromises();
    expect(vi.mocked(getArticleList).mock.lastCall![0]).toMatchObject({ page: 1, category: 'tech_ask' });
    expect(w.find('[data-test="answer-card"]').exists()).toBe(true);
    expect(w.text()).not.toContain('置顶');
  });

  it('deletes only after the confirmation, reloads, and shows the empty tip for the last one', async () => {
    vi.mocked(getArticleList)
      .mockResolvedValueOnce(reply([article(1, 'brand_recom')]) as never)
      .mockResolvedValue(reply([]) as never);
    const w = host(SkillList, { i: 0, index: 0 });
    await flushPromises();
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await w.find('.edit-actions__btn').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要删除吗？' });
    expect(deleteArticle).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    vi.mocked(deleteArticle).mockResolvedValue(reply(null) as never);
    await w.find('.edit-actions__btn').trigger('click');
    await flushPromises();
    expect(deleteArticle).toHaveBeenCalledWith({ id: 1 });
    expect(w.text()).toContain('~ 还未发布技术交流 ~');
  });

  it('opens the form to edit without opening the article, and reloads after a save', async () => {
    vi.mocked(getArticleList).mockResolvedValue(reply([article(4, 'brand_recom')]) as never);
    const w = host(SkillList, { i: 0, index: 0 });
    await flushPromises();
    await w.findAll('.edit-actions__btn')[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/skill-exchange/release-list/release-list?itemId=4');
    emit('refreshSkillOne');
    await flushPromises();
    expect(getArticleList).toHaveBeenCalledTimes(2);
  });
});

describe('the own posts', () => {
  it('shows the review state in the server colour and the reason only for a rejection', async () => {
    vi.mocked(getMomentList).mockResolvedValue(
      reply([post(1, 3), post(2, 1, { status_color: '#ffa302' })]) as never,
    );
    const w = host(DynamicList, { i: 1, index: 1 });
    await flushPromises();
    expect(getMomentList).toHaveBeenCalledWith({ scene: 'private', page: 1, rows: 10 });
    const cards = w.findAll('[data-test="own-post"]');
    expect(cards[0].text()).toContain('审核状态：审核驳回');
    expect(cards[0].find('[data-test="reason"]').text()).toBe('驳回原因：含有联系方式');
    expect(cards[1].find('[data-test="reason"]').exists()).toBe(false);
    expect(cards[1].find('[data-test="status"]').attributes('style')).toContain('color: #ffa302');
  });

  it('does nothing on a picture tap, opens only the modal on delete and only the form on edit', async () => {
    vi.mocked(getMomentList).mockResolvedValue(reply([post(5, 2)]) as never);
    const w = host(DynamicList, { i: 1, index: 1 });
    await flushPromises();
    await w.find('[data-test="post-picture"]').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    vi.mocked(deleteMoment).mockResolvedValue(reply(null) as never);
    await w.find('.edit-actions__btn').trigger('click');
    await flushPromises();
    expect(deleteMoment).toHaveBeenCalledWith({ id: 5 });
    expect(getMomentList).toHaveBeenCalledTimes(2);
    expect(navigateTo).not.toHaveBeenCalled();
    await w.findAll('.edit-actions__btn')[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/dynamic/release-dynamic/release-dynamic?itemId=5');
  });

  it('shows its empty tip for a member without posts', async () => {
    vi.mocked(getMomentList).mockResolvedValue(reply([]) as never);
    const w = host(DynamicList, { i: 0, index: 0 });
    await flushPromises();
    expect(w.text()).toContain('~ 还未发布动态 ~');
  });
});
