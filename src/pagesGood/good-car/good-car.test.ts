import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { deleteGood, getAllGood, updateGood } from '@/api';
import { emit, navigateTo, setNavigationBarButton, showModal, showToast } from '@/shell';
import { useGoodStore } from '@/store';
import { cartLine, noReply, reply } from '@/components/order/testing/fixtures';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { recordRequests } from '@/test-utils/request-recorder';
import GoodCar from './good-car.vue';

const actualApi = await vi.importActual<typeof import('@/api')>('@/api');

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getAllGood: vi.fn(),
  updateGood: vi.fn(),
  deleteGood: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setNavigationBarButton: vi.fn(),
}));

const all = vi.mocked(getAllGood);
const update = vi.mocked(updateGood);
const remove = vi.mocked(deleteGood);

const two = () => [
  cartLine(1, { sku: { sku_name: 'A', price: '10.50' }, number: 2 }),
  cartLine(2, { sku: { sku_name: 'B', price: '3.30' }, number: 1 }),
];

let page: MountedPage | null = null;
async function open(lines = two()) {
  all.mockResolvedValue(reply(lines) as never);
  page = await openPage(GoodCar);
  await flushPromises();
  return page;
}

const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)];
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const validRows = () => qa('.good-car__group:not([data-test="cart-invalid"]) [data-test="cart-line"]');
const total = () => q('[data-test="cart-total"]')!.textContent;
const checkAllOn = () => q('[data-test="cart-check-all"] .van-checkbox__icon--checked') !== null;
async function tick(index: number) {
  validRows()[index]!.querySelector<HTMLElement>('.van-checkbox')!.click();
  await flushPromises();
}
async function tap(test: string) {
  q(`[data-test="${test}"]`)!.click();
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  update.mockResolvedValue(reply(null) as never);
  remove.mockResolvedValue(reply(null) as never);
});
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the cart', () => {
  it('lists a valid line and, under "失效商品", an invalid one and one whose goods is gone', async () => {
    await open([cartLine(1), cartLine(2, { status: 1 }), cartLine(3, { goods: [] })]);
    expect(validRows()).toHaveLength(1);
    const invalidRows = qa('[data-test="cart-invalid"] [data-test="cart-line"]');
    expect(invalidRows).toHaveLength(2);
    expect(document.body.textContent).toContain('失效商品');
    expect(invalidRows[1]!.textContent).toContain('商品已失效');
    expect(qa('[data-test="cart-invalid"] .van-stepper')).toHaveLength(0);
    expect(qa('[data-test="cart-invalid"] .van-checkbox')).toHaveLength(0);
  });

  it('opens the goods detail from a line, but not for goods that are gone', async () => {
    await open([cartLine(1), cartLine(3, { goods: [] })]);
    validRows()[0]!.querySelector<HTMLElement>('.cart-line__texts')!.click();
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith('/pagesGood/good-detail/good-detail?goodId=1');
    vi.mocked(navigateTo).mockClear();
    qa('[data-test="cart-invalid"] .cart-line__texts')[0]!.click();
    await flushPromises();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('deletes the line of goods that are gone', async () => {
    await open([cartLine(1), cartLine(3, { goods: [] })]);
    await tap('cart-line-delete');
    expect(remove.mock.calls[0]![0].buyables.map((l) => l.identifer)).toEqual(['3_30']);
    expect(q('[data-test="cart-invalid"]')).toBeNull();
  });

  it('totals the ticked lines: 10.50 x 2 and 3.30 x 1 make 24.30, none 0.00', async () => {
    await open();
    expect(total()).toBe('￥0.00');
    await tick(0);
    await tick(1);
    expect(total()).toBe('￥24.30');
  });

  it('ticks "全选" once both lines are ticked one by one and unticks it with one of them', async () => {
    await open();
    await tick(0);
    expect(checkAllOn()).toBe(false);
    await tick(1);
    expect(checkAllOn()).toBe(true);
    await tick(0);
    expect(checkAllOn()).toBe(false);
  });

  it('ticks every line with "全选"', async () => {
    await open();
    await tap('cart-check-all');
    expect(total()).toBe('￥24.30');
  });

  it.each([
    ['cart-prebuy', 0],
    ['cart-settle', 1],
  ])('hands exactly the ticked lines to checkout from %s with pay %i', async (button, pay) => {
    await open([...two(), cartLine(3)]);
    await tick(0);
    await tick(2);
    await tap(button);
    expect(useGoodStore().buyGoodList.map((l) => (l as { id: number }).id)).toEqual([1, 3]);
    expect(navigateTo).toHaveBeenCalledWith(`/pagesGood/confirm-order/confirm-order?pay=${pay}`);
  });

  it.each(['cart-prebuy', 'cart-settle'])('refuses %s with nothing ticked', async (button) => {
    await open();
    await tap(button);
    expect(showToast).toHaveBeenCalledWith({ title: '当前无选中商品', icon: 'none' });
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('changes a quantity through the back end', async () => {
    await open();
    validRows()[1]!.querySelector<HTMLElement>('.van-stepper__plus')!.click();
    await flushPromises();
    expect(update).toHaveBeenCalledWith({ buyables: [{ identifer: '2_20', number: 2 }] });
    expect(validRows()[1]!.querySelector<HTMLInputElement>('input')!.value).toBe('2');
    await tick(1);
    expect(total()).toBe('￥6.60');
  });

  it.each<[string, () => void, string]>([
    ['a refusal', () => update.mockResolvedValue(reply(null, 0, '库存不足') as never), '库存不足'],
    [
      'no reply',
      () => {
        // Through the request client, with no network.
        onTestFinished(recordRequests('network-error').restore);
        update.mockImplementation(actualApi.updateGood);
      },
      '网络不给力，请检查网络设置',
    ],
  ])('puts the stepper back after %s and says why', async (_name, answer, told) => {
    answer();
    await open();
    validRows()[1]!.querySelector<HTMLElement>('.van-stepper__plus')!.click();
    await flushPromises();
    expect(validRows()[1]!.querySelector<HTMLInputElement>('input')!.value).toBe('1');
    expect(showToast).toHaveBeenCalledWith({ title: told, icon: 'none' });
    await tick(1);
    expect(total()).toBe('￥3.30');
  });

  it('brings a quantity above the stock down to the stock, so the total counts what the stepper shows', async () => {
    await open([cartLine(1, { sku: { sku_name: 'A', price: '10.00' }, number: 5, stock: 3 })]);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith({ buyables: [{ identifer: '1_10', number: 3 }] });
    expect(validRows()[0]!.querySelector<HTMLInputElement>('input')!.value).toBe('3');
    await tick(0);
    expect(total()).toBe('￥30.00');
    await tap('cart-settle');
    expect((useGoodStore().buyGoodList[0] as { number: number }).number).toBe(3);
  });

  it('asks nothing of the back end for quantities within the stock', async () => {
    await open();
    emit('refreshGoodsData');
    await flushPromises();
    expect(update).not.toHaveBeenCalled();
  });

  it('switches to manage mode and back from the title bar', async () => {
    await open();
    await page!.hook('navigationBarButtonTap', { index: 0, text: '管理' });
    expect(setNavigationBarButton).toHaveBeenLastCalledWith(0, { text: '完成' });
    expect(q('[data-test="cart-delete"]')).not.toBeNull();
    expect(q('[data-test="cart-settle"]')).toBeNull();
    await page!.hook('navigationBarButtonTap', { index: 0, text: '完成' });
    expect(setNavigationBarButton).toHaveBeenLastCalledWith(0, { text: '管理' });
    expect(q('[data-test="cart-settle"]')).not.toBeNull();
  });

  it('deletes every valid line after asking, shows the empty tip and keeps the invalid lines', async () => {
    await open([...two(), cartLine(3, { status: 1 })]);
    await page!.hook('navigationBarButtonTap', { index: 0, text: '管理' });
    await tap('cart-check-all');
    await tap('cart-delete');
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要删除这些宝贝吗?' });
    const sent = remove.mock.calls[0]![0].buyables;
    expect(sent.map((l) => l.identifer)).toEqual(['1_10', '2_20']);
    expect(sent[0]).not.toHaveProperty('select');
    expect(validRows()).toHaveLength(0);
    expect(q('[data-test="cart-empty"]')!.textContent).toContain('哎呀，还没有添加商品');
    expect(qa('[data-test="cart-invalid"] [data-test="cart-line"]')).toHaveLength(1);
  });

  it('keeps the lines when the member declines the delete', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await open();
    await page!.hook('navigationBarButtonTap', { index: 0, text: '管理' });
    await tap('cart-check-all');
    await tap('cart-delete');
    expect(remove).not.toHaveBeenCalled();
    expect(validRows()).toHaveLength(2);
  });

  it('deletes one invalid line from its icon', async () => {
    await open([cartLine(1), cartLine(2, { status: 1 })]);
    await tap('cart-line-delete');
    expect(remove.mock.calls[0]![0].buyables.map((l) => l.identifer)).toEqual(['2_20']);
    expect(q('[data-test="cart-invalid"]')).toBeNull();
    expect(validRows()).toHaveLength(1);
  });

  it('reloads on refreshGoodsData, so ordered lines are gone', async () => {
    await open();
    all.mockResolvedValue(reply([cartLine(2)]) as never);
    emit('refreshGoodsData');
    await flushPromises();
    expect(validRows()).toHaveLength(1);
    expect(all).toHaveBeenCalledTimes(2);
  });

  it('stops listening to refreshGoodsData once closed', async () => {
    await open();
    await page!.unmount();
    page = null;
    emit('refreshGoodsData');
    await flushPromises();
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('empties both lists on a refused load and keeps them when no reply came', async () => {
    await open([cartLine(1), cartLine(2, { status: 1 })]);
    all.mockResolvedValue(noReply as never);
    emit('refreshGoodsData');
    await flushPromises();
    expect(validRows()).toHaveLength(1);
    all.mockResolvedValue(reply(null, 0, '出错了') as never);
    emit('refreshGoodsData');
    await flushPromises();
    expect(validRows()).toHaveLength(0);
    expect(q('[data-test="cart-invalid"]')).toBeNull();
  });
});
