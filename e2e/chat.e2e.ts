/*
 * Drives the built app in a phone-sized browser page against a real server in the same process,
 * and checks chat behaviour from both ends of a conversation. One server and one browser serve all
 * the tests, while each test makes its own member, so conversations do not mix. Messages come
 * either through the page, through a second chat client, or straight from the server's functions,
 * and the results are read from the page, that client's arrays or the database. What a test opens
 * or changes is registered in `cleanups` and undone after it. Because page, client and server run
 * at their own pace, a result is usually polled for before the fixed checks that follow it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deflateSync, crc32 } from 'node:zlib';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { launchBrowser, phonePage } from './support/browser';
import { startApp } from './support/server';
import { shotsFolder } from './support/shots';
import { createMember, createSession } from '../server/lib/members';
import {
  accountOf,
  chatServiceOf,
  issueChatPassword,
  sendMessage,
  staffAccount,
  unreadTotal,
  type MessageRow,
  type NewMessage,
} from '../server/im';
import { sendSystemMessage } from '../server/admin/core';
import { createImClient, type ImConnection, type SocketLike } from '../src/im/client';
import { CHAT_SOCKET_PATH } from '../src/im/protocol';
import type { ChatMessage, RetractEvent } from '../src/im/types';

const SHOTS = shotsFolder('chat');

/**
 * Shared by every test below. Since the server runs in this process, `server.ctx` gives direct
 * access to its database and its clock, which the helpers use to date messages and to read
 * receipts.
 */
let server: Awaited<ReturnType<typeof startApp>>;
let browser: Browser;
let files: string;

const PASSWORD = 'abc12345';
/**
 * Counts up across the whole run and is not reset between tests. It is padded to four digits, so
 * the first number ends in 0001 and the length stays at 11 digits up to 9999 members.
 */
let mobileSeq = 0;
/** Mobile numbers no seed uses, one per test. */
const nextMobile = () => `1710000${String(++mobileSeq).padStart(4, '0')}`;

beforeAll(async () => {
  // The server comes first, and the folder for the drawn pictures last. `openApp` needs both
  // `server.url` and `browser`, so no test can start before these have resolved.
  server = await startApp();
  browser = await launchBrowser();
  files = mkdtempSync(join(tmpdir(), 'chat-e2e-'));
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` failed part way: if the server did not start, both
  // variables are still undefined and the teardown must not hide the first error with one of its
  // own.
  await browser?.close();
  await server?.close();
});

/**
 * Undo steps of the running test, pushed by `serviceClient`, `openApp` and `shiftServiceClock` as
 * soon as there is something to undo, so they also run when the test fails.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Running
  // in reverse undoes the latest step first: a test that logs in the service client and then opens
  // the app closes the page's context before the client logs out. Two clock shifts would unwind in
  // the right order for the same reason.
  for (const c of cleanups.splice(0).reverse()) await c();
});

// ---------------------------------------------------------------------------------------------
// A test picture: a PNG of the given size, drawn with stripes so that it reads as a picture.

function pngChunk(type: string, data: Buffer): Buffer {
  // Builds one chunk as length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together, which is why `body` is joined before the checksum is
  // taken. An empty chunk such as IEND has length 0 and is 12 bytes in all.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // `>>> 0` keeps the value an unsigned 32-bit number, since `writeUInt32BE` throws on a negative
  // one.
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/**
 * Encodes the picture by hand and returns the path of the file, for a file chooser or a copy into
 * the uploads folder. The size is part of the name, so two calls with the same size write the same
 * file with the same content.
 */
function testPicture(width: number, height: number): string {
  // Only the first ten of the 13 bytes are written. The last three, for compression, filter and
  // interlacing, keep the zeros of `alloc`, which are the standard methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  // Each row is one filter byte followed by three bytes a pixel. The filter byte stays 0, meaning
  // unfiltered. For 700 by 350 a row takes 2101 bytes and the whole buffer 735,350.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // Diagonal stripes 35 pixels wide: where x + y is 0 to 34 the quotient is 0 and the first
      // colour is used, from 35 to 69 it is 1 and the second, and so on by turns.
      const stripe = Math.floor((x + y) / 35) % 2 === 0;
      // Skips the filter byte of the row. In a picture 700 wide, pixel x = 2 of row y = 1 starts
      // at 2101 + 1 + 6 = 2108.
      const p = row + 1 + x * 3;
      rows[p] = stripe ? 0xff : 0x3c;
      rows[p + 1] = stripe ? 0xa3 : 0x8d;
      rows[p + 2] = stripe ? 0x02 : 0xbc;
    }
  }
  // The order is fixed by the format: signature, header, pixel data, end. The rows are compressed
  // as one zlib stream, which is what `deflateSync` gives.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  const file = join(files, `picture-${width}x${height}.png`);
  writeFileSync(file, png);
  return file;
}

// ---------------------------------------------------------------------------------------------
// The people of a test: a member in the app, and the staff contact "service" on a second client.

interface Member {
  mobile: string;
  id: number;
  token: string;
  /**
   * The member's name in the chat, taken from the member row. Messages are addressed by this, not
   * by `id` or `mobile`.
   */
  username: string;
}

/**
 * Creates the member and a session directly on the server, so no test has to go through the login
 * screen. `openApp` later puts the token into the browser.
 */
function newMember(): Member {
  const mobile = nextMobile();
  const row = createMember(server.ctx, { mobile, password: PASSWORD, nickname: '测试会员' });
  return { mobile, id: row.id, token: createSession(server.ctx, row.id), username: row.jpush_username };
}

const serviceUsername = () => staffAccount(server.ctx, 'service').username;

/** A message of the "service" contact written straight into the service (as the staff command line does). */
function fromService(member: Member, m: Omit<NewMessage, 'to'>): MessageRow {
  // The recipient is set before `m` is spread in. The `Omit` in the type keeps callers from
  // passing another `to`, which would win over this one.
  const row = sendMessage(server.ctx, staffAccount(server.ctx, 'service'), { to: member.username, ...m });
  // The row was stored without passing through a chat connection, so the running service is
  // prompted to deal with it now. Without a chat service on the app the call is skipped and the
  // row is still returned.
  chatServiceOf(server.app)?.pump();
  return row;
}

/**
 * What the service side has seen and can do. The two arrays are filled by listeners as events
 * arrive, so a test waits on their length with `until` before it looks inside.
 */
interface StaffClient {
  client: ImConnection;
  username: string;
  received: ChatMessage[];
  retractions: RetractEvent[];
  send(to: string, text: string): Promise<ChatMessage>;
}

/** The "service" contact, logged in on its own chat client over the same service. */
async function serviceClient(): Promise<StaffClient> {
  const username = serviceUsername();
  const url = server.url.replace(/^http/, 'ws') + CHAT_SOCKET_PATH;
  const client = createImClient({
    socketUrl: () => url,
    // The cast bridges two type declarations only: the `ws` socket for Node is handed over where
    // the client expects its own `SocketLike` shape.
    openSocket: (address) => new WebSocket(address) as unknown as SocketLike,
    heartbeatMs: 0,
  });
  const received: ChatMessage[] = [];
  const retractions: RetractEvent[] = [];
  // Both listeners are added before the login, so nothing that arrives as soon as the login
  // succeeds can be missed by the arrays.
  client.addReceiveMessageListener((m) => received.push(m));
  client.addMessageRetractListener((e) => retractions.push(e));
  await new Promise<void>((resolve, reject) =>
    client.userLogin({ username, password: issueChatPassword(server.ctx, username) }, (r) =>
      r.errorCode === 0 ? resolve() : reject(new Error(r.errorMsg)),
    ),
  );
  // Registered only once the login has succeeded. The promise resolves in the logout callback
  // whatever its result, so a failed logout does not fail the test.
  cleanups.push(() => new Promise<void>((resolve) => client.logout(() => resolve())));
  return {
    client,
    username,
    received,
    retractions,
    // Turns the callback into a promise. A reply without `data` counts as a failure even with code
    // 0, because callers need the stored message, for example its `messageId` for a retraction.
    send: (to, text) =>
      new Promise((resolve, reject) =>
        client.sendTextMessage({ type: 'single', username: to, text }, (r) =>
          r.errorCode === 0 && r.data ? resolve(r.data) : reject(new Error(r.errorMsg)),
        ),
      ),
  };
}

/** When the recipient's read receipt for a stored message came, or null. */
function readTime(id: number): number | null {
  // A missing row gives null just like an unread message, so a wrong id would show up as a wait
  // that times out and not as an error here.
  const row = server.ctx.db.prepare('SELECT read_time FROM im_message WHERE id = ?').get(id) as
    { read_time: number | null } | undefined;
  return row?.read_time ?? null;
}

/** Runs `fn` with the service's clock at `ms` (its own clock again afterwards). */
function atTime<T>(ms: number, fn: () => T): T {
  // The clock is replaced on the shared context, so `fn` must do its work synchronously. If it
  // returned a promise, `finally` would put the clock back before the later part ran, and that
  // part would get the real time.
  const own = server.ctx.now;
  server.ctx.now = () => ms;
  try {
    return fn();
  } finally {
    server.ctx.now = own;
  }
}

/** Resolves once `check` holds, polling; fails with `what` after a while. */
async function until(check: () => boolean, what: string, timeoutMs = 15000): Promise<void> {
  // Used for state held in this process, such as the service client's arrays or the database. The
  // condition is tested before the deadline, so one that already holds returns at once, and after
  // that about every 50 ms.
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// ---------------------------------------------------------------------------------------------
// The app in a phone-sized page, logged in as the member.

interface App {
  page: Page;
  context: BrowserContext;
  /**
   * Page errors collected by `phonePage`. The array keeps filling while the page lives, so tests
   * compare it at their end.
   */
  errors: string[];
}

/**
 * Opens `path` as a logged-in member and returns once a screen is marked active. It does not wait
 * for the content of that screen; callers do that themselves.
 */
async function openApp(
  member: Member,
  path: string,
  setup?: (context: BrowserContext) => Promise<void>,
): Promise<App> {
  const { page, errors } = await phonePage(browser, server.url);
  const context = page.context();
  // Registered before the first navigation, so the context is also closed when loading the page
  // fails or times out.
  cleanups.push(() => context.close());
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // token at its very first start and again after a reload. The token is stored as JSON text,
  // quotes included.
  await context.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), member.token);
  // Must come before `goto`: listeners, request routes and socket routes added here have to see
  // the first requests of the app, which a later call would miss.
  await setup?.(context);
  await page.goto(path);
  await page.waitForSelector('[data-active="true"]');
  return { page, context, errors };
}

/**
 * Limits a lookup to the screen in front. Screens further back can still be in the document, and a
 * match there would make a locator ambiguous or read the wrong text.
 */
const active = (page: Page) => page.locator('[data-active="true"]');

/** On the messages tab: a tap on the "service" contact's row. */
async function openServiceChat(app: App): Promise<void> {
  // Works only from the messages tab, which it waits for first. It returns when the chat has its
  // first answer about history, so the caller can send or read rows right away.
  const { page } = app;
  await page.waitForSelector('[data-active="true"][data-route="pages/msg/index"]');
  await active(page).getByText('销售工程师').click();
  await page.waitForSelector('[data-active="true"][data-route="pages/msg/chat/chat"]');
  await chatReady(page);
}

/** The chat's history has answered: the top shows "查看更多" or "暂无更多记录". */
async function chatReady(page: Page): Promise<void> {
  // Either element will do. `first()` keeps the wait valid if both should match at once, since a
  // locator that finds two elements is otherwise an error.
  await active(page).locator('[data-test="chat-more"], [data-test="chat-no-more"]').first().waitFor();
}

/** The texts of the text bubbles drawn now (the list draws the rows in view and a margin). */
const rowTexts = (page: Page) => active(page).locator('[data-test="chat-text-bubble"]').allInnerTexts();

/**
 * Every row of the chat from the top down, scrolled through (only the rows in view are drawn),
 * each as its text, "picture" or its notice, with its place on the page: rows must follow each
 * other without gaps or overlaps. The list is scrolled back where it was.
 */
async function scrollThrough(page: Page): Promise<{ rows: string[]; overlaps: string[] }> {
  return active(page)
    .locator('[data-test="chat-list"]')
    .evaluate(async (list: HTMLElement) => {
      // Waits two animation frames, so that the list has handled the scroll event and drawn the
      // new rows before they are measured.
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // Keyed by row index, because the same row is met at several scroll positions. Its later
      // reading replaces the earlier one and it is counted once.
      const seen = new Map<number, string>();
      const overlaps: string[] = [];
      const kept = list.scrollTop;
      // With smooth scrolling, setting `scrollTop` would start an animation and the rows would be
      // read at a place in between.
      list.style.scrollBehavior = 'auto';
      // Steps by half the visible height so that neighbouring views overlap and no row is skipped.
      // With 600 visible of 2000, the positions are 0, 300 and so on up to 1500, the first at or
      // past the limit of 1400. The browser clamps that last one to 1400, so the end is covered
      // too.
      for (let top = 0; ; top += Math.floor(list.clientHeight / 2)) {
        list.scrollTop = top;
        await frames();
        // Starts afresh at each position, since the first row drawn there has no drawn neighbour
        // above it to compare with.
        let prev: DOMRect | null = null;
        for (const row of list.querySelectorAll<HTMLElement>('.paged-rows__row')) {
          const box = row.getBoundingClientRect();
          // Each top edge must meet the bottom edge before it. One pixel either way is allowed for
          // fractional heights; a larger positive difference is a gap and a larger negative one an
          // overlap, and both are recorded.
          if (prev && Math.abs(box.top - prev.bottom) > 1)
            overlaps.push(`${row.dataset.index}: ${box.top} after ${prev.bottom}`);
          prev = box;
          const bubble = row.querySelector<HTMLElement>('[data-test="chat-text-bubble"]');
          const text = bubble
            ? bubble.innerText
            : row.querySelector('[data-test="chat-picture"]')
              ? 'picture'
              : (row.querySelector<HTMLElement>('[data-test="chat-notice"]')?.innerText ?? '');
          seen.set(Number(row.dataset.index), text);
        }
        if (top >= list.scrollHeight - list.clientHeight) break;
      }
      // Restored while smooth scrolling is still off, so the list is back in place at once and
      // does not drift during the caller's next check.
      list.scrollTop = kept;
      list.style.scrollBehavior = '';
      // Sorted by index as numbers, because the map holds rows in the order they were first met.
      return { rows: [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t), overlaps };
    });
}

/**
 * `fill` replaces whatever is in the field. The function returns after the click and does not wait
 * for the message to be sent; callers wait for the bubble or for the service to receive it.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await active(page).locator('[data-test="chat-input"] textarea').fill(text);
  await active(page).locator('[data-test="chat-send"]').click();
}

describe('the chat in the app with the "service" contact on a second client', () => {
  it('carries texts both ways and shows them once each', async () => {
    const member = newMember();
    const service = await serviceClient();
    // Gathers the chat passwords the app is really given, to search for them at the end. The test
    // also requires at least one, as the loop over an empty list would prove nothing.
    const passwords: string[] = [];
    const seen: string[] = [];
    const app = await openApp(member, '/pages/msg/index', async (context) => {
      context.on('response', async (res) => {
        if (!res.url().endsWith('/api/center.Member/info')) return;
        // A body that cannot be read as JSON, for instance because the page has moved on, counts
        // as no record instead of raising an unhandled rejection inside the listener.
        const body = (await res.json().catch(() => null)) as { data?: { jpush_password?: string } } | null;
        if (body?.data?.jpush_password) passwords.push(body.data.jpush_password);
      });
      context.on('console', (m) => seen.push(m.text()));
      context.on('request', (r) => seen.push(r.url()));
    });
    await openServiceChat(app);
    const { page } = app;
    expect(await page.locator('[data-test="title-bar-title"]').last().innerText()).toBe('销售工程师');

    await typeAndSend(page, '你好，想问一下伺服电机的价格[微笑]');
    await until(() => service.received.length === 1, 'the text at the service');
    expect(service.received[0]).toMatchObject({
      messageType: 'text',
      messageString: '你好，想问一下伺服电机的价格[微笑]',
      fromUser: { username: member.username },
    });
    // The service received the code "[微笑]" as text, while the page draws it as an image. An image
    // adds nothing to `innerText`, so the bubble reads without it and the picture is checked by
    // its `src`.
    await expect.poll(() => rowTexts(page)).toEqual(['你好，想问一下伺服电机的价格']);
    expect(await active(page).locator('.chat-text__emoji').getAttribute('src')).toBe(
      '/static/emoji/smile.svg',
    );
    expect(await active(page).locator('[data-test="chat-input"] textarea').inputValue()).toBe('');

    await service.send(member.username, '您好，请问需要什么型号？<b>加粗</b>');
    await expect
      .poll(() => rowTexts(page))
      .toEqual(['你好，想问一下伺服电机的价格', '您好，请问需要什么型号？<b>加粗</b>']);
    // The markup in the message has to appear as characters. A `b` element in a row would mean the
    // text had been inserted as HTML.
    expect(await active(page).locator('.chat-row b').count()).toBe(0);
    expect(await active(page).locator('.chat-row__name').last().innerText()).toBe('销售工程师');

    // The chat password the member record handed out stays out of storage, the console and every address.
    expect(passwords.length).toBeGreaterThan(0);
    const stored = await page.evaluate(
      'JSON.stringify([localStorage, sessionStorage, document.cookie, location.href])',
    );
    for (const secret of passwords) {
      expect(stored).not.toContain(secret);
      expect(seen.filter((s) => s.includes(secret))).toEqual([]);
    }
    expect(app.errors).toEqual([]);
  });
});

describe('pictures', () => {
  it('sends a picture from the album and shows it at its computed size on both sides', async () => {
    const member = newMember();
    const service = await serviceClient();
    const app = await openApp(member, '/pages/msg/index');
    await openServiceChat(app);
    const { page } = app;

    await active(page).locator('[data-test="chat-plus"]').click();
    // The wait for the chooser is started before the click that opens it. Started afterwards, the
    // event could already have passed.
    const chooser = page.waitForEvent('filechooser');
    await active(page).locator('[data-test="chat-album"]').click();
    await (await chooser).setFiles(testPicture(700, 350));
    await active(page).locator('[data-test="chat-panel"]').waitFor({ state: 'hidden' });

    await until(() => service.received.length === 1, 'the picture at the service');
    expect(service.received[0]).toMatchObject({ messageType: 'image', extras: { w: 700, h: 350 } });
    // The bound is 350 of 750 layout units: 182 pixels on a 390 pixel wide phone.
    const own = active(page).locator('.chat-picture__img');
    // The value is false while the image loads, 0 if it is broken and 700 once it is decoded, so
    // only a loaded picture passes.
    await expect
      .poll(() => own.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(700);
    // The longer side gets the bound and the other follows the ratio: 350 / 750 × 390 = 182 wide,
    // and 182 × 350 / 700 = 91 high.
    expect(await own.boundingBox()).toMatchObject({ width: 182, height: 91 });

    // The service answers with a tall picture (the stored upload again): fitted on the left.
    const stored = new URL(service.received[0]!.messageString!).pathname;
    // The file is the same 700 by 350 picture, but the message says 350 by 700. The box must
    // therefore come from the sizes in the message, giving 91 by 182, while `naturalWidth` below
    // is still 700.
    fromService(member, { kind: 'image', path: stored, extras: { w: 350, h: 700 } });
    const peer = active(page).locator('.chat-row__message--peer .chat-picture__img');
    await expect
      .poll(() => peer.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(700);
    expect(await peer.boundingBox()).toMatchObject({ width: 91, height: 182 });
    expect(app.errors).toEqual([]);
  });
});

describe('history', () => {
  it('loads a conversation of 45 messages 20, 20 and 5, in ascending order throughout', async () => {
    const member = newMember();
    const memberAccount = accountOf(server.ctx, member.username)!;
    const start = Date.now() - 2 * 3600_000;
    const texts = Array.from({ length: 45 }, (_, i) => `第${String(i + 1).padStart(2, '0')}条`);
    // Messages are stored one minute apart, the last 44 minutes after `start`, so all lie in the
    // past and in a definite order. Every third one, 15 of the 45, is the member's own, so both
    // sides occur in each page of history.
    texts.forEach((text, i) =>
      atTime(start + i * 60_000, () =>
        i % 3 === 0
          ? sendMessage(server.ctx, memberAccount, { to: serviceUsername(), kind: 'text', text })
          : sendMessage(server.ctx, staffAccount(server.ctx, 'service'), {
              to: member.username,
              kind: 'text',
              text,
            }),
      ),
    );
    const app = await openApp(member, '/pages/msg/index');
    await openServiceChat(app);
    const { page } = app;
    const more = active(page).locator('[data-test="chat-more"]');

    const all = async () => (await scrollThrough(page)).rows;
    const placeOf = async (text: string) =>
      (await active(page).locator('[data-test="chat-text-bubble"]', { hasText: text }).boundingBox())?.y;

    await expect.poll(() => rowTexts(page)).toContain('第45条');
    // Only the newest 20 are loaded at first: `slice(25)` leaves numbers 26 to 45.
    expect(await all()).toEqual(texts.slice(25));
    // Opened at the newest message, at the bottom.
    const list = active(page).locator('[data-test="chat-list"]');
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(1);

    await more.click();
    // The message read at the top stays where it was when the older page comes in above it.
    const before = await placeOf('第26条');
    await active(page).locator('[data-test="chat-history-loading"]').waitFor({ state: 'detached' });
    // Gives the list time to settle after the older rows went in, so that the position compared
    // next is the final one.
    await page.waitForTimeout(200);
    // Precision 0 accepts a difference below half a pixel. Twenty rows came in above this one, so
    // without a correction of the scroll position it would have moved far down.
    expect(await placeOf('第26条')).toBeCloseTo(before!, 0);
    // Two pages make 40 messages, numbers 06 to 45. Five remain, which is why the button is still
    // there, and after the next click it gives way to the notice.
    expect(await all()).toEqual(texts.slice(5));
    expect(await more.count()).toBe(1);
    await more.click();
    await active(page).locator('[data-test="chat-history-loading"]').waitFor({ state: 'detached' });
    expect(await all()).toEqual(texts);
    await active(page).locator('[data-test="chat-no-more"]', { hasText: '暂无更多记录' }).waitFor();
    expect(await more.count()).toBe(0);
    // Only the rows in view and a margin are drawn.
    expect((await rowTexts(page)).length).toBeLessThan(45);
    expect(app.errors).toEqual([]);
  });
});

describe('the chat page opened first (a reload, a link, a notification tap)', () => {
  it('shows its last messages, also when the member record and with it the chat login come late', async () => {
    const member = newMember();
    const texts = Array.from({ length: 30 }, (_, i) => `早先的第${String(i + 1).padStart(2, '0')}条`);
    const start = Date.now() - 3600_000;
    texts.forEach((text, i) => atTime(start + i * 60_000, () => fromService(member, { kind: 'text', text })));
    // The member record (whose chat credentials start the chat login) is held until the chat
    // page is on screen and has asked for its history.
    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` is the real resolver from here on; the
    // empty function before it only satisfies the type. Once resolved, the promise stays so, and
    // the member requests after the reload pass without delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    const path = `/pages/msg/chat/chat?username=${serviceUsername()}&name=${encodeURIComponent('销售工程师')}`;
    const app = await openApp(member, path, async (context) => {
      await context.route('**/api/center.Member/info', async (route) => {
        await held;
        await route.continue();
      });
    });
    const { page } = app;
    await page.waitForSelector('[data-active="true"][data-route="pages/msg/chat/chat"]');
    await chatReady(page);
    // Let go only after `chatReady`, which fixes the order under test: the history has been
    // answered before the chat login can begin.
    release();

    const list = active(page).locator('[data-test="chat-list"]');
    const roomBelow = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    await expect.poll(() => rowTexts(page)).toContain('早先的第30条');
    // The last 20 of 30, numbers 11 to 30. Checking the whole list shows that the late login
    // neither dropped rows nor added them a second time.
    expect((await scrollThrough(page)).rows).toEqual(texts.slice(10));
    await expect.poll(roomBelow).toBeLessThanOrEqual(1);
    expect(await active(page).locator('[data-test="chat-more"]').count()).toBe(1);
    expect(await active(page).locator('[data-test="chat-no-more"]').count()).toBe(0);

    // A reload on the chat page opens it at its end again.
    await page.reload();
    await page.waitForSelector('[data-active="true"][data-route="pages/msg/chat/chat"]');
    await expect.poll(() => rowTexts(page)).toContain('早先的第30条');
    await expect.poll(roomBelow).toBeLessThanOrEqual(1);
    expect(await active(page).locator('[data-test="chat-more"]').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });
});

describe('unread counts and the "消息" badge', () => {
  const badge = (page: Page) => page.locator('[data-test="tab-3"] .van-badge');
  // No badge reads as an empty string, so a test can poll for '' to see it go, where reading the
  // text of a missing element would wait and fail.
  const badgeText = async (page: Page) =>
    (await badge(page).count()) ? (await badge(page).innerText()).trim() : '';
  const back = (page: Page) => active(page).locator('.title-bar__back').click();

  // Creates one notice per title and returns the ids. The contents carry a broken image with an
  // error handler, so showing the notice also exercises the cleaning of its HTML.
  function systemMessages(member: Member, titles: string[]): number[] {
    return titles.map((title) => {
      const id = sendSystemMessage(server.ctx, {
        mobile: member.mobile,
        types: 'system',
        title,
        contents: `<p>${title}的详细内容</p><img src="x" onerror="window.__injected = 1">`,
      });
      // The link holds the notice's own id, which is known only after the insert, so it is set in
      // a second step. With it, a tap on the notice opens its detail page.
      server.ctx.db
        .prepare('UPDATE system_message SET jump_type = 2, jump_url = ? WHERE id = ?')
        .run(`/pages/msg/detail/detail?detailId=${id}`, id);
      return id;
    });
  }

  it('counts system and chat unread, marks a message read while its chat is open, and clears after reading', async () => {
    const member = newMember();
    systemMessages(member, ['账号安全提醒', '平台升级公告']);
    const app = await openApp(member, '/pages/msg/index');
    const { page } = app;
    await expect.poll(() => badgeText(page)).toBe('2');

    for (const text of ['在吗', '您的询价已收到', '稍后给您报价'])
      fromService(member, { kind: 'text', text });
    // The badge adds both kinds: 2 notices and 3 chat messages make 5. The row of the contact
    // shows only its own 3.
    await expect.poll(() => badgeText(page)).toBe('5');
    // A locator is looked up again at each use, so this one still works after the test has gone
    // into the chat and come back to the list.
    const serviceRow = active(page).locator('[data-test="msg-row"]', { hasText: '销售工程师' });
    await expect.poll(() => serviceRow.locator('[data-test="msg-row-badge"]').innerText()).toBe('3');

    await openServiceChat(app);
    await expect.poll(() => rowTexts(page)).toEqual(['在吗', '您的询价已收到', '稍后给您报价']);
    const live = fromService(member, { kind: 'text', text: '报价单已发您' });
    await expect.poll(() => rowTexts(page)).toContain('报价单已发您');
    // The receipt is sent by the page after it has drawn the message, so the total is read only
    // once the receipt is stored. Reading it earlier could still give 1.
    await until(() => readTime(live.id) !== null, 'the read receipt');
    expect(unreadTotal(server.ctx, member.username)).toBe(0);

    await back(page);
    await page.waitForSelector('[data-active="true"][data-route="pages/msg/index"]');
    // The four chat messages are read, so only the two notices are left in the count.
    await expect.poll(() => badgeText(page)).toBe('2');
    await expect.poll(() => serviceRow.innerText()).toContain('报价单已发您');
    expect(await serviceRow.locator('[data-test="msg-row-badge"]').count()).toBe(0);

    // Reading both notices clears the badge.
    await active(page).locator('[data-test="msg-row"]', { hasText: '系统通知' }).click();
    await page.waitForSelector('[data-active="true"][data-route="pages/msg/msg-list"]');
    expect(await page.locator('[data-test="title-bar-title"]').last().innerText()).toBe('系统通知');
    for (const title of ['账号安全提醒', '平台升级公告']) {
      const notice = active(page).locator('[data-test="notice"]', { hasText: title });
      await expect.poll(() => notice.locator('[data-test="notice-unread"]').count()).toBe(1);
      await notice.click();
      await page.waitForSelector('[data-active="true"][data-route="pages/msg/detail/detail"]');
      await expect
        .poll(() => active(page).locator('[data-test="rich-text"]').innerText())
        .toBe(`${title}的详细内容`);
      await back(page);
      await page.waitForSelector('[data-active="true"][data-route="pages/msg/msg-list"]');
      // Checked after coming back to the list: the mark has to go from the row itself, without a
      // reload of the page.
      await expect.poll(() => notice.locator('[data-test="notice-unread"]').count()).toBe(0);
    }
    await back(page);
    await page.waitForSelector('[data-active="true"][data-route="pages/msg/index"]');
    await expect.poll(() => badgeText(page)).toBe('');
    // Chromium reports the handler of the hostile notice when the cleaner parses it (inertly); nothing ran.
    expect(app.errors.filter((e) => !e.startsWith('Executing inline event handler violates'))).toEqual([]);
  });
});

describe('retraction', () => {
  const toast = (page: Page) => page.locator('.van-toast__text');
  const retractButton = (page: Page) => active(page).locator('.chat-bubble__retract');

  async function longPress(page: Page, text: string): Promise<void> {
    // Presses the middle of the bubble with the mouse held down for 700 ms, then waits for the
    // retract button. It fails on that wait if the press was not taken as a long one.
    const bubble = active(page).locator('[data-test="chat-text-bubble"]', { hasText: text });
    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await retractButton(page).waitFor();
  }

  /** The service's clock runs `offsetMs` from the real one until the test ends. */
  function shiftServiceClock(offsetMs: number): void {
    // Unlike `atTime`, this clock keeps running, only displaced, and it stays so across the
    // asynchronous steps of a test. The page's clock is not touched, which lets the two sides
    // disagree about the age of a message.
    const own = server.ctx.now;
    server.ctx.now = () => Date.now() + offsetMs;
    cleanups.push(() => {
      server.ctx.now = own;
    });
  }

  it('retracts an own text within 3 minutes on both sides', async () => {
    const member = newMember();
    const service = await serviceClient();
    const app = await openApp(member, '/pages/msg/index');
    await openServiceChat(app);
    const { page } = app;
    await typeAndSend(page, '这条发错了');
    await until(() => service.received.length === 1, 'the text at the service');
    await expect.poll(() => rowTexts(page)).toEqual(['这条发错了']);

    await longPress(page, '这条发错了');
    await retractButton(page).click();
    await expect.poll(() => toast(page).innerText()).toBe('撤回成功');
    // The retracted message is no longer a text bubble, so the list of texts is empty.
    await expect.poll(() => rowTexts(page)).toEqual([]);
    await until(() => service.retractions.length === 1, 'the retraction at the service');
    // The event must name the very message the service received, now with the type "prompt" in
    // place of "text".
    expect(service.retractions[0]!.retractedMessage).toMatchObject({
      messageId: service.received[0]!.messageId,
      messageType: 'prompt',
    });
  });

  it('refuses on the page a text older than 3 minutes with "超过3分钟的不可撤回"', async () => {
    const member = newMember();
    const app = await openApp(member, '/pages/msg/index');
    await openServiceChat(app);
    const { page } = app;
    // Set before sending, so the message is stamped four minutes in the past. The page, on real
    // time, finds it older than 3 minutes and refuses by itself.
    shiftServiceClock(-4 * 60_000);
    await typeAndSend(page, '四分钟前的消息');
    await expect.poll(() => rowTexts(page)).toEqual(['四分钟前的消息']);

    await longPress(page, '四分钟前的消息');
    await retractButton(page).click();
    await expect.poll(() => toast(page).innerText()).toBe('超过3分钟的不可撤回');
    expect(await retractButton(page).count()).toBe(0);
    expect(await rowTexts(page)).toEqual(['四分钟前的消息']);
    // Looked up by its text, which no other test here sends. A null retract time shows that the
    // stored message is untouched as well.
    const stored = server.ctx.db
      .prepare('SELECT retract_time FROM im_message WHERE body = ?')
      .get('四分钟前的消息') as { retract_time: number | null };
    expect(stored.retract_time).toBeNull();
  });

  it("shows the service's refusal when its clock says the 3 minutes are over", async () => {
    const member = newMember();
    const app = await openApp(member, '/pages/msg/index');
    await openServiceChat(app);
    const { page } = app;
    await typeAndSend(page, '服务端时间已过');
    await expect.poll(() => rowTexts(page)).toEqual(['服务端时间已过']);
    // Shifted after sending, so the message has its true time and the page sees it as seconds old
    // and asks for the retraction. For the service four minutes have passed, so the refusal comes
    // from there.
    shiftServiceClock(4 * 60_000);

    await longPress(page, '服务端时间已过');
    await retractButton(page).click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('撤回失败');
    expect(await dialog.locator('.van-dialog__message').innerText()).toMatch(/^原因：.+/);
    await dialog.getByText('确定').click();
    expect(await rowTexts(page)).toEqual(['服务端时间已过']);
  });
});

describe('while the chat service is down', () => {
  /** Stands between the page and the chat service: `down` closes the connection and refuses new ones. */
  function serviceSwitch() {
    // The page's live connections. They are kept so that `down` can close them; refused ones are
    // not entered.
    const open = new Set<WebSocketRoute>();
    const state = {
      up: true,
      connections: 0,
      async install(context: BrowserContext) {
        // Has to be installed before the page opens its socket, so it is passed as the `setup` of
        // `openApp`. It covers this browser context only: the service client connects from Node
        // and stays online throughout.
        await context.routeWebSocket(/\/im\/ws$/, (ws) => {
          if (!state.up) {
            void ws.close({ code: 1011, reason: 'service down' });
            return;
          }
          // Counts accepted connections only. A refused attempt leaves the number alone, so a rise
          // means that the page is really connected again.
          state.connections += 1;
          ws.connectToServer();
          open.add(ws);
        });
      },
      async down() {
        // Set before the sockets are closed, because the page may try again at once and that
        // attempt must already be refused.
        state.up = false;
        await Promise.all([...open].map((ws) => ws.close({ code: 1011, reason: 'service down' })));
        open.clear();
      },
      restore() {
        // Opens the way for new connections but makes none; the app has to reconnect on its own.
        state.up = true;
      },
    };
    return state;
  }

  it('shows "发送失败", keeps the text, and after the service is back both sides see each message once', async () => {
    const member = newMember();
    const service = await serviceClient();
    const link = serviceSwitch();
    const app = await openApp(member, '/pages/msg/index', (context) => link.install(context));
    await openServiceChat(app);
    const { page } = app;
    await typeAndSend(page, '断线前的消息');
    await until(() => service.received.length === 1, 'the first text at the service');
    await expect.poll(() => rowTexts(page)).toEqual(['断线前的消息']);

    await link.down();
    await typeAndSend(page, '断线时的消息');
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('发送失败');
    expect(await dialog.locator('.van-dialog__message').innerText()).not.toBe('');
    await dialog.getByText('关闭').click();
    // The failed text is still in the input and not among the bubbles, so the member can send it
    // again as it is.
    expect(await active(page).locator('[data-test="chat-input"] textarea').inputValue()).toBe('断线时的消息');
    expect(await rowTexts(page)).toEqual(['断线前的消息']);
    // Sent while the page is offline. The service accepts it, and the page has to catch up on it
    // after reconnecting.
    await service.send(member.username, '您断线时我发的消息');

    // Taken before `restore`, so that a reconnect following immediately is not missed. The wait is
    // long because the app may be pausing between attempts, and the whole test has 90 seconds for
    // this reason.
    const before = link.connections;
    link.restore();
    await until(() => link.connections > before, 'the reconnect', 40000);
    await expect
      .poll(() => rowTexts(page), { timeout: 10000 })
      .toEqual(['断线前的消息', '您断线时我发的消息']);
    // Sends what is still in the input without typing it again. It is therefore stored after the
    // service's message, and the order expected below follows from that.
    await active(page).locator('[data-test="chat-send"]').click();
    await until(() => service.received.length === 2, 'the resent text at the service');
    await expect.poll(() => rowTexts(page)).toEqual(['断线前的消息', '您断线时我发的消息', '断线时的消息']);

    // Once more after a pause: nothing arrives twice on either side.
    await page.waitForTimeout(1500);
    expect(service.received.map((m) => m.messageString)).toEqual(['断线前的消息', '断线时的消息']);
    expect(await rowTexts(page)).toEqual(['断线前的消息', '您断线时我发的消息', '断线时的消息']);
    // The database is the final word on duplicates: three rows in order of storing, so the failed
    // attempt left none behind.
    const stored = server.ctx.db
      .prepare('SELECT body FROM im_message WHERE sender = ? OR recipient = ? ORDER BY id')
      .all(member.username, member.username) as { body: string }[];
    expect(stored.map((r) => r.body)).toEqual(['断线前的消息', '您断线时我发的消息', '断线时的消息']);
  }, 90000);
});

describe('the look of a chat', () => {
  it('scrolls a long conversation of texts, pictures and days in order, drawing only what is in view (screenshot chat-middle.png)', async () => {
    const member = newMember();
    const memberAccount = accountOf(server.ctx, member.username)!;
    const staff = staffAccount(server.ctx, 'service');
    // Placed in the server's upload folder under a fixed name, so messages can point to it by path
    // without an upload through the page.
    copyFileSync(testPicture(700, 350), join(server.ctx.uploadsDir, 'e2e-chat-long.png'));
    const sentences = [
      '好的',
      '请问这款伺服电机的额定功率是多少？需要配套的驱动器吗？',
      '现货，今天下单明天发货[微笑]',
      '我们需要开增值税专用发票，抬头和税号稍后发您。麻烦确认一下交货期和运费怎么算，谢谢！',
    ];
    // Messages 40 minutes apart for 100 steps span 66 hours. Starting 72 hours back, the last is 6
    // hours old, so the conversation crosses several days and still lies in the past.
    const start = Date.now() - 3 * 24 * 3600_000;
    // Filled in step with the messages, in the form `scrollThrough` returns: "picture" for an
    // image, and texts without the emoji code, since that is drawn as an image.
    const expected: string[] = [];
    for (let i = 0; i < 100; i++) {
      atTime(start + i * 40 * 60_000, () => {
        // Indexes 7, 17 up to 97 become pictures, ten in all and all from the staff side,
        // including those such as 27 that would otherwise be the member's turn.
        if (i % 10 === 7) {
          sendMessage(server.ctx, staff, {
            to: member.username,
            kind: 'image',
            path: '/uploads/e2e-chat-long.png',
            extras: { w: 700, h: 350 },
          });
          expected.push('picture');
          return;
        }
        const text = `${sentences[i % sentences.length]}（${i + 1}）`;
        if (i % 3 === 0) sendMessage(server.ctx, memberAccount, { to: staff.username, kind: 'text', text });
        else sendMessage(server.ctx, staff, { to: member.username, kind: 'text', text });
        expected.push(text.replace('[微笑]', ''));
      });
    }
    const app = await openApp(member, '/pages/msg/index');
    await openServiceChat(app);
    const { page } = app;
    const more = active(page).locator('[data-test="chat-more"]');
    // With 20 messages a page, the first page and four clicks bring in all 100. The last page is
    // full, so the button remains, and only the fifth click finds nothing older and brings the
    // closing notice.
    for (let pageNo = 0; pageNo < 5; pageNo++) {
      await more.click();
      await active(page).locator('[data-test="chat-history-loading"]').waitFor({ state: 'detached' });
    }
    await active(page).locator('[data-test="chat-no-more"]').waitFor();

    const { rows, overlaps } = await scrollThrough(page);
    expect(rows).toEqual(expected);
    expect(overlaps).toEqual([]);
    // Far fewer rows than the 100 loaded may be in the document, which shows that scrolling
    // through them all did not leave them drawn.
    expect(await active(page).locator('.paged-rows__row').count()).toBeLessThan(40);

    const list = active(page).locator('[data-test="chat-list"]');
    await list.evaluate((el) => {
      // Left switched off for the rest of the test, so the later jump to the bottom is immediate
      // as well.
      el.style.scrollBehavior = 'auto';
      el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
    });
    await page.waitForTimeout(400);
    // The pictures in view after the jump at their fitted size.
    const picture = active(page).locator('.chat-picture__img').first();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(700);
    expect(await picture.boundingBox()).toMatchObject({ width: 182, height: 91 });
    await page.screenshot({ path: `${SHOTS}/chat-middle.png` });

    // Back at the bottom, a new message comes in view at the bottom.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    fromService(member, { kind: 'text', text: '最新的一条消息' });
    const newest = active(page).locator('[data-test="chat-text-bubble"]', { hasText: '最新的一条消息' });
    await expect.poll(() => newest.isVisible()).toBe(true);
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(1);
    // Visibility alone would also hold for a row partly cut off, so the bottom edge of the bubble
    // is compared with that of the list.
    const [box, area] = [await newest.boundingBox(), await list.boundingBox()];
    expect(box!.y + box!.height).toBeLessThanOrEqual(area!.y + area!.height);
    expect(app.errors).toEqual([]);
  }, 60000);

  it('shows texts, pictures and a retraction notice (screenshot chat.png)', async () => {
    const member = newMember();
    const service = await serviceClient();
    const app = await openApp(member, '/pages/msg/index');
    await openServiceChat(app);
    const { page } = app;

    await typeAndSend(page, '你好，我想咨询一下PLC模块的货期[疑问]');
    await until(() => service.received.length === 1, 'the question at the service');
    // Kept for its `messageId`, which the retraction further down needs.
    const wrong = await service.send(member.username, '这条发错了');
    await service.send(member.username, '您好[微笑]，现货三天内发出，这是实物图：');
    await active(page).locator('[data-test="chat-plus"]').click();
    const chooser = page.waitForEvent('filechooser');
    await active(page).locator('[data-test="chat-album"]').click();
    await (await chooser).setFiles(testPicture(700, 350));
    await until(() => service.received.length === 2, 'the picture at the service');
    // Resolves whatever the result. Whether the retraction worked is shown by the notice that the
    // page must display next.
    await new Promise<void>((resolve) =>
      service.client.retractMessage(
        { type: 'single', username: member.username, messageId: wrong.messageId! },
        () => resolve(),
      ),
    );
    await active(page).locator('[data-test="chat-notice"]', { hasText: '对方撤回了一条消息' }).waitFor();
    await expect
      .poll(() =>
        active(page)
          .locator('.chat-picture__img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(700);
    // The retracted text is missing here because its row is now a notice, and the picture is no
    // text bubble, so two of the four messages remain.
    expect(await rowTexts(page)).toEqual([
      '你好，我想咨询一下PLC模块的货期',
      '您好，现货三天内发出，这是实物图：',
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/chat.png` });
    expect(app.errors).toEqual([]);
  });
});
