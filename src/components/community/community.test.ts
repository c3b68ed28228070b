import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { files } from '@/platform';
import { showToast } from '@/shell';
import { downloadAttachment, previewAttachment } from './attachments';
import { authorName, fromNow, listKindOf, newListIndex, nextOrderIndex, sortOf } from './community';

vi.mock('@/platform', async () => {
  const stub = (await import('@/test-utils/platform-stub')).androidPlatformStub();
  return { ...stub, files: { downloadFile: vi.fn(), saveFile: vi.fn(), openDocument: vi.fn() } };
});
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}));

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});
afterEach(() => vi.useRealTimers());

describe('card texts', () => {
  const now = new Date(2026, 11, 30, 12, 0, 0).getTime();
  it.each([
    ['2026-12-30 11:59:50', '几秒前'],
    ['2026-12-30 11:00:00', '1 小时前'],
    ['2026-12-27 12:00:00', '3 天前'],
    ['', ''],
    ['not a time', ''],
  ])('shows %j as %j from now, read as local time', (text, shown) => {
    expect(fromNow(text, now)).toBe(shown);
  });

  it.each([
    [{ nickname: '老张', avatar: '' }, '老张'],
    [null, '神秘用户'],
    [undefined, '神秘用户'],
  ])('names the author %j as %j', (author, name) => expect(authorName(author)).toBe(name));
});

describe('sort entries', () => {
  it('clears the selection on a second tap, sorting by publication time again', () => {
    const first = nextOrderIndex(-1, 0);
    expect([first, sortOf(first)]).toEqual([0, 'create_time']);
    const second = nextOrderIndex(first, 0);
    expect([second, sortOf(second)]).toEqual([-1, 'create_time']);
    expect(sortOf(nextOrderIndex(second, 2))).toBe('like_num');
    expect(sortOf(nextOrderIndex(2, 1))).toBe('view_num');
  });

  it.each([
    ['brand_recom', 'new', 0],
    ['industry_apply', 'new', 1],
    ['product_datum', 'file', 1],
    ['tech_ask', 'answer', 1],
    ['something_new', null, 1],
  ])('draws %s with the %s list', (category, kind, index) => {
    expect(listKindOf(category)).toBe(kind);
    expect(newListIndex(category)).toBe(index);
  });
});

describe('attachments', () => {
  it('downloads with progress and tells where the file was kept', async () => {
    vi.mocked(files.downloadFile).mockImplementation(async (_url, progress) => {
      progress?.(40);
      progress?.(100);
      return { statusCode: 200, tempFilePath: 'blob:http://host/8c1f' };
    });
    vi.mocked(files.saveFile).mockResolvedValue('file:///Documents/jch_save/1.pdf');
    const saved = await downloadAttachment('/uploads/a.pdf', 'downloads');
    expect(saved).toBe('file:///Documents/jch_save/1.pdf');
    const texts = vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
    expect(texts).toEqual(['下载中...', '下载中... 40%', '下载中... 100%', `已保存到${saved}`]);
    expect(files.saveFile).toHaveBeenCalledWith(
      'blob:http://host/8c1f',
      expect.objectContaining({ folder: 'jch_save', fileName: expect.stringMatching(/^\d+\.pdf$/) }),
    );
  });

  it.each([
    ['a 404', () => vi.mocked(files.downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: '' })],
    ['a network failure', () => vi.mocked(files.downloadFile).mockRejectedValue(new Error('offline'))],
    [
      'a save that fails',
      () => {
        vi.mocked(files.downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x/a.pdf' });
        vi.mocked(files.saveFile).mockRejectedValue(new Error('denied'));
      },
    ],
  ])('shows 下载失败 after %s, not 下载中...', async (_what, arrange) => {
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const target of ['downloads', 'platform'] as const) {
      expect(await downloadAttachment('/uploads/a.pdf', target)).toBeNull();
      expect(vi.mocked(showToast).mock.lastCall?.[0]).toBe('下载失败');
    }
  });

  it('previews silently: nothing opens and nothing shows when the download fails', async () => {
    vi.mocked(files.downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: '' });
    await previewAttachment('/uploads/a.pdf');
    expect(files.openDocument).not.toHaveBeenCalled();
    vi.mocked(files.downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x' });
    await previewAttachment('/uploads/a.pdf');
    expect(files.openDocument).toHaveBeenCalledWith('blob:x');
    expect(showToast).not.toHaveBeenCalled();
  });
});
