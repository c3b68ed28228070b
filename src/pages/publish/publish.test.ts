import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '@/components/goods/testing/fixtures';
import { hideTabBar, navigateTo, showTabBar, switchTab } from '@/shell';
import { useSettingsStore } from '@/store';
import { openPage } from '@/test-utils/mount-page';
import PublishTab from './index.vue';
import { closeTarget } from './publish-entries';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}));

beforeEach(() => {
  vi.clearAllMocks();
  freshStore();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the publish tab', () => {
  it.each([
    [{ path: '/pages/my/index', fullPath: '/pages/my/index', query: {} }, '/pages/my/index'],
    [{}, '/pages/index/index'],
  ])('closes from %j to %s', async (from, tab) => {
    useSettingsStore().SET_FROMROUTER(from);
    const { wrapper } = await openPage(PublishTab);
    await wrapper.find('button[aria-label="关闭"]').trigger('click');
    expect(switchTab).toHaveBeenCalledWith(tab);
    expect(closeTarget(from)).toBe(tab);
  });

  it('hides the tab bar whenever it shows and gives it back when hidden', async () => {
    const page = await openPage(PublishTab);
    expect(hideTabBar).toHaveBeenCalledTimes(1);
    await page.hook('hide');
    expect(showTabBar).toHaveBeenCalledTimes(1);
    await page.hook('show');
    expect(hideTabBar).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['发布派工', '/pagesA/dispatching/dispatching'],
    [
      '设备改造',
      '/pagesA/dispatching/dispatching?category=ticket_category4&categoryLabel=%E8%AE%BE%E5%A4%87%E6%94%B9%E9%80%A0',
    ],
    [
      '售后调试',
      '/pagesA/dispatching/dispatching?category=ticket_category1&categoryLabel=%E5%94%AE%E5%90%8E%E8%B0%83%E8%AF%95',
    ],
    ['技术交流', '/pagesA/skill-exchange/release-list/release-list'],
    ['发布产品', '/pagesMy/my-shop/good-management/good-management'],
    ['发布企业', '/pagesA/company-list/release-company/release-company'],
  ])('opens %s on top of the stack at %s', async (title, url) => {
    const { wrapper } = await openPage(PublishTab);
    await wrapper
      .findAll('.publish__entry')
      .find((b) => b.text().includes(title))!
      .trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(url);
    expect(switchTab).not.toHaveBeenCalled();
  });
});
