import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { navigateBack, showToast } from '@/shell';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { useUserStore } from '@/store';
import { PASSWORD_RULE } from '@/store/modules/settings';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import EditPsw from './edit-psw.vue';
import { passwordFailure } from './password-rules';

describe('the password change checks', () => {
  it.each([
    [{ old_pwd: '', new_pwd: 'abc12345', confpsd: 'abc12345' }, '请输入原密码'],
    [{ old_pwd: 'old12345', new_pwd: '', confpsd: '' }, '请输入新密码'],
    // Eight digits and no letter stop at the rule, before the empty confirmation is looked at.
    [{ old_pwd: 'old12345', new_pwd: '12345678', confpsd: '' }, '新密码至少8位,包含数字和字母'],
    [{ old_pwd: 'old12345', new_pwd: 'abcdefgh', confpsd: 'abcdefgh' }, '新密码至少8位,包含数字和字母'],
    [{ old_pwd: 'old12345', new_pwd: 'abc1234', confpsd: 'abc1234' }, '新密码至少8位,包含数字和字母'],
    [{ old_pwd: 'old12345', new_pwd: 'abc12345', confpsd: '' }, '请再次输入新密码'],
    [{ old_pwd: 'old12345', new_pwd: 'abc12345', confpsd: 'abc12346' }, '两次密码不一致'],
    [{ old_pwd: 'old12345', new_pwd: 'abc12345', confpsd: 'abc12345' }, null],
  ])('%j → %s', (form, failure) => {
    expect(passwordFailure(form, PASSWORD_RULE)).toBe(failure);
  });
});

describe('the password change page', () => {
  let backend: Recorder;
  let page: MountedPage | undefined;

  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.clearAllMocks();
    setActivePinia(createPinia());
    backend = recordRequests();
    useUserStore().SET_TOKEN('token-1');
  });
  afterEach(async () => {
    await page?.unmount();
    page = undefined;
    backend.restore();
    vi.useRealTimers();
  });

  async function fillAndSubmit(p: MountedPage, values: string[]): Promise<void> {
    const tests = ['psw-old', 'psw-new', 'psw-confirm'];
    for (const [i, v] of values.entries())
      await p.wrapper.find(`[data-test="${tests[i]}"] input`).setValue(v);
    await p.wrapper.find('[data-test="psw-submit"]').trigger('click');
    await flushPromises();
  }

  it('sends the three fields, keeps the token, toasts "修改成功" and goes back after 500 ms', async () => {
    page = await openPage(EditPsw);
    await fillAndSubmit(page, ['old12345', 'abc12345', 'abc12345']);
    expect(backend.to('center.Member/modifyPwd')[0]!.body).toEqual({
      old_pwd: 'old12345',
      new_pwd: 'abc12345',
      confpsd: 'abc12345',
    });
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' });
    expect(useUserStore().token).toBe('token-1');
    vi.advanceTimersByTime(500);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('sends one request for a double tap, and toasts the refusal', async () => {
    backend.answer('center.Member/modifyPwd', { body: { code: 0, msg: '原密码错误', data: null } });
    page = await openPage(EditPsw);
    const values = ['bad12345', 'abc12345', 'abc12345'];
    const tests = ['psw-old', 'psw-new', 'psw-confirm'];
    for (const [i, v] of values.entries())
      await page.wrapper.find(`[data-test="${tests[i]}"] input`).setValue(v);
    const button = page.wrapper.find('[data-test="psw-submit"]');
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await flushPromises();
    expect(backend.to('center.Member/modifyPwd')).toHaveLength(1);
    expect(showToast).toHaveBeenCalledWith({ title: '原密码错误', icon: 'none' });
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
