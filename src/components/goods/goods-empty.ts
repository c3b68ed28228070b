import type { EmptyOption } from '@/components/list-empty-view';
import { contactIcon } from '@/store/modules/conversation';
import { useConversationStore } from '@/store';
import { openChat } from './goods';

/** The empty state of the goods lists: nothing found, ask customer service instead. */
export const GOODS_EMPTY_OPTION: EmptyOption = {
  bigTip: '哎呀，没有相关搜索',
  tip: '赶紧去咨询客服吧~',
  btnSlotText: '一键询价',
};

/** "一键询价": the chat with the customer-service account the back end named (slot 0). */
export function openInquiryChat(): void {
  const service = useConversationStore().person[0];
  openChat({ pic: contactIcon(), name: '客户', username: service?.username || 'service' });
}
