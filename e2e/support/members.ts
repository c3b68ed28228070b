import { createSession, memberByMobile } from '../../server/lib/members';
import type { RunningApp } from './suite';

/** A fresh login token of a seeded member, opened through the server's own session code. */
export function memberToken(server: RunningApp, mobile: string): string {
  const m = memberByMobile(server.ctx, mobile);
  if (!m) throw new Error(`no member ${mobile} in the seed`);
  return createSession(server.ctx, m.id);
}
