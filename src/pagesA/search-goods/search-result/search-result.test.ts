import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getClassList, getGoodsList, type GoodsSearchQuery } from '@/api/goods';
import { navigateTo } from '@/shell';
import { useConversationStore } from '@/store';
import { failedRequest, freshStore, goods, reply } from '@/components/goods/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import ResultPage from './search-result.vue';

vi.mock('@/api/goods', () => ({ getGoodsList: vi.fn(), getClassList: vi.fn() }));
vi.mock('@/api/cart', () => ({ addGood: vi.fn() }));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  vi.clearAllMocks();
  freshStore();
  vi.mocked(getGoodsList).mockResolvedValue(reply([goods(1), goods(2)]) as never);
  vi.mocked(getClassList).mockResolvedValue(
    reply([
      { id: 5, title: '自营' },
      { id: 6, title: '代理' },
    ]) as never,
  );
});
afterEach(() => {
  document.body.innerHTML = '';
});

type Wrapper = MountedPage['wrapper'];
const lastQuery = () => vi.mocked(getGoodsList).mock.lastCall![0] as GoodsSearchQuery;
const menuTitle = (w: Wrapper, index: number) => w.findAll('.van-dropdown-menu__item')[index]!;

async function openMenu(w: Wrapper, index: number) {
  await menuTitle(w, index).trigger('click');
  await flushPromises();
}
/** Tap an option of the open menu by its text. */
async function choose(text: string) {
  const option = [...document.body.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find(
    (o) => o.textContent?.trim() === text,
  );
  option!.click();
  await flushPromises();
}
async function results(query: Record<string, string> = { keyword: '阀门' }) {
  const { wrapper } = await openPage(ResultPage, query);
  await flushPromises();
  return wrapper;
}

describe('the search results', () => {
  it('loads page 1 by itself with the keyword, the default sort and no category', async () => {
    const wrapper = await results();
    expect(getGoodsList).toHaveBeenCalledTimes(1);
    expect(lastQuery()).toEqual({
      page: 1,
      rows: 10,
      keyword: '阀门',
      class_id: '',
      sort_field: 'update_time',
      sort_order: 'DESC',
      category_id: '',
    });
    expect(wrapper.findAll('.good-card')).toHaveLength(2);
    expect(wrapper.find('.search-bar__tag').exists()).toBe(false);
  });

  it.each([
    [1, '价格升序', 'price', 'ASC'],
    [1, '价格降序', 'price', 'DESC'],
    [2, '销量最好', 'fiction_sales_num', 'DESC'],
    [2, '销量最差', 'fiction_sales_num', 'ASC'],
  ])('menu %i option %s sends sort_field %s and sort_order %s', async (menu, text, field, order) => {
    const wrapper = await results();
    await openMenu(wrapper, menu);
    await choose(text);
    expect(lastQuery()).toMatchObject({ page: 1, sort_field: field, sort_order: order });
  });

  it('changes nothing when the price menu is opened and closed, but sorts the next restart by price', async () => {
    const wrapper = await results();
    await openMenu(wrapper, 1);
    await openMenu(wrapper, 1);
    expect(getGoodsList).toHaveBeenCalledTimes(1);
    await wrapper.find('.search-bar__action').trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ sort_field: 'price', sort_order: 'DESC' });
  });

  it('reloads when a price choice is made again after the sales menu took over', async () => {
    const wrapper = await results();
    await openMenu(wrapper, 1);
    await choose('价格升序');
    await openMenu(wrapper, 2);
    await choose('销量最好');
    await openMenu(wrapper, 1);
    await choose('价格升序');
    expect(lastQuery()).toMatchObject({ sort_field: 'price', sort_order: 'ASC' });
  });

  it('offers the goods classes in "筛选" and filters by the chosen one', async () => {
    const wrapper = await results();
    await openMenu(wrapper, 3);
    await choose('代理');
    expect(lastQuery()).toMatchObject({ page: 1, class_id: 6 });
  });

  it('sends the sub-category’s id, shows its tag, and reloads without it once the tag is closed', async () => {
    const wrapper = await results({ cate_name: '电机', id: '32' });
    expect(lastQuery()).toMatchObject({ keyword: '', category_id: '32' });
    expect(wrapper.find('.search-bar__tag-text').text()).toBe('电机');
    await wrapper.find('.search-bar__tag-close').trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ page: 1, category_id: '' });
    expect(wrapper.find('.search-bar__tag').exists()).toBe(false);
  });

  it.each([
    ['the action button', (w: Wrapper) => w.find('.search-bar__action').trigger('click')],
    ['the search key', (w: Wrapper) => w.find('form').trigger('submit')],
  ])('restarts with the box’s text from %s', async (_name, act) => {
    const wrapper = await results();
    await wrapper.find('.search-bar__input').setValue('气缸');
    await act(wrapper);
    await flushPromises();
    expect(lastQuery()).toMatchObject({ page: 1, keyword: '气缸' });
  });

  it('restarts with an empty keyword when the box is cleared', async () => {
    const wrapper = await results();
    await wrapper.find('.search-bar__clear').trigger('click');
    await flushPromises();
    expect(lastQuery()).toMatchObject({ page: 1, keyword: '' });
    expect((wrapper.find('.search-bar__input').element as HTMLInputElement).value).toBe('');
  });

  it('offers the customer-service chat when nothing is found', async () => {
    vi.mocked(getGoodsList).mockResolvedValue(reply([]) as never);
    useConversationStore().SET_PERSON([
      { name: '销售工程师', username: 'svc-1', tag: 'service', pic: '', num: 0 },
    ]);
    const wrapper = await results();
    expect(wrapper.text()).toContain('哎呀，没有相关搜索');
    expect(wrapper.text()).toContain('赶紧去咨询客服吧~');
    await wrapper.find('.list-empty-view__link').trigger('click');
    const url = new URL(vi.mocked(navigateTo).mock.lastCall![0], 'http://app');
    expect(url.pathname).toBe('/pages/msg/chat/chat');
    expect(url.searchParams.get('username')).toBe('svc-1');
    expect(url.searchParams.get('name')).toBe('客户');
    expect(url.searchParams.get('pic')).toMatch(/\/static\/icons\/member\.svg$/);
  });

  it('leaves "筛选" without options when the classes fail', async () => {
    vi.mocked(getClassList).mockResolvedValue(failedRequest as never);
    const wrapper = await results();
    await openMenu(wrapper, 3);
    const open = [...document.body.querySelectorAll<HTMLElement>('.van-dropdown-item')].filter(
      (el) => el.style.display !== 'none',
    );
    expect(open.flatMap((el) => [...el.querySelectorAll('.van-dropdown-item__option')])).toHaveLength(0);
  });
});
