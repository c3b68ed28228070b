import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
}));
// The drawing library needs a real canvas: here it crops into a canvas whose picture is known.
const cropped = vi.fn();
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: HTMLImageElement, options: { ready?: () => void }) {
      setTimeout(() => options.ready?.());
    }
    getContainerData = () => ({ width: 390, height: 600 });
    setCropBoxData = vi.fn();
    getCroppedCanvas = (options: unknown) => {
      cropped(options);
      return { toBlob: (done: (b: Blob) => void, type: string) => done(new Blob(['x'], { type })) };
    };
    destroy = vi.fn();
  },
}));

import { navigateBack, off, on } from '@/shell';
import { images } from '@/platform';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import AvatarCropper from './avatar-cropper.vue';
import { cropOptions } from './crop-options';

let page: MountedPage | undefined;
const answers: string[] = [];
const listener = (path: string) => answers.push(path);

beforeEach(() => {
  vi.clearAllMocks();
  answers.length = 0;
  on('uAvatarCropper', listener);
});
afterEach(async () => {
  off('uAvatarCropper', listener);
  await page?.unmount();
  page = undefined;
  vi.restoreAllMocks();
});

const QUERY = { destWidth: '300', rectWidth: '200', fileType: 'jpg' };

describe('the crop options', () => {
  it.each([
    [QUERY, { destWidth: 300, rectWidth: 200, mimeType: 'image/jpeg' }],
    [
      { destWidth: '120', rectWidth: '100', fileType: 'png' },
      { destWidth: 120, rectWidth: 100, mimeType: 'image/png' },
    ],
    [
      { destWidth: '-1', rectWidth: '99999' },
      { destWidth: 300, rectWidth: 200, mimeType: 'image/jpeg' },
    ],
  ])('%j → %j', (query, options) => {
    expect(cropOptions(query)).toEqual(options);
  });
});

describe('the avatar cropper', () => {
  it('waits for another choice when the picker was closed, and "确定" then does nothing', async () => {
    const choose = vi.spyOn(images, 'chooseImage').mockResolvedValue([]);
    page = await openPage(AvatarCropper, QUERY);
    await page.wrapper.find('[data-test="cropper-confirm"]').trigger('click');
    await flushPromises();
    expect(navigateBack).not.toHaveBeenCalled();
    expect(answers).toEqual([]);
    await page.wrapper.find('[data-test="cropper-empty"]').trigger('click');
    expect(choose).toHaveBeenCalledTimes(2);
  });

  it('crops the chosen picture into a 300 × 300 JPEG and answers with its address', async () => {
    vi.spyOn(images, 'chooseImage').mockResolvedValue([{ path: 'blob:local/photo.png' }]);
    page = await openPage(AvatarCropper, QUERY);
    expect(images.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] });
    await new Promise((r) => setTimeout(r));
    await page.wrapper.find('[data-test="cropper-confirm"]').trigger('click');
    await flushPromises();
    expect(cropped).toHaveBeenCalledWith(expect.objectContaining({ width: 300, height: 300 }));
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatch(/^blob:/);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('"取消" leaves without an answer', async () => {
    vi.spyOn(images, 'chooseImage').mockResolvedValue([{ path: 'blob:local/photo.png' }]);
    page = await openPage(AvatarCropper, QUERY);
    await page.wrapper.find('[data-test="cropper-cancel"]').trigger('click');
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([]);
  });
});
