/*
 * Runs one long walk through the app's API call functions against a real server that starts before
 * the first test and closes after the last. Arguments go through `call`, `refused` or `reply` into
 * the app's request client, and the answers go to `expectShape`, which holds them against the
 * record checks declared first. Tests hand results on through shared variables: session tokens,
 * dictionaries, goods ids and keys, order ids and the set of functions called so far. They
 * therefore depend on running in the order written, and picking out a single later test leaves its
 * inputs empty. The last block compares the functions called with those the API modules export, so
 * a new call function needs a step in the walk.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PDF, PNG } from '../../server/routes/fixtures';
import { detectUrl } from '@/common/utils/dorHelper';
import { PAGES } from '@/router/pages';
import { useGoodStore } from '@/store/modules/good';
import { useUserStore } from '@/store/modules/user';
import {
  request,
  uploadGrid,
  uploadItemValue,
  type ApiReply,
  type RequestResult,
  type UploadItem,
} from './request';
import * as memberApi from './member';
import * as toolsApi from './tools';
import * as messageApi from './message';
import * as adApi from './ad';
import * as shopApi from './shop';
import * as goodsApi from './goods';
import * as sellerGoodsApi from './seller-goods';
import * as cartApi from './cart';
import * as orderApi from './order';
import * as refundApi from './refund';
import * as invoiceApi from './invoice';
import * as addressApi from './address';
import * as expressApi from './express';
import * as couponApi from './coupon';
import * as companyApi from './company';
import { auditAuth } from '../../server/admin/core';
import {
  SMS_CODE_TYPE,
  addGood,
  addressEdit,
  buyerShipments,
  buyerTake,
  cancelOrder,
  checkoutOrder,
  completeOrder,
  createCompany,
  createGoods,
  createOrder,
  deladdress,
  deleteGoods,
  deleteGood,
  deleteInvoice,
  feedback,
  getAddGoodsList,
  getAddressList,
  getAllGood,
  getBuyList,
  getCategoryList,
  getCityList,
  getCompanyDetail,
  getCompanyList,
  getClassList,
  getCode,
  getColleced,
  getCollectList,
  getConfig,
  getCounts,
  getCoupanList,
  getDicts,
  getExpressList,
  getGoodDetail,
  getGoodsLabel,
  getGoodsList,
  getInfo,
  getInvoiceList,
  getjPushList,
  getListads,
  getMemberStore,
  getMsgdetail,
  getMsglist,
  getMsgType,
  getOrderDetail,
  getOrderList,
  getPrebuyList,
  getPromotion,
  getRefundOrderDetail,
  getRefundOrderList,
  getSinglepage,
  getTimeStamp,
  getTotalGood,
  locationByCity,
  loginOut,
  modifyPwd,
  orderInvoice,
  paymentOrder,
  publicUpload,
  publishGoods,
  refundOrder,
  registerUser,
  resetPassword,
  saveInvoice,
  searchPlaces,
  shipmentOrder,
  unifyLogin,
  updateCompany,
  updateGood,
  updateInfo,
  updateVersion,
  uploadApiPath,
  uploadFileApiPath,
  userAuth,
  viewLogistics,
  type AdRecord,
  type CartLine,
  type CheckoutTotals,
  type CityEntry,
  type CompanyForm,
  type CompanyProductImage,
  type CompanyRecord,
  type MapPlace,
  type CityLetterGroup,
  type CouponRecord,
  type CreatedOrder,
  type DeliveryAddress,
  type ExpressCompany,
  type GlobalConfig,
  type GoodsCategory,
  type GoodsClass,
  type GoodsForm,
  type GoodsItem,
  type GoodsLabel,
  type GoodsSku,
  type Id,
  type InvoiceTitle,
  type LoginResult,
  type LoginTicket,
  type Logistics,
  type LogisticsStep,
  type MemberInfo,
  type OrderGoodsLine,
  type OrderRecord,
  type PrebuyGoodsLine,
  type PrebuyOrder,
  type PromotionPoster,
  type RefundGoodsLine,
  type RefundRecord,
  type ServiceContact,
  type ShopTotals,
  type SinglePageId,
  type SystemMessage,
  type SystemMessageType,
  type UploadResult,
  type VersionInfo,
} from './index';
import {
  address,
  bool,
  either,
  epochSeconds,
  filled,
  id,
  int,
  listOf,
  money,
  openAppAt,
  optional,
  present,
  record,
  setByPage,
  startStandIn,
  text,
  texts,
  time,
  timeOrBlank,
  type Check,
  type Shape,
  type StandIn,
} from '@/test-utils/contract-fixture';

/**
 * The contract between the app's call functions and the stand-in back end: every call function
 * of the account, tools, message, ad, shop-total, mall and company groups goes through the app's
 * request client, with its real stores, to the real server, in an order that makes each call's inputs
 * exist. Each answer must carry `code` 1 as a JSON number and the fields the pages read, in the
 * types the record types give.
 */

// ---------------------------------------------------------------------------------------------
// The records as the pages read them
// ---------------------------------------------------------------------------------------------

/** A path a record stores, which `detectUrl` turns into an address on the back end. */
const storedPath: Check = (v, at) =>
  typeof v === 'string' && /^\/?uploads\/\S+$/.test(v)
    ? []
    : [`${at}: a stored path expected, got ${JSON.stringify(v)}`];

/**
 * Like each check here, this one takes a value and its path in the answer and returns a list of
 * complaints. An empty list means the value passed, which is why checks can be nested and their
 * results simply joined.
 */
const cityEntry = record<CityEntry>({ id, name: filled, is_hot: optional(int) });
const cityGroup = record<CityLetterGroup>({ letter: filled, data: listOf(cityEntry, 1) });
/**
 * The letter groups may arrive as a list or as an object keyed by some name, and both forms are
 * accepted. In the object form the key becomes part of the path, so a bad group under "S" is
 * reported at `data.S`. `null` has the type "object" in JavaScript, so the `v &&` guard sends it
 * to the final complaint instead of into `Object.entries`, which would throw.
 */
const cityGroups: Check = (v, at) =>
  Array.isArray(v)
    ? listOf(cityGroup, 1)(v, at)
    : v && typeof v === 'object'
      ? Object.entries(v).flatMap(([k, g]) => cityGroup(g, `${at}.${k}`))
      : [`${at}: letter groups expected`];

/**
 * `login_channel` and `app` must be there, while the `system`, `order` and `ticket` blocks may be
 * left out, and so may each field inside them. `NonNullable` strips the `undefined` from those
 * optional blocks so that `record` is given the plain object type with its keys.
 */
const globalConfig = record<GlobalConfig>({
  login_channel: texts,
  app: record<GlobalConfig['app']>({ app_guide: texts, app_guide_url: text }),
  system: optional(
    record<NonNullable<GlobalConfig['system']>>({
      phone: optional(text),
      weixin: optional(text),
      service_time: optional(text),
    }),
  ),
  order: optional(
    record<NonNullable<GlobalConfig['order']>>({
      withdraw_explain: optional(text),
      address_name: optional(text),
      address_mobile: optional(text),
      address_detail: optional(text),
    }),
  ),
  ticket: optional(record<NonNullable<GlobalConfig['ticket']>>({ withdraw_explain: optional(text) })),
});

/** Dictionary name to (value to label). */
const dictionaryTable: Check = (v, at) => {
  // `typeof` answers "object" for `null` and for lists as well, so both need their own test before
  // the entries are walked.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return [`${at}: dictionaries expected`];
  // An empty dictionary passes here, because `every` is true for no labels at all. The first
  // visitor test is what demands entries in the dictionaries it names. A `factory` sent as a list
  // would be reported as `data.factory: a dictionary of labels expected`.
  return Object.entries(v).flatMap(([name, entry]) =>
    entry &&
    typeof entry === 'object' &&
    !Array.isArray(entry) &&
    Object.values(entry).every((l) => typeof l === 'string')
      ? []
      : [`${at}.${name}: a dictionary of labels expected`],
  );
};

/**
 * The version name and the download address are checked as plain texts because they matter only
 * when an update is announced. The version test demands that they are not blank in the case
 * `is_update` is 1.
 */
const versionInfo = record<VersionInfo>({
  is_update: int,
  versionName: text,
  versionInfo: text,
  forceUpdate: either(int, bool),
  downloadUrl: text,
  sha256: optional(text),
});

/**
 * `company_id` may be a number or a text, so the company test first asserts that it is truthy and
 * then casts it to an `Id`. The money fields are amounts in text form, as elsewhere in these
 * records, while the counters are JSON numbers.
 */
const memberInfo = record<MemberInfo>({
  id: int,
  avatar: text,
  nickname: filled,
  gender: int,
  mobile: filled,
  mobile2: filled,
  auth_identity: texts,
  engineer_await_number: int,
  company_await_number: int,
  company_id: either(int, text),
  is_merchant: int,
  level_name: text,
  level_icon: text,
  level_expire: text,
  level_discount_icon: text,
  merchant_order_count: int,
  goods_count: int,
  balance_use: money,
  balance_freeze: money,
  order_unsettle_amount: money,
  ticket_unsettle_amount: money,
  jpush_username: filled,
  jpush_password: filled,
});

/**
 * `types` is the key of a category: the message test passes it on to `getMsglist` under the same
 * name. `num` is the unread count, which that test compares before and after reading.
 */
const messageType = record<SystemMessageType>({
  types: id,
  name: filled,
  pic: address,
  contents: text,
  time: text,
  num: int,
});

/**
 * The `id` that message records carry is not a field of the `SystemMessage` type, so this check
 * says nothing about it. The message test reads it through a cast and asserts it separately.
 */
const systemMessage = record<SystemMessage>({
  title: filled,
  contents: filled,
  send_time: time,
  is_read: int,
  jump_type: either(int, text),
  jump_url: text,
});

const serviceContact = record<ServiceContact>({
  name: filled,
  username: filled,
  tag: filled,
  pic: address,
  num: int,
  latestMessage: optional(text),
  time: optional(text),
});

const adRecord = record<AdRecord>({ name: filled, pic: filled, type: present, url: text });

const shopTotals = record<ShopTotals>({
  order_all_price: money,
  order_all_count: int,
  order_day_price: money,
  order_day_count: int,
  member_money: money,
});

/**
 * The two fields serve different purposes: `path` can be fetched as it stands, while `save_path`
 * is what goes into a record. The avatar test uses both, loading the first and sending the second
 * to `updateInfo`.
 */
const uploadResult = record<UploadResult>({ path: address, save_path: storedPath });

/**
 * Answers give `stock` as a number and prices as texts, whereas the goods form sends all of them
 * as texts. A stock sent as "20" must therefore come back as 20.
 */
const goodsSku = record<GoodsSku>({
  id,
  goods_id: id,
  sku_name: filled,
  price: money,
  market_price: money,
  stock: int,
  sku_image: text,
  image: text,
});

/** A goods card of the goods grid (list answers). */
const goodsCardFields: Shape<GoodsItem> = {
  id,
  goods_name: filled,
  type: text,
  brand: text,
  price: money,
  market_price: money,
  main_image: filled,
  images: optional(texts),
  detail_image: optional(texts),
  description: optional(text),
  label: optional(texts),
  shipments_explain: optional(texts),
  class_text: filled,
  class_color: filled,
  real_sales_num: int,
  fiction_sales_num: int,
  stock: int,
  is_sku: int,
  sku: listOf(goodsSku, 1),
  collected: optional(bool),
  create_time: time,
  update_time: time,
  is_show: int,
  month_volume: optional(int),
  is_postage: int,
  postage_price: money,
  cate: filled,
  class_id: id,
  category_id: id,
};
/**
 * List answers may leave out the heavy fields such as `images` and `description`. The detail check
 * and the shop list check spread the same fields and then name some of them again with a stricter
 * check. This works because the later key wins in an object literal, so the overrides must stay
 * below the spread.
 */
const goodsCard = record<GoodsItem>(goodsCardFields);
/** The goods detail and the seller's edit form read everything of the record. */
const goodsDetail = record<GoodsItem>({
  ...goodsCardFields,
  images: listOf(filled, 1),
  detail_image: listOf(filled, 1),
  description: text,
  label: texts,
  shipments_explain: texts,
  collected: bool,
});
/** A stored path, or "" for a certificate the company did not upload. */
const storedOrBlank: Check = (v, at) => (v === '' ? [] : storedPath(v, at));
/**
 * A number in text form fails the `typeof` test, and `Number.isFinite` rejects NaN and the
 * infinities. No range is checked, so 0 and negative coordinates pass.
 */
const coordinate: Check = (v, at) =>
  typeof v === 'number' && Number.isFinite(v) ? [] : [`${at}: a number expected`];

/** The company record the directory, the detail and the publishing form read. */
const companyRecord = record<CompanyRecord>({
  id,
  category: filled,
  type: text,
  company: filled,
  tags: listOf(filled, 1),
  company_name: filled,
  link: text,
  real_name: filled,
  contact: filled,
  address: filled,
  description: filled,
  business_license: storedOrBlank,
  certification: storedOrBlank,
  qualification: storedOrBlank,
  main_image: storedPath,
  product_images: listOf(record<CompanyProductImage>({ image: storedPath, title: text })),
  city_id: id,
  city_name: filled,
  create_time: time,
  delete_time: present,
});
/**
 * The coordinates must be real numbers because the company test feeds those of the first place
 * straight into `locationByCity`.
 */
const mapPlace = record<MapPlace>({
  name: filled,
  address: filled,
  latitude: coordinate,
  longitude: coordinate,
});
/** The seller's own goods list adds the month's sales. */
const shopGoodsCard = record<GoodsItem>({ ...goodsCardFields, month_volume: int });

/**
 * The explicit `Check` type is needed because the initializer refers to the constant itself;
 * TypeScript cannot infer a type from such a circle.
 */
const goodsCategory: Check = record<GoodsCategory>({
  id,
  cate_name: filled,
  icon: text,
  // The arrow function puts off reading `goodsCategory` until a check runs. Writing
  // `listOf(goodsCategory)` directly would read the constant during its own initialization and
  // throw a ReferenceError. Each level of the tree is checked by the same rule, and the recursion
  // ends where a node has no children.
  children: (v, at) => listOf(goodsCategory)(v, at),
});

const goodsClass = record<GoodsClass>({ id, title: filled });
/**
 * `label_type` splits the labels between two fields of the goods form: those of type 1 go into
 * `label`, the others into `shipments_explain`.
 */
const goodsLabel = record<GoodsLabel>({ title: filled, label_type: int });

/**
 * A line has two valid forms. Normally `goods` is a record, but once the goods item is deleted it
 * is an empty list, and the line itself must still pass. `Exclude` takes the empty list out of the
 * union so that the record check is typed for the first form.
 */
const cartLine = record<CartLine>({
  // Digits are needed on both sides of the underscore: "12_34" passes, while "12" and "12_" do
  // not. Goods without SKUs follow the same pattern, since they have one SKU entry whose id is
  // used.
  identifer: (v, at) =>
    typeof v === 'string' && /^\d+_\d+$/.test(v) ? [] : [`${at}: goods id "_" SKU id expected`],
  number: int,
  id,
  status: int,
  stock: int,
  goods: either(
    record<Exclude<CartLine['goods'], []>>({ id, main_image: filled, goods_name: filled, type: text }),
    (v, at) => (Array.isArray(v) && v.length === 0 ? [] : [`${at}: an empty list expected`]),
  ),
  sku: record<CartLine['sku']>({ sku_name: filled, price: money }),
});

/**
 * `is_default` is a number in the answer, although the address form sends it as a boolean.
 * `cname`, `xname` and `post_code` are held to a looser check than the other texts.
 */
const deliveryAddress = record<DeliveryAddress>({
  id,
  name: filled,
  mobile: filled,
  pname: filled,
  cname: text,
  xname: text,
  detail: filled,
  q_address: filled,
  post_code: text,
  is_default: int,
});

/**
 * `type` holds a key of the dictionary `invoice_type`, not its label; the label travels in the
 * form as `typeLabel` and is not asked for here.
 */
const invoiceTitle = record<InvoiceTitle>({
  id,
  type: filled,
  name: filled,
  identify: filled,
  bank_opening: filled,
  bank_account: filled,
  register_address: filled,
  register_phone: filled,
});

/**
 * `start_price` is the goods amount from which the coupon can be used, and `price` is what it
 * takes off. The order tests compute with both, so they have to be well-formed amounts.
 */
const coupon = record<CouponRecord>({
  id,
  coupon_title: filled,
  price: money,
  start_price: money,
  end_time: time,
  have_days: int,
  status: int,
});

/**
 * Here `total_price` includes the freight. The field of the same name in an order record covers
 * the goods alone, so the two must not be compared directly.
 */
const checkoutTotals = record<CheckoutTotals>({
  total_number: int,
  freight_price: money,
  total_price: money,
});

/**
 * `order_id` names the payment, not the order the seller later ships. It matches the `id` of the
 * pre-purchase list and is what `paymentOrder` and `cancelOrder` take. `expire_time` counts
 * seconds, so it has to be multiplied by 1000 before comparing it with `Date.now()`.
 */
const createdOrder = record<CreatedOrder>({ order_id: id, expire_time: epochSeconds, price: money });

/**
 * The `id` of this record is the one `createOrder` answered as `order_id`. Its lines name the
 * goods by `goods_id`, while the order tests look for `product_id` in the lines of an order.
 */
const prebuyOrder = record<PrebuyOrder>({
  id,
  pay_no: filled,
  details: listOf(
    record<PrebuyGoodsLine>({
      id,
      goods_id: id,
      main_image: filled,
      goods_name: filled,
      goods_type: text,
      sku_name: text,
      price: money,
      number: int,
    }),
    1,
  ),
  price: money,
  freight_price: money,
  coupon_price: money,
  expire_time: epochSeconds,
  create_time: time,
  showMoreGood: setByPage,
});

/**
 * The line's own `id` is what an after-sale request refers to as `order_detail_id`. The refund
 * fields sit on the line and not on the order, because a request concerns one line.
 */
const orderGoodsLine = record<OrderGoodsLine>({
  id,
  order_id: id,
  product_id: id,
  goods_id: id,
  sku_id: int,
  identifer: filled,
  main_image: filled,
  goods_name: filled,
  goods_type: text,
  sku_name: filled,
  price: money,
  total_price: money,
  pay_price: money,
  number: int,
  refund: bool,
  refund_id: int,
  refund_status: int,
  refund_status_text: text,
});

/**
 * The same status reads differently for each side, so both texts are required: status 2 is "已付款"
 * for the buyer and "待发货" for the seller. Moments that have not come yet, such as shipping or
 * finishing, may be blank, but the `pay` and `shipment` blocks themselves must be there even for
 * an unpaid order.
 */
const orderRecord = record<OrderRecord>({
  id,
  ordersn: filled,
  pay_no: filled,
  status: int,
  member_status_text: filled,
  merchant_status_text: filled,
  details: listOf(orderGoodsLine, 1),
  total_price: money,
  freight_price: money,
  coupon_price: money,
  pay_price: money,
  is_invoiced: bool,
  real_name: filled,
  mobile: filled,
  address: filled,
  remark: text,
  pay: record<OrderRecord['pay']>({ pay_type_text: text, pay_time: timeOrBlank }),
  create_time: time,
  ship_time: timeOrBlank,
  finish_time: timeOrBlank,
  shipment: record<OrderRecord['shipment']>({
    create_time: timeOrBlank,
    express_name: text,
    express_no: text,
  }),
  showMoreGood: setByPage,
});

/**
 * At least one tracking step is asked for, so a parcel must show some progress as soon as it is
 * shipped. `NonNullable` is there because the type allows `order_ship` to be absent, while this
 * check does not.
 */
const logistics = record<Logistics>({
  order_ship: record<NonNullable<Logistics['order_ship']>>({ express_name: filled, express_no: filled }),
  data: listOf(record<LogisticsStep>({ context: filled, time }), 1),
});

/**
 * `details` is one goods line here, not a list as in an order, because a request is made for a
 * single line. `refund_price` and the line's own prices are amounts in text form.
 */
const refundRecord = record<RefundRecord>({
  id,
  refund_no: filled,
  order_id: id,
  order_no: filled,
  order_detail_id: id,
  refund_type: int,
  refund_type_text: filled,
  refund_status: int,
  status_text: filled,
  create_time: time,
  update_time: time,
  real_name: filled,
  refund_reason: filled,
  refund_explain: text,
  refund_price: money,
  refund_image: listOf(storedPath),
  audit_remark: text,
  details: record<RefundGoodsLine>({
    id,
    goods_id: id,
    main_image: filled,
    goods_name: filled,
    goods_type: text,
    sku_name: filled,
    price: money,
    total_price: money,
    pay_price: money,
    number: int,
    goods: record<RefundGoodsLine['goods']>({ id: int, goods_name: text, type: text, main_image: text }),
  }),
  orderInfo: record<RefundRecord['orderInfo']>({ real_name: text, mobile: text, address: text }),
  // Only the detail tells whether the caller is the buyer.
  is_buyer: optional(bool),
});

// ---------------------------------------------------------------------------------------------
// Driving the call functions
// ---------------------------------------------------------------------------------------------

/** The call-function modules of these groups. */
const GROUPS = {
  member: memberApi,
  tools: toolsApi,
  message: messageApi,
  ad: adApi,
  shop: shopApi,
  goods: goodsApi,
  'seller-goods': sellerGoodsApi,
  cart: cartApi,
  order: orderApi,
  refund: refundApi,
  invoice: invoiceApi,
  address: addressApi,
  express: expressApi,
  coupon: couponApi,
  company: companyApi,
};

/**
 * Maps each exported function to its export name, so that a function passed to `call` can be
 * recognized by identity. Constants exported by the modules, such as upload paths, are filtered
 * out because nothing calls them. The last test uses the values of this map as the list of
 * functions to cover.
 */
const nameOf = new Map<unknown, string>(
  Object.values(GROUPS).flatMap((m) =>
    Object.entries(m)
      .filter(([, v]) => typeof v === 'function')
      .map(([name, fn]) => [fn, name] as [unknown, string]),
  ),
);
/**
 * Names of the call functions used so far, added by `reply`. It fills up across all tests of the
 * run, so the coverage test at the end makes sense only after the whole walk.
 */
const driven = new Set<string>();

/**
 * `A` is inferred as the argument tuple of the function passed, so `call(fn, ...)` is type-checked
 * as strictly as calling `fn` itself, and `T` carries the type of the answer's data through.
 */
type CallFunction<A extends unknown[], T> = (...args: A) => Promise<RequestResult<T>>;

/** The reply body of one call, whatever its code. */
async function reply<A extends unknown[], T>(fn: CallFunction<A, T>, ...args: A): Promise<ApiReply<T>> {
  // A function outside `GROUPS` has no entry in the map and falls back to its own JavaScript name.
  const name = nameOf.get(fn) ?? fn.name;
  // The name is noted before the call is awaited, so a function counts as driven even when its
  // call fails. That failure shows up in its own test, not a second time in the coverage test.
  driven.add(name);
  const res = await fn(...args);
  // A result with `failed` means that no usable reply came back, which is an error for each
  // caller. A reply with any `code`, including 0 or -2, is returned normally and left for the
  // caller to judge.
  if ('failed' in res) throw new Error(`${name}: no answer (${String(res.error)})`);
  return res.data;
}

/** The `data` of a call that must succeed: `code` the JSON number 1. */
async function call<A extends unknown[], T>(fn: CallFunction<A, T>, ...args: A): Promise<T> {
  const body = await reply(fn, ...args);
  // The comparison is strict, so a `code` sent as the text "1" is rejected. `JSON.stringify` keeps
  // the quotes in the message, which makes that case distinguishable from the number.
  if (body.code !== 1) {
    throw new Error(
      `${nameOf.get(fn) ?? fn.name} answered code ${JSON.stringify(body.code)}: ${body.msg ?? ''}`,
    );
  }
  return body.data;
}

/** A call the back end must refuse with `code` 0 and a text for the member. */
async function refused<A extends unknown[], T>(fn: CallFunction<A, T>, ...args: A): Promise<void> {
  // Goes through `reply` and not `call`, since `call` throws on a code other than 1. A request
  // that gets no reply still throws, so a broken connection cannot pass for a refusal.
  const body = await reply(fn, ...args);
  // Exactly 0 is wanted: the -2 that marks an ended session would fail here, so a forgotten `as`
  // does not look like a proper refusal.
  expect(body.code).toBe(0);
  expect(body.msg).toBeTruthy();
}

/** Every field of the answer as the check wants it; the failure lists each field that is not. */
function expectShape(value: unknown, check: Check): void {
  // Comparing the complaints with an empty list, instead of testing a boolean, makes the test
  // runner print them all at once. "data" is the root of each path, so a complaint about the price
  // of the first goods item names its place below `data`.
  expect(check(value, 'data')).toEqual([]);
}

/** Act as the member holding this token, as the app does after a login. */
function as(token: string): void {
  // The token stays in the shared user store until the next `as`, also across tests. A test that
  // needs a certain member therefore has to switch to it first, and again after acting as someone
  // else.
  useUserStore().saveToken(token);
}

/**
 * Gives the same picture bytes under whatever name is asked for. A new File is built each time, so
 * uploads do not share an object.
 */
function photo(name = 'photo.png'): File {
  return new File([new Uint8Array(PNG)], name, { type: 'image/png' });
}

/** A picture posted the way the pages' upload grids post it; answers the value a form stores. */
async function gridUpload(): Promise<string> {
  // Uses `uploadGrid.post` and not `call`, because that is the way the grids send files; it
  // returns the reply body directly.
  const answer = await uploadGrid.post(uploadApiPath, photo());
  expect(answer?.code).toBe(1);
  // Rebuilds the entry a grid holds after a finished upload, with progress at 100 and the reply
  // attached, so that `uploadItemValue` can derive the form value from it as it would on a page.
  const item: UploadItem = { url: answer?.data?.path ?? '', progress: 100, response: answer };
  const value = uploadItemValue(item);
  // The form value must be the stored path with its leading slash, not the full address that `url`
  // holds. The goods tests later expect exactly this text back from the back end.
  expect(value).toMatch(/^\/uploads\//);
  return value ?? '';
}

/** A fresh login ticket's id, fetched just before a submit as the pages do. */
async function ticket(): Promise<Id> {
  // The id goes out as `ticksid` in registrations, logins and password resets. Each of these asks
  // for a new one instead of sharing a stored id.
  const t = await call(getTimeStamp);
  expectShape(t, record<LoginTicket>({ id }));
  return t.id;
}

function cents(amount: string): number {
  // Works on whole cents so that sums and comparisons are exact. "1680.5" gives 1680 × 100 + 50 =
  // 168050, and "6" has no fraction, which is padded to "00" and gives 600. The amount must not be
  // negative and may have two decimals at most; a third digit would be added as further cents.
  const [whole, fraction = ''] = amount.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** The page a link of the back end opens, by its route; undefined when the app has no such page. */
function pageOf(url: string) {
  // Links may start with slashes and carry a query, but the routes in `PAGES` have neither.
  // "/pages/a/b?id=3" is therefore looked up as "pages/a/b".
  const route = url.replace(/^\/+/, '').split('?')[0];
  return PAGES.find((p) => p.path === route);
}

async function served(path: string): Promise<void> {
  // The path goes through `detectUrl`, as stored paths have to be turned into full addresses
  // first. Status and content type are both checked, so an error page sent with status 200 does
  // not count as a picture. The path is given to `expect` as the message, to show which picture
  // failed.
  const res = await fetch(detectUrl(path));
  expect(res.status, path).toBe(200);
  expect(res.headers.get('content-type'), path).toMatch(/^image\//);
}

// ---------------------------------------------------------------------------------------------
// The walk
// ---------------------------------------------------------------------------------------------

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'demo123456';
/**
 * The next three numbers belong to members the walk creates: a seller, a second member, and the
 * number that member changes to. They must differ from each other and from the demo member, who is
 * not registered here but merely logged in.
 */
const SELLER_MOBILE = '17100000001';
const ACCOUNT_MOBILE = '17100000002';
const ACCOUNT_NEW_MOBILE = '17100000003';
const PASSWORD = 'abc12345';

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let standIn: StandIn;
/** Tokens of the members of the walk. */
const tokens = { demo: '', demoSms: '', seller: '', account: '' };
/**
 * Filled by the first test. The identity application, the invoice titles and the company form
 * later take their keys from it and would fail on an empty table.
 */
let dictionaries: Record<string, Record<string, string>> = {};

// The server has to be up first, because its origin is known only then, and the app's client must
// be pointed at that origin before any test makes a call.
beforeAll(async () => {
  standIn = await startStandIn();
  openAppAt(standIn.origin);
});

// The optional chaining covers a start that failed: `standIn` is then still undefined, and the
// hook does not add a second error to the real one.
afterAll(async () => {
  await standIn?.close();
});

// This block runs before any token has been saved by the walk, so its answers are those given
// without a login.
describe('what every visitor reads', () => {
  it('a login ticket, the configuration and the dictionaries the pages read', async () => {
    await ticket();
    const config = await call(getConfig);
    expectShape(config, globalConfig);
    // The launch shows the first guide picture.
    for (const p of config.app.app_guide.slice(0, 1)) await served(p);
    dictionaries = await call(getDicts);
    expectShape(dictionaries, dictionaryTable);
    for (const name of [
      'product',
      'invoice_type',
      'interflow_category',
      'company_category',
      'factory',
      'company_main',
      'ticket_category',
      'bank_name',
    ]) {
      // A dictionary that is absent is treated as an empty one, so the test fails with the
      // dictionary's name and a length of 0 instead of a TypeError.
      expect(Object.keys(dictionaries[name] ?? {}).length, name).toBeGreaterThan(0);
    }
  });

  it.each<SinglePageId>([2, 4, 6, 7])('the single page %i', async (pageId) => {
    expectShape(await call(getSinglepage, { id: pageId }), record({ contents: filled }));
  });

  it('the city lists and the city of a position', async () => {
    const cities = await call(getCityList);
    expectShape(cities.letter_citys, cityGroups);
    expectShape(cities.hot_citys, listOf(cityEntry, 1));
    const city = await call(locationByCity, { lat: 22.5431, lng: 114.0579 });
    expectShape(city, cityEntry);
    expect(city.name).toBe('深圳市');
    // Brings both accepted forms of the letter groups to a plain list, so the next line can search
    // the cities whichever form was sent.
    const groups = Array.isArray(cities.letter_citys)
      ? cities.letter_citys
      : Object.values(cities.letter_citys);
    // The city found by position must be one the city list offers, under the same id. `toContain`
    // compares strictly, so an id that is a number in one answer and a text in the other would
    // fail.
    expect(groups.flatMap((g) => g.data).map((c) => c.id)).toContain(city.id);
  });

  it('the version check, judged by the headers the client sends', async () => {
    const version = await call(updateVersion);
    expectShape(version, versionInfo);
    // When no update is offered the name and address may be blank, so they are looked at only in
    // the other case.
    if (version.is_update === 1) {
      expect(version.versionName).not.toBe('');
      expect(version.downloadUrl).not.toBe('');
    }
  });

  it.each([1, 2] as const)('the ads of position %i', async (aid) => {
    const ads = await call(getListads, { aid });
    expectShape(ads, listOf(adRecord, 1));
    for (const ad of ads) {
      await served(ad.pic ?? '');
      // 0 switches to a tab, 1 opens a page, 2 a web address.
      if (ad.type === 0) expect(pageOf(ad.url ?? '')?.meta.isTabBar, ad.url).toBe(true);
      // A link to a page the app does not have gives undefined. The tab case above catches that
      // too, because undefined is not `true`.
      if (ad.type === 1) expect(pageOf(ad.url ?? ''), ad.url).toBeDefined();
      if (ad.type === 2) expect(ad.url).toMatch(/^https?:\/\//);
    }
  });

  it('the three staff contacts', async () => {
    const contacts = await call(getjPushList);
    expectShape(contacts, listOf(serviceContact, 3));
    // The contacts are sorted by tag before comparing, so their order in the answer does not
    // matter, but a duplicate, absent or unknown tag does.
    expect(contacts.map((c) => c.tag).sort()).toEqual(['assistant', 'engineer', 'service']);
    for (const c of contacts) await served(c.pic);
  });

  it('the category tree of two levels, the goods classes and the label choices', async () => {
    const tree = await call(getCategoryList);
    expectShape(tree, listOf(goodsCategory, 1));
    for (const top of tree) {
      // Each top category needs at least one sub-category. The goods forms later take
      // `children![0]` without a test of their own and rely on this.
      expect(top.children?.length, top.cate_name).toBeGreaterThan(0);
      for (const node of [top, ...(top.children ?? [])]) await served(node.icon ?? '');
    }
    expectShape(await call(getClassList), listOf(goodsClass, 1));
    const labels = await call(getGoodsLabel);
    expectShape(labels, listOf(goodsLabel, 1));
    // Both kinds of label must exist, because the goods form fills two separate fields from them.
    // With one kind absent, the form would be sent with an empty list and would show nothing about
    // that field.
    expect(labels.some((l) => l.label_type === 1)).toBe(true);
    expect(labels.some((l) => l.label_type !== 1)).toBe(true);
  });

  it('the newest goods, a page at a time under `limit`', async () => {
    const first = await call(getGoodsList, { page: 1, limit: 10, is_new: 1 });
    const second = await call(getGoodsList, { page: 2, limit: 10, is_new: 1 });
    expectShape(first, listOf(goodsCard, 10));
    expect(first).toHaveLength(10);
    const times = [...first, ...second].map((g) => g.create_time ?? '');
    // The creation times are compared as texts, which is the same as comparing by date as long as
    // the format runs from year to second. Items with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse());
    // Shows that `page` has an effect: if it were ignored, the second answer would start with the
    // same item.
    expect(second.map((g) => g.id)).not.toContain(first[0].id);
  });

  it('the goods of a category and of its sub-categories', async () => {
    const [top] = await call(getCategoryList);
    // Goods are filed under sub-categories, so a query for the top category may return ids of its
    // children. The set holds the top id and its direct children, and an item of any other
    // category fails.
    const own = new Set([top.id, ...(top.children ?? []).map((c) => c.id)]);
    const goods = await call(getGoodsList, { page: 1, limit: 10, category_id: top.id });
    expectShape(goods, listOf(goodsCard, 1));
    for (const g of goods) expect(own.has(g.category_id ?? 0), g.goods_name).toBe(true);
  });

  it('search results sorted by price, the page size under `rows`', async () => {
    const query = {
      keyword: '',
      class_id: '',
      sort_field: 'price',
      sort_order: 'ASC',
      category_id: '',
    } as const;
    const goods = await call(getGoodsList, { ...query, page: 1, rows: 5 });
    expectShape(goods, listOf(goodsCard, 5));
    expect(goods).toHaveLength(5);
    const prices = goods.map((g) => cents(g.price));
    // Sorted with a numeric comparison of cents. As texts, "1280.00" would come before "6.00", and
    // the default sort of JavaScript compares as text even for numbers.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('search results for a keyword in the default order', async () => {
    const [newest] = await call(getGoodsList, { page: 1, limit: 1, is_new: 1 });
    // Taking the model of an item just listed as the keyword makes sure that the search has at
    // least one match, without depending on particular data.
    const keyword = newest.type ?? '';
    const query = { keyword, class_id: '', sort_field: '', sort_order: '', category_id: '' } as const;
    const goods = await call(getGoodsList, { ...query, page: 1, rows: 10 });
    expectShape(goods, listOf(goodsCard, 1));
    // A match may come from the name, the model or the brand, so the three are joined before
    // looking for the keyword.
    for (const g of goods) expect(`${g.goods_name} ${g.type} ${g.brand}`).toContain(keyword);
  });

  it('the detail of a goods item on sale, with its pictures served', async () => {
    const [newest] = await call(getGoodsList, { page: 1, limit: 1, is_new: 1 });
    const detail = await call(getGoodDetail, { id: newest.id, scene: 'member' });
    expectShape(detail, goodsDetail);
    // No member is logged in at this point, so the favourite flag has to be false, and it must be
    // an actual boolean, not absent.
    expect(detail.collected).toBe(false);
    for (const p of [detail.main_image, ...(detail.images ?? []), ...(detail.detail_image ?? [])]) {
      await served(p);
    }
  });

  it('the couriers', async () => {
    expectShape(await call(getExpressList), listOf(record<ExpressCompany>({ id, name: filled }), 1));
  });
});

describe('accounts', () => {
  // Asks for the code first, since `standIn.smsCode` can only hand out a code that has been
  // requested for that number. The token is returned but not put to use; the caller decides with
  // `as` when to act as the new member.
  async function register(mobile: string, company: string): Promise<string> {
    await call(getCode, { mobile, type: SMS_CODE_TYPE.register });
    const result = await call(registerUser, {
      scene: 'mobile_code_register',
      mobile,
      password: PASSWORD,
      sms_code: standIn.smsCode(mobile),
      company_name: company,
      ticksid: await ticket(),
    });
    expectShape(result, record<LoginResult>({ token: filled }));
    return result.token;
  }

  // Returns the token of a new session without switching to it. After each password or number
  // change the walk calls this again, which proves that the new credentials work.
  async function passwordLogin(mobile: string, password: string): Promise<string> {
    const result = await call(unifyLogin, {
      scene: 'password_login',
      mobile,
      password,
      ticksid: await ticket(),
    });
    expectShape(result, record<LoginResult>({ token: filled }));
    return result.token;
  }

  it('registration with an SMS code logs each new member in', async () => {
    tokens.seller = await register(SELLER_MOBILE, '匠心机电');
    // Staff open the new member's shop.
    standIn.staff.openShop(SELLER_MOBILE);
    // The second member registers with a blank company name, so both the filled and the blank case
    // are sent. This member is not given a shop.
    tokens.account = await register(ACCOUNT_MOBILE, '');
    // The platform opens the new member's shop: the seller's order actions are a shop owner's.
    standIn.ctx.db.prepare('UPDATE member SET is_merchant = 1 WHERE mobile = ?').run(SELLER_MOBILE);
    as(tokens.seller);
    expect((await call(getInfo)).mobile).toBe(SELLER_MOBILE);
  });

  it('login with the password and login with an SMS code', async () => {
    tokens.demo = await passwordLogin(DEMO_MOBILE, DEMO_PASSWORD);
    await call(getCode, { mobile: DEMO_MOBILE, type: SMS_CODE_TYPE.login });
    const bySms = await call(unifyLogin, {
      scene: 'sms_code_login',
      mobile: DEMO_MOBILE,
      sms_code: standIn.smsCode(DEMO_MOBILE),
      ticksid: await ticket(),
    });
    // The demo member now has two sessions. The second is kept for the log-out test, which ends it
    // and then expects the first to go on, so the other tests should keep to `tokens.demo`.
    tokens.demoSms = bySms.token;
    expect(tokens.demoSms).not.toBe(tokens.demo);
    as(tokens.demoSms);
    expect((await call(getInfo)).mobile).toBe(DEMO_MOBILE);
  });

  it('the member record', async () => {
    as(tokens.demo);
    const info = await call(getInfo);
    expectShape(info, memberInfo);
    expect(info.mobile).toBe(DEMO_MOBILE);
    expect(info.mobile2).toBe('138****8000');
  });

  it('reporting the push client id leaves the rest of the record as it was', async () => {
    as(tokens.demo);
    // Each member load hands out a freshly issued chat password; everything else stays.
    const record = async () => ({ ...(await call(getInfo)), jpush_password: undefined });
    // The whole record is compared before and after. This shows that an update carrying a single
    // field does not blank the fields it leaves out.
    const before = await record();
    await call(updateInfo, { client_id: 'push-client-0001' });
    expect(await record()).toEqual(before);
  });

  it('the personal data with an avatar uploaded through the client', async () => {
    as(tokens.demo);
    const uploaded = await call(publicUpload, photo('avatar.png'));
    expectShape(uploaded, uploadResult);
    await served(uploaded.path);
    // The form sends `save_path` and the record must give back the same text, not the full address
    // in `path`. The picture is then loaded once more from the stored value.
    await call(updateInfo, { avatar: uploaded.save_path, nickname: '张工程师', gender: 1 });
    const info = await call(getInfo);
    expect([info.avatar, info.nickname, info.gender]).toEqual([uploaded.save_path, '张工程师', 1]);
    await served(info.avatar ?? '');
  });

  it('an attachment posted to the file upload path', async () => {
    as(tokens.demo);
    const file = new File([new Uint8Array(PDF)], '说明书.pdf', { type: 'application/pdf' });
    const answer = await uploadGrid.post(uploadFileApiPath, file);
    expect(answer?.code).toBe(1);
    // An attachment is held to a looser rule than a picture: its `save_path` has to be filled, but
    // it need not match the pattern of stored picture paths.
    expectShape(answer?.data, record<UploadResult>({ path: address, save_path: filled }));
  });

  it('the phone change with a code texted to the new number', async () => {
    as(tokens.account);
    // The code is sent to the new number while the member is still logged in under the old one, so
    // it proves access to the new phone. The same session keeps working after the change, as the
    // next member load shows.
    await call(getCode, { mobile: ACCOUNT_NEW_MOBILE, type: SMS_CODE_TYPE.changeMobile });
    await call(updateInfo, { mobile: ACCOUNT_NEW_MOBILE, code: standIn.smsCode(ACCOUNT_NEW_MOBILE) });
    expect((await call(getInfo)).mobile).toBe(ACCOUNT_NEW_MOBILE);
  });

  it('the password change, then a login with the new password', async () => {
    as(tokens.account);
    await call(modifyPwd, { old_pwd: PASSWORD, new_pwd: 'newpass123', confpsd: 'newpass123' });
    // The later tests go on in the session opened with the new password, so the stored token has
    // to be replaced here.
    tokens.account = await passwordLogin(ACCOUNT_NEW_MOBILE, 'newpass123');
  });

  it('the password reset with a code, then a login with the reset password', async () => {
    await call(getCode, { mobile: ACCOUNT_NEW_MOBILE, type: SMS_CODE_TYPE.resetPassword });
    // The member is named by the mobile number and the texted code; the old password is not sent.
    // The number is the new one, since the phone change has already taken place.
    await call(resetPassword, {
      mobile: ACCOUNT_NEW_MOBILE,
      ticksid: await ticket(),
      sms_code: standIn.smsCode(ACCOUNT_NEW_MOBILE),
      password: 'reset4567',
      password_confirm: 'reset4567',
    });
    tokens.account = await passwordLogin(ACCOUNT_NEW_MOBILE, 'reset4567');
  });

  it('both identity applications wait for review', async () => {
    as(tokens.account);
    const [product] = Object.keys(dictionaries.product);
    await call(userAuth, {
      auth_type: 'engineer',
      engineer_age: '6',
      engineer_undergo: '在自动化设备厂做过六年电气调试',
      engineer_cognize: '熟悉主流PLC与伺服系统的选型和调试',
      engineer_product: [product],
    });
    const licence = await call(publicUpload, photo('licence.png'));
    // This application stays pending until the company test grants it. That test relies on it:
    // publishing is refused before the grant and accepted after.
    await call(userAuth, {
      auth_type: 'company',
      company_name: '深圳匠心机电有限公司',
      company_code: '91440300MA5G1234XK',
      company_license: licence.save_path,
    });
    const info = await call(getInfo);
    // Each application raises its own counter, and the second one must not replace the first.
    expect([info.engineer_await_number, info.company_await_number]).toEqual([1, 1]);
  });

  it('feedback with photos uploaded by the grid', async () => {
    as(tokens.account);
    const pics = [await gridUpload(), await gridUpload()];
    // The stored paths go out as one text joined by commas, while the goods form sends its
    // pictures as a list.
    await call(feedback, { leads: '订单列表希望能按日期筛选', pics: pics.join(',') });
  });

  it("the invitation posters carry the member's own link", async () => {
    as(tokens.demo);
    const posters = await call(getPromotion);
    expectShape(posters, listOf(record<PromotionPoster>({ poster: filled, link: address }), 1));
    for (const p of posters) {
      await served(p.poster);
      // The link opens the registration page with the scene and the inviter.
      const link = new URL(p.link);
      // `pathname` starts with a slash, which `pageOf` strips before it looks up the route.
      expect(pageOf(link.pathname)?.path).toBe('pages/login/login_1/registered_con');
      // The page data is a JSON text inside the query. Without the parameter an empty object is
      // used, and the test then fails at the comparison that lists the expected fields.
      // `expect.anything()` accepts any inviter except null and undefined.
      const pageData = JSON.parse(link.searchParams.get('page_data') ?? '{}') as Record<string, unknown>;
      expect(pageData).toMatchObject({ scene: 'mobile_code_register', inviter: expect.anything() });
    }
  });
});

describe('system messages', () => {
  it('the categories with unread counts, a category of messages and one message in full', async () => {
    as(tokens.demo);
    const types = await call(getMsgType);
    expectShape(types, listOf(messageType, 1));
    for (const t of types) await served(t.pic);
    // A category with unread messages is needed, since the rest of the test compares the unread
    // count before and after reading.
    const withUnread = types.find((t) => t.num > 0);
    expect(withUnread).toBeDefined();
    const kind = withUnread!;
    // The listing itself marks some messages as read, so the count in `kind.num` has to be taken
    // before this call.
    const messages = await call(getMsglist, { page: 1, rows: 10, types: kind.types });
    expectShape(messages, listOf(systemMessage, 1));
    // 1 switches to a tab, 2 opens a page.
    for (const m of messages) {
      if (m.jump_type === 1) expect(pageOf(m.jump_url ?? '')?.meta.isTabBar, m.jump_url).toBe(true);
      if (m.jump_type === 2) expect(pageOf(m.jump_url ?? ''), m.jump_url).toBeDefined();
    }
    // The notice links name a message by the `id` its records carry.
    const unread = messages.find((m) => m.is_read === 0) as (SystemMessage & { id?: Id }) | undefined;
    expect(unread?.id).toBeDefined();
    const full = await call(getMsgdetail, { id: unread!.id! });
    expectShape(full, systemMessage);
    expect(full.title).toBe(unread!.title);
    // The contents must hold at least one opening tag, because the full message is expected as
    // HTML.
    expect(full.contents).toMatch(/<\w+/);
    // Listing read the notices that link nowhere; opening read the one opened.
    const read = new Set(
      messages.filter((m) => m.is_read === 0 && m.jump_type === 0).map((m) => (m as { id?: Id }).id),
    );
    // A set is used so that the opened message is not counted twice if it also links nowhere. With
    // 3 unread messages, two without a link, opening the third leaves 3 - 3 = 0; opening one of
    // those two leaves 3 - 2 = 1.
    read.add(unread!.id);
    const after = await call(getMsgType);
    expect(after.find((t) => t.types === kind.types)?.num).toBe(kind.num - read.size);
  });
});

/** What the seller's goods form and the buyer's steps pass on to each other. */
const shop = {
  goodsId: 0 as Id,
  skuIds: [] as Id[],
  /** Key and price of the first SKU. */
  key: '',
  price: '',
  /** Key of a cheap goods item without SKUs, with freight. */
  cheapKey: '',
  cheapId: 0 as Id,
};

// The tests of this block fill `shop`, which the cart, order and deletion tests read. They leave
// the seller with two goods items on sale: one with two SKUs and a cheap one without.
describe("the seller's goods", () => {
  it('the goods form publishes a goods item with SKUs, its pictures posted by the grids', async () => {
    as(tokens.seller);
    const [cls] = await call(getClassList);
    const [top] = await call(getCategoryList);
    const sub = top.children![0];
    const labels = await call(getGoodsLabel);
    const main = await gridUpload();
    // With `is_sku` true the price fields of the item itself stay blank, and the SKU rows carry
    // the amounts. These are written in different ways on purpose of comparison below: "1500" must
    // come back as "1500.00", "1680.5" as "1680.50" and a blank market price as "0.00".
    const form: GoodsForm = {
      class_id: cls.id,
      classLabel: cls.title,
      category_id: sub.id,
      categoryLabel: sub.cate_name,
      goods_name: '匠心 交流伺服电机 JX-750W',
      brand: '匠心',
      type: 'JX-750W',
      label: labels
        .filter((l) => l.label_type === 1)
        .map((l) => l.title)
        .slice(0, 1),
      shipments_explain: labels
        .filter((l) => l.label_type !== 1)
        .map((l) => l.title)
        .slice(0, 1),
      main_image: main,
      images: [main, await gridUpload()],
      description: '额定功率750W，带17位编码器，适配主流伺服驱动器。',
      detail_image: [await gridUpload()],
      is_sku: true,
      price: '',
      market_price: '',
      stock: '',
      sku: [
        {
          sku_name: '750W 标准款',
          price: '1280.00',
          market_price: '1500',
          stock: '20',
          image: await gridUpload(),
        },
        { sku_name: '750W 带抱闸', price: '1680.5', market_price: '', stock: '10', image: '' },
      ],
      is_postage: 0,
      postage_price: '15',
    };
    // The form has no `id`, which makes this a new item; the next test sends the same kind of form
    // with an `id` to change it.
    await call(createGoods, form);

    const mine = await call(getAddGoodsList, { page: 1, rows: 10, keyword: '', scene: 'merchant' });
    expectShape(mine, listOf(shopGoodsCard, 1));
    // Exactly one item is expected, as the seller registered during this run and has published
    // nothing else. The new id is read from this list because the answer of `createGoods` is not
    // used.
    expect(mine.map((g) => g.goods_name)).toEqual([form.goods_name]);
    expect(mine[0].month_volume).toBe(0);

    const stored = await call(getGoodDetail, { id: mine[0].id, scene: 'merchant' });
    expectShape(stored, goodsDetail);
    // The item's own price was sent blank and comes back as "1280.00", the price of the first SKU,
    // which is also the lower of the two.
    expect(stored).toMatchObject({
      goods_name: form.goods_name,
      type: form.type,
      brand: form.brand,
      main_image: main,
      images: form.images,
      detail_image: form.detail_image,
      label: form.label,
      shipments_explain: form.shipments_explain,
      price: '1280.00',
      is_postage: 0,
      postage_price: '15.00',
      class_id: cls.id,
      category_id: sub.id,
      class_text: cls.title,
      cate: sub.cate_name,
    });
    expect(stored.sku?.map((s) => [s.sku_name, s.price, s.market_price, s.stock, s.image])).toEqual([
      ['750W 标准款', '1280.00', '1500.00', 20, form.sku[0].image],
      ['750W 带抱闸', '1680.50', '0.00', 10, ''],
    ]);
    // Quantities and amounts of the later tests rest on these values: the first SKU costs 1280.00
    // and the item has a freight of 15.00.
    shop.goodsId = stored.id;
    shop.skuIds = stored.sku!.map((s) => s.id);
    shop.key = `${stored.id}_${shop.skuIds[0]}`;
    shop.price = stored.sku![0].price;
  });

  it('the goods form saves the stored item back the way it loaded it', async () => {
    as(tokens.seller);
    const stored = await call(getGoodDetail, { id: shop.goodsId, scene: 'merchant' });
    // Pictures of the stored record sit in the grids as preloaded entries.
    const kept = (p: string) => uploadItemValue(uploadGrid.preloaded(p, detectUrl(p))) ?? '';
    // Turns a stored record back into the form: the numeric `is_sku` becomes a boolean and stocks
    // become texts. The SKU rows keep their `id`, so that the save changes the existing SKUs and
    // the cart key built from the first one stays valid.
    const form: GoodsForm = {
      id: stored.id,
      class_id: stored.class_id ?? '',
      classLabel: stored.class_text ?? '',
      category_id: stored.category_id ?? '',
      categoryLabel: stored.cate ?? '',
      goods_name: '匠心 交流伺服电机 JX-750W 2024款',
      brand: stored.brand ?? '',
      type: stored.type ?? '',
      label: stored.label ?? [],
      shipments_explain: stored.shipments_explain ?? [],
      main_image: kept(stored.main_image),
      images: (stored.images ?? []).map(kept),
      description: stored.description ?? '',
      detail_image: (stored.detail_image ?? []).map(kept),
      is_sku: Boolean(stored.is_sku),
      price: stored.price,
      market_price: stored.market_price ?? '',
      stock: String(stored.stock ?? ''),
      sku: (stored.sku ?? []).map((s) => ({
        id: s.id,
        sku_name: s.sku_name,
        price: s.price,
        market_price: s.market_price ?? '',
        stock: String(s.stock ?? ''),
        image: s.image ? kept(s.image) : '',
      })),
      is_postage: stored.is_postage === 1 ? 1 : 0,
      postage_price: stored.postage_price ?? '',
    };
    await call(createGoods, form);
    const saved = await call(getGoodDetail, { id: shop.goodsId, scene: 'merchant' });
    expect(saved.goods_name).toBe(form.goods_name);
    // The changed name and the update time are levelled out, and the rest must be equal, SKU ids
    // and picture paths included. A field that the form loses or reformats on the way shows up
    // here.
    expect({ ...saved, goods_name: stored.goods_name, update_time: undefined }).toEqual({
      ...stored,
      update_time: undefined,
    });
  });

  it('the sale switch answers the new state, and buyers see only goods on sale', async () => {
    as(tokens.seller);
    // The call is a switch without a target state, so the answer is the only sign of which way it
    // went: 0 is off sale, 1 is on sale.
    expect(await call(publishGoods, { id: shop.goodsId })).toBe(0);
    as(tokens.demo);
    await refused(getGoodDetail, { id: shop.goodsId, scene: 'member' });
    as(tokens.seller);
    // Switching back is more than a check: the cart and order tests need the item on sale.
    expect(await call(publishGoods, { id: shop.goodsId })).toBe(1);
    as(tokens.demo);
    expectShape(await call(getGoodDetail, { id: shop.goodsId, scene: 'member' }), goodsDetail);
  });

  it('a goods item without SKUs, sent with the one empty row the form keeps', async () => {
    as(tokens.seller);
    const [cls] = await call(getClassList);
    const [top] = await call(getCategoryList);
    const sub = top.children![0];
    const main = await gridUpload();
    // The SKU list still has one blank row although `is_sku` is false. The back end must ignore it
    // and take price and stock from the item itself.
    await call(createGoods, {
      class_id: cls.id,
      classLabel: cls.title,
      category_id: sub.id,
      categoryLabel: sub.cate_name,
      goods_name: '匠心 接近开关 M12',
      brand: '',
      type: 'M12-4N',
      label: [],
      shipments_explain: [],
      main_image: main,
      images: [main],
      description: '检测距离4mm，NPN常开。',
      detail_image: [main],
      is_sku: false,
      price: '6',
      market_price: '',
      stock: '5',
      sku: [{ sku_name: '', price: '', market_price: '', stock: '', image: '' }],
      is_postage: 0,
      postage_price: '8',
    });
    const found = await call(getAddGoodsList, { page: 1, rows: 10, keyword: 'M12', scene: 'merchant' });
    // The keyword matches this item alone, since the seller's other item has a different name and
    // model.
    expect(found).toHaveLength(1);
    const detail = await call(getGoodDetail, { id: found[0].id, scene: 'merchant' });
    expectShape(detail, goodsDetail);
    expect([detail.price, detail.stock, detail.is_sku, detail.postage_price]).toEqual(['6.00', 5, 0, '8.00']);
    // The SKU popup keys a goods item without SKUs by its one entry.
    expect(detail.sku).toHaveLength(1);
    shop.cheapId = detail.id;
    // Even an item without SKUs is addressed by goods id and SKU id, so its single entry supplies
    // the second half of the key.
    shop.cheapKey = `${detail.id}_${detail.sku![0].id}`;
    const mine = await call(getAddGoodsList, { page: 1, rows: 10, keyword: '', scene: 'merchant' });
    // The list is in order of newest first, so the item just added precedes the earlier one.
    expect(mine.map((g) => g.id)).toEqual([shop.cheapId, shop.goodsId]);
  });
});

describe('the cart and the favourites', () => {
  it('the cart lines with their goods and SKU, and the badge total', async () => {
    as(tokens.demo);
    const lines = await call(getAllGood);
    expectShape(lines, listOf(cartLine, 1));
    const { total } = await call(getTotalGood);
    // The total counts lines, not pieces: a line with a quantity of 3 adds 1.
    expect(total).toBe(lines.length);
    // The client follows the listing with the total and sets the badge.
    await vi.waitFor(() => expect(useGoodStore().goodCarNum).toBe(total));
  });

  it('adding a line and changing its quantity, the badge following', async () => {
    as(tokens.demo);
    const before = (await call(getTotalGood)).total;
    await call(addGood, { buyables: [{ identifer: shop.key, number: 2 }] });
    // The badge is set by a follow-up call that may still be running when `addGood` resolves, so
    // the test waits for it. Two pieces are added, but the badge rises by one because they form
    // one line.
    await vi.waitFor(() => expect(useGoodStore().goodCarNum).toBe(before + 1));
    // The number sent replaces the old quantity. Going from 2 to 3 must give 3 and not 5.
    await call(updateGood, { buyables: [{ identifer: shop.key, number: 3 }] });
    const line = (await call(getAllGood)).find((l) => l.identifer === shop.key);
    expect(line).toMatchObject({
      number: 3,
      status: 0,
      stock: 20,
      goods: { id: shop.goodsId, goods_name: '匠心 交流伺服电机 JX-750W 2024款', type: 'JX-750W' },
      sku: { sku_name: '750W 标准款', price: shop.price },
    });
  });

  it('the favourite flag toggles and the favourites list follows', async () => {
    as(tokens.demo);
    const query = { page: 1, rows: 10, category: 'good', scene: 'collect' } as const;
    const before = await call(getCollectList, query);
    expectShape(before, listOf(goodsCard));
    await call(getColleced, { id: shop.goodsId });
    const after = await call(getCollectList, query);
    // The new favourite comes first and the earlier ones keep their order behind it.
    expect(after.map((g) => g.id)).toEqual([shop.goodsId, ...before.map((g) => g.id)]);
    expect((await call(getGoodDetail, { id: shop.goodsId, scene: 'member' })).collected).toBe(true);
    // A second call with the same id takes the favourite away again, which leaves the list as the
    // test found it.
    await call(getColleced, { id: shop.goodsId });
    expect((await call(getCollectList, query)).map((g) => g.id)).toEqual(before.map((g) => g.id));
  });
});

describe('addresses, invoice titles and coupons', () => {
  it('a new address, edited into the default one, and deleted', async () => {
    as(tokens.demo);
    expectShape(await call(getAddressList, { page: 1, rows: 100 }), listOf(deliveryAddress, 1));
    // An `id` of "0" stands for a new address. Invoice titles use a blank `id` for the same
    // purpose.
    await call(addressEdit, {
      id: '0',
      name: '赵工',
      mobile: '13700001111',
      pname: '北京市',
      cname: '北京市',
      xname: '海淀区',
      detail: '中关村大街 1 号',
      post_code: '',
      is_default: false,
      addressShow: '北京市北京市海淀区',
    });
    const added = (await call(getAddressList, { page: 1, rows: 100 })).find((a) => a.name === '赵工');
    expectShape(added, deliveryAddress);
    expect(added!.q_address).toContain('中关村大街 1 号');
    expect(added!.is_default).toBe(0);

    // The stored record is spread into the form, so its `id` goes along and the call edits that
    // address instead of adding another.
    await call(addressEdit, {
      ...added!,
      is_default: true,
      addressShow: `${added!.pname}${added!.cname}${added!.xname}`,
    });
    // Asking for a single row shows that the default address comes first. The order tests depend
    // on this when they take the first address for the delivery.
    const [first] = await call(getAddressList, { page: 1, rows: 1 });
    expect([first.id, first.is_default]).toEqual([added!.id, 1]);

    await call(deladdress, { id: added!.id });
    const left = await call(getAddressList, { page: 1, rows: 100 });
    expect(left.map((a) => a.id)).not.toContain(added!.id);
    // The address just deleted was the default one, so another address must have taken over that
    // role, and no more than one.
    expect(left.filter((a) => a.is_default === 1)).toHaveLength(1);
  });

  it('a new invoice title, edited, and deleted', async () => {
    as(tokens.demo);
    // Takes the first entry of the dictionary as a pair: the key is what the record stores, the
    // label goes along in the form.
    const [[type, typeLabel]] = Object.entries(dictionaries.invoice_type);
    const title = {
      type,
      typeLabel,
      name: '深圳匠心机电有限公司',
      identify: '91440300MA5G1234XK',
      bank_opening: '中国银行深圳南山支行',
      bank_account: '7559123400001',
      register_address: '深圳市南山区西丽街道 88 号',
      register_phone: '0755-26000000',
    };
    await call(saveInvoice, { id: '', ...title });
    const saved = (await call(getInvoiceList, { page: 1, rows: 100 })).find((t) => t.name === title.name);
    expectShape(saved, invoiceTitle);
    expect(saved).toMatchObject({ type, identify: title.identify });

    // Only the phone number differs from the stored title; the `id` from the spread record makes
    // this an edit.
    await call(saveInvoice, { ...saved!, typeLabel, register_phone: '0755-26000001' });
    const edited = (await call(getInvoiceList, { page: 1, rows: 100 })).find((t) => t.id === saved!.id);
    expect(edited?.register_phone).toBe('0755-26000001');

    await call(deleteInvoice, { id: saved!.id });
    const left = await call(getInvoiceList, { page: 1, rows: 100 });
    // At least one other title must remain, since the invoice request for the finished order uses
    // the first of the list.
    expectShape(left, listOf(invoiceTitle, 1));
    expect(left.map((t) => t.id)).not.toContain(saved!.id);
  });

  it.each([5, 0, 1, 2] as const)('the coupon tab %i', async (status) => {
    as(tokens.demo);
    const coupons = await call(getCoupanList, { page: 1, rows: 500, status });
    expectShape(coupons, listOf(coupon, 1));
    // Tab 5 mixes coupons of different statuses, so the status is compared only on the other tabs.
    // Each tab must hold at least one coupon, otherwise the shape check before this fails.
    if (status !== 5) expect(new Set(coupons.map((c) => c.status))).toEqual(new Set([status]));
  });

  it('the coupons the checkout offers', async () => {
    as(tokens.demo);
    const usable = await call(getCoupanList, { status: '0' });
    expectShape(usable, listOf(coupon, 1));
    for (const c of usable) {
      expect(c.status).toBe(0);
      expect(c.have_days).toBeGreaterThan(0);
    }
    // Every coupon of the "not yet used" tab, with no page size asked.
    const tab = await call(getCoupanList, { page: 1, rows: 500, status: 0 });
    // The checkout asks with the status as the text "0" and without paging, the tab with the
    // number 0 and a page size. Both must give the same coupons in the same order, so none is cut
    // off at the checkout.
    expect(usable.map((c) => c.id)).toEqual(tab.map((c) => c.id));
  });
});

describe('an order from the checkout to its after-sale service', () => {
  // A function rather than a constant, so each request gets its own list. The quantity of 3 is the
  // one the cart test left on this line.
  const lines = () => [{ identifer: shop.key, number: 3 }];
  // `payId` and `id` are two different numbers. The first names the payment and is known when the
  // order is created; the second names the order and is found in the order list after paying.
  // Shipping, receipt and details take the second.
  const order = {
    payId: 0 as Id,
    price: '',
    id: 0 as Id,
    couponId: 0 as Id,
    addressId: 0 as Id,
    refundId: 0 as Id,
    cheapPayId: 0 as Id,
    freeCouponId: 0 as Id,
  };

  it('the checkout figures of the chosen lines', async () => {
    as(tokens.demo);
    const totals = await call(checkoutOrder, { goods_ids: lines() });
    expectShape(totals, checkoutTotals);
    expect(totals).toMatchObject({ total_number: 3, freight_price: '15.00' });
    // The freight is charged once, not for each piece: 3 × 1280.00 + 15.00 = 3855.00.
    expect(cents(totals.total_price)).toBe(cents(shop.price) * 3 + 1500);
  });

  it('creating the order spends the coupon chosen, and the ordered lines leave the cart', async () => {
    as(tokens.demo);
    const goodsAmount = cents(shop.price) * 3;
    // Whether a coupon applies is judged by the goods amount without freight, here 3840.00, and
    // reaching the starting amount exactly is enough.
    const offered = (await call(getCoupanList, { status: '0' })).filter(
      (c) => cents(c.start_price) <= goodsAmount,
    );
    // Picks the coupon that takes off the most, keeping the earlier one on a tie. `reduce` has no
    // starting value, so it throws if no coupon is usable.
    const best = offered.reduce((a, b) => (cents(b.price) > cents(a.price) ? b : a));
    const [address] = await call(getAddressList, { page: 1, rows: 1 });
    const form = { remark: '请随货附合格证', address_id: address.id, goods: lines(), use_coupon_id: best.id };
    const totals = await call(checkoutOrder, { goods_ids: lines() });
    const created = await call(createOrder, form);
    expectShape(created, createdOrder);
    // The amount asked is the one the checkout showed: its total less the coupon.
    expect(cents(created.price ?? '')).toBe(cents(totals.total_price) - cents(best.price));
    expect(created.expire_time * 1000).toBeGreaterThan(Date.now());
    // The same lines sent again at once make no second order.
    expect((await call(createOrder, form)).order_id).toBe(created.order_id);
    Object.assign(order, {
      payId: created.order_id,
      price: created.price,
      couponId: best.id,
      addressId: address.id,
    });

    // The ordered lines are removed by a call of their own, sent as key and quantity. Whole cart
    // lines are accepted as well, as the deletion test at the end shows.
    await call(deleteGood, { buyables: lines() });
    expect((await call(getAllGood)).map((l) => l.identifer)).not.toContain(shop.key);
    const used = await call(getCoupanList, { page: 1, rows: 500, status: 1 });
    expect(used.map((c) => c.id)).toContain(best.id);
  });

  it('the pre-purchase list and the tab counts hold the unpaid order', async () => {
    as(tokens.demo);
    const counts = await call(getCounts, {
      status: ['member-procurement', 'member-2,3,4', 'member-5', 'member-afterSale'],
    });
    // One number is expected for each status text sent, in the same order. The first stands for
    // the pre-purchase list, which now holds the unpaid order.
    expectShape(counts, listOf(int, 4));
    expect(counts).toHaveLength(4);
    expect(counts[0]).toBeGreaterThan(0);
    const prebuy = await call(getPrebuyList, { keyword: '', page: 1, limit: 10 });
    expectShape(prebuy, listOf(prebuyOrder, 1));
    const mine = prebuy.find((p) => p.id === order.payId);
    expect(mine).toMatchObject({ price: order.price, freight_price: '15.00' });
    expect(mine?.details.map((d) => [d.goods_id, d.number, d.price])).toEqual([
      [shop.goodsId, 3, shop.price],
    ]);
  });

  it('paying in the platform sandbox marks the order paid', async () => {
    as(tokens.demo);
    // The payment is started with the payment id from `createOrder`, as the order itself has not
    // been looked up yet.
    const info = await call(paymentOrder, { order_id: order.payId, payway: 'alipay' });
    expect(info).toMatchObject({ sandbox: true, trade_no: expect.any(String) });
    const trade = (info as { trade_no: string }).trade_no;
    // Confirms the trade through the request client directly, because this address has no call
    // function in the API modules. It is therefore not part of the coverage count.
    const confirmed = await request({
      url: '/sandbox.Pay/confirm',
      method: 'POST',
      data: { trade_no: trade },
    });
    // A request without an answer is turned into null, so the assertion fails plainly instead of
    // on a property that does not exist.
    expect('failed' in confirmed ? null : confirmed.data.code).toBe(1);

    const paid = await call(getOrderList, { keyword: '', page: 1, limit: 10, scene: 'member', status: [2] });
    expectShape(paid, listOf(orderRecord, 1));
    // The order is found by its goods, since the id at hand belongs to the payment and not to this
    // list.
    const mine = paid.find((o) => o.details.some((d) => d.product_id === shop.goodsId));
    expect(mine).toMatchObject({ status: 2, member_status_text: '已付款', pay_price: order.price });
    order.id = mine!.id;
    const prebuy = await call(getPrebuyList, { keyword: '', page: 1, limit: 10 });
    expect(prebuy.map((p) => p.id)).not.toContain(order.payId);
  });

  it('the order detail for the buyer', async () => {
    as(tokens.demo);
    const detail = await call(getOrderDetail, { order_id: order.id, scene: 'member' });
    expectShape(detail, orderRecord);
    expect(detail).toMatchObject({
      status: 2,
      freight_price: '15.00',
      pay_price: order.price,
      pay: { pay_type_text: '支付宝支付' },
    });
    // In the order record the total is the goods amount alone: 3 × 1280.00 = 3840.00.
    expect(cents(detail.total_price)).toBe(cents(shop.price) * 3);
    // The coupon amount is what remains between goods plus freight and the sum paid. If 3755.00
    // was paid, it is 3840.00 + 15.00 - 3755.00 = 100.00.
    expect(cents(detail.coupon_price)).toBe(cents(detail.total_price) + 1500 - cents(order.price));
    expect(detail.details[0]).toMatchObject({ goods_name: '匠心 交流伺服电机 JX-750W 2024款', number: 3 });
    expect(detail.details[0].refund).toBeFalsy();
  });

  it('the seller sees the paid order and the shop totals, and ships it to the platform', async () => {
    as(tokens.seller);
    // Exact counts are possible because the shop was opened in this run and this is its first
    // order.
    expect(await call(getCounts, { status: ['other-2', 'other-3,4', 'other-5', 'other-afterSale'] })).toEqual(
      [1, 0, 0, 0],
    );
    const toShip = await call(getOrderList, {
      keyword: '',
      page: 1,
      limit: 10,
      scene: 'merchant',
      status: [2],
    });
    expectShape(toShip, listOf(orderRecord, 1));
    expect(toShip.map((o) => [o.id, o.merchant_status_text])).toEqual([[order.id, '待发货']]);
    const totals = await call(getMemberStore);
    expectShape(totals, shopTotals);
    // The turnover is the amount the buyer paid, with freight added and the coupon taken off, not
    // the goods total.
    expect(totals).toMatchObject({ order_all_count: 1, order_all_price: order.price, order_day_count: 1 });
    expect((await call(getInfo)).merchant_order_count).toBe(1);
    const theirs = await call(getOrderDetail, { order_id: order.id, scene: 'merchant' });
    expectShape(theirs, orderRecord);
    expect([theirs.status, theirs.merchant_status_text, theirs.pay_price]).toEqual([
      2,
      '待发货',
      order.price,
    ]);

    const [courier] = await call(getExpressList);
    await call(shipmentOrder, { order_id: order.id, express_id: courier.id, express_no: 'SF1400000001' });
    // The parcel shown depends on the scene. For the seller it is the one sent to the platform,
    // and the next test sees a different parcel for the buyer.
    const track = await call(viewLogistics, { order_id: order.id, scene: 'merchant' });
    expectShape(track, logistics);
    expect(track.order_ship).toEqual({ express_name: courier.name, express_no: 'SF1400000001' });
  });

  it('the platform ships it on, and the buyer follows it and confirms receipt', async () => {
    // The `Id` type also allows texts, while the staff helpers are given a number, hence the
    // conversion here and in the after-sale steps.
    standIn.staff.shipOrderOn(Number(order.id), '中通快递', 'ZT1400000002');
    as(tokens.demo);
    const shipped = await call(getOrderList, {
      keyword: '',
      page: 1,
      limit: 10,
      scene: 'member',
      status: [3, 4],
    });
    // The tab covers statuses 3 and 4 together, so the status is checked on the order itself: it
    // must have moved on to 4 once the platform has shipped.
    expect(shipped.find((o) => o.id === order.id)).toMatchObject({ status: 4, member_status_text: '已发货' });
    const track = await call(viewLogistics, { order_id: order.id, scene: 'member' });
    expectShape(track, logistics);
    expect(track.order_ship).toEqual({ express_name: '中通快递', express_no: 'ZT1400000002' });

    await call(completeOrder, { order_id: order.id });
    const done = await call(getOrderDetail, { order_id: order.id, scene: 'member' });
    expect([done.status, done.member_status_text]).toEqual([5, '已完成']);
    expectShape(done, orderRecord);
    expect(done.ship_time).not.toBe('');
    const bought = await call(getBuyList, { page: 1, limit: 10 });
    expectShape(bought, listOf(goodsCard, 1));
    expect(bought.map((g) => g.id)).toContain(shop.goodsId);
  });

  it('an after-sale exchange through its seven statuses', async () => {
    as(tokens.demo);
    const detail = await call(getOrderDetail, { order_id: order.id, scene: 'member' });
    // The request names the order line, not the order. The pictures are stored paths in a list, as
    // the refund record gives them back.
    await call(refundOrder, {
      order_detail_id: detail.details[0].id,
      refund_type: 3,
      refund_label: '售后维护',
      refund_reason: '设备故障',
      refund_explain: '通电后电机无法启动',
      refund_image: [await gridUpload()],
    });
    const mine = await call(getRefundOrderList, { keyword: '', page: 1, limit: 10, scene: 'member' });
    expectShape(mine, listOf(refundRecord, 1));
    // This local name hides the imported request client for the rest of the test.
    const request = mine.find((r) => r.order_no === detail.ordersn);
    expect(request).toMatchObject({ refund_type: 3, refund_status: 1, status_text: '待审核' });
    order.refundId = request!.id;
    const line = (await call(getOrderDetail, { order_id: order.id, scene: 'member' })).details[0];
    expect([Boolean(line.refund), line.refund_status_text]).toEqual([true, '待审核']);

    // Loads the request anew after each step and checks its full shape, so the record has to stay
    // readable in each status and not just at the end. The steps below take it from 1 through 2,
    // 4, 5 and 6 to 7; status 3 does not occur on this path.
    const status = async () => {
      const r = await call(getRefundOrderDetail, { refund_id: order.refundId });
      expectShape(r, refundRecord);
      return r.refund_status;
    };
    standIn.staff.auditAfterSale(Number(order.refundId), true);
    expect(await status()).toBe(2);
    const [courier] = await call(getExpressList);
    // The field is called `order_id`, but it carries the id of the after-sale request. The same
    // holds for the `viewLogistics` call with the scene "refund_platform" further down.
    await call(buyerShipments, {
      order_id: order.refundId,
      express_id: courier.id,
      express_no: 'SF1400000003',
    });
    expect(await status()).toBe(4);
    standIn.staff.receiveAfterSale(Number(order.refundId));
    expect(await status()).toBe(5);
    standIn.staff.shipAfterSale(Number(order.refundId), '中通快递', 'ZT1400000004');
    expect(await status()).toBe(6);
    const track = await call(viewLogistics, { order_id: order.refundId, scene: 'refund_platform' });
    expectShape(track, logistics);
    expect(track.order_ship?.express_no).toBe('ZT1400000004');
    await call(buyerTake, { refund_id: order.refundId });
    expect(await status()).toBe(7);

    as(tokens.seller);
    // The seller sees the same request under the scene "merchant", which shows that both sides
    // share one record.
    const theirs = await call(getRefundOrderList, { keyword: '', page: 1, limit: 10, scene: 'merchant' });
    expect(theirs.map((r) => [r.id, r.status_text])).toEqual([[order.refundId, '买家已收货']]);
  });

  it('an invoice request for the finished order', async () => {
    as(tokens.demo);
    const [title] = await call(getInvoiceList, { page: 1, rows: 100 });
    // Uses the address the order was delivered to, which the order test stored, for sending the
    // invoice.
    await call(orderInvoice, { order_id: order.id, invoice_id: title.id, address_id: order.addressId });
    expect((await call(getOrderDetail, { order_id: order.id, scene: 'member' })).is_invoiced).toBeTruthy();
  });

  it('a coupon worth more than the goods leaves what the checkout shows, one cent at the least', async () => {
    as(tokens.demo);
    const goods = [{ identifer: shop.cheapKey, number: 1 }];
    const totals = await call(checkoutOrder, { goods_ids: goods });
    // One piece at 6.00 plus a freight of 8.00 makes 14.00.
    expect([totals.total_price, totals.freight_price]).toEqual(['14.00', '8.00']);
    const [free] = (await call(getCoupanList, { status: '0' })).filter((c) => cents(c.start_price) === 0);
    // The coupon must exceed the goods price of 6.00, or the case this test is about would not
    // arise.
    expect(cents(free.price)).toBeGreaterThan(600);
    // The coupon counts against goods and freight together. A coupon of 10.00 leaves 14.00 - 10.00
    // = 4.00, while one of 20.00 would give a negative amount and is held at one cent, so there is
    // always something to pay.
    const shown = Math.max(1, cents(totals.total_price) - cents(free.price));
    const created = await call(createOrder, {
      remark: '',
      address_id: order.addressId,
      goods,
      use_coupon_id: free.id,
    });
    expect(cents(created.price ?? '')).toBe(shown);
    order.cheapPayId = created.order_id;
    order.freeCouponId = free.id;
  });

  it('cancelling an unpaid order closes it and gives its coupon back', async () => {
    as(tokens.demo);
    // Cancelling takes the payment id, as the order was never paid. Both ids were stored by the
    // test before.
    await call(cancelOrder, { order_pay_id: order.cheapPayId });
    const prebuy = await call(getPrebuyList, { keyword: '', page: 1, limit: 10 });
    expect(prebuy.map((p) => p.id)).not.toContain(order.cheapPayId);
    expect((await call(getCoupanList, { status: '0' })).map((c) => c.id)).toContain(order.freeCouponId);
    // A closed order must not accept a payment any more, since its coupon has already been given
    // back.
    await refused(paymentOrder, { order_id: order.cheapPayId, payway: 'wechat' });
    const closed = await call(getOrderList, {
      keyword: '',
      page: 1,
      limit: 10,
      scene: 'member',
      status: [6],
    });
    const mine = closed.find((o) => o.details.some((d) => d.product_id === shop.cheapId));
    // The order was closed without payment or shipping, so this also checks that the record holds
    // up with blank times.
    expectShape(mine, orderRecord);
    expect([mine?.status, mine?.member_status_text]).toEqual([6, '已关闭']);
  });
});

describe('a goods item the seller deletes', () => {
  it('stays in a cart as an invalid line without its goods, which the buyer removes whole', async () => {
    as(tokens.demo);
    // The line has to enter the cart while the item is still on sale; the seller deletes the item
    // afterwards.
    await call(addGood, { buyables: [{ identifer: shop.cheapKey, number: 1 }] });
    as(tokens.seller);
    await call(deleteGoods, { id: shop.cheapId });
    const mine = await call(getAddGoodsList, { page: 1, rows: 10, keyword: '', scene: 'merchant' });
    expect(mine.map((g) => g.id)).toEqual([shop.goodsId]);

    as(tokens.demo);
    const line = (await call(getAllGood)).find((l) => l.identifer === shop.cheapKey);
    expectShape(line, cartLine);
    expect(line?.goods).toEqual([]);
    expect(line?.status).not.toBe(0);
    // Sends the line exactly as it was received, empty `goods` list included, so the back end must
    // cope with the extra fields.
    await call(deleteGood, { buyables: [line!] });
    expect((await call(getAllGood)).map((l) => l.identifer)).not.toContain(shop.cheapKey);
    // The total is fetched again on each attempt, so the badge is compared with the current value
    // and not with one taken before the removal.
    await vi.waitFor(async () => expect(useGoodStore().goodCarNum).toBe((await call(getTotalGood)).total));
  });
});

describe('the company directory', () => {
  it('lists, filters and shows companies, and a member with the company identity publishes and edits one', async () => {
    const all = await call(getCompanyList, {
      page: 1,
      rows: 10,
      keyword: '',
      category: '',
      type: '',
      city_id: '',
    });
    // A full page of ten is expected when no filter is set: blank texts mean that the directory is
    // not narrowed.
    expectShape(all, listOf(companyRecord, 10));
    const idle = await call(getCompanyList, { page: 1, rows: 10, sluggish: 1 });
    expectShape(idle, listOf(companyRecord, 1));
    const shown = await call(getCompanyDetail, { id: all[0].id });
    expectShape(shown, companyRecord);
    for (const p of [shown.main_image, ...shown.product_images.map((x) => x.image)]) await served(p);

    const places = await call(searchPlaces, { keyword: '光谷' });
    expectShape(places, listOf(mapPlace, 1));
    // The city comes from the coordinates of the place found, so address and city in the form
    // agree, and the search at the end can filter by this city.
    const city = await call(locationByCity, { lat: places[0].latitude, lng: places[0].longitude });

    as(tokens.account);
    // The form is sent whole, with the label and grid fields the page keeps for itself. Two of the
    // three certificates stay blank, which the record check allows.
    const form: CompanyForm = {
      category: 'factory',
      categoryLabel: dictionaries.company_category.factory,
      type: Object.keys(dictionaries.factory)[0],
      typeLabel: '',
      company: '伺服电机装配',
      tags: ['伺服', '装配'],
      company_name: '深圳匠心机电有限公司',
      link: 'https://example.com/jx',
      real_name: '李工',
      contact: '13912340000',
      city_id: city.id,
      city_name: city.name,
      address: places[0].address,
      description: '伺服电机装配与测试。',
      showPic: true,
      business_license: await gridUpload(),
      certification: '',
      qualification: '',
      main_image: await gridUpload(),
      main_imageLabel: [],
      product_images: [{ image: await gridUpload(), title: '伺服电机' }],
      product_imagesLabel: [],
    };
    // The identity is granted by the platform's review first.
    await refused(createCompany, form);
    // Grants the application filed in the accounts block, directly on the server's data. The
    // number is read from the member record, because it was changed earlier in the walk.
    auditAuth(standIn.ctx, (await call(getInfo)).mobile ?? '', 'company', true);
    await call(createCompany, form);
    // The new entry's id is taken from the member record, which is how the member's own company is
    // linked.
    const companyId = (await call(getInfo)).company_id;
    expect(companyId).toBeTruthy();
    const company_id = companyId as Id;
    const mine = await call(getCompanyDetail, { id: company_id });
    expectShape(mine, companyRecord);
    expect(mine).toMatchObject({ company_name: form.company_name, city_id: city.id, tags: form.tags });

    await call(updateCompany, { ...form, id: company_id, company_name: '深圳匠心机电科技有限公司' });
    const found = await call(getCompanyList, {
      page: 1,
      rows: 10,
      keyword: '匠心机电科技',
      category: 'factory',
      type: form.type,
      city_id: city.id,
    });
    // The search uses the new name together with all the filters, so it finds the entry only if
    // the edit was saved and category, type and city were kept.
    expect(found.map((c) => c.id)).toEqual([company_id]);
  });
});

describe('log-out', () => {
  it('ends the session: member actions then answer -2 and the client forgets the login', async () => {
    as(tokens.demoSms);
    await call(loginOut);
    // Uses `reply` because the code -2 is the expected result here, and `call` would turn it into
    // an error.
    const after = await reply(getInfo);
    expect(after.code).toBe(-2);
    // The store must have dropped the token, so `as` is needed before any further call as a
    // member.
    expect(useUserStore().token).toBeNull();
    // The other session of the same member goes on.
    as(tokens.demo);
    expect((await call(getInfo)).mobile).toBe(DEMO_MOBILE);
  });
});

describe('the walk as a whole', () => {
  it('drove every call function of these groups', () => {
    // The set removes names that occur in more than one module, so a shared name counts as driven
    // once any function of that name was called.
    const all = [...new Set(nameOf.values())].sort();
    expect(all.filter((name) => !driven.has(name))).toEqual([]);
    // Guards the comparison above: with an empty map, the list of functions not called would be
    // empty too, and the test would pass without proving anything.
    expect(all.length).toBeGreaterThan(60);
  });
});
