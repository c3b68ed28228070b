import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', async () => (await import('@/test-utils/platform-stub')).androidPlatformStub());
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
}));

import { settings } from '@/config/settings';
import { withQuery } from './transport';
import { recordRequests, type Recorder, type SentRequest } from '@/test-utils/request-recorder';
import * as api from './index';
import * as buyerGoods from './goods';
import * as sellerGoods from './seller-goods';

const ORIGIN = settings.apiOrigin;

let backend: Recorder;

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  backend = recordRequests();
});

afterEach(async () => {
  // Let follow-up calls (the cart total) reach the wire before the recorder goes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  backend.restore();
});

/** Send one call and return the one request it put on the wire for `path`. */
async function sendOne(send: () => Promise<unknown>, path: string): Promise<SentRequest> {
  await send();
  const reqs = backend.to(path);
  expect(reqs).toHaveLength(1);
  return reqs[0];
}

/** The fields a request carried: the query of a GET, the JSON body of a POST. */
function fieldsOf(req: SentRequest): unknown {
  return req.method === 'GET' ? req.params : req.body;
}

interface Case {
  name: string;
  send: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** The path exactly as the action is named, with or without its leading "/". */
  path: string;
  /** What reaches the back end; undefined when nothing is sent. */
  fields?: object;
}

const mobile = '13800138000';
const form = {
  goods: {
    id: 12,
    class_id: 3,
    classLabel: '轴承',
    category_id: 21,
    categoryLabel: '深沟球轴承',
    goods_name: '6205-2RS 深沟球轴承',
    brand: '哈轴',
    type: '6205-2RS',
    label: ['正品保障'],
    shipments_explain: ['48小时发货'],
    main_image: 'uploads/a.png',
    images: ['uploads/b.png'],
    description: '密封型',
    detail_image: [],
    is_sku: true,
    price: '',
    market_price: '',
    stock: '',
    sku: [{ sku_name: '标准', price: '18.50', market_price: '25.00', stock: '100', image: '' }],
    is_postage: 0 as const,
    postage_price: '8.00',
  },
  address: {
    id: '0',
    name: '张工',
    mobile,
    pname: '江苏省',
    cname: '苏州市',
    xname: '工业园区',
    detail: '星湖街 88 号',
    post_code: '',
    is_default: true,
    addressShow: '江苏省苏州市工业园区',
  },
  invoice: {
    id: '',
    type: 'vat_special',
    typeLabel: '增值税专用发票',
    name: '苏州精工机电有限公司',
    identify: '91320594MA1XXXXXX',
    bank_opening: '工商银行苏州分行',
    bank_account: '6222020000000000',
    register_address: '苏州工业园区',
    register_phone: '0512-66668888',
  },
  ticket: {
    category: 'ticket_category1',
    categoryLabel: '售后调试',
    problem: '伺服报警',
    description: '上门调试伺服驱动器',
    product_type: 'SGD7S',
    appoint_time: '2026-12-30',
    images: ['uploads/t.png'],
  },
  article: {
    id: '',
    category: 'product_datum',
    categoryLabel: '产品资料',
    title: '变频器手册',
    description: '',
    images: [],
    attachments: [{ name: '手册.pdf', path: 'uploads/m.pdf' }],
    attachmentsLabel: [{ name: '手册.pdf', path: 'uploads/m.pdf' }],
  },
  company: {
    category: 'factory',
    categoryLabel: '国内工厂',
    type: 'factory1',
    typeLabel: '机加工',
    company: '精密零件加工',
    tags: ['数控', '铣削'],
    company_name: '苏州精工机电有限公司',
    link: '',
    real_name: '李经理',
    contact: mobile,
    city_id: 75,
    city_name: '苏州',
    address: '星湖街 88 号',
    description: '专业加工',
    showPic: false,
    business_license: '',
    certification: '',
    qualification: '',
    main_image: 'uploads/logo.png',
    main_imageLabel: [],
    product_images: [{ image: 'uploads/p.png', title: '齿轮' }],
    product_imagesLabel: [],
  },
};
const lines = [{ identifer: '12_34', number: 2 }];
const countKeys = ['member-procurement', 'member-2,3,4', 'member-5', 'member-afterSale'];

const cases: Case[] = [
  // Login and member
  {
    name: 'unifyLogin',
    send: () => api.unifyLogin({ mobile, ticksid: 41, password: 'abc12345', scene: 'password_login' }),
    method: 'POST',
    path: 'login/login',
    fields: { mobile, ticksid: 41, password: 'abc12345', scene: 'password_login' },
  },
  {
    name: 'registerUser',
    send: () =>
      api.registerUser({
        scene: 'mobile_code_register',
        mobile,
        password: 'abc12345',
        sms_code: '1234',
        company_name: '精工',
        ticksid: 42,
      }),
    method: 'POST',
    path: 'login/register',
    fields: {
      scene: 'mobile_code_register',
      mobile,
      password: 'abc12345',
      sms_code: '1234',
      company_name: '精工',
      ticksid: 42,
    },
  },
  {
    name: 'resetPassword',
    send: () =>
      api.resetPassword({
        mobile,
        ticksid: 43,
        sms_code: '1234',
        password: 'n3wpass1',
        password_confirm: 'n3wpass1',
      }),
    method: 'POST',
    path: 'login/resetPassword',
    fields: { mobile, ticksid: 43, sms_code: '1234', password: 'n3wpass1', password_confirm: 'n3wpass1' },
  },
  { name: 'loginOut', send: () => api.loginOut(), method: 'POST', path: 'login/loginOut' },
  {
    name: 'modifyPwd',
    send: () => api.modifyPwd({ old_pwd: 'abc12345', new_pwd: 'n3wpass1', confpsd: 'n3wpass1' }),
    method: 'POST',
    path: '/center.Member/modifyPwd',
    fields: { old_pwd: 'abc12345', new_pwd: 'n3wpass1', confpsd: 'n3wpass1' },
  },
  { name: 'getInfo', send: () => api.getInfo(), method: 'POST', path: '/center.Member/info' },
  {
    name: 'updateInfo',
    send: () => api.updateInfo({ client_id: 'cid-1' }),
    method: 'POST',
    path: '/center.Member/modify',
    fields: { client_id: 'cid-1' },
  },
  {
    name: 'updateInfo',
    send: () => api.updateInfo({ avatar: 'uploads/me.jpg', nickname: '张工', gender: 1 }),
    method: 'POST',
    path: '/center.Member/modify',
    fields: { avatar: 'uploads/me.jpg', nickname: '张工', gender: 1 },
  },
  {
    name: 'updateInfo',
    send: () => api.updateInfo({ mobile, code: '1234' }),
    method: 'POST',
    path: '/center.Member/modify',
    fields: { mobile, code: '1234' },
  },
  {
    name: 'userAuth',
    send: () =>
      api.userAuth({
        auth_type: 'engineer',
        engineer_age: '8',
        engineer_undergo: '设备维修',
        engineer_cognize: '伺服',
        engineer_product: ['plc'],
      }),
    method: 'POST',
    path: '/center.Auth/submit',
    fields: {
      auth_type: 'engineer',
      engineer_age: '8',
      engineer_undergo: '设备维修',
      engineer_cognize: '伺服',
      engineer_product: ['plc'],
    },
  },
  {
    name: 'userAuth',
    send: () =>
      api.userAuth({
        auth_type: 'company',
        company_name: '精工',
        company_code: '9132',
        company_license: 'uploads/l.png',
      }),
    method: 'POST',
    path: '/center.Auth/submit',
    fields: {
      auth_type: 'company',
      company_name: '精工',
      company_code: '9132',
      company_license: 'uploads/l.png',
    },
  },
  {
    name: 'feedback',
    send: () => api.feedback({ leads: '页面卡顿', pics: 'uploads/a.png,uploads/b.png' }),
    method: 'POST',
    path: 'center.Msg/createmsg',
    fields: { leads: '页面卡顿', pics: 'uploads/a.png,uploads/b.png' },
  },
  { name: 'getPromotion', send: () => api.getPromotion(), method: 'GET', path: 'center.Member/promotion' },

  // Tools and home
  { name: 'getTimeStamp', send: () => api.getTimeStamp(), method: 'POST', path: 'core.Tools/timestamp' },
  { name: 'getConfig', send: () => api.getConfig(), method: 'POST', path: '/home.Home/config' },
  {
    name: 'getCode',
    send: () => api.getCode({ mobile, type: api.SMS_CODE_TYPE.login }),
    method: 'POST',
    path: '/core.Tools/getCode',
    fields: { mobile, type: 6 },
  },
  { name: 'getDicts', send: () => api.getDicts(), method: 'POST', path: '/home.Home/getDicts' },
  {
    name: 'getSinglepage',
    send: () => api.getSinglepage({ id: 4 }),
    method: 'POST',
    path: '/home.News/singlepage',
    fields: { id: 4 },
  },
  { name: 'getCityList', send: () => api.getCityList(), method: 'POST', path: '/home.Home/getCitys' },
  {
    name: 'locationByCity',
    send: () => api.locationByCity({ lat: 31.3, lng: 120.6 }),
    method: 'POST',
    path: 'home.Home/location',
    fields: { lat: 31.3, lng: 120.6 },
  },
  { name: 'updateVersion', send: () => api.updateVersion(), method: 'POST', path: 'core.Tools/version' },

  // Messages and ads
  { name: 'getMsgType', send: () => api.getMsgType(), method: 'POST', path: '/center.Msg/msgtype' },
  {
    name: 'getMsglist',
    send: () => api.getMsglist({ page: 2, rows: 10, types: 'order' }),
    method: 'POST',
    path: '/center.Msg/msglist',
    fields: { page: 2, rows: 10, types: 'order' },
  },
  {
    name: 'getMsgdetail',
    send: () => api.getMsgdetail({ id: 9 }),
    method: 'POST',
    path: '/center.Msg/msgdetail',
    fields: { id: 9 },
  },
  { name: 'getjPushList', send: () => api.getjPushList(), method: 'POST', path: '/home.Home/jPushList' },
  {
    name: 'getListads',
    send: () => api.getListads({ aid: 2 }),
    method: 'POST',
    path: '/home.Home/listads',
    fields: { aid: 2 },
  },
  { name: 'getMemberStore', send: () => api.getMemberStore(), method: 'GET', path: '/center.Member/store' },

  // Goods
  {
    name: 'getGoodsList',
    send: () => api.getGoodsList({ page: 1, limit: 10, is_new: 1 }),
    method: 'POST',
    path: '/goods.Goods/list',
    fields: { page: 1, limit: 10, is_new: 1 },
  },
  {
    name: 'getGoodsList',
    send: () => api.getGoodsList({ page: 2, limit: 10, category_id: 21 }),
    method: 'POST',
    path: '/goods.Goods/list',
    fields: { page: 2, limit: 10, category_id: 21 },
  },
  {
    name: 'getGoodsList',
    send: () =>
      api.getGoodsList({
        page: 1,
        rows: 10,
        keyword: '轴承',
        class_id: 3,
        sort_field: 'price',
        sort_order: 'ASC',
        category_id: '',
      }),
    method: 'POST',
    path: '/goods.Goods/list',
    fields: {
      page: 1,
      rows: 10,
      keyword: '轴承',
      class_id: 3,
      sort_field: 'price',
      sort_order: 'ASC',
      category_id: '',
    },
  },
  {
    name: 'getCategoryList',
    send: () => api.getCategoryList(),
    method: 'GET',
    path: '/goods.Goods/categoryList',
  },
  { name: 'getClassList', send: () => api.getClassList(), method: 'GET', path: '/goods.Goods/classList' },
  {
    name: 'getGoodDetail',
    send: () => api.getGoodDetail({ id: 12, scene: 'merchant' }),
    method: 'GET',
    path: '/goods.Goods/detail',
    fields: { id: 12, scene: 'merchant' },
  },
  {
    name: 'getColleced',
    send: () => api.getColleced({ id: 12 }),
    method: 'GET',
    path: '/center.Goods/collect',
    fields: { id: 12 },
  },
  { name: 'getGoodsLabel', send: () => api.getGoodsLabel(), method: 'POST', path: '/goods.Goods/goodsLabel' },
  {
    name: 'createGoods',
    send: () => api.createGoods(form.goods),
    method: 'POST',
    path: '/center.Goods/create',
    fields: form.goods,
  },
  {
    name: 'publishGoods',
    send: () => api.publishGoods({ id: 12 }),
    method: 'POST',
    path: '/center.Goods/publish',
    fields: { id: 12 },
  },
  {
    name: 'deleteGoods',
    send: () => api.deleteGoods({ id: 12 }),
    method: 'POST',
    path: '/center.Goods/delete',
    fields: { id: 12 },
  },
  {
    name: 'getAddGoodsList',
    send: () => api.getAddGoodsList({ page: 1, rows: 10, keyword: '', scene: 'merchant' }),
    method: 'POST',
    path: '/center.Goods/list',
    fields: { page: 1, rows: 10, keyword: '', scene: 'merchant' },
  },
  {
    name: 'getCollectList',
    send: () => api.getCollectList({ page: 1, rows: 10, category: 'good', scene: 'collect' }),
    method: 'POST',
    path: '/center.Goods/collectList',
    fields: { page: 1, rows: 10, category: 'good', scene: 'collect' },
  },
  {
    name: 'getBuyList',
    send: () => api.getBuyList({ page: 3, limit: 10 }),
    method: 'POST',
    path: '/center.Goods/buyList',
    fields: { page: 3, limit: 10 },
  },

  // Cart
  { name: 'getAllGood', send: () => api.getAllGood(), method: 'GET', path: '/center.Cart/all' },
  {
    name: 'addGood',
    send: () => api.addGood({ buyables: [{ identifer: '12_34', number: 1 }] }),
    method: 'POST',
    path: '/center.Cart/add',
    fields: { buyables: [{ identifer: '12_34', number: 1 }] },
  },
  {
    name: 'updateGood',
    send: () => api.updateGood({ buyables: [{ identifer: '12_34', number: 3 }] }),
    method: 'POST',
    path: '/center.Cart/update',
    fields: { buyables: [{ identifer: '12_34', number: 3 }] },
  },
  {
    name: 'deleteGood',
    send: () => api.deleteGood({ buyables: lines }),
    method: 'POST',
    path: '/center.Cart/delete',
    fields: { buyables: lines },
  },
  { name: 'getTotalGood', send: () => api.getTotalGood(), method: 'POST', path: '/center.Cart/total' },

  // Orders
  {
    name: 'getCounts',
    send: () => api.getCounts({ status: countKeys }),
    method: 'POST',
    path: '/order.Order/counts',
    fields: { status: countKeys },
  },
  {
    name: 'getPrebuyList',
    send: () => api.getPrebuyList({ keyword: '', page: 1, limit: 10 }),
    method: 'GET',
    path: '/order.Order/prebuyList',
    fields: { keyword: '', page: 1, limit: 10 },
  },
  {
    name: 'getOrderList',
    send: () => api.getOrderList({ keyword: '张', page: 1, limit: 10, scene: 'member', status: [2, 3, 4] }),
    method: 'GET',
    path: '/order.Order/list',
    fields: { keyword: '张', page: 1, limit: 10, scene: 'member', status: [2, 3, 4] },
  },
  {
    name: 'checkoutOrder',
    send: () => api.checkoutOrder({ goods_ids: lines }),
    method: 'POST',
    path: '/order.Order/checkout',
    fields: { goods_ids: lines },
  },
  {
    name: 'createOrder',
    send: () => api.createOrder({ remark: '', address_id: 5, goods: lines, use_coupon_id: 0 }),
    method: 'POST',
    path: '/order.Order/create',
    fields: { remark: '', address_id: 5, goods: lines, use_coupon_id: 0 },
  },
  {
    name: 'paymentOrder',
    send: () => api.paymentOrder({ order_id: 77, payway: 'wechat' }),
    method: 'POST',
    path: '/order.Order/payment',
    fields: { order_id: 77, payway: 'wechat' },
  },
  {
    name: 'cancelOrder',
    send: () => api.cancelOrder({ order_pay_id: 70 }),
    method: 'POST',
    path: '/order.Order/cancel',
    fields: { order_pay_id: 70 },
  },
  {
    name: 'shipmentOrder',
    send: () => api.shipmentOrder({ order_id: 77, express_id: 2, express_no: 'SF1234567890' }),
    method: 'POST',
    path: '/order.Order/shipment',
    fields: { order_id: 77, express_id: 2, express_no: 'SF1234567890' },
  },
  {
    name: 'getOrderDetail',
    send: () => api.getOrderDetail({ order_id: 77, scene: 'merchant' }),
    method: 'GET',
    path: '/order.Order/detail',
    fields: { order_id: 77, scene: 'merchant' },
  },
  {
    name: 'completeOrder',
    send: () => api.completeOrder({ order_id: 77 }),
    method: 'GET',
    path: '/order.Order/complete',
    fields: { order_id: 77 },
  },
  {
    name: 'orderInvoice',
    send: () => api.orderInvoice({ order_id: 77, invoice_id: 3, address_id: 5 }),
    method: 'POST',
    path: '/order.Order/invoice',
    fields: { order_id: 77, invoice_id: 3, address_id: 5 },
  },
  {
    name: 'viewLogistics',
    send: () => api.viewLogistics({ order_id: 31, scene: 'refund_platform' }),
    method: 'POST',
    path: '/order.Order/logistics',
    fields: { order_id: 31, scene: 'refund_platform' },
  },

  // After-sale
  {
    name: 'refundOrder',
    send: () =>
      api.refundOrder({
        order_detail_id: 88,
        refund_type: 2,
        refund_label: '退货退款',
        refund_reason: '其他',
        refund_explain: '',
        refund_image: ['uploads/r.png'],
      }),
    method: 'POST',
    path: '/order.OrderRefund/refund',
    fields: {
      order_detail_id: 88,
      refund_type: 2,
      refund_label: '退货退款',
      refund_reason: '其他',
      refund_explain: '',
      refund_image: ['uploads/r.png'],
    },
  },
  {
    name: 'getRefundOrderList',
    send: () => api.getRefundOrderList({ keyword: '', page: 2, limit: 10, scene: 'merchant' }),
    method: 'GET',
    path: '/order.OrderRefund/list',
    fields: { keyword: '', page: 2, limit: 10, scene: 'merchant' },
  },
  {
    name: 'getRefundOrderDetail',
    send: () => api.getRefundOrderDetail({ refund_id: 31 }),
    method: 'POST',
    path: '/order.OrderRefund/detail',
    fields: { refund_id: 31 },
  },
  {
    name: 'buyerShipments',
    send: () => api.buyerShipments({ order_id: 31, express_id: 2, express_no: 'YT9876' }),
    method: 'POST',
    path: '/order.OrderRefund/buyerShipments',
    fields: { order_id: 31, express_id: 2, express_no: 'YT9876' },
  },
  {
    name: 'buyerTake',
    send: () => api.buyerTake({ refund_id: 31 }),
    method: 'POST',
    path: '/order.OrderRefund/buyerTake',
    fields: { refund_id: 31 },
  },

  // Invoice titles, addresses, couriers and coupons
  {
    name: 'saveInvoice',
    send: () => api.saveInvoice(form.invoice),
    method: 'POST',
    path: '/center.Invoice/save',
    fields: form.invoice,
  },
  {
    name: 'getInvoiceList',
    send: () => api.getInvoiceList({ page: 1, rows: 100 }),
    method: 'GET',
    path: '/center.Invoice/list',
    fields: { page: 1, rows: 100 },
  },
  {
    name: 'deleteInvoice',
    send: () => api.deleteInvoice({ id: 3 }),
    method: 'GET',
    path: '/center.Invoice/delete',
    fields: { id: 3 },
  },
  {
    name: 'addressEdit',
    send: () => api.addressEdit(form.address),
    method: 'POST',
    path: '/center.Member/addressedit',
    fields: form.address,
  },
  {
    name: 'getAddressList',
    send: () => api.getAddressList({ page: 1, rows: 1 }),
    method: 'GET',
    path: '/center.Member/addresslist',
    fields: { page: 1, rows: 1 },
  },
  {
    name: 'deladdress',
    send: () => api.deladdress({ id: 5 }),
    method: 'POST',
    path: '/center.Member/deladdress',
    fields: { id: 5 },
  },
  { name: 'getExpressList', send: () => api.getExpressList(), method: 'GET', path: '/express.Express/list' },
  {
    name: 'getCoupanList',
    send: () => api.getCoupanList({ page: 1, rows: 500, status: 5 }),
    method: 'POST',
    path: '/center.Coupon/list',
    fields: { page: 1, rows: 500, status: 5 },
  },
  {
    name: 'getCoupanList',
    send: () => api.getCoupanList({ status: '0' }),
    method: 'POST',
    path: '/center.Coupon/list',
    fields: { status: '0' },
  },

  // Tickets
  {
    name: 'getTicketList',
    send: () => api.getTicketList({ page: 1, rows: 10, status: '2,3,4,5,6,7', scene: 'member' }),
    method: 'GET',
    path: '/ticket.Ticket/list',
    fields: { page: 1, rows: 10, status: '2,3,4,5,6,7', scene: 'member' },
  },
  {
    name: 'getTicketListCounts',
    send: () => api.getTicketListCounts({ status: ['engineer-5', 'engineer-6,7', 'engineer-8'] }),
    method: 'POST',
    path: '/ticket.Ticket/counts',
    fields: { status: ['engineer-5', 'engineer-6,7', 'engineer-8'] },
  },
  {
    name: 'createTicket',
    send: () => api.createTicket(form.ticket),
    method: 'POST',
    path: '/ticket.Ticket/create',
    fields: form.ticket,
  },
  {
    name: 'getTicketDetail',
    send: () => api.getTicketDetail({ id: 15 }),
    method: 'GET',
    path: '/ticket.Ticket/detail',
    fields: { id: 15 },
  },
  {
    name: 'confirmTicket',
    send: () => api.confirmTicket({ id: 15, confirmed: 0 }),
    method: 'POST',
    path: '/ticket.Ticket/confirm',
    fields: { id: 15, confirmed: 0 },
  },
  {
    name: 'receivingTicket',
    send: () => api.receivingTicket({ id: 15, received: 1 }),
    method: 'POST',
    path: '/ticket.Ticket/receive',
    fields: { id: 15, received: 1 },
  },
  {
    name: 'outcomeTicket',
    send: () =>
      api.outcomeTicket({ id: 15, outcome_description: '已更换编码器', outcome_images: ['uploads/o.png'] }),
    method: 'POST',
    path: '/ticket.Ticket/outcome',
    fields: { id: 15, outcome_description: '已更换编码器', outcome_images: ['uploads/o.png'] },
  },
  {
    name: 'paymentTicket',
    send: () => api.paymentTicket({ id: 15, payway: 'alipay' }),
    method: 'POST',
    path: '/ticket.Ticket/payment',
    fields: { id: 15, payway: 'alipay' },
  },
  {
    name: 'getTaskNumber',
    send: () => api.getTaskNumber(),
    method: 'POST',
    path: '/ticket.Ticket/taskNumber',
  },

  // Wallet and bank cards
  {
    name: 'getWithdrawList',
    send: () => api.getWithdrawList({ page: 1, rows: 10, member_type: 'engineer' }),
    method: 'POST',
    path: '/center.Withdraw/list',
    fields: { page: 1, rows: 10, member_type: 'engineer' },
  },
  {
    name: 'withdraw',
    send: () => api.withdraw({ amount: 120.5, bank_id: 4, member_type: 'merchant' }),
    method: 'POST',
    path: '/center.Withdraw/withdraw',
    fields: { amount: 120.5, bank_id: 4, member_type: 'merchant' },
  },
  {
    name: 'billsBalance',
    send: () =>
      api.billsBalance({
        page: 1,
        limit: 10,
        start_time: '2026-12-01 00:00:00',
        end_time: '2026-12-31 23:59:59',
        member_type: 'engineer',
      }),
    method: 'POST',
    path: '/center.MemberBalance/bills',
    fields: {
      page: 1,
      limit: 10,
      start_time: '2026-12-01 00:00:00',
      end_time: '2026-12-31 23:59:59',
      member_type: 'engineer',
    },
  },
  {
    name: 'createBank',
    send: () =>
      api.createBank({
        real_name: '张三',
        bank_name: 'icbc',
        bank_nameLabel: '工商银行',
        bank_card_type: '储蓄卡',
        bank_card_number: '6222020000001234',
        phone: mobile,
        mobile_code: '1234',
      }),
    method: 'POST',
    path: '/center.Bank/create',
    fields: {
      real_name: '张三',
      bank_name: 'icbc',
      bank_nameLabel: '工商银行',
      bank_card_type: '储蓄卡',
      bank_card_number: '6222020000001234',
      phone: mobile,
      mobile_code: '1234',
    },
  },
  { name: 'getBankList', send: () => api.getBankList(), method: 'GET', path: '/center.Bank/list' },

  // Repair records
  {
    name: 'getProductList',
    send: () => api.getProductList({ page: 2, rows: 10, scene: 'member' }),
    method: 'POST',
    path: '/center.Maintain/list',
    fields: { page: 2, rows: 10, scene: 'member' },
  },
  {
    name: 'saveProduct',
    send: () =>
      api.saveProduct({
        product: '变频器',
        type: 'ACS580',
        brand: 'ABB',
        description: '过流报警',
        images: [],
      }),
    method: 'POST',
    path: '/center.Maintain/save',
    fields: { product: '变频器', type: 'ACS580', brand: 'ABB', description: '过流报警', images: [] },
  },

  // Articles
  {
    name: 'getArticleList',
    send: () =>
      api.getArticleList({
        page: 1,
        rows: 10,
        category: 'brand_recom',
        keyword: '',
        sort: 'view_num',
        order: 'desc',
        scene: 'public',
      }),
    method: 'GET',
    path: '/article.Article/list',
    fields: {
      page: 1,
      rows: 10,
      category: 'brand_recom',
      keyword: '',
      sort: 'view_num',
      order: 'desc',
      scene: 'public',
    },
  },
  {
    name: 'getArticleList',
    send: () => api.getArticleList({ page: 1, rows: 10, category: 'tech_ask', scene: 'collect' }),
    method: 'GET',
    path: '/article.Article/list',
    fields: { page: 1, rows: 10, category: 'tech_ask', scene: 'collect' },
  },
  {
    name: 'createArticle',
    send: () => api.createArticle(form.article),
    method: 'POST',
    path: '/article.Article/create',
    fields: form.article,
  },
  {
    name: 'updateArticle',
    send: () => api.updateArticle({ ...form.article, id: 8 }),
    method: 'POST',
    path: '/article.Article/update',
    fields: { ...form.article, id: 8 },
  },
  {
    name: 'getArticleDetail',
    send: () => api.getArticleDetail({ id: 8 }),
    method: 'GET',
    path: '/article.Article/detail',
    fields: { id: 8 },
  },
  {
    name: 'articleLike',
    send: () => api.articleLike({ id: 8 }),
    method: 'GET',
    path: '/article.Article/like',
    fields: { id: 8 },
  },
  {
    name: 'articleCollect',
    send: () => api.articleCollect({ id: 8 }),
    method: 'GET',
    path: '/article.Article/collect',
    fields: { id: 8 },
  },
  {
    name: 'articleComment',
    send: () => api.articleComment({ id: 8, content: '建议检查接地' }),
    method: 'POST',
    path: '/article.Article/comment',
    fields: { id: 8, content: '建议检查接地' },
  },
  {
    name: 'getCommentList',
    send: () => api.getCommentList({ page: 1, rows: 10, id: 8 }),
    method: 'GET',
    path: '/article.Article/commentList',
    fields: { page: 1, rows: 10, id: 8 },
  },
  {
    name: 'deleteArticle',
    send: () => api.deleteArticle({ id: 8 }),
    method: 'POST',
    path: '/article.Article/delete',
    fields: { id: 8 },
  },

  // Posts
  {
    name: 'saveMoment',
    send: () => api.saveMoment({ description: '新到一批伺服', images: ['uploads/m1.png'] }),
    method: 'POST',
    path: '/center.Moment/save',
    fields: { description: '新到一批伺服', images: ['uploads/m1.png'] },
  },
  {
    name: 'saveMoment',
    send: () => api.saveMoment({ id: 6, description: '已售完', images: [] }),
    method: 'POST',
    path: '/center.Moment/save',
    fields: { id: 6, description: '已售完', images: [] },
  },
  {
    name: 'getMomentList',
    send: () =>
      api.getMomentList({ scene: 'public', page: 1, rows: 10, keyword: '', sort: 'like_num', order: 'desc' }),
    method: 'GET',
    path: '/center.Moment/list',
    fields: { scene: 'public', page: 1, rows: 10, keyword: '', sort: 'like_num', order: 'desc' },
  },
  {
    name: 'getMomentList',
    send: () => api.getMomentList({ scene: 'private', page: 2, rows: 10 }),
    method: 'GET',
    path: '/center.Moment/list',
    fields: { scene: 'private', page: 2, rows: 10 },
  },
  {
    name: 'getMomentDetail',
    send: () => api.getMomentDetail({ id: 6 }),
    method: 'GET',
    path: '/center.Moment/detail',
    fields: { id: 6 },
  },
  {
    name: 'deleteMoment',
    send: () => api.deleteMoment({ id: 6 }),
    method: 'GET',
    path: '/center.Moment/delete',
    fields: { id: 6 },
  },
  {
    name: 'likeMoment',
    send: () => api.likeMoment({ id: 6 }),
    method: 'GET',
    path: '/center.Moment/like',
    fields: { id: 6 },
  },

  // Companies
  {
    name: 'getCompanyList',
    send: () =>
      api.getCompanyList({
        page: 1,
        rows: 10,
        keyword: '',
        category: 'factory',
        type: 'factory1',
        city_id: '',
      }),
    method: 'POST',
    path: '/company.Company/list',
    fields: { page: 1, rows: 10, keyword: '', category: 'factory', type: 'factory1', city_id: '' },
  },
  {
    name: 'getCompanyList',
    send: () => api.getCompanyList({ page: 1, rows: 10, sluggish: 1 }),
    method: 'POST',
    path: '/company.Company/list',
    fields: { page: 1, rows: 10, sluggish: 1 },
  },
  {
    name: 'createCompany',
    send: () => api.createCompany(form.company),
    method: 'POST',
    path: '/company.Company/create',
    fields: form.company,
  },
  {
    name: 'getCompanyDetail',
    send: () => api.getCompanyDetail({ id: 11 }),
    method: 'GET',
    path: '/company.Company/detail',
    fields: { id: 11 },
  },
  {
    name: 'updateCompany',
    send: () => api.updateCompany({ ...form.company, id: 11 }),
    method: 'POST',
    path: '/company.Company/update',
    fields: { ...form.company, id: 11 },
  },
  {
    name: 'searchPlaces',
    send: () => api.searchPlaces({ keyword: '光谷' }),
    method: 'POST',
    path: '/map.Place/search',
    fields: { keyword: '光谷' },
  },
];

describe('every call function', () => {
  it.each(cases)('$name sends $method $path with its fields', async ({ send, method, path, fields }) => {
    const req = await sendOne(send, path);
    expect(req.method).toBe(method);
    expect(req.url).toBe(`${ORIGIN}/api/${path.replace(/^\//, '')}`);
    expect(fieldsOf(req)).toEqual(fields);
    // GET fields travel only in the query, POST fields only in the body.
    if (method === 'GET') expect(req.data).toBeUndefined();
    else expect(req.params).toBeUndefined();
  });

  it('has a row in the table for each function the api index exports', () => {
    const exported = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
      .sort();
    const tested = [...new Set(cases.map((c) => c.name))].sort();
    // publicUpload posts a file and is checked on its own below.
    expect(exported).toEqual([...tested, 'publicUpload'].sort());
  });

  it('hands back what the client resolved with, reply body included', async () => {
    backend.answer('center.Cart/total', { body: { code: 1, msg: '', data: { total: 7 } } });
    const res = await api.getTotalGood();
    expect(res).toMatchObject({ status: 200, data: { code: 1, data: { total: 7 } } });
  });
});

describe('SMS codes', () => {
  it.each([
    ['login', api.SMS_CODE_TYPE.login, 6],
    ['registration', api.SMS_CODE_TYPE.register, '1'],
    ['password reset', api.SMS_CODE_TYPE.resetPassword, 4],
    ['phone change', api.SMS_CODE_TYPE.changeMobile, 1],
    ['bank card', api.SMS_CODE_TYPE.bankCard, 7],
  ] as const)('for %s send type %j', async (_purpose, type, sent) => {
    const req = await sendOne(() => api.getCode({ mobile, type }), '/core.Tools/getCode');
    expect(req.body).toEqual({ mobile, type: sent });
    expect(typeof (req.body as { type: unknown }).type).toBe(typeof sent);
  });

  it('keep the text "1" of registration apart from the number 1 of the phone change on the wire', async () => {
    await api.getCode({ mobile, type: '1' });
    await api.getCode({ mobile, type: 1 });
    const [register, change] = backend.to('core.Tools/getCode');
    expect(register.data).toBe(`{"mobile":"${mobile}","type":"1"}`);
    expect(change.data).toBe(`{"mobile":"${mobile}","type":1}`);
  });
});

describe('login', () => {
  it.each([
    {
      way: 'password',
      form: { mobile, ticksid: 41, password: 'abc12345', scene: 'password_login' as const },
      sent: 'password',
      absent: 'sms_code',
    },
    {
      way: 'SMS code',
      form: { mobile, ticksid: 41, sms_code: '123456', scene: 'sms_code_login' as const },
      sent: 'sms_code',
      absent: 'password',
    },
  ])('by $way sends $sent with its scene and no $absent', async ({ form: body, sent, absent }) => {
    const req = await sendOne(() => api.unifyLogin(body), 'login/login');
    const fields = req.body as Record<string, unknown>;
    expect(fields).toEqual(body);
    expect(fields).toHaveProperty(sent);
    expect(fields).not.toHaveProperty(absent);
  });
});

describe('the order status filter', () => {
  it('reaches the back end as a list of two values, not as one text', async () => {
    const req = await sendOne(
      () => api.getOrderList({ keyword: '', page: 1, limit: 10, scene: 'member', status: [3, 4] }),
      '/order.Order/list',
    );
    expect((req.params as { status: unknown }).status).toEqual([3, 4]);
    const query = new URL(withQuery(req.url, req.params as object)).searchParams;
    const statusValues = [...query.entries()]
      .filter(([key]) => /^status(\[\d*\])?$/.test(key))
      .map(([, v]) => v);
    expect(statusValues).toEqual(['3', '4']);
  });

  it('of the counts is one text per tab', async () => {
    const req = await sendOne(() => api.getCounts({ status: countKeys }), '/order.Order/counts');
    expect((req.body as { status: unknown }).status).toEqual([
      'member-procurement',
      'member-2,3,4',
      'member-5',
      'member-afterSale',
    ]);
  });

  it('of the tickets is the tab statuses joined into one text', async () => {
    const req = await sendOne(
      () => api.getTicketList({ page: 1, rows: 10, status: '2,3,4,5,6,7', scene: 'member' }),
      '/ticket.Ticket/list',
    );
    expect(req.params).toMatchObject({ status: '2,3,4,5,6,7' });
  });
});

describe('page sizes', () => {
  it.each([
    ['the home tab', () => api.getGoodsList({ page: 1, limit: 10, is_new: 1 }), '/goods.Goods/list', 'limit'],
    [
      'the goods list',
      () => api.getGoodsList({ page: 1, limit: 10, category_id: 21 }),
      '/goods.Goods/list',
      'limit',
    ],
    [
      'the search results',
      () =>
        api.getGoodsList({
          page: 1,
          rows: 10,
          keyword: '',
          class_id: '',
          sort_field: '',
          sort_order: '',
          category_id: '',
        }),
      '/goods.Goods/list',
      'rows',
    ],
    ['often-bought goods', () => api.getBuyList({ page: 1, limit: 10 }), '/center.Goods/buyList', 'limit'],
    [
      'the shop goods',
      () => api.getAddGoodsList({ page: 1, rows: 10, keyword: '', scene: 'merchant' }),
      '/center.Goods/list',
      'rows',
    ],
    [
      'the pre-purchase orders',
      () => api.getPrebuyList({ keyword: '', page: 1, limit: 10 }),
      '/order.Order/prebuyList',
      'limit',
    ],
    [
      'the after-sale requests',
      () => api.getRefundOrderList({ keyword: '', page: 1, limit: 10, scene: 'member' }),
      '/order.OrderRefund/list',
      'limit',
    ],
    [
      'the bills',
      () => api.billsBalance({ page: 1, limit: 10, start_time: '', end_time: '', member_type: 'engineer' }),
      '/center.MemberBalance/bills',
      'limit',
    ],
    [
      'the withdrawals',
      () => api.getWithdrawList({ page: 1, rows: 10, member_type: 'merchant' }),
      '/center.Withdraw/list',
      'rows',
    ],
    [
      'the system messages',
      () => api.getMsglist({ page: 1, rows: 10, types: 1 }),
      '/center.Msg/msglist',
      'rows',
    ],
  ] as const)('of %s go under %s', async (_list, send, path, key) => {
    const req = await sendOne(send, path);
    const other = key === 'rows' ? 'limit' : 'rows';
    expect(fieldsOf(req)).toHaveProperty(key, 10);
    expect(fieldsOf(req)).not.toHaveProperty(other);
  });

  it('send the page asked for, so a second page of repair records is not the first again', async () => {
    await api.getProductList({ page: 1, rows: 10, scene: 'member' });
    await api.getProductList({ page: 2, rows: 10, scene: 'member' });
    expect(backend.to('center.Maintain/list').map((r) => (r.body as { page: number }).page)).toEqual([1, 2]);
  });
});

describe('a withdrawal', () => {
  it('sends the amount as a number, not as the text typed', async () => {
    const req = await sendOne(
      () => api.withdraw({ amount: Number('88.80'), bank_id: 4, member_type: 'engineer' }),
      '/center.Withdraw/withdraw',
    );
    expect(req.data).toContain('"amount":88.8');
    expect(typeof (req.body as { amount: unknown }).amount).toBe('number');
  });
});

describe('the single upload', () => {
  it('posts one file under the form field "file" to the image upload action', async () => {
    const file = new File(['png-bytes'], 'avatar.png', { type: 'image/png' });
    const req = await sendOne(() => api.publicUpload(file), '/core.Tools/upload');
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${ORIGIN}/api/core.Tools/upload`);
    expect(req.data).toBeInstanceOf(FormData);
    const sent = (req.data as FormData).get('file');
    expect(sent).toBeInstanceOf(Blob);
    expect(await (sent as Blob).text()).toBe('png-bytes');
    expect([...(req.data as FormData).keys()]).toEqual(['file']);
  });

  it('paths of the upload grids are the image and file upload actions', () => {
    expect(api.uploadApiPath).toBe('/core.Tools/upload');
    expect(api.uploadFileApiPath).toBe('/core.Tools/uploadfile');
  });
});

describe('the seller goods module', () => {
  it('offers the same category tree and classes as the buyer module', async () => {
    expect(sellerGoods.getCategoryList).toBe(buyerGoods.getCategoryList);
    expect(sellerGoods.getClassList).toBe(buyerGoods.getClassList);
  });
});

/** Forms the types refuse; vue-tsc fails when any of these starts to compile. */
function _refusedAtCompileTime(): void {
  // @ts-expect-error a login carries exactly one of password and sms_code
  void api.unifyLogin({ mobile, ticksid: 1, scene: 'password_login', password: 'a', sms_code: '1' });
  // @ts-expect-error the scene must match the proof sent
  void api.unifyLogin({ mobile, ticksid: 1, scene: 'sms_code_login', password: 'a' });
  // @ts-expect-error the login code type is the number 6
  void api.getCode({ mobile, type: '6' });
  // @ts-expect-error no purpose has the type 2
  void api.getCode({ mobile, type: 2 });
  // @ts-expect-error often-bought goods take their page size under limit
  void api.getBuyList({ page: 1, rows: 10 });
  // @ts-expect-error the order status filter is a list, not a text
  void api.getOrderList({ keyword: '', page: 1, limit: 10, scene: 'member', status: '3,4' });
  // @ts-expect-error the ticket status filter is one text
  void api.getTicketList({ page: 1, rows: 10, status: [2, 3], scene: 'member' });
  // @ts-expect-error a withdrawal amount is a number
  void api.withdraw({ amount: '88.80', bank_id: 4, member_type: 'engineer' });
}
