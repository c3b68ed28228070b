import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  switchTab: vi.fn(async () => undefined),
  showToast: vi.fn(),
  showLoading: vi.fn(),
}));

import { showLoading, showToast, switchTab } from '@/shell';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { resetSmsCountdownsForTests } from '@/composables/sms-countdown';
import { useUserStore } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import EditPhone from './edit-phone.vue';

let backend: Recorder;
let page: MountedPage | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  resetSmsCountdownsForTests();
  backend = recordRequests();
  const user = useUserStore();
  user.SET_TOKEN('token-1');
  user.SET_USERINFO({ id: 1, mobile: '13800138000' });
});
afterEach(async () => {
  await page?.unmount();
  page = undefined;
  backend.restore();
});

async function typeIn(p: MountedPage, mobile: string, code: string): Promise<void> {
  await p.wrapper.find('[data-test="phone-mobile"] input').setValue(mobile);
  await p.wrapper.find('[data-test="phone-code"] input').setValue(code);
}

describe('the phone change page', () => {
  it('shows the masked number; the code button is off until the number is a mobile number', async () => {
    page = await openPage(EditPhone);
    expect(page.wrapper.find('[data-test="phone-current"]').text()).toBe('138****8000');
    const button = () => page!.wrapper.find('[data-test="code-button"]');
    expect(button().attributes('disabled')).toBeDefined();
    await page.wrapper.find('[data-test="phone-mobile"] input').setValue('13900001111');
    expect(button().attributes('disabled')).toBeUndefined();
    await button().trigger('click');
    await flushPromises();
    expect(backend.to('core.Tools/getCode')[0]!.body).toEqual({ mobile: '13900001111', type: 1 });
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码', mask: true });
    expect(button().text()).toMatch(/秒后重新获取/);
  });

  it.each([
    ['1390000111', '123456', '手机号格式错误'],
    ['13900001111', '12a', '验证码格式错误'],
  ])('%s with the code %s stops at "%s"', async (mobile, code, message) => {
    page = await openPage(EditPhone);
    await typeIn(page, mobile, code);
    await page.wrapper.find('[data-test="phone-submit"]').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' });
    expect(backend.to('center.Member/modify')).toHaveLength(0);
  });

  it('binds the number, reloads the record and then shows the my tab; a double tap sends once', async () => {
    page = await openPage(EditPhone);
    await typeIn(page, '13900001111', '123456');
    const submit = page.wrapper.find('[data-test="phone-submit"]');
    await Promise.all([submit.trigger('click'), submit.trigger('click')]);
    await flushPromises();
    expect(backend.to('center.Member/modify')).toHaveLength(1);
    expect(backend.to('center.Member/modify')[0]!.body).toEqual({ mobile: '13900001111', code: '123456' });
    expect(backend.to('center.Member/info')).toHaveLength(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/my/index');
  });

  it('toasts the refusal and stays', async () => {
    backend.answer('center.Member/modify', { body: { code: 0, msg: '验证码错误', data: null } });
    page = await openPage(EditPhone);
    await typeIn(page, '13900001111', '123456');
    await page.wrapper.find('[data-test="phone-submit"]').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none' });
    expect(switchTab).not.toHaveBeenCalled();
  });
});
