import { request } from './request';
import type { ArticleMember, ArticleSort } from './article';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/** Posts of the community. `MomentRecord` holds every field the post pages read. */

export interface MomentRecord {
  id: Id;
  /** Absent for an unknown member; the public list drops such posts. */
  member?: ArticleMember | null;
  /** Local date-time with dashes. */
  create_time: string;
  description: string;
  /** Stored relative picture paths. */
  images: string[];
  /** 1 pinned. */
  is_top?: number;
  like_num: number;
  view_num: number;
  liked?: boolean;
  /** Review status of an own post; 3 rejected. */
  status?: number;
  status_text?: string;
  status_color?: string;
  /** Why it was rejected. */
  reason?: string;
}

/** A post to save; `id` only when an existing post is edited. */
export interface MomentForm {
  id?: Id;
  description: string;
  /** Stored paths. */
  images: string[];
}

export interface PublicMomentQuery extends PageQuery<'rows'> {
  scene: 'public';
  keyword: string;
  sort: ArticleSort;
  order: 'desc';
}

/** The member's own posts. */
export interface OwnMomentQuery extends PageQuery<'rows'> {
  scene: 'private';
}

export type MomentListQuery = PublicMomentQuery | OwnMomentQuery;

export const saveMoment = (data: MomentForm) => request({ url: '/center.Moment/save', method: 'POST', data });
export const getMomentList = (data: MomentListQuery) =>
  request<ListAnswer<MomentRecord>>({ url: '/center.Moment/list', method: 'GET', data });
export const getMomentDetail = (data: { id: Id }) =>
  request<MomentRecord>({ url: '/center.Moment/detail', method: 'GET', data });
export const deleteMoment = (data: { id: Id }) =>
  request({ url: '/center.Moment/delete', method: 'GET', data });
export const likeMoment = (data: { id: Id }) =>
  request<{ liked: boolean }>({ url: '/center.Moment/like', method: 'GET', data });
