/*
 * Plays member and engineer through phone-sized browser pages, plays the staff by running server
 * commands inside the test process, and reads the outcome with SQL from the database behind both.
 * The tests share one server and one database, so the tickets they pick must not overlap. Page
 * actions finish asynchronously, so most checks after a tap poll the record or wait for an element
 * before going on. The console errors of a page are compared with an empty list at the end of its
 * part.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { demoToken } from './support/backend';
import { memberToken } from './support/members';
import { onTop, tapTop, toastText, waitForRoute } from './support/app-page';
import { shotsFolder } from './support/shots';
import { ticketCommands } from '../server/admin/tickets';
import { SEED_CUSTOMER_MOBILE, SEED_ENGINEER_MOBILE } from '../server/db/seed/tickets';
import { balancesOf } from '../server/flows/ledger';
import { memberByMobile } from '../server/lib/members';

/**
 * Field services on the built app and a fresh stand-in: the demo member publishes a dispatch
 * request with a picture, staff evaluate and quote it, the member accepts the price, staff
 * assign the second engineer, who accepts and uploads the result in a browser of their own,
 * and the member pays it in the sandbox, which the engineer's wallet shows; an engineer refusing an assignment; a customer
 * refusing a price; a repair request from the form to its recorded result. The back end's own
 * records say whether it worked.
 */

const DISPATCH = 'pagesA/dispatching/dispatching';
const MY_TICKETS = 'pagesMy/my-dispatching/my-dispatching';
const DETAIL = 'pagesMy/my-dispatching/detail/detail';
const WORK_ORDERS = 'pagesMy/work-order/work-order';
const UPLOAD = 'pagesMy/work-order/uploadResult/uploadResult';
const REPAIR = 'pagesA/product-maintenance/product-maintenance';
const WALLET = 'pagesMy/work-order/my/my';
const SHOTS = shotsFolder('tickets');

/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Registers the start and stop hooks while the file loads. The server and the browser exist only
 * once those hooks have run, so the helpers below read them when called and not at load time.
 */
const e2e = useE2eApp();

/**
 * Runs a staff command directly on the server's own context, without HTTP or a staff login.
 * Arguments are strings, as on a command line, hence String(id) at the calls; a name that is not
 * in the table throws.
 */
const staff = (name: string, ...args: string[]) => ticketCommands[name]!.run(e2e.server.ctx, args);
/**
 * The result is cast, not checked, so T has to match the selected columns, and a query that finds
 * nothing shows up only when a caller reads a property.
 */
const row = <T>(sql: string, ...args: unknown[]) => e2e.server.ctx.db.prepare(sql).get(...args) as T;
/**
 * Reads the record afresh at each call, so it can be polled. In these tests a refused quote leaves
 * status 2, an accepted price 4, an accepted assignment 6, an uploaded result 7 and a payment 8.
 */
const ticketRow = (id: number) =>
  row<{ status: number; engineer_id: number | null; price: number; outcome_images: string }>(
    'SELECT status, engineer_id, price, outcome_images FROM ticket WHERE id = ?',
    id,
  );

/**
 * Each call gets a separate browser context, which lets the member and the engineer stay logged in
 * side by side within one test.
 */
async function openAs(token: string, route: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(e2e.browser, e2e.server.url);
  // The init script runs before the page's own scripts, so the app finds the token on its first
  // load. It is stored as JSON text, that is, with quotes around it.
  await opened.page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await opened.page.goto('/' + route);
  await waitForRoute(opened.page, route);
  return opened;
}

/** Chooses `names` for the grid on top from the album. */
async function addPhoto(page: Page, grid: string, name = 'site.png'): Promise<void> {
  await onTop(page, `[data-test="${grid}"] [data-test="upload-add"]`).click();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }]);
  // Waits for the tile to be marked done, so a caller that submits right afterwards does not do so
  // in the middle of the upload.
  await onTop(page, `[data-test="${grid}"] .upload-grid__tile--done`).waitFor();
  // While the action sheet is still closing it can cover the page, catching the next tap or
  // showing up in a screenshot.
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
}

/** Shows a tab of the status tabs on top and waits for its first card. */
async function showTab(page: Page, title: string): Promise<void> {
  // The tab must hold at least one card: on an empty tab the wait below runs into its timeout.
  await onTop(page, '.van-tab').filter({ hasText: title }).click();
  await onTop(page, '[data-test="ticket-card"]').first().waitFor();
}

/**
 * A locator is looked up again at each use, so one kept in a variable follows the list when it is
 * redrawn. The text may be any part of the card.
 */
const card = (page: Page, text: string) => onTop(page, '[data-test="ticket-card"]').filter({ hasText: text });

describe('field services', () => {
  it('take a dispatch request from publishing through quote, assignment, result and payment to "已完成"', async () => {
    const token = await demoToken(e2e.server.url);
    const { page, errors } = await openAs(token, DISPATCH);

    // The form: category, problem, description, picture, model and appointment.
    await tapTop(page, 'dispatch-category');
    // Confirms the picker without choosing, so the category is whichever option the picker starts
    // on.
    await page.locator('.van-picker__confirm').click();
    await onTop(page, '[data-test="dispatch-problem"] input').fill('冲压机PLC通讯中断');
    await onTop(page, '[data-test="dispatch-description"] textarea').fill(
      '冲压线PLC与触摸屏通讯时断时续,需要上门排查。',
    );
    await addPhoto(page, 'dispatch-grid');
    await onTop(page, '[data-test="dispatch-product-type"] input').fill('CP1H-X40DT-D');
    await tapTop(page, 'dispatch-appoint');
    // No day is tapped, so the appointment is the calendar's preselected date.
    await page.locator('.van-calendar__confirm').click();
    await page.locator('.van-calendar').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${SHOTS}/dispatch-form.png` });
    // Set up before the submit, so that a quick answer is not missed.
    const created = page.waitForResponse((r) => r.url().endsWith('/api/ticket.Ticket/create'));
    // A double tap on purpose: the count of 1 below shows that the two clicks made a single
    // ticket.
    await onTop(page, '[data-test="dispatch-submit"]').dblclick();
    expect((await (await created).json()).code).toBe(1);
    await waitForRoute(page, MY_TICKETS);
    // The ticket is found by its problem text, so no seeded ticket may use the same one. The cards
    // are found by "冲压线PLC" instead, which stands in the description and not in the problem.
    const id = row<{ id: number }>("SELECT id FROM ticket WHERE problem = '冲压机PLC通讯中断'").id;
    expect(row<{ n: number }>("SELECT COUNT(*) AS n FROM ticket WHERE problem = '冲压机PLC通讯中断'").n).toBe(
      1,
    );
    // The column holds a JSON array as text; one entry stands for the one picture added.
    expect(
      JSON.parse(row<{ images: string }>('SELECT images FROM ticket WHERE id = ?', id).images),
    ).toHaveLength(1);
    await card(page, '冲压线PLC').waitFor();
    await page.screenshot({ path: `${SHOTS}/my-dispatching.png` });

    // Staff evaluate and quote; the member sees the price under "已受理" and accepts it.
    await staff('ticket-evaluate', String(id));
    // The quote is given in yuan: "860" here is "￥860.00" on the card.
    await staff('ticket-quote', String(id), '860');
    await showTab(page, '已受理');
    await expect
      .poll(() => card(page, '冲压线PLC').locator('[data-test="ticket-price"]').textContent())
      .toBe('￥860.00');
    await page.screenshot({ path: `${SHOTS}/my-dispatching-quoted.png` });
    // Another double tap: the second click must not disturb the acceptance, which leaves the
    // ticket at status 4.
    await card(page, '冲压线PLC').locator('[data-test="ticket-accept"]').dblclick();
    await expect.poll(() => ticketRow(id).status).toBe(4);

    // The detail of the quoted ticket.
    await card(page, '冲压线PLC').locator('.ticket-card__line').first().click();
    await waitForRoute(page, DETAIL);
    await onTop(page, '[data-test="detail-status"]').filter({ hasText: '待派工' }).waitFor();
    expect(await onTop(page, '.ticket-detail').textContent()).toContain('860.00');
    await onTop(page, '[data-test="detail-pic"]').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/ticket-detail.png` });
    await onTop(page, '[aria-label="返回"]').first().click();
    await waitForRoute(page, MY_TICKETS);

    // Staff assign the second engineer, who accepts and reports the result in a browser of their own.
    await staff('ticket-assign', String(id), SEED_ENGINEER_MOBILE);
    // The engineer's page opens beside the member's, which stays on its ticket list and is used
    // again for the payment.
    const engineer = await openAs(memberToken(e2e.server, SEED_ENGINEER_MOBILE), WORK_ORDERS);
    const order = card(engineer.page, '冲压线PLC');
    await order.waitFor();
    await engineer.page.screenshot({ path: `${SHOTS}/work-order.png` });
    await order.locator('[data-test="order-accept"]').dblclick();
    await expect.poll(() => ticketRow(id).status).toBe(6);
    await showTab(engineer.page, '进行中');
    await card(engineer.page, '冲压线PLC').locator('[data-test="order-upload"]').click();
    await waitForRoute(engineer.page, UPLOAD);
    await onTop(engineer.page, '[data-test="outcome-description"] textarea').fill(
      '更换通讯模块并重新组态,已连续运行两小时无中断。',
    );
    await addPhoto(engineer.page, 'outcome-grid', 'done.png');
    await engineer.page.screenshot({ path: `${SHOTS}/upload-result.png` });
    await onTop(engineer.page, '[data-test="outcome-submit"]').dblclick();
    // The return to the work orders is taken as the sign that the result is stored, so the status
    // below is read once and not polled.
    await waitForRoute(engineer.page, WORK_ORDERS);
    expect(ticketRow(id).status).toBe(7);
    expect(JSON.parse(ticketRow(id).outcome_images)).toHaveLength(1);
    await card(engineer.page, '冲压线PLC').filter({ hasText: '待客户支付' }).waitFor();
    expect(engineer.errors).toEqual([]);

    // The member pays in the sandbox and finds the ticket under "已完成".
    const engineerId = memberByMobile(e2e.server.ctx, SEED_ENGINEER_MOBILE)!.id;
    // Taken before the payment, so the check at the end measures only what this ticket adds to the
    // engineer's balance.
    const earned = balancesOf(e2e.server.ctx, engineerId).usable;
    // The ticket has moved on since the member's page last showed it. Going through another tab
    // makes the tap on "已受理" a real change of tab, even if it was still the selected one.
    await showTab(page, '已申请');
    await showTab(page, '已受理');
    await card(page, '冲压线PLC').locator('[data-test="ticket-pay"]').click();
    await onTop(page, '[data-test="pay-price"]').filter({ hasText: '860.00' }).waitFor();
    await onTop(page, '[data-test="pay-confirm"]').click();
    // The payment sheet is looked up in the whole page, not within the page on top.
    const sheet = page.locator('[data-test="sandbox-pay-sheet"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-test="sandbox-amount"]').textContent()).toBe('￥860.00');
    await sheet.locator('[data-test="sandbox-confirm"]').click();
    await expect.poll(() => ticketRow(id).status).toBe(8);
    await showTab(page, '已完成');
    await card(page, '冲压线PLC').waitFor();
    expect(errors).toEqual([]);

    // The price is the engineer's income, usable in the engineer's wallet beside what the
    // engineer's seeded work earned.
    await onTop(engineer.page, '[data-test="work-order-wallet"]').click();
    await waitForRoute(engineer.page, WALLET);
    // Balances are in hundredths of a yuan, so the price of 860 adds 86000. Had the engineer 12000
    // before, the wallet would have to read (12000 + 86000) / 100 = "980.00".
    await expect
      .poll(() => onTop(engineer.page, '[data-test="wallet-balance"]').textContent())
      .toBe(((earned + 86000) / 100).toFixed(2));
    await engineer.page.screenshot({ path: `${SHOTS}/engineer-wallet.png` });
    expect(engineer.errors).toEqual([]);
  });

  it('lets the engineer refuse an assignment, which goes back to the platform for another engineer', async () => {
    const token = await demoToken(e2e.server.url);
    const customer = row<{ id: number }>('SELECT id FROM member WHERE mobile = ?', SEED_CUSTOMER_MOBILE).id;
    // Here the demo member is the engineer and the seeded customer owns the ticket. Filtering by
    // that owner keeps the demo member's own ticket from the test above out of the result.
    const id = row<{ id: number }>('SELECT id FROM ticket WHERE member_id = ? AND status = 5', customer).id;
    const { page, errors } = await openAs(token, WORK_ORDERS);
    const order = card(page, '周期性异响');
    await order.waitFor();
    await order.locator('[data-test="order-refuse"]').click();
    // Both fields matter: status 4 is where an accepted quote waits for assignment, and the
    // cleared engineer_id detaches the ticket from the one who refused.
    await expect.poll(() => ticketRow(id)).toMatchObject({ status: 4, engineer_id: null });
    await expect.poll(() => toastText(page)).toBe('已拒绝接单');
    await expect.poll(() => card(page, '周期性异响').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('lets the customer refuse a quote, handing it back to the platform’s evaluation', async () => {
    const token = await demoToken(e2e.server.url);
    const { page, errors } = await openAs(token, MY_TICKETS);
    await showTab(page, '已受理');
    const quoted = card(page, 'PLC更换后');
    await quoted.locator('[data-test="ticket-refuse"]').click();
    // The card is found by its description and the record by its problem text; both belong to the
    // same ticket.
    const id = row<{ id: number }>("SELECT id FROM ticket WHERE problem = 'PLC程序调试'").id;
    await expect.poll(() => ticketRow(id).status).toBe(2);
    // This wait has to come before the count below, which does not wait and could otherwise still
    // see the old card with its refuse button.
    await card(page, 'PLC更换后').filter({ hasText: '评估中' }).waitFor();
    expect(await card(page, 'PLC更换后').locator('[data-test="ticket-refuse"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a member without an engineer identity is told so on "我的工单" and sees no work orders', async () => {
    const { page, errors } = await openAs(memberToken(e2e.server, SEED_CUSTOMER_MOBILE), WORK_ORDERS);
    // The notice must be there first: count() answers at once, so on a page still loading it would
    // be 0 for the wrong reason.
    await onTop(page, '.role-gate').filter({ hasText: '您还不是认证工程师,无法使用此功能' }).waitFor();
    expect(await onTop(page, '[data-test="ticket-card"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('sends a repair request once for a double tap, waiting and then handled with its result', async () => {
    const token = await demoToken(e2e.server.url);
    const { page, errors } = await openAs(token, REPAIR);
    await onTop(page, '[data-test="repair-product"] input').fill('伺服电机');
    await onTop(page, '[data-test="repair-type"] input').fill('HG-KR73');
    await onTop(page, '[data-test="repair-brand"] input').fill('三菱');
    await onTop(page, '[data-test="repair-description"] textarea').fill('编码器报警,低速抖动。');
    await addPhoto(page, 'repair-grid', 'motor.png');
    await page.screenshot({ path: `${SHOTS}/repair-form.png` });
    await onTop(page, '[data-test="repair-submit"]').dblclick();
    await expect.poll(() => toastText(page)).toBe('提交成功');
    // An aggregate query gives one row even when nothing matches, with n = 0, so a missing request
    // shows as a failed comparison. With n = 1, status and result can only come from that single
    // row.
    const saved = () =>
      row<{ id: number; status: number; result: string; n: number }>(
        "SELECT MAX(id) AS id, status, result, COUNT(*) AS n FROM maintain WHERE product = '伺服电机'",
      );
    // n = 1 is the proof that the double tap sent one request; status 0 means it is still waiting.
    expect(saved()).toMatchObject({ status: 0, n: 1 });
    // Recording the result also moves the request from status 0 to 1, which the next check reads
    // back.
    await staff('repair-result', String(saved().id), '更换编码器,空载与带载测试正常');
    expect(saved()).toMatchObject({ status: 1, result: '更换编码器,空载与带载测试正常' });
    expect(errors).toEqual([]);
  });
});
