import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));

import { navigateTo, showModal } from '@/shell';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { useUserStore, type MemberInfo } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import IdentityDesc from './identity-desc.vue';

let backend: Recorder;
let page: MountedPage | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  backend = recordRequests();
  backend.answer('home.News/singlepage', (req) => {
    const id = (req.body as { id: number }).id;
    return id === 7 ? { body: { code: 1, data: { contents: '<p>权益七</p>' } } } : 'network-error';
  });
  useUserStore().SET_TOKEN('t');
});
afterEach(async () => {
  await page?.unmount();
  page = undefined;
  backend.restore();
});

async function open(member: MemberInfo): Promise<MountedPage> {
  useUserStore().SET_USERINFO(member);
  page = await openPage(IdentityDesc);
  return page;
}

describe('the identity description page', () => {
  it('shows the card and the two single pages under their tabs; a failed load stays empty', async () => {
    const p = await open({
      mobile: '13800138000',
      level_name: '黄金会员',
      level_expire: '2027-01-01',
      auth_identity: ['engineer'],
    });
    expect(p.wrapper.find('[data-test="desc-mobile"]').text()).toBe('13800138000');
    expect(p.wrapper.find('[data-test="desc-level"]').text()).toBe('黄金会员至2027-01-01');
    expect(backend.to('home.News/singlepage').map((r) => r.body)).toEqual([{ id: 7 }, { id: 6 }]);
    expect(p.wrapper.find('[data-test="rich-text"]').text()).toBe('权益七');
    expect(p.wrapper.find('.desc__marker').attributes('style')).toContain('left: 25%');
    await p.wrapper.findAll('[data-test="desc-tab"]')[1]!.trigger('click');
    expect(p.wrapper.find('[data-test="rich-text"]').text()).toBe('');
    expect(p.wrapper.find('.desc__marker').attributes('style')).toContain('left: 75%');
    expect(showModal).not.toHaveBeenCalled();
  });

  it('asks a member without an identity to authenticate', async () => {
    await open({ mobile: '13800138000', auth_identity: [] });
    await flushPromises();
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/identity-authentication/identity-authentication');
  });
});
