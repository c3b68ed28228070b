import { describe, expect, it, vi } from 'vitest';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
}));

import { navigateBack, getStorageSync, STORAGE_KEYS } from '@/shell';
import { location } from '@/platform';
import { rpxToPx } from '@/components/paged-list/scroller';
import { useUserStore, type CityEntry } from '@/store';
import { companyPageSetup } from '@/components/company/testing/fixtures';
import { measureIndex } from './city-index';
import SelectCity from './selectCity.vue';

const CITIES = {
  hot_citys: [{ id: 3, name: '苏州市', is_hot: 1 }],
  letter_citys: {
    B: { letter: 'B', data: [{ id: 1, name: '北京市', is_hot: 0 }] },
    S: { letter: 'S', data: [{ id: 3, name: '苏州市', is_hot: 1 }] },
  },
};

const setup = companyPageSetup((backend) => {
  backend.answer('home.Home/getCitys', { body: { code: 1, msg: '', data: CITIES } });
  backend.answer('home.Home/location', { body: { code: 1, msg: '', data: { id: 3, name: '苏州市' } } });
});

async function open(chosen: CityEntry | null) {
  if (chosen) useUserStore().saveCurrentPosition(chosen);
  const gps = vi.spyOn(location, 'getLocation').mockResolvedValue({ latitude: 31.3, longitude: 120.6 });
  return { w: (await setup.open(SelectCity)).wrapper, gps };
}

describe('the city picker', () => {
  it('locates the member while no city has been chosen and shows the located city', async () => {
    const { w, gps } = await open(null);
    expect(gps).toHaveBeenCalledOnce();
    expect(setup.backend.to('home.Home/location')[0]?.body).toEqual({ lat: 31.3, lng: 120.6 });
    expect(useUserStore().currentPosition).toEqual({ id: 3, name: '苏州市' });
    expect(w.find('[data-test="current-city"]').text()).toBe('苏州市');
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it.each([
    ['a city', { id: 1, name: '北京市' }],
    ['"全部"', { id: '', name: '全部' }],
  ])('asks for no position with %s chosen', async (_, chosen) => {
    const { w, gps } = await open(chosen);
    expect(gps).not.toHaveBeenCalled();
    expect(setup.backend.to('home.Home/location')).toHaveLength(0);
    expect(w.find('[data-test="current-city"]').text()).toBe(chosen.name);
  });

  it('shows "未选择" and still lists the cities when the position is refused', async () => {
    vi.spyOn(location, 'getLocation').mockRejectedValue(new Error('denied'));
    const page = await setup.open(SelectCity);
    expect(page.wrapper.find('[data-test="current-city"]').text()).toBe('未选择');
    expect(page.wrapper.findAll('[data-test="city-row"]').map((r) => r.text())).toEqual(['北京市', '苏州市']);
    expect(useUserStore().currentPosition).toBeNull();
  });

  it('stores "全部" with an empty id, on the device too, and goes back', async () => {
    const { w } = await open({ id: 1, name: '北京市' });
    const chips = w.findAll('[data-test="hot-city"]');
    expect(chips.map((c) => c.text())).toEqual(['全部', '苏州市']);
    await chips[0].trigger('click');
    expect(useUserStore().currentPosition).toEqual({ id: '', is_hot: 1, name: '全部' });
    expect(getStorageSync(STORAGE_KEYS.currentPosition)).toEqual({ id: '', is_hot: 1, name: '全部' });
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  describe('the index bar', () => {
    async function touchCell(w: Awaited<ReturnType<typeof open>>['w'], cell: number) {
      const m = measureIndex(window.innerHeight, (n) => rpxToPx(n, null), 0);
      const bar = w.find('[data-test="city-index"]');
      await bar.trigger('pointerdown', { clientY: m.top + (cell + 0.5) * m.cellHeight, pointerId: 1 });
      return bar;
    }

    async function measured() {
      const opened = await open({ id: 1, name: '北京市' });
      await new Promise((r) => setTimeout(r, 60));
      return opened;
    }

    it('keeps a blank first cell and a cell per letter', async () => {
      const { w } = await measured();
      expect(w.findAll('.select-city__cell').map((c) => c.text())).toEqual(['', 'B', 'S']);
    });

    it.each([
      ['the blank first cell shows "热门" and scrolls to the first letter', 0, '热门', 'B'],
      ['a letter cell shows its letter', 2, 'S', 'S'],
    ])('%s', async (_, cell, bubble, letter) => {
      const { w } = await measured();
      const scroller = w.find('.select-city__scroll').element as HTMLElement;
      const anchor = w.find(`[data-letter="${letter}"]`).element as HTMLElement;
      Object.defineProperty(anchor, 'offsetTop', { value: 321 });
      await touchCell(w, cell);
      expect(w.find('[data-test="city-bubble"]').text()).toBe(bubble);
      expect(scroller.scrollTop).toBe(321);
    });

    it('shows no bubble for a touch that begins below the last group, and hides it when the finger leaves', async () => {
      const { w } = await measured();
      const bar = await touchCell(w, 5);
      expect(w.find('[data-test="city-bubble"]').exists()).toBe(false);
      await bar.trigger('pointerup');
      await touchCell(w, 1);
      expect(w.find('[data-test="city-bubble"]').text()).toBe('B');
      // Moving off the groups leaves the bubble at the last group touched.
      const m = measureIndex(window.innerHeight, (n) => rpxToPx(n, null), 0);
      await bar.trigger('pointermove', { clientY: m.top + 9.5 * m.cellHeight });
      expect(w.find('[data-test="city-bubble"]').text()).toBe('B');
      await bar.trigger('pointercancel');
      expect(w.find('[data-test="city-bubble"]').exists()).toBe(false);
    });
  });
});
