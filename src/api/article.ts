import { request } from './request';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/**
 * Entries of the skill exchange (categories from the dictionary `interflow_category`) and their
 * comments. `ArticleRecord` holds every field the community pages read.
 */

/** What the lists sort by; "create_time" unless the member chose another. */
export type ArticleSort = 'create_time' | 'view_num' | 'like_num';

/** A data file of an entry. */
export interface ArticleAttachment {
  /** The file name shown. */
  name: string;
  /** Stored relative path (in a form's shown list: the display address of a new upload). */
  path: string;
}

/** A member as an entry or a comment shows them. */
export interface ArticleMember {
  nickname: string;
  /** Stored path. */
  avatar: string;
}

export interface ArticleRecord {
  id: Id;
  /** An `interflow_category` value. */
  category: string;
  /** Articles and data files; questions have none. */
  title?: string;
  description?: string;
  /** Stored relative picture paths. */
  images?: string[];
  attachments?: ArticleAttachment[];
  /** Absent for an unknown member. */
  author?: ArticleMember | null;
  /** Local date-time with dashes. */
  create_time: string;
  /** 1 pinned. */
  is_top?: number;
  like_num: number;
  collect_num: number;
  view_num: number;
  /** Comment count in lists. */
  comments_count?: number;
  /** Comment count in the detail. */
  comment_num?: number;
  liked?: boolean;
  collected?: boolean;
}

export interface ArticleComment {
  id: Id;
  member: ArticleMember;
  content: string;
  create_time: string;
}

/** The community board. */
export interface PublicArticleQuery extends PageQuery<'rows'> {
  category: string;
  keyword: string;
  sort: ArticleSort;
  order: 'desc';
  scene: 'public';
}

/** The member's own entries ("publish") or favourites ("collect") of one category. */
export interface OwnArticleQuery extends PageQuery<'rows'> {
  category: string;
  scene: 'publish' | 'collect';
}

export type ArticleListQuery = PublicArticleQuery | OwnArticleQuery;

/** The publishing form, sent whole; `id` is "" for a new entry. */
export interface ArticleForm {
  id: Id;
  category: string;
  categoryLabel: string;
  title: string;
  description: string;
  /** Stored paths. */
  images: string[];
  /** The attachments to store, by stored path. */
  attachments: ArticleAttachment[];
  /** The attachments as shown, in the same order. */
  attachmentsLabel: ArticleAttachment[];
  /** Edit mode: the stored pictures as the upload grid starts with them. */
  imagesLabel?: Array<{ url: string }>;
}

export interface CommentForm {
  id: Id;
  content: string;
}

export interface CommentListQuery extends PageQuery<'rows'> {
  /** The entry. */
  id: Id;
}

export const getArticleList = (data: ArticleListQuery) =>
  request<ListAnswer<ArticleRecord>>({ url: '/article.Article/list', method: 'GET', data });
export const createArticle = (data: ArticleForm) =>
  request({ url: '/article.Article/create', method: 'POST', data });
export const updateArticle = (data: ArticleForm) =>
  request({ url: '/article.Article/update', method: 'POST', data });
export const getArticleDetail = (data: { id: Id }) =>
  request<ArticleRecord>({ url: '/article.Article/detail', method: 'GET', data });
export const articleLike = (data: { id: Id }) =>
  request<{ liked: boolean }>({ url: '/article.Article/like', method: 'GET', data });
export const articleCollect = (data: { id: Id }) =>
  request<{ collected: boolean }>({ url: '/article.Article/collect', method: 'GET', data });
export const articleComment = (data: CommentForm) =>
  request({ url: '/article.Article/comment', method: 'POST', data });
export const getCommentList = (data: CommentListQuery) =>
  request<ListAnswer<ArticleComment>>({ url: '/article.Article/commentList', method: 'GET', data });
export const deleteArticle = (data: { id: Id }) =>
  request({ url: '/article.Article/delete', method: 'POST', data });
