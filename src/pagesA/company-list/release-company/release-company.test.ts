import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

import { hideLoading, setStorageSync, showLoading, showModal, showToast, STORAGE_KEYS } from '@/shell';
import { images, map } from '@/platform';
import { useUserStore, type MemberInfo } from '@/store';
import { companyPageSetup } from '@/components/company/testing/fixtures';
import type { RecordedAnswer } from '@/test-utils/request-recorder';
import ReleaseCompany from './release-company.vue';

const RECORD = {
  id: 8,
  category: 'factory',
  type: 'machinery',
  company: 'automation',
  tags: ['钣金'],
  company_name: '精工',
  link: '',
  real_name: '王',
  contact: '13900000000',
  address: '园区1号',
  description: '简介',
  business_license: '/uploads/l.png',
  certification: '',
  qualification: '',
  main_image: '/uploads/m.png',
  product_images: [{ image: '/uploads/p.png', title: '轴套' }],
  city_id: 3,
  city_name: '苏州市',
  create_time: '2026-01-01 00:00:00',
  delete_time: null,
};

const setup = companyPageSetup((backend) => {
  setStorageSync(STORAGE_KEYS.dictsData, {
    company_category: { factory: '工厂', agent: '代理商' },
    factory: { machinery: '机械加工' },
    company_main: { automation: '自动化控制' },
  });
  setStorageSync(STORAGE_KEYS.dictCacheTime, Date.now());
  backend.answer('company.Company/detail', { body: { code: 1, msg: '', data: RECORD } });
});

async function open(info?: Partial<MemberInfo>): Promise<VueWrapper> {
  if (info) {
    useUserStore().SET_TOKEN('t');
    useUserStore().SET_USERINFO(info as MemberInfo);
  }
  return (await setup.open(ReleaseCompany)).wrapper;
}

const input = (w: VueWrapper, field: string) => w.find(`[data-test="field-${field}"] input`);

describe('the company publishing form', () => {
  it('opens empty and sends nothing without a member', async () => {
    const w = await open();
    expect(setup.backend.sent).toHaveLength(0);
    expect((input(w, 'company_name').element as HTMLInputElement).value).toBe('');
    expect(w.find('[data-test="field-type"]').exists()).toBe(false);
  });

  it("loads the member's company into the form with its dictionary labels and product titles", async () => {
    const w = await open({ company_id: 8, auth_identity: ['company'] });
    expect(setup.backend.to('company.Company/detail')[0]?.params).toEqual({ id: 8 });
    expect(w.get('[data-test="field-category"] .select-field__value').text()).toBe('工厂');
    expect(w.get('[data-test="field-type"] .select-field__value').text()).toBe('机械加工');
    expect((input(w, 'company_name').element as HTMLInputElement).value).toBe('精工');
    expect((w.find('[data-test="product-title"]').element as HTMLInputElement).value).toBe('轴套');
  });

  it('adds a typed tag once on leaving the input, and nothing for an empty input', async () => {
    const w = await open();
    const tag = input(w, 'tags');
    await tag.setValue('伺服');
    await tag.trigger('keydown', { key: 'Enter' });
    await tag.trigger('blur');
    await tag.trigger('blur');
    expect(w.findAll('[data-test="tag-chip"]').map((c) => c.text())).toEqual(['伺服']);
    await tag.setValue('  ');
    await tag.trigger('blur');
    expect(w.findAll('[data-test="tag-chip"]')).toHaveLength(1);
  });

  it('fills the address and the city from a picked place', async () => {
    vi.spyOn(map, 'chooseLocation').mockResolvedValue({
      name: '光谷',
      address: '武汉市光谷大道77号',
      latitude: 30.47,
      longitude: 114.41,
    });
    setup.backend.answer('home.Home/location', {
      body: { code: 1, msg: '', data: { id: 29, name: '武汉市' } },
    });
    const w = await open();
    await w.find('[data-test="map-pick"]').trigger('click');
    await flushPromises();
    expect(setup.backend.to('home.Home/location')[0]?.body).toEqual({ lng: 114.41, lat: 30.47 });
    expect((input(w, 'address').element as HTMLInputElement).value).toBe('武汉市光谷大道77号');
    expect((input(w, 'city').element as HTMLInputElement).value).toBe('武汉市');
  });

  it('changes nothing for a cancelled pick', async () => {
    vi.spyOn(map, 'chooseLocation').mockResolvedValue(null);
    const w = await open();
    await input(w, 'address').setValue('原地址');
    await w.find('[data-test="map-pick"]').trigger('click');
    await flushPromises();
    expect(setup.backend.to('home.Home/location')).toHaveLength(0);
    expect((input(w, 'address').element as HTMLInputElement).value).toBe('原地址');
  });

  it('sends one update for a double tap, with stored paths kept and without the time stamps', async () => {
    setup.backend.answer('company.Company/update', 'pending');
    const w = await open({ company_id: 8, auth_identity: ['company'] });
    const submit = w.find('[data-test="company-submit"]');
    await submit.trigger('click');
    await submit.trigger('click');
    await flushPromises();
    const sent = setup.backend.to('company.Company/update');
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      id: 8,
      main_image: '/uploads/m.png',
      business_license: '/uploads/l.png',
      product_images: [{ image: '/uploads/p.png', title: '轴套' }],
      showPic: true,
    });
    expect(body).not.toHaveProperty('create_time');
    expect(body).not.toHaveProperty('delete_time');
    expect(submit.attributes('disabled')).toBeUndefined();
  });

  it('refuses to submit while a product picture still uploads', async () => {
    setup.backend.answer('core.Tools/upload', 'pending');
    const w = await open({ company_id: 8, auth_identity: ['company'] });
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    vi.spyOn(images, 'chooseImage').mockResolvedValueOnce([{ path: 'blob:test/a', file, name: 'a.png' }]);
    await w.find('[data-test="grid-products"] [data-test="upload-add"]').trigger('click');
    await flushPromises();
    const camera = document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item');
    [...camera].find((b) => b.textContent?.includes('从相册选择'))?.click();
    await flushPromises();
    await w.find('[data-test="company-submit"]').trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenCalledWith({ title: '图片上传中,请稍后再提交', icon: 'none' });
    expect(setup.backend.to('company.Company/update')).toHaveLength(0);
  });

  it('removes a certificate photo only after the confirmation, from its red close-circle', async () => {
    const w = await open({ company_id: 8, auth_identity: ['company'] });
    const licence = () => w.get('[data-test="cert-business_license"]');
    expect(licence().findAll('[data-test="upload-entry"]')).toHaveLength(1);
    const close = licence().get('.upload-grid__remove');
    expect(close.find('.van-icon-clear').exists()).toBe(true);

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await close.trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '你确定要删除吗?' });
    expect(licence().findAll('[data-test="upload-entry"]')).toHaveLength(1);

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    await close.trigger('click');
    await flushPromises();
    expect(showModal).toHaveBeenCalledTimes(2);
    expect(licence().findAll('[data-test="upload-entry"]')).toHaveLength(0);
    expect(licence().find('[data-test="upload-add"]').text()).toContain('营业执照照片');
  });

  it.each<[string, RecordedAnswer, string, string | null]>([
    [
      'stored takes its place',
      {
        body: { code: 1, msg: '', data: { path: 'http://x/uploads/new.png', save_path: '/uploads/new.png' } },
      },
      '/uploads/new.png',
      null,
    ],
    [
      'refused leaves the earlier photo, with the reason',
      { body: { code: 0, msg: '只能上传jpg、png、gif、webp格式的图片', data: null } },
      '/uploads/l.png',
      '只能上传jpg、png、gif、webp格式的图片',
    ],
  ])('chooses a new photo on a tap on a filled certificate box: one %s', async (_n, answer, sent, reason) => {
    setup.backend.answer('core.Tools/upload', answer);
    const preview = vi.spyOn(images, 'previewImage').mockImplementation(() => undefined);
    const w = await open({ company_id: 8, auth_identity: ['company'] });
    const licence = () => w.get('[data-test="cert-business_license"]');
    const file = new File([new Uint8Array([1])], 'new.png', { type: 'image/png' });
    const choose = vi
      .spyOn(images, 'chooseImage')
      .mockResolvedValueOnce([{ path: 'blob:test/new', file, name: 'new.png' }]);
    await licence().get('button[aria-label="更换第1张图片"]').trigger('click');
    await flushPromises();
    const sheet = document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item');
    [...sheet].find((b) => b.textContent?.includes('从相册选择'))?.click();
    await flushPromises();
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] });
    expect(preview).not.toHaveBeenCalled();
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true });
    expect(hideLoading).toHaveBeenCalled();
    if (reason) expect(showToast).toHaveBeenCalledWith({ title: reason, icon: 'none' });
    else expect(showToast).not.toHaveBeenCalled();
    expect(licence().findAll('[data-test="upload-entry"]')).toHaveLength(1);
    expect(licence().get('img.upload-grid__image').classes()).toContain('upload-grid__image--contain');

    await w.find('[data-test="company-submit"]').trigger('click');
    await flushPromises();
    const body = setup.backend.to('company.Company/update')[0]!.body as Record<string, unknown>;
    expect(body.business_license).toBe(sent);
  });
});
