import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, onMounted } from 'vue';
import { useUserStore } from '@/store';
import type { MemberInfo } from '@/store';
import { hasRole, useRoleGate, ROLE_REFUSALS, type Role } from '@/composables/use-role';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import RoleGate from './role-gate.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const seller: MemberInfo = { id: 1, is_merchant: 1, auth_identity: [] };
const engineer: MemberInfo = { id: 2, is_merchant: 0, auth_identity: ['engineer'] };

let backend: Recorder;
beforeEach(() => {
  backend = recordRequests();
});
afterEach(() => backend.restore());

const MEMBER_INFO = 'center.Member/info';
/** The back end answers the member load with this record. */
function memberIs(info: MemberInfo): void {
  backend.answer(MEMBER_INFO, { body: { code: 1, msg: '', data: info } });
}

describe('hasRole', () => {
  it.each<[string, MemberInfo | null, Role, boolean]>([
    ['a shop owner', seller, 'seller', true],
    ['an engineer without a shop', engineer, 'seller', false],
    ['an engineer', engineer, 'engineer', true],
    ['a shop owner without the identity', seller, 'engineer', false],
    ['no company identity', engineer, 'company', false],
    ['no member record', null, 'seller', false],
    ['is_merchant as a text', { is_merchant: '1' as unknown as number }, 'seller', true],
  ])('%s', (_name, info, role, expected) => {
    expect(hasRole(info, role)).toBe(expected);
  });
});

function setup(token: string | null, info: MemberInfo | null) {
  setActivePinia(createPinia());
  const user = useUserStore();
  user.SET_TOKEN(token);
  user.SET_USERINFO(info);
  return user;
}

describe('RoleGate', () => {
  it('mounts nothing of its content for a member without the role, and says why', async () => {
    setup('t', engineer);
    memberIs(engineer);
    const mounted = vi.fn();
    const Inner = defineComponent({ setup: () => (onMounted(mounted), () => h('p', 'orders')) });
    const w = mount(RoleGate, { props: { role: 'seller' }, slots: { default: () => h(Inner) } });
    await flushPromises();
    expect(mounted).not.toHaveBeenCalled();
    expect(w.text()).toContain(ROLE_REFUSALS.seller);
  });

  it('waits for the member record of a stored token, then shows the content', async () => {
    const user = setup('t', null);
    const w = mount(RoleGate, { props: { role: 'seller' }, slots: { default: () => h('p', 'orders') } });
    expect(w.text()).toBe('');
    user.SET_USERINFO(seller);
    await flushPromises();
    expect(w.text()).toContain('orders');
  });

  it('asks a logged-out visitor to log in', async () => {
    setup(null, null);
    const w = mount(RoleGate, { props: { role: 'engineer' }, slots: { default: () => h('p', 'x') } });
    expect(w.text()).toContain('请先登录');
    expect(w.text()).toContain('去登录');
  });
});

describe('a record that refuses', () => {
  const Page = defineComponent({
    setup() {
      useRoleGate('seller');
      return () => h(RoleGate, { role: 'seller' }, { default: () => h('p', 'orders') });
    },
  });

  it.each<[string, MemberInfo, string, string]>([
    ['a member made a seller since it was loaded gets in', { ...engineer, is_merchant: 1 }, 'orders', ''],
    ['a member still without a shop is refused', engineer, ROLE_REFUSALS.seller, 'orders'],
  ])('is loaded once more, and the fresh one decides: %s', async (_name, fresh, shown, hidden) => {
    const user = setup('t', engineer);
    memberIs(fresh);
    const w = mount(Page);
    // Nothing is shown while the record loads, neither the content nor the refusal.
    expect(w.text()).toBe('');
    await flushPromises();
    expect(w.text()).toContain(shown);
    if (hidden) expect(w.text()).not.toContain(hidden);
    // One load for the page's gate and the gate component on it.
    expect(backend.to(MEMBER_INFO)).toHaveLength(1);
    expect(user.userInfo).toEqual(fresh);
  });

  it('keeps its refusal when the load gets no answer', async () => {
    setup('t', engineer);
    backend.answer(MEMBER_INFO, 'network-error');
    const w = mount(Page);
    await flushPromises();
    expect(w.text()).toContain(ROLE_REFUSALS.seller);
    expect(backend.to(MEMBER_INFO)).toHaveLength(1);
  });

  it('asks the login of a member whose login ended meanwhile', async () => {
    const user = setup('t', engineer);
    backend.answer(MEMBER_INFO, { body: { code: -2, msg: '' } });
    const w = mount(Page);
    await flushPromises();
    expect(user.token).toBeNull();
    expect(w.text()).toContain('请先登录');
  });

  it.each<[string, string | null, MemberInfo | null]>([
    ['a record with the role', 't', seller],
    ['a visitor who is logged out', null, null],
    ['a record that arrives while the gate waits', 't', null],
  ])('is the only one loaded anew: none for %s', async (_name, token, info) => {
    const user = setup(token, info);
    mount(Page);
    if (token && !info) user.SET_USERINFO(engineer);
    await flushPromises();
    expect(backend.to(MEMBER_INFO)).toHaveLength(0);
  });
});

describe('useRoleGate().whenAllowed', () => {
  it('runs once the record loaded anew shows the role', async () => {
    setup('t', engineer);
    memberIs(seller);
    const action = vi.fn();
    mount(
      defineComponent({
        setup() {
          useRoleGate('seller').whenAllowed(action);
          return () => h('div');
        },
      }),
    );
    expect(action).not.toHaveBeenCalled();
    await flushPromises();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each<[string, MemberInfo, number]>([
    ['runs once the record shows the role', seller, 1],
    ['never runs when the record lacks it', engineer, 0],
  ])('%s', async (_name, info, runs) => {
    const user = setup('t', null);
    const action = vi.fn();
    const C = defineComponent({
      setup() {
        useRoleGate('seller').whenAllowed(action);
        return () => h('div');
      },
    });
    mount(C);
    expect(action).not.toHaveBeenCalled();
    user.SET_USERINFO(info);
    await flushPromises();
    user.SET_USERINFO({ ...info });
    await flushPromises();
    expect(action).toHaveBeenCalledTimes(runs);
  });
});
