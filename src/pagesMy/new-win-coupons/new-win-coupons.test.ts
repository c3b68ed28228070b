import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getPromotion } from '@/api';
import { files, images, share } from '@/platform';
import { useConfigStore } from '@/store';
import { hideLoading, showLoading, showToast } from '@/shell';
import { noReply, reply } from '@/components/order/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import NewWinCoupons from './new-win-coupons.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getPromotion: vi.fn(),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  files: { downloadFile: vi.fn() },
  images: { saveImageToPhotosAlbum: vi.fn() },
  share: { share: vi.fn() },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const download = vi.mocked(files.downloadFile);
const saveToAlbum = vi.mocked(images.saveImageToPhotosAlbum);
const shareTo = vi.mocked(share.share);
const posters = [
  { poster: '/uploads/poster-1.png', link: 'https://app.example/invite?c=1' },
  { poster: '/uploads/poster-2.png', link: 'https://app.example/invite?c=2' },
];

let page: MountedPage | null = null;
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)!;
async function tap(test: string) {
  q(`[data-test="${test}"]`).click();
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(getPromotion).mockResolvedValue(reply(posters) as never);
  download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:poster' });
  saveToAlbum.mockResolvedValue();
  shareTo.mockResolvedValue('shared');
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the invitation page', () => {
  it('shows the posters through their addresses and saves the one in front', async () => {
    page = await openPage(NewWinCoupons);
    const shown = [...document.body.querySelectorAll<HTMLImageElement>('[data-test="poster"]')];
    const origin = useConfigStore().baseURL.replace(/\/+$/, '');
    expect(shown.map((img) => img.getAttribute('src'))).toEqual([
      `${origin}/uploads/poster-1.png`,
      `${origin}/uploads/poster-2.png`,
    ]);
    await tap('poster-save');
    expect(showLoading).toHaveBeenCalledWith({ title: '保存中' });
    expect(download).toHaveBeenCalledWith(shown[0]!.getAttribute('src'));
    expect(saveToAlbum).toHaveBeenCalledWith('blob:poster');
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith({ title: '已保存到系统相册', icon: 'none' });
  });

  it('says "保存失败" when the download answers another status', async () => {
    download.mockResolvedValue({ statusCode: 404, tempFilePath: '' });
    page = await openPage(NewWinCoupons);
    await tap('poster-save');
    expect(saveToAlbum).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none' });
  });

  it('only hides the loading when the download itself fails', async () => {
    download.mockRejectedValue(new Error('offline'));
    page = await openPage(NewWinCoupons);
    await tap('poster-save');
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shares the poster in front to a chat as a link with its picture', async () => {
    page = await openPage(NewWinCoupons);
    await tap('poster-share');
    expect(shareTo).toHaveBeenCalledWith({
      title: '匠材汇',
      summary: '为你打造最省钱的购物APP',
      href: 'https://app.example/invite?c=1',
      imageUrl: '/uploads/poster-1.png',
      scene: 'WXSceneSession',
    });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('tells the member when the link was copied instead', async () => {
    shareTo.mockResolvedValue('copied');
    page = await openPage(NewWinCoupons);
    await tap('poster-share');
    expect(showToast).toHaveBeenCalledWith({ title: '链接已复制', icon: 'none' });
  });

  it('does nothing from either button without posters', async () => {
    vi.mocked(getPromotion).mockResolvedValue(noReply as never);
    page = await openPage(NewWinCoupons);
    await tap('poster-save');
    await tap('poster-share');
    expect(download).not.toHaveBeenCalled();
    expect(shareTo).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
  });
});
