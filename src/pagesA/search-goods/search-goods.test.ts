import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo, showModal, showToast } from '@/shell';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import SearchPage from './search-goods.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}));

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});
afterEach(() => {
  document.body.innerHTML = '';
});

type Wrapper = MountedPage['wrapper'];
const chips = (w: Wrapper) => w.findAll('.search__chip').map((c) => c.text());
async function searchFor(w: Wrapper, text: string) {
  await w.find('input').setValue(text);
  await w.find('.search__action').trigger('click');
  await flushPromises();
}
const openedKeyword = () => {
  const url = new URL(vi.mocked(navigateTo).mock.lastCall![0], 'http://app');
  expect(url.pathname).toBe('/pagesA/search-goods/search-result/search-result');
  return url.searchParams.get('keyword');
};

describe('the goods search page', () => {
  it('shows the stored history on load', async () => {
    localStorage.setItem('OldKeys', JSON.stringify(JSON.stringify(['阀门', '电机'])));
    const { wrapper } = await openPage(SearchPage);
    expect(chips(wrapper)).toEqual(['阀门', '电机']);
  });

  it('shows an empty history when none is stored or it is damaged', async () => {
    localStorage.setItem('OldKeys', '"[oops');
    const { wrapper } = await openPage(SearchPage);
    expect(chips(wrapper)).toEqual([]);
  });

  it.each(['', '   '])('toasts and goes nowhere for the search text %j', async (text) => {
    const { wrapper } = await openPage(SearchPage);
    await searchFor(wrapper, text);
    expect(showToast).toHaveBeenCalledWith({ title: '请输入你想找的内容', icon: 'none' });
    expect(navigateTo).not.toHaveBeenCalled();
    expect(localStorage.getItem('OldKeys')).toBeNull();
  });

  it('saves a search to the history and opens the results for it', async () => {
    const { wrapper } = await openPage(SearchPage);
    await searchFor(wrapper, 'a');
    await searchFor(wrapper, 'b');
    await searchFor(wrapper, 'a');
    expect(chips(wrapper)).toEqual(['a', 'b']);
    expect(openedKeyword()).toBe('a');
  });

  it('searches from the keyboard’s search key too', async () => {
    const { wrapper } = await openPage(SearchPage);
    await wrapper.find('input').setValue('PLC 模块');
    await wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(openedKeyword()).toBe('PLC 模块');
  });

  it('moves a tapped history entry to the front, puts it in the box and opens its results', async () => {
    localStorage.setItem('OldKeys', JSON.stringify(JSON.stringify(['x', 'y', 'z'])));
    const { wrapper } = await openPage(SearchPage);
    await wrapper.findAll('.search__chip')[2]!.trigger('click');
    await flushPromises();
    expect(chips(wrapper)).toEqual(['z', 'x', 'y']);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('z');
    expect(openedKeyword()).toBe('z');
  });

  it.each([
    [true, []],
    [false, ['x']],
  ])('clears the history only when the question is confirmed (%s)', async (confirm, left) => {
    localStorage.setItem('OldKeys', JSON.stringify(JSON.stringify(['x'])));
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm });
    const { wrapper } = await openPage(SearchPage);
    await wrapper.find('.search__clear').trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ content: '确定清除历史搜索记录？' });
    expect(chips(wrapper)).toEqual(left);
    expect(localStorage.getItem('OldKeys') === null).toBe(confirm);
  });
});
