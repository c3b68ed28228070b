import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

import { hideLoading, navigateBack, showLoading, showToast } from '@/shell';
import { images, type ChosenImage } from '@/platform';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { useSettingsStore, useUserStore, type MemberInfo } from '@/store';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import IdentityAuthentication from './identity-authentication.vue';
import { identityState, isYears } from './identity';

let backend: Recorder;
let page: MountedPage | undefined;

const MEMBER: MemberInfo = { id: 1, auth_identity: [], engineer_await_number: 0, company_await_number: 0 };
const PRODUCTS = { product: { '1': 'PLC', '2': '变频器' } };

describe('what a tab shows', () => {
  it.each<[MemberInfo | null, 'engineer' | 'company', string]>([
    [null, 'engineer', 'form'],
    [MEMBER, 'engineer', 'form'],
    [{ ...MEMBER, engineer_await_number: 1 }, 'engineer', 'pending'],
    [{ ...MEMBER, engineer_await_number: 1 }, 'company', 'form'],
    [{ ...MEMBER, auth_identity: ['engineer'], company_await_number: 2 }, 'engineer', 'granted'],
    [{ ...MEMBER, auth_identity: ['engineer'], company_await_number: 2 }, 'company', 'pending'],
    [{ ...MEMBER, auth_identity: ['company'], company_await_number: 1 }, 'company', 'granted'],
  ])('%j on the %s tab: %s', (member, type, state) => {
    expect(identityState(member, type)).toBe(state);
  });
});

describe('the years of an engineer', () => {
  it.each<[string, boolean]>([
    ['0', true],
    ['5', true],
    [' 12 ', true],
    ['70', true],
    ['71', false],
    ['3.5', false],
    ['1.', false],
    ['-1', false],
    ['', false],
    ['五年', false],
  ])('"%s" passes: %s', (value, passes) => {
    expect(isYears(value)).toBe(passes);
  });
});

async function open(member: MemberInfo = MEMBER): Promise<MountedPage> {
  useUserStore().SET_USERINFO({ ...member });
  backend.answer('center.Member/info', { body: { code: 1, data: { ...member } } });
  page = await openPage(IdentityAuthentication);
  await flushPromises();
  return page;
}

const find = (test: string) => page!.wrapper.find(`[data-test="${test}"]`);
const errors = () => page!.wrapper.findAll('.van-field__error-message').map((e) => e.text());

async function tab(index: number): Promise<void> {
  await page!.wrapper.findAll('.van-tab')[index]!.trigger('click');
  await flushPromises();
}

async function submit(): Promise<void> {
  await find('identity-submit').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.clearAllMocks();
  localStorage.clear();
  setActivePinia(createPinia());
  backend = recordRequests();
  backend.answer('home.Home/getDicts', { body: { code: 1, data: PRODUCTS } });
  useUserStore().SET_TOKEN('token-1');
  useSettingsStore().SET_GLOBAL({
    login_channel: [],
    app: { app_guide: [], app_guide_url: '' },
    system: { phone: '400-1' },
  });
});

afterEach(async () => {
  await page?.unmount();
  page = undefined;
  backend.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the identity authentication page', () => {
  it('a granted engineer with a pending company application sees both states, without form or button', async () => {
    await open({ ...MEMBER, auth_identity: ['engineer'], company_await_number: 1 });
    expect(find('identity-status-title').text()).toBe('审核通过...');
    expect(find('identity-status').text()).toContain('您的认证资料审核通过!');
    expect(find('identity-status').text()).toContain('如有疑问，请致电客服400-1');
    expect(find('identity-submit').exists()).toBe(false);
    await tab(1);
    expect(find('identity-status-title').text()).toBe('正在审核中...');
    expect(find('company-form').exists()).toBe(false);
    expect(find('identity-submit').exists()).toBe(false);
  });

  it.each([
    ['', '请输入工程师工龄'],
    ['1.', '工程师工龄不正确'],
    ['3.5', '工程师工龄不正确'],
    ['71', '工程师工龄不正确'],
  ])('an engineer age of "%s" shows "%s" and sends nothing', async (age, message) => {
    await open();
    await find('engineer-age').find('input').setValue(age);
    await submit();
    expect(errors()[0]).toBe(message);
    expect(backend.to('center.Auth/submit')).toHaveLength(0);
  });

  it('an engineer form without a product stops at "请选择产品"', async () => {
    await open();
    await find('engineer-age').find('input').setValue('5');
    await find('engineer-undergo').find('textarea').setValue('十年');
    await find('engineer-cognize').find('textarea').setValue('变频器');
    await submit();
    expect(errors()).toEqual(['请选择产品']);
  });

  it('keeps what was typed across the tabs and sends the engineer form once for a double tap', async () => {
    backend.answer('center.Auth/submit', { body: { code: 1, msg: '提交成功,请耐心等待审核', data: null } });
    await open();
    await find('engineer-age').find('input').setValue('5');
    await find('engineer-undergo').find('textarea').setValue('十年');
    await find('engineer-cognize').find('textarea').setValue('变频器');
    await page!.wrapper.findAll('[data-test="engineer-product"] .van-checkbox')[1]!.trigger('click');
    await tab(1);
    await find('company-name').find('input').setValue('华东机电');
    await tab(0);
    expect((find('engineer-age').find('input').element as HTMLInputElement).value).toBe('5');
    await Promise.all([find('identity-submit').trigger('click'), find('identity-submit').trigger('click')]);
    await flushPromises();
    expect(backend.to('center.Auth/submit')).toHaveLength(1);
    expect(backend.to('center.Auth/submit')[0]!.body).toEqual({
      engineer_age: '5',
      engineer_undergo: '十年',
      engineer_cognize: '变频器',
      engineer_product: ['2'],
      auth_type: 'engineer',
    });
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功,请耐心等待审核', icon: 'none' });
    vi.advanceTimersByTime(500);
    expect(navigateBack).toHaveBeenCalledTimes(1);
    await tab(1);
    expect((find('company-name').find('input').element as HTMLInputElement).value).toBe('华东机电');
  });

  it('a licence photo still uploading blocks the submit with a toast', async () => {
    backend.answer('core.Tools/upload', 'pending');
    backend.answer('center.Auth/submit', { body: { code: 1, msg: '提交成功', data: null } });
    await open();
    await tab(1);
    await find('company-name').find('input').setValue('华东机电');
    await find('company-code').find('input').setValue('91310000X');
    const file = new File([new Uint8Array([1, 2, 3])], 'licence.png', { type: 'image/png' });
    const chosen: ChosenImage[] = [{ path: 'blob:local/licence.png', file, name: 'licence.png', size: 3 }];
    vi.spyOn(images, 'chooseImage').mockResolvedValue(chosen);
    await find('licence-photo').find('[data-test="upload-add"]').trigger('click');
    await flushPromises();
    // The member picks the album in the grid's sheet.
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click();
    await flushPromises();
    expect(backend.to('core.Tools/upload')).toHaveLength(1);
    await submit();
    const toast = vi.mocked(showToast).mock.calls.at(-1)![0] as { title: string; icon: string };
    expect(toast.icon).toBe('none');
    expect(toast.title).toMatch(/上传/);
    expect(backend.to('center.Auth/submit')).toHaveLength(0);
  });

  it('sends the company form with the stored path of the uploaded licence', async () => {
    backend.answer('core.Tools/upload', {
      body: { code: 1, msg: '', data: { path: 'http://x/uploads/l.png', save_path: 'uploads/l.png' } },
    });
    backend.answer('center.Auth/submit', { body: { code: 1, msg: '提交成功', data: null } });
    await open();
    await tab(1);
    await find('company-name').find('input').setValue('华东机电');
    await find('company-code').find('input').setValue('91310000X');
    const file = new File([new Uint8Array([1])], 'l.png', { type: 'image/png' });
    vi.spyOn(images, 'chooseImage').mockResolvedValue([
      { path: 'blob:local/l.png', file, name: 'l.png', size: 1 },
    ]);
    await find('licence-photo').find('[data-test="upload-add"]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click();
    await flushPromises();
    await submit();
    expect(backend.to('center.Auth/submit')[0]!.body).toEqual({
      company_name: '华东机电',
      company_code: '91310000X',
      company_license: 'uploads/l.png',
      auth_type: 'company',
    });
  });

  it('uploads the licence under the mask "上传中..." and shows the reason of a refusal', async () => {
    backend.answer('core.Tools/upload', {
      body: { code: 0, msg: '只能上传jpg、png、gif、webp格式的图片', data: null },
    });
    await open();
    await tab(1);
    const file = new File([new Uint8Array([1])], 'l.bmp', { type: 'image/bmp' });
    vi.spyOn(images, 'chooseImage').mockResolvedValue([
      { path: 'blob:local/l.bmp', file, name: 'l.bmp', size: 1 },
    ]);
    await find('licence-photo').find('[data-test="upload-add"]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click();
    await flushPromises();
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true });
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ title: '只能上传jpg、png、gif、webp格式的图片', icon: 'none' });
    // The reason comes after the mask has closed, so closing it does not take the reason away.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(showToast).mock.invocationCallOrder[0]!,
    );
  });

  it('an empty licence stops at "请上传营业执照"', async () => {
    await open();
    await tab(1);
    await find('company-name').find('input').setValue('华东机电');
    await find('company-code').find('input').setValue('91310000X');
    await submit();
    expect(errors()).toEqual(['请上传营业执照']);
  });
});
