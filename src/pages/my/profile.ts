import type { MemberInfo } from '@/store';

/** Gender codes of the member record and what the personal-data page shows for them. */
export const GENDER_LABELS: Readonly<Record<number, string>> = { 1: '男', 2: '女', 0: '保密' };

/** What the picker offers: "保密" only shows for a record that holds it. */
export const SEX_LIST = [
  { value: 1, text: '男' },
  { value: 2, text: '女' },
] as const;

export function genderLabel(gender: unknown): string {
  const code = typeof gender === 'number' ? gender : gender === '' || gender == null ? NaN : Number(gender);
  return GENDER_LABELS[code] ?? '请选择';
}

/** The page's copy of the member record; `avatar_to` is the stored path sent back. */
export type ProfileCopy = MemberInfo & { avatar_to: string };

export function profileCopy(member: MemberInfo | null): ProfileCopy {
  const copy = JSON.parse(JSON.stringify(member ?? {})) as MemberInfo;
  return { ...copy, avatar_to: copy.avatar ?? '' };
}
