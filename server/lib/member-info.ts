// The member record as `/center.Member/info` answers it (MemberInfo).

import type { ServerContext } from '../context';
import type { MemberRow } from './members';
import { cents, localTime } from './fields';
import { chatCredentials } from '../im';
import { balancesOf } from '../flows/ledger';
import { sql } from './sql';

/** "13800138000" → "138****8000". */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

export function identities(m: MemberRow): string[] {
  try {
    const v: unknown = JSON.parse(m.auth_identity);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function count(ctx: ServerContext, text: string, ...args: unknown[]): number {
  return (sql(ctx, text).get(...args) as { n: number | null }).n ?? 0;
}

/** The member record; `httpToken`, the login of the request, picks the chat password of that login. */
export function memberInfo(ctx: ServerContext, m: MemberRow, httpToken?: string) {
  const awaiting = (type: string) =>
    count(
      ctx,
      'SELECT COUNT(*) AS n FROM member_auth WHERE member_id = ? AND auth_type = ? AND status = 0',
      m.id,
      type,
    );
  const money = balancesOf(ctx, m.id);
  return {
    id: m.id,
    mobile: m.mobile,
    mobile2: maskMobile(m.mobile),
    nickname: m.nickname,
    avatar: m.avatar,
    gender: m.gender,
    company_name: m.company_name,
    auth_identity: identities(m),
    engineer_await_number: awaiting('engineer'),
    company_await_number: awaiting('company'),
    company_id: m.company_id,
    is_merchant: m.is_merchant,
    level_name: m.level_name,
    level_icon: m.level_icon,
    level_expire: m.level_expire,
    level_discount_icon: m.level_discount_icon,
    merchant_order_count: count(
      ctx,
      'SELECT COUNT(*) AS n FROM orders WHERE shop_member_id = ? AND status = 2',
      m.id,
    ),
    goods_count: count(ctx, 'SELECT COUNT(*) AS n FROM goods WHERE shop_member_id = ? AND deleted = 0', m.id),
    // The wallets' figures come from the ledger; the member's own columns are not read.
    balance_use: cents(money.usable),
    balance_freeze: cents(money.frozen),
    order_unsettle_amount: cents(money.unsettled.merchant),
    ticket_unsettle_amount: cents(money.unsettled.engineer),
    // The chat password of this login session: the same at every load, ended with the login.
    ...chatCredentials(ctx, m, httpToken),
    create_time: localTime(m.create_time),
  };
}

/** Local midnight of the day of `ms`. */
function dayStart(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The shop's payment totals (`/center.Member/store`). */
export function shopTotals(ctx: ServerContext, m: MemberRow) {
  const paid = 'shop_member_id = ? AND status IN (2, 3, 4, 5)';
  const all = sql(ctx, `SELECT COUNT(*) AS n, SUM(pay_price) AS s FROM orders WHERE ${paid}`).get(m.id) as {
    n: number;
    s: number | null;
  };
  const day = sql(
    ctx,
    `SELECT COUNT(*) AS n, SUM(pay_price) AS s FROM orders WHERE ${paid} AND pay_time >= ?`,
  ).get(m.id, dayStart(ctx.now())) as { n: number; s: number | null };
  return {
    order_all_price: cents(all.s ?? 0),
    order_all_count: all.n,
    order_day_price: cents(day.s ?? 0),
    order_day_count: day.n,
    member_money: cents(balancesOf(ctx, m.id).usable),
  };
}
