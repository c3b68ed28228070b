// The company directory: the public list and detail of the members' company entries, a member's
// own entry (at most one, created and edited only by members with the company identity), and
// the places the stand-in's map pick offers.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { FieldError, fieldsOf, id, int, MOBILE, page, str, type Fields } from '../lib/fields';
import { memberAction } from '../lib/auth';
import { fail, ok } from '../lib/reply';
import { requireRole } from '../lib/roles';
import { localTime } from '../lib/fields';
import { arrayField, flag, likePattern, optionalImage, stmt, storedImage, textList } from './mall/common';

/** The category whose entries carry a factory sub-type. */
export const FACTORY_CATEGORY = 'factory';
/**
 * Handed to `textList` and `arrayField` as the most entries a form may hold.
 */
export const MAX_TAGS = 20;
export const MAX_PRODUCT_IMAGES = 20;

export interface ProductImage {
  /**
   * A stored path as `storedImage` returns it, which can differ from the text sent: 'uploads/…'
   * comes back as '/uploads/…'.
   */
  image: string;
  /**
   * May be empty; only its length is limited, to 30.
   */
  title: string;
}

/** What a company form leaves in the table (without ids and times). */
export interface CompanyInput {
  category: string;
  /**
   * '' outside the factory category, whatever the form sent.
   */
  type: string;
  company: string;
  tags: string[];
  company_name: string;
  /**
   * '' when the member gives none; otherwise it passed `isWebLink`.
   */
  link: string;
  real_name: string;
  contact: string;
  address: string;
  description: string;
  /**
   * '' is possible only when the form's `showPic` switch was off.
   */
  business_license: string;
  certification: string;
  qualification: string;
  main_image: string;
  product_images: ProductImage[];
  city_id: number;
  /**
   * A copy of the city's name taken from the city table at the time of saving, so the list needs
   * no join.
   */
  city_name: string;
}

/** A row of the table: the form's fields with the lists stored as JSON text, the owner and times. */
export interface CompanyRow extends Omit<CompanyInput, 'tags' | 'product_images'> {
  id: number;
  /**
   * The owner, and the only member who can edit the entry.
   */
  member_id: number;
  /** JSON list of texts. */
  tags: string;
  /** JSON list of `ProductImage`. */
  product_images: string;
  /**
   * 1 for a company with idle stock, else 0. It isn't part of the form, so members can't set it
   * through create or update.
   */
  sluggish: number;
  create_time: number;
  update_time: number;
}

/**
 * Broken JSON, or JSON that isn't a list, counts as an empty list, so one bad row can't make the
 * whole page fail. Both '{"a":1}' and 'x' give [].
 */
function jsonArray(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The record as the app reads it (`CompanyRecord`); stored paths as stored. */
export function companyRecord(row: CompanyRow) {
  // The fields are named one by one because the rows come from SELECT *: `member_id` and
  // `search_text` stay out of the reply. List entries of the wrong shape are dropped, not passed
  // on.
  return {
    id: row.id,
    category: row.category,
    type: row.type,
    company: row.company,
    tags: jsonArray(row.tags).filter((t): t is string => typeof t === 'string'),
    company_name: row.company_name,
    link: row.link,
    real_name: row.real_name,
    contact: row.contact,
    address: row.address,
    description: row.description,
    business_license: row.business_license,
    certification: row.certification,
    qualification: row.qualification,
    main_image: row.main_image,
    product_images: jsonArray(row.product_images).filter(
      (p): p is ProductImage =>
        !!p && typeof (p as ProductImage).image === 'string' && typeof (p as ProductImage).title === 'string',
    ),
    city_id: row.city_id,
    city_name: row.city_name,
    sluggish: row.sluggish,
    create_time: localTime(row.create_time),
    delete_time: null,
  };
}

/** An absolute http or https address. */
export function isWebLink(text: string): boolean {
  // Tested before parsing because `URL` is more lenient: it would accept 'https:example.com'
  // without the slashes.
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** A required text, reported with the form's own message when missing or too long. */
function text(body: Fields, name: string, message: string, max: number, multiline = false): string {
  const s = str(body, name, { label: message, max, multiline });
  if (s === '') throw new FieldError(message);
  return s;
}

/**
 * `name` picks the dictionary and `value` the entry; the form uses 'company_category' and
 * 'factory'.
 */
function dictionaryHas(ctx: ServerContext, name: string, value: string): boolean {
  return !!stmt(ctx, 'SELECT 1 FROM dictionary WHERE name = ? AND value = ?').get(name, value);
}

/** The main picture: one stored path (the grid's values joined by ","). */
function mainImage(ctx: ServerContext, v: unknown): string {
  // Empty parts are dropped, so 'a.png,' counts as one picture and 'a.png,b.png' as two.
  const parts = typeof v === 'string' ? v.split(',').filter((p) => p.trim() !== '') : [];
  // A number or a list also left `parts` empty, so this must come before the next check to report
  // a wrong format instead of a missing picture. Undefined and null pass on and count as missing.
  if (v !== undefined && v !== null && typeof v !== 'string') throw new FieldError('主图格式不正确');
  if (parts.length === 0) throw new FieldError('请上传主图');
  if (parts.length > 1) throw new FieldError('主图只能上传1张');
  return storedImage(ctx, parts[0], '主图');
}

function productImages(ctx: ServerContext, body: Fields): ProductImage[] {
  const raw = arrayField(body, 'product_images', '产品图片', MAX_PRODUCT_IMAGES);
  const out: ProductImage[] = [];
  for (const entry of raw) {
    // Entries still uploading arrive as null; the app never sends them on purpose.
    if (entry === null) continue;
    // Arrays are objects to `typeof`, so they need their own test.
    if (typeof entry !== 'object' || Array.isArray(entry)) throw new FieldError('产品图片格式不正确');
    const e = entry as Fields;
    const image = storedImage(ctx, e.image, '产品图片');
    const title = str(e, 'title', { label: '产品名称', max: 30 });
    out.push({ image, title });
  }
  // Checked after the loop and not on the raw list, so a form holding only [null] is refused too.
  if (out.length === 0) throw new FieldError('请上传产品图片');
  return out;
}

/** Reads and checks the company form in the order of its fields. */
export function readCompanyForm(ctx: ServerContext, body: Fields): CompanyInput {
  // The first failing field throws and ends the reading, so the order of these statements decides
  // which message a member with several mistakes sees.
  const category = str(body, 'category', { label: '公司分类', max: 40 });
  if (category === '' || !dictionaryHas(ctx, 'company_category', category))
    throw new FieldError('请选择公司分类');
  // Outside the factory category the sent sub-type isn't even read: 'agent' with 'machinery' gives
  // ''.
  let type = '';
  if (category === FACTORY_CATEGORY) {
    type = str(body, 'type', { label: '国内公司分类', max: 40 });
    if (type === '' || !dictionaryHas(ctx, 'factory', type)) throw new FieldError('请选择国内公司分类');
  }
  const company = text(body, 'company', '请输入公司主营', 100);
  // The set drops repeated tags and keeps the first of each in order, so ['钣金', '焊接', '钣金']
  // becomes ['钣金', '焊接'].
  const tags = [...new Set(textList(body, 'tags', '产品标签', MAX_TAGS, 20))];
  if (tags.length === 0) throw new FieldError('请添加产品标签');
  const company_name = text(body, 'company_name', '请输入公司名称', 60);
  const link = str(body, 'link', { label: '公司链接', max: 500 });
  if (link !== '' && !isWebLink(link)) throw new FieldError('公司链接须以http://或https://开头');
  const real_name = text(body, 'real_name', '请输入姓名', 30);
  const contact = text(body, 'contact', '请输入联系电话', 11);
  if (!MOBILE.test(contact)) throw new FieldError('联系电话格式错误');
  // Replaces the messages of `int` with the form's own, so a missing id, a text, 0 or a number too
  // large all ask the member to pick a city.
  const cityId = (() => {
    try {
      return int(body, 'city_id', { required: true, min: 1, max: 2_000_000_000 });
    } catch {
      throw new FieldError('请选择公司所在城市');
    }
  })();
  // The id must exist in the table, and the name stored later comes from this row. A `city_name`
  // in the form is never read.
  const city = stmt(ctx, 'SELECT id, name FROM city WHERE id = ?').get(cityId) as
    { id: number; name: string } | undefined;
  if (!city) throw new FieldError('请选择公司所在城市');
  const address = text(body, 'address', '请输入详细地址', 200);
  const description = text(body, 'description', '请简要描述公司', 2000, true);
  // Counts as on when the field is missing, so leaving it out doesn't lift the licence rule.
  const showPic = flag(body, 'showPic', '上传认证图片', true);
  // Read even with the switch off: a path given then is still checked and stored, and only the
  // need for one is lifted.
  const business_license = optionalImage(ctx, body.business_license, '营业执照');
  if (showPic && business_license === '') throw new FieldError('请上传营业执照');
  const certification = optionalImage(ctx, body.certification, '资质认证');
  const qualification = optionalImage(ctx, body.qualification, '质量认证');
  const main_image = mainImage(ctx, body.main_image);
  const product_images = productImages(ctx, body);
  return {
    category,
    type,
    company,
    tags,
    company_name,
    link,
    real_name,
    contact,
    address,
    description,
    business_license,
    certification,
    qualification,
    main_image,
    product_images,
    city_id: city.id,
    city_name: city.name,
  };
}

/**
 * Prepares the named values shared by insert and update. The lists are set after the spread so
 * that their JSON text replaces the arrays.
 */
function columns(input: CompanyInput, t: number) {
  // `search_text` joins the name, the main business and the tags by line breaks, for example
  // '测试钣金厂', '钣金加工', '钣金' and '焊接'. The breaks keep a keyword from matching across the end of one
  // text and the start of the next. It is rebuilt with each save, so the search can't lag behind
  // the fields.
  return {
    ...input,
    tags: JSON.stringify(input.tags),
    product_images: JSON.stringify(input.product_images),
    search_text: [input.company_name, input.company, ...input.tags].join('\n'),
    update_time: t,
  };
}

/** Adds the member's entry and names it in the member record; answers its id. */
export function insertCompany(
  ctx: ServerContext,
  memberId: number,
  input: CompanyInput,
  extra: { sluggish?: number } = {},
): number {
  // One reading of the clock, so the entry's two times and the member's `update_time` agree.
  const t = ctx.now();
  // Both writes succeed or neither does; otherwise an entry could exist that its member record
  // doesn't name.
  return ctx.db.transaction(() => {
    const info = stmt(
      ctx,
      `INSERT INTO company (member_id, category, type, company, tags, company_name, link, real_name, contact,
         address, description, business_license, certification, qualification, main_image, product_images,
         city_id, city_name, sluggish, search_text, create_time, update_time)
       VALUES (@member_id, @category, @type, @company, @tags, @company_name, @link, @real_name, @contact,
         @address, @description, @business_license, @certification, @qualification, @main_image, @product_images,
         @city_id, @city_name, @sluggish, @search_text, @create_time, @update_time)`,
    ).run({ ...columns(input, t), member_id: memberId, sluggish: extra.sluggish ?? 0, create_time: t });
    // The driver's type allows a bigint here, which JSON can't carry, so it is made a plain
    // number.
    const companyId = Number(info.lastInsertRowid);
    stmt(ctx, 'UPDATE member SET company_id = ?, update_time = ? WHERE id = ?').run(companyId, t, memberId);
    return companyId;
  })();
}

/**
 * Leaves the owner, `sluggish` and `create_time` as they are. It doesn't check who is asking, so
 * the caller must have compared the owner before.
 */
function updateCompanyRow(ctx: ServerContext, companyId: number, input: CompanyInput): void {
  stmt(
    ctx,
    `UPDATE company SET category = @category, type = @type, company = @company, tags = @tags,
       company_name = @company_name, link = @link, real_name = @real_name, contact = @contact,
       address = @address, description = @description, business_license = @business_license,
       certification = @certification, qualification = @qualification, main_image = @main_image,
       product_images = @product_images, city_id = @city_id, city_name = @city_name,
       search_text = @search_text, update_time = @update_time
     WHERE id = @id`,
  ).run({ ...columns(input, ctx.now()), id: companyId });
}

/**
 * An empty text, 0 or false means that the filter isn't applied.
 */
export interface CompanyFilter {
  keyword: string;
  category: string;
  type: string;
  cityId: number;
  /**
   * True keeps only companies with idle stock; false keeps all, not just those without.
   */
  sluggish: boolean;
}

/** One page of the directory, newest first. */
export function listCompanies(ctx: ServerContext, f: CompanyFilter, p: { size: number; offset: number }) {
  // Only fixed pieces of SQL go in here, while the values travel in `args` under the same names. A
  // condition added without its value makes the query throw.
  const where: string[] = [];
  const args: Record<string, unknown> = { size: p.size, offset: p.offset };
  if (f.category) {
    where.push('category = @category');
    args.category = f.category;
  }
  if (f.type) {
    where.push('type = @type');
    args.type = f.type;
  }
  if (f.cityId) {
    where.push('city_id = @cityId');
    args.cityId = f.cityId;
  }
  if (f.sluggish) where.push('sluggish = 1');
  if (f.keyword) {
    // One LIKE over the joined text covers the name, the main business and the tags. The ESCAPE
    // character must match the one `likePattern` puts in, or a '%' typed by a user would act as a
    // wildcard.
    where.push("search_text LIKE @keyword ESCAPE '\\'");
    args.keyword = likePattern(f.keyword);
  }
  // At most 2^5 texts, each prepared once.
  const sql =
    'SELECT * FROM company' +
    (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
    ' ORDER BY id DESC LIMIT @size OFFSET @offset';
  // Prepared through `stmt` by its text, so the pieces have to be joined in a fixed order for
  // equal filters to give the same statement.
  return (stmt(ctx, sql).all(args) as CompanyRow[]).map(companyRecord);
}

/** A filter field of the list: a short text, "" when missing. */
function filterText(body: Fields, name: string, label: string): string {
  return str(body, name, { label, max: 50 });
}

export function registerCompany(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/company.Company/list', async (req) => {
    const body = fieldsOf(req);
    const p = page(body);
    const category = filterText(body, 'category', '分类');
    const cityText = filterText(body, 'city_id', '城市');
    // Only digits get through, so `Number` below can't yield NaN. An empty text skips the test and
    // becomes 0, which means no city filter.
    if (cityText !== '' && !/^\d{1,10}$/.test(cityText)) throw new FieldError('城市格式不正确');
    const filter: CompanyFilter = {
      keyword: filterText(body, 'keyword', '搜索内容'),
      category,
      // The sub-type filters only the factory category.
      type: category === FACTORY_CATEGORY ? filterText(body, 'type', '国内工厂分类') : '',
      cityId: cityText === '' ? 0 : Number(cityText),
      sluggish: int(body, 'sluggish', { label: 'sluggish', min: 0, max: 1 }) === 1,
    };
    return ok(listCompanies(ctx, filter, p));
  });

  app.get('/company.Company/detail', async (req) => {
    // No login is asked for; any visitor can read an entry.
    const companyId = id(fieldsOf(req), 'id', '企业');
    const row = stmt(ctx, 'SELECT * FROM company WHERE id = ?').get(companyId) as CompanyRow | undefined;
    return row ? ok(companyRecord(row)) : fail('企业不存在');
  });

  app.post(
    '/company.Company/create',
    memberAction(async (req, member) => {
      // The result isn't used: it refuses by throwing. Standing before the form is read, it makes
      // a member without the identity see that message and not one about a field.
      requireRole(member, 'company');
      const input = readCompanyForm(ctx, fieldsOf(req));
      // Keeps the limit of one entry per member. No await stands between this check and the
      // insert, so two requests handled by the same process can't both pass it.
      if (stmt(ctx, 'SELECT 1 FROM company WHERE member_id = ?').get(member.id))
        return fail('您已发布过企业,请修改已发布的企业');
      insertCompany(ctx, member.id, input);
      return ok(null, '发布成功');
    }),
  );

  app.post(
    '/company.Company/update',
    memberAction(async (req, member) => {
      requireRole(member, 'company');
      const body = fieldsOf(req);
      const companyId = id(body, 'id', '企业');
      const row = stmt(ctx, 'SELECT member_id FROM company WHERE id = ?').get(companyId) as
        { member_id: number } | undefined;
      // Another member's entry is answered as missing.
      if (!row || row.member_id !== member.id) return fail('企业不存在');
      // The form is read only after the owner is confirmed, and in full before the row is written,
      // so a bad field leaves the entry unchanged.
      updateCompanyRow(ctx, companyId, readCompanyForm(ctx, body));
      return ok(null, '修改成功');
    }),
  );

  // The stand-in of a map provider's place search: seeded places whose name or address holds
  // the text, at most 20.
  app.post('/map.Place/search', async (req) => {
    const keyword = filterText(fieldsOf(req), 'keyword', '搜索内容');
    // With no keyword the first 20 places by id are offered, so the pick has something to show
    // before a search.
    const rows = keyword
      ? stmt(
          ctx,
          "SELECT name, address, lat, lng FROM map_place WHERE name LIKE @k ESCAPE '\\' OR address LIKE @k ESCAPE '\\' ORDER BY id LIMIT 20",
        ).all({ k: likePattern(keyword) })
      : stmt(ctx, 'SELECT name, address, lat, lng FROM map_place ORDER BY id LIMIT 20').all();
    // The columns `lat` and `lng` go out as `latitude` and `longitude`, the names the reply uses.
    return ok(
      (rows as { name: string; address: string; lat: number; lng: number }[]).map((r) => ({
        name: r.name,
        address: r.address,
        latitude: r.lat,
        longitude: r.lng,
      })),
    );
  });
}
