import { request } from './request';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/** The engineer's and the shop's wallets: withdrawals and bills. */

/** "engineer" the engineer wallet (query `type` "1"), "merchant" the shop wallet. */
export type MemberType = 'engineer' | 'merchant';

/** One entry of the withdrawal history. */
export interface WithdrawalRecord {
  desc_text: string;
  create_time: string;
  withdraw_amount: string;
}

/** One bill entry. */
export interface BillRecord {
  category_text: string;
  /** 2 an expense; anything else an income. */
  types: number;
  amount: string;
  create_time: string;
}

/** The bills answer: an object, not a list. */
export interface BillsAnswer {
  income: string;
  expend: string;
  /** This page's entries. */
  lists: BillRecord[];
}

export interface WithdrawListQuery extends PageQuery<'rows'> {
  member_type: MemberType;
}

export interface WithdrawForm {
  /** A number, not the text typed. */
  amount: number;
  bank_id: Id;
  member_type: MemberType;
}

export interface BillsQuery extends PageQuery<'limit'> {
  /** "yyyy-mm-dd hh:MM:ss", or "" for no bound. */
  start_time: string;
  end_time: string;
  member_type: MemberType;
}

export const getWithdrawList = (data: WithdrawListQuery) =>
  request<ListAnswer<WithdrawalRecord>>({ url: '/center.Withdraw/list', method: 'POST', data });
export const withdraw = (data: WithdrawForm) =>
  request({ url: '/center.Withdraw/withdraw', method: 'POST', data });
export const billsBalance = (data: BillsQuery) =>
  request<BillsAnswer>({ url: '/center.MemberBalance/bills', method: 'POST', data });
