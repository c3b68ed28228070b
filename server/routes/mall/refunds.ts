// After-sale actions of buyers and sellers.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { sql } from '../../lib/sql';
import { FieldError, fieldsOf, id, int, page, str } from '../../lib/fields';
import { memberAction } from '../../lib/auth';
import { requireRole } from '../../lib/roles';
import { fail, ok } from '../../lib/reply';
import { courierFields, likePattern, storedImages } from './common';
import { refundRecords } from './order-records';
import { buyerShipBack, buyerTake, refundById, requestRefund, type RefundRow } from '../../flows/refunds';

/**
 * Every action takes the caller from memberAction and either passes member.id to the flow or
 * compares it here, so that buyer and shop are told apart by id and not by anything the request
 * claims.
 */
export function registerRefundRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/order.OrderRefund/refund',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const orderDetailId = id(body, 'order_detail_id', '订单商品');
      // A missing type and one outside 1 to 3 end in the same prompt to choose a service, because
      // the wrapper replaces whatever int throws.
      const type = (() => {
        try {
          return int(body, 'refund_type', { required: true, min: 1, max: 3 });
        } catch {
          throw new FieldError('请选择服务');
        }
      })();
      const reason = str(body, 'refund_reason', { label: '原因', max: 50 });
      if (!reason) throw new FieldError('请选择原因');
      const explain = str(body, 'refund_explain', { label: '售后说明', max: 500, multiline: true });
      const images = storedImages(ctx, body, 'refund_image', '凭证图片', 5);
      const refundId = requestRefund(ctx, member.id, { orderDetailId, type, reason, explain, images });
      return ok({ refund_id: refundId }, '售后申请已提交');
    }),
  );

  app.get(
    '/order.OrderRefund/list',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const { size, offset } = page(body);
      const scene = str(body, 'scene', { label: '场景', max: 20 }) || 'member';
      // Only the two known scenes pass, since the scene picks the column compared with the caller
      // in the SQL below.
      if (scene !== 'member' && scene !== 'merchant') throw new FieldError('场景不正确');
      if (scene === 'merchant') requireRole(member, 'seller');
      const like = likePattern(str(body, 'keyword', { label: '关键词', max: 50 }));
      const args: (string | number)[] = [member.id];
      let filter = '';
      if (like) {
        // Four placeholders take four copies of the pattern: request number, order number,
        // consignee and goods name. They stand between the member id and the limit, the order in
        // which args is bound.
        filter = `AND (r.refund_no LIKE ? ESCAPE '\\' OR o.ordersn LIKE ? ESCAPE '\\' OR o.real_name LIKE ? ESCAPE '\\'
          OR d.goods_name LIKE ? ESCAPE '\\')`;
        args.push(like, like, like, like);
      }
      // Both joins go by id, so a request is not repeated and the page size holds; they supply the
      // columns that the keyword searches.
      const rows = sql(
        ctx,
        `SELECT r.* FROM order_refund r
           JOIN orders o ON o.id = r.order_id JOIN order_detail d ON d.id = r.order_detail_id
           WHERE r.${scene === 'member' ? 'member_id' : 'shop_member_id'} = ? ${filter}
           ORDER BY r.id DESC LIMIT ? OFFSET ?`,
      ).all(...args, size, offset) as RefundRow[];
      return ok(refundRecords(ctx, rows));
    }),
  );

  app.post(
    '/order.OrderRefund/detail',
    memberAction((req, member) => {
      const r = refundById(ctx, id(fieldsOf(req), 'refund_id', '售后单'));
      // A request between other members is answered like a missing one, so the reply does not
      // reveal that it exists.
      if (!r || (r.member_id !== member.id && r.shop_member_id !== member.id)) return fail('售后单不存在');
      // The shop reads its after-sale requests only while it is open.
      if (r.member_id !== member.id) requireRole(member, 'seller');
      // Tells the page whether the caller is the buyer, who alone ships back and confirms receipt.
      return ok({ ...refundRecords(ctx, [r])[0], is_buyer: r.member_id === member.id });
    }),
  );

  app.post(
    '/order.OrderRefund/buyerShipments',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      // order_id holds the after-sale request's id here, not an order's.
      const refundId = id(body, 'order_id', '售后单');
      // courierFields is evaluated first, so when it throws, buyerShipBack is not called and the
      // request stays as it was.
      buyerShipBack(ctx, member.id, refundId, courierFields(ctx, body));
      return ok(null, '发货成功');
    }),
  );

  app.post(
    '/order.OrderRefund/buyerTake',
    memberAction((req, member) => {
      buyerTake(ctx, member.id, id(fieldsOf(req), 'refund_id', '售后单'));
      return ok(null, '确认收货成功');
    }),
  );
}
