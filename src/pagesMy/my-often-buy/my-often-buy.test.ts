import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo } from '@/shell';
import { goodsDetailUrl } from '@/components/goods';
import { freshStore, goods } from '@/components/goods/testing/fixtures';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import { recordRequests, type RecordedAnswer, type Recorder } from '@/test-utils/request-recorder';
import OftenBuyPage from './my-often-buy.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const BUY_LIST = 'center.Goods/buyList';
let backend: Recorder;
let page: MountedPage | undefined;

/** `total` bought goods, answered page by page. */
const bought = (total: number) => (req: { body: unknown }) => {
  const { page: n, limit } = req.body as { page: number; limit: number };
  const all = Array.from({ length: total }, (_, i) => goods(i + 1));
  return { body: { code: 1, msg: '', data: all.slice((n - 1) * limit, n * limit) } };
};

async function open(answer: RecordedAnswer | ReturnType<typeof bought>) {
  backend.answer(BUY_LIST, answer);
  page = mountPage(OftenBuyPage);
  for (let i = 0; i < 8; i++) await flushPromises();
  return page.wrapper;
}

beforeEach(() => {
  vi.clearAllMocks();
  freshStore(true);
  backend = recordRequests();
});
afterEach(async () => {
  page?.wrapper.unmount();
  page = undefined;
  await flushPromises();
  backend.restore();
  document.body.innerHTML = '';
});

describe('the often-bought goods', () => {
  it('loads pages of 10 as the page opens, until a short page ends the list', async () => {
    const w = await open(bought(12));
    expect(backend.to(BUY_LIST).map((r) => [r.method, r.body])).toEqual([
      ['POST', { page: 1, limit: 10 }],
      ['POST', { page: 2, limit: 10 }],
    ]);
    expect(w.findAll('.good-card')).toHaveLength(12);
    expect(w.find('.good-card__name').text()).toBe('商品1');
    expect(w.find('.van-list__finished-text').text()).toBe('--我也是有底线的--');
  });

  it.each([
    [3, false],
    [4, true],
  ])('with %i goods shows the end text: %s', async (n, shown) => {
    const w = await open(bought(n));
    expect(w.findAll('.good-card')).toHaveLength(n);
    expect(w.text().includes('--我也是有底线的--')).toBe(shown);
  });

  it.each([
    ['an empty list', bought(0)],
    ['no list at all', { body: { code: 1, msg: '', data: null } }],
  ])('says "没有找到相关商品" for %s', async (_, answer) => {
    const w = await open(answer);
    expect(w.find('.list-empty-view__tip').text()).toBe('没有找到相关商品');
  });

  it.each<[string, RecordedAnswer]>([
    ['no answer', 'network-error'],
    ['a refusal', { body: { code: 0, msg: '请稍后再试', data: null } }],
  ])('ends in the failure state on %s, with neither cards nor the empty state', async (_, answer) => {
    const w = await open(answer);
    expect(w.text()).toContain('加载失败');
    expect(w.findAll('.good-card')).toHaveLength(0);
    expect(w.find('.list-empty-view').exists()).toBe(false);
  });

  it('opens the goods detail from a card', async () => {
    const w = await open(bought(2));
    await w.findAll('.good-card')[1]!.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls[0]?.[0]).toBe(goodsDetailUrl(2));
  });
});
