/*
 * Mounts four list components with one pinned record each and checks the look of the "置顶" tag they
 * draw. The table pairs each component with a record of the type it takes, an article or a post,
 * and both carry `is_top: 1`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { ArticleRecord } from '@/api/article';
import type { MomentRecord } from '@/api/moment';
import { freshStore } from '@/components/goods/testing/fixtures';
import AnswerList from './answer-list.vue';
import FileList from './file-list.vue';
import NewList from './new-list.vue';
import PostList from './post-list.vue';

const article: ArticleRecord = {
  id: 1,
  category: 'brand_recom',
  title: '伺服选型',
  description: '选型要点',
  images: [],
  attachments: [],
  author: { nickname: '老张', avatar: '' },
  create_time: '2026-12-30 10:00:00',
  is_top: 1,
  like_num: 0,
  collect_num: 0,
  view_num: 0,
};
const post: MomentRecord = {
  id: 2,
  create_time: '2026-12-30 10:00:00',
  description: '新到一批伺服电机',
  images: [],
  like_num: 0,
  view_num: 0,
  is_top: 1,
};

describe('the "置顶" tag of a pinned card', () => {
  it.each<[string, Component, unknown]>([
    ['an article card', NewList, article],
    ['a data-file card', FileList, article],
    ['a question card', AnswerList, article],
    ['a post card', PostList, post],
  ])('on %s is the small warning tag', (_what, list, record) => {
    freshStore(true);
    const w = mount(list, { props: { list: [record] } });
    const tag = w.findAll('.van-tag').find((t) => t.text() === '置顶');
    // This assertion also proves the tag exists: with no match `tag?.classes()` is undefined and
    // fails here, whereas the two negated checks below would accept undefined.
    expect(tag?.classes()).toEqual(expect.arrayContaining(['van-tag--warning']));
    expect(tag?.classes()).not.toEqual(expect.arrayContaining(['van-tag--medium']));
    // Kept apart from the medium check because a negated `arrayContaining` with both names would
    // fail only if the tag had both classes.
    expect(tag?.classes()).not.toEqual(expect.arrayContaining(['van-tag--large']));
  });
});
