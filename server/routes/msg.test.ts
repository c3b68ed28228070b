/*
 * These tests cover a member's system messages and feedback. Messages are put in with
 * sendSystemMessage and then read through three routes: the category counts, the paged list and
 * the single message. The state they follow is the read mark, which changes when a message is
 * opened or, for one that links nowhere, when it is listed. Each test has its own server, so
 * counts start from what that server is seeded with plus what the test sends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { sendSystemMessage } from '../admin/core';
import { PNG } from './fixtures';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await makeServer();
  token = await s.loginAs('17000000001');
});
afterEach(async () => {
  await s.close();
});

/**
 * One row per category: num is the unread count, while contents carries the title of the newest
 * message, not its body. A category without messages has an empty time.
 */
interface Category {
  types: string;
  name: string;
  pic: string;
  contents: string;
  time: string;
  num: number;
}

/**
 * Sends n messages to the logged-in member, numbered from 1, so the highest number is the newest.
 * They all carry a link, which matters because listing alone does not mark such messages read.
 */
const send = (n: number, types = 'order') => {
  for (let i = 0; i < n; i++) {
    sendSystemMessage(s.ctx, {
      mobile: '17000000001',
      types,
      title: `通知${i + 1}`,
      contents: `<p>第${i + 1}条</p>`,
      jumpType: 2,
      jumpUrl: '/pagesGood/good-order/good-order',
    });
  }
};

describe('system messages', () => {
  it('count unread messages per category of the caller only', async () => {
    send(3);
    const demo = await s.loginAs(s.ctx.settings.demoMobile);
    const mine = (await s.call<Category[]>('center.Msg/msgtype', {}, token)).data;
    // The three categories come in a fixed order, even those in which the member has no message.
    expect(mine.map((c) => c.types)).toEqual(['system', 'order', 'ticket']);
    expect(mine.find((c) => c.types === 'order')).toMatchObject({ num: 3, contents: '通知3' });
    expect(mine.find((c) => c.types === 'system')).toMatchObject({ num: 0, time: '' });
    // The demo account has unread system messages from the start, while the other member has 0. A
    // count that ignored the owner would give both the same number.
    const theirs = (await s.call<Category[]>('center.Msg/msgtype', {}, demo)).data;
    expect(theirs.find((c) => c.types === 'system')!.num).toBeGreaterThan(0);
  });

  it('page 23 messages as 10, 10 and 3, newest first', async () => {
    send(23);
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push(
        (await s.call<{ title: string }[]>('center.Msg/msglist', { page, rows: 10, types: 'order' }, token))
          .data,
      );
    }
    // Newest first puts 通知23 at the top of page 1. Page 3 holds the last three, so its third row
    // is the 23rd and oldest, 通知1. Messages sent in a tight loop may share a send time, so time
    // alone might not settle this order.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    expect(pages[0][0].title).toBe('通知23');
    expect(pages[2][2].title).toBe('通知1');
  });

  it('answer list rows with a plain-text preview and the link', async () => {
    send(1);
    const [row] = (
      await s.call<Record<string, unknown>[]>(
        'center.Msg/msglist',
        { page: 1, rows: 10, types: 'order' },
        token,
      )
    ).data;
    // The body was sent as a paragraph in HTML, and the list shows it without the tags.
    expect(row).toMatchObject({
      title: '通知1',
      contents: '第1条',
      is_read: 0,
      jump_type: 2,
      jump_url: '/pagesGood/good-order/good-order',
      send_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('are marked read when opened in full', async () => {
    send(2);
    const list = (
      await s.call<{ id: number }[]>('center.Msg/msglist', { page: 1, rows: 10, types: 'order' }, token)
    ).data;
    // The first row is the second message sent. Unlike the list, the detail keeps the HTML, and it
    // already answers is_read 1 for the very request that opens it.
    const detail = await s.call<{ contents: string; is_read: number }>(
      'center.Msg/msgdetail',
      { id: list[0].id },
      token,
    );
    expect(detail.data).toMatchObject({ contents: '<p>第2条</p>', is_read: 1 });
    const counts = (await s.call<Category[]>('center.Msg/msgtype', {}, token)).data;
    // Two were sent and one was opened, so one is left. This also shows that listing did not mark
    // the linked messages.
    expect(counts.find((c) => c.types === 'order')!.num).toBe(1);
  });

  it('count a notice that links nowhere as read once it has been listed, showing it unread that once', async () => {
    // No jump type or address is given, so there is nothing to open from the list; seeing it there
    // has to count as reading it.
    sendSystemMessage(s.ctx, {
      mobile: '17000000001',
      types: 'order',
      title: '无链接',
      contents: '<p>x</p>',
    });
    send(1);
    const list = () =>
      s.call<{ title: string; is_read: number }[]>(
        'center.Msg/msglist',
        { page: 1, rows: 10, types: 'order' },
        token,
      );
    // The answer shows the state from before this listing, so the notice appears unread once. The
    // mark shows only in the second call.
    expect((await list()).data.map((r) => [r.title, r.is_read])).toEqual([
      ['通知1', 0],
      ['无链接', 0],
    ]);
    expect((await list()).data.map((r) => [r.title, r.is_read])).toEqual([
      ['通知1', 0],
      ['无链接', 1],
    ]);
    const counts = (await s.call<Category[]>('center.Msg/msgtype', {}, token)).data;
    // The notice no longer counts, and the linked message still does, although it was listed
    // twice.
    expect(counts.find((c) => c.types === 'order')!.num).toBe(1);
  });

  // Removing only the tags would leave the script or style text in the preview. The last row has
  // an upper-case tag that is never closed, so everything after it has to go.
  it.each([
    ['<p>通知</p><script>alert(1)</script><p>正文</p>', '通知正文'],
    ['<style>p{color:red}</style>正文', '正文'],
    ['正文<SCRIPT type="x">alert(1)', '正文'],
  ])('preview %j without what script and style hold', async (contents, preview) => {
    sendSystemMessage(s.ctx, { mobile: '17000000001', types: 'order', title: 't', contents });
    const [row] = (
      await s.call<{ contents: string }[]>('center.Msg/msglist', { page: 1, rows: 10, types: 'order' }, token)
    ).data;
    expect(row.contents).toBe(preview);
  });

  it("do not open another member's message", async () => {
    const demo = await s.loginAs(s.ctx.settings.demoMobile);
    const theirs = (
      await s.call<{ id: number }[]>('center.Msg/msglist', { page: 1, rows: 10, types: 'system' }, demo)
    ).data;
    // Taken after the demo account's listing, since a listing can itself mark messages read and
    // would change the snapshot.
    const before = s.snapshot();
    // Another member's message is answered with the words 消息不存在, so the caller does not learn that
    // the id exists. The equal snapshot shows that it was not marked read either.
    expect(await s.call('center.Msg/msgdetail', { id: theirs[0].id }, token)).toEqual({
      code: 0,
      msg: '消息不存在',
      data: null,
    });
    expect(s.snapshot()).toBe(before);
  });
});

describe('feedback', () => {
  it('stores the text and the uploaded picture paths', async () => {
    const a = await s.upload<{ save_path: string }>(
      'core.Tools/upload',
      { name: 'a.png', content: PNG },
      token,
    );
    const b = await s.upload<{ save_path: string }>(
      'core.Tools/upload',
      { name: 'b.png', content: PNG },
      token,
    );
    // The pictures arrive as one text joined by commas and are stored as a JSON array. No WHERE is
    // needed in the query below, because this is the only feedback the test creates.
    const r = await s.call(
      'center.Msg/createmsg',
      { leads: '聊天中对方发送广告', pics: `${a.data.save_path},${b.data.save_path}` },
      token,
    );
    expect(r.code).toBe(1);
    expect(s.ctx.db.prepare('SELECT leads, pics FROM feedback').get()).toEqual({
      leads: '聊天中对方发送广告',
      pics: JSON.stringify([a.data.save_path, b.data.save_path]),
    });
  });

  it('takes a text without pictures', async () => {
    // An empty pics must count as no pictures, not as a single picture with an empty path, which
    // would be refused.
    expect((await s.call('center.Msg/createmsg', { leads: '建议增加夜间模式', pics: '' }, token)).code).toBe(
      1,
    );
  });
});
