// The login check of member actions: the `token` header names a live session.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { expired } from './reply';
import { memberByToken, type MemberRow } from './members';

export type { MemberRow } from './members';

/** The token a request carries, or "" (the app sends the text "null" when logged out). */
export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.token;
  const t = Array.isArray(h) ? h[0] : h;
  return t && t !== 'null' && t !== 'undefined' ? t.trim() : '';
}

export function memberFromRequest(ctx: ServerContext, req: FastifyRequest): MemberRow | null {
  const token = tokenOf(req);
  return token ? memberByToken(ctx, token) : null;
}

export type MemberHandler = (
  req: FastifyRequest,
  member: MemberRow,
  reply: FastifyReply,
) => unknown | Promise<unknown>;

/**
 * Wraps a member action: without a live session it answers `code` -2; otherwise the handler runs
 * with the caller's member row. The server's context is reached through `req.server.ctx`.
 */
export function memberAction(handler: MemberHandler) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const member = memberFromRequest(req.server.ctx, req);
    if (!member) return expired();
    return handler(req, member, reply);
  };
}
