// Actions of the community: the skill exchange and member posts.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { registerArticleRoutes } from './articles';
import { registerMomentRoutes } from './moments';

export function registerCommunityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerArticleRoutes(app, ctx);
  registerMomentRoutes(app, ctx);
}
