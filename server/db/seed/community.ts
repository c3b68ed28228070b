// Demo content of the community: entries of every category of the skill exchange with pictures,
// attachments (small files of our own), comments, likes and favourites; posts in every review state.

import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../../context';
import { createMember, memberByMobile } from '../../lib/members';
import { seedPicture } from './pictures';

/**
 * Fills the community tables with related demo rows. seedCommunity needs the demo member to exist
 * already, adds two more authors, and then inserts articles, their likes, favourites and comments,
 * and finally the moments. Pictures and attachment files are produced first, because the rows
 * store the paths that come back. The like, favourite and comment counters are computed by SQL
 * after the rows they count are in. Row times are worked out backwards from one reading of the
 * context's clock.
 */
const HOUR = 3600_000;

/** A one-page PDF with a line of text, written by hand so that any viewer opens it. */
export function tinyPdf(line: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so a stray one would end
  // or alter the text operand. They are dropped, not escaped: "a(b)" prints as "ab".
  const text = line.replace(/[()\\]/g, '');
  // PDF coordinates start at the bottom left, so y = 760 on a page 792 high puts the line near the
  // top. The font name F1 must match the one in the page's Resources.
  const stream = `BT /F1 18 Tf 40 760 Td (${text}) Tj ET`;
  // Array order is object numbering: index 0 becomes object 1. The references such as "2 0 R" and
  // the trailer's Root rely on it, so an object inserted in the middle means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // The header is 9 characters long, so the first object starts at offset 9.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset has to be taken before the object is appended, since the xref table points at the
    // start of each object.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The count is one more than the objects, 6 here, because entry 0 is the mandatory head of the
  // free list. Xref entries are exactly 20 bytes, which is why a space precedes the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Offsets are padded to ten digits: 9 becomes 0000000009.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the string lengths used for Length, the offsets and
  // startxref are also byte positions. A character above U+00FF would lose its high byte, so the
  // line passed in has to stay within Latin-1.
  return Buffer.from(out, 'latin1');
}

/**
 * Returns the URL path stored in the rows, not the path on disk. The name goes unchanged into
 * both, so it must be a plain file name that needs no URL escaping. An existing file of that name
 * is overwritten.
 */
function seedFile(ctx: ServerContext, name: string, content: Buffer): string {
  const dir = path.join(ctx.uploadsDir, 'seed');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
  return `/uploads/seed/${name}`;
}

interface SeedArticle {
  category: string;
  title: string;
  description: string;
  /**
   * How many pictures to draw; 0 stores an empty JSON array.
   */
  pictures: number;
  top?: boolean;
  /**
   * Wins over author: the row gets a null member_id even if an author is given.
   */
  anonymous?: boolean;
  /**
   * A key of the members map in seedCommunity; left out, the entry belongs to the demo member.
   */
  author?: 'demo' | 'a' | 'b';
  /**
   * name is the label stored for the reader, path is what seedFile returned.
   */
  attachments?: { name: string; path: string }[];
  views: number;
}

/**
 * Runs its inserts in dependency order: members, articles, reactions, counters, then moments. It
 * opens no transaction itself, so grouping the writes is up to the caller.
 */
export function seedCommunity(ctx: ServerContext): void {
  const db = ctx.db;
  const now = ctx.now();
  const demo = memberByMobile(ctx, ctx.settings.demoMobile);
  // Checked before anything is written, because articles, favourites, comments and moments below
  // all use this member's id.
  if (!demo) throw new Error('the demo member must be seeded first');
  // Two community members besides the demo member; nobody logs in as them.
  const a = createMember(ctx, {
    mobile: '13900000011',
    password: randomBytes(12).toString('hex'),
    nickname: '自动化老张',
  });
  const b = createMember(ctx, {
    mobile: '13900000012',
    password: randomBytes(12).toString('hex'),
    nickname: '电气小王',
  });
  const setAvatar = db.prepare('UPDATE member SET avatar = ? WHERE id = ?');
  setAvatar.run(
    seedPicture(ctx, 'avatar-zhang', { title: '张', color: '#27a376', width: 200, height: 200, round: true }),
    a.id,
  );
  setAvatar.run(
    seedPicture(ctx, 'avatar-wang', { title: '王', color: '#7b5cff', width: 200, height: 200, round: true }),
    b.id,
  );
  // The keys mirror the author union of SeedArticle, so an entry can name its author before the
  // ids are known.
  const members = { demo: demo.id, a: a.id, b: b.id };

  // Draws n pictures and returns what seedPicture gives for them. Prefix "article-1" with n = 2
  // uses the names article-1-1 and article-1-2; a seventh picture would start the six colours
  // again.
  const pictures = (prefix: string, n: number, title: string) =>
    Array.from({ length: n }, (_, i) =>
      seedPicture(ctx, `${prefix}-${i + 1}`, {
        title,
        subtitle: `图 ${i + 1}`,
        color: ['#ffa302', '#3d7eff', '#27a376', '#ff5a3c', '#7b5cff', '#1fb6c9'][i % 6],
        width: 600,
        height: 450,
      }),
    );

  // The files are written before the entries are built, because the entries embed these paths. The
  // PDF texts are plain ASCII, as tinyPdf requires; the Chinese parameter list is a UTF-8 text
  // file instead.
  const manual = seedFile(ctx, 'servo-manual.pdf', tinyPdf('Servo drive quick manual - demo'));
  const wiring = seedFile(ctx, 'plc-wiring.pdf', tinyPdf('PLC wiring guide - demo'));
  const params = seedFile(
    ctx,
    'inverter-params.txt',
    Buffer.from('变频器常用参数表（演示）\nP0.01 运行方式\nP0.02 频率给定\n', 'utf8'),
  );

  // Position matters: it sets an entry's age and its picture names, and the first two tech_ask
  // entries receive the comments below. Questions have no title, only a description.
  const entries: SeedArticle[] = [
    {
      category: 'brand_recom',
      title: '国产伺服品牌选型指南：性能与价格的平衡',
      description:
        '从响应带宽、编码器分辨率和售后网络三个方面，对比几家常见国产伺服品牌，帮助中小设备厂商做出选择。',
      pictures: 2,
      top: true,
      author: 'a',
      views: 320,
    },
    {
      category: 'brand_recom',
      title: '工业相机品牌推介：视觉检测入门之选',
      description: '面向视觉检测新手，介绍几款易于上手的工业相机及其配套软件。',
      pictures: 1,
      author: 'b',
      views: 150,
    },
    {
      category: 'brand_recom',
      title: '老牌低压电器厂商的新一代断路器',
      description: '新一代断路器在体积与分断能力上都有提升，适合成套柜改造。',
      pictures: 1,
      anonymous: true,
      views: 88,
    },
    {
      category: 'industry_apply',
      title: '锂电池极片分切中的张力控制实践',
      description: '分享一条分切线的张力控制方案：收放卷采用转矩模式，配合浮辊反馈，断带率明显下降。',
      pictures: 3,
      top: true,
      author: 'b',
      views: 410,
    },
    {
      category: 'industry_apply',
      title: '食品包装线的伺服改造案例',
      description: '把机械凸轮换成电子凸轮后，换型时间从两小时缩短到十分钟。',
      pictures: 1,
      author: 'demo',
      views: 96,
    },
    {
      category: 'industry_apply',
      title: '污水处理厂的远程监控方案',
      description: '用边缘网关采集泵站数据，通过4G上传，值班人员在手机上即可查看。',
      pictures: 2,
      author: 'a',
      views: 203,
    },
    {
      category: 'product_datum',
      title: '伺服驱动器快速调试手册',
      description: '',
      pictures: 0,
      top: true,
      author: 'a',
      attachments: [{ name: '伺服驱动器快速调试手册.pdf', path: manual }],
      views: 260,
    },
    {
      category: 'product_datum',
      title: 'PLC 接线与变频器参数资料',
      description: '',
      pictures: 0,
      author: 'b',
      attachments: [
        { name: 'PLC接线指南.pdf', path: wiring },
        { name: '变频器常用参数表.txt', path: params },
      ],
      views: 175,
    },
    {
      category: 'tech_ask',
      title: '',
      description: '伺服电机低速运行时有明显抖动，增益已经调低了，还有什么可能的原因？',
      pictures: 1,
      top: true,
      author: 'b',
      views: 230,
    },
    {
      category: 'tech_ask',
      title: '',
      description: '变频器报过流故障，电机空载也会报，是不是模块坏了？',
      pictures: 2,
      author: 'a',
      views: 190,
    },
    {
      category: 'tech_ask',
      title: '',
      description: '触摸屏和PLC通讯偶尔中断，现场干扰比较大，屏蔽线应该怎么接地？',
      pictures: 1,
      anonymous: true,
      views: 64,
    },
  ];

  const insert = db.prepare(
    `INSERT INTO article (member_id, category, title, description, images, attachments, is_top, view_num,
       create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids: Record<string, number[]> = {};
  entries.forEach((e, i) => {
    // Entries are 7 hours apart, newest first: the first is 7 hours old, the eleventh 77.
    const t = now - (i + 1) * 7 * HOUR;
    // The caption is the first six characters of the title; an empty title, as the questions have,
    // falls back to a fixed caption.
    const images = pictures(`article-${i + 1}`, e.pictures, e.title.slice(0, 6) || '技术问答');
    const author = e.anonymous ? null : members[e.author ?? 'demo'];
    const info = insert.run(
      author,
      e.category,
      e.title,
      e.description,
      JSON.stringify(images),
      JSON.stringify(e.attachments ?? []),
      e.top ? 1 : 0,
      e.views,
      t,
      t,
    );
    // Ids are grouped by category so that the questions can be picked out later. The driver may
    // type a row id as a bigint, hence the conversion.
    (ids[e.category] ??= []).push(Number(info.lastInsertRowid));
  });

  // Likes and favourites, with the counts taken from them.
  const like = db.prepare('INSERT INTO article_like (article_id, member_id, create_time) VALUES (?, ?, ?)');
  const collect = db.prepare(
    'INSERT INTO article_collect (article_id, member_id, create_time) VALUES (?, ?, ?)',
  );
  const all = Object.values(ids).flat();
  all.forEach((articleId, i) => {
    // The remainders spread the reactions unevenly without repeating an article and member pair.
    // Index 6, for example, gets likes from both members and a favourite from the demo member,
    // while index 7 gets nothing.
    if (i % 2 === 0) like.run(articleId, a.id, now);
    if (i % 3 === 0) like.run(articleId, b.id, now);
    if (i % 4 === 0) collect.run(articleId, b.id, now);
    if (i % 5 === 1) collect.run(articleId, demo.id, now);
  });

  // Answers to the questions.
  const comment = db.prepare(
    'INSERT INTO article_comment (article_id, member_id, content, create_time) VALUES (?, ?, ?, ?)',
  );
  // Insertion order is kept within a category, so these are the first two questions of the list.
  // The first was asked by member b, whose later comment is the thank-you.
  const [q1, q2] = ids.tech_ask;
  // The times run from five hours ago to one, so the thread reads as a conversation when sorted by
  // time.
  comment.run(q1, a.id, '先检查编码器线的屏蔽和接地，低速抖动很多是反馈信号受干扰。', now - 5 * HOUR);
  comment.run(q1, demo.id, '也可以看看负载惯量比，惯量比过大时低速容易抖。', now - 3 * HOUR);
  comment.run(q1, b.id, '谢谢，屏蔽层重新接地后好多了。', now - HOUR);
  comment.run(q2, b.id, '空载也过流的话，先测一下输出三相对地绝缘。', now - 2 * HOUR);
  // Must follow the inserts above. There is no WHERE, so articles without reactions are set to 0
  // as well; the first question ends with 3 comments.
  db.exec(`UPDATE article SET
    like_num = (SELECT COUNT(*) FROM article_like WHERE article_id = article.id),
    collect_num = (SELECT COUNT(*) FROM article_collect WHERE article_id = article.id),
    comment_num = (SELECT COUNT(*) FROM article_comment WHERE article_id = article.id)`);

  // Posts: approved ones (one pinned, one whose member no longer exists), one waiting, one rejected.
  const post = db.prepare(
    `INSERT INTO moment (member_id, description, images, is_top, view_num, status, reason, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Tuple order: member, text, number of pictures, pinned, views, status, reason. Status 2 is
  // approved, 1 waiting, 3 rejected, and only the rejected one carries a reason.
  const posts: [number | null, string, number, number, number, number, string][] = [
    [a.id, '今天完成了一台老旧注塑机的电控改造，换上新的伺服泵后节能效果明显。', 3, 1, 280, 2, ''],
    [b.id, '分享一张刚布完线的控制柜，线槽走得还算整齐吧？', 2, 0, 156, 2, ''],
    [demo.id, '周末去参观了工业自动化展，国产控制器进步很大。', 4, 0, 98, 2, ''],
    [null, '这条动态的发布者已注销。', 0, 0, 12, 2, ''],
    [demo.id, '求推荐一款性价比高的触摸屏，项目预算有限。', 1, 0, 0, 1, ''],
    [demo.id, '出售二手变频器，有意私聊。', 1, 0, 0, 3, '动态内容涉及交易信息，请前往商城发布'],
  ];
  const plike = db.prepare('INSERT INTO moment_like (moment_id, member_id, create_time) VALUES (?, ?, ?)');
  posts.forEach(([member, text, n, top, views, status, reason], i) => {
    const t = now - (i + 1) * 5 * HOUR;
    const info = post.run(
      member,
      text,
      JSON.stringify(pictures(`moment-${i + 1}`, n, '动态')),
      top,
      views,
      status,
      reason,
      t,
      t,
    );
    // Only approved posts are liked: member a likes all four and b those at index 0 and 2, giving
    // counts of 2, 1, 2 and 1.
    if (status === 2) {
      plike.run(Number(info.lastInsertRowid), a.id, now);
      if (i % 2 === 0) plike.run(Number(info.lastInsertRowid), b.id, now);
    }
  });
  db.exec('UPDATE moment SET like_num = (SELECT COUNT(*) FROM moment_like WHERE moment_id = moment.id)');
}
