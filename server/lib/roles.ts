// Roles that actions belong to: the shop owner (seller actions), the certified engineer and the
// certified company. A member without the role is refused with the same text the app shows.

import type { MemberRow } from './members';
import { identities } from './member-info';
import { FieldError } from './fields';

export type Role = 'seller' | 'engineer' | 'company';

export const ROLE_REFUSALS: Readonly<Record<Role, string>> = {
  seller: '您还没有开通店铺,无法使用此功能',
  engineer: '您还不是认证工程师,无法使用此功能',
  company: '您还没有通过企业认证,无法使用此功能',
};

export function hasRole(m: MemberRow, role: Role): boolean {
  if (role === 'seller') return m.is_merchant === 1;
  return identities(m).includes(role);
}

/** Throws the role's refusal (answered as `code` 0 with its text) when `m` lacks `role`. */
export function requireRole(m: MemberRow, role: Role): void {
  if (!hasRole(m, role)) throw new FieldError(ROLE_REFUSALS[role]);
}
