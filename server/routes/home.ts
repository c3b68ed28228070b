// The platform's own content: global configuration, dictionaries, single pages, cities, ads and
// the three staff contacts.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../lib/reply';
import { FieldError, fieldsOf, int, type Fields } from '../lib/fields';
import { fullUrl } from '../lib/urls';
import { sql } from '../lib/sql';

/**
 * Queries fill this only in part: the city list leaves out lat and lng, and the location query
 * leaves letter and is_hot undefined.
 */
interface CityRow {
  id: number;
  name: string;
  letter: string;
  is_hot: number;
  lat: number;
  lng: number;
}

/**
 * Each value is stored as JSON text, so even a plain string needs its quotes. One row that does
 * not parse makes the whole read throw, not just its own setting.
 */
function readConfig(ctx: ServerContext): Record<string, unknown> {
  const rows = sql(ctx, 'SELECT name, value FROM global_config').all() as {
    name: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.name, JSON.parse(r.value) as unknown]));
}

/** The configuration with its guide pictures as full addresses (the launch downloads the first). */
export function globalConfig(ctx: ServerContext, req: FastifyRequest) {
  const c = readConfig(ctx);
  // A missing app row becomes an empty object, which then yields an empty guide list and an empty
  // address instead of an error.
  const app = (c.app ?? {}) as { app_guide?: unknown; app_guide_url?: unknown };
  const guide = Array.isArray(app.app_guide)
    ? app.app_guide.filter((x): x is string => typeof x === 'string')
    : [];
  return {
    login_channel: Array.isArray(c.login_channel) ? c.login_channel : [],
    app: {
      app_guide: guide.map((p) => fullUrl(req, p)),
      app_guide_url: typeof app.app_guide_url === 'string' ? app.app_guide_url : '',
    },
    system: c.system ?? {},
    order: c.order ?? {},
    ticket: c.ticket ?? {},
  };
}

/** A coordinate field within its range. */
function coordinate(body: Fields, name: string, label: string, limit: number): number {
  const v = body[name];
  // Number('') and Number('  ') are both 0, a valid coordinate, so blank text is turned into NaN
  // before it can pass as a position. The text '39.95' becomes 39.95.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // Absent, null and empty values get the "please provide" message; text of spaces only goes on to
  // the next check and is reported as incorrect.
  if (v === undefined || v === null || v === '') throw new FieldError(`请提供${label}`);
  // The limit itself is allowed: with 90, both 90 and -90 pass and 90.1 is refused. NaN fails the
  // isFinite test.
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new FieldError(`${label}不正确`);
  return n;
}

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, as Math.sin and Math.cos expect. Haversine formula: for two points on one
  // meridian a degree apart, a is sin²(0.5°) and the result is about 111.2 km.
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

export function registerHome(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/home.Home/config', async (req) => ok(globalConfig(ctx, req)));

  app.post('/home.Home/getDicts', async () => {
    const rows = sql(ctx, 'SELECT name, value, label FROM dictionary ORDER BY name, sort, rowid').all() as {
      name: string;
      value: string;
      label: string;
    }[];
    const table: Record<string, Record<string, string>> = {};
    // The first row of a name creates its inner map. Labels keep the order of the query, except
    // that keys written as whole numbers come first in a JavaScript object. If a value occurs
    // twice under a name, the later label wins.
    for (const r of rows) (table[r.name] ??= {})[r.value] = r.label;
    return ok(table);
  });

  app.post('/home.News/singlepage', async (req) => {
    const id = int(fieldsOf(req), 'id', { label: '页面', required: true, min: 1, max: 1_000_000 });
    const row = sql(ctx, 'SELECT id, title, contents FROM single_page WHERE id = ?').get(id);
    return row ? ok(row) : fail('页面不存在');
  });

  app.post('/home.Home/getCitys', async () => {
    // Ordering by letter matters beyond looks: the groups are created in row order, so this makes
    // them come out alphabetically.
    const rows = sql(
      ctx,
      'SELECT id, name, letter, is_hot FROM city ORDER BY letter, sort, id',
    ).all() as Omit<CityRow, 'lat' | 'lng'>[];
    const letter_citys: Record<
      string,
      { letter: string; data: { id: number; name: string; is_hot: number }[] }
    > = {};
    for (const c of rows) {
      // The first city of a letter opens the group and later ones are appended, so no group is
      // ever empty.
      (letter_citys[c.letter] ??= { letter: c.letter, data: [] }).data.push({
        id: c.id,
        name: c.name,
        is_hot: c.is_hot,
      });
    }
    // Hot cities stay in their letter group as well; this flat list repeats them in the same
    // letter order.
    const hot_citys = rows.filter((c) => c.is_hot).map((c) => ({ id: c.id, name: c.name, is_hot: 1 }));
    return ok({ letter_citys, hot_citys });
  });

  app.post('/home.Home/location', async (req) => {
    const body = fieldsOf(req);
    const lat = coordinate(body, 'lat', '纬度', 90);
    const lng = coordinate(body, 'lng', '经度', 180);
    const cities = sql(ctx, 'SELECT id, name, lat, lng FROM city').all() as CityRow[];
    // With no cities at all, best stays null and the request is refused below.
    let best: CityRow | null = null;
    let bestKm = Infinity;
    for (const c of cities) {
      const km = distanceKm(lat, lng, c.lat, c.lng);
      // The strict comparison keeps the first of two equally distant cities.
      if (km < bestKm) [best, bestKm] = [c, km];
    }
    // Farther than this from every city the position is taken as outside the service area.
    if (!best || bestKm > 300) return fail('当前位置不在服务城市内,请手动选择');
    return ok({ id: best.id, name: best.name });
  });

  app.post('/home.Home/listads', async (req) => {
    const aid = int(fieldsOf(req), 'aid', { label: '广告位', required: true, min: 1, max: 1000 });
    const rows = sql(
      ctx,
      'SELECT id, name, pic, type, url FROM ad WHERE aid = ? AND is_show = 1 ORDER BY sort, id',
    ).all(aid);
    return ok(rows);
  });

  app.post('/home.Home/jPushList', async (req) => {
    const rows = sql(ctx, 'SELECT name, username, tag, pic FROM staff_contact ORDER BY sort').all() as {
      name: string;
      username: string;
      tag: string;
      pic: string;
    }[];
    // The new pic has to follow the spread, or the stored path would overwrite the full address.
    // num and latestMessage are the same constants for each contact.
    return ok(rows.map((r) => ({ ...r, pic: fullUrl(req, r.pic), num: 0, latestMessage: '' })));
  });
}
