/*
 * Drives the ticket and repair actions through one test server whose clock stands still, and
 * checks both the replies and the rows they leave behind. The first `beforeAll` logs in four
 * parties, gives two of them the engineer role and uploads one picture; the tests then share these
 * tokens, that picture and the database. Rows are not cleared between tests, so a test either uses
 * a member of its own, looks up its own ticket, or compares the state before and after. State
 * moves are checked as full tables of action, status and party, with tickets inserted directly in
 * the wanted status. The migration test at the end works on a separate in-memory database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbSnapshot, makeServer, type TestServer } from '../test-helpers';
import { PNG } from './fixtures';
import { SEED_CUSTOMER_MOBILE, SEED_ENGINEER_MOBILE } from '../db/seed/tickets';
import { ticketCommands } from '../admin/tickets';
import { ticketById } from '../flows/tickets';
import { balancesOf } from '../flows/ledger';
import type { PaymentOrderInfo } from '../flows/pay-sandbox';
import { localDate } from '../lib/fields';

/**
 * One day in milliseconds, added to `clock` to build appointment dates.
 */
const DAY = 24 * 3600_000;

let s: TestServer;
/** A fixed day of the test server's clock. */
const clock = new Date(2026, 5, 15, 10, 0, 0).getTime();
/**
 * Filled by `beforeAll`. Tables for `it.each` are built before that hook runs, so they must name a
 * party or wrap the token in a function, or they would capture the empty text.
 */
const tokens: Record<Party, string> = { customer: '', engineer: '', otherEngineer: '', stranger: '' };
type Party = 'customer' | 'engineer' | 'otherEngineer' | 'stranger';
const PARTIES: Party[] = ['customer', 'engineer', 'otherEngineer', 'stranger'];
/**
 * The stored path of the one uploaded picture, set in `beforeAll` and reused by forms of other
 * members too.
 */
let picture: string;

const CUSTOMER = '13711110001';
const ENGINEER = '13711110002';
const OTHER_ENGINEER = '13711110003';
const STRANGER = '13711110004';

beforeAll(async () => {
  // The clock gives the same moment on every call, so times written by the server can be compared
  // with `clock` exactly.
  s = await makeServer({ now: () => clock });
  tokens.customer = await s.loginAs(CUSTOMER);
  tokens.engineer = await s.loginAs(ENGINEER);
  tokens.otherEngineer = await s.loginAs(OTHER_ENGINEER);
  tokens.stranger = await s.loginAs(STRANGER);
  // The role is written straight into the member rows, after the logins, since the update finds
  // the rows by mobile. The customer and the stranger stay without it, which the refusal tests
  // rely on.
  s.ctx.db
    .prepare('UPDATE member SET auth_identity = \'["engineer"]\' WHERE mobile IN (?, ?)')
    .run(ENGINEER, OTHER_ENGINEER);
  const up = await s.upload<{ save_path: string }>(
    'core.Tools/upload',
    { name: 'a.png', content: PNG, type: 'image/png' },
    tokens.customer,
  );
  picture = up.data.save_path;
});
afterAll(async () => {
  await s.close();
});

/**
 * Runs a staff command the way its arguments arrive, as texts, and hands back whatever the command
 * returns.
 */
const runCommand = (name: string, ...args: string[]) => ticketCommands[name].run(s.ctx, args);

/** A ticket of the customer put straight into a status, with an engineer and a price where it has them. */
function ticketIn(status: number): number {
  // Statuses 5 to 8 have an engineer at work or done, so only they get one. The price is set from
  // status 3 on: 50000, which the payment shows as `500.00`. A ticket in status 4 thus has a price
  // and no engineer.
  const engineerId = status >= 5 && status <= 8 ? s.memberId(ENGINEER) : null;
  // `lastInsertRowid` may be typed as a bigint, while the callers need a plain number. The random
  // ticket number keeps repeated calls apart.
  return Number(
    s.ctx.db
      .prepare(
        `INSERT INTO ticket (ticket_sn, member_id, engineer_id, category, problem, description, product_type,
           images, appoint_time, price, status, create_time, update_time)
         VALUES (?, ?, ?, 'ticket_category1', '问题', '描述', '型号', '[]', '2026-06-20', ?, ?, ?, ?)`,
      )
      .run(
        `T-${Math.random()}`,
        s.memberId(CUSTOMER),
        engineerId,
        status >= 3 ? 50000 : 0,
        status,
        clock,
        clock,
      ).lastInsertRowid,
  );
}

/**
 * Reads the row afresh on each call; the ticket must exist.
 */
const statusOf = (id: number) => ticketById(s.ctx, id)!.status;
/**
 * The snapshot cut down to the tables these actions write, as one text. Two equal texts mean
 * nothing was added, changed or removed there; writes to other tables do not disturb the
 * comparison.
 */
const state = () =>
  dbSnapshot(s.ctx)
    .split('\n')
    .filter((l) => /^(ticket|ticket_refusal|pay_trade|maintain|wallet_entry):/.test(l))
    .join('\n');

type Action = 'confirm-yes' | 'confirm-no' | 'receive-yes' | 'receive-no' | 'outcome' | 'pay';

/** Runs an app action on a ticket as a party; answers the last reply's code. */
async function act(action: Action, id: number, party: Party): Promise<number> {
  // The token alone decides who is acting; the ticket and the request body are the same for each
  // party.
  const token = tokens[party];
  switch (action) {
    case 'confirm-yes':
    case 'confirm-no':
      return (
        await s.call('ticket.Ticket/confirm', { id, confirmed: action === 'confirm-yes' ? 1 : 0 }, token)
      ).code;
    case 'receive-yes':
    case 'receive-no':
      return (
        await s.call('ticket.Ticket/receive', { id, received: action === 'receive-yes' ? 1 : 0 }, token)
      ).code;
    case 'outcome':
      return (
        await s.call(
          'ticket.Ticket/outcome',
          { id, outcome_description: '已完成', outcome_images: [picture] },
          token,
        )
      ).code;
    // Paying takes two calls: one opens a trade, the other confirms it. If the first is refused
    // there is no trade number to confirm, so its code is the answer.
    case 'pay': {
      const r = await s.call<PaymentOrderInfo>('ticket.Ticket/payment', { id, payway: 'alipay' }, token);
      if (r.code !== 1) return r.code;
      return (await s.call('sandbox.Pay/confirm', { trade_no: r.data.trade_no }, token)).code;
    }
  }
}

/** The only moves the app may make: action, from status, by party, to status. */
const ALLOWED: [Action, number, Party, number][] = [
  ['confirm-yes', 3, 'customer', 4],
  ['confirm-no', 3, 'customer', 2],
  ['receive-yes', 5, 'engineer', 6],
  ['receive-no', 5, 'engineer', 4],
  ['outcome', 6, 'engineer', 7],
  ['pay', 7, 'customer', 8],
];
/**
 * Must list each `Action`; one left out would simply not be tested.
 */
const ACTIONS: Action[] = ['confirm-yes', 'confirm-no', 'receive-yes', 'receive-no', 'outcome', 'pay'];
/**
 * The nine ticket statuses. The case tables, the list fixtures and the seed test are all built on
 * this list.
 */
const STATUSES = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Crosses 6 actions, 9 statuses and 4 parties into 216 cases. Six of them are in `ALLOWED`; the
 * other 210 must be refused.
 */
const appCases = ACTIONS.flatMap((a) =>
  STATUSES.flatMap((st) =>
    PARTIES.map((p) => {
      // Takes the target status of the matching move, or null when there is none. `receive-yes`,
      // 5, `engineer` gives 6, while the same with `otherEngineer` gives null.
      const to = ALLOWED.find(([aa, from, pp]) => aa === a && from === st && pp === p)?.[3] ?? null;
      return [a, st, p, to] as const;
    }),
  ),
);

describe('the ticket’s state moves', () => {
  it.each(appCases)('%s from status %i by the %s moves it to %s', async (action, from, party, to) => {
    const id = ticketIn(from);
    // Taken after the ticket is inserted, so the insert itself does not count as a change.
    const before = state();
    const code = await act(action, id, party);
    if (to === null) {
      // A refusal has to show in both places: code 0 in the reply and the same rows as before.
      expect(code).toBe(0);
      expect(state()).toBe(before);
    } else {
      expect(code).toBe(1);
      expect(statusOf(id)).toBe(to);
    }
  });

  // The statuses each staff command accepts. Closing works from 1 to 7, so neither a completed
  // ticket (8) nor one already closed (9) can be closed.
  const STAFF_ALLOWED: Record<string, number[]> = {
    'ticket-evaluate': [1],
    'ticket-quote': [2],
    'ticket-assign': [4],
    'ticket-close': [1, 2, 3, 4, 5, 6, 7],
  };
  // Where a command leads does not depend on the status it started from, so one target per command
  // is enough.
  const STAFF_TO: Record<string, number> = {
    'ticket-evaluate': 2,
    'ticket-quote': 3,
    'ticket-assign': 5,
    'ticket-close': 9,
  };
  // 4 commands by 9 statuses make 36 cases, 10 of them with a target and 26 with null.
  const staffCases = Object.keys(STAFF_ALLOWED).flatMap((cmd) =>
    STATUSES.map((st) => [cmd, st, STAFF_ALLOWED[cmd].includes(st) ? STAFF_TO[cmd] : null] as const),
  );
  it.each(staffCases)('the staff command %s from status %i moves it to %s', async (cmd, from, to) => {
    const id = ticketIn(from);
    // Quoting needs a price and assigning needs an engineer's mobile. They are given in the
    // refused cases too, so those fail for the status and not for a missing argument.
    const extra = cmd === 'ticket-quote' ? ['320.5'] : cmd === 'ticket-assign' ? [OTHER_ENGINEER] : [];
    const before = state();
    if (to === null) {
      // The async wrapper turns an error thrown at once into a rejected promise, so `rejects`
      // works whether the command is synchronous or not.
      await expect(async () => runCommand(cmd, String(id), ...extra)).rejects.toThrow();
      expect(state()).toBe(before);
    } else {
      await runCommand(cmd, String(id), ...extra);
      expect(statusOf(id)).toBe(to);
    }
  });

  it('moves a ticket once when two engineers answer its assignment at the same time', async () => {
    const id = ticketIn(5);
    // The ticket belongs to the first engineer, so the second one's answer is refused whatever the
    // order. The first engineer's yes and no compete for the same move, and just one of them may
    // succeed.
    const replies = await Promise.all([
      s.call('ticket.Ticket/receive', { id, received: 1 }, tokens.engineer),
      s.call('ticket.Ticket/receive', { id, received: 1 }, tokens.otherEngineer),
      s.call('ticket.Ticket/receive', { id, received: 0 }, tokens.engineer),
    ]);
    // Sorted, because what counts is that exactly one reply succeeded. The status and the engineer
    // checked next show that it was the acceptance.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1]);
    expect(statusOf(id)).toBe(6);
    expect(ticketById(s.ctx, id)!.engineer_id).toBe(s.memberId(ENGINEER));
  });

  it('keeps a refusing engineer off the ticket and lets staff assign another one', async () => {
    const id = ticketIn(5);
    // Refusing sends the ticket back to status 4, from where staff can assign it again.
    expect((await s.call('ticket.Ticket/receive', { id, received: 0 }, tokens.engineer)).msg).toBe(
      '已拒绝接单',
    );
    expect(ticketById(s.ctx, id)!.engineer_id).toBeNull();
    // The refusal is remembered per ticket, so the same engineer cannot be given it a second time.
    // The two failed assignments leave the ticket as it was, which the successful one after them
    // depends on.
    await expect(async () => runCommand('ticket-assign', String(id), ENGINEER)).rejects.toThrow(
      '该工程师已拒绝过这个工单',
    );
    await expect(async () => runCommand('ticket-assign', String(id), STRANGER)).rejects.toThrow(
      '该会员不是认证工程师',
    );
    expect(await runCommand('ticket-assign', String(id), OTHER_ENGINEER)).toContain('已指派工程师');
    expect(ticketById(s.ctx, id)!.engineer_id).toBe(s.memberId(OTHER_ENGINEER));
  });

  it('completes a ticket only on a confirmed payment of its price, and a cancelled one changes nothing', async () => {
    const id = ticketIn(7);
    const first = await s.call<PaymentOrderInfo>(
      'ticket.Ticket/payment',
      { id, payway: 'wechat' },
      tokens.customer,
    );
    // The stored price 50000 is shown as `500.00`, and the payway `wechat` comes back under the
    // provider name `wxpay`.
    expect(first.data).toMatchObject({ sandbox: true, amount: '500.00', provider: 'wxpay' });
    expect(
      (await s.call('sandbox.Pay/cancel', { trade_no: first.data.trade_no }, tokens.customer)).code,
    ).toBe(1);
    // The ticket still waits for payment, so a new trade can be opened for it.
    expect(statusOf(id)).toBe(7);
    // Someone else's confirmation of the customer's trade is refused.
    const second = await s.call<PaymentOrderInfo>(
      'ticket.Ticket/payment',
      { id, payway: 'wechat' },
      tokens.customer,
    );
    expect(
      (await s.call('sandbox.Pay/confirm', { trade_no: second.data.trade_no }, tokens.engineer)).code,
    ).toBe(0);
    expect(statusOf(id)).toBe(7);
    // A new payment lets the one before lapse.
    const third = await s.call<PaymentOrderInfo>(
      'ticket.Ticket/payment',
      { id, payway: 'alipay' },
      tokens.customer,
    );
    // The customer may confirm their own trades, so this refusal comes from the third payment
    // having replaced the second.
    expect(
      (await s.call('sandbox.Pay/confirm', { trade_no: second.data.trade_no }, tokens.customer)).msg,
    ).toBe('支付已取消');
    expect(
      (await s.call('sandbox.Pay/confirm', { trade_no: third.data.trade_no }, tokens.customer)).code,
    ).toBe(1);
    const paid = ticketById(s.ctx, id)!;
    // The payway is that of the trade that was paid, not of the earlier `wechat` ones. The pay
    // time equals `clock` because the server's time stands still.
    expect([paid.status, paid.payway, paid.pay_time]).toEqual([8, 'alipay', clock]);
    const income = () =>
      s.ctx.db
        .prepare(
          "SELECT member_id, member_type, kind, amount, state FROM wallet_entry WHERE source = 'ticket' AND source_id = ?",
        )
        .all(id);
    // The whole price goes to the engineer as a single income entry. `toEqual` on the full list
    // would also fail on a second entry for this ticket.
    expect(income()).toEqual([
      { member_id: s.memberId(ENGINEER), member_type: 'engineer', kind: 'income', amount: 50000, state: 1 },
    ]);
    // A lower bound, because the payment case in the table of moves earns the same engineer
    // another income in the same database.
    expect(balancesOf(s.ctx, s.memberId(ENGINEER)).usable).toBeGreaterThanOrEqual(50000);
    // Confirming the same trade again settles nothing twice.
    expect(
      (await s.call('sandbox.Pay/confirm', { trade_no: third.data.trade_no }, tokens.customer)).code,
    ).toBe(1);
  });

  it('lets a trade of a ticket that staff closed meanwhile lapse', async () => {
    const id = ticketIn(7);
    const r = await s.call<PaymentOrderInfo>(
      'ticket.Ticket/payment',
      { id, payway: 'wechat' },
      tokens.customer,
    );
    // The trade was opened while the ticket was still payable. Confirming has to look at the
    // ticket again, and the closed status must survive it.
    await runCommand('ticket-close', String(id));
    expect((await s.call('sandbox.Pay/confirm', { trade_no: r.data.trade_no }, tokens.customer)).code).toBe(
      0,
    );
    expect(statusOf(id)).toBe(9);
  });

  it('shows a refused quote no more: the ticket goes back to evaluation without a price', async () => {
    const id = ticketIn(3);
    // The ticket starts with a price of 50000, so the empty price in the detail shows that the
    // refusal took the quote away.
    expect(await act('confirm-no', id, 'customer')).toBe(1);
    const detail = await s.get<{ status: number; status_text: string; price: string }>(
      'ticket.Ticket/detail',
      { id },
      tokens.customer,
    );
    expect(detail.data).toMatchObject({ status: 2, status_text: '评估中', price: '' });
    // The platform quotes again, and the customer sees the new price.
    await runCommand('ticket-quote', String(id), '88.8');
    // Staff enter `88.8`; the customer sees it with two decimals.
    expect((await s.get<{ price: string }>('ticket.Ticket/detail', { id }, tokens.customer)).data.price).toBe(
      '88.80',
    );
  });
});

describe('publishing a ticket', () => {
  // A function and not a constant, because `picture` is known only once `beforeAll` has run. Each
  // call gives a new valid form; its appointment is 2026-06-17, two days after the clock's day.
  const form = () => ({
    category: 'ticket_category4',
    categoryLabel: '设备改造',
    problem: '设备需要改造',
    description: '增加一台传感器',
    product_type: 'E3Z-D61',
    appoint_time: localDate(clock + 2 * DAY),
    images: [picture],
  });

  it('creates an applied ticket of the member, listed first under "已申请"', async () => {
    // The null stands for a picture without a path yet. It is dropped, so the stored list holds
    // just the real one.
    const r = await s.call('ticket.Ticket/create', { ...form(), images: [null, picture] }, tokens.stranger);
    expect([r.code, r.msg]).toEqual([1, '发布成功']);
    const list = await s.get<{ status: number; images: string[]; price: string }[]>(
      'ticket.Ticket/list',
      { page: 1, rows: 10, status: '1', scene: 'member' },
      tokens.stranger,
    );
    expect(list.data[0]).toMatchObject({ status: 1, status_text: '已申请', images: [picture], price: '' });
  });

  // Each row spoils one field of a valid form, so the message shows which check refused it. With
  // the clock on 2026-06-15, the days just outside the range are 2026-06-14 and 2026-08-15.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown category', { category: 'ticket_category99' }, '请选择分类'],
    ['no problem', { problem: '  ' }, '请简要说明问题'],
    ['no description', { description: '' }, '请简要描述内容'],
    ['no pictures', { images: [] }, '请上传问题图片'],
    ['only pictures still uploading', { images: [null, null] }, '请上传问题图片'],
    ['a picture from elsewhere', { images: ['https://evil.example/x.png'] }, '图片格式不正确'],
    ['no product model', { product_type: '' }, '请输入涉及产品型号'],
    ['no appointment', { appoint_time: '' }, '请选择预约时间'],
    ['yesterday', { appoint_time: localDate(clock - DAY) }, '预约上门时间须在今天到60天内'],
    ['the 61st day', { appoint_time: localDate(clock + 61 * DAY) }, '预约上门时间须在今天到60天内'],
    ['a day that does not exist', { appoint_time: '2026-02-30' }, '预约上门时间格式不正确'],
  ])('refuses %s, writing nothing', async (_name, change, msg) => {
    const before = state();
    const r = await s.call('ticket.Ticket/create', { ...form(), ...change }, tokens.customer);
    expect([r.code, r.msg]).toEqual([0, msg]);
    expect(state()).toBe(before);
  });

  // The two ends of the range still count: 2026-06-15 and 2026-08-14.
  it.each([
    ['today', 0],
    ['the 60th day', 60],
  ])('takes an appointment %s', async (_name, days) => {
    // A member of their own takes these tickets, so they do not show up in the lists and counts of
    // the other parties.
    const r = await s.call(
      'ticket.Ticket/create',
      { ...form(), appoint_time: localDate(clock + days * DAY) },
      await s.loginAs('13711110030'),
    );
    expect(r.code).toBe(1);
  });
});

describe('ticket lists, counts and details', () => {
  let lister: string;
  // Runs after the outer `beforeAll`, so the server and the engineer's member row are already
  // there.
  beforeAll(async () => {
    lister = await s.loginAs('13711110009');
    const me = s.memberId('13711110009');
    const insert = s.ctx.db.prepare(
      `INSERT INTO ticket (ticket_sn, member_id, engineer_id, category, problem, description, product_type,
         images, appoint_time, price, status, create_time, update_time)
       VALUES (?, ?, ?, 'ticket_category1', 'p', 'd', 't', '[]', '2026-06-20', 100, ?, ?, ?)`,
    );
    // One ticket per status for a member no other test touches, so the lists and counts below have
    // fixed answers. The engineer is set for 5 to 8, as in `ticketIn`.
    for (const st of STATUSES)
      insert.run(`L-${st}`, me, st >= 5 && st <= 8 ? s.memberId(ENGINEER) : null, st, clock, clock);
  });

  it('lists each tab’s statuses and never a closed ticket', async () => {
    // Sorted, since these checks are about which statuses a tab shows and not about their order.
    // Twenty rows are enough for the nine tickets.
    const statuses = async (status: string) =>
      (
        await s.get<{ status: number }[]>(
          'ticket.Ticket/list',
          { page: 1, rows: 20, status, scene: 'member' },
          lister,
        )
      ).data
        .map((t) => t.status)
        .sort();
    expect(await statuses('1')).toEqual([1]);
    expect(await statuses('2,3,4,5,6,7')).toEqual([2, 3, 4, 5, 6, 7]);
    expect(await statuses('8')).toEqual([8]);
    // Asking for the closed status alone gives an empty list, not an error and not the full list.
    // The empty text after it means no filter and gives the eight open statuses.
    expect(await statuses('9')).toEqual([]);
    expect(await statuses('')).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('counts the tabs’ keys in the order asked', async () => {
    const r = await s.call(
      'ticket.Ticket/counts',
      { status: ['member-1', 'member-2,3,4,5,6,7', 'member-8', 'member-9'] },
      lister,
    );
    // One number per key: the middle key covers the six statuses from 2 to 7, and the closed
    // ticket counts as 0 although it exists. A key with an unknown scene refuses the whole
    // request.
    expect(r.data).toEqual([1, 6, 1, 0]);
    expect((await s.call('ticket.Ticket/counts', { status: ['other-1'] }, lister)).code).toBe(0);
  });

  it('shows the engineer to the customer and the customer to the engineer', async () => {
    const row = s.ctx.db.prepare("SELECT id FROM ticket WHERE ticket_sn = 'L-5'").get() as { id: number };
    const mine = await s.get<{ engineer: { mobile: string }; member: null }>(
      'ticket.Ticket/detail',
      { id: row.id },
      lister,
    );
    // Each side is shown the other one. The customer's view therefore has the engineer filled in
    // and the member null.
    expect(mine.data.engineer.mobile).toBe(ENGINEER);
    expect(mine.data.member).toBeNull();
    const work = await s.get<{ member: { mobile: string } }[]>(
      'ticket.Ticket/list',
      { page: 1, rows: 50, status: '5', scene: 'engineer' },
      tokens.engineer,
    );
    // Looked up by the customer's mobile, because other tests also leave tickets in status 5 with
    // this engineer.
    expect(work.data.find((t) => t.member.mobile === '13711110009')).toMatchObject({ status_text: '待接单' });
  });

  // The tokens are wrapped in functions because this table is built before `beforeAll` fills them.
  it.each<[string, () => string, string]>([
    ['someone else’s ticket', () => tokens.stranger, '工单不存在'],
    ['an engineer not assigned', () => tokens.otherEngineer, '工单不存在'],
  ])('refuses the detail of %s', async (_name, token, msg) => {
    const row = s.ctx.db.prepare("SELECT id FROM ticket WHERE ticket_sn = 'L-5'").get() as { id: number };
    // Both get the message for a ticket that does not exist, so the reply does not tell them that
    // it does.
    expect((await s.get('ticket.Ticket/detail', { id: row.id }, token())).msg).toBe(msg);
  });

  // The role has to be checked before the rest of the input: the bodies name a ticket the stranger
  // has nothing to do with, and one has no pictures, yet the reply must be about the role.
  it.each<[string, string, Record<string, unknown>]>([
    ['the engineer list', 'GET ticket.Ticket/list', { page: 1, rows: 10, status: '5', scene: 'engineer' }],
    ['the engineer counts', 'POST ticket.Ticket/counts', { status: ['engineer-5'] }],
    ['a receive', 'POST ticket.Ticket/receive', { id: 1, received: 1 }],
    ['an outcome', 'POST ticket.Ticket/outcome', { id: 1, outcome_description: 'x', outcome_images: [] }],
  ])('refuses %s to a member who is no engineer', async (_name, route, body) => {
    const [method, path] = route.split(' ');
    const r =
      method === 'GET' ? await s.get(path, body, tokens.stranger) : await s.call(path, body, tokens.stranger);
    expect([r.code, r.msg]).toEqual([0, '您还不是认证工程师,无法使用此功能']);
  });

  it('answers the my tab’s counts from the tickets and orders', async () => {
    const r = await s.call<{ wait: number; apply: number; order_num: number }>(
      'ticket.Ticket/taskNumber',
      {},
      lister,
    );
    // `apply` counts the statuses 1 to 7, so the completed and the closed ticket are left out.
    // This member is no engineer on any ticket and has no orders, hence the zeros.
    expect(r.data).toEqual({ wait: 0, apply: 7, order_num: 0 });
    const e = await s.call<{ wait: number }>('ticket.Ticket/taskNumber', {}, tokens.engineer);
    // Counted from the table, because the number of assignments waiting for this engineer depends
    // on what the tests before it left behind.
    const waiting = (
      s.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM ticket WHERE engineer_id = ? AND status = 5')
        .get(s.memberId(ENGINEER)) as {
        n: number;
      }
    ).n;
    expect(e.data.wait).toBe(waiting);
  });
});

describe('repair requests', () => {
  // A function for the same reason as the ticket form: `picture` is set later than this block is
  // read.
  const form = () => ({
    product: '变频器',
    type: 'FR-E840',
    brand: '三菱',
    description: '过热报警',
    images: [picture],
  });

  it('saves a request as waiting, lists it first, and shows the result once staff records it', async () => {
    const token = await s.loginAs('13711110010');
    expect((await s.call('center.Maintain/save', form(), token)).code).toBe(1);
    const list = async () =>
      (
        await s.call<{ id: number; status: number; result: string }[]>(
          'center.Maintain/list',
          { page: 1, rows: 10, scene: 'member' },
          token,
        )
      ).data;
    const [first] = await list();
    expect(first).toMatchObject({ product: '变频器', status: 0, result: '', images: [picture] });
    // The words given after the id are joined with a space into one result text. It also moves the
    // request to status 1, after which a second result is refused.
    await runCommand('repair-result', String(first.id), '更换风扇', '已寄回');
    expect((await list())[0]).toMatchObject({ status: 1, result: '更换风扇 已寄回' });
    await expect(async () => runCommand('repair-result', String(first.id), '再次')).rejects.toThrow(
      '该维修申请已处理',
    );
    // Nobody else sees it.
    expect(
      (await s.call<unknown[]>('center.Maintain/list', { page: 1, rows: 10 }, tokens.stranger)).data,
    ).toEqual([]);
  });

  it('pages the list by the page number it is sent', async () => {
    const token = await s.loginAs('13711110011');
    // Saved one after another, so the ids follow the names. Newest first with two rows a page
    // gives P2 and P1, then P0; a page number that was ignored would give the first page twice.
    for (let i = 0; i < 3; i++) await s.call('center.Maintain/save', { ...form(), product: `P${i}` }, token);
    const pageOf = async (page: number) =>
      (
        await s.call<{ product: string }[]>('center.Maintain/list', { page, rows: 2, scene: 'member' }, token)
      ).data.map((r) => r.product);
    expect([await pageOf(1), await pageOf(2)]).toEqual([['P2', 'P1'], ['P0']]);
  });

  // As with tickets, each row spoils one field and expects that field's own message. Seven
  // pictures are one over the limit of six.
  it.each<[string, Record<string, unknown>, string]>([
    ['no product', { product: '' }, '请输入产品名称'],
    ['no model', { type: '' }, '请输入产品型号'],
    ['no brand', { brand: '' }, '请输入产品品牌'],
    ['no description', { description: '' }, '请输入故障描述'],
    ['no pictures', { images: [] }, '请上传故障描述'],
    ['seven pictures', { images: Array(7).fill(picture) }, '图片最多6项'],
  ])('refuses a request with %s, writing nothing', async (_name, change, msg) => {
    const before = state();
    const r = await s.call('center.Maintain/save', { ...form(), ...change }, tokens.customer);
    expect([r.code, r.msg]).toEqual([0, msg]);
    expect(state()).toBe(before);
  });
});

describe('the seed', () => {
  it('holds the demo member’s tickets in every status, a second engineer’s work and repairs in both states', () => {
    // The demo member stands on both sides: as a customer with tickets in each of the nine
    // statuses, and as the engineer on the seed customer's tickets.
    const demo = s.memberId(s.ctx.settings.demoMobile);
    const statuses = (
      s.ctx.db
        .prepare('SELECT DISTINCT status FROM ticket WHERE member_id = ? ORDER BY status')
        .all(demo) as {
        status: number;
      }[]
    ).map((r) => r.status);
    expect(statuses).toEqual(STATUSES);
    const engineer = s.memberId(SEED_ENGINEER_MOBILE);
    expect(
      s.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM ticket WHERE member_id = ? AND engineer_id = ?')
        .get(demo, engineer),
    ).toEqual({ n: 4 });
    expect(
      s.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM ticket WHERE member_id = ? AND engineer_id = ?')
        .get(s.memberId(SEED_CUSTOMER_MOBILE), demo),
    ).toEqual({ n: 9 });
    // Two requests waiting and two with a result, so both states can be seen in the list.
    expect(
      s.ctx.db
        .prepare('SELECT status, COUNT(*) AS n FROM maintain WHERE member_id = ? GROUP BY status')
        .all(demo),
    ).toEqual([
      { status: 0, n: 2 },
      { status: 1, n: 2 },
    ]);
  });
});

describe('the trade-target migration', () => {
  it('keeps the mall’s trades of a database made before it, paying their payment orders', async () => {
    const Database = (await import('better-sqlite3')).default;
    const { allMigrations, migrate } = await import('../db/migrate');
    const db = new Database(':memory:');
    // Leaving out the migrations whose id starts with `tickets-` builds the database as it stood
    // before them, which the old-style rows below need.
    const before = allMigrations.filter((m) => !m.id.startsWith('tickets-'));
    migrate(db, before, 1);
    db.exec(`
      INSERT INTO member (id, mobile, password_hash, jpush_username, jpush_password, create_time, update_time)
        VALUES (3, '13700000000', 'x', 'm_x', '', 1, 1);
      INSERT INTO order_pay (id, pay_no, member_id, goods_price, freight_price, price, expire_time, request_key, create_time)
        VALUES (7, 'P1', 3, 990, 0, 990, 9, 'k', 1);
      INSERT INTO pay_trade (trade_no, order_pay_id, member_id, payway, amount, status, create_time)
        VALUES ('t1', 7, 3, 'wechat', 990, 1, 5);
    `);
    // `migrate` gives back the ids it applied in this run. Those already in the database must not
    // be among them.
    expect(migrate(db, allMigrations, 2)).toEqual(
      allMigrations.filter((m) => m.id.startsWith('tickets-')).map((m) => m.id),
    );
    // The old trade keeps its number, amount, status and payment order, and its new ticket column
    // is null.
    expect(
      db.prepare('SELECT trade_no, order_pay_id, ticket_id, amount, status FROM pay_trade').all(),
    ).toEqual([{ trade_no: 't1', order_pay_id: 7, ticket_id: null, amount: 990, status: 1 }]);
    // This trade names neither a payment order nor a ticket. The table itself has to refuse it,
    // since the insert goes past the server's own checks.
    expect(() =>
      db
        .prepare(
          "INSERT INTO pay_trade (trade_no, member_id, payway, amount, create_time) VALUES ('t2', 3, 'x', 1, 1)",
        )
        .run(),
    ).toThrow(/CHECK/);
    // This database is separate from the test server's, so the test closes it itself.
    db.close();
  });
});

describe('input the actions refuse', () => {
  // Broken input has to end as an ordinary refusal with a message, on reads as well as writes. The
  // method column picks `get` or `call`, as the lists and details of tickets are GET routes.
  it.each<[string, string, 'GET' | 'POST', Record<string, unknown>]>([
    [
      'a list status that is no status',
      'ticket.Ticket/list',
      'GET',
      { page: 1, rows: 10, status: '1,x', scene: 'member' },
    ],
    [
      'a list of an unknown scene',
      'ticket.Ticket/list',
      'GET',
      { page: 1, rows: 10, status: '1', scene: 'admin' },
    ],
    ['counts without keys', 'ticket.Ticket/counts', 'POST', {}],
    ['a count key of statuses out of range', 'ticket.Ticket/counts', 'POST', { status: ['member-0'] }],
    ['a detail of no ticket', 'ticket.Ticket/detail', 'GET', { id: 'abc' }],
    ['a confirm without its answer', 'ticket.Ticket/confirm', 'POST', { id: 1 }],
    [
      'a confirm with an answer of neither 0 nor 1',
      'ticket.Ticket/confirm',
      'POST',
      { id: 1, confirmed: 'maybe' },
    ],
    ['a payment by an unknown way', 'ticket.Ticket/payment', 'POST', { id: 1, payway: 'cash' }],
    ['pictures given as one text', 'ticket.Ticket/create', 'POST', { images: 'x.png' }],
    ['a repair list of another scene', 'center.Maintain/list', 'POST', { page: 1, rows: 10, scene: 'all' }],
  ])('refuses %s with code 0, writing nothing', async (_name, path, method, body) => {
    const before = state();
    const r =
      method === 'GET' ? await s.get(path, body, tokens.customer) : await s.call(path, body, tokens.customer);
    expect(r.code).toBe(0);
    expect(r.msg).not.toBe('');
    expect(state()).toBe(before);
  });

  // A missing login has its own code, -2, apart from the 0 of a refused request. The same small
  // body serves for each route, since the login is checked before the input.
  it.each([
    'ticket.Ticket/counts',
    'ticket.Ticket/create',
    'ticket.Ticket/confirm',
    'ticket.Ticket/receive',
    'ticket.Ticket/outcome',
    'ticket.Ticket/payment',
    'ticket.Ticket/taskNumber',
    'center.Maintain/list',
    'center.Maintain/save',
  ])('answers %s without a login with code -2', async (path) => {
    expect((await s.call(path, { id: 1 })).code).toBe(-2);
  });

  it('stops a member at 20 tickets waiting for the platform, and 20 waiting repairs', async () => {
    const token = await s.loginAs('13711110020');
    const me = s.memberId('13711110020');
    const insert = s.ctx.db.prepare(
      `INSERT INTO ticket (ticket_sn, member_id, category, problem, description, product_type, images, appoint_time,
         status, create_time, update_time)
       VALUES (?, ?, 'ticket_category1', 'p', 'd', 't', '[]', '2026-06-20', 1, 0, 0)`,
    );
    // Inserted directly in status 1, since publishing twenty tickets through the action is not
    // what is tested. The form sent next is valid, so the limit is the one reason left to refuse
    // it.
    for (let i = 0; i < 20; i++) insert.run(`W-${i}`, me);
    const r = await s.call(
      'ticket.Ticket/create',
      {
        category: 'ticket_category1',
        problem: 'p',
        description: 'd',
        product_type: 't',
        appoint_time: localDate(clock),
        images: [picture],
      },
      token,
    );
    expect([r.code, r.msg]).toEqual([0, '您已有较多派工等待平台受理,请稍后再发布']);
    // No status is given, so these rows take the column's default, which has to count as waiting
    // for the limit to be reached.
    const repair = s.ctx.db.prepare(
      `INSERT INTO maintain (member_id, product, type, brand, description, create_time) VALUES (?, 'p', 't', 'b', 'd', 0)`,
    );
    for (let i = 0; i < 20; i++) repair.run(me);
    const q = await s.call(
      'center.Maintain/save',
      { product: 'p', type: 't', brand: 'b', description: 'd', images: [picture] },
      token,
    );
    expect([q.code, q.msg]).toEqual([0, '您已有较多维修申请等待处理,请稍后再提交']);
  });
});
