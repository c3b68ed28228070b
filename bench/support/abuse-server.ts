/**
 * The stand-in in a process of its own for bench/server-abuse.ts, so that the load it is put
 * under does not share its event loop. Serves the built app from dist/ when it is there. Prints
 * `{ "port": N }` on its first line, then answers messages on its IPC channel: "mem" (resident
 * memory), "tickets" (login tickets for a flood), "setup" (a member's token and chat
 * credentials, the goods id to read, a stored picture), "stop".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/app';
import { createSession, memberByMobile } from '../../server/lib/members';
import { issueTicket } from '../../server/lib/tickets';
import { accountOf, chatCredentials, issueChatPassword, sendMessage, staffAccount } from '../../server/im';

const unlimited = { free: Number.MAX_SAFE_INTEGER, baseMs: 1, maxMs: 1 };
const noRate = [{ limit: Number.MAX_SAFE_INTEGER, windowMs: 1000 }];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-abuse-'));
const dist = path.resolve('dist');
const { app, ctx } = await buildServer({
  dataDir,
  staticDir: fs.existsSync(path.join(dist, 'index.html')) ? dist : undefined,
  logger: false,
  // The flood must reach the password check on every request: the guessing limits, which would
  // answer it cheaply, are lifted, so what is measured is the hashing itself. The uploads are
  // measured for their speed, not their limits.
  settings: {
    loginFailuresPerMobile: unlimited,
    loginFailuresPerAddress: unlimited,
    ticketsPerAddress: noRate,
    uploadsPerMember: noRate,
    uploadBytesPerDay: Number.MAX_SAFE_INTEGER,
    // For the memory case the staff contact must get its messages through.
    ...(process.argv.includes('--unlimited-chat') ? { chatLimits: { messagesPerAccount: noRate } } : {}),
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
    const picture = (
      ctx.db.prepare('SELECT main_image FROM goods WHERE id = ?').get(goodsId) as { main_image: string }
    ).main_image.replace(/^\/?/, '/');
    const staff = staffAccount(ctx, 'service');
    // A conversation of 1,000 messages of 2,000 characters for the history requests.
    const member = chatCredentials(ctx, demo);
    const me = accountOf(ctx, member.jpush_username)!;
    for (let i = 0; i < 1000; i++) {
      sendMessage(ctx, me, {
        to: staff.username,
        kind: 'text',
        text: '历史'.repeat(1000),
        clientMsgId: `h${i}`,
      });
    }
    process.send!({
      token: createSession(ctx, demo.id),
      goodsId,
      picture,
      member,
      staff: { jpush_username: staff.username, jpush_password: issueChatPassword(ctx, staff.username) },
    });
  }
  if (msg.op === 'stop')
    void app.close().then(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
});
