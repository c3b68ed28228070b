import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getGoodsList } from '@/api/goods';
import { setNavigationBarTitle } from '@/shell';
import { failedRequest, freshStore, goods, reply } from '@/components/goods/testing/fixtures';
import { openPage } from '@/test-utils/mount-page';
import GoodListPage from './good-list.vue';

vi.mock('@/api/goods', () => ({ getGoodsList: vi.fn() }));
vi.mock('@/api/cart', () => ({ addGood: vi.fn() }));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
}));

beforeEach(() => {
  vi.clearAllMocks();
  freshStore();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the goods list of a category', () => {
  it('takes its title from the category and loads that category’s first page', async () => {
    vi.mocked(getGoodsList).mockResolvedValue(reply([goods(1), goods(2), goods(3)]) as never);
    const { wrapper } = await openPage(GoodListPage, { id: '27', cate_name: '检测单元' });
    await flushPromises();
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '检测单元' });
    expect(getGoodsList).toHaveBeenCalledWith({ page: 1, limit: 10, category_id: '27' });
    expect(wrapper.findAll('.good-card')).toHaveLength(3);
    // Fewer than 4 goods: the list ends without its end text.
    expect(wrapper.text()).not.toContain('--我也是有底线的--');
  });

  it('shows the end text once the last page leaves at least 4 goods', async () => {
    vi.mocked(getGoodsList).mockResolvedValue(reply([1, 2, 3, 4].map((i) => goods(i))) as never);
    const { wrapper } = await openPage(GoodListPage, { id: '26', cate_name: '工业控制' });
    await flushPromises();
    expect(wrapper.text()).toContain('--我也是有底线的--');
  });

  it('shows the empty state with "一键询价" when the category has no goods', async () => {
    vi.mocked(getGoodsList).mockResolvedValue(reply([]) as never);
    const { wrapper } = await openPage(GoodListPage, { id: '29' });
    await flushPromises();
    expect(wrapper.text()).toContain('哎呀，没有相关搜索');
    expect(wrapper.find('.list-empty-view__link').text()).toBe('一键询价');
  });

  it('ends in the error state when the load fails', async () => {
    vi.mocked(getGoodsList).mockResolvedValue(failedRequest as never);
    const { wrapper } = await openPage(GoodListPage, { id: '29' });
    await flushPromises();
    expect(wrapper.text()).toContain('加载失败');
    expect(wrapper.findAll('.good-card')).toHaveLength(0);
  });
});
