/*
 * Drives the community pages in a real browser and then checks the outcome on the server, through
 * API calls with the same member's token. Pages are opened by openAs, which plants a login token
 * before the app starts, or reached inside the running app by go. The server state is shared and
 * builds up: tests that comment, download and edit look up entries by the text the first test
 * published, so they need it to have run before them. Steps with no screen in the app, such as
 * approving or rejecting a post, run the admin commands directly on the server's context.
 */
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { callAction, demoToken } from './support/backend';
import { onTop, textsWhileScrolling, toastText, viaShell, waitForRoute } from './support/app-page';
import { HOSTILE } from './support/hostile-html';
import { shotsFolder } from './support/shots';
import { communityCommands } from '../server/admin/community';
import { createMember, createSession } from '../server/lib/members';

/**
 * The community against the stand-in: publishing from the publish tab, the board's categories,
 * sorts and search, a question's comments, likes and favourites, an attachment's download,
 * editing an own entry, and posts through their review.
 */

const SHOTS = shotsFolder('community');
/**
 * These routes carry no leading slash, because that is the form waitForRoute is given. Whoever
 * builds a URL from one adds the slash: openAs does it for its caller, while go expects a URL that
 * already has it.
 */
const PUBLISH = 'pages/publish/index';
const RELEASE = 'pagesA/skill-exchange/release-list/release-list';
const BOARD = 'pagesA/skill-exchange/skill-exchange';
const ANSWER = 'pagesA/skill-exchange/answer-detail/answer-detail';
const FILE = 'pagesA/skill-exchange/file-detail/file-detail';
const POSTS = 'pagesA/dynamic/dynamic-list';
const POST_FORM = 'pagesA/dynamic/release-dynamic/release-dynamic';

const e2e = useE2eApp();
/**
 * The server address is read on each call rather than when the module loads, so e2e.server need
 * not exist yet at this point. Callers without a token act as a logged-out visitor.
 */
const api = <T>(path: string, token?: string, body?: object) =>
  callAction<T>(e2e.server.url, path, token, body);

/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A PDF header, one empty object and an end marker. It has no pages, which is enough for a test
 * that uploads and downloads the file without opening it.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');

/**
 * Just the id is typed. The other fields come back as unknown, so callers convert or cast them
 * before use, as in String(r.description).
 */
type Rec = { id: number; [k: string]: unknown };

/**
 * Opens a fresh page on a route, logged in when a token is given and logged out when it is null.
 * The errors list is handed back with the page so that a test can assert at its end that it is
 * empty.
 */
async function openAs(token: string | null, route: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(e2e.browser, e2e.server.url);
  // An init script runs before the page's own scripts, so the token is already in localStorage
  // when the app first looks. It is stored as JSON, that is, with quotes around it.
  if (token) await opened.page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await opened.page.goto('/' + route);
  // The query is cut off before waiting: a route ending in answer-detail?detailId=5 waits for the
  // part ending in answer-detail.
  await waitForRoute(opened.page, route.split('?')[0]);
  return opened;
}

/**
 * Moves within the running app through its shell, without the page reload that page.goto would
 * cause. JSON.stringify turns the URL into a quoted literal, so quotes or backslashes in it cannot
 * break the evaluated script. The promise is awaited in the page, so control returns after the
 * shell has settled.
 */
async function go(page: Page, url: string, route: string): Promise<void> {
  await page.evaluate(
    `(async () => { await window.__appShell.navigateTo(${JSON.stringify(url)}); await window.__appShell.settled(); })()`,
  );
  await waitForRoute(page, route);
}

/**
 * Tapping a column item is not enough; the choice is taken over by the confirm button. The final
 * wait for the picker to disappear keeps the next click of the caller from landing on the closing
 * popup.
 */
async function pickCategory(page: Page, label: string): Promise<void> {
  await onTop(page, '[data-test="category"]').click();
  await page.locator('.van-picker-column__item', { hasText: label }).click();
  await page.locator('.van-picker__confirm').click();
  await page.locator('.van-picker').waitFor({ state: 'hidden' });
}

/**
 * Adds one picture to the upload grid with the given data-test name, going through the action
 * sheet as a member would. Calling it twice on a grid adds two pictures, which the post test
 * relies on.
 */
async function choosePicture(page: Page, grid: string): Promise<void> {
  await onTop(page, `[data-test="${grid}"] [data-test="upload-add"]`).click();
  // The wait for the file chooser starts before the click that opens it. Started afterwards, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
  await onTop(page, `[data-test="${grid}"] .upload-grid__tile--done`).first().waitFor();
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
}

/** A second member, straight in the stand-in's database, with a token. */
function otherMember(mobile: string, nickname: string): string {
  const m = createMember(e2e.server.ctx, { mobile, password: 'abc12345', nickname });
  return createSession(e2e.server.ctx, m.id);
}

// The first four tests form a chain. The question is found again by 浏览器测试 in its description and
// the data file by its exact title, so changing either text breaks the later lookups. The edit
// runs after the comment test and keeps the 浏览器测试 prefix in its new text.
describe('the skill exchange', () => {
  it('publishes a question and a data file from the publish tab and finds them on the board', async () => {
    const token = await demoToken(e2e.server.url);
    // Starting on the message tab matters for the end of the publishing part, where closing the
    // publish tab has to lead back to exactly this route.
    const { page, errors } = await openAs(token, 'pages/msg/index');

    // The publish tab hides the tab bar and closes back to the tab it came from.
    await viaShell(page, (shell) => shell.switchTab('/pages/publish/index'));
    await waitForRoute(page, PUBLISH);
    await expect.poll(() => page.locator('[data-test="tab-bar"]').isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/publish-tab.png` });

    await onTop(page, 'button').filter({ hasText: '技术交流' }).click();
    await waitForRoute(page, RELEASE);
    await expect.poll(() => page.locator('[data-test="tab-bar"]').isVisible()).toBe(false);
    await pickCategory(page, '技术问答');
    // A question has no title field, so the description alone identifies it. The data file
    // published next does have one.
    expect(await onTop(page, '[data-test="title"]').count()).toBe(0);
    await onTop(page, '[data-test="description"] textarea').fill('浏览器测试：PLC 通讯中断怎么办');
    await choosePicture(page, 'image-grid');
    await page.screenshot({ path: `${SHOTS}/release-form.png` });
    await onTop(page, 'button').filter({ hasText: '立即发布' }).click();
    await waitForRoute(page, PUBLISH);
    await expect.poll(() => page.locator('[data-test="tab-bar"]').isVisible()).toBe(false);

    await onTop(page, 'button').filter({ hasText: '技术交流' }).click();
    await waitForRoute(page, RELEASE);
    await pickCategory(page, '产品资料');
    await onTop(page, '[data-test="title"] input').fill('浏览器测试资料');
    // The first submission is made without an attachment on purpose. The form must stay open with
    // its error, so that the same form, title included, can be completed and submitted again
    // below.
    await onTop(page, 'button').filter({ hasText: '立即发布' }).click();
    await expect.poll(() => onTop(page, '.release__error').textContent()).toBe('请上传附件文件');
    const chooser = page.waitForEvent('filechooser');
    await onTop(page, '[data-test="attachment-upload"]').click();
    await (await chooser).setFiles([{ name: '测试说明书.pdf', mimeType: 'application/pdf', buffer: PDF }]);
    await onTop(page, '[data-test="file-grid"] .upload-grid__row--done').waitFor();
    await onTop(page, 'button').filter({ hasText: '立即发布' }).click();
    await waitForRoute(page, PUBLISH);

    // The selector is limited to the active page, since the shell can keep other pages in the
    // document at the same time.
    await page.locator('[data-active="true"] .publish__close').click();
    await waitForRoute(page, 'pages/msg/index');
    await expect.poll(() => page.locator('[data-test="tab-bar"]').isVisible()).toBe(true);

    // On the board: the question under its tab, the data file under its own, searched and sorted.
    await go(page, `/${BOARD}`, BOARD);
    await onTop(page, '[data-test="new-card"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/board-articles.png` });
    await onTop(page, '[role="tab"]').filter({ hasText: '技术问答' }).click();
    await onTop(page, '[data-test="answer-card"]').filter({ hasText: '浏览器测试：PLC' }).waitFor();
    await onTop(page, 'button').filter({ hasText: '点赞数' }).click();
    await onTop(page, '[data-test="answer-card"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/board.png` });
    // The wait is set up before the search is typed and awaited before the tab changes, so the
    // keyword request is known to have gone out while the question tab was still open.
    const searched = page.waitForRequest(
      (r) => r.url().includes('/article.Article/list') && r.url().includes('keyword='),
    );
    await onTop(page, 'input[type="search"]').fill('浏览器测试资料');
    await onTop(page, 'input[type="search"]').press('Enter');
    await searched;
    await onTop(page, '[role="tab"]').filter({ hasText: '产品资料' }).click();
    // The keyword stays in force when the tab changes, so one data file is left. Back on the
    // question tab the same keyword must give the empty view: the question reads 浏览器测试：PLC
    // 通讯中断怎么办, which does not contain 浏览器测试资料.
    await expect.poll(() => onTop(page, '[data-test="file-card"]').count()).toBe(1);
    expect(await onTop(page, '[data-test="file-card"]').textContent()).toContain('测试说明书.pdf');
    await page.screenshot({ path: `${SHOTS}/board-files.png` });
    await onTop(page, '[role="tab"]').filter({ hasText: '技术问答' }).click();
    await onTop(page, '.list-empty-view').waitFor();
    expect(errors).toEqual([]);
  });

  it('sends a logged-out member to the login page to comment, then comments, likes and favours', async () => {
    const token = await demoToken(e2e.server.url);
    const own = (
      await api<Rec[]>('article.Article/list?page=1&rows=10&category=tech_ask&scene=publish', token)
    ).data;
    // The non-null assertion depends on the first test having published the question, and on it
    // being among the first ten rows requested above.
    const question = own.find((r) => String(r.description).includes('浏览器测试'))!;
    const route = `${ANSWER}?detailId=${question.id}`;

    // A separate page without a token writes a comment and must end up at the login page. The
    // logged-in page below then expects an empty comment list, which shows that this attempt
    // stored nothing.
    const out = await openAs(null, route);
    await onTop(out.page, 'button').filter({ hasText: '我来说两句...' }).click();
    await out.page.locator('.comment-popup__input').fill('未登录的评论');
    await out.page.locator('.comment-popup__send').click();
    await waitForRoute(out.page, 'pages/login/login_1/index');

    const { page, errors } = await openAs(token, route);
    await onTop(page, '.list-empty-view').waitFor();
    await onTop(page, 'button').filter({ hasText: '我来说两句...' }).click();
    await page.locator('.comment-popup__input').fill('先检查屏蔽层接地');
    // The double click stands for an impatient member. One comment in the list, and comment_num 1
    // from the server further down, show that the second click did not send another.
    await page.locator('.comment-popup__send').dblclick();
    await onTop(page, '[data-test="comment"]').filter({ hasText: '先检查屏蔽层接地' }).waitFor();
    expect(await onTop(page, '[data-test="comment"]').count()).toBe(1);
    // The label is matched by its beginning, so whatever follows 点赞 in it does not matter. The
    // pressed state is polled because it may change some time after the click.
    await onTop(page, 'button[aria-label^="点赞"]').click();
    await expect
      .poll(() => onTop(page, 'button[aria-label^="点赞"]').getAttribute('aria-pressed'))
      .toBe('true');
    await onTop(page, 'button[aria-label^="收藏"]').click();
    await expect
      .poll(() => onTop(page, 'button[aria-label^="收藏"]').getAttribute('aria-pressed'))
      .toBe('true');
    await page.screenshot({ path: `${SHOTS}/question.png` });
    // The server is asked as the same member, so liked and collected describe this member, while
    // the three counts are totals. They are 1 because nobody has touched the question before this
    // test.
    const detail = (await api<Rec>(`article.Article/detail?id=${question.id}`, token)).data;
    expect(detail).toMatchObject({
      liked: true,
      collected: true,
      like_num: 1,
      collect_num: 1,
      comment_num: 1,
    });
    expect(errors).toEqual([]);
  });

  it('downloads an attachment with its progress, and shows 下载失败 when the file is gone', async () => {
    const token = await demoToken(e2e.server.url);
    const files = (
      await api<Rec[]>('article.Article/list?page=1&rows=10&category=product_datum&scene=publish', token)
    ).data;
    const entry = files.find((r) => r.title === '浏览器测试资料')!;
    const { page, errors } = await openAs(token, `${FILE}?detailId=${entry.id}`);
    await onTop(page, '.attachments__name').filter({ hasText: '测试说明书.pdf' }).waitFor();
    // Every text a toast shows, recorded in the page as it changes (the progress may be brief).
    await page.evaluate(() => {
      // The array is shared by reference between the observer and window, so a later evaluate
      // reads what has been collected up to then.
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver(() => {
        for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
          const text = t.textContent?.trim();
          // A mutation can fire without the text changing, so a text equal to the last one
          // recorded is skipped. With a single toast, the readings A, A, B are kept as A, B.
          if (text && seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const download = page.waitForEvent('download');
    await onTop(page, 'button').filter({ hasText: '下载' }).click();
    await download;
    await expect.poll(() => toastText(page)).toMatch(/^已保存到/);
    // The list is read once the final toast is up, so the progress text must have been shown at
    // some moment before it, however briefly.
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    expect(toasts.some((t) => t.startsWith('下载中...'))).toBe(true);

    // The stored path starts with /uploads/, which is stripped before joining: /uploads/x/y.pdf
    // becomes x/y.pdf inside the uploads folder. Just the file is deleted; the entry still lists
    // the attachment, so the button remains and the download itself has to fail.
    const stored = (entry.attachments as { path: string }[])[0].path;
    unlinkSync(join(e2e.server.ctx.uploadsDir, stored.replace(/^\/uploads\//, '')));
    await onTop(page, 'button').filter({ hasText: '下载' }).click();
    await expect.poll(() => toastText(page)).toBe('下载失败');
    // The missing file is expected to produce a 404 error, so those messages are left out. Any
    // other error still fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('edits an own question in the form with its stored picture sent back unchanged', async () => {
    const token = await demoToken(e2e.server.url);
    const own = (
      await api<Rec[]>('article.Article/list?page=1&rows=10&category=tech_ask&scene=publish', token)
    ).data;
    const question = own.find((r) => String(r.description).includes('浏览器测试'))!;
    const { page, errors } = await openAs(token, `${RELEASE}?itemId=${question.id}`);
    // The category is filled from the stored entry, so waiting for it shows that the form has
    // loaded. Typing earlier would risk the loaded description replacing the new one.
    await expect
      .poll(() => onTop(page, '[data-test="category"] .select-field__value').textContent())
      .toBe('技术问答');
    await onTop(page, '[data-test="description"] textarea').fill('浏览器测试：改过的问题');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/article.Article/update'));
    await onTop(page, 'button').filter({ hasText: '编辑' }).click();
    // With no request body the fallback is an empty object, and the comparison of images fails
    // rather than the parsing. The ids are compared as strings because the form may send its id as
    // text, taken from the query.
    const body = JSON.parse((await sent).postData() ?? '{}') as { images: string[]; id: string };
    expect(body.images).toEqual(question.images);
    expect(String(body.id)).toBe(String(question.id));
    // The wait above ends when the request is sent, not when it is answered, so the stored
    // description is polled until the change arrives.
    await expect
      .poll(async () => (await api<Rec>(`article.Article/detail?id=${question.id}`, token)).data.description)
      .toBe('浏览器测试：改过的问题');
    expect(errors).toEqual([]);
  });

  it('shows hostile text of another member as typed in a question, a data file, a comment and a post', async () => {
    const other = otherMember('17000000077', '捣乱的人');
    const token = await demoToken(e2e.server.url);
    const picture = (
      await (async () => {
        // The picture is uploaded once and its save_path reused in each entry below. No content
        // type is set by hand, because fetch has to add the multipart boundary itself.
        const form = new FormData();
        form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
        const res = await fetch(`${e2e.server.url}/api/core.Tools/upload`, {
          method: 'POST',
          headers: { token: other },
          body: form,
        });
        return (await res.json()) as { data: { save_path: string } };
      })()
    ).data.save_path;
    const texts = HOSTILE.map(([, html]) => html);
    // Each text is stored twice: as the description of a question, whose title stays empty, and as
    // both title and description of a brand_recom article. A code of 1 means the server accepted
    // the text, so what follows tests how it is displayed, not whether it is refused.
    for (const text of texts) {
      expect(
        (
          await api('article.Article/create', other, {
            category: 'tech_ask',
            title: '',
            description: text,
            images: [picture],
            attachments: [],
          })
        ).code,
      ).toBe(1);
      expect(
        (
          await api('article.Article/create', other, {
            category: 'brand_recom',
            title: text,
            description: text,
            images: [picture],
            attachments: [],
          })
        ).code,
      ).toBe(1);
    }
    const qs = (
      await api<Rec[]>('article.Article/list?page=1&rows=100&category=tech_ask&scene=publish', other)
    ).data;
    // All the comments go on one question, so a single visit to its detail page shows them
    // together. Whichever question comes first will do, since later checks compare with qs[0]
    // itself.
    for (const text of texts)
      expect((await api('article.Article/comment', other, { id: qs[0].id, content: text })).code).toBe(1);
    for (const text of texts)
      expect((await api('center.Moment/save', other, { description: text, images: [] })).code).toBe(1);
    const mine = (await api<Rec[]>('center.Moment/list?scene=private&page=1&rows=100', other)).data;
    // Posts wait for approval before the public list shows them, so each is approved here. The
    // command takes its arguments as strings, hence the converted id.
    for (const p of mine) communityCommands['moment-approve'].run(e2e.server.ctx, [String(p.id)]);

    const visits: [string, string][] = [
      [BOARD, '[data-test="new-card"]'],
      [`${ANSWER}?detailId=${qs[0].id}`, '[data-test="comment"]'],
      [POSTS, '[data-test="post-card"]'],
    ];
    for (const [url, card] of visits) {
      const { page, errors } = await openAs(token, url);
      const dialogs: string[] = [];
      // Once a dialog listener is attached, Playwright no longer closes dialogs by itself. The
      // handler therefore dismisses each one after recording it, as an open dialog would block the
      // page.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await onTop(page, card).first().waitFor();
      // The texts are gathered while scrolling rather than read once, so cards further down the
      // list are included too.
      const joined = (await textsWhileScrolling(page, card)).join('\n');
      // The last nine texts are looked for: of twelve, those at indexes 3 to 11; of nine or fewer,
      // all of them.
      for (const text of texts.slice(-9)) expect(joined).toContain(text);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      // Finding the text proves it is visible as typed; finding none of these elements inside the
      // cards proves it was not turned into markup as well.
      expect(await onTop(page, `${card} script, ${card} iframe, ${card} svg, ${card} form`).count()).toBe(0);
      expect(dialogs).toEqual([]);
      expect(errors).toEqual([]);
    }

    // The details show a whole title and description exactly as typed.
    const articles = (
      await api<Rec[]>('article.Article/list?page=1&rows=100&category=brand_recom&scene=publish', other)
    ).data;
    const hostileArticle = articles.find((a) => a.title === texts[0])!;
    const article = await openAs(
      token,
      `pagesA/skill-exchange/skill-app-detail/skill-app-detail?detailId=${hostileArticle.id}&navTitle=x`,
    );
    // The title is polled because the detail loads after the route is reached. Once it is there,
    // the description is read without waiting. Both must equal the text exactly, where the lists
    // were checked for containing it.
    await expect.poll(() => onTop(article.page, '.article-detail__title').textContent()).toBe(texts[0]);
    expect(await onTop(article.page, '.article-detail__desc').textContent()).toBe(texts[0]);
    const question = await openAs(token, `${ANSWER}?detailId=${qs[0].id}`);
    await expect
      .poll(() => onTop(question.page, '.answer-detail__desc').textContent())
      .toBe(qs[0].description);
    for (const p of [article.page, question.page])
      expect(await p.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect([...article.errors, ...question.errors]).toEqual([]);
  });
});

describe('posts', () => {
  it('publishes a post with pictures that shows after approval, and a rejection with its reason', async () => {
    const token = await demoToken(e2e.server.url);
    const { page, errors } = await openAs(token, POSTS);
    await onTop(page, '[data-test="post-card"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/post-list.png` });

    await onTop(page, 'button[aria-label="发布动态"]').click();
    await waitForRoute(page, POST_FORM);
    // Submitting the empty form must give a toast and leave the form open, as the next steps fill
    // in that same form.
    await onTop(page, 'button').filter({ hasText: '立即提交' }).click();
    await expect.poll(() => toastText(page)).toBe('请填写反馈内容');
    await onTop(page, 'textarea').fill('浏览器测试的动态');
    await choosePicture(page, 'post-grid');
    await choosePicture(page, 'post-grid');
    // Another double click, this time on submit. The private list below must hold exactly one post
    // with this text, carrying the two pictures chosen above.
    await onTop(page, 'button').filter({ hasText: '立即提交' }).dblclick();
    await waitForRoute(page, POSTS);

    // The private scene shows a member their own posts whatever their review state, so the pending
    // post is found here while the list on screen must not contain it yet.
    const own = (await api<Rec[]>('center.Moment/list?scene=private&page=1&rows=10', token)).data;
    const mine = own.filter((p) => p.description === '浏览器测试的动态');
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ status: 1, status_text: '待审核' });
    expect(mine[0].images).toHaveLength(2);
    expect(await onTop(page, '[data-test="post-card"]').filter({ hasText: '浏览器测试的动态' }).count()).toBe(
      0,
    );

    communityCommands['moment-approve'].run(e2e.server.ctx, [String(mine[0].id)]);
    // The open list does not learn of the approval by itself; searching makes it load again, now
    // with the post.
    await onTop(page, 'input[type="search"]').fill('浏览器测试的动态');
    await onTop(page, 'input[type="search"]').press('Enter');
    await onTop(page, '[data-test="post-card"]').filter({ hasText: '浏览器测试的动态' }).waitFor();

    // A picture tap previews it and leaves the list where it is.
    await onTop(page, '[data-test="post-card"] [data-test="post-picture"]').first().click();
    expect(await page.locator('.shell-page[data-active="true"]').getAttribute('data-route')).toBe(POSTS);

    await api('center.Moment/save', token, { description: '要被驳回的动态', images: [] });
    const again = (await api<Rec[]>('center.Moment/list?scene=private&page=1&rows=10', token)).data;
    const rejected = again.find((p) => p.description === '要被驳回的动态')!;
    // The second argument is the reason, which must come back word for word with status 3, where
    // the pending post had status 1.
    communityCommands['moment-reject'].run(e2e.server.ctx, [String(rejected.id), '含有联系方式']);
    const after = (await api<Rec[]>('center.Moment/list?scene=private&page=1&rows=10', token)).data;
    expect(after.find((p) => p.id === rejected.id)).toMatchObject({ status: 3, reason: '含有联系方式' });
    expect(errors).toEqual([]);
  });
});
