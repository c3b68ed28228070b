// Every group of actions, mounted under /api.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerLogin } from './login';
import { registerMember } from './member';
import { registerTools } from './tools';
import { registerHome } from './home';
import { registerMsg } from './msg';
import { registerMallRoutes } from './mall';
import { registerTicketRoutes } from './tickets';
import { registerWallet } from './wallet';
import { registerCompany } from './company';
import { registerCommunityRoutes } from './community';
import { registerChatService } from '../im';

/**
 * Adds the routes of each group to the one app, with ctx shared by them all. Paths such as
 * /home.Home/config carry no /api, so the prefix has to come from the app passed in. Fastify
 * refuses a method and path registered twice, so groups must not overlap.
 */
export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerLogin(app, ctx);
  registerMember(app, ctx);
  registerTools(app, ctx);
  registerHome(app, ctx);
  registerMsg(app, ctx);
  registerMallRoutes(app, ctx);
  registerTicketRoutes(app, ctx);
  registerWallet(app, ctx);
  registerCompany(app, ctx);
  registerCommunityRoutes(app, ctx);
  registerChatService(app, ctx);
}
