// Staff commands of the mall.

import type { AdminCommand } from '../admin';

export const mallCommands: Record<string, AdminCommand> = {};
