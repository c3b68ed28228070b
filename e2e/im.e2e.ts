/*
 * Drives one phone page with a member session already in local storage and records its socket
 * addresses, frames and console text during a chat. The recorded frames are used twice: they tell
 * when the connection is up and when the staff reply has arrived, and they later supply the
 * password and session value to search for in storage, logs and addresses.
 */
import { describe, expect, it } from 'vitest';
import { createMember, createSession } from '../server/lib/members';
import { chatServiceOf } from '../server/im';
import { chatReply } from '../server/admin/chat';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';

/** The built app's chat connection against the stand-in's chat service. */

const e2e = useE2eApp();

describe('the chat connection of the app', () => {
  it('logs in with the member record, receives a staff answer into the messages badge and keeps the credentials out of the page', async () => {
    const mobile = '13900000401';
    const member = createMember(e2e.server.ctx, { mobile, password: 'e2e12345' });
    const token = createSession(e2e.server.ctx, member.id);
    const { page, errors } = await phonePage(e2e.browser, e2e.server.url);
    const sockets: string[] = [];
    const sent: string[] = [];
    const received: string[] = [];
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    page.on('websocket', (ws) => {
      sockets.push(ws.url());
      ws.on('framesent', (f) => sent.push(String(f.payload)));
      ws.on('framereceived', (f) => received.push(String(f.payload)));
    });
    // The listeners and this script must be in place before goto, or the first frames would be
    // missed and the app would start without a token. The value is stored as JSON, so the token
    // keeps its quotes.
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
    await page.goto('/pages/index/index');

    await expect.poll(() => received.some((f) => f.includes('"session"')), { timeout: 15000 }).toBe(true);
    // Replacing the first "http" turns an http address into ws and an https one into wss. The
    // exact list also fails if a second socket was opened by now.
    expect(sockets).toEqual([`${e2e.server.url.replace('http', 'ws')}/im/ws`]);

    chatReply(e2e.server.ctx, mobile, 'service', '您好,有什么可以帮您');
    chatServiceOf(e2e.server.app)!.pump();
    await expect
      .poll(() => received.some((f) => f.includes('您好,有什么可以帮您')), { timeout: 10000 })
      .toBe(true);
    // A new member has no unread system messages: the badge of "消息" counts the one chat message.
    const badge = page.locator('[data-test="tab-3"] .van-badge');
    // textContent would wait for a missing element, so the count is asked first and an absent
    // badge reads as '' until the next poll.
    await expect
      .poll(async () => ((await badge.count()) ? badge.textContent() : ''), { timeout: 10000 })
      .toBe('1');

    const login = JSON.parse(sent.find((f) => f.includes('"login"'))!) as { password: string };
    const session = (
      JSON.parse(received.find((f) => f.includes('"session"'))!) as { data: { session: string } }
    ).data.session;
    const storage = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    for (const secret of [login.password, session]) {
      expect(storage).not.toContain(secret);
      expect(logged.join('\n')).not.toContain(secret);
      expect(sockets.join('\n') + page.url()).not.toContain(secret);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
