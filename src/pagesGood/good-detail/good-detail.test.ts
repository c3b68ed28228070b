import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getColleced, getGoodDetail } from '@/api/goods';
import { addGood } from '@/api/cart';
import { images } from '@/platform';
import { navigateTo, showToast } from '@/shell';
import { useConversationStore, useGoodStore, useUserStore } from '@/store';
import type { GoodsItem } from '@/api';
import { freshStore, goods, reply, sku } from '@/components/goods/testing/fixtures';
import { openPage } from '@/test-utils/mount-page';
import DetailPage from './good-detail.vue';

vi.mock('@/api/goods', () => ({ getGoodDetail: vi.fn(), getColleced: vi.fn() }));
vi.mock('@/api/cart', () => ({ addGood: vi.fn() }));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  images: { previewImage: vi.fn() },
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}));

function detailRecord(fields: Partial<GoodsItem> = {}): GoodsItem {
  return goods(8, {
    images: ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'],
    detail_image: ['/uploads/d1.png', '/uploads/d2.png'],
    description: '耐高温',
    label: ['正品保障'],
    shipments_explain: ['48小时发货'],
    real_sales_num: 31,
    collected: false,
    ...fields,
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
  vi.mocked(getGoodDetail).mockResolvedValue(reply(detailRecord()) as never);
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function detail(query: Record<string, string> = { goodId: '8' }) {
  const { wrapper } = await openPage(DetailPage, query);
  await flushPromises();
  return wrapper;
}
type Wrapper = Awaited<ReturnType<typeof detail>>;
const tapBar = async (w: Wrapper, sel: string) => {
  await w.find(sel).trigger('click');
  await flushPromises();
};

describe('the goods detail', () => {
  it('loads the goods of the query once, as a member', async () => {
    const wrapper = await detail();
    expect(getGoodDetail).toHaveBeenCalledWith({ id: '8', scene: 'member' });
    expect(wrapper.find('.detail__name').text()).toBe('商品8');
    expect(wrapper.text()).toContain('型号： T-8');
    expect(wrapper.text()).toContain('销量： 31');
    expect(wrapper.text()).toContain('品牌：西门子');
    expect(wrapper.find('.detail__price').text()).toBe('￥12.50');
    expect(wrapper.find('.detail__list-price').text()).toBe('￥15.00');
    expect(wrapper.find('.detail__class').text()).toBe('自营');
    expect(wrapper.findAll('.detail__tag').map((t) => t.text())).toEqual(['正品保障', '48小时发货']);
    expect(wrapper.find('.detail__text').text()).toBe('耐高温');
    expect(wrapper.findAll('.detail__picture')).toHaveLength(3);
    expect(wrapper.findAll('.detail__desc-picture')).toHaveLength(2);
  });

  it('keeps the skeleton when the back end refuses the goods', async () => {
    vi.mocked(getGoodDetail).mockResolvedValue(reply(null, 0, '商品不存在或已下架') as never);
    const wrapper = await detail();
    expect(wrapper.find('.van-skeleton').exists()).toBe(true);
    expect(wrapper.find('.detail__name').exists()).toBe(false);
    expect(wrapper.find('.detail__desc--loading').exists()).toBe(true);
  });

  it.each([
    ['"0.00"', '0.00'],
    ['empty', ''],
  ])('shows no struck price for a list price %s and no brand row for an empty brand', async (_n, price) => {
    vi.mocked(getGoodDetail).mockResolvedValue(
      reply(detailRecord({ market_price: price, brand: '' })) as never,
    );
    const wrapper = await detail();
    expect(wrapper.find('.detail__list-price').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('品牌：');
  });

  it('shows an empty carousel without images and only the text without description pictures', async () => {
    vi.mocked(getGoodDetail).mockResolvedValue(
      reply(detailRecord({ images: [], detail_image: [] })) as never,
    );
    const wrapper = await detail();
    expect(wrapper.findAll('.detail__picture')).toHaveLength(0);
    expect(wrapper.find('.detail__heading').text()).toBe('商品详情');
    expect(wrapper.find('.detail__text').text()).toBe('耐高温');
    expect(wrapper.findAll('.detail__desc-picture')).toHaveLength(0);
  });

  it('opens the preview of all carousel pictures at the tapped one', async () => {
    const wrapper = await detail();
    await wrapper.findAll('.van-swipe-item')[2]!.trigger('click');
    const { urls, current } = vi.mocked(images.previewImage).mock.calls[0]![0];
    expect(current).toBe(2);
    expect(urls).toHaveLength(3);
    expect(urls[2]).toMatch(/\/uploads\/c\.png$/);
  });

  it('opens the preview of the description pictures at the tapped one', async () => {
    const wrapper = await detail();
    await wrapper.findAll('.detail__desc-picture')[1]!.trigger('click');
    const { urls, current } = vi.mocked(images.previewImage).mock.calls[0]![0];
    expect(current).toBe(1);
    expect(urls.map((u) => u.replace(/^.*\/uploads/, ''))).toEqual(['/d1.png', '/d2.png']);
  });

  it('ends two successful favourite taps where it started, showing each answer', async () => {
    vi.mocked(getColleced)
      .mockResolvedValueOnce(reply({ collected: true }, 1, '收藏成功') as never)
      .mockResolvedValueOnce(reply({ collected: false }, 1, '已取消收藏') as never);
    const wrapper = await detail();
    await tapBar(wrapper, '.detail-bar__collect');
    expect(wrapper.find('.detail-bar__collect').text()).toBe('已收藏');
    await tapBar(wrapper, '.detail-bar__collect');
    expect(wrapper.find('.detail-bar__collect').text()).toBe('收藏');
    expect(getColleced).toHaveBeenCalledWith({ id: 8 });
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      { title: '收藏成功', icon: 'none' },
      { title: '已取消收藏', icon: 'none' },
    ]);
  });

  it('leaves the favourite as it was when the back end refuses it', async () => {
    vi.mocked(getColleced).mockResolvedValue(reply(null, 0, '商品不存在') as never);
    const wrapper = await detail();
    await tapBar(wrapper, '.detail-bar__collect');
    expect(wrapper.find('.detail-bar__collect').text()).toBe('收藏');
    expect(showToast).toHaveBeenCalledWith({ title: '商品不存在', icon: 'none' });
  });

  it.each(['.detail-bar__collect', '.detail-bar__chat'])(
    'opens the login page from %s when logged out',
    async (sel) => {
      freshStore(false);
      const wrapper = await detail();
      await tapBar(wrapper, sel);
      expect(navigateTo).toHaveBeenCalledWith('/pages/login/login_1/index');
      expect(getColleced).not.toHaveBeenCalled();
    },
  );

  it('opens the chat with the sales engineer’s contact as it is', async () => {
    useConversationStore().SET_PERSON([
      { name: '销售工程师', username: 'sales-1', tag: 'service', pic: 'http://x/p.png', num: 0 },
    ]);
    const wrapper = await detail();
    await tapBar(wrapper, '.detail-bar__chat');
    const url = new URL(vi.mocked(navigateTo).mock.calls[0]![0], 'http://app');
    expect(url.pathname).toBe('/pages/msg/chat/chat');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      name: '销售工程师',
      username: 'sales-1',
      tag: 'service',
      pic: 'http://x/p.png',
      num: '0',
    });
  });

  it('"我想要" leaves exactly one line to order and opens checkout as a pre-purchase', async () => {
    vi.mocked(getGoodDetail).mockResolvedValue(reply(detailRecord({ sku: [sku(81), sku(82)] })) as never);
    useGoodStore().SET_BUYGOODLIST([{ identifer: 'old' }]);
    const wrapper = await detail();
    await tapBar(wrapper, '.detail-bar__want');
    expect(document.body.querySelector('.sku-popup__button')?.textContent?.trim()).toBe('我想要');
    document.body.querySelectorAll<HTMLElement>('.sku-popup__chip')[1]!.click();
    await flushPromises();
    document.body.querySelector<HTMLElement>('.sku-popup__button')!.click();
    await flushPromises();
    const list = useGoodStore().buyGoodList as { identifer: string; number: number }[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ identifer: '8_82', number: 1 });
    expect(navigateTo).toHaveBeenCalledWith('/pagesGood/confirm-order/confirm-order?pay=0');
    expect(addGood).not.toHaveBeenCalled();
  });

  it('opens checkout once when "我想要" in the popup is tapped twice', async () => {
    const wrapper = await detail();
    await tapBar(wrapper, '.detail-bar__want');
    const button = document.body.querySelector<HTMLElement>('.sku-popup__button')!;
    button.click();
    button.click();
    await flushPromises();
    expect(vi.mocked(navigateTo).mock.calls.filter(([url]) => url.includes('confirm-order'))).toHaveLength(1);
  });

  it('"加入购物车" opens the popup in cart mode', async () => {
    const wrapper = await detail();
    await tapBar(wrapper, '.detail-bar__cart');
    expect(document.body.querySelector('.sku-popup__button')?.textContent?.trim()).toBe('加入购物车');
  });

  it('ignores "我想要" and "加入购物车" until the goods has arrived', async () => {
    vi.mocked(getGoodDetail).mockReturnValue(new Promise(() => undefined) as never);
    const wrapper = await detail();
    await tapBar(wrapper, '.detail-bar__want');
    await tapBar(wrapper, '.detail-bar__cart');
    expect(document.body.querySelector('.sku-popup__body')).toBeNull();
  });

  it.each([
    ['without a member record', null, false],
    ['with a member record', { id: 1, level_discount_icon: '/uploads/vip.png' }, true],
  ])('shows the level icon only %s', async (_name, member, shown) => {
    useUserStore().SET_USERINFO(member);
    const wrapper = await detail();
    expect(wrapper.find('.detail__level').exists()).toBe(shown);
  });
});
