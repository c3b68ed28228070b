import { computed, ref, watch, type ComputedRef } from 'vue';
import { $getUserInfo } from '@/common/utils/dorHelper';
import { useRootGetters } from '@/store';
import type { MemberInfo } from '@/store';

/** Roles that pages belong to: the shop owner, the certified engineer, the certified company. */
export type Role = 'seller' | 'engineer' | 'company';

/** What a member without the role is told; the stand-in answers the same texts. */
export const ROLE_REFUSALS: Readonly<Record<Role, string>> = {
  seller: '您还没有开通店铺,无法使用此功能',
  engineer: '您还不是认证工程师,无法使用此功能',
  company: '您还没有通过企业认证,无法使用此功能',
};
export const LOGIN_REFUSAL = '请先登录';

export function hasRole(info: MemberInfo | null | undefined, role: Role): boolean {
  if (!info) return false;
  if (role === 'seller') return Number(info.is_merchant) === 1;
  return Array.isArray(info.auth_identity) && info.auth_identity.includes(role);
}

/**
 * 'checking' while a token is stored but the member record has not arrived (a deep link at
 * launch) or is being loaded anew, 'allowed' with the role, 'refused' otherwise (logged out,
 * or without the role).
 */
export type RoleState = 'checking' | 'allowed' | 'refused';

/** The member load the gates wait on; gates that ask while it runs share it. */
let memberReload: Promise<void> | null = null;

function reloadMember(): Promise<void> {
  memberReload ??= $getUserInfo().finally(() => (memberReload = null));
  return memberReload;
}

/**
 * Whether the member holds `role`, for an action that decides once (a tap): a cached record
 * that refuses is loaded once more and the fresh one decides, as the gates do.
 */
export async function confirmRole(role: Role): Promise<boolean> {
  const getters = useRootGetters();
  if (hasRole(getters.userInfo, role)) return true;
  if (!getters.token) return false;
  await reloadMember();
  return hasRole(getters.userInfo, role);
}

export function useRoleGate(role: Role): {
  state: ComputedRef<RoleState>;
  message: ComputedRef<string>;
  /** Runs `action` once, as soon as the role is known to be held; never when refused. */
  whenAllowed(action: () => void): void;
} {
  const getters = useRootGetters();
  const held = computed<RoleState>(() => {
    if (getters.token && !getters.userInfo) return 'checking';
    return hasRole(getters.userInfo, role) ? 'allowed' : 'refused';
  });
  // The record held may be older than the role: staff open a shop or pass an identity while
  // the member is logged in. A record that refuses is loaded once more, and the fresh one
  // decides; a record that arrives while the gate waits for one is fresh already.
  const reloaded = ref(true);
  if (held.value === 'refused' && getters.token) {
    reloaded.value = false;
    void reloadMember().finally(() => (reloaded.value = true));
  }
  const state = computed<RoleState>(() => (reloaded.value ? held.value : 'checking'));
  const message = computed(() => (getters.token ? ROLE_REFUSALS[role] : LOGIN_REFUSAL));
  function whenAllowed(action: () => void): void {
    if (state.value === 'allowed') {
      action();
      return;
    }
    if (state.value === 'refused') return;
    const stop = watch(state, (s) => {
      if (s === 'checking') return;
      stop();
      if (s === 'allowed') action();
    });
  }
  return { state, message, whenAllowed };
}
