import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { recordRequests, type RecordedAnswer, type Recorder } from '@/test-utils/request-recorder';
import type { GoodsForm } from '@/api';
import { images, type ChosenImage } from '@/platform';
import { emit, navigateBack, showModal, showToast } from '@/shell';
import { useUserStore } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import AddGood from './add-good.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  emit: vi.fn(),
}));

const LABELS = [
  { title: '正品保障', label_type: 1 },
  { title: '平台检测', label_type: 1 },
  { title: '48小时发货', label_type: 2 },
  { title: '支持开票', label_type: 2 },
];
const CLASSES = [
  { id: 3, title: '工业品' },
  { id: 4, title: '备件' },
];
// As the back end answers it: the sub-categories carry an empty list of children.
const TREE = [
  { id: 26, cate_name: '工业控制', children: [{ id: 101, cate_name: 'PLC', children: [] }] },
  {
    id: 27,
    cate_name: '电气',
    children: [
      { id: 105, cate_name: '断路器', children: [] },
      { id: 106, cate_name: '接触器', children: [] },
    ],
  },
];
/** A stored goods item with SKUs, as the back end answers it for the seller. */
const STORED = {
  id: 7,
  goods_name: '伺服电机 SV-7',
  brand: '匠心',
  type: 'SV-7',
  class_id: 4,
  class_text: '备件',
  category_id: 105,
  cate: '断路器',
  price: '120.00',
  market_price: '0.00',
  stock: 5,
  main_image: '/uploads/seed/g7.svg',
  images: ['/uploads/seed/g7.svg', '/uploads/seed/g7-side.svg'],
  detail_image: ['/uploads/seed/g7-detail.svg'],
  description: '伺服电机',
  label: ['平台检测'],
  shipments_explain: ['支持开票'],
  is_sku: 1,
  is_postage: 0,
  postage_price: '12.00',
  is_show: 1,
  sku: [
    {
      id: 70,
      sku_name: '400W',
      price: '120.00',
      market_price: '0.00',
      stock: 0,
      image: '/uploads/seed/s70.svg',
    },
    { id: 71, sku_name: '750W', price: '180.00', market_price: '0.00', stock: 5, image: '' },
  ],
};

let backend: Recorder;
let page: MountedPage | null = null;
const ok = (data: unknown): RecordedAnswer => ({ body: { code: 1, msg: '', data } });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  setActivePinia(createPinia());
  useUserStore().SET_TOKEN('t');
  useUserStore().SET_USERINFO({ id: 1, is_merchant: 1 });
  backend = recordRequests();
  backend.answer('goods.Goods/goodsLabel', ok(LABELS));
  backend.answer('goods.Goods/classList', ok(CLASSES));
  backend.answer('goods.Goods/categoryList', ok(TREE));
  backend.answer('goods.Goods/detail', ok(STORED));
  backend.answer('center.Goods/create', { body: { code: 1, msg: '添加成功', data: { id: 9 } } });
  backend.answer('core.Tools/upload', (req) => {
    const file = (req.data as FormData).get('file') as File;
    return ok({ path: `http://x/uploads/${file.name}`, save_path: `/uploads/new/${file.name}` });
  });
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  backend.restore();
  vi.useRealTimers();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
}
const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];

async function typeByPlaceholder(placeholder: string, value: string, index = 0) {
  const input = qa(`[placeholder="${placeholder}"]`)[index] as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** Each picker opened and its first choice confirmed. */
async function pick(test: string) {
  q(`[data-test="${test}"]`)!.click();
  await settle();
  const popup = qa('.van-popup').find((p) => p.style.display !== 'none')!;
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}

function picked(name: string): ChosenImage[] {
  const file = new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });
  return [{ path: `blob:local/${name}`, file, name, size: 3 }];
}
/** In the source sheet now open, the album. */
function chooseAlbum() {
  qa('.van-action-sheet__item')
    .find(
      (b) =>
        b.closest<HTMLElement>('.van-popup')!.style.display !== 'none' &&
        b.textContent?.includes('从相册选择'),
    )!
    .click();
}
/** Adds a picture through the add tile of the grid under `test`. */
async function addPicture(test: string, name: string) {
  vi.spyOn(images, 'chooseImage').mockResolvedValueOnce(picked(name));
  const grid = q(`[data-test="${test}"]`)!;
  grid.querySelector<HTMLElement>('[data-test="upload-add"]')!.click();
  await settle();
  // Both sources are offered: take the album.
  chooseAlbum();
  await settle();
}

async function fillAddForm() {
  await pick('class');
  await pick('category');
  await typeByPlaceholder('请输入商品标题', '新品 电机');
  await typeByPlaceholder('请输入型号', 'M-1');
  await typeByPlaceholder('请输入商品描述', '描述');
  await addPicture('main-grid', 'main.png');
  await addPicture('images-grid', 'a.png');
  await addPicture('detail-grid', 'd.png');
}

async function submit() {
  q('[data-test="submit"]')!.click();
  await settle();
}
const sent = () => backend.to('center.Goods/create').map((r) => r.body as GoodsForm);
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t);

describe('adding a goods item', () => {
  it('sends the typed goods fields with the switch off, and still the one empty row', async () => {
    page = await openPage(AddGood);
    await settle();
    await fillAddForm();
    await typeByPlaceholder('请输入售价', '99.5');
    await typeByPlaceholder('请输入原价', '120');
    await typeByPlaceholder('请输入库存', '0');
    await submit();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({
      class_id: 3,
      classLabel: '工业品',
      category_id: 101,
      categoryLabel: 'PLC',
      goods_name: '新品 电机',
      type: 'M-1',
      main_image: '/uploads/new/main.png',
      images: ['/uploads/new/a.png'],
      detail_image: ['/uploads/new/d.png'],
      is_sku: false,
      price: '99.5',
      market_price: '120',
      stock: '0',
      is_postage: 1,
      sku: [{ sku_name: '', price: '', market_price: '', stock: '', image: '' }],
      label: [],
      shipments_explain: [],
    });
    expect(toasts()).toContain('添加成功');
    expect(emit).toHaveBeenCalledWith('refreshGoodList', undefined);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('sends the rows with their pictures with the switch on, the goods price as typed (empty)', async () => {
    page = await openPage(AddGood);
    await settle();
    await fillAddForm();
    q('[data-test="sku-switch"]')!.click();
    await settle();
    q('[data-test="sku-add"]')!.click();
    await settle();
    await typeByPlaceholder('填写商品规格（如红色、36码等）', '红', 0);
    await typeByPlaceholder('请输入售价', '10', 0);
    await typeByPlaceholder('请输入库存', '0', 0);
    await typeByPlaceholder('填写商品规格（如红色、36码等）', '蓝', 1);
    await typeByPlaceholder('请输入售价', '12.5', 1);
    await typeByPlaceholder('请输入库存', '3', 1);
    vi.spyOn(images, 'chooseImage').mockResolvedValueOnce(picked('red.png'));
    qa('[data-test="sku-row"]')[0]!.querySelector<HTMLElement>('[data-test="upload-add"]')!.click();
    await settle();
    chooseAlbum();
    await settle();
    // Ticking labels puts them into the list of their kind.
    qa('[data-test="labels"] .van-checkbox')
      .find((c) => c.textContent?.includes('48小时发货'))!
      .click();
    qa('[data-test="labels"] .van-checkbox')
      .find((c) => c.textContent?.includes('正品保障'))!
      .click();
    await settle();
    await submit();
    expect(sent()[0]).toMatchObject({
      is_sku: true,
      price: '',
      stock: '',
      label: ['正品保障'],
      shipments_explain: ['48小时发货'],
      sku: [
        { sku_name: '红', price: '10', stock: '0', image: '/uploads/new/red.png' },
        { sku_name: '蓝', price: '12.5', stock: '3', image: '' },
      ],
    });
  });

  it('refuses an incomplete row', async () => {
    page = await openPage(AddGood);
    await settle();
    await fillAddForm();
    q('[data-test="sku-switch"]')!.click();
    await settle();
    await typeByPlaceholder('填写商品规格（如红色、36码等）', '红');
    await typeByPlaceholder('请输入售价', '10');
    await submit();
    expect(toasts()).toEqual(['规格项请填写完整']);
    expect(sent()).toHaveLength(0);
  });

  it.each<[string, boolean, string[]]>([
    ['pasted as the goods stock', false, ['1.5']],
    ['typed as the goods stock', false, ['1', '1.', '1.5']],
    ['pasted as a row stock', true, ['1.5']],
    ['typed as a row stock', true, ['1', '1.', '1.5']],
  ])('refuses "1.5" %s with its message, as it stands', async (_name, rows, steps) => {
    page = await openPage(AddGood);
    await settle();
    await fillAddForm();
    if (rows) {
      q('[data-test="sku-switch"]')!.click();
      await settle();
      await typeByPlaceholder('填写商品规格（如红色、36码等）', '红');
    }
    await typeByPlaceholder('请输入售价', '10');
    for (const step of steps) await typeByPlaceholder('请输入库存', step);
    const stock = q('[placeholder="请输入库存"]') as HTMLInputElement;
    expect(stock.value).toBe('1.5');
    stock.dispatchEvent(new Event('blur'));
    await settle();
    if (!rows) expect(stock.closest('.van-field')!.textContent).toContain('请输入正确的库存');
    await submit();
    expect(toasts()).toEqual(['请输入正确的库存']);
    expect(sent()).toHaveLength(0);
  });

  it('reports the first failing rule in field order', async () => {
    page = await openPage(AddGood);
    await settle();
    await submit();
    expect(toasts()).toEqual(['请选择商品类目']);
    await pick('class');
    await submit();
    expect(toasts().at(-1)).toBe('请选择商品分类');
    await pick('category');
    await typeByPlaceholder('请输入商品标题', 'x');
    await typeByPlaceholder('请输入型号', 'y');
    await submit();
    expect(toasts().at(-1)).toBe('请上传商品主图');
    expect(sent()).toHaveLength(0);
  });

  it('refuses to delete the last row, and asks before deleting another', async () => {
    page = await openPage(AddGood);
    await settle();
    q('[data-test="sku-switch"]')!.click();
    await settle();
    q('[data-test="sku-remove"]')!.click();
    await settle();
    expect(toasts()).toEqual(['至少有一种规格']);
    expect(showModal).not.toHaveBeenCalled();
    q('[data-test="sku-add"]')!.click();
    await settle();
    qa('[data-test="sku-remove"]')[1]!.click();
    await settle();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要删除改规格吗?' });
    expect(qa('[data-test="sku-row"]')).toHaveLength(1);
  });

  it('hides "自填运费" under "包邮", whatever it holds', async () => {
    page = await openPage(AddGood);
    await settle();
    const radios = () => qa('[data-test="postage"] .van-radio');
    expect(q('[placeholder="请输入运费金额"]')).toBeNull();
    radios()[1]!.click();
    await settle();
    await typeByPlaceholder('请输入运费金额', '0');
    radios()[0]!.click();
    await settle();
    expect(q('[placeholder="请输入运费金额"]')).toBeNull();
    await fillAddForm();
    await typeByPlaceholder('请输入售价', '9');
    await typeByPlaceholder('请输入库存', '1');
    await submit();
    expect(sent()[0]).toMatchObject({ is_postage: 1, postage_price: '0' });
  });
});

describe('the pickers', () => {
  it("show the category tree in two columns and take the second column's node", async () => {
    page = await openPage(AddGood);
    await settle();
    q('[data-test="category"]')!.click();
    await settle();
    const picker = q('[data-test="category-picker"]')!;
    expect(picker.querySelectorAll('.van-picker-column')).toHaveLength(2);
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await settle();
    expect(q('[data-test="category"] .van-field__control')!.textContent).toBe('PLC');
  });

  it.each([['class'], ['category']])('confirm the %s in the theme colour', async (name) => {
    page = await openPage(AddGood);
    await settle();
    q(`[data-test="${name}"]`)!.click();
    await settle();
    const picker = q(`[data-test="${name}-picker"]`)!;
    expect(picker.style.getPropertyValue('--van-picker-confirm-action-color')).toBe('#ffa302');
  });
});

describe('pictures still uploading or failed', () => {
  it.each<[string, RecordedAnswer, string]>([
    ['still uploading', 'pending', '图片上传中,请稍后再提交'],
    ['refused', { body: { code: 0, msg: '格式不对', data: null } }, '有图片上传失败,请重试或删除'],
    ['answered without save_path', ok({ path: 'http://x/a.png' }), '有图片上传失败,请重试或删除'],
  ])('block "立即发布" while the main picture is %s', async (_name, answer, message) => {
    page = await openPage(AddGood);
    await settle();
    await fillAddForm();
    await typeByPlaceholder('请输入售价', '9');
    await typeByPlaceholder('请输入库存', '1');
    backend.answer('core.Tools/upload', answer);
    // Replace the main picture with one whose upload does not come through.
    q('[data-test="main-grid"] button[aria-label^="删除"]')!.click();
    await settle();
    await addPicture('main-grid', 'late.png');
    await submit();
    expect(toasts()).toContain(message);
    expect(sent()).toHaveLength(0);
  });
});

describe('editing a goods item', () => {
  it('ticks the stored labels by title and sends the record back untouched', async () => {
    page = await openPage(AddGood, { goodId: '7' });
    await settle();
    expect(backend.to('goods.Goods/detail')[0]!.params).toEqual({ id: '7', scene: 'merchant' });
    const ticked = qa('[data-test="labels"] .van-checkbox')
      .filter((c) => c.getAttribute('aria-checked') === 'true')
      .map((c) => c.textContent?.trim());
    expect(ticked).toEqual(['平台检测', '支持开票']);
    expect(q('[data-test="class"] .van-field__control')!.textContent).toBe('备件');
    expect(q('[data-test="category"] .van-field__control')!.textContent).toBe('断路器');
    await submit();
    const body = sent()[0]!;
    expect(body).toMatchObject({
      id: 7,
      label: ['平台检测'],
      shipments_explain: ['支持开票'],
      main_image: '/uploads/seed/g7.svg',
      images: ['/uploads/seed/g7.svg', '/uploads/seed/g7-side.svg'],
      detail_image: ['/uploads/seed/g7-detail.svg'],
      is_sku: true,
      is_postage: 0,
      postage_price: '12.00',
    });
    // The stored stock of 0 counts as filled in; each row keeps its id and picture.
    expect(body.sku.map((s) => [s.id, s.stock, s.image])).toEqual([
      [70, '0', '/uploads/seed/s70.svg'],
      [71, '5', ''],
    ]);
    expect(toasts()).toContain('编辑成功');
  });

  it('shows an original price never given blank, and a given one as stored', async () => {
    backend.answer(
      'goods.Goods/detail',
      ok({ ...STORED, sku: [STORED.sku[0], { ...STORED.sku[1], market_price: '200.00' }] }),
    );
    page = await openPage(AddGood, { goodId: '7' });
    await settle();
    const originals = qa('[placeholder="请输入原价"]') as HTMLInputElement[];
    expect(originals.map((i) => i.value)).toEqual(['', '200.00']);
    await submit();
    expect(sent()[0]!.sku.map((r) => r.market_price)).toEqual(['', '200.00']);
  });

  it('starts without rows for goods without SKUs, and asks for one when the switch goes on', async () => {
    backend.answer(
      'goods.Goods/detail',
      ok({ ...STORED, is_sku: 0, sku: [{ id: 80, sku_name: '标准', price: '120.00', stock: 5 }] }),
    );
    page = await openPage(AddGood, { goodId: '7' });
    await settle();
    expect(qa('[data-test="sku-row"]')).toHaveLength(0);
    q('[data-test="sku-switch"]')!.click();
    await settle();
    expect(qa('[data-test="sku-row"]')).toHaveLength(0);
    await submit();
    expect(toasts()).toContain('至少有一种规格');
    expect(sent()).toHaveLength(0);
  });

  it('ignores a second tap on "立即发布" while the save runs', async () => {
    backend.answer('center.Goods/create', 'pending');
    page = await openPage(AddGood, { goodId: '7' });
    await settle();
    await submit();
    await submit();
    expect(sent()).toHaveLength(1);
  });

  it('shows the refusal of a save and keeps the form', async () => {
    backend.answer('center.Goods/create', { body: { code: 0, msg: '商品标签不存在', data: null } });
    page = await openPage(AddGood, { goodId: '7' });
    await settle();
    await submit();
    expect(toasts()).toContain('商品标签不存在');
    expect((q('[placeholder="请输入商品标题"]') as HTMLInputElement).value).toBe('伺服电机 SV-7');
    expect(emit).not.toHaveBeenCalled();
  });
});

describe('a member without a shop', () => {
  it('sees why and nothing is asked for', async () => {
    useUserStore().SET_USERINFO({ id: 2, is_merchant: 0 });
    backend.answer('center.Member/info', ok({ id: 2, is_merchant: 0 }));
    page = await openPage(AddGood, { goodId: '7' });
    await settle();
    // Only the member record, loaded once more to see whether the shop was opened meanwhile.
    expect(backend.sent.map((r) => r.action)).toEqual(['center.Member/info']);
    expect(document.body.textContent).toContain('您还没有开通店铺,无法使用此功能');
    expect(q('[data-test="submit"]')).toBeNull();
  });
});
