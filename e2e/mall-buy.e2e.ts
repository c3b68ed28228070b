/*
 * Orders goods through the app's pages and compares each outcome with the back end, through its
 * API and by reading the payment row from its database. Cart lines are ticked, checkout creates an
 * order, and the id in that answer is then used to look up the payment state. Request counts taken
 * from the page show whether a double tap sent an action once or twice. The first test logs in
 * through the form, while the others fetch a demo token and plant it before the app starts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './support/browser';
import { useE2eApp } from './support/suite';
import { callAction, DEMO, demoToken, type Reply } from './support/backend';
import { activeRoute, fillField, onTop, openApp, tapTop, toastText, waitForRoute } from './support/app-page';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('mall-buy');

/**
 * Buying on the built app and a fresh stand-in back end: from the home tab through search,
 * goods detail and the cart to checkout, the payment popup, the sandbox payment and the
 * pay-success page; buying at once as a pre-purchase; declining the payment; double taps on
 * the buttons that order and pay. The back end's own records say whether it worked.
 */

const HOME = 'pages/index/index';
const CART = 'pagesGood/good-car/good-car';
const CHECKOUT = 'pagesGood/confirm-order/confirm-order';
const ORDER_LIST = 'pagesGood/good-order/good-order';
/**
 * The values of order_pay.status that the tests compare: a row holds 1 after the order is created
 * and 2 once the sandbox payment is confirmed.
 */
const PAY_UNPAID = 1;
const PAY_PAID = 2;

const e2e = useE2eApp();

const api = <T>(path: string, token?: string, body?: object) =>
  callAction<T>(e2e.server.url, path, token, body);
const loginDemo = () => demoToken(e2e.server.url);

/**
 * Lists the cart lines by key and quantity. A key joins goods id and SKU id in the form anyKey
 * builds, so two lists can be compared line by line.
 */
const cartKeys = async (token: string) =>
  (await api<{ identifer: string; number: number }[]>('center.Cart/all', token)).data;
/**
 * This total counts lines and not pieces: adding two of one SKU is expected to raise it by 1.
 */
const cartTotal = async (token: string) =>
  (await api<{ total: number }>('center.Cart/total', token, {})).data.total;

/** The state of a payment order as the back end keeps it. */
function payStatus(payId: number): number | undefined {
  // Reads the table behind the running server, so the result does not pass through the app. A
  // missing row gives undefined, which fails a comparison with either status.
  const row = e2e.server.ctx.db.prepare('SELECT status FROM order_pay WHERE id = ?').get(payId) as
    { status: number } | undefined;
  return row?.status;
}

async function back(page: Page): Promise<void> {
  await onTop(page, '[aria-label="返回"]').first().click();
}

/** Counts the requests of each action the page sends. */
function countRequests(page: Page): Map<string, number> {
  // Counting begins when the function is called, so requests sent before that are not included.
  const counts = new Map<string, number>();
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // Dropping the five characters of "/api/" turns "/api/order.Order/create" into
    // "order.Order/create". An action that was never sent has no entry, so get() answers undefined
    // and not 0.
    if (path.startsWith('/api/')) counts.set(path.slice(5), (counts.get(path.slice(5)) ?? 0) + 1);
  });
  return counts;
}

async function openLoggedIn(route: string, token: string): Promise<Page> {
  const { page } = await phonePage(e2e.browser, e2e.server.url);
  // Registered before goto so that the token is in storage when the app's own scripts first run.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/' + route);
  await waitForRoute(page, route);
  return page;
}

/** The amount of a text such as "￥12.30". */
const amountOf = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

/** From the cart on top: tick the lines at these positions and go to checkout with "结算" or "预采购". */
async function checkoutFromCart(page: Page, positions: number[], button = 'cart-settle'): Promise<void> {
  // Keeps only the lines that have a tick box, so the positions passed in count tickable lines
  // from zero.
  const rows = onTop(page, '[data-test="cart-line"]:has([data-test="cart-line-tick"])');
  await rows.first().waitFor();
  for (const i of positions) await rows.nth(i).locator('[data-test="cart-line-tick"]').click();
  await tapTop(page, button);
  await waitForRoute(page, CHECKOUT);
  // The route changes before the address has loaded, so its text is awaited before the caller goes
  // on to submit.
  await onTop(page, '[data-test="checkout-address"]').filter({ hasText: '地址：' }).waitFor();
}

/** Submits the checkout and answers the created order. */
async function submitOrder(page: Page, tap: 'click' | 'dblclick' = 'click') {
  // Listening starts before the tap so that a fast answer is not missed. With a double tap this
  // takes the first answer only; whether a second request went out is for the caller to check with
  // countRequests.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/order.Order/create'));
  await onTop(page, '[data-test="checkout-submit"]')[tap]();
  const body = (await (await created).json()) as Reply<{ order_id: number; price: string }>;
  // Code 1 is what a successful action answers; stopping here avoids chasing an order that was
  // never made.
  expect(body.code).toBe(1);
  return body.data;
}

describe('buying in the mall', () => {
  it('goes from the home tab through search, detail and cart to a paid order', async () => {
    const page = await openApp(e2e.browser, e2e.server.url, '/' + HOME);
    const requests = countRequests(page);
    await onTop(page, '.good-card').first().waitFor();

    // The cart button of a logged-out member leads to the login page, which comes back here.
    await onTop(page, '.good-car-button').tap();
    await waitForRoute(page, 'pages/login/login_1/index');
    await fillField(page, 'mobile', DEMO.mobile);
    await fillField(page, 'password', DEMO.password);
    await onTop(page, '[data-test="agree"] .van-checkbox__icon').click();
    await tapTop(page, 'submit');
    await waitForRoute(page, HOME);
    // The login stores the token as JSON, so it is parsed to lose its quotes before the API calls
    // use it. A missing entry becomes null and fails the next check.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string);
    expect(token).toBeTruthy();

    // A category, then a search that stays in the history and is run again from there.
    await page.locator('.tab-bar__item', { hasText: '分类' }).click();
    await waitForRoute(page, 'pages/type/index');
    await onTop(page, '.type__sub').first().click();
    await waitForRoute(page, 'pagesA/search-goods/search-result/search-result');
    await onTop(page, '.good-card').first().waitFor();
    await back(page);
    await waitForRoute(page, 'pages/type/index');
    await onTop(page, '.search-entry').click();
    await waitForRoute(page, 'pagesA/search-goods/search-goods');
    await onTop(page, 'input').fill('通用型变频器');
    await onTop(page, '.search__action').click();
    await waitForRoute(page, 'pagesA/search-goods/search-result/search-result');
    await back(page);
    await waitForRoute(page, 'pagesA/search-goods/search-goods');
    await onTop(page, '.search__chip').filter({ hasText: '通用型变频器' }).click();
    await waitForRoute(page, 'pagesA/search-goods/search-result/search-result');
    await onTop(page, '.good-card').first().click();
    await waitForRoute(page, 'pagesGood/good-detail/good-detail');
    await onTop(page, '.detail__name').waitFor();

    // The second SKU, two of them, into the cart.
    const before = await cartTotal(token);
    await onTop(page, '.detail-bar__cart').click();
    const popup = page.locator('.sku-popup');
    await popup.locator('.sku-popup__chip').nth(1).click();
    await popup.locator('.van-stepper__plus').click();
    await popup.locator('.sku-popup__button').click();
    await popup.waitFor({ state: 'hidden' });
    // Two pieces of one SKU make one new line, hence plus 1.
    await expect.poll(() => cartTotal(token)).toBe(before + 1);

    // Goes back from detail to results, to search, to the category tab. The earlier visits to the
    // results page were already left, so they add no steps.
    for (let i = 0; i < 3; i++) await back(page);
    await waitForRoute(page, 'pages/type/index');
    await expect
      .poll(() => onTop(page, '.good-car-button .van-badge').textContent())
      .toBe(String(before + 1));
    await onTop(page, '.good-car-button').tap();
    await waitForRoute(page, CART);

    // The cart: three lines; one quantity up, one line deleted, two ticked.
    const rows = onTop(page, '[data-test="cart-line"]:has([data-test="cart-line-tick"])');
    await expect.poll(() => rows.count()).toBe(3);
    const names = await rows.locator('.cart-line__name').allTextContents();
    // The line just added is expected at the top; the steps below rely on positions, so the order
    // matters.
    expect(names[0]).toContain('通用型变频器');
    const was = Number(await rows.nth(1).locator('input').inputValue());
    // Waiting for the update's answer proves that the new quantity reached the back end and is not
    // just a number in the input.
    const updated = page.waitForResponse((r) => r.url().endsWith('/api/center.Cart/update'));
    await rows.nth(1).locator('.van-stepper__plus').click();
    expect(((await (await updated).json()) as Reply<null>).code).toBe(1);
    await expect.poll(() => rows.nth(1).locator('input').inputValue()).toBe(String(was + 1));

    // This title button switches the cart into the mode that offers deletion. The same button is
    // pressed again afterwards to leave it, and its label "管理" confirms the return.
    await page.locator('[data-test="title-bar-button-0"]').click();
    await rows.nth(2).locator('[data-test="cart-line-tick"]').click();
    await tapTop(page, 'cart-delete');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => rows.count()).toBe(2);
    await page.locator('[data-test="title-bar-button-0"]').click();
    await expect(page.locator('[data-test="title-bar-button-0"]').textContent()).resolves.toBe('管理');

    await rows.nth(0).locator('[data-test="cart-line-tick"]').click();
    await rows.nth(1).locator('[data-test="cart-line-tick"]').click();
    let expected = 0;
    for (let i = 0; i < 2; i++) {
      const price = amountOf(await rows.nth(i).locator('.cart-line__price').textContent());
      // Adds up in whole cents, because 19.99 * 100 gives 1998.9999999999998 in floating point.
      // Rounded, it is 1999, so two pieces make 3998 and show as ￥39.98.
      expected += Math.round(price * 100) * Number(await rows.nth(i).locator('input').inputValue());
    }
    await expect(onTop(page, '[data-test="cart-total"]').textContent()).resolves.toBe(
      `￥${(expected / 100).toFixed(2)}`,
    );
    // Both remaining lines were ticked one by one, and that alone must switch on the box for all.
    expect(await onTop(page, '[data-test="cart-check-all"] .van-checkbox__icon--checked').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/mall-cart.png` });
    // Remembered before checkout so that the end of the test can tell whether exactly these lines
    // left the cart.
    const ordered = (await cartKeys(token)).map((l) => l.identifer);
    expect(ordered).toHaveLength(2);

    // Checkout with the first address and a coupon the goods amount reaches.
    await tapTop(page, 'cart-settle');
    await waitForRoute(page, CHECKOUT);
    await onTop(page, '[data-test="checkout-address"]').filter({ hasText: '地址：' }).waitFor();
    // Checkout must show the same goods amount as the cart did, before a coupon lowers what is to
    // be paid.
    await expect
      .poll(async () => amountOf(await onTop(page, '[data-test="checkout-amount"]').textContent()))
      .toBe(expected / 100);
    await expect.poll(() => onTop(page, '[data-test="checkout-usable"]').textContent()).toMatch(/\d+张可用/);
    await tapTop(page, 'checkout-coupon');
    // Leaves out the choice numbered 0, so the first match is one that has to bring the discount
    // line awaited below.
    const choices = onTop(page, '[data-test^="coupon-choice-"]:not([data-test="coupon-choice-0"])');
    await choices.first().click();
    await onTop(page, '[data-test="checkout-discount"]').waitFor();
    await expect(onTop(page, '[data-test="checkout-discount"]').textContent()).resolves.toMatch(
      /满[\d.]+减[\d.]+/,
    );
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/mall-checkout.png` });
    // Read before submitting, so the amount promised on the page can be compared with the price
    // the back end puts on the order.
    const payable = (await onTop(page, '[data-test="checkout-payable"]').textContent())!.trim();

    // A double tap makes one order; the popup counts down to its deadline.
    const order = await submitOrder(page, 'dblclick');
    await onTop(page, '[data-test="pay-deadline"]').waitFor();
    // Accepts a remaining time of 23 or 24 hours, so both 24:00:00 and 23:59:58 match and the
    // check does not depend on the second it runs.
    await expect(onTop(page, '[data-test="pay-deadline"]').textContent()).resolves.toMatch(
      /请在\s*2[34]:\d\d:\d\d\s*前完成支付/,
    );
    // Given a string, toMatch looks for it inside the text, so a currency sign around the price
    // does no harm.
    await expect(onTop(page, '[data-test="pay-price"]').textContent()).resolves.toMatch(order.price);
    expect(payable).toBe(`￥${order.price}`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/mall-payment-popup.png` });
    expect(requests.get('order.Order/create')).toBe(1);

    // Alipay, a double tap on "确认支付", and the sandbox sheet confirms.
    await onTop(page, '[data-test="pay-way-alipay"]').click();
    await onTop(page, '[data-test="pay-confirm"]').dblclick();
    const sheet = page.locator('[data-test="sandbox-pay-sheet"]');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/mall-sandbox-sheet.png` });
    await expect(sheet.locator('[data-test="sandbox-provider"]').textContent()).resolves.toBe('支付宝');
    await expect(sheet.locator('[data-test="sandbox-amount"]').textContent()).resolves.toBe(
      `￥${order.price}`,
    );
    // Checked while the sheet is still open: two taps have led to one payment request.
    expect(requests.get('order.Order/payment')).toBe(1);
    // Opening the sheet must not settle anything; the row turns to paid only after the
    // confirmation.
    expect(payStatus(order.order_id)).toBe(PAY_UNPAID);
    await sheet.locator('[data-test="sandbox-confirm"]').click();

    await waitForRoute(page, 'pagesGood/confirm-order/pay-success/pay-success');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/mall-pay-success.png` });
    // The dot in the price is escaped, since in a pattern it would match any character: 12.30
    // becomes 12\.30.
    await expect(onTop(page, '[data-test="paid-price"]').textContent()).resolves.toMatch(
      new RegExp(`实付金额：\\s*￥${order.price.replace('.', '\\.')}`),
    );
    expect(payStatus(order.order_id)).toBe(PAY_PAID);
    expect(requests.get('sandbox.Pay/confirm')).toBe(1);
    const left = (await cartKeys(token)).map((l) => l.identifer);
    // Only the ordered keys have to be gone; other lines in the cart would not matter.
    expect(left.filter((k) => ordered.includes(k))).toEqual([]);
    await tapTop(page, 'view-orders');
    await waitForRoute(page, ORDER_LIST);
    await page.close();
  });

  it('"我想要" makes a pre-purchase that lands on the order list and leaves the cart alone', async () => {
    const token = await loginDemo();
    // Puts a line in first, so that the comparison at the end is made on a cart that is not empty.
    await api('center.Cart/add', token, { buyables: [{ identifer: await anyKey(token), number: 1 }] });
    const cartBefore = await cartKeys(token);
    const page = await openLoggedIn(HOME, token);
    const requests = countRequests(page);
    await onTop(page, '.good-card').first().click();
    await waitForRoute(page, 'pagesGood/good-detail/good-detail');
    await onTop(page, '.detail__name').waitFor();
    await onTop(page, '.detail-bar__want').click();
    await page.locator('.sku-popup__button', { hasText: '我想要' }).click();
    await waitForRoute(page, CHECKOUT);
    expect(new URL(page.url()).searchParams.get('pay')).toBe('0');
    await onTop(page, '[data-test="checkout-address"]').filter({ hasText: '地址：' }).waitFor();
    await expect(onTop(page, '[data-test="checkout-line"]').count()).resolves.toBe(1);

    const order = await submitOrder(page);
    await waitForRoute(page, ORDER_LIST);
    // A pre-purchase goes straight to the order list, so no payment popup may be showing there.
    expect(await page.locator('[data-test="payment-popup"]:visible').count()).toBe(0);
    // The order still gets a payment row, and it stays unpaid.
    expect(payStatus(order.order_id)).toBe(PAY_UNPAID);
    // undefined means the page never sent a delete; the next line confirms the same from the back
    // end's side.
    expect(requests.get('center.Cart/delete')).toBeUndefined();
    expect(await cartKeys(token)).toEqual(cartBefore);
    await page.close();
  });

  it('declining the payment leaves the order unpaid on the order list and its lines out of the cart', async () => {
    const token = await loginDemo();
    // Two lines are needed because each half of the test orders one. The index makes anyKey pick
    // different goods, so the two adds do not fall on the same SKU.
    for (let i = 0; i < 2; i++) {
      const add = await api('center.Cart/add', token, {
        buyables: [{ identifer: await anyKey(token, i), number: 1 }],
      });
      expect(add.code).toBe(1);
    }

    // "暂不支付" in the popup.
    let page = await openLoggedIn(CART, token);
    // Each half ticks whichever line is first when its page opens.
    await checkoutFromCart(page, [0]);
    const first = await submitOrder(page);
    await onTop(page, '[data-test="pay-refuse"]').click();
    await waitForRoute(page, ORDER_LIST);
    expect(payStatus(first.order_id)).toBe(PAY_UNPAID);
    await page.close();

    // "取消" on the sandbox sheet: the payment fails and the order waits on the order list.
    page = await openLoggedIn(CART, token);
    // Attached to the second page only, so the order made in the first half is not in its counts.
    const requests = countRequests(page);
    await checkoutFromCart(page, [0]);
    const second = await submitOrder(page);
    await onTop(page, '[data-test="pay-confirm"]').click();
    await page.locator('[data-test="sandbox-cancel"]').click();
    // A toast shows for a short time, so it is polled for at once, before waiting for the route.
    await expect.poll(() => toastText(page)).toBe('支付失败');
    await waitForRoute(page, ORDER_LIST);
    expect(payStatus(second.order_id)).toBe(PAY_UNPAID);
    expect(requests.get('order.Order/create')).toBe(1);
    expect(await activeRoute(page)).toBe(ORDER_LIST);
    await page.close();
  });
});

/** The key of a SKU that can be bought, taken from the goods list. */
async function anyKey(token: string, index = 0): Promise<string> {
  const list = await api<{ id: number }[]>('goods.Goods/list', token, { page: 1, limit: 20, is_new: 1 });
  // Takes the sixth item for index 0 and the seventh for index 1. A list too short for that throws
  // here.
  const goodsId = list.data[index + 5]!.id;
  const detail = await fetch(`${e2e.server.url}/api/goods.Goods/detail?id=${goodsId}&scene=member`, {
    headers: { token },
  });
  const goods = ((await detail.json()) as Reply<{ id: number; sku: { id: number; stock: number }[] }>).data;
  // The first SKU with stock is taken, since one without could not be bought. If none has any,
  // building the key below throws.
  const sku = goods.sku.find((s) => s.stock > 0)!;
  // Goods 12 with SKU 34 gives "12_34".
  return `${goods.id}_${sku.id}`;
}
