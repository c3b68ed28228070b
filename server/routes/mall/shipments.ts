// Courier shipments of orders and after-sale requests, and their tracking steps.

import type { ServerContext } from '../../context';
import { sql } from '../../lib/sql';
import { FieldError, localTime } from '../../lib/fields';

/**
 * Who ships what: the seller ships an order to the platform, the platform ships it on to the
 * buyer; for an after-sale request the buyer ships goods back and the platform ships the
 * exchanged goods out.
 */
export type ShipmentScope = 'seller' | 'platform' | 'buyer_return' | 'refund_platform';

export const SHIPMENT_SCOPES: readonly ShipmentScope[] = [
  'seller',
  'platform',
  'buyer_return',
  'refund_platform',
];

export interface ShipmentRow {
  id: number;
  scope: ShipmentScope;
  ref_id: number;
  express_id: number | null;
  express_name: string;
  express_no: string;
  create_time: number;
}

export interface Courier {
  expressId: number;
  name: string;
  no: string;
}

const MAX_STEP = 200;

/** Records a shipment with its first tracking step; answers its id. */
export function addShipment(
  ctx: ServerContext,
  scope: ShipmentScope,
  refId: number,
  courier: Courier,
  firstStep: string,
): number {
  const t = ctx.now();
  const existing = shipmentOf(ctx, scope, refId);
  if (existing) throw new FieldError('已发货,请勿重复提交');
  const shipmentId = Number(
    sql(
      ctx,
      `INSERT INTO shipment (scope, ref_id, express_id, express_name, express_no, create_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(scope, refId, courier.expressId, courier.name, courier.no, t).lastInsertRowid,
  );
  addStep(ctx, shipmentId, firstStep);
  return shipmentId;
}

export function shipmentOf(ctx: ServerContext, scope: ShipmentScope, refId: number): ShipmentRow | null {
  return (
    (sql(ctx, 'SELECT * FROM shipment WHERE scope = ? AND ref_id = ?').get(scope, refId) as
      ShipmentRow | undefined) ?? null
  );
}

export function addStep(ctx: ServerContext, shipmentId: number, context: string): void {
  const text = context.trim();
  if (text === '' || [...text].length > MAX_STEP) throw new Error(`物流信息须为1到${MAX_STEP}个字`);
  sql(ctx, 'INSERT INTO shipment_step (shipment_id, context, time) VALUES (?, ?, ?)').run(
    shipmentId,
    text,
    ctx.now(),
  );
}

/** What the logistics view reads: the courier and the steps, newest first. */
export function logisticsOf(ctx: ServerContext, scope: ShipmentScope, refId: number) {
  const s = shipmentOf(ctx, scope, refId);
  if (!s) return { order_ship: { express_name: '', express_no: '' }, data: [] };
  const steps = sql(
    ctx,
    'SELECT context, time FROM shipment_step WHERE shipment_id = ? ORDER BY time DESC, id DESC',
  ).all(s.id) as { context: string; time: number }[];
  return {
    order_ship: { express_name: s.express_name, express_no: s.express_no },
    data: steps.map((st) => ({ context: st.context, time: localTime(st.time) })),
  };
}

export function courierText(c: Courier): string {
  return `快递公司:${c.name},运单号:${c.no}`;
}
