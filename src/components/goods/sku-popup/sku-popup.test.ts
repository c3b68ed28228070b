import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { addGood } from '@/api/cart';
import { navigateTo, showToast } from '@/shell';
import { freshStore, goods, reply, sku } from '../testing/fixtures';
import SkuPopup from './sku-popup.vue';
import type { SkuLine } from './sku';
import type { GoodsItem } from '@/api';

vi.mock('@/api/cart', () => ({ addGood: vi.fn() }));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}));

type Popup = { open(g: GoodsItem): void; close(): void };
const mounted: { unmount(): void }[] = [];

async function openPopup(record: GoodsItem, isAdvance = false) {
  const wrapper = mount(SkuPopup, { props: { isAdvance }, attachTo: document.body });
  mounted.push(wrapper);
  (wrapper.vm as unknown as Popup).open(record);
  await flushPromises();
  return wrapper;
}

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel);
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const text = (sel: string) => q(sel)?.textContent?.trim() ?? null;
const stepperMax = () => Number(q<HTMLInputElement>('.van-stepper__input')?.getAttribute('aria-valuemax'));
async function tapButton() {
  q<HTMLButtonElement>('.sku-popup__button')!.click();
  await flushPromises();
}
async function tapChip(index: number) {
  qa('.sku-popup__chip')[index]!.click();
  await flushPromises();
}
async function tapPlus(times: number) {
  for (let i = 0; i < times; i++) q<HTMLButtonElement>('.van-stepper__plus')!.click();
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
});
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

describe('the SKU popup', () => {
  it('shows no chips for goods sold in one form and keys the line with its one SKU', async () => {
    const wrapper = await openPopup(goods(12, { is_sku: 0, sku: [sku(34)] }), true);
    expect(qa('.sku-popup__chip')).toHaveLength(0);
    await tapButton();
    const [line] = wrapper.emitted('click')![0] as [SkuLine];
    expect(line.identifer).toBe('12_34');
    expect(line.number).toBe(1);
  });

  it.each([
    ['its own stock', { stock: 5 }, 40, 5],
    ['no stock field: the goods stock', { stock: undefined }, 7, 7],
    ['no stock anywhere: 99', { stock: undefined }, undefined, 99],
  ])('stops the stepper at %s', async (_name, skuFields, goodsStock, max) => {
    await openPopup(goods(1, { stock: goodsStock, sku: [sku(2, skuFields)] }));
    expect(stepperMax()).toBe(max);
    expect(text('.sku-popup__stock')).toBe(`剩余 ${max} 件`);
    await tapPlus(max + 2);
    expect(q<HTMLInputElement>('.van-stepper__input')!.value).toBe(String(max));
  });

  it.each([
    ['cart', false],
    ['advance', true],
  ])('treats a SKU with stock 0 as sold out and refuses the %s button', async (_mode, advance) => {
    const wrapper = await openPopup(goods(1, { stock: 40, sku: [sku(2, { stock: 0 })] }), advance);
    expect(text('.sku-popup__stock')).toBe('剩余 0 件');
    await tapButton();
    expect(showToast).toHaveBeenLastCalledWith({ title: '该规格已售罄', icon: 'none' });
    expect(wrapper.emitted('click')).toBeUndefined();
    expect(addGood).not.toHaveBeenCalled();
  });

  it('shows the second SKU with its own values, falling back field by field', async () => {
    const record = goods(1, {
      main_image: '/g.png',
      price: '12.50',
      market_price: '15.00',
      stock: 40,
      sku: [
        sku(2, { sku_image: '/s2.png', price: '9.00', market_price: '11.00', stock: 3 }),
        sku(3, { sku_image: '', price: '20.00', market_price: '0.00', stock: undefined }),
      ],
    });
    await openPopup(record);
    expect(q<HTMLImageElement>('.sku-popup__pic')!.getAttribute('src')).toMatch(/\/s2\.png$/);
    expect(text('.sku-popup__price')).toBe('￥9.00');
    expect(text('.sku-popup__list-price')).toBe('￥11.00');
    await tapChip(1);
    expect(q('.sku-popup__chip--on')?.textContent?.trim()).toBe('规格3');
    expect(q<HTMLImageElement>('.sku-popup__pic')!.getAttribute('src')).toMatch(/\/g\.png$/);
    expect(text('.sku-popup__price')).toBe('￥20.00');
    expect(text('.sku-popup__list-price')).toBe('￥15.00');
    expect(text('.sku-popup__stock')).toBe('剩余 40 件');
  });

  it('hides the list price when neither the SKU nor the goods has one', async () => {
    await openPopup(goods(1, { market_price: '0', sku: [sku(2, { market_price: '0.00' })] }));
    expect(q('.sku-popup__list-price')).toBeNull();
  });

  it('lowers the quantity to what a newly chosen SKU has left', async () => {
    const wrapper = await openPopup(goods(1, { sku: [sku(2, { stock: 10 }), sku(3, { stock: 2 })] }), true);
    await tapPlus(5);
    await tapChip(1);
    await tapButton();
    expect((wrapper.emitted('click')![0] as [SkuLine])[0].number).toBe(2);
  });

  it('in advance mode hands over goods and SKU with key and quantity, never calling the cart', async () => {
    const record = goods(5, { sku: [sku(6), sku(7)] });
    const wrapper = await openPopup(record, true);
    expect(text('.sku-popup__button')).toBe('我想要');
    await tapChip(1);
    await tapPlus(2);
    await tapButton();
    const [line] = wrapper.emitted('click')![0] as [SkuLine];
    expect(line).toMatchObject({ identifer: '5_7', number: 3, goods: record });
    expect(line.sku).toMatchObject({ id: 7, number: 3, identifer: '5_7' });
    expect(addGood).not.toHaveBeenCalled();
    expect(q('.sku-popup')).not.toBeNull();
  });

  it('in cart mode adds the line, shows the answer and closes; it never raises click', async () => {
    vi.mocked(addGood).mockResolvedValue(reply(null, 1, '加入购物车成功') as never);
    const wrapper = await openPopup(goods(5, { sku: [sku(6)] }));
    expect(text('.sku-popup__button')).toBe('加入购物车');
    await tapPlus(1);
    await tapButton();
    expect(addGood).toHaveBeenCalledWith({ buyables: [{ identifer: '5_6', number: 2 }] });
    expect(showToast).toHaveBeenCalledWith({ title: '加入购物车成功', icon: 'none' });
    expect(wrapper.emitted('click')).toBeUndefined();
    expect(q<HTMLElement>('.sku-popup')!.style.display).toBe('none');
  });

  it('stays open with the choice unchanged when the cart refuses the line', async () => {
    vi.mocked(addGood).mockResolvedValue(reply(null, 0, '库存不足') as never);
    await openPopup(goods(5, { sku: [sku(6), sku(8)] }));
    await tapChip(1);
    await tapButton();
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足', icon: 'none' });
    expect(q<HTMLElement>('.sku-popup')!.style.display).not.toBe('none');
    expect(q('.sku-popup__chip--on')?.textContent?.trim()).toBe('规格8');
  });

  it('adds once when the button is tapped twice while the cart answers', async () => {
    let answer: (v: unknown) => void = () => {};
    vi.mocked(addGood).mockReturnValue(new Promise((r) => (answer = r)) as never);
    await openPopup(goods(5));
    q<HTMLButtonElement>('.sku-popup__button')!.click();
    q<HTMLButtonElement>('.sku-popup__button')!.click();
    answer(reply(null));
    await flushPromises();
    expect(addGood).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on the button once a successful add has closed the popup', async () => {
    vi.mocked(addGood).mockResolvedValue(reply(null, 1, '加入购物车成功') as never);
    await openPopup(goods(5));
    await tapButton();
    await tapButton();
    expect(addGood).toHaveBeenCalledTimes(1);
  });

  it('opens the login page instead when logged out, sending nothing', async () => {
    freshStore(false);
    const wrapper = await openPopup(goods(5), true);
    await tapButton();
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login_1/index');
    expect(wrapper.emitted('click')).toBeUndefined();
    expect(addGood).not.toHaveBeenCalled();
  });

  it('refuses goods without any SKU', async () => {
    const wrapper = await openPopup(goods(5, { sku: [] }), true);
    await tapButton();
    expect(showToast).toHaveBeenCalledWith({ title: '该商品暂无可选规格', icon: 'none' });
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('shows the first SKU and quantity 1 when opened again', async () => {
    const record = goods(5, { sku: [sku(6), sku(7)] });
    const wrapper = await openPopup(record, true);
    await tapChip(1);
    await tapPlus(3);
    (wrapper.vm as unknown as Popup).open(record);
    await flushPromises();
    expect(q('.sku-popup__chip--on')?.textContent?.trim()).toBe('规格6');
    expect(q<HTMLInputElement>('.van-stepper__input')!.value).toBe('1');
  });
});
