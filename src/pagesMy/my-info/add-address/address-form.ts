import type { AddressForm } from '@/api';
import { textOf } from '../record-query';

/** The address form's model: only the fields the form edits and sends. */

export function emptyAddress(): AddressForm {
  return {
    id: '0',
    name: '',
    mobile: '',
    pname: '',
    cname: '',
    xname: '',
    detail: '',
    post_code: '',
    is_default: false,
    addressShow: '',
  };
}

/** The form of a stored address: its fields, the default flag as true/false, the region joined. */
export function addressFormOf(record: Record<string, unknown>): AddressForm {
  const form = emptyAddress();
  const id = record.id;
  form.id = typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : '0';
  for (const key of ['name', 'mobile', 'pname', 'cname', 'xname', 'detail', 'post_code'] as const) {
    form[key] = textOf(record, key);
  }
  form.is_default = record.is_default === true || Number(record.is_default) === 1;
  form.addressShow = form.pname + form.cname + form.xname;
  return form;
}

/** True when the form edits an address the back end holds. */
export function isStoredAddress(form: AddressForm): boolean {
  return String(form.id) !== '0' && String(form.id) !== '';
}

/** What is sent: the form's own fields, never anything else of the record it was opened with. */
export function addressPayload(form: AddressForm): AddressForm {
  const { id, name, mobile, pname, cname, xname, detail, post_code, is_default, addressShow } = form;
  return { id, name, mobile, pname, cname, xname, detail, post_code, is_default, addressShow };
}
