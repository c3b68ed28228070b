// Demo content of the core: the demo member (mobile and password from the settings), the staff
// contacts, dictionaries, single pages, cities, ads, system messages, the global configuration
// and the first published versions.

import type { ServerContext } from '../../context';
import { createMember } from '../../lib/members';
import { seedPicture } from './pictures';

/**
 * Fills the base tables that the rest of the demo data builds on. seedCore creates the demo member
 * first, since the system messages refer to its id, and then works through the constant lists and
 * the single rows written out below. The community seed looks this member up by mobile and the
 * company seed looks up cities by name, so both have to run after it. Where a table has a sort
 * column, list order or an explicit number fills it, starting at 0. Times are set back from one
 * clock reading, and pictures are drawn as the rows that use them are inserted.
 */
const DICTIONARIES: Record<string, [string, string][]> = {
  ticket_category: [
    ['ticket_category1', '售后调试'],
    ['ticket_category2', '设备维修'],
    ['ticket_category3', '安装调试'],
    ['ticket_category4', '设备改造'],
    ['ticket_category5', '保养巡检'],
  ],
  product: [
    ['plc', 'PLC可编程控制器'],
    ['inverter', '变频器'],
    ['servo', '伺服系统'],
    ['hmi', '触摸屏'],
    ['sensor', '传感器'],
    ['low_voltage', '低压电器'],
    ['robot', '工业机器人'],
  ],
  company_category: [
    ['factory', '工厂'],
    ['agent', '代理商'],
    ['integrator', '系统集成商'],
    ['service', '服务商'],
  ],
  factory: [
    ['machinery', '机械加工'],
    ['electronics', '电子制造'],
    ['chemical', '化工'],
    ['food', '食品饮料'],
  ],
  company_main: [
    ['automation', '自动化控制'],
    ['electrical', '电气成套'],
    ['motion', '运动控制'],
    ['instrument', '仪器仪表'],
    ['maintenance', '设备维保'],
  ],
  invoice_type: [
    ['normal', '增值税普通发票'],
    ['special', '增值税专用发票'],
  ],
  interflow_category: [
    ['brand_recom', '品牌推荐'],
    ['industry_apply', '行业应用'],
    ['product_datum', '产品资料'],
    ['tech_ask', '技术问答'],
  ],
  bank_name: [
    ['ICBC', '中国工商银行'],
    ['ABC', '中国农业银行'],
    ['BOC', '中国银行'],
    ['CCB', '中国建设银行'],
    ['BCM', '交通银行'],
    ['CMB', '招商银行'],
  ],
};

/**
 * Page id, title and HTML contents. The ids are inserted as given instead of being assigned by the
 * database, so they are 2, 4, 6 and 7; renumbering a page would break whatever asks for it by id.
 */
const SINGLE_PAGES: [number, string, string][] = [
  [
    2,
    '用户协议',
    '<h3>匠材汇用户协议</h3><p>欢迎使用匠材汇。在注册和使用本平台服务前，请您仔细阅读本协议。</p>' +
      '<p>一、您应当使用真实的手机号注册，并妥善保管账号和密码。</p>' +
      '<p>二、您在平台发布的商品、服务和社区内容应真实合法，不得侵犯他人权益。</p>' +
      '<p>三、平台将依法保护您的个人信息，详见《隐私政策》。</p>',
  ],
  [
    4,
    '隐私政策',
    '<h3>匠材汇隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>' +
      '<p>一、我们收集的信息：手机号、收货地址、订单信息及您主动提交的认证资料。</p>' +
      '<p>二、信息的使用：用于提供交易、派工、客服和消息通知服务。</p>' +
      '<p>三、未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>',
  ],
  [
    6,
    '申请指导',
    '<h3>会员申请指导</h3><p>1. 在"我的"页面完成身份认证（工程师或公司）。</p>' +
      '<p>2. 认证通过后即可享受会员权益，审核时间一般为1-3个工作日。</p>' +
      '<p>3. 如有疑问，请联系平台客服。</p>',
  ],
  [
    7,
    '权益说明',
    '<h3>匠材汇会员权益</h3><p>1. 商品采购享受会员折扣价。</p><p>2. 优先派工与专属技术顾问服务。</p>' +
      '<p>3. 企业展示优先推荐。</p>',
  ],
];

/** name, initial letter, hot, latitude, longitude. */
const CITIES: [string, string, number, number, number][] = [
  ['北京市', 'B', 1, 39.9042, 116.4074],
  ['保定市', 'B', 0, 38.874, 115.4646],
  ['成都市', 'C', 1, 30.5728, 104.0668],
  ['重庆市', 'C', 1, 29.563, 106.5516],
  ['长沙市', 'C', 0, 28.2282, 112.9388],
  ['常州市', 'C', 0, 31.811, 119.9741],
  ['东莞市', 'D', 1, 23.0207, 113.7518],
  ['大连市', 'D', 0, 38.914, 121.6147],
  ['佛山市', 'F', 0, 23.0215, 113.1214],
  ['福州市', 'F', 0, 26.0745, 119.2965],
  ['广州市', 'G', 1, 23.1291, 113.2644],
  ['贵阳市', 'G', 0, 26.647, 106.6302],
  ['杭州市', 'H', 1, 30.2741, 120.1551],
  ['合肥市', 'H', 0, 31.8206, 117.2272],
  ['济南市', 'J', 0, 36.6512, 117.1201],
  ['嘉兴市', 'J', 0, 30.7461, 120.7555],
  ['昆明市', 'K', 0, 25.0389, 102.7183],
  ['兰州市', 'L', 0, 36.0611, 103.8343],
  ['南京市', 'N', 1, 32.0603, 118.7969],
  ['宁波市', 'N', 0, 29.8683, 121.544],
  ['南昌市', 'N', 0, 28.682, 115.8579],
  ['青岛市', 'Q', 0, 36.0671, 120.3826],
  ['上海市', 'S', 1, 31.2304, 121.4737],
  ['深圳市', 'S', 1, 22.5431, 114.0579],
  ['苏州市', 'S', 1, 31.2989, 120.5853],
  ['沈阳市', 'S', 0, 41.8057, 123.4315],
  ['天津市', 'T', 1, 39.3434, 117.3616],
  ['太原市', 'T', 0, 37.8706, 112.5489],
  ['武汉市', 'W', 1, 30.5928, 114.3055],
  ['无锡市', 'W', 0, 31.4912, 120.3119],
  ['西安市', 'X', 1, 34.3416, 108.9398],
  ['厦门市', 'X', 0, 24.4798, 118.0894],
  ['郑州市', 'Z', 0, 34.7466, 113.6254],
  ['珠海市', 'Z', 0, 22.2707, 113.5767],
];

/**
 * One day in milliseconds, the unit of the context's clock as used here.
 */
const DAY = 24 * 3600_000;

/**
 * Meant for empty tables: it only inserts, apart from one update of the demo member, and does not
 * look for rows left by an earlier run.
 */
export function seedCore(ctx: ServerContext): void {
  const db = ctx.db;
  const t = ctx.now();

  // The demo member.
  const demo = createMember(ctx, {
    mobile: ctx.settings.demoMobile,
    password: ctx.settings.demoPassword,
    nickname: '匠材汇体验官',
    company_name: '苏州匠心自动化设备有限公司',
  });
  // Sets the profile, level and balance columns that the createMember call above is not given.
  // Arguments are bound by position, so they must follow the order of the SET list, with the id
  // last. The level's expiry is a fixed date text, not derived from the clock like the message
  // times.
  db.prepare(
    `UPDATE member SET avatar = ?, gender = 1, auth_identity = ?, level_name = ?, level_icon = ?,
       level_expire = ?, level_discount_icon = ?, balance_use = ?, balance_freeze = ? WHERE id = ?`,
  ).run(
    seedPicture(ctx, 'avatar-demo', { title: '匠', color: '#3d7eff', width: 200, height: 200, round: true }),
    JSON.stringify(['engineer']),
    '尊享会员',
    seedPicture(ctx, 'level-icon', { title: 'VIP', color: '#c9a063', width: 120, height: 120, round: true }),
    '2027-12-31',
    seedPicture(ctx, 'level-discount', { title: '9.5折', color: '#ff5a3c', width: 160, height: 60 }),
    128800,
    20000,
    demo.id,
  );

  // The platform's three chat contacts.
  const staffPic = seedPicture(ctx, 'staff-avatar', {
    title: '客服',
    color: '#ffa302',
    width: 200,
    height: 200,
    round: true,
  });
  // Tag, display name and chat user name. All three contacts share the one picture drawn above.
  const staff: [string, string, string][] = [
    ['service', '销售工程师', 'jch_service'],
    ['engineer', '总工', 'jch_engineer'],
    ['assistant', '助理', 'jch_assistant'],
  ];
  // The index becomes the sort value, so the array order is the stored order.
  staff.forEach(([tag, name, username], i) =>
    db
      .prepare('INSERT INTO staff_contact (tag, name, username, pic, sort) VALUES (?, ?, ?, ?, ?)')
      .run(tag, name, username, staffPic, i),
  );

  // Dictionaries.
  const dict = db.prepare('INSERT INTO dictionary (name, value, label, sort) VALUES (?, ?, ?, ?)');
  // Sort restarts at 0 for each dictionary: in "product", inverter is stored with sort 1. Some
  // values are repeated as plain strings in the other seeds, such as "factory" for companies and
  // "tech_ask" for articles, so renaming one here means changing it there too.
  for (const [name, entries] of Object.entries(DICTIONARIES)) {
    entries.forEach(([value, label], i) => dict.run(name, value, label, i));
  }

  // Single pages.
  const page = db.prepare('INSERT INTO single_page (id, title, contents, update_time) VALUES (?, ?, ?, ?)');
  // The contents go in as written, markup included, and all pages share the same update time.
  for (const [id, title, contents] of SINGLE_PAGES) page.run(id, title, contents, t);

  // Cities.
  const city = db.prepare(
    'INSERT INTO city (name, letter, is_hot, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Sort runs through the whole list, which is already grouped by initial letter, so ordering by
  // it keeps the letter groups together. The letter is given by hand because it comes from the
  // pronunciation: a name in Chinese characters has no initial to read off.
  CITIES.forEach(([name, letter, hot, lat, lng], i) => city.run(name, letter, hot, lat, lng, i));

  // Ads: the home carousel (1) and the category tab (2).
  const ad = db.prepare('INSERT INTO ad (aid, name, pic, type, url, sort) VALUES (?, ?, ?, ?, ?, ?)');
  // Arguments are slot, name, picture, type, url and sort. The carousel pictures pass no size and
  // so take whatever seedPicture uses by default.
  ad.run(
    1,
    '工控产品限时特惠',
    seedPicture(ctx, 'ad-home-1', { title: '工控产品限时特惠', subtitle: '会员再享9.5折', color: '#ff7a00' }),
    1,
    '/pagesGood/good-list/good-list?id=26&cate_name=PLC',
    0,
  );
  ad.run(
    1,
    '一键派工 快速响应',
    seedPicture(ctx, 'ad-home-2', {
      title: '一键派工 快速响应',
      subtitle: '专业工程师上门服务',
      color: '#3d7eff',
    }),
    1,
    '/pagesA/dispatching/dispatching',
    1,
  );
  // The only ad with type 0; the other four have type 1. Type and url belong together, so a
  // changed target may need a changed type.
  ad.run(
    1,
    '逛逛全部分类',
    seedPicture(ctx, 'ad-home-3', {
      title: '逛逛全部分类',
      subtitle: '万种工业品一站采购',
      color: '#12b886',
    }),
    0,
    '/pages/type/index',
    2,
  );
  // Sort starts again at 0 because it orders ads within one slot. The pictures of this slot are
  // given an explicit size of 560 by 200.
  ad.run(
    2,
    '新品上架',
    seedPicture(ctx, 'ad-type-1', {
      title: '新品上架',
      subtitle: '伺服与变频器专场',
      color: '#7950f2',
      width: 560,
      height: 200,
    }),
    1,
    '/pagesA/search-goods/search-goods',
    0,
  );
  ad.run(
    2,
    '企业展示',
    seedPicture(ctx, 'ad-type-2', {
      title: '企业展示',
      subtitle: '找到身边的优质企业',
      color: '#f76707',
      width: 560,
      height: 200,
    }),
    1,
    '/pagesA/company-list/company-list',
    1,
  );

  // System-message categories and messages of the demo member.
  const type = db.prepare(
    'INSERT INTO system_message_type (types, name, pic, description, sort) VALUES (?, ?, ?, ?, ?)',
  );
  // The first value is the key that the messages below repeat in their own types column, so the
  // two must be spelled alike.
  type.run(
    'system',
    '系统通知',
    seedPicture(ctx, 'msg-system', { title: '系', color: '#3d7eff', width: 96, height: 96, round: true }),
    '平台公告与账号通知',
    0,
  );
  type.run(
    'order',
    '订单消息',
    seedPicture(ctx, 'msg-order', { title: '订', color: '#ffa302', width: 96, height: 96, round: true }),
    '订单发货、售后进度',
    1,
  );
  type.run(
    'ticket',
    '工单消息',
    seedPicture(ctx, 'msg-ticket', { title: '工', color: '#12b886', width: 96, height: 96, round: true }),
    '派工与工单进度',
    2,
  );
  // The last two values are the read flag and the send time. Of the 17 messages inserted, five are
  // unread: two system, two order and one ticket message.
  const msg = db.prepare(
    `INSERT INTO system_message (member_id, types, title, contents, jump_type, jump_url, is_read, send_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The oldest message, ten days back, and the only system message already read.
  msg.run(
    demo.id,
    'system',
    '欢迎加入匠材汇',
    '<p>感谢您注册匠材汇，完成身份认证即可解锁更多功能。</p>',
    2,
    '/pages/my/identity-authentication/identity-authentication',
    1,
    t - 10 * DAY,
  );
  // A message without a target: jump type 0 goes with an empty url.
  msg.run(
    demo.id,
    'system',
    '平台服务升级公告',
    '<p>平台将于本周六凌晨2:00-4:00进行系统升级，期间部分服务可能暂停，敬请谅解。</p>',
    0,
    '',
    0,
    t - 3 * DAY,
  );
  msg.run(
    demo.id,
    'system',
    '会员权益更新',
    '<p>会员采购折扣与专属技术顾问服务已上线，点击查看权益说明。</p>',
    2,
    '/pagesMy/identity-desc/identity-desc',
    0,
    t - DAY,
  );
  // Twelve order messages whose titles are numbered from 1 to 12, enough to make this the longest
  // of the three categories.
  for (let i = 0; i < 12; i++) {
    // The index drives both flag and time. The first message is 20 hours old and the last 9, and
    // only indexes 10 and 11 are unread, so the unread ones are also the newest of the category.
    msg.run(
      demo.id,
      'order',
      `订单动态提醒（${i + 1}）`,
      `<p>您的订单状态有更新，请前往订单列表查看详情。</p>`,
      2,
      '/pagesGood/good-order/good-order',
      i < 10 ? 1 : 0,
      t - (20 - i) * 3600_000,
    );
  }
  msg.run(
    demo.id,
    'ticket',
    '工单已派发',
    '<p>您的派工申请已分配工程师，工程师将尽快与您联系。</p>',
    2,
    '/pagesMy/my-dispatching/my-dispatching',
    0,
    t - 5 * 3600_000,
  );
  // The only message with jump type 1; the others that have a url use 2. It is older than the
  // ticket message above although inserted after it, so insertion order is not time order here.
  msg.run(
    demo.id,
    'ticket',
    '前往"我的"查看工单',
    '<p>工单进度可在"我的"页面查看。</p>',
    1,
    '/pages/my/index',
    1,
    t - 30 * 3600_000,
  );

  // Invitation posters.
  const poster = db.prepare('INSERT INTO invite_poster (poster, sort) VALUES (?, ?)');
  // The picture is drawn while the arguments are evaluated, before the row is inserted, so a
  // failed drawing leaves no poster row behind.
  poster.run(
    seedPicture(ctx, 'poster-1', {
      title: '邀请好友 赢优惠券',
      subtitle: '好友注册即得满减券',
      color: '#ff7a00',
      width: 540,
      height: 900,
    }),
    0,
  );
  poster.run(
    seedPicture(ctx, 'poster-2', {
      title: '匠材汇 工业品采购',
      subtitle: '扫码注册 一起省钱',
      color: '#3d7eff',
      width: 540,
      height: 900,
    }),
    1,
  );

  // The global configuration.
  const config = db.prepare('INSERT INTO global_config (name, value) VALUES (?, ?)');
  // Values are stored as JSON text under a name, so a reader has to parse them. The empty list is
  // still written as a row, which keeps "none" distinct from a missing setting.
  config.run('login_channel', JSON.stringify([]));
  // The guide is a list even with a single picture, so more can be added without changing its
  // shape.
  config.run(
    'app',
    JSON.stringify({
      app_guide: [
        seedPicture(ctx, 'app-guide', {
          title: '匠材汇',
          subtitle: '工业品与服务一站式平台',
          color: '#ffa302',
          width: 750,
          height: 1334,
        }),
      ],
      app_guide_url: '',
    }),
  );
  config.run(
    'system',
    JSON.stringify({
      phone: '400-800-1234',
      weixin: 'jiangcaihui_kf',
      service_time: '周一至周六 9:00-18:00',
    }),
  );
  // The withdrawal text is prose for display; the minimum amount in it enforces nothing here. The
  // ticket setting below states the same minimum in its own text, so a change to one should be
  // carried over to the other.
  config.run(
    'order',
    JSON.stringify({
      withdraw_explain: '提现申请提交后1-3个工作日到账，每笔提现最低100元。',
      address_name: '匠材汇质检中心',
      address_mobile: '0512-66668888',
      address_detail: '江苏省苏州市工业园区星湖街328号匠材汇质检中心',
    }),
  );
  config.run(
    'ticket',
    JSON.stringify({ withdraw_explain: '工单结算后的收入可申请提现，1-3个工作日到账，每笔提现最低100元。' }),
  );

  // The installed build is the first published one of each client.
  const version = db.prepare(
    'INSERT INTO app_version (client, version_name, version_info, force_update, download_url, create_time) VALUES (?, ?, ?, 0, ?, ?)',
  );
  // The forced-update flag is a literal 0 in the statement, so neither client's row demands an
  // update. The version name is repeated inside the download url and both have to change together.
  version.run(
    'android',
    '1.0.7',
    '首个版本',
    'https://download.jiangcaihui.example/app/jiangcaihui-1.0.7.apk',
    t,
  );
  // Same version as the other client, but the url leads to an HTML page instead of a package file.
  version.run(
    'ios',
    '1.0.7',
    '首个版本',
    'https://download.jiangcaihui.example/app/jiangcaihui-1.0.7.html',
    t,
  );
}
