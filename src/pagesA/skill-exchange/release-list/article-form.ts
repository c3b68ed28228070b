// The skill-exchange form's model, its rules and which controls each category shows.

import type { ArticleAttachment, ArticleForm, ArticleRecord } from '@/api/article';
import { empty } from '@/common/utils/dorHelper';
import { PRODUCT_DATUM, TECH_ASK } from '@/components/community/community';

export type FormField = 'category' | 'title' | 'description' | 'images' | 'attachments';

export interface FormError {
  field: FormField;
  message: string;
}

export const emptyForm = (): ArticleForm => ({
  id: '',
  categoryLabel: '',
  category: '',
  title: '',
  description: '',
  images: [],
  attachments: [],
  attachmentsLabel: [],
});

/** The failed rules of the form, in the order of the fields; a category's exemptions let hidden fields be empty. */
export function formErrors(form: ArticleForm): FormError[] {
  const c = form.category;
  const out: FormError[] = [];
  if (empty(c)) out.push({ field: 'category', message: '请选择分类名称' });
  if (c !== TECH_ASK && empty(form.title.trim())) out.push({ field: 'title', message: '请输入标题' });
  if (c !== PRODUCT_DATUM && empty(form.description.trim()))
    out.push({ field: 'description', message: '请输入描述' });
  if (c !== PRODUCT_DATUM && form.images.length === 0) out.push({ field: 'images', message: '请上传图片' });
  if (c === PRODUCT_DATUM && form.attachments.length === 0)
    out.push({ field: 'attachments', message: '请上传附件文件' });
  return out;
}

/** The controls a category shows; none of the four without a category. */
export function shownControls(category: string): Record<FormField, boolean> {
  const known = ['brand_recom', 'industry_apply', PRODUCT_DATUM, TECH_ASK].includes(category);
  return {
    category: true,
    title: known && category !== TECH_ASK,
    description: known && category !== PRODUCT_DATUM,
    attachments: category === PRODUCT_DATUM,
    images: known && category !== PRODUCT_DATUM,
  };
}

/** One attachment as the grid holds it: the stored value, its name and the address it shows at. */
export interface AttachmentEntry {
  path: string;
  name: string;
  url: string;
}

/** The attachments to store and to show, in grid order and of the same length. */
export function attachmentLists(entries: readonly AttachmentEntry[]): {
  attachments: ArticleAttachment[];
  attachmentsLabel: ArticleAttachment[];
} {
  return {
    attachments: entries.map((e) => ({ name: e.name, path: e.path })),
    attachmentsLabel: entries.map((e) => ({ name: e.name, path: e.url })),
  };
}

/** The form filled from a stored record; the label comes from the dictionary map. */
export function formFromRecord(
  record: ArticleRecord,
  itemId: string,
  labels: Record<string, string> | undefined,
): ArticleForm {
  const attachments = record.attachments ?? [];
  return {
    id: itemId,
    categoryLabel: labels?.[record.category] ?? '',
    category: record.category,
    title: record.title ?? '',
    description: record.description ?? '',
    images: [...(record.images ?? [])],
    attachments: attachments.map((a) => ({ ...a })),
    attachmentsLabel: attachments.map((a) => ({ ...a })),
  };
}
