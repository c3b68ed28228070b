/**
 * The stand-in under abuse. The server runs in a process of its own; load comes from this one,
 * on the loopback network (127.0.0.0/8, so that a flood can come from many addresses).
 *  - Each of an app page, a picture, an upload and the goods detail, loaded by autocannon with
 *    10 connections, alone and during a flood of wrong-password logins from 100 addresses (the
 *    guessing limits lifted, so that every login would be hashed).
 *  - The goods detail alone, during a login flood from one address, a chat flood from one
 *    client, one member with 60 chat sockets asking for history pages without reading the
 *    answers, and 2,000 idle sockets from one other address; the server's memory with the 60
 *    sockets.
 *  - The server's memory while a chat client that stopped reading is sent messages.
 *
 *   npx tsx bench/server-abuse.ts [--seconds 3]     (builds the app into dist/ when it is missing)
 */
import fs from 'node:fs';
import net from 'node:net';
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { once } from 'node:events';
import WebSocket from 'ws';
import { CHAT_SOCKET_PATH } from '../src/im/protocol';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
type Instance = Promise<Result> & { stop(): void };
const require = createRequire(import.meta.url);
const autocannon = require('autocannon') as (opts: Record<string, unknown>) => Instance;

const seconds = Math.min(Number(process.argv[process.argv.indexOf('--seconds') + 1]) || 3, 10);

interface Creds {
  jpush_username: string;
  jpush_password: string;
}
interface Setup {
  token: string;
  goodsId: number;
  picture: string;
  member: Creds;
  staff: Creds;
}

function ask<T>(child: ChildProcess, op: string, extra: Record<string, unknown> = {}): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as T));
    child.send({ op, ...extra });
  });
}

async function startServer(args: string[] = []): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(new URL('./support/abuse-server.ts', import.meta.url).pathname, args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  return { child, port: (JSON.parse(line.toString().split('\n')[0]) as { port: number }).port };
}

async function stopServer(child: ChildProcess): Promise<void> {
  child.send({ op: 'stop' });
  await once(child, 'exit');
}

const mib = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MiB`;

/** A 20 KiB picture as the app uploads one (a PNG head, then its bytes). */
function uploadBody(): { body: Buffer; type: string } {
  const boundary = 'benchBoundary7MA4YWxk';
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(20 * 1024, 7),
  ]);
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

type Target = 'app page' | 'picture' | 'upload' | 'goods detail';

function load(base: string, setup: Setup, target: Target): Instance {
  const common = { connections: 10, duration: seconds };
  switch (target) {
    case 'app page':
      return autocannon({ ...common, url: `${base}/pagesGood/good-detail/good-detail?id=${setup.goodsId}` });
    case 'picture':
      return autocannon({ ...common, url: `${base}${setup.picture}` });
    case 'upload': {
      const { body, type } = uploadBody();
      return autocannon({
        ...common,
        url: `${base}/api/core.Tools/upload`,
        method: 'POST',
        headers: { token: setup.token, 'content-type': type },
        body,
      });
    }
    default:
      return autocannon({
        ...common,
        url: `${base}/api/goods.Goods/detail?id=${setup.goodsId}&scene=member`,
        headers: { token: setup.token },
      });
  }
}

function row(name: string, r: Result, extra = '') {
  console.log(
    `| ${name} | ${Math.round(r.requests.average).toLocaleString('en')} | ${r.latency.p99} ms | ${r.non2xx + r.errors} |${extra}`,
  );
}

/** Starts a login flood in a process of its own; `stop` ends it and answers its rates. */
async function loginFlood(port: number, tickets: string[], addresses: string[], perAddress: number) {
  const child = fork(new URL('./support/login-flood.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await once(child, 'message');
  child.send({ op: 'start', port, tickets, addresses, perAddress });
  return {
    async stop(): Promise<{ perSecond: number; busyPerSecond: number }> {
      const answer = ask<{ perSecond: number; busyPerSecond: number }>(child, 'stop');
      const r = await answer;
      await once(child, 'exit').catch(() => {});
      return r;
    },
  };
}

/** Abusers connect from addresses of their own; the measuring client is 127.0.0.1. */
const ABUSER = { oneAddress: '127.0.0.200', idle: '127.0.0.201', chat: '127.0.0.202' };

function chatPeer(port: number, localAddress?: string): Promise<WebSocket | null> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${CHAT_SOCKET_PATH}`, { localAddress });
  ws.on('error', () => {});
  return Promise.race([
    once(ws, 'open').then(() => ws),
    once(ws, 'close').then(() => null),
    once(ws, 'unexpected-response').then(() => null),
  ]);
}

async function login(ws: WebSocket, creds: Creds): Promise<boolean> {
  ws.send(
    JSON.stringify({ op: 'login', seq: 1, username: creds.jpush_username, password: creds.jpush_password }),
  );
  const [data] = (await once(ws, 'message')) as [Buffer];
  return (JSON.parse(data.toString()) as { errorCode: number }).errorCode === 0;
}

async function main() {
  if (!fs.existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  const { child, port } = await startServer();
  const base = `http://127.0.0.1:${port}`;
  try {
    const setup = await ask<Setup>(child, 'setup');
    const { tickets } = await ask<{ tickets: string[] }>(child, 'tickets', { n: 50_000 });
    const targets: Target[] = ['app page', 'picture', 'upload', 'goods detail'];
    console.log(`Stand-in on ${base}, 10 connections, ${seconds} s each`);
    console.log('| load | requests/s | p99 | failed |\n|---|---|---|---|');
    for (const t of targets) await load(base, setup, t); // warm-up
    for (const t of targets) row(`${t}, alone`, await load(base, setup, t));

    // Wrong-password logins from 100 addresses, 2 connections each.
    const addresses = Array.from({ length: 100 }, (_, i) => `127.0.1.${2 + i}`);
    // Each flood spends tickets of its own: a spent one would be answered cheaply.
    const flood = await loginFlood(port, tickets.slice(0, 25_000), addresses, 2);
    for (const t of targets) row(`${t}, during a login flood from 100 addresses`, await load(base, setup, t));
    const f = await flood.stop();
    console.log(
      `|   (the flood: ${f.perSecond} logins/s, ${f.busyPerSecond}/s of them answered busy) | | | |`,
    );

    // The same from one address, 20 connections.
    const single = await loginFlood(port, tickets.slice(25_000), [ABUSER.oneAddress], 20);
    row('goods detail, during a login flood from one address', await load(base, setup, 'goods detail'));
    const g = await single.stop();
    console.log(`|   (the flood: ${g.perSecond} logins/s) | | | |`);

    // One chat client sending as fast as it can, 100 requests in flight.
    const sender = (await chatPeer(port))!;
    await login(sender, setup.member);
    let seq = 10;
    let chatting = true;
    const pump = () => {
      while (chatting && sender.bufferedAmount < 1 << 20 && seq % 100 !== 0) {
        sender.send(
          JSON.stringify({
            op: 'send',
            seq: seq++,
            to: setup.staff.jpush_username,
            kind: 'text',
            text: '刷屏',
            clientMsgId: `f${seq}`,
          }),
        );
      }
      seq += 1;
    };
    sender.on('message', () => chatting && pump());
    pump();
    row('goods detail, during a chat flood from one client', await load(base, setup, 'goods detail'));
    chatting = false;
    sender.terminate();

    // One member opens 60 chat sockets; each asks for 40 history pages of 100 and reads nothing.
    const before = (await ask<{ rss: number }>(child, 'mem')).rss;
    const sockets = (await Promise.all(Array.from({ length: 60 }, () => chatPeer(port, ABUSER.chat)))).filter(
      (s): s is WebSocket => s !== null,
    );
    const inside = (await Promise.all(sockets.map((s) => login(s, setup.member).catch(() => false)))).filter(
      Boolean,
    ).length;
    for (const s of sockets) {
      (s as unknown as { _socket: net.Socket })._socket.pause();
      for (let i = 0; i < 40; i++) {
        s.send(
          JSON.stringify({
            op: 'history',
            seq: 100 + i,
            peer: setup.staff.jpush_username,
            from: i * 10,
            limit: 100,
          }),
        );
      }
    }
    row(
      'goods detail, one member with 60 chat sockets asking for history',
      await load(base, setup, 'goods detail'),
      ` ${sockets.length} open, ${inside} logged in`,
    );
    const after = (await ask<{ rss: number }>(child, 'mem')).rss;
    console.log(`|   (server memory ${mib(before)} before the sockets, ${mib(after)} with them) | | | |`);
    for (const s of sockets) s.terminate();

    // 2,000 sockets from one other host that connect and say nothing.
    const idle: net.Socket[] = [];
    for (let i = 0; i < 2000; i++) {
      const s = net.connect({ port, host: '127.0.0.1', localAddress: ABUSER.idle });
      s.on('error', () => {});
      idle.push(s);
    }
    await Promise.all(idle.map((s) => once(s, 'connect').catch(() => {})));
    row(
      'goods detail, with 2,000 idle sockets from another address',
      await load(base, setup, 'goods detail'),
    );
    for (const s of idle) s.destroy();
  } finally {
    await stopServer(child);
  }

  // A second server whose staff contact may send without limit.
  const second = await startServer(['--unlimited-chat']);
  try {
    const { child, port } = second;
    const setup = await ask<Setup>(child, 'setup');
    const before = (await ask<{ rss: number }>(child, 'mem')).rss;
    const reader = (await chatPeer(port))!;
    await login(reader, setup.member);
    (reader as unknown as { _socket: net.Socket })._socket.pause();
    const staff = (await chatPeer(port))!;
    await login(staff, setup.staff);
    const big = '汉'.repeat(5000);
    const until = Date.now() + seconds * 1000;
    let sent = 0;
    while (Date.now() < until && reader.readyState === WebSocket.OPEN) {
      staff.send(
        JSON.stringify({
          op: 'send',
          seq: sent + 2,
          to: setup.member.jpush_username,
          kind: 'text',
          text: big,
          clientMsgId: `r${sent}`,
        }),
      );
      sent += 1;
      if (sent % 20 === 0) await new Promise((r) => setTimeout(r, 5));
    }
    const after = (await ask<{ rss: number }>(child, 'mem')).rss;
    console.log(
      `\nServer memory with a chat client that stopped reading: ${mib(before)} before, ${mib(after)} after ${sent} messages of 15 KB`,
    );
    staff.terminate();
    reader.terminate();
  } finally {
    await stopServer(second.child);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
