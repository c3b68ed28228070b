import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}));

import { showToast } from '@/shell';
import { images } from '@/platform';
import { companyPageSetup } from '@/components/company/testing/fixtures';
import CompanyDetail from './company-detail.vue';

const record = (over: Record<string, unknown> = {}) => ({
  id: 5,
  company_name: '精工',
  company: '零件',
  tags: ['CNC'],
  real_name: '王',
  contact: '13900000000',
  address: '苏州',
  link: 'https://example.com/a',
  description: '<b>简介</b>',
  main_image: '/uploads/logo.png',
  product_images: [
    { image: '/uploads/p1.png', title: '轴套' },
    { image: '/uploads/p2.png', title: '机架' },
  ],
  ...over,
});

const setup = companyPageSetup();

async function open(over: Record<string, unknown> = {}, query: Record<string, string> = { companyId: '5' }) {
  setup.backend.answer('company.Company/detail', { body: { code: 1, msg: '', data: record(over) } });
  return (await setup.open(CompanyDetail, query)).wrapper;
}

describe('the company detail', () => {
  it('asks for nothing without a company id', async () => {
    await open({}, {});
    expect(setup.backend.sent).toHaveLength(0);
  });

  it('shows member-written texts as text, never as markup', async () => {
    const w = await open();
    expect(setup.backend.to('company.Company/detail')[0]?.params).toEqual({ id: '5' });
    expect(w.find('.company-detail__desc').text()).toBe('<b>简介</b>');
    expect(w.find('.company-detail__desc b').exists()).toBe(false);
  });

  it.each([
    ['an http address', 'http://example.com/x', true, null],
    ['an https address', 'https://example.com/x', true, null],
    ['no link', '', false, '公司链接为空'],
    ['a script address', 'javascript:alert(1)', false, '公司链接不是有效的网址'],
    ['a bare host name', 'www.example.com', false, '公司链接不是有效的网址'],
  ])('opens %s outside the app only when it is a web address', async (_, link, opened, toast) => {
    const outside = vi.spyOn(window, 'open').mockReturnValue(null);
    const w = await open({ link });
    await w.find('[data-test="company-link"]').trigger('click');
    await flushPromises();
    if (opened) expect(outside).toHaveBeenCalledWith(link, '_blank', 'noopener');
    else expect(outside).not.toHaveBeenCalled();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('previews one product picture alone', async () => {
    const preview = vi.spyOn(images, 'previewImage').mockImplementation(() => undefined);
    const w = await open();
    await w.findAll('[data-test="company-product"]')[1].trigger('click');
    expect(preview).toHaveBeenCalledWith({
      urls: [expect.stringMatching(/\/uploads\/p2\.png$/)],
      current: 0,
    });
  });

  it('shows the product heading with nothing under it for a company without pictures', async () => {
    const w = await open({ product_images: [], link: '' });
    expect(w.text()).toContain('产品图片');
    expect(w.findAll('[data-test="company-product"]')).toHaveLength(0);
  });
});
