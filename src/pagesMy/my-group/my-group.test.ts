import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { navigateTo, parseUrl, showToast } from '@/shell';
import { clipboard, phone } from '@/platform';
import { useConversationStore, useSettingsStore } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import MyGroup from './my-group.vue';

let page: MountedPage | undefined;

const REPLACED = [
  { name: '王销售', username: 'jch_service', tag: 'service', pic: 'http://x/s.png', num: 0 },
  { name: '张总工', username: 'jch_engineer', tag: 'engineer', pic: 'http://x/e.png', num: 0 },
  { name: '李助理', username: 'jch_assistant', tag: 'assistant', pic: 'http://x/a.png', num: 0 },
];

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
});
afterEach(async () => {
  await page?.unmount();
  page = undefined;
  vi.restoreAllMocks();
});

const tiles = () => page!.wrapper.findAll('[data-test="team-tile"]');
const openedUser = () => parseUrl(vi.mocked(navigateTo).mock.calls.at(-1)![0]).query;

describe('the team page', () => {
  it.each([
    [0, '联系销售', 'jch_service', '王销售'],
    [1, '助理', 'jch_assistant', '李助理'],
    [2, '技术顾问', 'jch_engineer', '张总工'],
  ])(
    'tile %i "%s" opens the chat with %s after the back end replaced the contacts',
    async (i, caption, username, name) => {
      useConversationStore().SET_PERSON(REPLACED.map((c) => ({ ...c })));
      page = await openPage(MyGroup);
      expect(tiles()[i]!.text()).toBe(caption);
      await tiles()[i]!.trigger('click');
      expect(parseUrl(vi.mocked(navigateTo).mock.calls[0]![0]).path).toBe('pages/msg/chat/chat');
      expect(openedUser()).toMatchObject({ username, name });
    },
  );

  it('before the configuration loaded: an empty service time, and "电话" and "微信" do nothing', async () => {
    const call = vi.spyOn(phone, 'makePhoneCall').mockImplementation(() => undefined);
    const copy = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValue();
    page = await openPage(MyGroup);
    expect(page.wrapper.find('[data-test="team-time"]').text()).toBe('服务时间：；');
    await page.wrapper.find('[data-test="team-phone"]').trigger('click');
    await page.wrapper.find('[data-test="team-weixin"]').trigger('click');
    expect(call).not.toHaveBeenCalled();
    expect(copy).not.toHaveBeenCalled();
  });

  it('calls the platform phone and copies the WeChat account with its toast', async () => {
    const call = vi.spyOn(phone, 'makePhoneCall').mockImplementation(() => undefined);
    const copy = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValue();
    useSettingsStore().SET_GLOBAL({
      login_channel: [],
      app: { app_guide: [], app_guide_url: '' },
      system: { phone: '400-800-1234', weixin: 'jch-service', service_time: '9:00-18:00' },
    });
    page = await openPage(MyGroup);
    expect(page.wrapper.find('[data-test="team-time"]').text()).toBe('服务时间：9:00-18:00；');
    await page.wrapper.find('[data-test="team-phone"]').trigger('click');
    expect(call).toHaveBeenCalledWith('400-800-1234');
    await page.wrapper.find('[data-test="team-weixin"]').trigger('click');
    await flushPromises();
    expect(copy).toHaveBeenCalledWith('jch-service');
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功请往微信粘贴', icon: 'none' });
  });
});
