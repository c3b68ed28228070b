import { request } from './request';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/** Product-repair requests of the member. */

export interface RepairForm {
  product: string;
  /** The model. */
  type: string;
  brand: string;
  description: string;
  /** Stored paths. */
  images: string[];
}

export interface RepairRecord extends RepairForm {
  id: Id;
  /** 0 while waiting; anything else once handled. */
  status: number;
  /** The platform's repair result, once handled. */
  result?: string;
}

export interface RepairListQuery extends PageQuery<'rows'> {
  scene: 'member';
}

export const getProductList = (data: RepairListQuery) =>
  request<ListAnswer<RepairRecord>>({ url: '/center.Maintain/list', method: 'POST', data });
export const saveProduct = (data: RepairForm) =>
  request({ url: '/center.Maintain/save', method: 'POST', data });
