import { request } from './request';
import type { ServiceContact } from '@/store/types';
import type { Id, ListAnswer, PageQuery } from './types/shared';

/** System messages and the platform's service contacts. */

export type { ServiceContact };

/** One category of system messages. */
export interface SystemMessageType {
  /** The category key, sent back as `types` by the message list. */
  types: Id;
  name: string;
  /** Address of the category icon, used unchanged. */
  pic: string;
  /** One line shown under the title. */
  contents: string;
  time: string;
  /** Unread count. */
  num: number;
}

/** One system message. */
export interface SystemMessage {
  title: string;
  /** Plain text in the list, HTML in the detail. */
  contents: string;
  send_time: string;
  /** 0 unread. */
  is_read?: number;
  /** 1 switch to a tab, 2 open a page; anything else has no link. */
  jump_type?: number | string;
  jump_url?: string;
}

export interface MessageListQuery extends PageQuery<'rows'> {
  types: Id;
}

export const getMsgType = () => request<SystemMessageType[]>({ url: '/center.Msg/msgtype', method: 'POST' });
export const getMsglist = (data: MessageListQuery) =>
  request<ListAnswer<SystemMessage>>({ url: '/center.Msg/msglist', method: 'POST', data });
export const getMsgdetail = (data: { id: Id }) =>
  request<SystemMessage>({ url: '/center.Msg/msgdetail', method: 'POST', data });
export const getjPushList = () => request<ServiceContact[]>({ url: '/home.Home/jPushList', method: 'POST' });
