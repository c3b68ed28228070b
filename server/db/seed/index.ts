// Demo content for a new database: run once, in one transaction, when the database is empty.

import type { ServerContext } from '../../context';
import { seedCore } from './core';
import { seedMall } from './mall';
import { seedOrders } from './orders';
import { seedTickets } from './tickets';
import { seedWallet } from './wallet';
import { seedCompany } from './company';
import { seedCommunity } from './community';

/** Seeds a database that has never been seeded; answers whether it did. */
export function seedIfEmpty(ctx: ServerContext): boolean {
  const done = ctx.db.prepare("SELECT value FROM app_meta WHERE key = 'seeded'").get();
  if (done) return false;
  ctx.db.transaction(() => {
    seedCore(ctx);
    seedMall(ctx);
    seedOrders(ctx);
    seedTickets(ctx);
    seedWallet(ctx);
    seedCompany(ctx);
    seedCommunity(ctx);
    ctx.db.prepare("INSERT INTO app_meta (key, value) VALUES ('seeded', ?)").run(String(ctx.now()));
  })();
  return true;
}
