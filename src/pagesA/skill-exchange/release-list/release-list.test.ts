import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createArticle, getArticleDetail, updateArticle } from '@/api/article';
import { uploadGrid } from '@/api/request';
import { getDictsData } from '@/common/utils/dorHelper';
import { filePicker, images } from '@/platform';
import { freshStore, reply } from '@/components/goods/testing/fixtures';
import { emit, showModal, showToast } from '@/shell';
import { openPage } from '@/test-utils/mount-page';
import ReleaseList from './release-list.vue';
import cameraPicture from '/static/common/camera.png';
import fileIcon from '/static/other/52.svg';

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
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  emit: vi.fn(),
}));

const DICT = {
  list: [
    { value: 'brand_recom', label: '品牌推荐' },
    { value: 'tech_ask', label: '技术问答' },
    { value: 'product_datum', label: '产品资料' },
  ],
  obj: { brand_recom: '品牌推荐', tech_ask: '技术问答', product_datum: '产品资料' },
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

/** Every upload is stored under "uploads/" with its file name, shown at "http://x/uploads/". */
function storeUploads() {
  vi.spyOn(uploadGrid, 'post').mockImplementation(async (_path, file) => {
    const name = typeof file === 'string' ? file : (file as File).name;
    return { code: 1, msg: '', data: { path: `http://x/uploads/${name}`, save_path: `uploads/${name}` } };
  });
}

async function openNew(): Promise<VueWrapper> {
  vi.mocked(getDictsData).mockResolvedValue(DICT as never);
  vi.mocked(createArticle).mockResolvedValue(reply(null) as never);
  storeUploads();
  const { wrapper } = await openPage(ReleaseList);
  await flushPromises();
  return wrapper;
}

async function chooseCategory(w: VueWrapper, label: string) {
  await w.find('[data-test="category"]').trigger('click');
  await flushPromises();
  [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((i) => i.textContent!.trim() === label)!
    .click();
  await flushPromises();
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await flushPromises();
}

async function addPictures(w: VueWrapper, names: string[]) {
  vi.spyOn(images, 'chooseImage').mockResolvedValueOnce(
    names.map((name) => ({ path: `blob:test/${name}`, file: new File(['x'], name), name })) as never,
  );
  await w.find('[data-test="image-grid"] [data-test="upload-add"]').trigger('click');
  await flushPromises();
  [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    .find((el) => el.textContent?.trim() === '从相册选择')!
    .click();
  await flushPromises();
}

async function addAttachments(w: VueWrapper, names: string[]) {
  vi.spyOn(filePicker, 'pickFiles').mockResolvedValueOnce(
    names.map((name) => ({ path: `blob:test/${name}`, file: new File(['%PDF'], name), name })),
  );
  await w.find('[data-test="attachment-upload"]').trigger('click');
  await flushPromises();
}

async function publish(w: VueWrapper) {
  await w
    .findAll('button')
    .find((b) => b.text() === '立即发布')!
    .trigger('click');
  await flushPromises();
}

const shownErrors = (w: VueWrapper) =>
  [...w.findAll('.van-field__error-message'), ...w.findAll('.release__error')].map((e) => e.text());
const rowNames = (w: VueWrapper) =>
  w.findAll('[data-test="file-grid"] .upload-grid__row-name').map((r) => r.text());

describe('the rules of the skill-exchange form', () => {
  it.each<[string, string, string, (w: VueWrapper) => Promise<void>]>([
    ['the pictures', '技术问答', '请上传图片', (w) => addPictures(w, ['a.png', 'b.png'])],
    ['the title', '品牌推荐', '请输入标题', (w) => w.find('[data-test="title"] input').setValue('西门子')],
    [
      'the description',
      '品牌推荐',
      '请输入描述',
      (w) => w.find('[data-test="description"] textarea').setValue('选型经验'),
    ],
    ['the attachments', '产品资料', '请上传附件文件', (w) => addAttachments(w, ['手册.pdf'])],
  ])('clear the message of %s once it is given', async (_field, category, message, give) => {
    const w = await openNew();
    await chooseCategory(w, category);
    await publish(w);
    expect(shownErrors(w)).toContain(message);
    await give(w);
    expect(shownErrors(w)).not.toContain(message);
    expect(createArticle).not.toHaveBeenCalled();
  });

  it('asks for a title again when it is emptied, and when it loses focus empty', async () => {
    const w = await openNew();
    await chooseCategory(w, '品牌推荐');
    const title = w.find('[data-test="title"] input');
    await title.setValue('西门子');
    await title.setValue('');
    expect(shownErrors(w)).toEqual(['请输入标题']);
    await title.setValue('x');
    await title.trigger('blur');
    expect(shownErrors(w)).toEqual([]);
  });
});

describe('the attachments of the skill-exchange form', () => {
  it('are drawn one row each with the file icon, the name and a close icon', async () => {
    const w = await openNew();
    await chooseCategory(w, '产品资料');
    await addAttachments(w, ['选型手册.pdf', '接线图.pdf']);
    const rows = w.findAll('[data-test="file-grid"] [data-test="upload-entry"]');
    expect(rows).toHaveLength(2);
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([fileIcon, fileIcon]);
    expect(rowNames(w)).toEqual(['选型手册.pdf', '接线图.pdf']);
    expect(rows.every((r) => r.find('button[aria-label^="删除"] .van-icon-cross').exists())).toBe(true);
  });

  it('are removed only once "你确定要删除吗?" is confirmed, from what is shown and what is sent', async () => {
    const w = await openNew();
    await chooseCategory(w, '产品资料');
    await w.find('[data-test="title"] input').setValue('PLC 手册');
    await addAttachments(w, ['a.pdf', 'b.pdf', 'c.pdf']);
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await w.find('button[aria-label="删除第2个文件"]').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要删除吗?' });
    expect(rowNames(w)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    await w.find('button[aria-label="删除第2个文件"]').trigger('click');
    await flushPromises();
    expect(rowNames(w)).toEqual(['a.pdf', 'c.pdf']);
    await publish(w);
    expect(vi.mocked(createArticle).mock.calls[0]![0]).toMatchObject({
      attachments: [
        { name: 'a.pdf', path: 'uploads/a.pdf' },
        { name: 'c.pdf', path: 'uploads/c.pdf' },
      ],
      attachmentsLabel: [
        { name: 'a.pdf', path: 'http://x/uploads/a.pdf' },
        { name: 'c.pdf', path: 'http://x/uploads/c.pdf' },
      ],
    });
  });

  it('stay in sight after the category moves away from 产品资料, as they are still sent', async () => {
    const w = await openNew();
    await chooseCategory(w, '产品资料');
    await addAttachments(w, ['a.pdf']);
    await chooseCategory(w, '技术问答');
    expect(w.find('[data-test="attachment-upload"]').exists()).toBe(false);
    const rows = w.find('[data-test="file-grid"]').element.closest('section') as HTMLElement;
    expect(rows.style.display).not.toBe('none');
    expect(rowNames(w)).toEqual(['a.pdf']);
    await w.find('[data-test="description"] textarea').setValue('怎么接线');
    await addPictures(w, ['p.png']);
    await publish(w);
    expect(vi.mocked(createArticle).mock.calls[0]![0]).toMatchObject({
      category: 'tech_ask',
      attachments: [{ name: 'a.pdf', path: 'uploads/a.pdf' }],
    });
  });

  it('of a stored entry show under their stored names', async () => {
    vi.mocked(getDictsData).mockResolvedValue(DICT as never);
    vi.mocked(getArticleDetail).mockResolvedValue(
      reply({
        ...STORED,
        category: 'product_datum',
        title: '手册',
        attachments: [{ name: '选型手册.pdf', path: '/uploads/2026/12/x1.pdf' }],
      }) as never,
    );
    const { wrapper } = await openPage(ReleaseList, { itemId: '7' });
    await flushPromises();
    expect(rowNames(wrapper)).toEqual(['选型手册.pdf']);
  });
});

describe('the picture grid of the skill-exchange form', () => {
  it('adds with the camera picture and "上传照片"', async () => {
    const w = await openNew();
    await chooseCategory(w, '品牌推荐');
    const add = w.find('[data-test="image-grid"] [data-test="upload-add"]');
    expect(add.find('img').attributes('src')).toBe(cameraPicture);
    expect(add.text()).toContain('上传照片');
  });
});
