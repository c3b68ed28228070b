import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@/shell';
import { freshStore, goods } from '../testing/fixtures';
import GoodGridView from './good-grid-view.vue';

vi.mock('@/api/cart', () => ({ addGood: vi.fn() }));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  vi.clearAllMocks();
  freshStore();
});
afterEach(() => {
  document.body.innerHTML = '';
});

function grid(props: InstanceType<typeof GoodGridView>['$props']) {
  return mount(GoodGridView, { props, attachTo: document.body });
}

describe('the goods grid', () => {
  it('shows one card per item in order with name, model, brand, prices, badge and date', () => {
    const wrapper = grid({ list: [goods(1, { goods_name: '变频器' }), goods(2)] });
    const cards = wrapper.findAll('.good-card');
    expect(cards).toHaveLength(2);
    const first = cards[0]!;
    expect(first.find('.good-card__name').text()).toBe('变频器');
    expect(first.text()).toContain('型号：T-1');
    expect(first.text()).toContain('品牌：西门子');
    expect(first.find('.good-card__price').text()).toBe('￥12.50');
    expect(first.find('.good-card__list-price').text()).toBe('￥15.00');
    expect(first.find('.good-card__badge').text()).toBe('自营');
    expect(first.find('.good-card__badge').attributes('style')).toContain('background: #ff0000');
    expect(first.find('.good-card__footer').text()).toBe('发布于：2024-03-01');
    expect(first.find('img').attributes('src')).toMatch(/\/uploads\/goods-1\.png$/);
  });

  it('shows exactly the new cards after a next page repeated an item and the list restarted', async () => {
    const names = () => wrapper.findAll('.good-card__name').map((n) => n.text());
    const wrapper = grid({ list: [goods(1), goods(2), goods(3)] });
    await wrapper.setProps({ list: [goods(1), goods(2), goods(3), goods(3), goods(4)] });
    await wrapper.setProps({ list: [goods(5), goods(3), goods(6)] });
    expect(names()).toEqual(['商品5', '商品3', '商品6']);
    await wrapper.setProps({ list: [goods(7)] });
    expect(names()).toEqual(['商品7']);
  });

  it('shows "未知" for an empty brand', () => {
    const wrapper = grid({ list: [goods(1, { brand: '' })] });
    expect(wrapper.text()).toContain('品牌：未知');
  });

  it('keeps the place of a zero list price but makes it invisible', () => {
    const wrapper = grid({ list: [goods(1, { market_price: '0' })] });
    const listPrice = wrapper.find('.good-card__list-price');
    expect(listPrice.exists()).toBe(true);
    expect(listPrice.attributes('style')).toContain('visibility: hidden');
  });

  it('opens the detail of the tapped item without customClick', async () => {
    const wrapper = grid({ list: [goods(1), goods(7)] });
    await wrapper.findAll('.good-card')[1]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesGood/good-detail/good-detail?goodId=7');
  });

  it('hands the item to customClick instead of opening the detail', async () => {
    const customClick = vi.fn();
    const item = goods(3);
    const wrapper = grid({ list: [item], customClick });
    await wrapper.find('.good-card').trigger('click');
    expect(customClick).toHaveBeenCalledWith(item);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('opens the SKU popup from the cart icon and not the detail', async () => {
    const wrapper = grid({ list: [goods(4, { goods_name: '继电器' })] });
    await wrapper.find('.good-card__cart').trigger('click');
    await flushPromises();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(document.body.querySelector('.sku-popup__name')?.textContent).toBe('继电器');
    expect(document.body.querySelector('.sku-popup__button')?.textContent?.trim()).toBe('加入购物车');
  });
});
