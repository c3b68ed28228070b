// Actions of the mall.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';

export function registerMallRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
