import { request } from './request';
import type { AdRecord } from '@/common/utils/jump';

/** Advertising entries. */

export type { AdRecord };

/** Which ads: 1 the home carousel, 2 the category tab. */
export type AdPosition = 1 | 2;

export const getListads = (data: { aid: AdPosition }) =>
  request<AdRecord[]>({ url: '/home.Home/listads', method: 'POST', data });
