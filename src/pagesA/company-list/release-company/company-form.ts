import type { CompanyForm, CompanyRecord } from '@/api';
import { detectUrl, type DictEntry } from '@/common/utils/dorHelper';
import { isEmpty, isMobile, rule, type FormRule } from '@/common/utils/form-rules';
import { FACTORY_CATEGORY } from '@/components/company/directory';

/** The company publishing form's model, its rules and its round trip to the record. */

export function emptyCompanyForm(): CompanyForm {
  return {
    category: '',
    categoryLabel: '',
    type: '',
    typeLabel: '',
    company: '',
    companyLabel: '',
    tags: [],
    company_name: '',
    link: '',
    real_name: '',
    contact: '',
    city_name: '',
    city_id: '',
    address: '',
    description: '',
    showPic: true,
    business_license: '',
    certification: '',
    qualification: '',
    main_image: '',
    main_imageLabel: [],
    product_images: [],
    product_imagesLabel: [],
  };
}

/** Appends a typed tag that is not blank; answers whether one was added. */
export function addTag(form: CompanyForm, text: string): boolean {
  const tag = text.trim();
  if (!tag) return false;
  form.tags.push(tag);
  return true;
}

/** Fields that have rules, in the order of the form. */
export type RuledField =
  | 'category'
  | 'type'
  | 'company'
  | 'tags'
  | 'company_name'
  | 'real_name'
  | 'contact'
  | 'city_name'
  | 'address'
  | 'description'
  | 'business_license'
  | 'main_image'
  | 'product_images';

/** The form's rules in field order, each with the field it belongs to. */
export function companyRules(form: CompanyForm): (FormRule & { field: RuledField })[] {
  const r = (field: RuledField, valid: () => boolean, message: string) => ({
    ...rule(valid, message),
    field,
  });
  return [
    r('category', () => !isEmpty(form.category), '请选择公司分类'),
    r('type', () => form.category !== FACTORY_CATEGORY || !isEmpty(form.type), '请选择国内公司分类'),
    r('company', () => !isEmpty(form.company), '请输入公司主营'),
    r('tags', () => Array.isArray(form.tags) && form.tags.length > 0, '请添加产品标签'),
    r('company_name', () => !isEmpty(form.company_name), '请输入公司名称'),
    r('real_name', () => !isEmpty(form.real_name), '请输入姓名'),
    r('contact', () => !isEmpty(form.contact) && /^\d+$/.test(form.contact), '请输入联系电话'),
    r('contact', () => isMobile(form.contact), '联系电话格式错误'),
    r('city_name', () => !isEmpty(form.city_name), '请选择公司所在城市'),
    r('address', () => !isEmpty(form.address), '请输入详细地址'),
    r('description', () => !isEmpty(form.description), '请简要描述公司'),
    r('business_license', () => !form.showPic || !isEmpty(form.business_license), '请上传营业执照'),
    r('main_image', () => !isEmpty(form.main_image), '请上传主图'),
    r(
      'product_images',
      () => Array.isArray(form.product_images) && form.product_images.length > 0,
      '请上传产品图片',
    ),
  ];
}

/** The message of the first failing rule of one field, or "" while it passes. */
export function fieldError(form: CompanyForm, field: RuledField): string {
  return companyRules(form).find((x) => x.field === field && !x.valid())?.message ?? '';
}

export interface FormDictionaries {
  company_category?: DictEntry;
  factory?: DictEntry;
  company_main?: DictEntry;
}

/** A loaded record as the form model, with the labels the select fields show. */
export function formFromRecord(record: CompanyRecord, maps: FormDictionaries): CompanyForm {
  const form: CompanyForm = { ...emptyCompanyForm(), ...record };
  form.tags = Array.isArray(record.tags) ? [...record.tags] : [];
  form.product_images = Array.isArray(record.product_images)
    ? record.product_images.map((p) => ({ image: p.image, title: p.title ?? '' }))
    : [];
  form.categoryLabel = maps.company_category?.[record.category] ?? '';
  form.typeLabel = maps.factory?.[record.type] ?? '';
  form.companyLabel = maps.company_main?.[record.company] ?? '';
  form.showPic = true;
  form.main_imageLabel = record.main_image ? [{ url: detectUrl(record.main_image) }] : [];
  form.product_imagesLabel = form.product_images.map((p) => ({ url: detectUrl(p.image), title: p.title }));
  return form;
}

/** What is sent: the model without the record's time stamps. */
export function requestBody(form: CompanyForm): CompanyForm {
  const body = { ...form } as CompanyForm & { create_time?: unknown; delete_time?: unknown };
  delete body.create_time;
  delete body.delete_time;
  return body;
}
