/*
 * Checks the company form's model: its ordered rules, adding a tag, and the way from a loaded
 * record to the form and on to the request body. The rule tests start from a form that passes
 * everything and spoil one or two fields, so the message reported can be traced to that change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { CompanyForm } from '@/api';
import { addTag, companyRules, emptyCompanyForm, formFromRecord, requestBody } from './company-form';

/**
 * `over` is spread last so that a test's values replace the valid ones.
 */
function filled(over: Partial<CompanyForm> = {}): CompanyForm {
  return {
    ...emptyCompanyForm(),
    category: 'factory',
    type: 'machinery',
    company: '钣金',
    tags: ['钣金'],
    company_name: '测试厂',
    real_name: '张三',
    contact: '13812345678',
    city_id: 3,
    city_name: '苏州市',
    address: '园区1号',
    description: '简介',
    business_license: '/uploads/a.png',
    main_image: '/uploads/b.png',
    product_images: [{ image: '/uploads/c.png', title: '' }],
    ...over,
  };
}

/**
 * `find` stops at the first invalid rule, so the order of `companyRules` decides the message; null
 * means that every rule passes.
 */
const firstFailure = (form: CompanyForm) => companyRules(form).find((r) => !r.valid())?.message ?? null;

describe('the company form rules', () => {
  it('passes a filled form', () => {
    expect(firstFailure(filled())).toBeNull();
  });

  // The contact has two rules: a non-digit fails the first, while digits that are no mobile number
  // pass it and fail the second. In the last row both fields are blank, and the company's message
  // wins because its rule comes earlier.
  it.each([
    [{ category: '' }, '请选择公司分类'],
    [{ type: '' }, '请选择国内公司分类'],
    [{ tags: [] }, '请添加产品标签'],
    [{ contact: '' }, '请输入联系电话'],
    [{ contact: '1381234567a' }, '请输入联系电话'],
    [{ contact: '23812345678' }, '联系电话格式错误'],
    [{ contact: '1381234567' }, '联系电话格式错误'],
    [{ city_name: '' }, '请选择公司所在城市'],
    [{ business_license: '' }, '请上传营业执照'],
    [{ main_image: '' }, '请上传主图'],
    [{ product_images: [] }, '请上传产品图片'],
    [{ company: '', contact: '' }, '请输入公司主营'],
  ])('reports the first failing rule for %o', (over, message) => {
    expect(firstFailure(filled(over))).toBe(message);
  });

  it('asks for the factory type only under the factory category', () => {
    expect(firstFailure(filled({ category: 'agent', type: '' }))).toBeNull();
  });

  it('lifts the licence rule while the certificate switch is off', () => {
    expect(firstFailure(filled({ showPic: false, business_license: '' }))).toBeNull();
  });
});

describe('tags', () => {
  it('adds a typed tag trimmed, and nothing for a blank one', () => {
    const form = emptyCompanyForm();
    expect(addTag(form, '  伺服 ')).toBe(true);
    expect(addTag(form, '   ')).toBe(false);
    expect(form.tags).toEqual(['伺服']);
  });
});

describe('a loaded company', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('takes every field with the labels of its dictionaries and goes back without its time stamps', () => {
    const record = {
      ...filled(),
      id: 9,
      company: 'automation',
      create_time: '2026-01-01 10:00:00',
      delete_time: null,
    };
    // The labels are looked up by the stored codes, which is why `company` is a dictionary key
    // here and not free text.
    const form = formFromRecord(record, {
      company_category: { factory: '工厂' },
      factory: { machinery: '机械加工' },
      company_main: { automation: '自动化控制' },
    });
    expect(form).toMatchObject({
      id: 9,
      categoryLabel: '工厂',
      typeLabel: '机械加工',
      companyLabel: '自动化控制',
    });
    // `formFromRecord` spreads the whole record, so the time stamps are still on the form;
    // `requestBody` deletes them from a shallow copy.
    const body = requestBody(form);
    expect(body).not.toHaveProperty('create_time');
    expect(body).not.toHaveProperty('delete_time');
    expect(body.product_images).toEqual([{ image: '/uploads/c.png', title: '' }]);
  });
});
