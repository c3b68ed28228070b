import { request } from './request';
import type { Id, PageQuery } from './types/shared';

/** Invoice titles: the company data printed on an invoice. */

export interface InvoiceTitle {
  /** "" for a new record. */
  id: Id;
  /** A value of the dictionary `invoice_type`. */
  type: string;
  /** Company name. */
  name: string;
  /** Taxpayer identification number. */
  identify: string;
  bank_opening: string;
  bank_account: string;
  register_address: string;
  register_phone: string;
}

/** The invoice-title form: the record and the dictionary label of its `type`. */
export interface InvoiceTitleForm extends InvoiceTitle {
  typeLabel: string;
}

export const saveInvoice = (data: InvoiceTitleForm) =>
  request({ url: '/center.Invoice/save', method: 'POST', data });
/** The list page asks for page 1 of 100 titles, in one request. */
export const getInvoiceList = (data: PageQuery<'rows'>) =>
  request<InvoiceTitle[]>({ url: '/center.Invoice/list', method: 'GET', data });
export const deleteInvoice = (data: { id: Id }) =>
  request({ url: '/center.Invoice/delete', method: 'GET', data });
