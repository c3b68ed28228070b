// Staff commands of the seller shops: open a member's shop (the member becomes a seller and
// reaches goods management, the shop home and the seller actions) or close it again, which
// takes its goods off sale.

import type { AdminCommand } from '../admin';
import type { ServerContext } from '../context';
import { memberByMobile } from '../lib/members';

function setShop(ctx: ServerContext, mobile: string, open: boolean): number {
  const member = memberByMobile(ctx, mobile);
  if (!member) throw new Error(`no member with mobile ${mobile}`);
  ctx.db.prepare('UPDATE member SET is_merchant = ? WHERE id = ?').run(open ? 1 : 0, member.id);
  return member.id;
}

/** Opens the shop of the member with this mobile. */
export function openShop(ctx: ServerContext, mobile: string): void {
  setShop(ctx, mobile, true);
}

/**
 * Closes the shop of the member with this mobile: the seller actions refuse the member from
 * then on, and its goods go off sale, so that no buyer orders what nobody ships (reopening the
 * shop leaves them off sale until the seller puts them back). Answers how many went off sale.
 */
export function closeShop(ctx: ServerContext, mobile: string): number {
  return ctx.db.transaction(() => {
    const memberId = setShop(ctx, mobile, false);
    return ctx.db
      .prepare(
        'UPDATE goods SET is_show = 0, update_time = ? WHERE shop_member_id = ? AND deleted = 0 AND is_show = 1',
      )
      .run(ctx.now(), memberId).changes;
  })();
}

export const shopCommands: Record<string, AdminCommand> = {
  'shop-open': {
    usage: '<member mobile>   open the member’s shop: the member becomes a seller',
    run(ctx, [mobile]) {
      if (!mobile) throw new Error(`usage: shop-open ${shopCommands['shop-open'].usage}`);
      openShop(ctx, mobile);
      return `shop of ${mobile} opened`;
    },
  },
  'shop-close': {
    usage:
      '<member mobile>   close the member’s shop: the seller actions refuse the member, its goods go off sale',
    run(ctx, [mobile]) {
      if (!mobile) throw new Error(`usage: shop-close ${shopCommands['shop-close'].usage}`);
      const off = closeShop(ctx, mobile);
      return `shop of ${mobile} closed, ${off} goods taken off sale`;
    },
  },
};
