// The company directory's actions: the list's filters and their combinations, the detail, a
// member's own entry (one, with the company identity, editable only by its owner) and the
// form's checks.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';

/**
 * Only the fields these tests read; the reply holds more, such as the address and the times.
 */
interface Company {
  id: number;
  category: string;
  type: string;
  company: string;
  tags: string[];
  company_name: string;
  link: string;
  city_id: number;
  city_name: string;
  sluggish: number;
  main_image: string;
  product_images: { image: string; title: string }[];
}

/**
 * One server serves the whole file, so rows written by one test are there for the later ones, and
 * the order of the tests matters.
 */
let s: TestServer;
let owner: string;
let stranger: string;
let plain: string;
let suzhou: number;

/**
 * A seeded picture, needed because the form accepts only paths of files that exist.
 */
const PIC = '/uploads/seed/company-1-logo.svg';

/**
 * Writes the identity straight into the member record. An unknown number updates no row and raises
 * no error, so the member has to exist first.
 */
function grantCompany(mobile: string): void {
  s.ctx.db.prepare(`UPDATE member SET auth_identity = '["company"]' WHERE mobile = ?`).run(mobile);
}

/**
 * A form that passes all the checks, so a test overrides only what it is about. The product image
 * has no leading slash on purpose: the creation test expects it stored with one. `suzhou` is read
 * at the call, so tables built before the setup must hold overrides and not whole forms.
 */
function form(over: Record<string, unknown> = {}) {
  return {
    category: 'factory',
    categoryLabel: '工厂',
    type: 'machinery',
    typeLabel: '机械加工',
    company: '钣金加工',
    tags: ['钣金', '焊接'],
    company_name: '测试钣金厂',
    link: 'https://example.com/a',
    real_name: '张三',
    contact: '13812345678',
    city_id: suzhou,
    city_name: '苏州市',
    address: '苏州市吴中区1号',
    description: '专业钣金加工',
    showPic: true,
    business_license: PIC,
    certification: '',
    qualification: '',
    main_image: PIC,
    main_imageLabel: [],
    product_images: [{ image: 'uploads/seed/company-1-product-1.svg', title: '机箱' }],
    product_imagesLabel: [],
    ...over,
  };
}

/**
 * Sends no token, as the directory is public. The 100 rows are meant to hold the whole directory,
 * because tests use the unfiltered result as the full set.
 */
const list = (body: Record<string, unknown>) =>
  s.call<Company[]>('company.Company/list', { page: 1, rows: 100, ...body });

beforeAll(async () => {
  s = await makeServer();
  owner = await s.loginAs('13700000101');
  stranger = await s.loginAs('13700000102');
  plain = await s.loginAs('13700000103');
  // The grants follow the logins, since the update changes only existing rows. `plain` gets none,
  // to stand for a member without the identity.
  grantCompany('13700000101');
  grantCompany('13700000102');
  // Looked up by name, so the tests don't depend on the number the city was given.
  suzhou = (s.ctx.db.prepare("SELECT id FROM city WHERE name = '苏州市'").get() as { id: number }).id;
});

afterAll(() => s.close());

describe('the directory list', () => {
  it('answers every company newest first, in pages', async () => {
    const all = (await list({})).data;
    // Ten entries are the least that fill the two pages of five compared below.
    expect(all.length).toBeGreaterThanOrEqual(10);
    // The ids stand for age here: a later entry has a higher id. The inner map makes a new array,
    // so sorting it leaves the list alone.
    expect(all.map((c) => c.id)).toEqual([...all.map((c) => c.id)].sort((a, b) => b - a));
    const first = (await s.call<Company[]>('company.Company/list', { page: 1, rows: 5 })).data;
    const second = (await s.call<Company[]>('company.Company/list', { page: 2, rows: 5 })).data;
    expect(first.map((c) => c.id)).toEqual(all.slice(0, 5).map((c) => c.id));
    expect(second.map((c) => c.id)).toEqual(all.slice(5, 10).map((c) => c.id));
  });

  // The table is built before the setup has run and can't know the city's id, so 'SUZHOU' marks
  // the place where the test puts it in.
  it.each([
    ['category', { category: 'agent' }, (c: Company) => c.category === 'agent'],
    [
      'factory sub-type',
      { category: 'factory', type: 'electronics' },
      (c: Company) => c.type === 'electronics',
    ],
    ['city', { city_id: 'SUZHOU' }, (c: Company) => c.city_name === '苏州市'],
    [
      'city and category',
      { city_id: 'SUZHOU', category: 'factory' },
      (c: Company) => c.city_name === '苏州市' && c.category === 'factory',
    ],
    ['idle stock', { sluggish: 1 }, (c: Company) => c.sluggish === 1],
    ['keyword in the name', { keyword: '精工' }, (c: Company) => c.company_name.includes('精工')],
    [
      'keyword in a tag',
      { keyword: '伺服' },
      (c: Company) => c.tags.some((t) => t.includes('伺服')) || c.company.includes('伺服'),
    ],
    [
      'keyword and category',
      { keyword: '机器人', category: 'integrator' },
      (c: Company) => c.category === 'integrator',
    ],
  ])('filters by %s', async (_, filter, match) => {
    // A copy, so that putting in the city id doesn't alter the table's own object.
    const body = { ...filter } as Record<string, unknown>;
    if (body.city_id === 'SUZHOU') body.city_id = suzhou;
    const all = (await list({})).data;
    const got = (await list(body)).data;
    // Needed because `every` is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(got.length).toBeGreaterThan(0);
    expect(got.every(match)).toBe(true);
    const keyword = typeof body.keyword === 'string' ? body.keyword : '';
    // The same filter is applied here to the full list, so the test also catches entries wrongly
    // left out and a wrong order. The keyword is checked here as well, because some of the match
    // functions look only at the category.
    const expected = all.filter(
      (c) =>
        match(c) && (!keyword || [c.company_name, c.company, ...c.tags].some((t) => t.includes(keyword))),
    );
    expect(got.map((c) => c.id)).toEqual(expected.map((c) => c.id));
  });

  // The sub-type is sent with a category that has none, so the result must equal the one without
  // it.
  it('ignores the sub-type outside the factory category and takes "" for no filter', async () => {
    const agents = (await list({ category: 'agent' })).data;
    expect((await list({ category: 'agent', type: 'electronics' })).data).toEqual(agents);
    expect((await list({ keyword: '', category: '', type: '', city_id: '' })).data).toEqual(
      (await list({})).data,
    );
  });

  it('treats the search text as text, not as a pattern', async () => {
    // As a pattern '%' would match every company; taken as text it matches none.
    expect((await list({ keyword: '%' })).data).toEqual([]);
    expect((await list({ keyword: "'; DROP TABLE company; --" })).data).toEqual([]);
    // Shows that the search with the quote and the statement was only compared as text and the
    // table is still there.
    expect((await list({})).data.length).toBeGreaterThan(0);
  });

  // The keyword has 51 characters, one over the limit, and `sluggish` takes only 0 or 1.
  it.each([
    [{ city_id: 'abc' }, '城市格式不正确'],
    [{ keyword: 'x'.repeat(51) }, '搜索内容不能超过50个字'],
    [{ sluggish: 2 }, 'sluggish格式不正确'],
  ])('refuses a bad filter %o', async (body, msg) => {
    expect(await list(body)).toMatchObject({ code: 0, msg });
  });
});

describe('a member publishing the own company', () => {
  // Set by the creation test and used by those after it, so the later tests can't run alone.
  let createdId = 0;

  it('refuses a member without the company identity, and a logged-out caller', async () => {
    // Comparing the snapshots before and after proves that a refusal wrote nothing, which the
    // reply code alone wouldn't show.
    const before = s.snapshot();
    expect(await s.call('company.Company/create', form(), plain)).toMatchObject({
      code: 0,
      msg: '您还没有通过企业认证,无法使用此功能',
    });
    // Without a token the answer is the login code -2, not the message about the identity.
    expect((await s.call('company.Company/create', form())).code).toBe(-2);
    expect(s.snapshot()).toBe(before);
  });

  // Each case breaks one field of the valid form. The sub-type cases rely on the default category
  // being the factory one, and the empty licence on `showPic` being true. The generated cases put
  // control characters, line breaks and a lone surrogate inside a tag.
  it.each([
    [{ category: '' }, '请选择公司分类'],
    [{ category: 'nope' }, '请选择公司分类'],
    [{ type: '' }, '请选择国内公司分类'],
    [{ type: 'nope' }, '请选择国内公司分类'],
    [{ company: ' ' }, '请输入公司主营'],
    [{ tags: [] }, '请添加产品标签'],
    [{ tags: ['x'.repeat(21)] }, '产品标签格式不正确'],
    ...['\u0000', '\u001b[31m', '\u007f', '\r', '\n', '\u2028', '\uD800'].map(
      (c) => [{ tags: ['钣金', `焊${c}接`] }, '产品标签格式不正确'] as [Record<string, unknown>, string],
    ),
    [{ company_name: '' }, '请输入公司名称'],
    [{ link: 'javascript:alert(1)' }, '公司链接须以http://或https://开头'],
    [{ link: 'ftp://example.com' }, '公司链接须以http://或https://开头'],
    [{ link: 'www.example.com' }, '公司链接须以http://或https://开头'],
    [{ real_name: '' }, '请输入姓名'],
    [{ contact: '' }, '请输入联系电话'],
    [{ contact: '23456789012' }, '联系电话格式错误'],
    [{ city_id: '' }, '请选择公司所在城市'],
    [{ city_id: 99999 }, '请选择公司所在城市'],
    [{ address: '' }, '请输入详细地址'],
    [{ description: '' }, '请简要描述公司'],
    [{ business_license: '' }, '请上传营业执照'],
    [{ business_license: 'https://evil.example.com/x.png' }, '营业执照格式不正确'],
    [{ main_image: '' }, '请上传主图'],
    [{ main_image: `${PIC},${PIC}` }, '主图只能上传1张'],
    [{ main_image: '/uploads/2026/01/missing.png' }, '主图不存在,请重新上传'],
    [{ product_images: [] }, '请上传产品图片'],
    [{ product_images: [null] }, '请上传产品图片'],
    [{ product_images: [{ image: '../secret.png', title: 'x' }] }, '产品图片格式不正确'],
  ])('refuses %o and writes nothing', async (over, msg) => {
    const before = s.snapshot();
    expect(await s.call('company.Company/create', form(over), owner)).toMatchObject({ code: 0, msg });
    expect(s.snapshot()).toBe(before);
  });

  it('creates the entry, names it in the member record and lists it at once', async () => {
    // The city name sent is false on purpose; the entry must carry the name belonging to the city
    // id.
    const res = await s.call('company.Company/create', form({ type: 'machinery', city_name: '伪造' }), owner);
    expect(res).toMatchObject({ code: 1 });
    const info = (await s.call<{ company_id: number }>('center.Member/info', {}, owner)).data;
    createdId = info.company_id;
    expect(createdId).toBeGreaterThan(0);
    // The newest entry leads the list, so the one just created must be the first, already found by
    // city, category and sub-type.
    const top = (await list({ city_id: suzhou, category: 'factory', type: 'machinery' })).data[0];
    expect(top).toMatchObject({
      id: createdId,
      company_name: '测试钣金厂',
      city_name: '苏州市',
      tags: ['钣金', '焊接'],
      main_image: PIC,
      product_images: [{ image: '/uploads/seed/company-1-product-1.svg', title: '机箱' }],
      sluggish: 0,
    });
  });

  it('keeps one entry per member', async () => {
    // The form is valid and the member has the identity, so only the entry created above can cause
    // the refusal.
    expect(await s.call('company.Company/create', form(), owner)).toMatchObject({
      code: 0,
      msg: '您已发布过企业,请修改已发布的企业',
    });
  });

  it('lets the owner edit it, the switch off lifting the licence rule', async () => {
    // The new category has no sub-type, so the 'machinery' sent along must be stored as ''. With
    // `showPic` off the empty licence passes, and an empty link is allowed.
    const res = await s.call(
      'company.Company/update',
      form({
        id: createdId,
        category: 'agent',
        type: 'machinery',
        showPic: false,
        business_license: '',
        link: '',
      }),
      owner,
    );
    expect(res).toMatchObject({ code: 1 });
    const got = (await s.get<Company>('company.Company/detail', { id: createdId })).data;
    expect(got).toMatchObject({ category: 'agent', type: '', link: '', company_name: '测试钣金厂' });
  });

  it('refuses another member editing it, and an unknown id, writing nothing', async () => {
    const before = s.snapshot();
    // The stranger has the company identity, so the refusal comes from ownership, and its message
    // is the same as for an unknown id.
    expect(await s.call('company.Company/update', form({ id: createdId }), stranger)).toMatchObject({
      code: 0,
      msg: '企业不存在',
    });
    expect(await s.call('company.Company/update', form({ id: 999999 }), owner)).toMatchObject({
      code: 0,
      msg: '企业不存在',
    });
    // This member fails earlier, at the identity check, so only the code is compared.
    expect(await s.call('company.Company/update', form({ id: createdId }), plain)).toMatchObject({ code: 0 });
    expect(s.snapshot()).toBe(before);
  });
});

describe('the detail and the places of the map pick', () => {
  it('answers a company by id and refuses a missing one', async () => {
    const first = (await list({})).data[0];
    expect((await s.get<Company>('company.Company/detail', { id: first.id })).data.id).toBe(first.id);
    expect(await s.get('company.Company/detail', { id: 999999 })).toMatchObject({
      code: 0,
      msg: '企业不存在',
    });
    // A missing id is refused like a wrong one, with code 0.
    expect((await s.get('company.Company/detail', {})).code).toBe(0);
  });

  it('searches the places by name or address', async () => {
    const all = (await s.call<{ name: string; latitude: number }[]>('map.Place/search', {})).data;
    expect(all.length).toBeGreaterThan(5);
    const found = (await s.call<{ name: string; address: string }[]>('map.Place/search', { keyword: '光谷' }))
      .data;
    // Guards the next check, which would pass on an empty result.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.name.includes('光谷') || p.address.includes('光谷'))).toBe(true);
  });
});
