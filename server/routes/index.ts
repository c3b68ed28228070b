// Every group of actions, mounted under /api.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerTools } from './tools';
import { registerMallRoutes } from './mall';

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerTools(app, ctx);
  registerMallRoutes(app, ctx);
}
