import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getMomentDetail, getMomentList, likeMoment, saveMoment, type MomentRecord } from '@/api/moment';
import { freshStore, reply, failedRequest } from '@/components/goods/testing/fixtures';
import { images } from '@/platform';
import { emit, navigateTo, showToast } from '@/shell';
import { openPage } from '@/test-utils/mount-page';
import DynamicList from './dynamic-list.vue';
import DynamicDetail from './dynamic-detail/dynamic-detail.vue';
import ReleaseDynamic from './release-dynamic/release-dynamic.vue';
import cameraPicture from '/static/common/camera.png';

vi.mock('@/api/moment', () => ({
  getMomentList: vi.fn(),
  getMomentDetail: vi.fn(),
  likeMoment: vi.fn(),
  saveMoment: vi.fn(),
}));
vi.mock('@/platform', async () => {
  const stub = (await import('@/test-utils/platform-stub')).androidPlatformStub();
  return { ...stub, images: { previewImage: vi.fn(), chooseImage: vi.fn() } };
});
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  emit: vi.fn(),
}));

const post = (id: number, extra: Partial<MomentRecord> = {}): MomentRecord => ({
  id,
  member: { nickname: `会员${id}`, avatar: '' },
  create_time: '2026-12-30 10:00:00',
  description: `动态${id}`,
  images: ['/uploads/a.png', '/uploads/b.png'],
  like_num: 2,
  view_num: 5,
  ...extra,
});

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the post list', () => {
  it('drops a post without its member and still asks for the next page of a full one', async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => post(i + 1, i === 4 ? { member: null } : {}));
    vi.mocked(getMomentList)
      .mockResolvedValueOnce(reply(page1) as never)
      .mockResolvedValue(reply([]) as never);
    const { wrapper } = await openPage(DynamicList);
    await flushPromises();
    expect(getMomentList).toHaveBeenCalledWith({
      scene: 'public',
      page: 1,
      rows: 10,
      keyword: '',
      sort: 'create_time',
      order: 'desc',
    });
    // The kit asks for page 2 when the list end comes into view: the page counted 10.
    await vi.waitFor(() => expect(getMomentList).toHaveBeenCalledWith(expect.objectContaining({ page: 2 })));
    await flushPromises();
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(9);
    expect(wrapper.text()).not.toContain('动态5');
  });

  it('previews a tapped picture from that picture without opening the post', async () => {
    vi.mocked(getMomentList).mockResolvedValue(reply([post(1)]) as never);
    const { wrapper } = await openPage(DynamicList);
    await flushPromises();
    await wrapper.findAll('[data-test="post-picture"]')[1].trigger('click');
    expect(images.previewImage).toHaveBeenCalledWith({
      urls: [expect.stringMatching(/\/uploads\/a\.png$/), expect.stringMatching(/\/uploads\/b\.png$/)],
      current: 1,
    });
    expect(navigateTo).not.toHaveBeenCalled();
    await wrapper.find('[data-test="post-card"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/dynamic/dynamic-detail/dynamic-detail?postId=1');
  });
});

describe('the post detail', () => {
  it('toggles the like by the answered state and ignores a tap while it runs', async () => {
    vi.mocked(getMomentDetail).mockResolvedValue(reply(post(3, { liked: false })) as never);
    let answer!: (v: unknown) => void;
    vi.mocked(likeMoment).mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const { wrapper } = await openPage(DynamicDetail, { postId: '3' });
    await flushPromises();
    const like = wrapper.find('button[aria-label^="点赞"]');
    await like.trigger('click');
    await like.trigger('click');
    expect(likeMoment).toHaveBeenCalledTimes(1);
    answer(reply({ liked: true }));
    await flushPromises();
    expect(wrapper.find('[data-test="like-num"]').text()).toBe('3');
    vi.mocked(likeMoment).mockResolvedValueOnce(failedRequest as never);
    await like.trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="like-num"]').text()).toBe('3');
    expect(like.attributes('aria-pressed')).toBe('true');
  });
});

describe('the post form', () => {
  it('adds pictures with the camera picture and "上传照片"', async () => {
    const { wrapper } = await openPage(ReleaseDynamic);
    const add = wrapper.find('[data-test="post-grid"] [data-test="upload-add"]');
    expect(add.find('img').attributes('src')).toBe(cameraPicture);
    expect(add.text()).toContain('上传照片');
  });

  it('asks for a text first and sends nothing without one', async () => {
    const { wrapper } = await openPage(ReleaseDynamic);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '立即提交')!
      .trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith('请填写反馈内容');
    expect(saveMoment).not.toHaveBeenCalled();
  });

  it('edits a post with three stored pictures, sending them back unchanged and in order, once for a double tap', async () => {
    const stored = ['/uploads/2026/12/a.png', '/uploads/2026/12/b.png', '/uploads/seed/c.svg'];
    vi.mocked(getMomentDetail).mockResolvedValue(
      reply(post(8, { images: stored, description: '旧的' })) as never,
    );
    vi.mocked(saveMoment).mockResolvedValue(reply(null, 1, '提交成功,请等待审核') as never);
    const { wrapper } = await openPage(ReleaseDynamic, { itemId: '8' });
    await flushPromises();
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('旧的');
    const submit = wrapper.findAll('button').find((b) => b.text() === '立即提交')!;
    await submit.trigger('click');
    await submit.trigger('click');
    await flushPromises();
    expect(saveMoment).toHaveBeenCalledTimes(1);
    expect(saveMoment).toHaveBeenCalledWith({ id: '8', description: '旧的', images: stored });
    expect(showToast).toHaveBeenCalledWith('提交成功,请等待审核');
    expect(emit).toHaveBeenCalledWith('refreshDynamic');
  });

  it('shows 提交失败 when no reply came', async () => {
    vi.mocked(saveMoment).mockResolvedValue(failedRequest as never);
    const { wrapper } = await openPage(ReleaseDynamic);
    await wrapper.find('textarea').setValue('新动态');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '立即提交')!
      .trigger('click');
    await flushPromises();
    expect(saveMoment).toHaveBeenCalledWith({ description: '新动态', images: [] });
    expect(showToast).toHaveBeenCalledWith('提交失败');
    expect(emit).not.toHaveBeenCalled();
  });
});
