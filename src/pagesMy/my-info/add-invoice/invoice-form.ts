import type { InvoiceTitleForm } from '@/api';
import { textOf } from '../record-query';

/** The invoice-title form's model: only the fields the form edits and sends. */

const TEXT_FIELDS = [
  'type',
  'name',
  'identify',
  'bank_opening',
  'bank_account',
  'register_address',
  'register_phone',
] as const;

export function emptyInvoice(): InvoiceTitleForm {
  return {
    id: '',
    type: '',
    name: '',
    identify: '',
    bank_opening: '',
    bank_account: '',
    register_address: '',
    register_phone: '',
    typeLabel: '',
  };
}

/** The form of a stored invoice title; `typeLabel` follows once the dictionary is there. */
export function invoiceFormOf(record: Record<string, unknown>): InvoiceTitleForm {
  const form = emptyInvoice();
  const id = record.id;
  form.id = typeof id === 'number' || typeof id === 'string' ? id : '';
  for (const key of TEXT_FIELDS) form[key] = textOf(record, key);
  return form;
}

export function hasId(form: InvoiceTitleForm): boolean {
  return String(form.id) !== '';
}

/** What is sent: the form's own fields, never anything else of the record it was opened with. */
export function invoicePayload(form: InvoiceTitleForm): InvoiceTitleForm {
  const out = emptyInvoice();
  out.id = form.id;
  for (const key of TEXT_FIELDS) out[key] = form[key];
  out.typeLabel = form.typeLabel;
  return out;
}
