import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getListads } from '@/api/ad';
import { getCategoryList, type GoodsCategory } from '@/api/goods';
import { navigateTo } from '@/shell';
import { failedRequest, freshStore, reply } from '@/components/goods/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import TypePage from './index.vue';

vi.mock('@/api/ad', () => ({ getListads: vi.fn() }));
vi.mock('@/api/goods', () => ({ getCategoryList: vi.fn() }));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const sub = (id: number, name: string): GoodsCategory => ({
  id,
  cate_name: name,
  icon: `/uploads/c${id}.png`,
});
const tree: GoodsCategory[] = [
  { id: 1, cate_name: '工业控制', children: [sub(11, 'PLC'), sub(12, '变频器')] },
  { id: 2, cate_name: '检测单元', children: [sub(21, '传感器')] },
  { id: 3, cate_name: '执行单元', children: [sub(31, '气缸'), sub(32, '电机'), sub(33, '阀门')] },
  { id: 4, cate_name: '设备及附件' },
];

beforeEach(() => {
  vi.clearAllMocks();
  freshStore();
  vi.mocked(getListads).mockResolvedValue(
    reply([{ name: 'a', pic: '/uploads/t.png', type: 0, url: '' }]) as never,
  );
  vi.mocked(getCategoryList).mockResolvedValue(reply(tree) as never);
});
afterEach(() => {
  document.body.innerHTML = '';
});

const names = (w: MountedPage['wrapper'], sel: string) => w.findAll(sel).map((x) => x.text());

describe('the category tab', () => {
  it('loads its own ads and the tree once, showing the first category’s children', async () => {
    const { wrapper } = await openPage(TypePage);
    expect(getListads).toHaveBeenCalledWith({ aid: 2 });
    expect(getCategoryList).toHaveBeenCalledTimes(1);
    expect(names(wrapper, '.type__top')).toEqual(['工业控制', '检测单元', '执行单元', '设备及附件']);
    expect(wrapper.find('.type__top--on').text()).toBe('工业控制');
    expect(names(wrapper, '.type__sub')).toEqual(['PLC', '变频器']);
    expect(wrapper.findAll('.type__ad')).toHaveLength(1);
  });

  it('shows the third category’s children and opens a sub-category with its own id and name', async () => {
    const { wrapper } = await openPage(TypePage);
    await wrapper.findAll('.type__top')[2]!.trigger('click');
    expect(wrapper.find('.type__top--on').text()).toBe('执行单元');
    expect(names(wrapper, '.type__sub')).toEqual(['气缸', '电机', '阀门']);
    await wrapper.findAll('.type__sub')[1]!.trigger('click');
    const url = new URL(vi.mocked(navigateTo).mock.calls[0]![0], 'http://app');
    expect(url.pathname).toBe('/pagesA/search-goods/search-result/search-result');
    expect(url.searchParams.get('id')).toBe('32');
    expect(url.searchParams.get('cate_name')).toBe('电机');
  });

  it('shows an empty grid for a top-level category without children', async () => {
    const { wrapper } = await openPage(TypePage);
    await wrapper.findAll('.type__top')[3]!.trigger('click');
    expect(wrapper.findAll('.type__sub')).toHaveLength(0);
  });

  it.each([
    ['an empty tree', reply([])],
    ['a failed call', failedRequest],
    ['a refused call', reply(null, 0, '系统繁忙')],
  ])('shows no row and no grid for %s', async (_name, answer) => {
    vi.mocked(getCategoryList).mockResolvedValue(answer as never);
    const { wrapper } = await openPage(TypePage);
    expect(wrapper.find('.type__row').exists()).toBe(false);
    expect(wrapper.find('.type__grid').exists()).toBe(false);
  });
});
