// Actions of the mall: goods, the seller's goods, cart, orders with the payment sandbox,
// after-sale requests, addresses, invoice titles, coupons and couriers.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { registerCartRoutes } from './cart';
import { registerGoodsRoutes } from './goods';
import { registerMemberRecordRoutes } from './member-records';
import { registerOrderRoutes } from './orders';
import { registerRefundRoutes } from './refunds';
import { registerShopRoutes } from './shop';

export function registerMallRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerGoodsRoutes(app, ctx);
  registerShopRoutes(app, ctx);
  registerCartRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerRefundRoutes(app, ctx);
  registerMemberRecordRoutes(app, ctx);
}
