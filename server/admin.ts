// Staff steps that no page of the app does: `npm run admin -- <command> [arguments]`.
// Each command is also an exported function that tests call.

import process from 'node:process';
import type { ServerContext } from './context';
import { buildServer } from './app';
import { coreCommands } from './admin/core';
import { mallCommands } from './admin/mall';
import { chatCommands } from './admin/chat';
import { ticketCommands } from './admin/tickets';
import { walletCommands } from './admin/wallet';
import { shopCommands } from './admin/shop';
import { companyCommands } from './admin/company';
import { communityCommands } from './admin/community';

export interface AdminCommand {
  /** Arguments and what the command does, for the help text. */
  usage: string;
  /** Runs the command; answers the text to print. Throws an Error with a message on bad arguments. */
  run(ctx: ServerContext, args: string[]): string | Promise<string>;
}

export const commands: Record<string, AdminCommand> = {
  ...coreCommands,
  ...mallCommands,
  ...chatCommands,
  ...ticketCommands,
  ...walletCommands,
  ...shopCommands,
  ...companyCommands,
  ...communityCommands,
};

export function helpText(): string {
  const lines = Object.entries(commands).map(([name, c]) => `  ${name} ${c.usage}`);
  return ['npm run admin -- <command> [arguments]', '', ...lines].join('\n');
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  const cmd = name ? commands[name] : undefined;
  if (!cmd) {
    console.log(helpText());
    return name && name !== 'help' ? 1 : 0;
  }
  const { app, ctx } = await buildServer({
    dataDir: process.env.DATA_DIR || './data',
    // The command line may wait for the server's write lock; the server never waits long.
    busyTimeoutMs: 5000,
    demoMobile: process.env.DEMO_MOBILE,
    demoPassword: process.env.DEMO_PASSWORD,
    logger: { level: 'warn' },
  });
  try {
    console.log(await cmd.run(ctx, args));
    return 0;
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  } finally {
    await app.close();
  }
}

if (process.argv[1] && /admin\.ts$/.test(process.argv[1])) {
  main(process.argv.slice(2)).then((c) => process.exit(c));
}
