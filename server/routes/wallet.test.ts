/*
 * Checks the wallet from the ledger up to the HTTP answers: incomes, withdrawals, bills, bank
 * cards, the seeded demo member and a database migration. Each test gets a fresh server, a
 * logged-in member and a clock that it moves by assigning a variable, so payout times and
 * settlement dates are exact. Tests usually put money in through the ledger or a card straight
 * into the table, act through the API or the staff functions, then read the balances back. The
 * ledger counts whole cents, while the API answers yuan as text, so 12345 shows as '123.45'. The
 * server's log is collected as well, to prove that card numbers stay out of it.
 */
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../test-helpers';
import { DEFAULT_DEMO_MOBILE } from '../app';
import { balancesOf, recordIncome } from '../flows/ledger';
import { lastSmsCode } from '../lib/sms';
import { completeOrder } from '../flows/orders';
import { payWithdrawal, rejectWithdrawal } from '../admin/wallet';

let s: TestServer;
/**
 * The server reads this through a closure, so assigning to it moves the server's time at once,
 * without waiting or fake timers.
 */
let clock: number;
let token: string;
let logText: string;

const MOBILE = '13700000021';

beforeEach(async () => {
  // Months count from zero, so this is noon on 15 June, in local time. The dates expected in the
  // bills are local time too.
  clock = new Date(2026, 5, 15, 12, 0, 0).getTime();
  logText = '';
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logText += chunk.toString();
      done();
    },
  });
  // Trace is the most detailed level, so the log checks below cover everything the server writes,
  // not just its usual lines.
  s = await makeServer({ now: () => clock, logger: { level: 'trace', stream } });
  token = await s.loginAs(MOBILE);
});
afterEach(async () => {
  await s.close();
});

/**
 * Amounts are yuan as text with two decimals. The two unsettled fields hold income that is
 * recorded but cannot be withdrawn yet.
 */
interface Info {
  balance_use: string;
  balance_freeze: string;
  ticket_unsettle_amount: string;
  order_unsettle_amount: string;
}
interface Card {
  id: number;
  bank_name: string;
  bank_card_type: string;
  bank_card_number: string;
  bind: number;
}
/**
 * In lists, `types` is 1 for an income and 2 for a payout; the amount itself carries no sign.
 */
interface Bills {
  income: string;
  expend: string;
  lists: { category_text: string; types: number; amount: string; create_time: string }[];
}
interface Withdrawal {
  id: number;
  desc_text: string;
  withdraw_amount: string;
  status: number;
}

/**
 * The default `t = token` is evaluated at each call, so it picks up the token that beforeEach has
 * just set.
 */
const info = async (t = token) => (await s.call<Info>('center.Member/info', {}, t)).data;
const cards = async (t = token) => (await s.get<{ banks: Card[] }>('center.Bank/list', {}, t)).data.banks;
/**
 * Tests take the first element as the latest withdrawal, so they rely on the list being newest
 * first.
 */
const history = async (member_type = 'engineer', t = token) =>
  (await s.call<Withdrawal[]>('center.Withdraw/list', { page: 1, rows: 10, member_type }, t)).data;

/**
 * source and sourceId name what is being paid for. Recording the same pair again adds no second
 * income, so a test that wants several incomes must give each its own sourceId.
 */
function income(memberId: number, cents: number, sourceId: number, settled = true) {
  return recordIncome(s.ctx, {
    memberId,
    memberType: 'engineer',
    amountCents: cents,
    title: '工单收入',
    source: 'test-ticket',
    sourceId,
    settled,
  });
}

/** A bound card of the member behind `t`, added straight into the table. */
function insertCard(memberId: number, bind = 1, number = '6222020200001234'): number {
  // This skips the SMS code and the form checks, which lets a test make an unbound card with bind
  // 0. better-sqlite3 types the row id as number or bigint, hence Number().
  return Number(
    s.ctx.db
      .prepare(
        `INSERT INTO bank_card (member_id, real_name, bank_code, bank_name, bank_card_type, card_number, phone, bind,
           create_time) VALUES (?, '李工', 'ICBC', '中国工商银行', '储蓄卡', ?, ?, ?, ?)`,
      )
      .run(memberId, number, MOBILE, bind, clock).lastInsertRowid,
  );
}

/**
 * The amount is in yuan, unlike the cents that income() takes: 123.45 here is 12345 in the ledger.
 */
const withdraw = (amount: number | string, bank_id: number, t = token, member_type = 'engineer') =>
  s.call('center.Withdraw/withdraw', { amount, bank_id, member_type }, t);

describe('the ledger', () => {
  it('pays a source once however often it is recorded, and settles a pending income once', async () => {
    const me = s.memberId(MOBILE);
    // The first call leaves 123.45 pending. The second, with settled true, creates nothing but
    // moves that money to usable, and the third changes nothing, so the balance ends at 123.45 and
    // not at a multiple of it.
    expect(income(me, 12345, 7, false).created).toBe(true);
    expect(await info()).toMatchObject({ balance_use: '0.00', ticket_unsettle_amount: '123.45' });
    expect(income(me, 12345, 7, true)).toMatchObject({ created: false, settled: true });
    expect(income(me, 12345, 7, true)).toMatchObject({ created: false, settled: true });
    expect(await info()).toMatchObject({ balance_use: '123.45', ticket_unsettle_amount: '0.00' });
  });

  it('writes nothing when the caller’s transaction rolls back', () => {
    const me = s.memberId(MOBILE);
    expect(() =>
      s.ctx.db.transaction(() => {
        // The income is written first and the error comes after it, so the zero balance below
        // shows that recordIncome joins the surrounding transaction. If it committed on its own,
        // 5.00 would remain although the ticket step failed.
        income(me, 500, 8);
        throw new Error('ticket step refused');
      })(),
    ).toThrow('ticket step refused');
    expect(balancesOf(s.ctx, me).usable).toBe(0);
  });

  it('refuses amounts that are not positive whole cents', () => {
    const me = s.memberId(MOBILE);
    // 1.5 stands for a fraction of a cent, which would break the rule that balances add up exactly
    // in whole cents.
    for (const bad of [0, -1, 1.5]) expect(() => income(me, bad, 9)).toThrow();
  });
});

describe('withdrawals', () => {
  it('freezes the amount, lists it, and the staff pay it out into the bills or reject it back', async () => {
    const me = s.memberId(MOBILE);
    // 100000 cents are 1000.00 yuan. Withdrawing 123.45 leaves 876.55 usable, and the amount sits
    // in the frozen balance until staff decide.
    income(me, 100000, 1);
    const card = insertCard(me);
    expect(await withdraw(123.45, card)).toMatchObject({ code: 1 });
    expect(await info()).toMatchObject({ balance_use: '876.55', balance_freeze: '123.45' });
    const [w] = await history();
    expect(w).toMatchObject({
      withdraw_amount: '123.45',
      desc_text: '提现至中国工商银行储蓄卡(1234) 审核中',
    });
    // The withdrawal came from the engineer wallet, so the merchant wallet must not list it.
    expect(await history('merchant')).toEqual([]);

    // An hour passes before the payout, so that the bill's time tells the two moments apart: it
    // must show 13:00, when the money was paid, not 12:00, when it was asked for.
    clock += 3600_000;
    payWithdrawal(s.ctx, w!.id);
    expect(await info()).toMatchObject({ balance_use: '876.55', balance_freeze: '0.00' });
    const bills = await s.call<Bills>(
      'center.MemberBalance/bills',
      { page: 1, limit: 10, start_time: '', end_time: '', member_type: 'engineer' },
      token,
    );
    expect(bills.data).toMatchObject({ income: '1000.00', expend: '123.45' });
    expect(bills.data.lists[0]).toMatchObject({
      types: 2,
      amount: '123.45',
      create_time: '2026-06-15 13:00:00',
    });
    // A paid withdrawal is final. Rejecting it would put 123.45 back into the balance after the
    // money has already left.
    expect(() => rejectWithdrawal(s.ctx, w!.id)).toThrow('这笔提现已到账');

    // The amount may also arrive as text. It freezes 176.55 and the rejection returns it, so
    // usable is 876.55 again and nothing stays frozen.
    await withdraw('176.55', card);
    const [second] = await history();
    rejectWithdrawal(s.ctx, second!.id, '户名不符');
    expect(await info()).toMatchObject({ balance_use: '876.55', balance_freeze: '0.00' });
    expect((await history())[0]!.desc_text).toContain('已驳回');
  });

  it('lets 20 withdrawals sent at once take no more than the balance', async () => {
    const me = s.memberId(MOBILE);
    income(me, 30000, 1);
    const card = insertCard(me);
    // All 20 requests start before any answer is awaited. The balance of 300.00 covers three
    // withdrawals of 100, so the other 17 must find it used up; checking the balance apart from
    // freezing the money could let more through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => withdraw(100, card)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3);
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === '提现金额超出')).toBe(true);
    expect(await info()).toMatchObject({ balance_use: '0.00', balance_freeze: '300.00' });
    expect(await history()).toHaveLength(3);
  });

  it('keeps at most ten withdrawals of a member waiting for their payout', async () => {
    const me = s.memberId(MOBILE);
    // 2000.00 yuan is twice what ten withdrawals take. The eleventh is thus refused for the number
    // waiting, not for lack of money.
    income(me, 200000, 1);
    const card = insertCard(me);
    for (let i = 0; i < 10; i++) expect(await withdraw(100, card)).toMatchObject({ code: 1 });
    expect(await withdraw(100, card)).toMatchObject({ code: 0, msg: '待处理的提现过多,请等待打款后再申请' });
    // Paying out one leaves nine waiting, so there is room for another.
    payWithdrawal(s.ctx, (await history())[0]!.id);
    expect(await withdraw(100, card)).toMatchObject({ code: 1 });
  });

  // The balance is 100.00 and the smallest withdrawal is 100 yuan, so the two limits meet: 100.01
  // exceeds the balance, while 99.99 is covered by it but falls below the minimum.
  it.each([
    ['zero', 0, '提现金额不能为0'],
    ['a negative amount', -5, '提现金额格式不正确'],
    ['three decimals', 1.234, '提现金额格式不正确'],
    ['a text', '12,5', '提现金额格式不正确'],
    ['one cent more than the balance', 100.01, '提现金额超出'],
    ['one cent less than the smallest withdrawal, 100.00', 99.99, '每笔提现最低100元'],
    ['a cent', 0.01, '每笔提现最低100元'],
  ])('refuses %s and writes nothing', async (_name, amount, msg) => {
    const me = s.memberId(MOBILE);
    income(me, 10000, 1);
    const card = insertCard(me);
    // Taken after the income and the card are in place, so any difference later comes from the
    // refused withdrawal.
    const before = s.snapshot();
    expect(await withdraw(amount, card)).toMatchObject({ code: 0, msg });
    expect(s.snapshot()).toBe(before);
  });

  it('takes exactly the whole balance', async () => {
    const me = s.memberId(MOBILE);
    // The same 100.01 that is refused above with a balance of 100.00 must pass once the balance is
    // one cent higher: the limit includes the balance itself.
    income(me, 10001, 1);
    expect(await withdraw(100.01, insertCard(me))).toMatchObject({ code: 1 });
    expect(await info()).toMatchObject({ balance_use: '0.00' });
  });

  it('refuses another member’s card, an unbound card, and shows no one else’s withdrawals', async () => {
    const me = s.memberId(MOBILE);
    income(me, 10000, 1);
    const other = await s.loginAs('13700000022');
    const otherId = s.memberId('13700000022');
    income(otherId, 10000, 2);
    const theirs = insertCard(otherId, 1, '6222020200009999');
    // Another member's card and an unbound card get the same message, so the answer does not
    // reveal that the card id exists for someone else.
    expect(await withdraw(100, theirs)).toMatchObject({ code: 0, msg: '未绑定的支付方式' });
    expect(await withdraw(100, insertCard(me, 0))).toMatchObject({ code: 0, msg: '未绑定的支付方式' });
    // The owner can use the very card refused above, which shows that ownership was the reason and
    // not the card's data.
    expect(await withdraw(100, theirs, other)).toMatchObject({ code: 1 });
    expect(await history()).toEqual([]);
    expect(await history('engineer', other)).toHaveLength(1);
    expect(await info()).toMatchObject({ balance_use: '100.00', balance_freeze: '0.00' });
  });

  it('answers a caller without a login with code -2', async () => {
    expect(
      (await s.call('center.Withdraw/withdraw', { amount: 1, bank_id: 1, member_type: 'engineer' })).code,
    ).toBe(-2);
    expect((await s.get('center.Bank/list')).code).toBe(-2);
  });
});

describe('bills', () => {
  const bills = (start_time: string, end_time: string, member_type = 'engineer') =>
    s.call<Bills>(
      'center.MemberBalance/bills',
      { page: 1, limit: 10, start_time, end_time, member_type },
      token,
    );

  beforeEach(() => {
    const me = s.memberId(MOBILE);
    // Takes the month as people write it, 1 to 12, and moves the server's clock, so the next
    // income is dated at that moment.
    const at = (y: number, m: number, d: number, h = 10) => {
      clock = new Date(y, m - 1, d, h).getTime();
    };
    // 23:00 on 31 May and midnight on 1 June lie on either side of the month's edge. The amounts
    // double each time (10, 20, 40, 80, 160 yuan), so a wrong total tells which entries slipped
    // in.
    at(2026, 5, 31, 23);
    income(me, 1000, 1);
    at(2026, 6, 1, 0);
    income(me, 2000, 2);
    at(2026, 6, 14);
    income(me, 4000, 3);
    // Still pending, so its 80.00 must be missing from each total below.
    income(me, 8000, 4, false);
    recordIncome(s.ctx, {
      memberId: me,
      memberType: 'merchant',
      amountCents: 16000,
      title: '订单收入',
      source: 'test-order',
      sourceId: 1,
      settled: true,
    });
    at(2026, 6, 15, 12);
  });

  // June gives 20 + 40 = 60.00. Its first entry falls exactly on the start time, so the start of a
  // range must be inclusive. With both ends empty there is no limit: 10 + 20 + 40 = 70.00.
  it.each([
    ['everything', '', '', '70.00', 3],
    ['one month', '2026-06-01 00:00:00', '2026-06-30 23:59:59', '60.00', 2],
    ['one day', '2026-06-14 00:00:00', '2026-06-14 23:59:59', '40.00', 1],
    ['the month before', '2026-05-01 00:00:00', '2026-05-31 23:59:59', '10.00', 1],
  ])('totals and lists the settled entries of %s', async (_name, start, end, total, n) => {
    const r = await bills(start, end);
    expect(r).toMatchObject({ code: 1, data: { income: total, expend: '0.00' } });
    expect(r.data.lists).toHaveLength(n);
    expect(r.data.lists.every((e) => e.types === 1)).toBe(true);
  });

  it('keeps the wallets apart', async () => {
    const r = await bills('', '', 'merchant');
    expect(r.data).toMatchObject({
      income: '160.00',
      lists: [{ category_text: '订单收入', amount: '160.00' }],
    });
  });

  // 30 February has the right shape but no such day exists. JavaScript's Date would roll it over
  // into March, so the route has to check for that instead of searching another day.
  it.each([
    ['an end before the start', '2026-06-02 00:00:00', '2026-06-01 23:59:59', '结束时间必须大于开始时间'],
    ['a day that does not exist', '2026-02-30 00:00:00', '', '开始时间格式不正确'],
    ['a date without a time', '2026-06-01', '', '开始时间格式不正确'],
  ])('refuses %s', async (_name, start, end, msg) => {
    expect(await bills(start, end)).toMatchObject({ code: 0, msg });
  });

  it('refuses an unknown wallet', async () => {
    expect(await bills('', '', 'buyer')).toMatchObject({ code: 0, msg: '钱包类型不正确' });
  });
});

describe('bank cards', () => {
  // bank_name carries the bank's code, and the card list answers the Chinese name under that same
  // key. `extra` is spread last, so a case can replace any single field of an otherwise valid
  // form.
  const form = (extra: Record<string, unknown> = {}) => ({
    real_name: '王小明',
    bank_name: 'CMB',
    bank_nameLabel: '招商银行',
    bank_card_type: '储蓄卡',
    bank_card_number: '6225880299991234',
    phone: MOBILE,
    mobile_code: '',
    ...extra,
  });
  async function code(): Promise<string> {
    // Type 7 is the bank card purpose, and a code has to be requested for it before create can
    // accept one. The request needs no login.
    expect(await s.call('core.Tools/getCode', { mobile: MOBILE, type: 7 })).toMatchObject({ code: 1 });
    return lastSmsCode(s.ctx, MOBILE)!;
  }

  it('adds a card with the SMS code, answers it masked and never logs the number', async () => {
    const reply = await s.call('center.Bank/create', form({ mobile_code: await code() }), token);
    expect(reply).toMatchObject({ code: 1, msg: '添加成功' });
    // toEqual compares whole objects, so an extra field such as the full number or the phone would
    // fail. Of the 16 digits, twelve become stars and the last four stay.
    expect(await cards()).toEqual([
      {
        id: expect.any(Number),
        bank_name: '招商银行',
        bank_card_type: '储蓄卡',
        bank_card_number: '************1234',
        bind: 1,
      },
    ]);
    const raw = JSON.stringify(await s.get('center.Bank/list', {}, token));
    expect(raw).not.toContain('6225880299991234');
    // Proves first that the request did reach the captured log; with an empty log the two checks
    // after it would pass for no reason.
    expect(logText).toContain('/api/center.Bank/create');
    expect(logText).not.toContain('6225880299991234');
    // Eight digits from the middle of the number, which would betray a log line that cuts or masks
    // just its ends.
    expect(logText).not.toContain('58802999');
  });

  // 11 and 20 digits lie just outside the accepted 12 to 19. A name of one space counts as
  // missing.
  it.each([
    ['eleven digits', { bank_card_number: '62258802999' }, '银行卡号应为12到19位数字'],
    ['twenty digits', { bank_card_number: '62258802999912341234' }, '银行卡号应为12到19位数字'],
    ['letters', { bank_card_number: '6225abcd99991234' }, '银行卡号应为12到19位数字'],
    ['no number', { bank_card_number: '' }, '请输入银行卡号'],
    ['a bank outside the list', { bank_name: 'XYZ' }, '请选择开户银行'],
    ['no name', { real_name: ' ' }, '请填写真实姓名'],
    ['another card type', { bank_card_type: '信用卡' }, '卡类型不正确'],
    ['a bad phone', { phone: '1234' }, '请输入正确的手机号'],
  ])('refuses %s and stores nothing', async (_name, extra, msg) => {
    // A genuine code is used, so the refusal is due to the changed field. The snapshot comes after
    // it, because asking for a code may write something itself.
    const c = await code();
    const before = s.snapshot();
    expect(await s.call('center.Bank/create', form({ mobile_code: c, ...extra }), token)).toMatchObject({
      code: 0,
      msg,
    });
    expect(s.snapshot()).toBe(before);
    expect(logText).not.toContain('62258802999');
  });

  it('refuses a wrong code and a card added twice', async () => {
    await code();
    expect(await s.call('center.Bank/create', form({ mobile_code: '000000' }), token)).toMatchObject({
      code: 0,
      msg: '验证码错误',
    });
    // Time moves on before each new code for the same phone, since code() expects its request to
    // succeed. Each attempt then carries a fresh code, so the last refusal is about the duplicate
    // card and not the code.
    clock += 120_000;
    await s.call('center.Bank/create', form({ mobile_code: await code() }), token);
    clock += 120_000;
    expect(await s.call('center.Bank/create', form({ mobile_code: await code() }), token)).toMatchObject({
      code: 0,
      msg: '该银行卡已添加',
    });
    expect(await cards()).toHaveLength(1);
  });

  it('lists only the member’s own cards', async () => {
    insertCard(s.memberId(MOBILE));
    const other = await s.loginAs('13700000023');
    expect(await cards(other)).toEqual([]);
    expect(await cards()).toHaveLength(1);
  });
});

describe('the demo member', () => {
  const DAY = 24 * 3600_000;
  // Rounding is needed because the product can fall just short: 1.15 * 100 gives
  // 114.99999999999999 in floating point, which has to become 115.
  const centsOf = (text: string) => Math.round(Number(text) * 100);

  /** Every bill of one wallet, page by page, as the bill page loads them. */
  async function allBills(t: string, member_type: string) {
    const lists: Bills['lists'] = [];
    let totals = { income: '', expend: '' };
    for (let page = 1; ; page++) {
      const r = await s.call<Bills>(
        'center.MemberBalance/bills',
        { page, limit: 10, start_time: '', end_time: '', member_type },
        t,
      );
      expect(r.code).toBe(1);
      // Overwritten rather than added up, because each page reports the totals of the whole range,
      // not of its own ten rows.
      totals = { income: r.data.income, expend: r.data.expend };
      lists.push(...r.data.lists);
      // A short page is the last. When the number of bills is a multiple of ten, one more empty
      // page is loaded before the loop ends.
      if (r.data.lists.length < 10) return { ...totals, lists };
    }
  }

  it('has money that is the sum of the bills it can see, from its seeded tickets and orders', async () => {
    const demo = await s.loginAs(DEFAULT_DEMO_MOBILE);
    const demoId = s.memberId(DEFAULT_DEMO_MOBILE);
    expect(await cards(demo)).toHaveLength(1);
    const m = await info(demo);
    expect(m).toMatchObject({ balance_freeze: '200.00', ticket_unsettle_amount: '0.00' });

    // Usable and frozen money together are what the bills of both wallets add up to.
    let seen = 0;
    for (const type of ['engineer', 'merchant']) {
      const b = await allBills(demo, type);
      // Everything that is not a payout counts as plus, and both sums must match the totals the
      // server reports for the wallet.
      const plus = b.lists.filter((e) => e.types !== 2).reduce((n, e) => n + centsOf(e.amount), 0);
      const minus = b.lists.filter((e) => e.types === 2).reduce((n, e) => n + centsOf(e.amount), 0);
      expect([plus, minus]).toEqual([centsOf(b.income), centsOf(b.expend)]);
      seen += plus - minus;
    }
    // Frozen money has to be added because a withdrawal still waiting has left the usable balance
    // but is not yet an expense in the bills.
    expect(centsOf(m.balance_use) + centsOf(m.balance_freeze)).toBe(seen);
    expect(centsOf(m.balance_use)).toBeGreaterThan(0);

    // Each engineer income is a completed ticket the member worked, and each such ticket paid one.
    const tickets = s.ctx.db
      .prepare(
        `SELECT t.price, w.amount FROM ticket t
         LEFT JOIN wallet_entry w ON w.kind = 'income' AND w.source = 'ticket' AND w.source_id = t.id
         WHERE t.engineer_id = ? AND t.status = 8`,
      )
      .all(demoId) as { price: number; amount: number | null }[];
    // every() is true for an empty list, so the seed must be shown to hold tickets first. An
    // unpaid ticket comes out of the LEFT JOIN with amount null and fails the comparison.
    expect(tickets.length).toBeGreaterThan(1);
    expect(tickets.every((r) => r.amount === r.price)).toBe(true);
    // The opposite direction: counts incomes without a matching ticket. The LEFT JOIN keeps an
    // entry from another source as a row with t.id NULL, so it is counted too.
    expect(
      s.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM wallet_entry w LEFT JOIN ticket t ON t.id = w.source_id AND w.source = 'ticket'
           WHERE w.member_id = ? AND w.kind = 'income' AND w.member_type = 'engineer'
             AND (t.id IS NULL OR t.engineer_id <> w.member_id OR t.status <> 8)`,
        )
        .get(demoId),
    ).toEqual({ n: 0 });

    // The shop's unsettled money is its orders paid and not yet a week past receipt, less refunds.
    const waiting = s.ctx.db
      .prepare(
        `SELECT o.pay_price - COALESCE((SELECT SUM(refund_price) FROM order_refund r
             WHERE r.order_id = o.id AND r.refunded_time IS NOT NULL), 0) AS n
         FROM orders o WHERE o.shop_member_id = ?
           AND (o.status IN (2, 3, 4) OR (o.status = 5 AND o.finish_time + ? > ?))`,
      )
      .all(demoId, 7 * DAY, clock) as { n: number }[];
    expect(waiting.length).toBeGreaterThan(3);
    // An order of 100.00 with 20.00 refunded adds 80.00. An order received exactly seven days ago
    // is no longer waiting, as the query asks for strictly later than the clock.
    expect(centsOf(m.order_unsettle_amount)).toBe(waiting.reduce((n, o) => n + o.n, 0));
  });

  it('has a shop whose income settles a week after the buyer’s receipt', async () => {
    const demoId = s.memberId(DEFAULT_DEMO_MOBILE);
    clock += 7 * DAY; // past the week of every seeded receipt
    const before = balancesOf(s.ctx, demoId);
    // An order in status 4 already counts as unsettled but has no finish time yet, so its week has
    // not begun.
    const shipped = s.ctx.db
      .prepare('SELECT id, member_id, pay_price FROM orders WHERE shop_member_id = ? AND status = 4 LIMIT 1')
      .get(demoId) as { id: number; member_id: number; pay_price: number };
    completeOrder(s.ctx, shipped.member_id, shipped.id);
    // Receipt starts the week and moves no money, so all balances stay as they were.
    expect(balancesOf(s.ctx, demoId)).toEqual(before);
    // One second before the week is over the money must still be held; one second later, at
    // exactly seven days, it must be usable. Between the two reads nothing but the clock changes,
    // so the balance has to follow the due time by itself.
    clock += 7 * DAY - 1000;
    expect(balancesOf(s.ctx, demoId).usable).toBe(before.usable);
    clock += 1000;
    const after = balancesOf(s.ctx, demoId);
    expect(after.usable - before.usable).toBe(shipped.pay_price);
    // The same amount leaves the merchant's unsettled money, so the total neither grows nor
    // shrinks.
    expect(before.unsettled.merchant - after.unsettled.merchant).toBe(shipped.pay_price);
  });
});

describe('the refund migration', () => {
  it('keeps every ledger entry of a database made before it', async () => {
    const Database = (await import('better-sqlite3')).default;
    const { allMigrations, migrate } = await import('../db/migrate');
    const added = ['mall-005-refund-paid', 'wallet-002-refunds-settle-due'];
    const db = new Database(':memory:');
    // Builds the database as it stood before the two migrations; filter keeps the others in their
    // order.
    migrate(
      db,
      allMigrations.filter((m) => !added.includes(m.id)),
      1,
    );
    // Three different entries that must survive: a settled income, a pending one whose bill_time
    // is NULL, and a withdrawal still waiting.
    db.exec(`
      INSERT INTO member (id, mobile, password_hash, jpush_username, jpush_password, create_time, update_time)
        VALUES (3, '13700000000', 'x', 'm_x', '', 1, 1);
      INSERT INTO wallet_entry (id, member_id, member_type, kind, amount, title, source, source_id, state, create_time,
          bill_time)
        VALUES (1, 3, 'merchant', 'income', 12000, '订单收入', 'order', 9, 1, 5, 6),
               (2, 3, 'engineer', 'income', 3000, '工单收入', 'ticket', 4, 0, 7, NULL);
      INSERT INTO wallet_entry (id, member_id, member_type, kind, amount, title, source, state, bank_text, create_time)
        VALUES (3, 3, 'merchant', 'withdraw', 10000, '提现', 'withdraw', 0, '招商银行(1234)', 8);
    `);
    const entries = () =>
      db.prepare('SELECT * FROM wallet_entry ORDER BY id').all() as Record<string, unknown>[];
    const old = entries();
    // migrate returns the ids it has just applied, so this also shows that the earlier migrations
    // are not run again.
    expect(migrate(db, allMigrations, 2)).toEqual(added);
    // Each old row must match column by column, with the two new columns NULL. A lost row, a
    // changed id or a dropped value would fail here.
    expect(entries()).toEqual(old.map((e) => ({ ...e, income_id: null, settle_due: null })));
    // There is no expect because run() throws if the table refuses the row. It passes when the
    // migrated table accepts the kind 'refund' and a link to income 1.
    db.prepare(
      `INSERT INTO wallet_entry (member_id, member_type, kind, amount, title, source, source_id, state, income_id,
         create_time) VALUES (3, 'merchant', 'refund', 500, '订单退款', 'order_refund', 1, 1, 1, 9)`,
    ).run();
    db.close();
  });
});
