import { request } from './request';
import type { Id } from './types/shared';

/** The member's bank cards. */

export interface BankCardRecord {
  /** Sent as `bank_id` with a withdrawal. */
  id: Id;
  bank_name: string;
  bank_card_type: string;
  bank_card_number: string;
  /** 0 when the card cannot take withdrawals. */
  bind: number;
}

/** The add-card form, sent whole. */
export interface BankCardForm {
  real_name: string;
  /** A value of the dictionary `bank_name`. */
  bank_name: string;
  bank_nameLabel: string;
  /** "储蓄卡" unless the back end offers others. */
  bank_card_type: string;
  bank_card_number: string;
  /** The holder's mobile number, which received the SMS code. */
  phone: string;
  mobile_code: string;
}

export const createBank = (data: BankCardForm) =>
  request({ url: '/center.Bank/create', method: 'POST', data });
export const getBankList = () =>
  request<{ banks: BankCardRecord[] }>({ url: '/center.Bank/list', method: 'GET' });
