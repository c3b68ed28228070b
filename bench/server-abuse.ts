/**
 * The stand-in under abuse: the goods detail's throughput and p99 latency alone, during a flood
 * of wrong-password logins (with the guessing limits lifted, so every login hashes), during a
 * chat flood from one client and with 2,000 idle sockets open; then the server's resident memory
 * while a chat client that stopped reading is sent messages. The server runs in a process of its
 * own; load comes from this one, on 127.0.0.1.
 *
 *   npx tsx bench/server-abuse.ts [--seconds 3]
 */
import net from 'node:net';
import { fork, type ChildProcess } from 'node:child_process';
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

function detail(base: string, token: string, goodsId: number): Instance {
  return autocannon({
    url: `${base}/api/goods.Goods/detail?id=${goodsId}&scene=member`,
    headers: { token },
    connections: 10,
    duration: seconds,
  });
}

function row(name: string, r: Result) {
  console.log(
    `| ${name} | ${Math.round(r.requests.average).toLocaleString('en')} | ${r.latency.p99} ms | ${r.non2xx + r.errors} |`,
  );
}

function chatPeer(port: number): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${CHAT_SOCKET_PATH}`);
  return once(ws, 'open').then(() => ws);
}

async function login(ws: WebSocket, creds: { jpush_username: string; jpush_password: string }) {
  ws.send(
    JSON.stringify({ op: 'login', seq: 1, username: creds.jpush_username, password: creds.jpush_password }),
  );
  const [data] = (await once(ws, 'message')) as [Buffer];
  const a = JSON.parse(data.toString()) as { errorCode: number };
  if (a.errorCode !== 0) throw new Error(`chat login failed: ${data.toString()}`);
}

async function main() {
  const { child, port } = await startServer();
  const base = `http://127.0.0.1:${port}`;
  try {
    const setup = await ask<{
      token: string;
      goodsId: number;
      member: { jpush_username: string; jpush_password: string };
      staff: { jpush_username: string; jpush_password: string };
    }>(child, 'setup');
    console.log(`Goods detail on ${base}, 10 connections, ${seconds} s each`);
    console.log('| condition | requests/s | p99 | failed |\n|---|---|---|---|');
    await detail(base, setup.token, setup.goodsId); // warm-up
    row('alone', await detail(base, setup.token, setup.goodsId));

    // Wrong-password logins, each with its own ticket, from 20 connections.
    const { tickets } = await ask<{ tickets: string[] }>(child, 'tickets', { n: 20_000 });
    let next = 0;
    const flood = autocannon({
      url: `${base}/api/login/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      connections: 20,
      duration: seconds + 1,
      requests: [
        {
          setupRequest: (req: Record<string, unknown>) => ({
            ...req,
            body: JSON.stringify({
              scene: 'password_login',
              mobile: '13800138000',
              password: 'wrong-password',
              ticksid: tickets[next++ % tickets.length],
            }),
          }),
        },
      ],
    });
    row('during a wrong-password login flood', await detail(base, setup.token, setup.goodsId));
    const logins = await flood;
    console.log(`|   (the flood: ${Math.round(logins.requests.average)} logins/s) | | | |`);

    // One chat client sending as fast as it can, 100 requests in flight.
    const sender = await chatPeer(port);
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
    row('during a chat flood from one client', await detail(base, setup.token, setup.goodsId));
    chatting = false;
    sender.terminate();

    // 2,000 sockets that connect and say nothing.
    const idle: net.Socket[] = [];
    for (let i = 0; i < 2000; i++) {
      const s = net.connect(port, '127.0.0.1');
      s.on('error', () => {});
      idle.push(s);
    }
    await Promise.all(idle.map((s) => once(s, 'connect').catch(() => {})));
    row('with 2,000 idle sockets open', await detail(base, setup.token, setup.goodsId));
    for (const s of idle) s.destroy();

    // A chat client that stops reading while the staff contact sends to it for a few seconds.
  } finally {
    child.send({ op: 'stop' });
    await once(child, 'exit');
  }

  // A second server whose staff contact may send without limit.
  const second = await startServer(['--unlimited-chat']);
  try {
    const { child, port } = second;
    const setup = await ask<{
      member: { jpush_username: string; jpush_password: string };
      staff: { jpush_username: string; jpush_password: string };
    }>(child, 'setup');
    const before = (await ask<{ rss: number }>(child, 'mem')).rss;
    const reader = await chatPeer(port);
    await login(reader, setup.member);
    (reader as unknown as { _socket: net.Socket })._socket.pause();
    const staff = await chatPeer(port);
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
    const mib = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MiB`;
    console.log(
      `\nServer memory with a chat client that stopped reading: ${mib(before)} before, ${mib(after)} after ${sent} messages of 15 KB`,
    );
    staff.terminate();
    reader.terminate();
  } finally {
    second.child.send({ op: 'stop' });
    await once(second.child, 'exit');
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
