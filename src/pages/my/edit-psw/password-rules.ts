import { isEmpty } from '@/common/utils/form-rules';
import type { ModifyPasswordForm } from '@/api';

/**
 * The first failing check of the password change, in the form's order, or null: the new
 * password's rule is tested before the confirmation is looked at.
 */
export function passwordFailure(form: ModifyPasswordForm, rule: RegExp): string | null {
  if (isEmpty(form.old_pwd)) return '请输入原密码';
  if (isEmpty(form.new_pwd)) return '请输入新密码';
  if (!rule.test(form.new_pwd)) return '新密码至少8位,包含数字和字母';
  if (isEmpty(form.confpsd)) return '请再次输入新密码';
  if (form.new_pwd !== form.confpsd) return '两次密码不一致';
  return null;
}
