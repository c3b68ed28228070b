import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { navigateTo } from '@/shell';
import { freshStore, goods } from '../testing/fixtures';
import { putPage } from '@/composables/use-paged-rows';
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

describe('the goods grid of a long list', () => {
  /** The page's scroll area: 600 high, rows 300 high (two cards each), scrolled by `scrolled`. */
  let host: HTMLElement;
  let scrolled = 0;
  beforeEach(() => {
    scrolled = 0;
    host = document.createElement('div');
    host.className = 'shell-page__body';
    host.style.overflowY = 'auto';
    Object.defineProperty(host, 'clientHeight', { configurable: true, value: 600 });
    document.body.appendChild(host);
    const original = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this === host) return new DOMRect(0, 0, 390, 600);
      if (this.classList.contains('paged-rows')) return new DOMRect(0, -scrolled, 390, 0);
      return original.call(this);
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-rows__row') ? 300 : 0;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const list = (n: number, from = 1) => Array.from({ length: n }, (_, i) => goods(from + i));
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** A page holding its goods as pages do (later pages added to the same array), noting each card drawn or drawn again. */
  function page(initial: number) {
    const records = ref(list(initial));
    const mounted: number[] = [];
    const redrawn: number[] = [];
    const idOf = (vm: { $options: { __name?: string }; $props: unknown }) =>
      vm.$options.__name === 'good-card' ? (vm.$props as { item: { id: number } }).item.id : null;
    const Page = defineComponent({
      setup: () => () => h(GoodGridView, { list: records.value }),
    });
    const wrapper = mount(Page, {
      attachTo: host,
      global: {
        mixins: [
          {
            mounted(this: never) {
              const id = idOf(this);
              if (id != null) mounted.push(id);
            },
            updated(this: never) {
              const id = idOf(this);
              if (id != null) redrawn.push(id);
            },
          },
        ],
      },
    });
    return { wrapper, records, mounted, redrawn };
  }

  async function scrollTo(top: number) {
    scrolled = top;
    host.dispatchEvent(new Event('scroll'));
    await nextFrame();
    await flushPromises();
  }

  const names = (w: ReturnType<typeof page>['wrapper']) =>
    w.findAll('.good-card__name').map((n) => Number(n.text().slice(2)));

  it('draws only the rows in view of 10,000 goods, two cards a row', async () => {
    const p = page(10000);
    await flushPromises();
    const spacer = p.wrapper.find('.paged-rows').element as HTMLElement;
    expect(spacer.style.height).toBe(`${5000 * 300}px`);
    expect(names(p.wrapper)[0]).toBe(1);
    expect(names(p.wrapper).length).toBeLessThanOrEqual(12);

    await scrollTo(300 * 2500);
    const shown = names(p.wrapper);
    // Rows 2500 and 2501 fill the area: goods 5001 to 5004.
    for (const id of [5001, 5002, 5003, 5004]) expect(shown).toContain(id);
    expect(shown.length).toBeLessThanOrEqual(20);
    expect(shown.length % 2).toBe(0);
  });

  it('draws only the new cards when a page of goods is appended at the end', async () => {
    const p = page(20);
    await flushPromises();
    // Scrolled to the end of the 10 rows: the last rows are drawn.
    await scrollTo(300 * 8);
    expect(names(p.wrapper)).toContain(20);
    p.mounted.length = 0;
    p.redrawn.length = 0;

    putPage(p.records, 2, list(10, 21));
    await flushPromises();
    await scrollTo(300 * 8);
    expect(names(p.wrapper)).toContain(24);
    // The cards already there were not drawn again; only goods of the new page were.
    expect(p.redrawn).toEqual([]);
    expect(p.mounted.length).toBeGreaterThan(0);
    expect(p.mounted.every((id) => id > 20)).toBe(true);
  });

  it('draws nothing when a page is added below the rows in view', async () => {
    const p = page(40);
    await flushPromises();
    const before = names(p.wrapper);
    p.mounted.length = 0;
    p.redrawn.length = 0;
    putPage(p.records, 5, list(10, 41));
    await flushPromises();
    await nextFrame();
    expect(names(p.wrapper)).toEqual(before);
    expect((p.wrapper.find('.paged-rows').element as HTMLElement).style.height).toBe(`${25 * 300}px`);
    expect(p.mounted).toEqual([]);
    expect(p.redrawn).toEqual([]);
  });

  it.each([
    ['one', 1],
    ['an odd number of', 7],
  ])('lays out %s goods in rows of two', async (_, n) => {
    const p = page(n);
    await flushPromises();
    expect(names(p.wrapper)).toEqual(list(n).map((g) => g.id));
    const spacer = p.wrapper.find('.paged-rows').element as HTMLElement;
    expect(spacer.style.height).toBe(`${Math.ceil(n / 2) * 300}px`);
  });
});
