// Staff commands of the mall: shipping orders on to buyers after the platform's inspection,
// settling a received order's income early, auditing after-sale requests, taking in and
// sending out after-sale goods, and adding tracking steps to a shipment.

import type { AdminCommand } from '../admin';
import type { ServerContext } from '../context';
import { cleanText } from '../lib/fields';
import { orderById, shipOnByPlatform } from '../flows/orders';
import { settleOrderIncome } from '../flows/shop-income';
import { ORDER_FINISH } from '../routes/mall/common';
import { auditRefund, platformReceive, platformShipExchange } from '../flows/refunds';
import {
  SHIPMENT_SCOPES,
  addStep,
  shipmentOf,
  type Courier,
  type ShipmentScope,
} from '../routes/mall/shipments';

function positiveId(text: string | undefined, what: string): number {
  if (!text || !/^\d{1,12}$/.test(text) || Number(text) < 1) throw new Error(`${what}须为正整数`);
  return Number(text);
}

/** A courier named by its id or its name, and a tracking number. */
export function courierOf(ctx: ServerContext, courier: string, expressNo: string): Courier {
  const row = (
    /^\d+$/.test(courier)
      ? ctx.db.prepare('SELECT id, name FROM express_company WHERE id = ?').get(Number(courier))
      : ctx.db.prepare('SELECT id, name FROM express_company WHERE name = ?').get(courier)
  ) as { id: number; name: string } | undefined;
  if (!row) throw new Error(`未知的快递公司: ${courier}`);
  const no = expressNo.trim();
  if (no === '' || [...no].length > 40 || !cleanText(no)) throw new Error('快递单号须为1到40个可见字符');
  return { expressId: row.id, name: row.name, no };
}

/** The platform ships an order that the seller sent in on to its buyer. */
export function shipOrderOn(ctx: ServerContext, orderId: number, courier: string, expressNo: string): void {
  shipOnByPlatform(ctx, orderId, courierOf(ctx, courier, expressNo));
}

/**
 * The shop's income of a received order becomes usable now rather than a week after the
 * receipt (for a demo, or a shop the platform pays early).
 */
export function settleOrderEarly(ctx: ServerContext, orderId: number): void {
  const o = orderById(ctx, orderId);
  if (!o) throw new Error('没有这个订单');
  if (o.status !== ORDER_FINISH) throw new Error('买家确认收货后才能结算');
  if (!settleOrderIncome(ctx, o.id)) throw new Error('该订单的收入已结算');
}

/** The platform passes or rejects a waiting after-sale request. */
export function auditAfterSale(ctx: ServerContext, refundId: number, pass: boolean, remark = ''): void {
  auditRefund(ctx, refundId, pass, remark);
}

/** The platform has received the goods a buyer sent back. */
export function receiveAfterSale(ctx: ServerContext, refundId: number): void {
  platformReceive(ctx, refundId);
}

/** The platform sends the exchanged goods of an after-sale maintenance to the buyer. */
export function shipAfterSale(
  ctx: ServerContext,
  refundId: number,
  courier: string,
  expressNo: string,
): void {
  platformShipExchange(ctx, refundId, courierOf(ctx, courier, expressNo));
}

/** Adds a tracking step to a shipment, named by who shipped and the order or after-sale id. */
export function addLogisticsStep(
  ctx: ServerContext,
  scope: ShipmentScope,
  refId: number,
  text: string,
): void {
  const s = shipmentOf(ctx, scope, refId);
  if (!s) throw new Error('没有这条物流记录');
  addStep(ctx, s.id, text);
}

export const mallCommands: Record<string, AdminCommand> = {
  'order-ship-on': {
    usage:
      '<order id> <courier id or name> <tracking no>   the platform ships an inspected order on to the buyer',
    run(ctx, [orderId, courier, no]) {
      if (!courier || !no) throw new Error(`usage: order-ship-on ${mallCommands['order-ship-on'].usage}`);
      shipOrderOn(ctx, positiveId(orderId, '订单id'), courier, no);
      return '订单已由平台发货';
    },
  },
  'order-settle': {
    usage: '<order id>   settle the income of a received order now, withdrawable at once',
    run(ctx, [orderId]) {
      settleOrderEarly(ctx, positiveId(orderId, '订单id'));
      return '订单收入已结算';
    },
  },
  'refund-audit': {
    usage: '<after-sale id> pass|reject [remark]   review an after-sale request',
    run(ctx, [refundId, verdict, ...remark]) {
      if (verdict !== 'pass' && verdict !== 'reject') throw new Error('审核结果须为 pass 或 reject');
      auditAfterSale(ctx, positiveId(refundId, '售后id'), verdict === 'pass', remark.join(' '));
      return verdict === 'pass' ? '售后申请已通过' : '售后申请已驳回';
    },
  },
  'refund-received': {
    usage: '<after-sale id>   the platform has received the goods the buyer sent back',
    run(ctx, [refundId]) {
      receiveAfterSale(ctx, positiveId(refundId, '售后id'));
      return '已标记平台收货';
    },
  },
  'refund-ship': {
    usage:
      '<after-sale id> <courier id or name> <tracking no>   the platform ships the after-sale goods to the buyer',
    run(ctx, [refundId, courier, no]) {
      if (!courier || !no) throw new Error(`usage: refund-ship ${mallCommands['refund-ship'].usage}`);
      shipAfterSale(ctx, positiveId(refundId, '售后id'), courier, no);
      return '已标记平台发货';
    },
  },
  'logistics-step': {
    usage: `<${SHIPMENT_SCOPES.join('|')}> <order or after-sale id> <text>   add a tracking step to a shipment`,
    run(ctx, [scope, refId, ...text]) {
      if (!SHIPMENT_SCOPES.includes(scope as ShipmentScope)) {
        throw new Error(`物流类型须为 ${SHIPMENT_SCOPES.join(', ')} 之一`);
      }
      addLogisticsStep(ctx, scope as ShipmentScope, positiveId(refId, '订单id或售后id'), text.join(' '));
      return '物流信息已添加';
    },
  },
};
