// Staff commands of the core.

import type { AdminCommand } from '../admin';

export const coreCommands: Record<string, AdminCommand> = {};
