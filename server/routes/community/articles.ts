// The skill exchange: entries of four categories with pictures or attachments, the board's
// search and sorts, the member's own entries and favourites, likes, favourites and comments.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { FieldError, fieldsOf, id, page, str, type Fields } from '../../lib/fields';
import { localTime } from '../../lib/fields';
import { memberAction, memberFromRequest } from '../../lib/auth';
import { expired, fail, ok } from '../../lib/reply';
import {
  formAttachments,
  formImages,
  likePattern,
  memberView,
  parseAttachments,
  parseJsonList,
  sortColumn,
  toggler,
  type Attachment,
} from './common';

/**
 * The values are stored as they are in the category column, so renaming one would cut existing
 * entries off from their list. `as const` keeps them as literal types, which is why the check in
 * readArticleForm widens the tuple before calling includes.
 */
export const ARTICLE_CATEGORIES = ['brand_recom', 'industry_apply', 'product_datum', 'tech_ask'] as const;
export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 5000;
export const COMMENT_MAX = 500;

/**
 * A form that has passed the checks. The lists are still arrays here; the create and update
 * actions turn them into JSON text for their columns.
 */
export interface ArticleInput {
  category: string;
  title: string;
  description: string;
  images: string[];
  attachments: Attachment[];
}

/** Reads and checks the publishing form; which fields a category needs follows the form's rules. */
export function readArticleForm(ctx: ServerContext, body: Fields): ArticleInput {
  // The category is settled first because the required fields below depend on it.
  const category = str(body, 'category', { label: '分类', max: 40 });
  if (!category) throw new FieldError('请选择分类名称');
  if (!(ARTICLE_CATEGORIES as readonly string[]).includes(category)) throw new FieldError('分类不存在');
  const title = str(body, 'title', { label: '标题', max: TITLE_MAX });
  const description = str(body, 'description', { label: '描述', max: DESCRIPTION_MAX, multiline: true });
  const images = formImages(ctx, body);
  const attachments = formAttachments(ctx, body);
  // A tech_ask entry may leave out the title but needs a description and a picture. A
  // product_datum entry needs a title and an attachment, while description and pictures are
  // optional. The other two need title, description and picture. So a title with one attachment
  // passes as product_datum, but as brand_recom it fails for want of a description.
  if (category !== 'tech_ask' && !title) throw new FieldError('请输入标题');
  if (category !== 'product_datum' && !description) throw new FieldError('请输入描述');
  if (category !== 'product_datum' && images.length === 0) throw new FieldError('请上传图片');
  if (category === 'product_datum' && attachments.length === 0) throw new FieldError('请上传附件文件');
  return { category, title, description, images, attachments };
}

/**
 * One row as ARTICLE_SQL selects it. `images` and `attachments` are JSON text, and `nickname` and
 * `avatar` are null when the join finds no member.
 */
interface ArticleRow {
  id: number;
  member_id: number | null;
  category: string;
  title: string;
  description: string;
  images: string;
  attachments: string;
  is_top: number;
  like_num: number;
  collect_num: number;
  view_num: number;
  comment_num: number;
  create_time: number;
  nickname: string | null;
  avatar: string | null;
}

/**
 * The LEFT JOIN keeps entries whose member row is gone. Deleted entries are not filtered here, so
 * a statement built on this text has to add its own delete_time condition.
 */
const ARTICLE_SQL = `SELECT a.id, a.member_id, a.category, a.title, a.description, a.images, a.attachments,
    a.is_top, a.like_num, a.collect_num, a.view_num, a.comment_num, a.create_time, m.nickname, m.avatar
  FROM article a LEFT JOIN member m ON m.id = a.member_id`;

/**
 * Turns a row into the shape sent to the app. JSON columns become lists, with unreadable
 * attachments giving an empty one, and a missing member gives a null author.
 */
function articleView(r: ArticleRow) {
  return {
    id: r.id,
    category: r.category,
    title: r.title,
    description: r.description,
    images: parseJsonList(r.images),
    attachments: parseAttachments(r.attachments),
    author: memberView(r.nickname, r.avatar),
    create_time: localTime(r.create_time),
    is_top: r.is_top,
    like_num: r.like_num,
    collect_num: r.collect_num,
    view_num: r.view_num,
    comments_count: r.comment_num,
  };
}

/**
 * Prepares the statements once, when the routes are registered, so the tables must exist by then.
 * The handlers share these statements and the small checks `existing` and `mine`.
 */
export function registerArticleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  // Both arguments become part of the SQL text, so they must be constants from this code and never
  // request input. Values are bound in this order: category, those of `where`, page size, offset.
  const listSql = (where: string, order: string) =>
    `${ARTICLE_SQL} WHERE a.delete_time = 0 AND a.category = ? ${where} ORDER BY ${order} LIMIT ? OFFSET ?`;
  // A sort column cannot be bound as a value, so there is one statement per sort, under the names
  // that sortColumn returns. An empty keyword makes the first condition true and lets all entries
  // of the category through. Pinned entries come first, and the id settles ties so that pages keep
  // a stable order.
  const publicList = {
    create_time: db.prepare(
      listSql(
        "AND (? = '' OR a.title LIKE ? ESCAPE '\\' OR a.description LIKE ? ESCAPE '\\')",
        'a.is_top DESC, a.create_time DESC, a.id DESC',
      ),
    ),
    view_num: db.prepare(
      listSql(
        "AND (? = '' OR a.title LIKE ? ESCAPE '\\' OR a.description LIKE ? ESCAPE '\\')",
        'a.is_top DESC, a.view_num DESC, a.id DESC',
      ),
    ),
    like_num: db.prepare(
      listSql(
        "AND (? = '' OR a.title LIKE ? ESCAPE '\\' OR a.description LIKE ? ESCAPE '\\')",
        'a.is_top DESC, a.like_num DESC, a.id DESC',
      ),
    ),
  };
  const ownList = db.prepare(listSql('AND a.member_id = ?', 'a.create_time DESC, a.id DESC'));
  // Here the member id is bound before the category, because the join stands ahead of the WHERE.
  // The order is that of the favouriting, latest first, and deleted entries drop out although
  // their marks remain.
  const collectList = db.prepare(
    `${ARTICLE_SQL} JOIN article_collect c ON c.article_id = a.id AND c.member_id = ?
     WHERE a.delete_time = 0 AND a.category = ? ORDER BY c.create_time DESC, a.id DESC LIMIT ? OFFSET ?`,
  );
  const byId = db.prepare(`${ARTICLE_SQL} WHERE a.id = ? AND a.delete_time = 0`);
  const ownerOf = db.prepare('SELECT member_id FROM article WHERE id = ? AND delete_time = 0');
  const addView = db.prepare('UPDATE article SET view_num = view_num + 1 WHERE id = ?');
  const liked = db.prepare('SELECT 1 FROM article_like WHERE article_id = ? AND member_id = ?');
  const collected = db.prepare('SELECT 1 FROM article_collect WHERE article_id = ? AND member_id = ?');
  const insert = db.prepare(
    `INSERT INTO article (member_id, category, title, description, images, attachments, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Neither this statement nor `remove` checks the owner, so `mine` has to run before them.
  const update = db.prepare(
    `UPDATE article SET category = ?, title = ?, description = ?, images = ?, attachments = ?, update_time = ?
     WHERE id = ?`,
  );
  const remove = db.prepare('UPDATE article SET delete_time = ? WHERE id = ?');
  const insertComment = db.prepare(
    'INSERT INTO article_comment (article_id, member_id, content, create_time) VALUES (?, ?, ?, ?)',
  );
  // Counts the rows afresh instead of adding one, so the stored number matches the comments each
  // time. The article id is bound twice.
  const countComments = db.prepare(
    'UPDATE article SET comment_num = (SELECT COUNT(*) FROM article_comment WHERE article_id = ?) WHERE id = ?',
  );
  const comments = db.prepare(
    `SELECT c.id, c.content, c.create_time, m.nickname, m.avatar FROM article_comment c
     LEFT JOIN member m ON m.id = c.member_id WHERE c.article_id = ?
     ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const toggleLike = toggler(ctx, 'article_like', 'article_id', 'article', 'like_num');
  const toggleCollect = toggler(ctx, 'article_collect', 'article_id', 'article', 'collect_num');
  // One transaction, so a comment is not kept without its count, nor the other way round.
  const comment = db.transaction((articleId: number, memberId: number, content: string) => {
    insertComment.run(articleId, memberId, content, ctx.now());
    countComments.run(articleId, articleId);
  });

  /** The entry, or a FieldError when it does not exist (or was deleted). */
  const existing = (articleId: number) => {
    // An entry without an owner still yields a row, with a null member_id; undefined means that no
    // undeleted entry was found.
    const row = ownerOf.get(articleId) as { member_id: number | null } | undefined;
    if (!row) throw new FieldError('内容不存在或已删除');
    return row;
  };
  // Throws for a missing entry as well as for another member's. A null owner equals no member id,
  // so entries without an owner cannot be edited or deleted through these actions.
  const mine = (articleId: number, memberId: number) => {
    if (existing(articleId).member_id !== memberId) throw new FieldError('只能操作自己发布的内容');
  };

  // Serves three lists through one address. The public one, also the default, needs no login;
  // 'publish' and 'collect' depend on the member. The category is compared as given, so one that
  // no entry has yields an empty list.
  app.get('/article.Article/list', async (req) => {
    const body = fieldsOf(req);
    const p = page(body);
    const category = str(body, 'category', { label: '分类', max: 40 });
    const scene = str(body, 'scene', { label: '场景', max: 20 }) || 'public';
    if (scene === 'public') {
      const keyword = str(body, 'keyword', { label: '关键词', max: 50 });
      const like = likePattern(keyword);
      const rows = publicList[sortColumn(body)].all(
        category,
        keyword,
        like,
        like,
        p.size,
        p.offset,
      ) as ArticleRow[];
      return ok(rows.map(articleView));
    }
    // Checked before the login, so an unknown scene gets this answer even from a caller without a
    // token.
    if (scene !== 'publish' && scene !== 'collect') return fail('场景格式不正确');
    const member = memberFromRequest(ctx, req);
    if (!member) return expired();
    const rows = (
      scene === 'publish'
        ? ownList.all(category, member.id, p.size, p.offset)
        : collectList.all(member.id, category, p.size, p.offset)
    ) as ArticleRow[];
    return ok(rows.map(articleView));
  });

  // The existence check throws before anything is counted. The view is added before the row is
  // read, so the reply includes the current visit: a stored 7 is sent as 8. Repeated visits count
  // again.
  app.get('/article.Article/detail', async (req) => {
    const articleId = id(fieldsOf(req), 'id', '内容');
    existing(articleId);
    addView.run(articleId);
    const row = byId.get(articleId) as ArticleRow;
    // A login is optional here; without one both marks are reported as false.
    const member = memberFromRequest(ctx, req);
    const view = articleView(row);
    return ok({
      ...view,
      comment_num: row.comment_num,
      liked: member ? !!liked.get(articleId, member.id) : false,
      collected: member ? !!collected.get(articleId, member.id) : false,
    });
  });

  app.post(
    '/article.Article/create',
    memberAction((req, member) => {
      const f = readArticleForm(ctx, fieldsOf(req));
      // Read once, so that a new entry has equal create and update times.
      const t = ctx.now();
      insert.run(
        member.id,
        f.category,
        f.title,
        f.description,
        JSON.stringify(f.images),
        JSON.stringify(f.attachments),
        t,
        t,
      );
      return ok(null, '发布成功');
    }),
  );

  app.post(
    '/article.Article/update',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const articleId = id(body, 'id', '内容');
      // Runs before the form is read, so another member gets the ownership error whatever the form
      // holds.
      mine(articleId, member.id);
      const f = readArticleForm(ctx, body);
      // Replaces all the form's fields, so an optional one left out is stored empty. Counts,
      // pinning and creation time stay as they were.
      update.run(
        f.category,
        f.title,
        f.description,
        JSON.stringify(f.images),
        JSON.stringify(f.attachments),
        ctx.now(),
        articleId,
      );
      return ok(null, '编辑成功');
    }),
  );

  app.post(
    '/article.Article/delete',
    memberAction((req, member) => {
      const articleId = id(fieldsOf(req), 'id', '内容');
      mine(articleId, member.id);
      // Stamps the row instead of removing it. The lists and `existing` then pass over it, so a
      // second delete fails as not found.
      remove.run(ctx.now(), articleId);
      return ok(null, '删除成功');
    }),
  );

  // Although a GET, this writes: each call flips the state, so a repeated request undoes the
  // first. With 3 likes, a member's first call gives 4 and the second gives 3 again.
  app.get(
    '/article.Article/like',
    memberAction((req, member) => {
      const articleId = id(fieldsOf(req), 'id', '内容');
      // The toggler itself does not look at delete_time, so this check is what keeps marks off
      // deleted entries.
      existing(articleId);
      const on = toggleLike(articleId, member.id);
      return ok({ liked: on }, on ? '点赞成功' : '已取消点赞');
    }),
  );

  app.get(
    '/article.Article/collect',
    memberAction((req, member) => {
      const articleId = id(fieldsOf(req), 'id', '内容');
      existing(articleId);
      const on = toggleCollect(articleId, member.id);
      return ok({ collected: on }, on ? '收藏成功' : '已取消收藏');
    }),
  );

  app.post(
    '/article.Article/comment',
    memberAction((req, member) => {
      const body = fieldsOf(req);
      const articleId = id(body, 'id', '内容');
      existing(articleId);
      const content = str(body, 'content', {
        label: '评论',
        required: true,
        max: COMMENT_MAX,
        multiline: true,
      });
      comment(articleId, member.id, content);
      return ok(null, '评论成功');
    }),
  );

  app.get('/article.Article/commentList', async (req) => {
    const body = fieldsOf(req);
    const articleId = id(body, 'id', '内容');
    const p = page(body);
    const rows = comments.all(articleId, p.size, p.offset) as {
      id: number;
      content: string;
      create_time: number;
      nickname: string | null;
      avatar: string | null;
    }[];
    // A comment whose member is gone gets an empty name and avatar, whereas an entry in that case
    // has a null author.
    return ok(
      rows.map((r) => ({
        id: r.id,
        content: r.content,
        create_time: localTime(r.create_time),
        member: memberView(r.nickname, r.avatar) ?? { nickname: '', avatar: '' },
      })),
    );
  });
}
