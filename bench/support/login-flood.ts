/**
 * A flood of wrong-password logins for bench/server-abuse.ts, in a process of its own so that
 * it does not share the measuring client's event loop. Told by IPC `{ op: "start", port,
 * tickets, addresses, perAddress }`, it logs in without pause from each address of the loopback
 * network until `{ op: "stop" }`, then answers `{ perSecond, busyPerSecond }`.
 */
import http from 'node:http';

interface Start {
  op: 'start';
  port: number;
  tickets: string[];
  addresses: string[];
  perAddress: number;
}

let running = false;
let loops: Promise<void>[] = [];
const counts = { logins: 0, busy: 0 };
let started = 0;

function post(port: number, agent: http.Agent, body: string): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/login/login',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(text));
        res.on('error', () => resolve(''));
      },
    );
    req.on('error', () => resolve(''));
    req.end(body);
  });
}

function start(m: Start): void {
  running = true;
  started = Date.now();
  let next = 0;
  loops = m.addresses.flatMap((localAddress) => {
    const agent = new http.Agent({ keepAlive: true, localAddress });
    return Array.from({ length: m.perAddress }, async () => {
      while (running) {
        const text = await post(
          m.port,
          agent,
          JSON.stringify({
            scene: 'password_login',
            mobile: '13800138000',
            password: 'wrong-password',
            ticksid: m.tickets[next++ % m.tickets.length],
          }),
        );
        counts.logins += 1;
        if (text.includes('服务器繁忙')) counts.busy += 1;
        // A refused connection is tried again a moment later, not in a tight loop.
        if (text === '') await new Promise((r) => setTimeout(r, 10));
      }
      agent.destroy();
    });
  });
}

process.on('message', (m: Start | { op: 'stop' }) => {
  if (m.op === 'start') start(m);
  if (m.op === 'stop') {
    running = false;
    void Promise.all(loops).then(() => {
      const s = (Date.now() - started) / 1000;
      process.send!({ perSecond: Math.round(counts.logins / s), busyPerSecond: Math.round(counts.busy / s) });
      process.exit(0);
    });
  }
});
process.send!({ ready: true });
