import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { navigateBack, showToast } from '@/shell';
import { images } from '@/platform';
import { recordRequests, type Recorder, type SentRequest } from '@/test-utils/request-recorder';
import { useUserStore } from '@/store';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import FeedbackPage from './my-opinion.vue';

let backend: Recorder;
let page: MountedPage | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  useUserStore().SET_TOKEN('token-1');
  backend = recordRequests();
  backend.answer('core.Tools/upload', (req) => {
    const name = fileName(req);
    return name.startsWith('bad')
      ? { body: { code: 0, msg: '图片格式不正确', data: null } }
      : {
          body: {
            code: 1,
            msg: '',
            data: { path: `http://x/uploads/${name}`, save_path: `uploads/${name}` },
          },
        };
  });
  backend.answer('center.Msg/createmsg', { body: { code: 1, msg: '提交成功,感谢您的反馈', data: null } });
});

afterEach(async () => {
  page?.wrapper.unmount();
  page = undefined;
  vi.useRealTimers();
  backend.restore();
  document.body.innerHTML = '';
});

function fileName(req: SentRequest): string {
  const file = (req.data as FormData).get('file');
  return file && typeof file === 'object' && 'name' in file ? String(file.name) : '';
}

async function open(): Promise<VueWrapper> {
  page = mountPage(FeedbackPage);
  await flushPromises();
  return page.wrapper;
}

/** The member taps the add tile, picks "从相册选择" and chooses `names`. */
async function addPhotos(w: VueWrapper, names: string[]): Promise<void> {
  const files = names.map(
    (n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], n, { type: 'image/png' }),
  );
  const choose = vi
    .spyOn(images, 'chooseImage')
    .mockImplementationOnce(async ({ count = 9 } = {}) =>
      files.slice(0, count).map((file) => ({ path: `blob:test/${file.name}`, file, name: file.name })),
    );
  await w.find('[data-test="upload-add"]').trigger('click');
  await flushPromises();
  const album = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (el) => el.textContent?.trim() === '从相册选择',
  );
  album?.click();
  await flushPromises();
  choose.mockRestore();
}

const tiles = (w: VueWrapper) => w.findAll('[data-test="upload-entry"]');

async function submit(w: VueWrapper, text: string): Promise<void> {
  await w.find('[data-test="opinion-text"] textarea').setValue(text);
  await w.find('[data-test="opinion-submit"]').trigger('click');
  for (let i = 0; i < 5; i++) await flushPromises();
}

const sentFeedback = () => backend.to('center.Msg/createmsg').map((r) => r.body);

describe('the feedback page', () => {
  it('shows its headings, placeholder and the add tile', async () => {
    const w = await open();
    expect(w.text()).toContain('反馈内容');
    expect(w.text()).toContain('图片上传');
    expect(w.find('textarea').attributes('placeholder')).toBe(
      '请简要描述您的问题和意见，以便我们提供更好的帮助',
    );
    expect(w.find('.photo-grid__add').text()).toBe('上传照片（最多6张）');
    expect(w.find('[data-test="opinion-submit"]').text()).toBe('立即提交');
  });

  it.each([
    ['an empty text', ''],
    ['a text of blanks', '   '],
  ])('refuses %s with "请填写反馈内容" and sends nothing', async (_name, text) => {
    const w = await open();
    await addPhotos(w, ['a.png']);
    await submit(w, text);
    expect(showToast).toHaveBeenCalledWith({ title: '请填写反馈内容', icon: 'none' });
    expect(sentFeedback()).toHaveLength(0);
  });

  it('sends a text without photos with pics as the empty text, then goes back 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open();
    await submit(w, '页面有时卡顿');
    expect(sentFeedback()).toEqual([{ leads: '页面有时卡顿', pics: '' }]);
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功,感谢您的反馈', icon: 'none' });
    await vi.advanceTimersByTimeAsync(499);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('does not go back for a page the member already left within the 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await open();
    await submit(w, '页面有时卡顿');
    w.unmount();
    page = undefined;
    await vi.advanceTimersByTimeAsync(500);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('does not go back when the member left while the feedback was on its way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await open();
    backend.answer('center.Msg/createmsg', () => {
      w.unmount();
      page = undefined;
      return { body: { code: 1, msg: '提交成功,感谢您的反馈', data: null } };
    });
    await submit(w, '页面有时卡顿');
    await vi.advanceTimersByTimeAsync(500);
    expect(sentFeedback()).toHaveLength(1);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('uploads each photo when chosen and sends the paths of those that uploaded, in grid order', async () => {
    const w = await open();
    await addPhotos(w, ['a.png', 'bad.png', 'c.png']);
    expect(backend.to('core.Tools/upload')).toHaveLength(3);
    expect(tiles(w)[1]!.text()).toContain('上传失败');
    await submit(w, '三张照片');
    expect(backend.to('core.Tools/upload').map(fileName)).toEqual(['a.png', 'bad.png', 'c.png']);
    expect(backend.to('core.Tools/upload')[0]!.headers.get('token')).toBe('token-1');
    expect(backend.to('core.Tools/upload')[0]!.headers.has('isaes')).toBe(false);
    expect(sentFeedback()).toEqual([{ leads: '三张照片', pics: 'uploads/a.png,uploads/c.png' }]);
  });

  it('waits for a photo still uploading, then sends its path with the text', async () => {
    let release: (() => void) | undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const w = await open();
    backend.answer('core.Tools/upload', () => 'pending');
    const { uploadGrid } = await import('@/api/request');
    const post = vi.spyOn(uploadGrid, 'post').mockImplementationOnce(async () => {
      await gate;
      return { code: 1, msg: '', data: { path: 'http://x/uploads/s.png', save_path: 'uploads/s.png' } };
    });
    await addPhotos(w, ['s.png']);
    await submit(w, '慢网');
    expect(sentFeedback()).toHaveLength(0);
    release!();
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(post).toHaveBeenCalledTimes(1);
    expect(sentFeedback()).toEqual([{ leads: '慢网', pics: 'uploads/s.png' }]);
  });

  it('takes no seventh photo', async () => {
    const w = await open();
    await addPhotos(w, ['1.png', '2.png', '3.png', '4.png', '5.png']);
    await addPhotos(w, ['6.png', '7.png']);
    expect(tiles(w)).toHaveLength(6);
    expect(w.find('.photo-grid__add').exists()).toBe(false);
  });

  it('ignores "立即提交" while a submission runs', async () => {
    backend.answer('center.Msg/createmsg', 'pending');
    const w = await open();
    await submit(w, '只交一次');
    await w.find('[data-test="opinion-submit"]').trigger('click');
    await flushPromises();
    expect(sentFeedback()).toHaveLength(1);
  });

  it('says "提交失败" and stays when no answer comes', async () => {
    backend.answer('center.Msg/createmsg', 'network-error');
    const w = await open();
    await submit(w, '没有网络');
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '提交失败', icon: 'none' }]]);
    expect(navigateBack).not.toHaveBeenCalled();
    await submit(w, '没有网络');
    expect(sentFeedback()).toHaveLength(2);
  });

  it('keeps text and photos when the back end refuses, and does not upload a photo twice', async () => {
    backend.answer('center.Msg/createmsg', { body: { code: 0, msg: '反馈内容过长', data: null } });
    const w = await open();
    await addPhotos(w, ['a.png']);
    await submit(w, '太长了');
    expect(showToast).toHaveBeenCalledWith({ title: '反馈内容过长', icon: 'none' });
    expect(navigateBack).not.toHaveBeenCalled();
    expect(tiles(w)).toHaveLength(1);
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('太长了');
    await submit(w, '短一点');
    expect(backend.to('core.Tools/upload')).toHaveLength(1);
    expect(sentFeedback()[1]).toEqual({ leads: '短一点', pics: 'uploads/a.png' });
  });
});
