/**
 * The stand-in in a process of its own for bench/server-abuse.ts, so that the load it is put
 * under does not share its event loop. Prints `{ "port": N }` on its first line, then answers
 * messages on its IPC channel: "mem" (resident memory), "tickets" (login tickets for a flood),
 * "setup" (a member's token and chat credentials, the goods id to read).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';
import { createSession, memberByMobile } from '../../server/lib/members';
import { issueTicket } from '../../server/lib/tickets';
import { chatCredentials, issueChatPassword, staffAccount } from '../../server/im';

const unlimited = { free: Number.MAX_SAFE_INTEGER, baseMs: 1, maxMs: 1 };
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-abuse-'));
const { app, ctx } = await buildServer({
  dataDir,
  logger: false,
  // The flood must reach the password check on every request: the guessing limits, which would
  // answer it cheaply, are lifted, so what is measured is the hashing itself.
  settings: {
    loginFailuresPerMobile: unlimited,
    loginFailuresPerAddress: unlimited,
    ticketsPerAddress: [{ limit: Number.MAX_SAFE_INTEGER, windowMs: 1000 }],
    // For the memory case the staff contact must get its messages through.
    ...(process.argv.includes('--unlimited-chat')
      ? { chatLimits: { messagesPerAccount: [{ limit: Number.MAX_SAFE_INTEGER, windowMs: 1000 }] } }
      : {}),
  },
});
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port }));

process.on('message', (msg: { op: string; n?: number }) => {
  if (msg.op === 'mem') process.send!({ rss: process.memoryUsage().rss });
  if (msg.op === 'tickets')
    process.send!({ tickets: Array.from({ length: msg.n ?? 1 }, () => issueTicket(ctx)) });
  if (msg.op === 'setup') {
    const demo = memberByMobile(ctx, ctx.settings.demoMobile)!;
    const goodsId = (
      ctx.db.prepare('SELECT id FROM goods WHERE is_show = 1 AND is_sku = 1 LIMIT 1').get() as { id: number }
    ).id;
    const staff = staffAccount(ctx, 'service').username;
    process.send!({
      token: createSession(ctx, demo.id),
      goodsId,
      member: chatCredentials(ctx, demo),
      staff: { jpush_username: staff, jpush_password: issueChatPassword(ctx, staff) },
    });
  }
  if (msg.op === 'stop') void app.close().then(() => process.exit(0));
});
