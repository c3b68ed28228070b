import { request } from './request';
import type { Id, PageQuery } from './types/shared';

/** Delivery addresses. */

export interface DeliveryAddress {
  /** The text "0" for a new record. */
  id: Id;
  /** Contact person. */
  name: string;
  mobile: string;
  /** Province, city and district, as the region picker's labels. */
  pname: string;
  cname: string;
  xname: string;
  /** Street address. */
  detail: string;
  /** The complete address composed by the back end, shown in lists. */
  q_address: string;
  post_code: string;
  /** 1 the default address. */
  is_default: number;
}

/** The address form: `is_default` as true/false, and the three region labels joined. */
export interface AddressForm extends Omit<DeliveryAddress, 'q_address' | 'is_default'> {
  q_address?: string;
  is_default: boolean;
  addressShow: string;
}

export const addressEdit = (data: AddressForm) =>
  request({ url: '/center.Member/addressedit', method: 'POST', data });
/** The address list asks for page 1 of 100 addresses; the checkout for 1, the first. */
export const getAddressList = (data: PageQuery<'rows'>) =>
  request<DeliveryAddress[]>({ url: '/center.Member/addresslist', method: 'GET', data });
export const deladdress = (data: { id: Id }) =>
  request({ url: '/center.Member/deladdress', method: 'POST', data });
