/*
 * Checks the home actions' replies, from configuration and dictionaries to cities, ads and staff
 * contacts, against one server started before the first test and closed after the last. The
 * handlers behind these calls only read, so the tests can share that server and run in any order.
 * Expected values such as 苏州市 or the dictionary keys come from the data a new server starts with,
 * so a change to that data can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';

let s: TestServer;
beforeAll(async () => {
  s = await makeServer();
});
afterAll(async () => {
  await s.close();
});

describe('the global configuration', () => {
  it('answers the groups the app reads, with one guide picture as a full address', async () => {
    const r = await s.call<Record<string, Record<string, unknown>>>('home.Home/config');
    expect(r.code).toBe(1);
    expect(r.data.login_channel).toEqual([]);
    expect(r.data.app.app_guide).toEqual([
      expect.stringMatching(/^http:\/\/localhost:80\/uploads\/seed\/.+\.svg$/),
    ]);
    expect(r.data.app).toHaveProperty('app_guide_url');
    // Sorting both sides makes this a check of the exact set of keys: a missing or an extra
    // setting fails it, a different order does not.
    expect(Object.keys(r.data.system).sort()).toEqual(['phone', 'service_time', 'weixin']);
    expect(Object.keys(r.data.order).sort()).toEqual([
      'address_detail',
      'address_mobile',
      'address_name',
      'withdraw_explain',
    ]);
    expect(Object.keys(r.data.ticket)).toEqual(['withdraw_explain']);
    // app_guide is an array of one string, and new URL turns it into that string. With a second
    // picture the two would be joined by a comma and the path would be wrong. Only the path is
    // passed on, since inject needs no host.
    const guide = await s.app.inject({
      method: 'GET',
      url: new URL(r.data.app.app_guide as string).pathname,
    });
    expect(guide.statusCode).toBe(200);
    expect(guide.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('dictionaries', () => {
  it('answer every dictionary the pages use as a map of value to label', async () => {
    const r = await s.call<Record<string, Record<string, string>>>('home.Home/getDicts');
    for (const name of [
      'ticket_category',
      'product',
      'company_category',
      'factory',
      'company_main',
      'invoice_type',
      'interflow_category',
      'bank_name',
    ]) {
      expect(Object.keys(r.data[name]).length).toBeGreaterThan(0);
    }
    // Left unsorted on purpose of the check: the key order is the order the rows were read in,
    // which the dictionary's sort column decides.
    expect(Object.keys(r.data.interflow_category)).toEqual([
      'brand_recom',
      'industry_apply',
      'product_datum',
      'tech_ask',
    ]);
    expect(r.data.ticket_category).toMatchObject({
      ticket_category1: '售后调试',
      ticket_category4: '设备改造',
    });
    expect(r.data.company_category).toHaveProperty('factory');
  });
});

describe('single pages', () => {
  // The id '4' is text while the others are numbers; both forms have to be accepted.
  it.each([[2], ['4'], [6], [7]])('answer page %j with rich text', async (id) => {
    const r = await s.call<{ contents: string }>('home.News/singlepage', { id });
    expect(r.code).toBe(1);
    expect(r.data.contents).toMatch(/^<h3>/);
  });

  it('answer an unknown page with a text', async () => {
    expect(await s.call('home.News/singlepage', { id: 99 })).toEqual({
      code: 0,
      msg: '页面不存在',
      data: null,
    });
  });
});

describe('cities', () => {
  it('answer the letter groups and the hot cities', async () => {
    const r = await s.call<{
      letter_citys: Record<string, { letter: string; data: { id: number; name: string; is_hot: number }[] }>;
      hot_citys: { id: number; name: string; is_hot: number }[];
    }>('home.Home/getCitys');
    const groups = Object.values(r.data.letter_citys);
    // The spread copies the list first because sort works in place; otherwise both sides would be
    // the same sorted array and the check could not fail.
    expect(groups.map((g) => g.letter)).toEqual([...groups.map((g) => g.letter)].sort());
    expect(groups.find((g) => g.letter === 'S')?.data.map((c) => c.name)).toContain('苏州市');
    expect(r.data.hot_citys.length).toBeGreaterThan(0);
    expect(r.data.hot_citys.every((c) => c.is_hot === 1)).toBe(true);
  });

  // The second case sends its coordinates as text, which must locate a city just as numbers do.
  it.each([
    [31.3, 120.62, '苏州市'],
    ['39.95', '116.3', '北京市'],
    [22.55, 114.1, '深圳市'],
  ])('locate %s, %s in %s', async (lat, lng, name) => {
    const r = await s.call<{ id: number; name: string }>('home.Home/location', { lat, lng });
    expect(r.data.name).toBe(name);
    expect(typeof r.data.id).toBe('number');
  });

  it('answer a position far from every city with a text', async () => {
    // Zero is a valid latitude and longitude, so the refusal comes from the distance limit and not
    // from the field checks.
    const r = await s.call('home.Home/location', { lat: 0, lng: 0 });
    expect(r.code).toBe(0);
  });
});

describe('ads and staff contacts', () => {
  it.each([[1], [2]])('answer the ads of position %i with picture and link', async (aid) => {
    const r = await s.call<{ name: string; pic: string; type: number; url: string }[]>('home.Home/listads', {
      aid,
    });
    expect(r.data.length).toBeGreaterThan(0);
    for (const ad of r.data) {
      expect(ad.pic).toMatch(/^\/uploads\/seed\//);
      expect([0, 1, 2]).toContain(ad.type);
      expect(ad.url).not.toBe('');
    }
  });

  it('answer the three staff contacts told apart by tag', async () => {
    const r =
      await s.call<{ tag: string; username: string; name: string; pic: string }[]>('home.Home/jPushList');
    expect(r.data.map((c) => c.tag)).toEqual(['service', 'engineer', 'assistant']);
    // The set drops duplicates, so a size of 3 means that no two contacts share a username.
    expect(new Set(r.data.map((c) => c.username)).size).toBe(3);
    expect(r.data.every((c) => c.pic.startsWith('http://localhost:80/'))).toBe(true);
  });
});
