import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
}));

import { navigateTo, showModal } from '@/shell';
import { $getUserInfo } from '@/common/utils/dorHelper';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { useConfigStore, useUserStore, type MemberInfo } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import MyTab from './index.vue';
import { MY_TOOLS } from './my-entries';

let backend: Recorder;
let page: MountedPage | undefined;

const MEMBER: MemberInfo = {
  id: 7,
  nickname: '李工',
  avatar: 'uploads/a.jpg',
  level_name: '黄金会员',
  auth_identity: ['engineer'],
  merchant_order_count: 4,
};

function logIn(member: MemberInfo = MEMBER): void {
  const user = useUserStore();
  user.SET_TOKEN('token-1');
  user.SET_USERINFO({ ...member });
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  backend = recordRequests();
  backend.answer('center.Member/info', { body: { code: 1, data: { ...MEMBER } } });
  backend.answer('ticket.Ticket/taskNumber', {
    body: { code: 1, data: { wait: 3, apply: 2, order_num: 5 } },
  });
});

afterEach(async () => {
  page?.wrapper.unmount();
  page = undefined;
  await flushPromises();
  backend.restore();
  document.body.innerHTML = '';
});

async function open(): Promise<MountedPage> {
  page = await openPage(MyTab);
  await flushPromises();
  return page;
}

const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0]);
const text = (p: MountedPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).text();
const badgeOf = (p: MountedPage, test: string) => {
  const b = p.wrapper.find(`[data-test="${test}"] .van-badge`);
  return b.exists() ? b.text() : null;
};
const toolBadges = (p: MountedPage) =>
  p.wrapper
    .findAll('[data-test="my-tool"]')
    .map((t) => (t.find('.van-badge').exists() ? t.find('.van-badge').text() : ''));

describe('the my tab logged out', () => {
  it('counts a token without a member record as logged out: "去登录", every entry opens the login page', async () => {
    useUserStore().SET_TOKEN('token-without-record');
    backend.answer('center.Member/info', 'network-error');
    useConfigStore().SET_VERSION('2.3.4');
    const p = await open();
    expect(text(p, 'my-login')).toBe('去登录');
    expect(p.wrapper.find('[data-test="my-nickname"]').exists()).toBe(false);
    expect(text(p, 'my-version')).toBe('当前版本 V2.3.4');

    const entries = ['my-setting', 'my-avatar', 'my-auth', 'my-card', 'my-orders', 'my-dispatch'];
    for (const test of entries) await p.wrapper.find(`[data-test="${test}"]`).trigger('click');
    for (const tool of p.wrapper.findAll('[data-test="my-tool"]')) await tool.trigger('click');
    expect(opened()).toHaveLength(entries.length + MY_TOOLS.length);
    expect(new Set(opened())).toEqual(new Set(['/pages/login/login_1/index']));
    expect(backend.to('ticket.Ticket/taskNumber')).toHaveLength(0);
  });
});

describe('the my tab logged in', () => {
  it('shows the member, opens every entry, and asks for the counts when the record reloads', async () => {
    logIn();
    const p = await open();
    expect(text(p, 'my-nickname')).toBe('李工');
    expect(text(p, 'my-level')).toBe('黄金会员');
    expect(p.wrapper.find('[data-test="my-avatar"] img').attributes('src')).toMatch(/\/uploads\/a\.jpg$/);
    // The pull at start reloaded the record, which asked for the counts.
    expect(backend.to('ticket.Ticket/taskNumber')).toHaveLength(1);
    expect(badgeOf(p, 'my-orders-badge')).toBe('5');
    expect(badgeOf(p, 'my-dispatch-badge')).toBe('2');
    expect(toolBadges(p)).toEqual(['', '4', '3', '', '', '', '', '', '', '']);

    for (const tool of p.wrapper.findAll('[data-test="my-tool"]')) await tool.trigger('click');
    expect(opened()).toEqual(MY_TOOLS.map((t) => t.url));
  });

  it('draws no badge for counts of 0, and keeps the counts when a later request fails', async () => {
    logIn({ ...MEMBER, merchant_order_count: 0 });
    backend.answer('center.Member/info', { body: { code: 1, data: { ...MEMBER, merchant_order_count: 0 } } });
    backend.answer('ticket.Ticket/taskNumber', {
      body: { code: 1, data: { wait: 0, apply: 0, order_num: 0 } },
    });
    const p = await open();
    expect(badgeOf(p, 'my-orders-badge')).toBeNull();
    expect(badgeOf(p, 'my-dispatch-badge')).toBeNull();
    expect(toolBadges(p).every((b) => b === '')).toBe(true);

    backend.answer('ticket.Ticket/taskNumber', {
      body: { code: 1, data: { wait: 1, apply: 1, order_num: 1 } },
    });
    useUserStore().SET_USERINFO({ ...MEMBER });
    await flushPromises();
    expect(badgeOf(p, 'my-orders-badge')).toBe('1');
    backend.answer('ticket.Ticket/taskNumber', 'network-error');
    useUserStore().SET_USERINFO({ ...MEMBER });
    await flushPromises();
    expect(backend.to('ticket.Ticket/taskNumber')).toHaveLength(3);
    expect(badgeOf(p, 'my-orders-badge')).toBe('1');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the login expired on the server',
      async () => {
        backend.answer('center.Member/info', { body: { code: -2, msg: '' } });
        await $getUserInfo();
      },
    ],
    ['the member logged out', async () => useUserStore().endSession()],
  ])('shows no badge of the last member once %s', async (_how, leave) => {
    logIn();
    const p = await open();
    expect(badgeOf(p, 'my-orders-badge')).toBe('5');
    await leave();
    await flushPromises();
    expect(text(p, 'my-login')).toBe('去登录');
    expect(badgeOf(p, 'my-orders-badge')).toBeNull();
    expect(badgeOf(p, 'my-dispatch-badge')).toBeNull();
    expect(toolBadges(p).every((b) => b === '')).toBe(true);
  });

  it.each([
    [[], true],
    [['engineer'], false],
    [['company'], false],
    [['engineer', 'company'], false],
  ])('with the identities %j asks to authenticate on every show: %s', async (identities, asked) => {
    logIn({ ...MEMBER, auth_identity: identities });
    backend.answer('center.Member/info', {
      body: { code: 1, data: { ...MEMBER, auth_identity: identities } },
    });
    const p = await open();
    await p.hook('hide');
    await p.hook('show');
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(asked ? 2 : 0);
    if (asked) {
      expect(vi.mocked(showModal)).toHaveBeenCalledWith({
        title: '提示',
        content: '身份验证后可获取更多功能权限!',
        confirmText: '去验证',
      });
    }
  });

  it('"去验证" opens the identity authentication page', async () => {
    logIn({ ...MEMBER, auth_identity: [] });
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    await open();
    expect(opened()).toEqual(['/pages/my/identity-authentication/identity-authentication']);
  });
});
