/*
 * Exercises the article entries and the member posts through requests to a test server, judging
 * them mostly by reply codes and messages. The setup gives each test its own server and two
 * logged-in members: `token` acts as the author and `other` as the second member. Forms take
 * stored paths instead of file contents, so the upload helpers run first and their `save_path`
 * goes into the form. Staff review has no request here and runs through `communityCommands` on the
 * server's own context. Code 1 means success, 0 a refusal with a message and -2 a call that needs
 * a login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import { PDF, PNG, TEXT } from '../fixtures';
import { communityCommands } from '../../admin/community';

/**
 * These are filled before each test and read by the helpers when called, so a helper can't be used
 * in an `it.each` table or in a describe body, which run earlier.
 */
let s: TestServer;
let token: string;
let other: string;
// Ids, paths and tokens belong to the server made here and must not be carried from one test to
// the next.
beforeEach(async () => {
  s = await makeServer();
  token = await s.loginAs('17000000001');
  other = await s.loginAs('17000000002');
});
afterEach(async () => {
  await s.close();
});

type Rec = Record<string, unknown> & { id: number };

/**
 * The default is evaluated at each call, so it picks up the token of the current test.
 */
async function picture(t = token): Promise<string> {
  const r = await s.upload<{ save_path: string }>('core.Tools/upload', { name: 'a.png', content: PNG }, t);
  return r.data.save_path;
}
async function file(name: string, content: Buffer): Promise<string> {
  const r = await s.upload<{ save_path: string }>('core.Tools/uploadfile', { name, content }, token);
  return r.data.save_path;
}
/**
 * The query is spread last, so a caller can replace the scene, order or page size. Passing null
 * keeps the default token from stepping in and sends the call as a visitor. Only the data comes
 * back, so tests that care about the reply code call `s.get` directly.
 */
const list = async (query: Record<string, unknown>, t: string | null = token) =>
  (
    await s.get<Rec[]>(
      'article.Article/list',
      { page: 1, rows: 10, scene: 'public', order: 'desc', ...query },
      t,
    )
  ).data;

/**
 * The id isn't taken from the create reply. It is the first entry of the author's own `publish`
 * list in descending order, so this relies on the question just made sorting first.
 */
async function question(description: string, t = token): Promise<number> {
  const r = await s.call(
    'article.Article/create',
    { category: 'tech_ask', title: '', description, images: [await picture(t)], attachments: [] },
    t,
  );
  // Checking here shows the refusal itself when the create fails, instead of a confusing read of
  // `own[0]` below.
  expect(r).toMatchObject({ code: 1 });
  const own = await list({ scene: 'publish', category: 'tech_ask' }, t);
  return own[0].id;
}

describe('skill-exchange entries', () => {
  it('publishes a question and a data file that show under their categories, searched and sorted', async () => {
    const qid = await question('伺服电机测试问题 独一无二');
    const pdf = await file('说明书.pdf', PDF);
    expect(
      await s.call(
        'article.Article/create',
        {
          category: 'product_datum',
          title: '测试资料',
          description: '',
          images: [],
          attachments: [{ name: '说明书.pdf', path: pdf }],
        },
        token,
      ),
    ).toMatchObject({ code: 1 });

    // The title is empty, so the keyword can only be found in the description; the null token
    // shows that the search works without a login.
    const found = await list({ category: 'tech_ask', keyword: '独一无二', sort: 'create_time' }, null);
    expect(found.map((r) => r.id)).toEqual([qid]);
    expect(found[0]).toMatchObject({
      title: '',
      author: { nickname: expect.any(String) },
      comments_count: 0,
    });
    // The time goes out as formatted text, not as the stored number.
    expect(found[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const files = await list({ category: 'product_datum', keyword: '测试资料' });
    expect(files[0].attachments).toEqual([{ name: '说明书.pdf', path: pdf }]);
    expect(await list({ category: 'brand_recom', keyword: '独一无二' })).toEqual([]);

    const byLikes = await list({ category: 'tech_ask', sort: 'like_num' });
    // Pinned entries come before the others whatever their likes, so only the rest can be expected
    // in order. With two pinned rows the comparison starts at index 2.
    const pinned = byLikes.filter((r) => r.is_top === 1).length;
    const likes = byLikes.slice(pinned).map((r) => r.like_num as number);
    // The array is copied because `sort` works in place; sorting `likes` itself would compare the
    // array with itself and pass in any order.
    expect(likes).toEqual([...likes].sort((x, y) => y - x));
    // An unknown sort name is refused; it doesn't fall back to a default order.
    expect((await s.get('article.Article/list', { category: 'tech_ask', sort: 'title' })).code).toBe(0);
  });

  // A case changes only the fields it is about, so the message shows which check answered.
  // Changing the category also changes the rules: a question needs a picture, a data file needs an
  // attachment. The long title has 101 characters, one over the limit.
  it.each([
    ['no category', { category: '' }, '请选择分类名称'],
    ['a title missing outside questions', { category: 'brand_recom', title: '' }, '请输入标题'],
    [
      'a description missing outside data files',
      { category: 'industry_apply', description: '' },
      '请输入描述',
    ],
    ['a question without a picture', { category: 'tech_ask', images: [] }, '请上传图片'],
    ['a data file without an attachment', { category: 'product_datum', attachments: [] }, '请上传附件文件'],
    ['a picture that is not an upload', { images: ['https://evil.example/x.png'] }, '图片格式不正确'],
    [
      'an attachment outside the uploads',
      { category: 'product_datum', attachments: [{ name: 'x.pdf', path: '/uploads/../app.sqlite' }] },
      '附件格式不正确',
    ],
    ['a title too long', { title: '题'.repeat(101) }, '标题不能超过100个字'],
  ])('refuses %s', async (_, change, msg) => {
    // The change is spread last to win over the valid values. The picture is uploaded inside the
    // test because the server doesn't exist yet when the table is built.
    const form = {
      category: 'brand_recom',
      title: '标题',
      description: '描述',
      images: [await picture()],
      attachments: [],
      ...change,
    };
    expect(await s.call('article.Article/create', form, token)).toMatchObject({ code: 0, msg });
  });

  it('keeps one like and one favourite per member whatever the taps, with counts equal to the marks', async () => {
    const qid = await question('并发点赞');
    // A like is a toggle, so the odd count matters: 21 taps are ten on-off pairs and one more,
    // which leaves the like on. The calls go out together to show that no tap is lost or counted
    // twice.
    const replies = await Promise.all(
      Array.from({ length: 21 }, () => s.get<{ liked: boolean }>('article.Article/like', { id: qid }, other)),
    );
    expect(replies.every((r) => r.code === 1)).toBe(true);
    const d = (await s.get<Rec>('article.Article/detail', { id: qid }, other)).data;
    expect(d).toMatchObject({ liked: true, like_num: 1 });
    // The marks are counted in the table itself, because the detail shows the separate counter
    // `like_num` and the two could drift apart.
    const marks = s.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM article_like WHERE article_id = ?')
      .get(qid) as { n: number };
    expect(marks.n).toBe(1);

    // An even number of taps ends where it began, so after 20 the favourite is off and the counter
    // is back at 0.
    const ten = await Promise.all(
      Array.from({ length: 20 }, () => s.get('article.Article/collect', { id: qid }, other)),
    );
    expect(ten.every((r) => r.code === 1)).toBe(true);
    expect((await s.get<Rec>('article.Article/detail', { id: qid }, other)).data).toMatchObject({
      collected: false,
      collect_num: 0,
    });
    expect((await s.get('article.Article/like', { id: qid }, null)).code).toBe(-2);
  });

  it('lets only the author edit or delete an entry', async () => {
    const qid = await question('别人不能改');
    // Both members send this same form, so the refusal for `other` can come only from the
    // ownership check and not from a bad field.
    const form = {
      id: qid,
      category: 'tech_ask',
      title: '',
      description: '改了',
      images: [await picture(other)],
      attachments: [],
    };
    expect(await s.call('article.Article/update', form, other)).toMatchObject({
      code: 0,
      msg: '只能操作自己发布的内容',
    });
    expect(await s.call('article.Article/delete', { id: qid }, other)).toMatchObject({ code: 0 });
    // Reading the text again proves that the refused update and delete left the entry as it was.
    expect((await s.get<Rec>('article.Article/detail', { id: qid })).data.description).toBe('别人不能改');
    expect(await s.call('article.Article/update', form, token)).toMatchObject({ code: 1 });
    expect(await s.call('article.Article/delete', { id: qid }, token)).toMatchObject({ code: 1 });
    expect((await s.get('article.Article/detail', { id: qid })).code).toBe(0);
  });

  it('pages comments newest first and counts them on the entry', async () => {
    const qid = await question('有评论');
    // The comments are sent one after another, since sending them together would leave their order
    // open.
    for (const c of ['第一', '第二', '第三'])
      expect((await s.call('article.Article/comment', { id: qid, content: c }, other)).code).toBe(1);
    // Blank content is refused and must not raise the counter, which is still expected to be 3 at
    // the end.
    expect(await s.call('article.Article/comment', { id: qid, content: '  ' }, other)).toMatchObject({
      code: 0,
    });
    const page1 = (await s.get<Rec[]>('article.Article/commentList', { id: qid, page: 1, rows: 2 })).data;
    // Three comments at two a page: the third and second fill page 1, and the first is left for
    // page 2.
    expect(page1.map((c) => c.content)).toEqual(['第三', '第二']);
    expect(
      (await s.get<Rec[]>('article.Article/commentList', { id: qid, page: 2, rows: 2 })).data.map(
        (c) => c.content,
      ),
    ).toEqual(['第一']);
    expect((await s.get<Rec>('article.Article/detail', { id: qid })).data.comment_num).toBe(3);
  });

  it('lists the favourites of the member by category', async () => {
    const qid = await question('收藏我');
    // One call switches the favourite on; a second one would take it off again.
    await s.get('article.Article/collect', { id: qid }, other);
    expect((await list({ scene: 'collect', category: 'tech_ask' }, other)).map((r) => r.id)).toEqual([qid]);
    expect(await list({ scene: 'collect', category: 'brand_recom' }, other)).toEqual([]);
    // The favourites belong to a member, so this scene needs a login although the same action
    // serves visitors in the public scene.
    expect((await s.get('article.Article/list', { scene: 'collect', category: 'tech_ask' }, null)).code).toBe(
      -2,
    );
  });

  it('takes text attachments and refuses an attachment that was never uploaded', async () => {
    const txt = await file('参数.txt', TEXT);
    const ok = await s.call(
      'article.Article/create',
      { category: 'product_datum', title: 't', attachments: [{ name: '参数.txt', path: txt }] },
      token,
    );
    expect(ok.code).toBe(1);
    // The path has the form of an upload, so it passes the format check and reaches the check for
    // the file itself, which has its own message.
    const missing = await s.call(
      'article.Article/create',
      {
        category: 'product_datum',
        title: 't',
        attachments: [{ name: 'x.pdf', path: '/uploads/2020/01/nothere.pdf' }],
      },
      token,
    );
    expect(missing).toMatchObject({ code: 0, msg: '附件不存在,请重新上传' });
  });
});

describe('posts', () => {
  // No token is passed, so this is a visitor's view. A post absent from the result proves
  // something only while the approved posts fit into the 50 rows asked for.
  const publicPosts = async () =>
    (
      await s.get<Rec[]>('center.Moment/list', {
        scene: 'public',
        page: 1,
        rows: 50,
        keyword: '',
        sort: 'create_time',
        order: 'desc',
      })
    ).data;
  const own = async (t = token) =>
    (await s.get<Rec[]>('center.Moment/list', { scene: 'private', page: 1, rows: 10 }, t)).data;

  it('shows a post publicly only after a staff approval, and a rejection with its reason to the member', async () => {
    expect(
      await s.call('center.Moment/save', { description: '第一条动态', images: [await picture()] }, token),
    ).toMatchObject({ code: 1 });
    expect(
      await s.call('center.Moment/save', { description: '第二条动态', images: [] }, token),
    ).toMatchObject({ code: 1 });
    // The own list is newest first, and posts saved within the same time value fall back to the
    // higher id, so the second post comes first.
    const [second, first] = await own();
    expect(first).toMatchObject({ status: 1, status_text: '待审核', reason: '' });
    expect((await publicPosts()).some((p) => p.id === first.id)).toBe(false);
    // To another member a pending post is answered like a missing one.
    expect((await s.get('center.Moment/detail', { id: first.id }, other)).code).toBe(0);

    communityCommands['moment-approve'].run(s.ctx, [String(first.id)]);
    // The command takes the reason as separate words and joins them with a space, giving '内容 不符'
    // below.
    communityCommands['moment-reject'].run(s.ctx, [String(second.id), '内容', '不符']);
    expect((await publicPosts()).find((p) => p.id === first.id)).toMatchObject({
      member: { nickname: expect.any(String) },
    });
    expect((await own()).find((p) => p.id === second.id)).toMatchObject({
      status: 3,
      status_text: '审核驳回',
      reason: '内容 不符',
      status_color: expect.any(String),
    });
    // The first post is already approved, and a review accepts only a pending one.
    expect(() => communityCommands['moment-reject'].run(s.ctx, [String(first.id), 'x'])).toThrow(
      '不在待审核状态',
    );
    expect(() => communityCommands['moment-approve'].run(s.ctx, ['abc'])).toThrow();

    // An edit waits for the review again.
    expect(
      await s.call('center.Moment/save', { id: first.id, description: '改过的动态', images: [] }, token),
    ).toMatchObject({ code: 1 });
    // The edit put the approved post back to pending, so it leaves the public list until the next
    // approval.
    expect((await publicPosts()).some((p) => p.id === first.id)).toBe(false);
  });

  it("refuses another member's post for edit and delete, and toggles one like per member", async () => {
    await s.call('center.Moment/save', { description: '我的动态', images: [] }, token);
    const [mine] = await own();
    // Without the approval `other` couldn't see the post, and the likes below would be refused.
    communityCommands['moment-approve'].run(s.ctx, [String(mine.id)]);
    expect(
      await s.call('center.Moment/save', { id: mine.id, description: '篡改', images: [] }, other),
    ).toMatchObject({ code: 0, msg: '只能操作自己发布的动态' });
    expect(await s.get('center.Moment/delete', { id: mine.id }, other)).toMatchObject({ code: 0 });
    // Again an odd number of taps, so the like ends on with a count of 1.
    await Promise.all(Array.from({ length: 21 }, () => s.get('center.Moment/like', { id: mine.id }, other)));
    expect((await s.get<Rec>('center.Moment/detail', { id: mine.id }, other)).data).toMatchObject({
      liked: true,
      like_num: 1,
    });
    expect(await s.get('center.Moment/delete', { id: mine.id }, token)).toMatchObject({ code: 1 });
    expect(await own()).toEqual([]);
  });

  // The text is one character over its limit and the pictures one over theirs. Repeating one path
  // is enough, because the count is what gets refused.
  it.each([
    ['an empty text', { description: '' }, '请填写描述'],
    ['a text too long', { description: '字'.repeat(1001) }, '描述不能超过1000个字'],
    ['seven pictures', { images: Array(7).fill('/uploads/seed/x.svg') }, '图片最多6项'],
  ])('refuses %s', async (_, change, msg) => {
    expect(
      await s.call('center.Moment/save', { description: '正文', images: [], ...change }, token),
    ).toMatchObject({ code: 0, msg });
  });

  it('seeds posts in every state and drops none of their members from their own list', async () => {
    const demo = await s.loginAs(s.ctx.settings.demoMobile);
    const states = new Set((await own(demo)).map((p) => p.status));
    expect(states).toEqual(new Set([1, 2, 3]));
    // A post without a member record must stay in the public list with `member` null.
    expect((await publicPosts()).some((p) => p.member === null)).toBe(true);
  });
});
