import type { MemberInfo } from '@/store';

/** The two identities a member can apply for, in the order of the page's tabs. */
export const IDENTITY_TABS = [
  { id: 1, name: '申请工程师', type: 'engineer' },
  { id: 2, name: '公司认证', type: 'company' },
] as const;

export type IdentityType = (typeof IDENTITY_TABS)[number]['type'];

/** What a tab shows: the form, the pending state or the granted state. */
export type IdentityState = 'form' | 'pending' | 'granted';

const AWAIT_FIELD = {
  engineer: 'engineer_await_number',
  company: 'company_await_number',
} as const satisfies Record<IdentityType, keyof MemberInfo>;

export function identityState(member: MemberInfo | null | undefined, type: IdentityType): IdentityState {
  if (!member) return 'form';
  if (Array.isArray(member.auth_identity) && member.auth_identity.includes(type)) return 'granted';
  return Number(member[AWAIT_FIELD[type]]) > 0 ? 'pending' : 'form';
}

/** The most years of work an engineer's application may give (the back end refuses more). */
export const MAX_YEARS = 70;

/** Whole years from 0 to 70, as typed (blanks around them allowed), as the back end takes them. */
export function isYears(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\s*\d{1,3}\s*$/.test(value)) return false;
  return Number(value) <= MAX_YEARS;
}
