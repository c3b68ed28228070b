/*
 * Follows one order in a real browser while reading the server's database directly, so stages are
 * checked on screen and, at the points that change stored rows, in the tables too. Two pages stay
 * open side by side, `page` for the buyer and `shop` for the seller, and the staff commands run
 * between them on the server's context. The stages share the ids read just after creation and each
 * builds on the state the last one left, so they can't be reordered or run alone. A shorter test
 * opens the seller list as a member without a shop and records the order requests it makes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shipOrderOn, addLogisticsStep, auditAfterSale, receiveAfterSale } from '../server/admin/mall';
import { useE2eApp } from './support/suite';
import { callAction, demoToken } from './support/backend';
import { onTop, tapTop, toastText, waitForRoute } from './support/app-page';
import {
  chooseTab,
  confirmModal,
  newPlainMember,
  newSeller,
  openAs,
  pick,
  picturePath,
  shot,
  misfitCards,
} from './support/orders';
import { shotsFolder } from './support/shots';

/**
 * The life of one order on the built app and a fresh stand-in: the buyer pays it again from
 * the order list, a second member who owns the shop ships it, the platform ships it on (staff
 * command), the buyer follows the logistics and confirms receipt, asks for a return with a
 * picture and follows it through audit, return shipment and receipt (staff commands), and asks
 * for an invoice. The seller's pages refuse a member without a shop.
 */

const ORDER_LIST = 'pagesGood/good-order/good-order';
/**
 * Routes carry no leading slash, the form waitForRoute is given; the page.goto calls below add the
 * slash themselves.
 */
const ORDER_DETAIL = 'pagesGood/good-order/order-detail/order-detail';
const AFTER_SALE = 'pagesGood/good-order/order-detail/after-sale/after-sale';
const REFUND_DETAIL = 'pagesGood/good-order/refund-detail/refund-detail';
const LOGISTICS = 'pagesGood/good-order/view-logistics/view-logistics';
const INVOICE = 'pagesGood/good-order/open-invoice/open-invoice';
const SELLER_LIST = 'pagesMy/my-shop/order-management/order-management';
const SHOTS = shotsFolder('orders');

const e2e = useE2eApp();
/**
 * `T` describes the answer's `data` and is not checked at run time. The server's url is read at
 * each call, not when the module loads.
 */
const api = <T>(path: string, token?: string, body?: object) =>
  callAction<T>(e2e.server.url, path, token, body);

/**
 * Polls for up to 5 seconds until the toast equals `text` exactly. A toast still showing from an
 * earlier step would satisfy it at once, so neighbouring steps on one page must expect different
 * texts.
 */
async function waitToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 5000 }).toBe(text);
}

/**
 * Uses the app's own back button, not the browser's history. It doesn't wait for the move, so
 * callers follow it with waitForRoute.
 */
async function back(page: Page): Promise<void> {
  await onTop(page, '[aria-label="返回"]').first().click();
}

/**
 * The cast is unchecked: `T` has to name the columns the SELECT returns. The queries have no ORDER
 * BY, so each must match a single row to be meaningful.
 */
function row<T>(sql: string, ...args: unknown[]): T {
  return e2e.server.ctx.db.prepare(sql).get(...args) as T;
}

describe('an order from payment to after-sale and invoice', () => {
  it('goes through every page of the buyer and the seller', async () => {
    const ctx = e2e.server.ctx;
    const seller = newSeller(ctx, '13700009001', 3);
    const buyer = await demoToken(e2e.server.url);
    // Asks for one address only. The demo member must already have one, or reading `address.id`
    // below throws.
    const address = (await api<{ id: number }[]>('center.Member/addresslist?page=1&rows=1', buyer)).data[0]!;
    // One of each of the seller's goods goes into the order; the card later shows them as 2 lines
    // folded and 3 unfolded.
    const created = await api<{ order_id: number }>('order.Order/create', buyer, {
      remark: '',
      address_id: address.id,
      goods: seller.identifers.map((identifer) => ({ identifer, number: 1 })),
      use_coupon_id: 0,
    });
    expect(created.code).toBe(1);
    // The `order_id` answered by create is the id of the order_pay row, not of the orders row. The
    // real order is therefore looked up through order_pay_id, and its own id is used from here on.
    const payNo = row<{ pay_no: string }>(
      'SELECT pay_no FROM order_pay WHERE id = ?',
      created.data.order_id,
    ).pay_no;
    const order = row<{ id: number; ordersn: string }>(
      'SELECT id, ordersn FROM orders WHERE order_pay_id = ?',
      created.data.order_id,
    );

    // The unpaid order under "预采购"; paid again from the list through the payment popup.
    const page = await openAs(e2e.browser, e2e.server.url, buyer, ORDER_LIST);
    // An unpaid card is found by its payment number, while the cards after payment are found by
    // `ordersn`. The locator is evaluated anew at each use, so it can later be waited on until it
    // is gone.
    const card = onTop(page, '[data-test="prebuy-card"]').filter({ hasText: payNo });
    await card.waitFor();
    await expect(onTop(page, '.van-tab').first().textContent()).resolves.toMatch(/预采购\s*\d+/);
    await shot(page, `${SHOTS}/buyer-order-list.png`);
    await card.locator('[data-test="order-pay"]').click();
    await onTop(page, '[data-test="pay-deadline"]').waitFor();
    await onTop(page, '[data-test="pay-confirm"]').click();
    await page.locator('[data-test="sandbox-confirm"]').click();
    await waitToast(page, '支付成功');
    // The paid order has to leave this tab before the database is read; status 2 is what the card
    // calls 已付款 further down.
    await card.waitFor({ state: 'detached' });
    expect(row<{ status: number }>('SELECT status FROM orders WHERE id = ?', order.id).status).toBe(2);
    await chooseTab(page, '进行中');
    const running = onTop(page, '[data-test="order-card"]').filter({ hasText: order.ordersn });
    await running.waitFor();
    // Every card fills the row the list placed it in, folded and unfolded, on every tab.
    expect(await misfitCards(page)).toEqual([]);
    expect(await running.locator('[data-test="goods-line"]').count()).toBe(2);
    await running.locator('[data-test="fold-toggle"]').click();
    // Unfolding renders after the click, so the count is polled rather than read once.
    await expect.poll(() => running.locator('[data-test="goods-line"]').count()).toBe(3);
    await expect(running.locator('[data-test="fold-toggle"]').textContent()).resolves.toContain(
      '隐藏这些商品',
    );
    expect(await misfitCards(page)).toEqual([]);
    // Each tab needs at least one row, or the wait times out. 进行中 comes last so that `running` is
    // on the shown tab again for the checks after the loop.
    for (const tab of ['已完成', '售后', '进行中']) {
      await chooseTab(page, tab);
      await onTop(page, '.paged-rows__row').first().waitFor();
      expect(await misfitCards(page)).toEqual([]);
    }
    await expect(running.textContent()).resolves.toContain('已付款');
    expect(await running.locator('[data-test="order-buttons"]').count()).toBe(0);

    // The seller ships it with a courier and a number; a missing courier is refused first.
    const shop = await openAs(e2e.browser, e2e.server.url, seller.token, SELLER_LIST);
    const shopCard = onTop(shop, '[data-test="seller-order-card"]').filter({ hasText: order.ordersn });
    await shopCard.waitFor();
    await shot(shop, `${SHOTS}/seller-order-list.png`);
    expect(await misfitCards(shop)).toEqual([]);
    // The form reports one missing field at a time: the empty form asks for the company, and once
    // that is picked, for the number.
    await shopCard.locator('[data-test="seller-ship"]').click();
    await tapTop(shop, 'express-submit');
    await waitToast(shop, '请选择快递公司');
    await tapTop(shop, 'express-company');
    await pick(shop, '顺丰速运');
    await tapTop(shop, 'express-submit');
    await waitToast(shop, '请输入快递单号');
    await onTop(shop, '[data-test="express-no"]').fill('SF1400123456');
    // Two quick clicks stand for an impatient user; the count below proves that they leave a
    // single shipment.
    await onTop(shop, '[data-test="express-submit"]').dblclick();
    await waitToast(shop, '发货成功');
    await shopCard.waitFor({ state: 'detached' });
    // `ref_id` holds an order id here and a refund id for 'buyer_return', so `scope` is needed to
    // keep equal numbers from the two tables apart.
    expect(
      row<{ n: number }>("SELECT COUNT(*) AS n FROM shipment WHERE scope = 'seller' AND ref_id = ?", order.id)
        .n,
    ).toBe(1);
    await chooseTab(shop, '已发货');
    await onTop(shop, '[data-test="seller-order-card"]')
      .filter({ hasText: order.ordersn })
      .locator('[data-test="seller-logistics"]')
      .waitFor();

    // The platform inspects and ships it on.
    shipOrderOn(ctx, order.id, '中通快递', 'ZT1400654321');
    addLogisticsStep(ctx, 'platform', order.id, '快件已到达深圳南山营业部,正在派送');

    // The buyer follows the logistics and confirms receipt on the detail.
    await page.reload();
    // The staff commands changed the order behind the page's back. After the reload the tab has to
    // be chosen again before the card is looked for.
    await waitForRoute(page, ORDER_LIST);
    await chooseTab(page, '进行中');
    await onTop(page, '[data-test="order-card"]')
      .filter({ hasText: order.ordersn })
      .locator('.order-card__goods')
      .click();
    await waitForRoute(page, ORDER_DETAIL);
    await expect(onTop(page, '[data-test="status-head"]').textContent()).resolves.toContain('商品已发货');
    await onTop(page, '[data-test="detail-ship-time"]').waitFor();
    await shot(page, `${SHOTS}/order-detail.png`);
    await tapTop(page, 'detail-logistics');
    await waitForRoute(page, LOGISTICS);
    // Two steps are listed, with the one addLogisticsStep added last on top. The courier is the
    // platform's 中通快递, not the 顺丰速运 the seller used.
    await expect.poll(() => onTop(page, '[data-test="logistics-step"]').count()).toBe(2);
    await expect(onTop(page, '[data-test="logistics-name"]').textContent()).resolves.toContain('中通快递');
    await expect(onTop(page, '[data-test="logistics-step"]').first().textContent()).resolves.toContain(
      '正在派送',
    );
    await shot(page, `${SHOTS}/logistics.png`);
    await back(page);
    await waitForRoute(page, ORDER_DETAIL);
    // Both clicks land before the confirmation is answered, so they must still leave one dialog
    // that confirmModal can accept.
    await onTop(page, '[data-test="detail-receive"]').dblclick();
    await confirmModal(page);
    await waitToast(page, '确认收货成功');
    await expect.poll(() => onTop(page, '[data-test="status-head"]').textContent()).toContain('已完成');

    // A return and refund with a picture; the form refuses without a service and a reason.
    await onTop(page, '[data-test="line-after-sale"]').first().click();
    await waitForRoute(page, AFTER_SALE);
    await tapTop(page, 'as-submit');
    // Here both missing choices are reported together in the form's text, unlike the courier form,
    // which uses toasts one after the other.
    await expect.poll(() => onTop(page, '.after-sale').textContent()).toContain('请选择服务');
    await expect(onTop(page, '.after-sale').textContent()).resolves.toContain('请选择原因');
    await tapTop(page, 'as-service');
    await pick(page, '退货退款');
    await onTop(page, '[data-test="as-amount"]').waitFor();
    await tapTop(page, 'as-reason');
    await pick(page, '其他');
    await onTop(page, '[data-test="as-explain"] textarea').fill('外壳有裂纹,申请退货。');
    await tapTop(page, 'upload-add');
    // The wait is started before the click that opens the chooser and awaited only after it;
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click();
    await (await chooser).setFiles(picturePath());
    // Submitting has to wait for the finished upload, because the stored `refund_image` is
    // expected to hold one picture.
    await onTop(page, '[data-test="upload-entry"].upload-grid__tile--done').waitFor();
    await shot(page, `${SHOTS}/after-sale-form.png`);
    await onTop(page, '[data-test="as-submit"]').dblclick();
    await waitToast(page, '售后申请已提交');
    await waitForRoute(page, ORDER_DETAIL);
    await expect.poll(() => onTop(page, '[data-test="line-refund-state"]').textContent()).toContain('待审核');
    // Type 2 is what choosing 退货退款 stores. `refund_image` is JSON text, so it is parsed before its
    // entries are counted.
    const refund = row<{ id: number; refund_type: number; refund_image: string }>(
      'SELECT id, refund_type, refund_image FROM order_refund WHERE order_id = ?',
      order.id,
    );
    expect(refund.refund_type).toBe(2);
    expect(JSON.parse(refund.refund_image)).toHaveLength(1);
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM order_refund WHERE order_id = ?', order.id).n).toBe(
      1,
    );

    // Audit by the platform, then the return shipment from the after-sale detail.
    auditAfterSale(ctx, refund.id, true);
    await back(page);
    await waitForRoute(page, ORDER_LIST);
    await chooseTab(page, '售后');
    await onTop(page, '[data-test="refund-card"]')
      .filter({ hasText: order.ordersn })
      .locator('button', { hasText: '查看售后' })
      .click();
    await waitForRoute(page, REFUND_DETAIL);
    await expect.poll(() => onTop(page, '[data-test="status-head"]').textContent()).toContain('审核通过');
    await tapTop(page, 'refund-ship');
    await tapTop(page, 'express-company');
    await pick(page, '顺丰速运');
    await onTop(page, '[data-test="express-no"]').fill('SF1400777777');
    await onTop(page, '[data-test="express-submit"]').dblclick();
    await waitToast(page, '发货成功');
    await expect.poll(() => onTop(page, '[data-test="status-head"]').textContent()).toContain('买家已发货');
    // With the return shipped the buyer has nothing left to do, so the whole bar is gone, not just
    // the ship button.
    expect(await onTop(page, '[data-test="bottom-bar"]').count()).toBe(0);
    expect(
      row<{ n: number }>(
        "SELECT COUNT(*) AS n FROM shipment WHERE scope = 'buyer_return' AND ref_id = ?",
        refund.id,
      ).n,
    ).toBe(1);

    // The seller sees the same request without the buyer's buttons.
    await shop.goto(`/${REFUND_DETAIL}?orderId=${refund.id}`);
    // On this page `orderId` in the address carries the refund's id; the invoice page below takes
    // the order's id under the same name.
    await waitForRoute(shop, REFUND_DETAIL);
    await expect.poll(() => onTop(shop, '[data-test="status-head"]').textContent()).toContain('买家已发货');
    expect(await onTop(shop, '[data-test="bottom-bar"]').count()).toBe(0);

    // The platform receives the goods: the return is refunded.
    receiveAfterSale(ctx, refund.id);
    await page.reload();
    await waitForRoute(page, REFUND_DETAIL);
    await expect.poll(() => onTop(page, '[data-test="status-head"]').textContent()).toContain('平台已收货');

    // The invoice: both choices are required, then made on the address and title lists.
    await page.goto(`/${INVOICE}?orderId=${order.id}`);
    await waitForRoute(page, INVOICE);
    await tapTop(page, 'invoice-submit');
    await waitToast(page, '请选择收货地址');
    // Each choice leaves for a list page and comes back. That the next submit asks for 开票信息 and no
    // longer for the address shows that the address survived the trip.
    await tapTop(page, 'invoice-address');
    await onTop(page, '[data-test="address-pick"]').first().click();
    await waitForRoute(page, INVOICE);
    await tapTop(page, 'invoice-submit');
    await waitToast(page, '请选择开票信息');
    await tapTop(page, 'invoice-title');
    await onTop(page, '[data-test="invoice-row"]').first().click();
    await waitForRoute(page, INVOICE);
    await onTop(page, '[data-test="invoice-submit"]').dblclick();
    await waitToast(page, '开票申请已提交');
    // The flag sits on the order itself, so it is read by the order's id.
    expect(
      row<{ is_invoiced: number }>('SELECT is_invoiced FROM orders WHERE id = ?', order.id).is_invoiced,
    ).toBe(1);
    await page.close();
    await shop.close();
  });

  it('refuses the seller pages to a member without a shop', async () => {
    const token = newPlainMember(e2e.server.ctx, '13700009002');
    const page = await openAs(e2e.browser, e2e.server.url, token, SELLER_LIST);
    const requests: string[] = [];
    page.on('request', (r) => {
      // Matches the order actions by their common prefix, such as order.Order/create; other
      // requests of the page don't count.
      if (r.url().includes('/api/order.')) requests.push(r.url());
    });
    await expect.poll(() => onTop(page, '[role="alert"]').textContent()).toContain('您还没有开通店铺');
    expect(await onTop(page, '[data-test="seller-order-card"]').count()).toBe(0);
    // An absence can't be polled for, so a late request gets 300 ms to show up before the list is
    // compared with empty.
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    await page.close();
  });
});
