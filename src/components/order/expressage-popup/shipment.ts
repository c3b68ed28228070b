import { shipmentOrder as shipmentOrderCall, type ShipmentForm } from '@/api';
import { isOk } from '@/api/request';
import { showToast } from '@/shell';

/**
 * Ships a seller's order to the platform: toasts the reply's text and calls `done` when the back
 * end accepted. Resolves with whether it did.
 */
export async function shipmentOrder(payload: ShipmentForm, done?: () => void): Promise<boolean> {
  const res = await shipmentOrderCall({
    order_id: payload.order_id,
    express_id: payload.express_id,
    express_no: payload.express_no,
  });
  if ('failed' in res) return false;
  const msg = res.data.msg || res.data.message;
  if (msg) showToast({ title: msg, icon: 'none' });
  if (!isOk(res)) return false;
  done?.();
  return true;
}
