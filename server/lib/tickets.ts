// One-time login tickets (`ticksid`): fetched before each login, registration or password
// reset, good for one use within a few minutes.

import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { FieldError } from './fields';

export function issueTicket(ctx: ServerContext): string {
  const id = randomBytes(16).toString('hex');
  const t = ctx.now();
  ctx.db.prepare('DELETE FROM login_ticket WHERE expire_time <= ?').run(t);
  ctx.db
    .prepare('INSERT INTO login_ticket (id, create_time, expire_time) VALUES (?, ?, ?)')
    .run(id, t, t + ctx.settings.ticketTtlMs);
  return id;
}

/** Spends a ticket; throws when it is unknown, used or expired. */
export function takeTicket(ctx: ServerContext, id: string): void {
  const r = ctx.db.prepare('DELETE FROM login_ticket WHERE id = ? AND expire_time > ?').run(id, ctx.now());
  if (r.changes !== 1) throw new FieldError('页面已过期,请重试');
}
