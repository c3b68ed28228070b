import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getArticleDetail, getArticleList, type ArticleRecord } from '@/api/article';
import { installPagedLists } from '@/components/paged-list';
import { freshStore, reply } from '@/components/goods/testing/fixtures';
import { files } from '@/platform';
import { showToast } from '@/shell';
import { openPage } from '@/test-utils/mount-page';
import FileDetail from '@/pagesA/skill-exchange/file-detail/file-detail.vue';
import { downloadName } from './attachments';
import SkillList from './skill-list.vue';

vi.mock('@/platform', async () => {
  const stub = (await import('@/test-utils/platform-stub')).androidPlatformStub();
  return { ...stub, files: { downloadFile: vi.fn(), saveFile: vi.fn(), openDocument: vi.fn() } };
});
vi.mock('@/api/article', () => ({
  getArticleDetail: vi.fn(),
  getArticleList: vi.fn(),
  articleLike: vi.fn(),
  articleCollect: vi.fn(),
  deleteArticle: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}));

const dataFile = (): ArticleRecord => ({
  id: 7,
  category: 'product_datum',
  title: '变频器资料',
  images: [],
  attachments: [
    { name: '选型手册', path: '/uploads/files/0652e9dd.pdf' },
    { name: '接线图.DWG', path: '/uploads/files/91ab.dwg' },
  ],
  author: { nickname: '老张', avatar: '' },
  create_time: '2026-12-30 10:00:00',
  like_num: 0,
  collect_num: 0,
  view_num: 3,
});

/** The data-file detail page, loaded with the record. */
async function detailPage(): Promise<VueWrapper> {
  vi.mocked(getArticleDetail).mockResolvedValue(reply(dataFile()) as never);
  return (await openPage(FileDetail, { detailId: '7' })).wrapper;
}

/** The member's own lists on their data-file tab. */
async function ownList(): Promise<VueWrapper> {
  vi.mocked(getArticleList).mockResolvedValue(reply([dataFile()]) as never);
  const w = mount(SkillList, {
    props: { i: 0, index: 0 },
    attachTo: document.body,
    global: { plugins: [installPagedLists] },
  });
  await flushPromises();
  await w
    .findAll('[role="tab"]')
    .find((t) => t.text() === '产品资料')!
    .trigger('click');
  await flushPromises();
  return w;
}

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
  vi.mocked(files.downloadFile).mockResolvedValue({
    statusCode: 200,
    tempFilePath: 'blob:http://host/0652e9dd',
  });
  vi.mocked(files.saveFile).mockImplementation(async (_temp, o) => `_downloads/${o?.fileName}`);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('downloads kept in the platform saved files', () => {
  it.each([
    ['the data-file detail', detailPage],
    ['the own data-file list', ownList],
  ])('%s keeps each attachment under its own name', async (_place, open) => {
    const w = await open();
    const downloads = w.findAll('button').filter((b) => b.text() === '下载');
    expect(downloads).toHaveLength(2);
    for (const button of downloads) {
      await button.trigger('click');
      await flushPromises();
    }
    expect(vi.mocked(files.saveFile).mock.calls).toEqual([
      ['blob:http://host/0652e9dd', { fileName: '选型手册.pdf' }],
      ['blob:http://host/0652e9dd', { fileName: '接线图.DWG' }],
    ]);
    expect(vi.mocked(showToast).mock.lastCall?.[0]).toEqual({
      title: '已保存到_downloads/接线图.DWG',
      duration: 3000,
    });
  });
});

describe('the saved name of an attachment', () => {
  it.each([
    ['keeps a shown name with its extension', '产品手册.pdf', '/uploads/a1.pdf', '产品手册.pdf'],
    ["adds the stored file's extension", '产品手册', '/uploads/a1.pdf', '产品手册.pdf'],
    ['adds it after a version number', '说明书 V1.2', '/uploads/a1.pdf?v=3', '说明书 V1.2.pdf'],
    ['keeps the case of a matching extension', 'Manual.PDF', '/uploads/a1.pdf', 'Manual.PDF'],
    ['adds nothing when the stored file has no extension', 'readme', '/uploads/a1', 'readme'],
    ['keeps the file inside its folder', '../../etc/passwd', '/uploads/a1.txt', '_.._etc_passwd.txt'],
    ['replaces reserved and control characters', 'a\\b:c*?"<>|\u0007d', '/uploads/a1.pdf', 'a_b_c_d.pdf'],
    ['takes the stored name for a name of dots', '..', '/uploads/a1.pdf', 'a1.pdf'],
    ['takes the stored name for an empty name', '', '/uploads/a1.pdf', 'a1.pdf'],
    ['falls back to "file" when neither has a name', '', '', 'file'],
    ['cuts a long name before its extension', '长'.repeat(300), '/uploads/a1.pdf', `${'长'.repeat(96)}.pdf`],
  ])('%s', (_what, name, path, saved) => {
    expect(downloadName(name, path)).toBe(saved);
  });
});
