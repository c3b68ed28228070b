/*
 * Fetches in one unpaged GET the couriers whose ids order and return shipments send back.
 */
import { request } from './request';
import type { Id } from './types/shared';

/** Courier companies. */

export interface ExpressCompany {
  /** Sent as `express_id`. */
  id: Id;
  name: string;
}

export const getExpressList = () =>
  request<ExpressCompany[]>({ url: '/express.Express/list', method: 'GET' });
