// Access checks and bad input of the mall's actions: another member's records are out of reach,
// and every refused request answers code 0 (or -2 without a valid login) with a text and writes
// nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../../test-helpers';
import { dbState } from './db-state';
import type { PaymentOrderInfo } from '../../flows/orders';

/**
 * These are assigned in beforeAll and shared by the tests below: the server, and a login token
 * each for the demo member and the other member. The case tables are built while the module loads,
 * when these and the fields of `f` are still unset. That is why the tables hold functions that
 * build a request body: each runs inside its test, after the setup has filled `f`.
 */
let s: TestServer;
let demo: string;
let other: string;

/** Records of the seeded demo member (buyer and seller) that the other member tries to reach. */
const f = {
  address: 0,
  otherAddress: 0,
  invoice: 0,
  coupon: 0,
  cartKey: '',
  unpaidPay: 0,
  trade: '',
  paidOrder: 0,
  shippedOrder: 0,
  finishedOrder: 0,
  finishedLine: 0,
  shopOrder: 0,
  waitingRefund: 0,
  exchangeRefund: 0,
  returnRefund: 0,
  shopGoods: 0,
  offSaleGoods: 0,
  offSaleKey: '',
  shopShippedOrder: 0,
  onSale: '',
  otherSku: 0,
};

/**
 * Returns the first row of a query and throws, naming the SQL, when there is none. A change to the
 * seed data then stops the setup with a clear message, instead of leaving an id of 0 in `f` that
 * the server would refuse for the wrong reason. The row type is the caller's claim and is not
 * checked.
 */
function one<T>(sql: string, ...args: unknown[]): T {
  const row = s.ctx.db.prepare(sql).get(...args) as T | undefined;
  if (row === undefined) throw new Error(`no fixture for ${sql}`);
  return row;
}

// The order matters here. The server must exist before the logins, the logins before the member id
// and the two requests, and the lookups before the payment, which needs `f.unpaidPay`. The writes
// of this setup happen before any test takes its snapshot, so they do not show up as changes.
beforeAll(async () => {
  s = await makeServer();
  demo = await s.loginAs(s.ctx.settings.demoMobile);
  other = await s.loginAs('13700000002');
  const me = s.memberId(s.ctx.settings.demoMobile);
  // Shortens the many lookups that need just an id. A query without LIMIT still gives a single
  // row, because `one` reads the first.
  const idOf = (sql: string, ...args: unknown[]) => one<{ id: number }>(sql, ...args).id;
  f.address = idOf('SELECT id FROM delivery_address WHERE member_id = ? LIMIT 1', me);
  f.invoice = idOf('SELECT id FROM invoice_title WHERE member_id = ? LIMIT 1', me);
  // An unused coupon with start_price 0, so that neither earlier use nor a price condition
  // explains the refusal when the other member tries to order with it.
  f.coupon = idOf('SELECT id FROM coupon WHERE member_id = ? AND used = 0 AND start_price = 0', me);
  const cart = one<{ goods_id: number; sku_id: number }>(
    'SELECT goods_id, sku_id FROM cart_line WHERE member_id = ?',
    me,
  );
  // Built the same way the cart builds `identifer`: goods 12 with SKU 34 gives "12_34".
  f.cartKey = `${cart.goods_id}_${cart.sku_id}`;
  f.unpaidPay = idOf('SELECT id FROM order_pay WHERE member_id = ? AND status = 1 LIMIT 1', me);
  // An order the demo member has bought. It serves three purposes: the other member may not read
  // it, the demo member may not read it in the merchant scene, and its receipt cannot be confirmed
  // yet. The merchant case makes sense only while the order belongs to a shop other than the demo
  // member's own.
  f.paidOrder = idOf('SELECT id FROM orders WHERE member_id = ? AND status = 2 LIMIT 1', me);
  f.shippedOrder = idOf('SELECT id FROM orders WHERE member_id = ? AND status = 4 LIMIT 1', me);
  // is_invoiced = 0 keeps an invoice already asked for from being the reason that the other
  // member's invoice request is refused.
  f.finishedOrder = idOf(
    'SELECT id FROM orders WHERE member_id = ? AND status = 5 AND is_invoiced = 0 LIMIT 1',
    me,
  );
  // A line without any after-sale request. The refund cases spoil one field or use the wrong
  // member, and a line that already had a request would be refused whatever that field held. The
  // duplicate case takes its line from `f.waitingRefund` instead.
  f.finishedLine = idOf(
    `SELECT d.id FROM order_detail d WHERE d.order_id = ?
     AND NOT EXISTS (SELECT 1 FROM order_refund r WHERE r.order_detail_id = d.id) LIMIT 1`,
    f.finishedOrder,
  );
  f.shopOrder = idOf('SELECT id FROM orders WHERE shop_member_id = ? AND status = 2 LIMIT 1', me);
  // Three requests in different states, since the cases act on different steps: this one is read
  // by the other member and also stands for an exchange that cannot be received yet, while the
  // next two are for receiving an exchange and shipping back a return.
  f.waitingRefund = idOf('SELECT id FROM order_refund WHERE member_id = ? AND refund_status = 1', me);
  f.exchangeRefund = idOf('SELECT id FROM order_refund WHERE member_id = ? AND refund_status = 6', me);
  f.returnRefund = idOf('SELECT id FROM order_refund WHERE member_id = ? AND refund_status = 2', me);
  f.shopGoods = idOf('SELECT id FROM goods WHERE shop_member_id = ? AND is_show = 1 LIMIT 1', me);
  f.offSaleGoods = idOf('SELECT id FROM goods WHERE shop_member_id = ? AND is_show = 0', me);
  // The stock range fits the quantities used below: 1 can be bought, while 5000 and 99999 are
  // beyond even the upper bound of 1000. Goods with a larger stock could let the case with 5000
  // succeed and write a cart line. Sorting by SKU id makes the choice the same on each run.
  const g = one<{ goods_id: number; id: number }>(
    `SELECT s.goods_id, s.id FROM goods_sku s JOIN goods g ON g.id = s.goods_id
     WHERE g.is_show = 1 AND s.stock BETWEEN 5 AND 1000 ORDER BY s.id LIMIT 1`,
  );
  f.onSale = `${g.goods_id}_${g.id}`;
  // Pairs the off-sale goods with one of their own SKUs, so that the lookup finds a row and the
  // refusal comes from the goods being off sale, not from a pair that does not exist.
  f.offSaleKey = `${f.offSaleGoods}_${idOf('SELECT id FROM goods_sku WHERE goods_id = ? LIMIT 1', f.offSaleGoods)}`;
  f.shopShippedOrder = idOf('SELECT id FROM orders WHERE shop_member_id = ? AND status = 3 LIMIT 1', me);
  // A SKU that exists but belongs to goods other than those of `f.onSale`. Joined to the goods id
  // of `f.onSale` it makes a well-formed key whose two halves do not belong together.
  f.otherSku = idOf('SELECT id FROM goods_sku WHERE goods_id <> ? ORDER BY id LIMIT 1', g.goods_id);
  // Starts a payment as the owner so that a real trade number exists. Without it the two sandbox
  // cases of the other member would send an unknown number, and would no longer test whose payment
  // it is.
  const pay = await s.call<PaymentOrderInfo>(
    'order.Order/payment',
    { order_id: f.unpaidPay, payway: 'wechat' },
    demo,
  );
  f.trade = pay.data.trade_no;
  // Gives the other member an address of their own; the id '0' stands for a new one. The coupon
  // case needs it to send a valid address together with someone else's coupon, and the address
  // list test at the end expects exactly this one record.
  await s.call(
    'center.Member/addressedit',
    {
      id: '0',
      name: '钱工',
      mobile: '13722223333',
      pname: '北京市',
      cname: '北京市',
      xname: '海淀区',
      detail: '中关村 1 号',
    },
    other,
  );
  // Read back from the database by member id. If the save above had been refused there would be no
  // row, and `one` would stop the setup here.
  f.otherAddress = idOf('SELECT id FROM delivery_address WHERE member_id = ?', s.memberId('13700000002'));
});
afterAll(async () => {
  await s.close();
});

type Method = 'GET' | 'POST';
/**
 * 'none' sends no token and 'forged' sends one that was never issued; both must be answered as not
 * logged in. The other two use the tokens from the setup.
 */
type Who = 'demo' | 'other' | 'none' | 'forged';
/**
 * One row of the tables. The name completes the test title, and `body` is a function because the
 * ids in `f` are not known when the table is built.
 */
type Case = [name: string, method: Method, path: string, body: () => Record<string, unknown>, who: Who];

/**
 * Text of n characters for the length limits. Each character takes three bytes in UTF-8, so
 * long(21) is 21 characters but 63 bytes.
 */
const long = (n: number) => '匠'.repeat(n);
/**
 * Text that would end a quoted literal, add a condition that is true for any row and start a
 * second statement if it were pasted into SQL. Bound as a parameter it is plain text: an id field
 * must refuse it and a search must simply find nothing.
 */
const sqlish = "1' OR '1'='1'; DROP TABLE goods; --";
/**
 * Complete courier fields for the shipping cases about the wrong member or the wrong order state,
 * so that a missing courier is not what gets them refused.
 */
const courier = { express_id: 1, express_no: 'SF000111' };

/**
 * Requests that are well formed but reach for a record the caller has no right to. They run as the
 * other member, except the one where the demo member, being the buyer, asks for an order in the
 * merchant scene. A case added here should send otherwise valid fields, because the tests check
 * just the code and a text, and would also pass on a refusal for another reason.
 */
const accessCases: Case[] = [
  [
    'deleting another member’s address',
    'POST',
    'center.Member/deladdress',
    () => ({ id: f.address }),
    'other',
  ],
  [
    'editing another member’s address',
    'POST',
    'center.Member/addressedit',
    () => ({ id: f.address, name: '改', mobile: '13700000000', pname: '北京市', detail: '某路' }),
    'other',
  ],
  [
    'deleting another member’s invoice title',
    'GET',
    'center.Invoice/delete',
    () => ({ id: f.invoice }),
    'other',
  ],
  [
    'editing another member’s invoice title',
    'POST',
    'center.Invoice/save',
    () => ({
      id: f.invoice,
      type: 'normal',
      name: '改',
      identify: '1',
      bank_opening: '1',
      bank_account: '1',
      register_address: '1',
      register_phone: '1',
    }),
    'other',
  ],
  [
    'ordering with another member’s coupon',
    'POST',
    'order.Order/create',
    () => ({
      address_id: f.otherAddress,
      goods: [{ identifer: f.onSale, number: 1 }],
      use_coupon_id: f.coupon,
    }),
    'other',
  ],
  [
    'ordering to another member’s address',
    'POST',
    'order.Order/create',
    () => ({ address_id: f.address, goods: [{ identifer: f.onSale, number: 1 }], use_coupon_id: 0 }),
    'other',
  ],
  [
    'changing a line of another member’s cart',
    'POST',
    'center.Cart/update',
    () => ({ buyables: [{ identifer: f.cartKey, number: 1 }] }),
    'other',
  ],
  [
    'reading another member’s order',
    'GET',
    'order.Order/detail',
    () => ({ order_id: f.paidOrder, scene: 'member' }),
    'other',
  ],
  [
    'reading an order of another shop',
    'GET',
    'order.Order/detail',
    () => ({ order_id: f.shopOrder, scene: 'merchant' }),
    'other',
  ],
  [
    'reading an order as its seller when one is the buyer',
    'GET',
    'order.Order/detail',
    () => ({ order_id: f.paidOrder, scene: 'merchant' }),
    'demo',
  ],
  [
    'cancelling another member’s order',
    'POST',
    'order.Order/cancel',
    () => ({ order_pay_id: f.unpaidPay }),
    'other',
  ],
  [
    'paying another member’s order',
    'POST',
    'order.Order/payment',
    () => ({ order_id: f.unpaidPay, payway: 'wechat' }),
    'other',
  ],
  [
    'confirming receipt of another member’s order',
    'GET',
    'order.Order/complete',
    () => ({ order_id: f.shippedOrder }),
    'other',
  ],
  [
    'shipping an order of another shop',
    'POST',
    'order.Order/shipment',
    () => ({ order_id: f.shopOrder, ...courier }),
    'other',
  ],
  [
    'asking for an invoice of another member’s order',
    'POST',
    'order.Order/invoice',
    () => ({ order_id: f.finishedOrder, invoice_id: f.invoice, address_id: f.address }),
    'other',
  ],
  [
    'tracking another member’s order',
    'POST',
    'order.Order/logistics',
    () => ({ order_id: f.shippedOrder, scene: 'member' }),
    'other',
  ],
  [
    'tracking another member’s exchange',
    'POST',
    'order.Order/logistics',
    () => ({ order_id: f.exchangeRefund, scene: 'refund_platform' }),
    'other',
  ],
  [
    'reading another member’s after-sale request',
    'POST',
    'order.OrderRefund/detail',
    () => ({ refund_id: f.waitingRefund }),
    'other',
  ],
  [
    'receiving another member’s exchange',
    'POST',
    'order.OrderRefund/buyerTake',
    () => ({ refund_id: f.exchangeRefund }),
    'other',
  ],
  [
    'shipping back another member’s return',
    'POST',
    'order.OrderRefund/buyerShipments',
    () => ({ order_id: f.returnRefund, ...courier }),
    'other',
  ],
  [
    'asking after-sale on another member’s order line',
    'POST',
    'order.OrderRefund/refund',
    () => ({ order_detail_id: f.finishedLine, refund_type: 1, refund_reason: '其他' }),
    'other',
  ],
  [
    'confirming another member’s sandbox payment',
    'POST',
    'sandbox.Pay/confirm',
    () => ({ trade_no: f.trade }),
    'other',
  ],
  [
    'cancelling another member’s sandbox payment',
    'POST',
    'sandbox.Pay/cancel',
    () => ({ trade_no: f.trade }),
    'other',
  ],
  [
    'switching another shop’s goods off sale',
    'POST',
    'center.Goods/publish',
    () => ({ id: f.shopGoods }),
    'other',
  ],
  ['deleting another shop’s goods', 'POST', 'center.Goods/delete', () => ({ id: f.shopGoods }), 'other'],
  [
    'editing another shop’s goods',
    'POST',
    'center.Goods/create',
    () => ({ ...goodsForm(), id: f.shopGoods }),
    'other',
  ],
  [
    'opening another shop’s goods for editing',
    'GET',
    'goods.Goods/detail',
    () => ({ id: f.shopGoods, scene: 'merchant' }),
    'other',
  ],
];

/** A complete goods form; cases spoil one field of it. */
function goodsForm(): Record<string, unknown> {
  // Builds a new object on each call, so a case that overrides a field cannot affect the next one.
  // The class, category and picture paths have to exist in the seeded server, or the goods cases
  // would be refused for those instead. It holds no postage amount, which is fine with is_postage
  // 1 and is exactly what the is_postage 0 case relies on.
  return {
    class_id: 1,
    category_id: 101,
    goods_name: '测试商品',
    type: 'T-1',
    main_image: '/uploads/seed/goods-1.svg',
    images: ['/uploads/seed/goods-1.svg'],
    description: '描述',
    detail_image: ['/uploads/seed/goods-1-detail.svg'],
    is_sku: false,
    price: '10.00',
    stock: '5',
    is_postage: 1,
  };
}

/**
 * Makes a body with one valid cart line and the patch laid over it, so line({ number: 0 }) keeps
 * the good key and spoils just the quantity. The outer call runs while the table is built; the
 * inner function reads `f.onSale` later, in the test.
 */
const line = (patch: Record<string, unknown>) => () => ({
  buyables: [{ identifer: f.onSale, number: 1, ...patch }],
});
/**
 * Here the patch is itself a function, given `f` when the test runs, because a patch may need an
 * id from it: the case beyond the stock repeats `fx.onSale` with 99999. A patch of address_id:
 * undefined overrides the valid address rather than leaving it in place.
 */
const order = (patch: (fx: typeof f) => Record<string, unknown>) => () => ({
  address_id: f.address,
  goods: [{ identifer: f.onSale, number: 1 }],
  use_coupon_id: 0,
  remark: '',
  ...patch(f),
});
/**
 * A valid new address, as id '0' asks for one. If the server let a spoiled field through, a row
 * would be added and the comparison of the database state would fail as well as the code.
 */
const address = (patch: Record<string, unknown>) => () => ({
  id: '0',
  name: '孙工',
  mobile: '13733334444',
  pname: '广东省',
  cname: '广州市',
  xname: '天河区',
  detail: '体育西路 1 号',
  is_default: false,
  ...patch,
});
/**
 * A valid title with an empty id, so that no existing title is named and each case differs from a
 * good request in its patch alone.
 */
const invoice = (patch: Record<string, unknown>) => () => ({
  id: '',
  type: 'normal',
  name: '测试公司',
  identify: '91310000TEST0001',
  bank_opening: '工商银行',
  bank_account: '6222',
  register_address: '上海',
  register_phone: '021-1',
  ...patch,
});
/**
 * Calls goodsForm inside the returned function, so each test gets a form of its own with the patch
 * on top.
 */
const goods = (patch: Record<string, unknown>) => () => ({ ...goodsForm(), ...patch });
/**
 * Uses the demo member's own finished line that has no request yet, which leaves the patched field
 * as the reason to refuse.
 */
const refund = (patch: Record<string, unknown>) => () => ({
  order_detail_id: f.finishedLine,
  refund_type: 1,
  refund_reason: '其他',
  refund_explain: '',
  refund_image: [],
  ...patch,
});

/**
 * Requests by a member who may use the action, each with something wrong in its content or in the
 * state of the record. The first three are about the login instead, and expect code -2 rather than
 * 0. Since refused requests write nothing, the cases can share the records in `f` without
 * depending on their order; a case that succeeded could change what later ones find.
 */
const badInputCases: Case[] = [
  ['a cart action without a login', 'GET', 'center.Cart/all', () => ({}), 'none'],
  ['a cart action with a forged token', 'POST', 'center.Cart/total', () => ({}), 'forged'],
  ['an order list without a login', 'GET', 'order.Order/list', () => ({ scene: 'member' }), 'none'],
  ['adding to the cart without lines', 'POST', 'center.Cart/add', () => ({}), 'demo'],
  ['adding lines that are not a list', 'POST', 'center.Cart/add', () => ({ buyables: 'x' }), 'demo'],
  ['adding a quantity of 0', 'POST', 'center.Cart/add', line({ number: 0 }), 'demo'],
  ['adding a negative quantity', 'POST', 'center.Cart/add', line({ number: -3 }), 'demo'],
  ['adding a huge quantity', 'POST', 'center.Cart/add', line({ number: 1e12 }), 'demo'],
  ['adding a quantity beyond the stock', 'POST', 'center.Cart/add', line({ number: 5000 }), 'demo'],
  ['adding a quantity that is text', 'POST', 'center.Cart/add', line({ number: 'abc' }), 'demo'],
  ['adding a key with SQL in it', 'POST', 'center.Cart/add', line({ identifer: sqlish }), 'demo'],
  ['adding unknown goods', 'POST', 'center.Cart/add', line({ identifer: '999999_1' }), 'demo'],
  [
    'adding a SKU of other goods',
    'POST',
    'center.Cart/add',
    () => ({ buyables: [{ identifer: `${f.onSale.split('_')[0]}_${f.otherSku}`, number: 1 }] }),
    'demo',
  ],
  [
    'adding goods that are off sale',
    'POST',
    'center.Cart/add',
    () => ({ buyables: [{ identifer: f.offSaleKey, number: 1 }] }),
    'demo',
  ],
  [
    'changing a cart line to 0',
    'POST',
    'center.Cart/update',
    () => ({ buyables: [{ identifer: f.cartKey, number: 0 }] }),
    'demo',
  ],
  ['checkout without lines', 'POST', 'order.Order/checkout', () => ({ goods_ids: [] }), 'demo'],
  [
    'creating an order without an address',
    'POST',
    'order.Order/create',
    order(() => ({ address_id: undefined })),
    'demo',
  ],
  [
    'creating an order with SQL for the address',
    'POST',
    'order.Order/create',
    order(() => ({ address_id: sqlish })),
    'demo',
  ],
  [
    'creating an order with an oversized remark',
    'POST',
    'order.Order/create',
    order(() => ({ remark: long(201) })),
    'demo',
  ],
  [
    'creating an order with a negative coupon id',
    'POST',
    'order.Order/create',
    order(() => ({ use_coupon_id: -1 })),
    'demo',
  ],
  [
    'creating an order with an unknown coupon',
    'POST',
    'order.Order/create',
    order(() => ({ use_coupon_id: 999999 })),
    'demo',
  ],
  ['creating an order without goods', 'POST', 'order.Order/create', order(() => ({ goods: [] })), 'demo'],
  [
    'creating an order beyond the stock',
    'POST',
    'order.Order/create',
    order((fx) => ({ goods: [{ identifer: fx.onSale, number: 99999 }] })),
    'demo',
  ],
  [
    'paying by an unknown way',
    'POST',
    'order.Order/payment',
    () => ({ order_id: f.unpaidPay, payway: 'bitcoin' }),
    'demo',
  ],
  [
    'paying an order id that is text',
    'POST',
    'order.Order/payment',
    () => ({ order_id: 'abc', payway: 'wechat' }),
    'demo',
  ],
  [
    'confirming an unknown sandbox payment',
    'POST',
    'sandbox.Pay/confirm',
    () => ({ trade_no: sqlish }),
    'demo',
  ],
  [
    'shipping with an unknown courier',
    'POST',
    'order.Order/shipment',
    () => ({ order_id: f.shopOrder, express_id: 9999, express_no: 'X1' }),
    'demo',
  ],
  [
    'shipping without a tracking number',
    'POST',
    'order.Order/shipment',
    () => ({ order_id: f.shopOrder, express_id: 1, express_no: '' }),
    'demo',
  ],
  [
    'shipping with an oversized tracking number',
    'POST',
    'order.Order/shipment',
    () => ({ order_id: f.shopOrder, express_id: 1, express_no: 'X'.repeat(41) }),
    'demo',
  ],
  [
    'shipping an order already shipped',
    'POST',
    'order.Order/shipment',
    () => ({ order_id: f.shopShippedOrder, ...courier }),
    'demo',
  ],
  [
    'confirming receipt of an order not yet shipped',
    'GET',
    'order.Order/complete',
    () => ({ order_id: f.paidOrder }),
    'demo',
  ],
  [
    'an unknown logistics scene',
    'POST',
    'order.Order/logistics',
    () => ({ order_id: f.shippedOrder, scene: 'x' }),
    'demo',
  ],
  ['an order list in an unknown scene', 'GET', 'order.Order/list', () => ({ scene: 'admin' }), 'demo'],
  [
    'an order list of an unknown status',
    'GET',
    'order.Order/list',
    () => ({ scene: 'member', status: ['7'] }),
    'demo',
  ],
  ['counts of an unknown key', 'POST', 'order.Order/counts', () => ({ status: ['member-7'] }), 'demo'],
  ['counts without keys', 'POST', 'order.Order/counts', () => ({}), 'demo'],
  [
    'a goods list sorted by SQL',
    'POST',
    'goods.Goods/list',
    () => ({ sort_field: 'price;DROP TABLE goods' }),
    'demo',
  ],
  [
    'a goods list sorted in an unknown order',
    'POST',
    'goods.Goods/list',
    () => ({ sort_field: 'price', sort_order: 'UP' }),
    'demo',
  ],
  ['a goods list of page -1', 'POST', 'goods.Goods/list', () => ({ page: -1 }), 'demo'],
  [
    'a goods list of a category given as SQL',
    'POST',
    'goods.Goods/list',
    () => ({ category_id: sqlish }),
    'demo',
  ],
  [
    'goods detail of goods off sale',
    'GET',
    'goods.Goods/detail',
    () => ({ id: f.offSaleGoods, scene: 'member' }),
    'demo',
  ],
  ['goods detail without an id', 'GET', 'goods.Goods/detail', () => ({}), 'demo'],
  ['a favourite of an id that is text', 'GET', 'center.Goods/collect', () => ({ id: 'x' }), 'demo'],
  ['a coupon list of an unknown state', 'GET', 'center.Coupon/list', () => ({ status: 3 }), 'demo'],
  ['an address with a bad mobile', 'POST', 'center.Member/addressedit', address({ mobile: '12345' }), 'demo'],
  ['an address without a contact', 'POST', 'center.Member/addressedit', address({ name: '' }), 'demo'],
  [
    'an address with an oversized contact',
    'POST',
    'center.Member/addressedit',
    address({ name: long(21) }),
    'demo',
  ],
  [
    'an address with an oversized street',
    'POST',
    'center.Member/addressedit',
    address({ detail: long(101) }),
    'demo',
  ],
  [
    'an address whose default flag is not yes or no',
    'POST',
    'center.Member/addressedit',
    address({ is_default: 'maybe' }),
    'demo',
  ],
  ['an address with an id that is SQL', 'POST', 'center.Member/addressedit', address({ id: sqlish }), 'demo'],
  [
    'an invoice title of an unknown type',
    'POST',
    'center.Invoice/save',
    invoice({ type: 'unknown' }),
    'demo',
  ],
  ['an invoice title without a name', 'POST', 'center.Invoice/save', invoice({ name: '' }), 'demo'],
  [
    'an invoice title with an oversized tax number',
    'POST',
    'center.Invoice/save',
    invoice({ identify: 'X'.repeat(31) }),
    'demo',
  ],
  [
    'goods whose picture is a path out of the uploads',
    'POST',
    'center.Goods/create',
    goods({ main_image: '../../etc/passwd' }),
    'demo',
  ],
  [
    'goods whose picture is an address elsewhere',
    'POST',
    'center.Goods/create',
    goods({ main_image: 'https://evil.example/x.png' }),
    'demo',
  ],
  [
    'goods whose picture was never uploaded',
    'POST',
    'center.Goods/create',
    goods({ images: ['/uploads/2026/01/none.png'] }),
    'demo',
  ],
  ['goods with a negative price', 'POST', 'center.Goods/create', goods({ price: '-1' }), 'demo'],
  ['goods with a fractional stock', 'POST', 'center.Goods/create', goods({ stock: '1.5' }), 'demo'],
  ['goods with SKUs but no rows', 'POST', 'center.Goods/create', goods({ is_sku: true, sku: [] }), 'demo'],
  [
    'goods with an incomplete SKU row',
    'POST',
    'center.Goods/create',
    goods({ is_sku: true, sku: [{ sku_name: '红', price: '', stock: '1' }] }),
    'demo',
  ],
  ['goods of an unknown class', 'POST', 'center.Goods/create', goods({ class_id: 999 }), 'demo'],
  ['goods with an oversized title', 'POST', 'center.Goods/create', goods({ goods_name: long(101) }), 'demo'],
  [
    'goods with postage to fill but none given',
    'POST',
    'center.Goods/create',
    goods({ is_postage: 0 }),
    'demo',
  ],
  ['after-sale of an unknown type', 'POST', 'order.OrderRefund/refund', refund({ refund_type: 4 }), 'demo'],
  ['after-sale without a reason', 'POST', 'order.OrderRefund/refund', refund({ refund_reason: '' }), 'demo'],
  [
    'after-sale with a picture path out of the uploads',
    'POST',
    'order.OrderRefund/refund',
    refund({ refund_image: ['/etc/passwd'] }),
    'demo',
  ],
  [
    'after-sale with an oversized explanation',
    'POST',
    'order.OrderRefund/refund',
    refund({ refund_explain: long(501) }),
    'demo',
  ],
  [
    'after-sale on a line that has one',
    'POST',
    'order.OrderRefund/refund',
    () => ({
      order_detail_id: one<{ order_detail_id: number }>(
        'SELECT order_detail_id FROM order_refund WHERE id = ?',
        f.waitingRefund,
      ).order_detail_id,
      refund_type: 1,
      refund_reason: '其他',
    }),
    'demo',
  ],
  [
    'receiving an exchange not yet sent',
    'POST',
    'order.OrderRefund/buyerTake',
    () => ({ refund_id: f.waitingRefund }),
    'demo',
  ],
];

/**
 * Turns a row of a table into a request and returns the server's answer unchecked, so that callers
 * can expect a refusal or a success.
 */
async function send(method: Method, path: string, body: Record<string, unknown>, who: Who) {
  // Evaluated on each call, because `demo` and `other` are set only in beforeAll. The forged token
  // is 64 times the letter f, and null stands for no login.
  const token = who === 'demo' ? demo : who === 'other' ? other : who === 'forged' ? 'f'.repeat(64) : null;
  return method === 'GET' ? s.get(path, body, token) : s.call(path, body, token);
}

// Runs both tables through one test body, so that each row is held to the same three checks. The
// %s here takes the group name, and the one in the inner title takes the name of the case.
describe.each([
  ['another member’s records', accessCases],
  ['bad input', badInputCases],
])('%s', (_group, cases) => {
  it.each(cases)('refuses %s, writing nothing', async (_name, method, path, body, who) => {
    // The snapshot is taken just before the request, so that it includes whatever the setup and
    // earlier tests left behind, and a difference afterwards can come only from this request.
    const before = dbState(s.ctx);
    const r = await send(method, path, body(), who);
    // A missing or unknown login is told apart from other refusals: the cases for 'none' and
    // 'forged' expect -2, the rest 0.
    expect(r.code).toBe(who === 'none' || who === 'forged' ? -2 : 0);
    expect(r.msg).not.toBe('');
    // toBe compares with Object.is, so dbState has to return a primitive value such as a string;
    // two separate objects with equal content would fail here.
    expect(dbState(s.ctx)).toBe(before);
  });
});

// Search text is free text, so unlike the bad ids above it must be accepted: the answer is a
// success with an empty list.
describe('searches with SQL metacharacters', () => {
  // The keyword '100%_' is about LIKE, where % matches any run of characters and _ any single one.
  // Used unescaped it could match a text that merely contains 100, while taken literally it needs
  // the characters 100%_ themselves.
  it.each([
    ['goods.Goods/list', 'POST', { keyword: sqlish }],
    ['goods.Goods/list', 'POST', { keyword: '100%_' }],
    ['order.Order/list', 'GET', { scene: 'member', keyword: sqlish }],
    ['order.Order/prebuyList', 'GET', { keyword: sqlish }],
    ['order.OrderRefund/list', 'GET', { scene: 'merchant', keyword: sqlish }],
    ['center.Goods/list', 'POST', { scene: 'merchant', keyword: sqlish }],
  ] as const)('%s finds nothing for them and changes nothing', async (path, method, body) => {
    const before = dbState(s.ctx);
    // Sent as the demo member, who owns goods and orders, so that a condition forced to be true
    // would bring back rows and fail the check for an empty list.
    const r = await send(method, path, body, 'demo');
    expect(r).toMatchObject({ code: 1, data: [] });
    expect(dbState(s.ctx)).toBe(before);
  });
});

describe('lists of another member', () => {
  // The last value of each row is the number of records expected. It is 1 for addresses, because
  // of the one created in beforeAll, and 0 elsewhere, because the other member's earlier attempts
  // were refused and left nothing. A new fixture for the other member changes these numbers.
  it.each([
    ['GET', 'center.Member/addresslist', { page: 1, rows: 100 }, 1],
    ['GET', 'center.Invoice/list', { page: 1, rows: 100 }, 0],
    ['GET', 'center.Coupon/list', { page: 1, rows: 500, status: 5 }, 0],
    ['GET', 'center.Cart/all', {}, 0],
    ['GET', 'order.Order/prebuyList', { page: 1, limit: 10 }, 0],
    ['GET', 'order.Order/list', { page: 1, limit: 10, scene: 'member' }, 0],
    ['GET', 'order.OrderRefund/list', { page: 1, limit: 10, scene: 'member' }, 0],
    ['POST', 'center.Goods/collectList', { page: 1, rows: 10, category: 'good', scene: 'collect' }, 0],
    ['POST', 'center.Goods/buyList', { page: 1, limit: 10 }, 0],
  ] as const)('%s %s shows only the caller’s own records', async (method, path, body, own) => {
    const r = await send(method, path, body, 'other');
    expect(r.code).toBe(1);
    // The demo member has records behind several of these lists, so a list that forgot to filter
    // by member would come back longer than expected.
    expect(r.data).toHaveLength(own);
  });
});
