import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, onMounted } from 'vue';
import { useUserStore } from '@/store';
import type { MemberInfo } from '@/store';
import { hasRole, useRoleGate, ROLE_REFUSALS, type Role } from '@/composables/use-role';
import RoleGate from './role-gate.vue';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}));

const seller: MemberInfo = { id: 1, is_merchant: 1, auth_identity: [] };
const engineer: MemberInfo = { id: 2, is_merchant: 0, auth_identity: ['engineer'] };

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

describe('useRoleGate().whenAllowed', () => {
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
