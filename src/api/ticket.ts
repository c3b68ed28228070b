import { request } from './request';
import type { PaymentOrderInfo, PayWay } from './order';
import type { Id, ListAnswer, PageQuery, StatusCounts, StatusCountsQuery } from './types/shared';

/**
 * Dispatch tickets: a customer's service request that becomes an engineer's work order.
 * `TicketRecord` holds the fields the ticket pages read.
 */

/** A member as a ticket card shows them. */
export interface TicketPerson {
  /** Stored path. */
  avatar: string;
  nickname: string;
  mobile: string;
}

export interface TicketRecord {
  id: Id;
  ticket_sn: string;
  /** A value of the dictionary `ticket_category`. */
  category: string;
  problem: string;
  description: string;
  product_type: string;
  /** Stored picture paths. */
  images: string[];
  /** "yyyy-mm-dd". */
  appoint_time: string;
  /** The platform's quote; set when neither empty nor 0. */
  price?: string | number | null;
  /** 1 to 9, the constants of `workOrder`. */
  status: number;
  status_text: string;
  status_color?: string;
  create_time: string;
  /** The assigned engineer (customer's cards). */
  engineer?: TicketPerson | null;
  /** The customer (engineer's cards). */
  member?: TicketPerson | null;
}

/** The badge counts of the my tab. */
export interface TaskCounts {
  /** The engineer's work orders. */
  wait: number;
  /** The member's dispatch tickets. */
  apply: number;
  /** The buyer's orders. */
  order_num: number;
}

export interface TicketListQuery extends PageQuery<'rows'> {
  /** The tab's statuses joined by ",": one text. */
  status: string;
  /** "member" the customer, "engineer" the engineer. */
  scene: 'member' | 'engineer';
}

/** The dispatch request form, sent whole. */
export interface TicketForm {
  category: string;
  categoryLabel: string;
  problem: string;
  description: string;
  product_type: string;
  /** "yyyy-mm-dd". */
  appoint_time: string;
  /** Stored paths. */
  images: string[];
}

export interface ConfirmTicketForm {
  id: Id;
  /** 1 accept the quoted price, 0 refuse it. */
  confirmed: 0 | 1;
}

export interface ReceiveTicketForm {
  id: Id;
  /** 1 accept the work order, 0 refuse it. */
  received: 0 | 1;
}

export interface TicketOutcomeForm {
  id: Id;
  outcome_description: string;
  /** Stored paths. */
  outcome_images: string[];
}

export interface PayTicketForm {
  id: Id;
  payway: PayWay;
}

export const getTicketList = (data: TicketListQuery) =>
  request<ListAnswer<TicketRecord>>({ url: '/ticket.Ticket/list', method: 'GET', data });
export const getTicketListCounts = (data: StatusCountsQuery) =>
  request<StatusCounts>({ url: '/ticket.Ticket/counts', method: 'POST', data });
export const createTicket = (data: TicketForm) =>
  request({ url: '/ticket.Ticket/create', method: 'POST', data });
export const getTicketDetail = (data: { id: Id }) =>
  request<TicketRecord>({ url: '/ticket.Ticket/detail', method: 'GET', data });
export const confirmTicket = (data: ConfirmTicketForm) =>
  request({ url: '/ticket.Ticket/confirm', method: 'POST', data });
export const receivingTicket = (data: ReceiveTicketForm) =>
  request({ url: '/ticket.Ticket/receive', method: 'POST', data });
export const outcomeTicket = (data: TicketOutcomeForm) =>
  request({ url: '/ticket.Ticket/outcome', method: 'POST', data });
export const paymentTicket = (data: PayTicketForm) =>
  request<PaymentOrderInfo>({ url: '/ticket.Ticket/payment', method: 'POST', data });
export const getTaskNumber = () => request<TaskCounts>({ url: '/ticket.Ticket/taskNumber', method: 'POST' });
