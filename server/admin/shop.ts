// Staff commands of the seller shops: open a member's shop (the member becomes a seller and
// reaches goods management, the shop home and the seller actions) or close it again.

import type { AdminCommand } from '../admin';
import type { ServerContext } from '../context';
import { memberByMobile } from '../lib/members';

function setShop(ctx: ServerContext, mobile: string, open: boolean): void {
  const member = memberByMobile(ctx, mobile);
  if (!member) throw new Error(`no member with mobile ${mobile}`);
  ctx.db.prepare('UPDATE member SET is_merchant = ? WHERE id = ?').run(open ? 1 : 0, member.id);
}

/** Opens the shop of the member with this mobile. */
export function openShop(ctx: ServerContext, mobile: string): void {
  setShop(ctx, mobile, true);
}

/**
 * Closes the shop of the member with this mobile: the seller actions refuse the member from
 * then on. Its goods stay as they are (on sale or not); staff switch them off separately.
 */
export function closeShop(ctx: ServerContext, mobile: string): void {
  setShop(ctx, mobile, false);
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
    usage: '<member mobile>   close the member’s shop: the seller actions refuse the member',
    run(ctx, [mobile]) {
      if (!mobile) throw new Error(`usage: shop-close ${shopCommands['shop-close'].usage}`);
      closeShop(ctx, mobile);
      return `shop of ${mobile} closed`;
    },
  },
};
