import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { deleteGoods, getAddGoodsList, getInfo, publishGoods, type GoodsItem } from '@/api';
import { reply } from '@/components/order/testing/fixtures';
import { emit, navigateTo, showModal, showToast } from '@/shell';
import { useUserStore } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { goods as goodsRecord } from '@/components/goods/testing/fixtures';
import GoodManagement from './good-management.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getAddGoodsList: vi.fn(),
  publishGoods: vi.fn(),
  deleteGoods: vi.fn(),
  getInfo: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}));

const list = vi.mocked(getAddGoodsList);
const publish = vi.mocked(publishGoods);
const remove = vi.mocked(deleteGoods);
const modal = vi.mocked(showModal);

function goods(id: number, fields: Partial<GoodsItem> = {}): GoodsItem {
  return goodsRecord(id, {
    goods_name: `伺服电机 ${id}`,
    main_image: `/uploads/g${id}.png`,
    price: '120.00',
    stock: 8,
    month_volume: 3,
    is_postage: 1,
    postage_price: '0.00',
    is_show: 1,
    ...fields,
  });
}

/** The shop's goods on the back end, newest first, paged as the back end pages them. */
let shop: GoodsItem[] = [];
function serveShop() {
  list.mockImplementation(async (q) => {
    // Each answer leaves the list's end out of view until the test scrolls to it.
    endInView = false;
    const from = (Number(q.page) - 1) * Number(q.rows);
    const found = shop.filter((g) => g.goods_name.includes(q.keyword));
    return reply(found.slice(from, from + Number(q.rows)).map((g) => ({ ...g }))) as never;
  });
}

/**
 * The page's scroll area, 600 high; the list's end is in view only while `endInView` is set,
 * so each load-more happens when the test scrolls.
 */
let host: HTMLElement;
let endInView = true;
beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().SET_TOKEN('t');
  useUserStore().SET_USERINFO({ id: 1, is_merchant: 1 });
  shop = Array.from({ length: 15 }, (_, i) => goods(15 - i));
  serveShop();
  endInView = true;
  host = document.createElement('div');
  host.className = 'shell-page__body';
  host.style.overflowY = 'auto';
  document.body.appendChild(host);
  const original = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === host) return new DOMRect(0, 0, 390, 600);
    if (this.classList.contains('van-list__placeholder'))
      return new DOMRect(0, endInView ? 300 : 5000, 390, 0);
    return original.call(this);
  });
});

let page: MountedPage | null = null;
afterEach(async () => {
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises();
}
async function open() {
  endInView = true;
  page = await openPage(GoodManagement, {}, { attachTo: host });
  await settle();
  return page;
}
async function scrollToEnd() {
  endInView = true;
  host.dispatchEvent(new Event('scroll'));
  await settle();
}
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-test="shop-goods-card"]')];
const names = () => cards().map((c) => c.querySelector('h3')!.textContent);
const button = (card: HTMLElement, test: string) => card.querySelector<HTMLElement>(`[data-test="${test}"]`)!;
const asked = () => list.mock.calls.map(([q]) => q.page);

describe('goods management', () => {
  it('loads the shop’s goods from page 1 and shows each card’s figures', async () => {
    shop = [goods(2, { is_postage: 0, postage_price: '12.00' }), goods(1)];
    serveShop();
    await open();
    expect(list).toHaveBeenCalledWith({ page: 1, rows: 10, keyword: '', scene: 'merchant' });
    expect(cards()).toHaveLength(2);
    const text = cards()[0]!.textContent!;
    for (const part of [
      '库存：8',
      '月销量：3',
      '￥120.00',
      '快递 ￥12.00',
      '点击下架',
      '删除商品',
      '编辑商品',
    ])
      expect(text).toContain(part);
    expect(cards()[1]!.textContent).toContain('快递 包邮');
  });

  it('reloads from page 1 with the typed text when the search is confirmed', async () => {
    await open();
    const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    input.value = '电机 3';
    input.dispatchEvent(new Event('input'));
    input.closest('form')!.dispatchEvent(new Event('submit'));
    await settle();
    expect(list).toHaveBeenLastCalledWith({ page: 1, rows: 10, keyword: '电机 3', scene: 'merchant' });
    expect(names()).toEqual(['伺服电机 3']);
  });

  it.each([
    [1, '点击下架'],
    [0, '点击上架'],
    ['1', '点击上架'],
    [true, '点击上架'],
    [undefined, '点击上架'],
  ])('shows a goods item whose is_show is %j with "%s"', async (isShow, label) => {
    shop = [goods(1, { is_show: isShow as number })];
    serveShop();
    await open();
    expect(button(cards()[0]!, 'toggle').textContent!.trim()).toBe(label);
  });

  it('switches a goods item off sale after the warning and turns its button at once', async () => {
    shop = [goods(1)];
    serveShop();
    publish.mockResolvedValue(reply(0, 1, '下架成功') as never);
    await open();
    button(cards()[0]!, 'toggle').click();
    await settle();
    expect(modal).toHaveBeenCalledWith({ title: '警告', content: '你确定要下架该商品吗?' });
    expect(publish).toHaveBeenCalledWith({ id: 1 });
    expect(showToast).toHaveBeenCalledWith('下架成功');
    expect(button(cards()[0]!, 'toggle').textContent!.trim()).toBe('点击上架');
    button(cards()[0]!, 'toggle').click();
    await settle();
    expect(modal).toHaveBeenLastCalledWith({ title: '警告', content: '你确定要上架该商品吗?' });
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('keeps the card as it was when the switch is refused or cancelled', async () => {
    shop = [goods(1)];
    serveShop();
    publish.mockResolvedValue(reply(null, 0, '商品不存在') as never);
    await open();
    button(cards()[0]!, 'toggle').click();
    await settle();
    expect(showToast).toHaveBeenCalledWith('商品不存在');
    expect(button(cards()[0]!, 'toggle').textContent!.trim()).toBe('点击下架');
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    button(cards()[0]!, 'toggle').click();
    await settle();
    expect(publish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['toggle', publish],
    ['remove', remove],
  ] as const)('ignores a second %s tap while the first request runs', async (test, call) => {
    shop = [goods(1)];
    serveShop();
    let answer: (v: unknown) => void = () => undefined;
    call.mockImplementation(() => new Promise((r) => (answer = r)) as never);
    await open();
    button(cards()[0]!, test).click();
    await settle();
    button(cards()[0]!, test).click();
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
    answer(reply(0, 1, 'ok'));
    await settle();
  });

  it('takes a deleted card out without a reload', async () => {
    shop = [goods(2), goods(1)];
    serveShop();
    remove.mockResolvedValue(reply(null, 1, '删除成功') as never);
    await open();
    button(cards()[0]!, 'remove').click();
    await settle();
    expect(modal).toHaveBeenCalledWith({ title: '警告', content: '你确定要删除该商品吗?' });
    expect(remove).toHaveBeenCalledWith({ id: 2 });
    expect(showToast).toHaveBeenCalledWith('删除成功');
    expect(names()).toEqual(['伺服电机 1']);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('after a deletion the next load-more skips none of the goods that moved up', async () => {
    remove.mockImplementation(async ({ id }) => {
      shop = shop.filter((g) => g.id !== id);
      return reply(null, 1, '删除成功') as never;
    });
    await open();
    expect(asked()).toEqual([1]);
    expect(cards()).toHaveLength(10);
    button(cards()[3]!, 'remove').click();
    await settle();
    await scrollToEnd();
    // Page 2 of the back end now starts one goods item later: page 1 is asked again for it.
    expect(asked()).toEqual([1, 1, 2]);
    const expected = shop.map((g) => g.goods_name);
    expect(names()).toEqual(expected);
    expect(new Set(names()).size).toBe(14);
  });

  it('asks for the next page as usual when nothing was deleted', async () => {
    await open();
    await scrollToEnd();
    expect(asked()).toEqual([1, 2]);
    expect(cards()).toHaveLength(15);
  });

  it('reloads from page 1 on refreshGoodList while open, and stops listening once closed', async () => {
    await open();
    emit('refreshGoodList', undefined);
    await settle();
    expect(asked()).toEqual([1, 1]);
    await page!.unmount();
    page = null;
    emit('refreshGoodList', undefined);
    await settle();
    expect(asked()).toEqual([1, 1]);
  });

  it('opens the form to edit a card and to add', async () => {
    await open();
    button(cards()[0]!, 'edit').click();
    document.querySelector<HTMLElement>('[data-test="add"]')!.click();
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual([
      '/pagesMy/my-shop/good-management/add-good/add-good?goodId=15',
      '/pagesMy/my-shop/good-management/add-good/add-good',
    ]);
  });

  it('shows a member without a shop why, and asks for nothing', async () => {
    useUserStore().SET_USERINFO({ id: 2, is_merchant: 0 });
    vi.mocked(getInfo).mockResolvedValue(reply({ id: 2, is_merchant: 0 }) as never);
    await open();
    await flushPromises();
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(list).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('您还没有开通店铺,无法使用此功能');
    expect(document.querySelector('[data-test="add"]')).toBeNull();
  });
});
