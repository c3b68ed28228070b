/*
 * Maps an order status to the headline, description and icon for either side of the sale; a status
 * without its own branch, such as an unpaid one, yields empty texts and still gets the default
 * icon.
 */
import { GOOD_ORDER_STATUS as S } from '@/store/modules/goodOrder';

export interface Head {
  headline: string;
  description: string;
  icon: string;
}

const icon = (status: number) =>
  status === S.STATUS_FINISH ? '/static/order/130.svg' : '/static/order/128.svg';

/** The head of the buyer's order detail by order status. */
export function buyerHead(status: number): Head {
  // Paid and merchant-shipped share one text here, while the seller's head tells them apart: the
  // goods are still being inspected, so nothing is on its way to the buyer yet.
  const [headline, description] =
    status === S.STATUS_PAID || status === S.STATUS_MCH_SHIPPED
      ? ['商品正在检测', '商品正在进行检测，请耐心等候！']
      : status === S.STATUS_PLFM_SHIPPED
        ? ['商品已发货', '已发货，请留意物流信息']
        : status === S.STATUS_FINISH
          ? ['已完成', '交易已完成']
          : ['', ''];
  return { headline, description, icon: icon(status) };
}

/** The head of the seller's order detail by order status. */
export function sellerHead(status: number): Head {
  const [headline, description] =
    status === S.STATUS_PAID
      ? ['待发货', '请尽快发货']
      : status === S.STATUS_MCH_SHIPPED
        ? ['商品已发货', '平台检测中，请耐心等候！']
        : status === S.STATUS_PLFM_SHIPPED
          ? ['平台已发货', '平台已发货']
          : status === S.STATUS_FINISH
            ? ['已完成', '交易已完成']
            : ['', ''];
  return { headline, description, icon: icon(status) };
}
