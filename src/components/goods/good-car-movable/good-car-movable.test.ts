import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigateTo } from '@/shell';
import { useGoodStore } from '@/store';
import { freshStore } from '../testing/fixtures';
import GoodCarMovable from './good-car-movable.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => vi.clearAllMocks());

describe('the floating cart button', () => {
  it.each([
    ['logged out', false, '/pages/login/login_1/index'],
    ['logged in', true, '/pagesGood/good-car/good-car'],
  ])('opens the right page when %s', async (_name, loggedIn, url) => {
    freshStore(loggedIn);
    const wrapper = mount(GoodCarMovable);
    await wrapper.find('.good-car-button').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(url);
  });

  it('shows the count the store holds and follows its changes', async () => {
    freshStore(true);
    const wrapper = mount(GoodCarMovable);
    expect(wrapper.find('.van-badge').exists()).toBe(false);
    useGoodStore().SET_GOODCARNUM(3);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.van-badge').text()).toBe('3');
  });

  it('every button shows the new count at once', async () => {
    freshStore(true);
    const [a, b] = [mount(GoodCarMovable), mount(GoodCarMovable)];
    useGoodStore().SET_GOODCARNUM(12);
    await a.vm.$nextTick();
    expect([a.find('.van-badge').text(), b.find('.van-badge').text()]).toEqual(['12', '12']);
  });
});
