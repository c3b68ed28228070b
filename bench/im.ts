/**
 * The chat through the stand-in's chat service on loopback:
 *  - messages per second one client sends (each answered by the service) and receives back (a
 *    staff connection echoes every message), with up to 50 sends in flight;
 *  - the time to open a conversation of 1,000 messages: the first history page of 20, as the
 *    chat page loads it, and every page down to the oldest.
 *
 *   npx tsx bench/im.ts [messages]        (2000 by default, at most 20000)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { buildServer } from '../server/app';
import { createMember, memberByMobile } from '../server/lib/members';
import { chatCredentials, issueChatPassword, sendMessage, staffAccount, accountOf } from '../server/im';
import { chatAddress, openPeer } from '../server/im/test-peer';
import { createImClient, type SocketLike } from '../src/im/client';
import type { ChatMessage, ImResult } from '../src/im/types';

/**
 * A missing, non-numeric or zero argument falls back to 2000, and a larger one is capped: 50000
 * runs as 20000.
 */
const MESSAGES = Math.min(Number(process.argv[2]) || 2000, 20000);
const WINDOW = 50;
const RUNS = 7;

/**
 * Sorts a copy, so the caller's timings keep their order. The middle index is taken without
 * averaging: the 7 runs here give index 3, the fourth smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-im-'));
  // The service's own speed is measured here, not its per-account limits.
  const unlimited = [{ limit: Number.MAX_SAFE_INTEGER, windowMs: 1000 }];
  const { app, ctx } = await buildServer({
    dataDir,
    logger: false,
    settings: {
      chatLimits: {
        messagesPerAccount: unlimited,
        requestsPerConnection: unlimited,
        historyPerAccount: unlimited,
      },
    },
  });
  // Port 0 lets the system pick a free port, so the chat address can only be asked for once the
  // server is listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const address = chatAddress(app);
    const member = createMember(ctx, { mobile: '13900009999', password: 'bench1234' });
    const creds = chatCredentials(ctx, memberByMobile(ctx, member.mobile)!);
    const staff = staffAccount(ctx, 'service');

    const client = createImClient({
      socketUrl: () => address,
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      heartbeatMs: 0,
      sendTimeoutMs: 60_000,
      requestTimeoutMs: 60_000,
    });
    client.init({ isOpenMessageRoaming: true });
    await new Promise<ImResult>((r) =>
      client.userLogin({ username: creds.jpush_username, password: creds.jpush_password }, r),
    );

    // The staff side answers every message with the same text.
    const echo = await openPeer(address);
    await echo.request('login', {
      username: staff.username,
      password: issueChatPassword(ctx, staff.username),
    });
    let echoed = 0;
    // Frames of any other event are skipped, so one echo goes out per message received. The reply
    // is not awaited, which lets echoes overlap, and the counter gives each its own clientMsgId
    // (e1, e2 and so on).
    echo.socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { event?: string; message?: { text: string } };
      if (frame.event !== 'message') return;
      void echo.request('send', {
        to: creds.jpush_username,
        kind: 'text',
        text: frame.message!.text,
        clientMsgId: `e${++echoed}`,
      });
    });

    let received = 0;
    let allReceived: () => void = () => {};
    // The executor runs at once, so allReceived is the real resolver before the listener below is
    // registered. Both must be in place before the first send, or early echoes would go uncounted.
    const receivedAll = new Promise<void>((r) => (allReceived = r));
    client.addReceiveMessageListener(() => {
      if (++received === MESSAGES) allReceived();
    });

    const start = performance.now();
    let sent = 0;
    let acked = 0;
    let sendsDone = 0;
    // Each answered send starts the next one, which keeps WINDOW sends in flight until the
    // messages run out. The promise settles on the last answer, not on the last send.
    await new Promise<void>((done) => {
      const next = () => {
        // Also covers a run smaller than the window: with 10 messages, 40 of the 50 opening calls
        // return here.
        if (sent >= MESSAGES) return;
        const n = ++sent;
        client.sendTextMessage({ type: 'single', username: staff.username, text: `消息${n}` }, (r) => {
          if (r.errorCode !== 0) throw new Error(r.errorMsg);
          if (++acked === MESSAGES) {
            sendsDone = performance.now();
            done();
          }
          next();
        });
      };
      for (let i = 0; i < WINDOW; i++) next();
    });
    // The last answers can arrive before the last echoes, so the round trips get their own end
    // time. Both rates count from the same start: 2000 messages answered after 0.5 s and echoed
    // after 0.8 s give 4000 and 2500 a second.
    await receivedAll;
    const roundTrips = performance.now();
    const sendRate = MESSAGES / ((sendsDone - start) / 1000);
    const echoRate = MESSAGES / ((roundTrips - start) / 1000);

    // A conversation of 1,000 messages with another contact.
    const engineer = staffAccount(ctx, 'engineer');
    const to = accountOf(ctx, creds.jpush_username)!;
    // All the inserts share one transaction, sparing a commit per message; the call at the end
    // runs it. Odd numbers go from the engineer to the member and even ones back, 500 each way.
    ctx.db.transaction(() => {
      for (let i = 1; i <= 1000; i++) {
        sendMessage(ctx, i % 2 ? engineer : to, {
          to: i % 2 ? to.username : engineer.username,
          kind: 'text',
          text: `历史消息${i}`,
        });
      }
    })();
    const page = (from: number) =>
      new Promise<ChatMessage[]>((resolve, reject) =>
        client.getHistoryMessages({ type: 'single', username: engineer.username, from, limit: 20 }, (r) =>
          r.errorCode === 0 ? resolve(r.data!) : reject(new Error(r.errorMsg)),
        ),
      );
    const firstPage: number[] = [];
    const wholeHistory: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      const first = await page(0);
      firstPage.push(performance.now() - t);
      if (first.length !== 20) throw new Error(`first page held ${first.length}`);
      t = performance.now();
      let total = 0;
      // Only a page shorter than 20 ends the loop. The 1,000 rows fill the offsets 0 to 980, so
      // one more request at offset 1000 comes back empty, and its time is part of the figure.
      for (let from = 0; ; from += 20) {
        const rows = await page(from);
        total += rows.length;
        if (rows.length < 20) break;
      }
      wholeHistory.push(performance.now() - t);
      // A wrong total stops the benchmark, so no timing is printed for an incomplete history.
      if (total !== 1000) throw new Error(`history held ${total}`);
    }

    await new Promise((r) => client.logout(r));
    await echo.close();

    console.log(
      `Chat through the chat service on loopback (${MESSAGES} messages, ${WINDOW} sends in flight)`,
    );
    console.log(`  sent (answered by the service): ${sendRate.toFixed(0)} messages/s`);
    console.log(`  sent and echoed back received:  ${echoRate.toFixed(0)} round trips/s`);
    console.log(`Opening a conversation of 1,000 messages, median of ${RUNS} runs`);
    console.log(`  first page of 20:           ${median(firstPage).toFixed(2)} ms`);
    console.log(`  all 50 pages to the oldest: ${median(wholeHistory).toFixed(1)} ms`);
  } finally {
    // The server is closed before its data folder is deleted, also when a step above failed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
