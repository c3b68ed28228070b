/*
 * Drives the wallet pages in a phone browser against a running back end, and compares what the
 * page shows, what it sends and what the server then reports. Each test gets a token, opens its
 * own page already logged in, and closes that page when done. Expected amounts are worked out in
 * whole cents from a snapshot taken at the start, then turned back into the text the pages show.
 * Request recorders must be attached before the tap they watch, since they see nothing sent
 * earlier.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { callAction, DEMO, demoToken } from './support/backend';
import { onTop, tapTop, toastText, waitForRoute } from './support/app-page';
import { shotsFolder } from './support/shots';
import { payWithdrawal } from '../server/admin/wallet';
import { lastSmsCode } from '../server/lib/sms';

/**
 * The wallets on the built app and a fresh stand-in back end: the engineer's home with its
 * balances, a withdrawal to the seeded card, its entry in the history, the staff paying it out
 * and the bill under "本月"; a withdrawal above the balance refused; a new card added with the
 * SMS code; the bills of last month and of one custom day.
 */

const HOME = 'pagesMy/work-order/my/my';
const WITHDRAW = 'pagesMy/work-order/my/withdrawal/withdrawal';
const HISTORY = 'pagesMy/work-order/my/withdrawal/withdrawal-history/withdrawal-history';
const CARDS = 'pagesMy/work-order/my/bank-card/bank-card';
const ADD_CARD = 'pagesMy/work-order/my/bank-card/add-bank-card';
const BILLS = 'pagesMy/work-order/my/bill-details/bill-details';
const RANGE = 'pagesMy/work-order/my/bill-details/selection';
const SHOTS = shotsFolder('wallet');

const e2e = useE2eApp();

/**
 * Amounts arrive as decimal text. The tests match balance_use with the page character for
 * character, so its formatting counts as much as its value.
 */
interface Info {
  balance_use: string;
  balance_freeze: string;
  ticket_unsettle_amount: string;
}

/**
 * Asks the server anew on each call, so a stored result is a snapshot to compare later answers
 * with.
 */
const info = async (token: string) =>
  (await callAction<Info>(e2e.server.url, 'center.Member/info', token, {})).data;
/**
 * Drops everything but digits, dot and minus, so "￥1,234.50" gives 123450 and "- 100.50" gives
 * -10050. Null or empty text counts as 0. The rounding matters because 1.15 * 100 comes out just
 * under 115 in floating point.
 */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.-]/g, '')) * 100);
/**
 * The way back from cents to page text: 10050 gives "100.50" and 5 gives "0.05". It expects whole
 * cents that are not negative, and adds no thousands separator.
 */
const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

/**
 * The query is kept apart from the route because only the bare route is waited for. The caller
 * closes the page.
 */
async function openLoggedIn(route: string, token: string, query = ''): Promise<Page> {
  const { page } = await phonePage(e2e.browser, e2e.server.url);
  // An init script runs before the page's own scripts, so the app finds the token on its very
  // first read. The value is stored as JSON, that is, with quotes around it.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto(`/${route}${query}`);
  await waitForRoute(page, route);
  return page;
}

async function back(page: Page): Promise<void> {
  await onTop(page, '[aria-label="返回"]').first().click();
}

/**
 * Polls for the exact text, so an earlier toast still on show is waited out rather than failing
 * the test at once.
 */
async function waitToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 5000 }).toBe(text);
}

/** Every call of an action the page sends. */
function requestsOf(page: Page, action: string): string[] {
  // The array is returned empty and the listener fills it later, so callers keep the reference and
  // check its length after acting. A request without a body is recorded as an empty string, so it
  // still counts.
  const seen: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/api/${action}`) seen.push(req.postData() ?? '');
  });
  return seen;
}

/** Moves a column of the range wheel to an option, through its neighbour (a tap on the option it stands on moves nothing). */
async function wheelTo(page: Page, column: number, text: string): Promise<void> {
  const options = onTop(page, `[data-test="range-wheel"] .van-picker-column`).nth(column).locator('li');
  // Trimmed whole texts are compared, so "1日" cannot match "11日" as a search for part of the text
  // would.
  const texts = (await options.allTextContents()).map((t) => t.trim());
  const at = texts.indexOf(text);
  // Stops here when the option is missing: an index of -1 would otherwise make the last tap land
  // on the column's last option.
  expect(at).toBeGreaterThanOrEqual(0);
  // The neighbour is the option before, or the one after for the first option: index 4 taps 3 and
  // then 4, index 0 taps 1 and then 0.
  await options.nth(at > 0 ? at - 1 : at + 1).click();
  // Gives the wheel time to settle, so that the next tap does not land on a column still moving.
  await page.waitForTimeout(400);
  await options.nth(at).click();
  await page.waitForTimeout(400);
}

describe('the wallets', () => {
  it('withdraws part of the balance to the seeded card, and the staff pay it into the bills', async () => {
    const token = await demoToken(e2e.server.url);
    // Taken before anything is withdrawn; the amounts expected below are derived from it, so the
    // seeded balances need not be written here.
    const before = await info(token);
    const page = await openLoggedIn(HOME, token);
    // The route can be active before the balance has loaded, hence the poll instead of a single
    // read.
    await expect
      .poll(() => onTop(page, '[data-test="wallet-balance"]').textContent())
      .toBe(before.balance_use);
    expect(await onTop(page, '[data-test="wallet-unsettled"]').textContent()).toBe(
      `￥${before.ticket_unsettle_amount}`,
    );
    await onTop(page, '[data-test="wallet-explain"]').filter({ hasText: '工单' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/engineer-home.png` });
    await onTop(page, '.wallet-home__info').first().click();
    await page.locator('[data-test="wallet-tip"]').filter({ hasText: '买家确认收货后7天' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/engineer-home-tip.png` });
    await page.locator('[data-test="wallet-tip-close"]').click();

    await tapTop(page, 'wallet-withdraw');
    await waitForRoute(page, WITHDRAW);
    await onTop(page, '[data-test="withdrawal-bank"]').filter({ hasText: '招商银行储蓄卡(5678)' }).waitFor();
    // The total on this page includes frozen money: 2000.00 usable and 50.00 frozen would show as
    // 2050.00.
    expect(await onTop(page, '[data-test="withdrawal-total"]').textContent()).toBe(
      money(cents(before.balance_use) + cents(before.balance_freeze)),
    );
    // Attached before the first submit, so the same list proves both that the refused amount sent
    // nothing and that the accepted one was sent once.
    const sent = requestsOf(page, 'center.Withdraw/withdraw');

    // One cent more than the balance is refused on the page, without a request.
    await onTop(page, '[data-test="withdrawal-amount"]').fill(money(cents(before.balance_use) + 1));
    await tapTop(page, 'withdrawal-submit');
    await waitToast(page, '提现金额超出');
    // Checked only after the toast, when the page has already decided; an earlier check would pass
    // without proving anything.
    expect(sent).toHaveLength(0);

    // Typed with one decimal on purpose: it goes out as the number 100.5, is stored as 10050 cents
    // and is shown as 100.50.
    await onTop(page, '[data-test="withdrawal-amount"]').fill('100.5');
    await page.screenshot({ path: `${SHOTS}/withdrawal-form.png` });
    // A double click stands for an impatient user; the count of one request below shows that the
    // second click does not withdraw again.
    await onTop(page, '[data-test="withdrawal-submit"]').dblclick();
    await waitToast(page, '提现申请已提交');
    await waitForRoute(page, HOME);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!)).toMatchObject({ amount: 100.5, member_type: 'engineer' });
    const usable = cents(before.balance_use) - 10050;
    await expect.poll(() => onTop(page, '[data-test="wallet-balance"]').textContent()).toBe(money(usable));
    // The server must agree with the page: the 10050 cents move from usable to frozen, so their
    // sum stays the same until the payout.
    expect(await info(token)).toMatchObject({
      balance_use: money(usable),
      balance_freeze: money(cents(before.balance_freeze) + 10050),
    });

    await onTop(page, '[data-test="wallet-history"]').click();
    await waitForRoute(page, HISTORY);
    // The withdrawal just made is expected at the top of the history.
    const first = onTop(page, '[data-test="withdrawal-record"]').first();
    await expect.poll(() => first.textContent()).toContain('-100.50');
    expect(await first.textContent()).toContain('审核中');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/withdrawal-history.png` });
    await back(page);
    await waitForRoute(page, HOME);

    // The staff pay it out: it leaves the frozen amount and shows in this month's bills.
    const waiting = e2e.server.ctx.db
      .prepare("SELECT id FROM wallet_entry WHERE kind = 'withdraw' AND amount = 10050")
      .get() as { id: number };
    // The id was looked up by kind and amount alone and the first match is taken, so another
    // withdrawal of 100.50 in the test data could be paid instead. The payout runs in this process
    // on the back end's own context, not through a page.
    payWithdrawal(e2e.server.ctx, waiting.id);
    // The frozen amount rose by 10050 and falls by the same 10050, which brings it back to the
    // snapshot.
    expect((await info(token)).balance_freeze).toBe(before.balance_freeze);

    await tapTop(page, 'wallet-bills');
    await waitForRoute(page, BILLS);
    await onTop(page, '[data-test="bill-row"]').first().waitFor();
    await tapTop(page, 'bills-preset');
    await page.locator('[data-test="bills-preset-option"]').filter({ hasText: '本月' }).click();
    await expect.poll(() => onTop(page, '[data-test="bills-preset"]').textContent()).toContain('本月');
    // Bills put a space after the minus sign, unlike the history's "-100.50", so the two texts are
    // not interchangeable.
    const paidRow = onTop(page, '[data-test="bill-row"]').filter({ hasText: '- 100.50' });
    await paidRow.waitFor();
    expect(await paidRow.textContent()).toContain('提现至招商银行储蓄卡(5678)');
    // A lower bound, because the month's total may hold other spending besides this withdrawal.
    expect(cents(await onTop(page, '[data-test="bills-expend"]').textContent())).toBeGreaterThanOrEqual(
      10050,
    );
    await page.screenshot({ path: `${SHOTS}/bills-this-month.png` });
    await page.close();
  });

  it('adds a card with the SMS code and lists it with only its last four digits', async () => {
    const token = await demoToken(e2e.server.url);
    const page = await openLoggedIn(CARDS, token);
    await onTop(page, '[data-test="bank-card"]').first().waitFor();
    await tapTop(page, 'bank-card-add');
    await waitForRoute(page, ADD_CARD);
    await onTop(page, '[data-test="card-name"] input').fill('张匠心');
    await tapTop(page, 'card-bank');
    await page.locator('[data-test="card-bank-picker"] li').filter({ hasText: '中国建设银行' }).click();
    // Lets the wheel come to rest on the tapped bank before the choice is confirmed.
    await page.waitForTimeout(400);
    await page.locator('[data-test="card-bank-picker"] .van-picker__confirm').click();
    await expect
      .poll(() => onTop(page, '[data-test="card-bank"] .van-field__control').textContent())
      .toBe('中国建设银行');
    await onTop(page, '[data-test="card-number"] input').fill('6217000011112222333');
    // The test never enters a card type; the page has to fill it in by itself once the number is
    // there.
    expect(await onTop(page, '[data-test="card-type"] input').inputValue()).toBe('储蓄卡');
    await onTop(page, '[data-test="card-phone"] input').fill(DEMO.mobile);
    const codes = requestsOf(page, 'core.Tools/getCode');
    await tapTop(page, 'card-code-button');
    await waitToast(page, '验证码已发送');
    await expect
      .poll(() => onTop(page, '[data-test="card-code-button"]').textContent())
      .toMatch(/秒后重新获取/);
    // Tapped again during the countdown: the button must not ask for a second code, so the
    // recorder still holds one request.
    await tapTop(page, 'card-code-button');
    expect(codes).toHaveLength(1);
    // Read from the server's own context, which takes the place of a phone receiving the message.
    const code = lastSmsCode(e2e.server.ctx, DEMO.mobile)!;
    await onTop(page, '[data-test="card-code"] input').fill(code);
    await page.screenshot({ path: `${SHOTS}/add-card.png` });
    const creates = requestsOf(page, 'center.Bank/create');
    await onTop(page, '[data-test="card-submit"]').dblclick();
    await waitToast(page, '添加成功');
    await waitForRoute(page, CARDS);
    expect(creates).toHaveLength(1);
    const numbers = onTop(page, '[data-test="bank-card-number"]');
    await expect.poll(() => numbers.count()).toBe(2);
    // Checks order as well as masking: the seeded card comes first, then the new one, whose number
    // ends in 2333. More seeded cards for this account would change both the count and this list.
    expect((await numbers.allTextContents()).map((t) => t.trim())).toEqual([
      '**** **** **** 5678',
      '**** **** **** 2333',
    ]);
    // Looks through the markup of the whole document, so the full number may not sit in an
    // attribute or a hidden element either.
    expect(await page.content()).not.toContain('6217000011112222333');
    await page.screenshot({ path: `${SHOTS}/bank-cards.png` });
    await page.close();
  });

  it('shows the bills of last month and of one custom day', async () => {
    const token = await demoToken(e2e.server.url);
    const page = await openLoggedIn(BILLS, token, '?type=1');
    await onTop(page, '[data-test="bill-row"]').first().waitFor();

    await tapTop(page, 'bills-preset');
    await page.locator('[data-test="bills-preset-option"]').filter({ hasText: '上月' }).click();
    const lastMonth = new Date();
    // Moving to the first must come before the month changes: on the 31st of March, going back a
    // month would give the 31st of February, which rolls over into March. In January the month
    // becomes -1, which Date turns into December of the year before.
    lastMonth.setDate(1);
    lastMonth.setMonth(lastMonth.getMonth() - 1);
    const prefix = `${lastMonth.getFullYear()}-${String(lastMonth.getMonth() + 1).padStart(2, '0')}-`;
    await expect
      .poll(async () =>
        (await onTop(page, '.bills__time').allTextContents()).every((t) => t.startsWith(prefix)),
      )
      .toBe(true);
    // Needed beside the check above, since "every" is true for an empty list.
    await expect.poll(() => onTop(page, '[data-test="bill-row"]').count()).toBeGreaterThan(0);
    // This sum comes from the seeded income of last month and has to change along with that data.
    expect(await onTop(page, '[data-test="bills-income"]').textContent()).toBe('1650.00');

    // One day: the day of the seeded income two hours ago.
    const day = new Date(Date.now() - 2 * 3600_000);
    const dd = String(day.getDate()).padStart(2, '0');
    const dayText = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${dd}`;
    await tapTop(page, 'bills-custom');
    await waitForRoute(page, RANGE);
    // Finishing with no start chosen must be refused with a message and leave the range page open
    // for the steps below.
    await tapTop(page, 'range-done');
    await waitToast(page, '请选择开始时间');
    await wheelTo(page, 2, `${dd}日`);
    // The same wheel now sets the end of the range, so the day is picked a second time.
    await tapTop(page, 'range-end');
    await wheelTo(page, 2, `${dd}日`);
    expect(await onTop(page, '[data-test="range-start"]').textContent()).toContain(dayText);
    expect(await onTop(page, '[data-test="range-end"]').textContent()).toContain(dayText);
    await page.screenshot({ path: `${SHOTS}/date-range.png` });
    await tapTop(page, 'range-done');
    await waitForRoute(page, BILLS);
    expect((await onTop(page, '[data-test="bills-custom"]').textContent())!.trim()).toBe(
      `${dayText}至${dayText}`,
    );
    // A custom range replaces the preset, whose label goes back to "全部".
    expect((await onTop(page, '[data-test="bills-preset"]').textContent())!.trim()).toBe('全部');
    await expect
      .poll(async () => {
        const times = await onTop(page, '.bills__time').allTextContents();
        // The length check keeps an empty list, such as one still loading, from passing as a
        // match.
        return times.length > 0 && times.every((t) => t.startsWith(dayText));
      })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/bills-one-day.png` });
    await page.close();
  });
});
