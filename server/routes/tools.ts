// Tools: the login ticket, SMS codes, uploads and the version check.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../lib/reply';
import { issueTicket } from '../lib/tickets';

export function registerTools(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/core.Tools/timestamp', async () => ok({ id: issueTicket(ctx) }));
}
