import type { RefundForm } from '@/api';

export interface Choice {
  value: number;
  label: string;
}

export const serviceList: readonly Choice[] = [
  { value: 1, label: '仅退款' },
  { value: 2, label: '退货退款' },
  { value: 3, label: '售后维护' },
];

/** Reasons of a refund (services 1 and 2). */
export const reasonList: readonly Choice[] = [
  { value: 1, label: '拍错/不喜欢/效果不好' },
  { value: 2, label: '快递/物流一直未送到' },
  { value: 3, label: '未按时约定时间发货' },
  { value: 4, label: '其他' },
];

/** Reasons of an after-sale maintenance (service 3). */
export const exchangeList: readonly Choice[] = [
  { value: 1, label: '质量问题' },
  { value: 2, label: '商家发错货了' },
];

/** The form before anything is chosen; `refund_type` stays empty until a service is. */
export type AfterSaleForm = Omit<RefundForm, 'refund_type'> & { refund_type: RefundForm['refund_type'] | '' };

export function emptyForm(orderDetailId: string): AfterSaleForm {
  return {
    order_detail_id: orderDetailId,
    refund_type: '',
    refund_label: '',
    refund_reason: '',
    refund_explain: '',
    refund_image: [],
  };
}

/** The reasons offered for a service: the after-sale reasons for 3, the refund reasons else. */
export const reasonsFor = (type: AfterSaleForm['refund_type']) => (type === 3 ? exchangeList : reasonList);

/** Whether a service refunds money (and so shows "退款金额" and "退款方式"). */
export const refunds = (type: AfterSaleForm['refund_type']) => type === 1 || type === 2;

export interface FormErrors {
  refund_type: string;
  refund_reason: string;
}

/** The form's rules: a service (a number) and a reason are required. */
export function validate(form: AfterSaleForm): FormErrors {
  return {
    refund_type: typeof form.refund_type === 'number' ? '' : '请选择服务',
    refund_reason: form.refund_reason ? '' : '请选择原因',
  };
}

/** A service chosen: its label and number, and the reason chosen before it is cleared. */
export function chooseService(form: AfterSaleForm, choice: Choice): void {
  form.refund_type = choice.value as RefundForm['refund_type'];
  form.refund_label = choice.label;
  form.refund_reason = '';
}
