/*
 * Mounts the question detail page over a mocked article API and checks that opening it fetches one
 * page of comments and that a pull-down gesture fetches nothing more. The answers are set before
 * each test, so they are in place when the page asks for them on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getArticleDetail, getCommentList } from '@/api/article';
import { freshStore, reply } from '@/components/goods/testing/fixtures';
import { openPage } from '@/test-utils/mount-page';
import { pullDownOn } from '@/test-utils/pull-gesture';
import AnswerDetail from './answer-detail.vue';

// Vitest hoists this call above the imports, so the page and the test get the same mock functions.
vi.mock('@/api/article', () => ({
  getArticleDetail: vi.fn(),
  getCommentList: vi.fn(),
  articleComment: vi.fn(),
  articleLike: vi.fn(),
  articleCollect: vi.fn(),
}));

const question = {
  id: 5,
  category: 'tech_ask',
  description: '变频器过流报警怎么查？',
  images: [],
  create_time: '2026-12-30 10:00:00',
  like_num: 0,
  collect_num: 0,
  view_num: 9,
  comment_num: 1,
};
const comment = { id: 1, member: { nickname: '老王', avatar: '' }, content: '先查接地', create_time: '今天' };

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
  vi.mocked(getArticleDetail).mockResolvedValue(reply(question) as never);
  vi.mocked(getCommentList).mockResolvedValue(reply([comment]) as never);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the question detail', () => {
  it('loads the first page of comments by itself and does not reload them on a pull-down', async () => {
    const { wrapper } = await openPage(AnswerDetail, { detailId: '5' });
    expect(getCommentList).toHaveBeenCalledTimes(1);
    expect(getCommentList).toHaveBeenCalledWith({ page: 1, rows: 10, id: '5' });
    expect(wrapper.text()).toContain('先查接地');
    await pullDownOn(wrapper.get('.van-pull-refresh__track').element);
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('');
    // The count runs from the clearing before the test, so still 1 means the gesture sent no
    // request.
    expect(getCommentList).toHaveBeenCalledTimes(1);
  });
});
