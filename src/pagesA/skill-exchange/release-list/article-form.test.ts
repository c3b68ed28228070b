/*
 * Checks the form helpers as plain functions, with no page mounted: the messages a form fails
 * with, the controls a category shows, and how grid entries or a stored record turn into form
 * lists. The rule cases state only what differs from an empty form, so a field left out of a case
 * counts as blank.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleForm } from '@/api/article';
import { attachmentLists, emptyForm, formErrors, formFromRecord, shownControls } from './article-form';

/**
 * The change is spread last, so it wins over the blank defaults.
 */
const form = (change: Partial<ArticleForm>): ArticleForm => ({ ...emptyForm(), ...change });
const messages = (f: ArticleForm) => formErrors(f).map((e) => e.message);

describe('the skill-exchange form rules', () => {
  it.each([
    [
      'a question with a description and a picture',
      { category: 'tech_ask', description: '怎么办', images: ['/a.png'] },
      [],
    ],
    ['a question without a picture', { category: 'tech_ask', description: '怎么办' }, ['请上传图片']],
    [
      'a data file with a title and no attachment',
      { category: 'product_datum', title: '手册' },
      ['请上传附件文件'],
    ],
    [
      'a data file with an attachment',
      { category: 'product_datum', title: '手册', attachments: [{ name: 'a.pdf', path: '/uploads/a.pdf' }] },
      [],
    ],
    [
      'an article without a title',
      { category: 'brand_recom', description: '介绍', images: ['/a.png'] },
      ['请输入标题'],
    ],
    [
      'a blank description',
      { category: 'industry_apply', title: 't', description: '  ', images: ['/a.png'] },
      ['请输入描述'],
    ],
    ['nothing chosen', {}, ['请选择分类名称', '请输入标题', '请输入描述', '请上传图片']],
  ])('%s fails with %j', (_what, change, expected) => {
    // Exact equality checks order and absence too. With nothing chosen, the category is neither of
    // the two exempt ones, so title, description and pictures are all demanded, but attachments
    // are not.
    expect(messages(form(change))).toEqual(expected);
  });

  it.each([
    ['brand_recom', { title: true, description: true, attachments: false, images: true }],
    ['product_datum', { title: true, description: false, attachments: true, images: false }],
    ['tech_ask', { title: false, description: true, attachments: false, images: true }],
    ['', { title: false, description: false, attachments: false, images: false }],
  ])('shows for %j the controls %j', (category, shown) => {
    // A partial match, as the result also holds the category control, which is shown in every
    // case.
    expect(shownControls(category)).toMatchObject(shown);
  });
});

describe('the attachments of the form', () => {
  const entries = [
    { path: '/uploads/a.pdf', name: 'a.pdf', url: 'http://host/uploads/a.pdf' },
    { path: '/uploads/b.txt', name: '参数.txt', url: '/uploads/b.txt' },
    { path: '/uploads/c.pdf', name: 'c.pdf', url: 'http://host/uploads/c.pdf' },
  ];

  it('keeps the stored and the shown list of the same length and order; a removal takes the same place from both', () => {
    const all = attachmentLists(entries);
    expect(all.attachments.map((a) => a.path)).toEqual([
      '/uploads/a.pdf',
      '/uploads/b.txt',
      '/uploads/c.pdf',
    ]);
    // The shown path is the entry's address; b.txt reads the same in both lists because its
    // address equals its stored path.
    expect(all.attachmentsLabel.map((a) => a.path)).toEqual([
      'http://host/uploads/a.pdf',
      '/uploads/b.txt',
      'http://host/uploads/c.pdf',
    ]);
    // A removal is a rebuild from the remaining entries: without the middle one, both lists lose
    // place 1 and cannot drift apart.
    const without = attachmentLists([entries[0], entries[2]]);
    expect(without.attachments.map((a) => a.name)).toEqual(['a.pdf', 'c.pdf']);
    expect(without.attachmentsLabel.map((a) => a.name)).toEqual(['a.pdf', 'c.pdf']);
  });

  it('fills edit mode from the record: stored pictures and attachments unchanged, the label from the dictionary', () => {
    const record = {
      id: 5,
      category: 'tech_ask',
      description: '旧问题',
      images: ['/uploads/2026/12/a.png', '/uploads/2026/12/b.png', '/uploads/seed/c.svg'],
      attachments: [{ name: '手册.pdf', path: '/uploads/m.pdf' }],
      create_time: '',
      like_num: 0,
      collect_num: 0,
      view_num: 0,
    };
    const f = formFromRecord(record, '5', { tech_ask: '技术问答' });
    // The record has no title, which must become an empty string because the rules trim it.
    expect(f).toMatchObject({
      id: '5',
      categoryLabel: '技术问答',
      category: 'tech_ask',
      title: '',
      images: record.images,
    });
    expect(f.attachments).toEqual(record.attachments);
    // Equal content but separate arrays, so a change to the stored list leaves the shown one
    // alone.
    expect(f.attachments).not.toBe(f.attachmentsLabel);
    // Without a dictionary the label is empty rather than an error.
    expect(formFromRecord(record, '5', undefined).categoryLabel).toBe('');
  });
});
