import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { articleCollect, articleComment, articleLike } from '@/api/article';
import { freshStore, reply } from '@/components/goods/testing/fixtures';
import { navigateTo, showToast } from '@/shell';
import CommentList from './comment-list.vue';

vi.mock('@/api/article', () => ({ articleComment: vi.fn(), articleLike: vi.fn(), articleCollect: vi.fn() }));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}));

const detail = { id: 3, like_num: 2, collect_num: 1, comment_num: 0, liked: false, collected: false };
const open = () => mount(CommentList, { props: { detail, list: [] }, attachTo: document.body });
const popupInput = () => document.querySelector<HTMLTextAreaElement>('.comment-popup__input')!;
const send = () => document.querySelector<HTMLButtonElement>('.comment-popup__send')!;

beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the comment bar', () => {
  it.each(['评论', '点赞', '收藏'])(
    'sends a logged-out member to the login page for %s, with no request',
    async (what) => {
      freshStore(false);
      const w = open();
      if (what === '评论') {
        await w.find('.comment-bar__field').trigger('click');
        await flushPromises();
        send().click();
      } else await w.find(`button[aria-label="${what}"]`).trigger('click');
      await flushPromises();
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/login_1/index');
      expect(articleComment).not.toHaveBeenCalled();
      expect(articleLike).not.toHaveBeenCalled();
      expect(articleCollect).not.toHaveBeenCalled();
    },
  );

  it('refuses an empty comment and posts a typed one once for a double tap', async () => {
    freshStore(true);
    const w = open();
    await w.find('.comment-bar__field').trigger('click');
    await flushPromises();
    popupInput().value = '   ';
    popupInput().dispatchEvent(new Event('input'));
    send().click();
    expect(showToast).toHaveBeenCalledWith('评论不能为空');
    expect(articleComment).not.toHaveBeenCalled();

    let answer!: (v: unknown) => void;
    vi.mocked(articleComment).mockReturnValue(new Promise((r) => (answer = r)) as never);
    popupInput().value = '先查接地';
    popupInput().dispatchEvent(new Event('input'));
    send().click();
    send().click();
    expect(articleComment).toHaveBeenCalledTimes(1);
    expect(articleComment).toHaveBeenCalledWith({ id: 3, content: '先查接地' });
    answer(reply(null));
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('评论成功');
    expect(w.emitted('refreshComment')).toHaveLength(1);
    expect(popupInput()?.value ?? '').toBe('');
  });

  it('raises the answered like and favourite states', async () => {
    freshStore(true);
    vi.mocked(articleLike).mockResolvedValue(reply({ liked: true }) as never);
    vi.mocked(articleCollect).mockResolvedValue(reply({ collected: false }) as never);
    const w = open();
    await w.find('button[aria-label="点赞"]').trigger('click');
    await w.find('button[aria-label="收藏"]').trigger('click');
    await flushPromises();
    expect(w.emitted('refreshLike')).toEqual([[true]]);
    expect(w.emitted('refreshCollect')).toEqual([[false]]);
  });
});
