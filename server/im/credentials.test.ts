/*
 * Drives chat logins end to end: each test starts a server on a free loopback port, obtains a
 * password from the member load or the account functions, and presents it over a socket. The
 * server `s` and the list `peers` are shared, so a test has to assign `s` before it opens a peer.
 * After each test the peers close first, then the server they are connected to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { memberByMobile } from '../lib/members';
import { chatCredentials, issueChatPassword, staffAccount } from '.';
import { chatAddress, openPeer, type Peer } from './test-peer';

let s: TestServer;
const peers: Peer[] = [];

afterEach(async () => {
  await Promise.all(peers.splice(0).map((p) => p.close()));
  await s.close();
});

async function peer(): Promise<Peer> {
  const p = await openPeer(chatAddress(s.app));
  peers.push(p);
  return p;
}

describe('chat credentials', () => {
  it('never reach the server log, whatever the service does with them', async () => {
    const lines: string[] = [];
    s = await makeServer({
      logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const token = await s.loginAs('13900000201');
    const info = await s.call<{ jpush_username: string; jpush_password: string }>(
      'center.Member/info',
      {},
      token,
    );
    const row = memberByMobile(s.ctx, '13900000201')!;
    // Without a login token this issues a fresh random password, while the member load above
    // derives its own from the session token, so both kinds are searched for below.
    const issued = chatCredentials(s.ctx, row);
    const staff = staffAccount(s.ctx, 'service').username;
    const staffPassword = issueChatPassword(s.ctx, staff);

    const p = await peer();
    // The refused password contains the real one in full, so a log line quoting the failed attempt
    // would be caught too.
    const wrong = await p.request('login', {
      username: row.jpush_username,
      password: issued.jpush_password + 'x',
    });
    expect(wrong.errorCode).not.toBe(0);
    const login = await p.request('login', { username: row.jpush_username, password: issued.jpush_password });
    const sent = await p.request('send', { to: staff, kind: 'text', text: '你好', clientMsgId: 'a1' });
    expect(sent.errorCode).toBe(0);
    const other = await peer();
    await other.request('login', { username: staff, password: staffPassword });
    await other.request('resume', { session: login.data!.session, since: 0 });
    await p.request('logout', {});

    const log = lines.join('');
    // Proves that the log was captured; with no lines at all the checks below would pass without
    // testing anything.
    expect(log).toContain('chat login refused');
    for (const secret of [
      info.data.jpush_password,
      issued.jpush_password,
      staffPassword,
      login.data!.session,
    ]) {
      expect(secret.length).toBeGreaterThan(10);
      expect(log).not.toContain(secret);
    }
  });

  it('are never kept in clear on the member row, so only an issued password logs in', async () => {
    s = await makeServer();
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    await s.loginAs('13900000202');
    const row = memberByMobile(s.ctx, '13900000202')!;
    expect(row.jpush_password).toBe('');
    const p = await peer();
    const empty = await p.request('login', { username: row.jpush_username, password: row.jpush_password });
    expect(empty.errorCode).not.toBe(0);
    const issued = issueChatPassword(s.ctx, row.jpush_username);
    const ok = await p.request('login', { username: row.jpush_username, password: issued });
    expect(ok.errorCode).toBe(0);
  });

  it('expire a week after they were issued', async () => {
    let clock = Date.now();
    s = await makeServer({ now: () => clock });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const username = staffAccount(s.ctx, 'assistant').username;
    const password = issueChatPassword(s.ctx, username);
    // One millisecond past the 604,800,000 ms an issued password lasts; a login needs an expire
    // time strictly later than the server's clock.
    clock += 7 * 24 * 3600_000 + 1;
    const p = await peer();
    expect((await p.request('login', { username, password })).errorCode).not.toBe(0);
  });
});
