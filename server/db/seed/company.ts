// Demo content of the company directory: companies of several categories, factory types and
// cities (some taking back idle stock, some without a link or product pictures), each entered by
// its own seeded member with the company identity, and the places the map pick offers.

import type { ServerContext } from '../../context';
import { insertCompany, type CompanyInput } from '../../routes/company';
import { seedPicture } from './pictures';

/**
 * Fills the company directory and the map places from two constant lists. For each company,
 * seedCompany finds the city row, inserts an owning member, has seedInput turn the list entry into
 * the input of the company route, and passes that to insertCompany. The cities must therefore be
 * in the database before this runs. An entry's position in the list feeds its member's mobile, its
 * picture names and several varied details, so reordering the list changes the generated data. The
 * map places are inserted afterwards and do not refer to the companies.
 */
interface SeedCompany {
  name: string;
  /**
   * Caption of the logo picture and subtitle of the product pictures.
   */
  short: string;
  /**
   * One of the values of the company_category dictionary in the core seed.
   */
  category: string;
  /**
   * A value of the factory dictionary, given for entries of category factory; the others store an
   * empty string.
   */
  type?: string;
  /**
   * The line of business, not the name; it is also worked into the generated description.
   */
  company: string;
  tags: string[];
  /**
   * Has to equal a name in the city table exactly, suffix included, or seeding stops with an
   * error.
   */
  city: string;
  address: string;
  /**
   * The phone number stored in the company entry. The owning member gets a different, generated
   * mobile.
   */
  contact: string;
  /**
   * Stored in the entry and also used as the nickname of the owning member.
   */
  real_name: string;
  /**
   * Left out, it is stored as an empty string.
   */
  link?: string;
  /**
   * Product titles; a picture is drawn for each, and a missing list gives an empty one.
   */
  products?: string[];
  /**
   * Not part of CompanyInput: it reaches insertCompany as a separate 1 or 0.
   */
  sluggish?: boolean;
  /**
   * Shared by all pictures of the entry, so they look like one set.
   */
  color: string;
}

/**
 * New companies are best added at the end: the index drives the founding year, the optional
 * certificates and the numbering, so an insertion in the middle shifts these for all that follow.
 */
const COMPANIES: SeedCompany[] = [
  {
    name: '苏州精工机电有限公司',
    short: '精工',
    category: 'factory',
    type: 'machinery',
    company: '精密零件加工、非标设备制造',
    tags: ['CNC加工', '钣金', '非标设备'],
    city: '苏州市',
    address: '江苏省苏州市工业园区星湖街328号',
    contact: '13913000001',
    real_name: '王建国',
    link: 'https://www.example.com/jinggong',
    products: ['精密轴套', '铝合金机架', '自动化夹具'],
    sluggish: true,
    color: '#3d7eff',
  },
  {
    name: '上海华控自动化科技有限公司',
    short: '华控',
    category: 'agent',
    company: 'PLC、变频器、伺服系统代理',
    tags: ['PLC', '变频器', '伺服'],
    city: '上海市',
    address: '上海市闵行区莘庄工业区春东路508号',
    contact: '13913000002',
    real_name: '李明',
    link: 'http://www.example.com/huakong',
    products: ['小型PLC', '通用变频器'],
    sluggish: true,
    color: '#ff7a2e',
  },
  {
    name: '深圳联创电子制造有限公司',
    short: '联创',
    category: 'factory',
    type: 'electronics',
    company: 'PCBA贴片加工、电子组装',
    tags: ['SMT贴片', 'PCBA', '线束'],
    city: '深圳市',
    address: '广东省深圳市宝安区福永街道凤凰工业区12栋',
    contact: '13913000003',
    real_name: '陈志强',
    products: ['控制板', '电源模块', '传感器板'],
    color: '#20a86b',
  },
  {
    name: '杭州智联系统集成有限公司',
    short: '智联',
    category: 'integrator',
    company: '产线自动化改造、MES系统集成',
    tags: ['MES', '产线改造', '机器人集成'],
    city: '杭州市',
    address: '浙江省杭州市滨江区江南大道3850号',
    contact: '13913000004',
    real_name: '赵磊',
    link: 'https://www.example.com/zhilian',
    color: '#8a56e2',
  },
  {
    name: '广州粤海化工有限公司',
    short: '粤海',
    category: 'factory',
    type: 'chemical',
    company: '工业润滑油、清洗剂生产',
    tags: ['润滑油', '清洗剂'],
    city: '广州市',
    address: '广东省广州市黄埔区开发大道188号',
    contact: '13913000005',
    real_name: '黄晓东',
    products: ['齿轮油', '导轨油'],
    sluggish: true,
    color: '#e2483d',
  },
  {
    name: '北京京科设备维保服务有限公司',
    short: '京科',
    category: 'service',
    company: '设备维修保养、巡检服务',
    tags: ['维修', '保养', '巡检'],
    city: '北京市',
    address: '北京市大兴区经济技术开发区科创十三街18号',
    contact: '13913000006',
    real_name: '刘洋',
    link: 'https://www.example.com/jingke',
    products: ['年度维保套餐'],
    color: '#0f9bb5',
  },
  {
    name: '苏州吴中食品机械有限公司',
    short: '吴中',
    category: 'factory',
    type: 'food',
    company: '食品包装机械制造',
    tags: ['包装机', '灌装机'],
    city: '苏州市',
    address: '江苏省苏州市吴中区木渎镇金枫路99号',
    contact: '13913000007',
    real_name: '孙伟',
    products: ['枕式包装机', '液体灌装机'],
    color: '#c78a1b',
  },
  {
    name: '成都蜀电电气成套有限公司',
    short: '蜀电',
    category: 'agent',
    company: '低压电器、配电柜成套',
    tags: ['低压电器', '配电柜'],
    city: '成都市',
    address: '四川省成都市高新区天府大道中段666号',
    contact: '13913000008',
    real_name: '周杰',
    sluggish: true,
    color: '#4c6ef5',
  },
  {
    name: '武汉光谷机器人系统有限公司',
    short: '光谷',
    category: 'integrator',
    company: '工业机器人工作站、视觉检测',
    tags: ['机器人', '视觉检测', '焊接工作站'],
    city: '武汉市',
    address: '湖北省武汉市东湖新技术开发区光谷大道77号',
    contact: '13913000009',
    real_name: '吴昊',
    link: 'https://www.example.com/guanggu',
    products: ['焊接工作站', '码垛机器人', '视觉检测台'],
    color: '#f0568c',
  },
  {
    name: '上海申江精密机械有限公司',
    short: '申江',
    category: 'factory',
    type: 'machinery',
    company: '精密丝杆、导轨、传动件',
    tags: ['丝杆', '导轨', '传动件'],
    city: '上海市',
    address: '上海市嘉定区安亭镇墨玉路185号',
    contact: '13913000010',
    real_name: '郑斌',
    products: ['滚珠丝杆', '直线导轨'],
    sluggish: true,
    color: '#2b8a3e',
  },
  {
    name: '天津滨海仪器仪表有限公司',
    short: '滨海',
    category: 'agent',
    company: '仪器仪表、传感器代理',
    tags: ['仪表', '传感器'],
    city: '天津市',
    address: '天津市滨海新区第三大街51号',
    contact: '13913000011',
    real_name: '冯涛',
    link: 'https://www.example.com/binhai',
    products: ['压力变送器'],
    color: '#5f3dc4',
  },
  {
    name: '南京金陵设备服务有限公司',
    short: '金陵',
    category: 'service',
    company: '变频器维修、伺服驱动维修',
    tags: ['变频器维修', '伺服维修'],
    city: '南京市',
    address: '江苏省南京市江宁区将军大道100号',
    contact: '13913000012',
    real_name: '何静',
    sluggish: true,
    color: '#d9480f',
  },
  {
    name: '东莞华南电子有限公司',
    short: '华南',
    category: 'factory',
    type: 'electronics',
    company: '连接器、线束加工',
    tags: ['连接器', '线束'],
    city: '东莞市',
    address: '广东省东莞市长安镇振安中路368号',
    contact: '13913000013',
    real_name: '罗刚',
    products: ['端子线', '航空插头'],
    color: '#1c7ed6',
  },
  {
    name: '西安秦川自动化有限公司',
    short: '秦川',
    category: 'integrator',
    company: '电气控制柜设计与集成',
    tags: ['控制柜', '电气设计'],
    city: '西安市',
    address: '陕西省西安市高新区锦业路69号',
    contact: '13913000014',
    real_name: '高翔',
    link: 'https://www.example.com/qinchuan',
    products: ['PLC控制柜'],
    color: '#364fc7',
  },
];

/** name, address, latitude, longitude: places of the map pick, in the seeded cities. */
const PLACES: [string, string, number, number][] = [
  ['苏州工业园区星湖街', '江苏省苏州市工业园区星湖街328号', 31.3156, 120.7241],
  ['苏州吴中经济开发区', '江苏省苏州市吴中区东吴北路', 31.2705, 120.6319],
  ['上海闵行莘庄工业区', '上海市闵行区春东路508号', 31.1109, 121.3849],
  ['上海嘉定安亭镇', '上海市嘉定区安亭镇墨玉路185号', 31.2946, 121.1617],
  ['深圳宝安福永', '广东省深圳市宝安区福永街道', 22.6733, 113.8219],
  ['杭州滨江高新区', '浙江省杭州市滨江区江南大道3850号', 30.2084, 120.2127],
  ['广州黄埔开发区', '广东省广州市黄埔区开发大道188号', 23.1066, 113.4797],
  ['北京经济技术开发区', '北京市大兴区科创十三街18号', 39.7953, 116.5064],
  ['成都高新区天府大道', '四川省成都市高新区天府大道中段666号', 30.5466, 104.0654],
  ['武汉光谷', '湖北省武汉市东湖新技术开发区光谷大道77号', 30.4775, 114.4194],
  ['天津滨海新区', '天津市滨海新区第三大街51号', 39.0333, 117.7105],
  ['南京江宁开发区', '江苏省南京市江宁区将军大道100号', 31.9318, 118.8013],
  ['东莞长安镇', '广东省东莞市长安镇振安中路368号', 22.8163, 113.8044],
  ['西安高新区', '陕西省西安市高新区锦业路69号', 34.1915, 108.8741],
  ['无锡新区', '江苏省无锡市新吴区长江路', 31.5018, 120.3583],
  ['宁波北仑港', '浙江省宁波市北仑区明州路', 29.9083, 121.8447],
  ['青岛黄岛开发区', '山东省青岛市黄岛区长江中路', 35.9606, 120.1989],
  ['重庆两江新区', '重庆市渝北区金开大道', 29.6568, 106.6312],
];

/** What each seeded entry leaves in the table; its pictures drawn under uploads/seed. */
function seedInput(ctx: ServerContext, c: SeedCompany, i: number, city: { id: number; name: string }) {
  // The same one-based number that seedCompany puts in the member's mobile and push user name, so
  // entry, member and pictures can be matched up.
  const n = i + 1;
  // kind must be distinct within a company, since it is all that separates the picture names:
  // company 1 gets company-1-logo, company-1-licence, company-1-product-1 and so on.
  const picture = (kind: string, title: string, subtitle?: string) =>
    seedPicture(ctx, `company-${n}-${kind}`, { title, subtitle, color: c.color, width: 400, height: 400 });
  // Optional fields become empty strings or an empty list rather than undefined. The index varies
  // the rest: the founding year is 2005 + i % 12, so index 11 gives 2016 and index 12 is back at
  // 2005. A certification comes with even indexes and a quality certificate with multiples of
  // three, so index 0 has both and index 1 neither. Product captions are cut to four characters
  // while the stored title stays whole.
  const input: CompanyInput = {
    category: c.category,
    type: c.type ?? '',
    company: c.company,
    tags: c.tags,
    company_name: c.name,
    link: c.link ?? '',
    real_name: c.real_name,
    contact: c.contact,
    address: c.address,
    description:
      `${c.name}成立于${2005 + (i % 12)}年，专注${c.company}。` +
      '公司拥有完善的质量管理体系和专业的技术团队，为客户提供从选型、交付到售后的一站式服务。',
    business_license: picture('licence', '营业执照'),
    certification: i % 2 === 0 ? picture('cert', '资质认证') : '',
    qualification: i % 3 === 0 ? picture('quality', 'ISO9001') : '',
    main_image: picture('logo', c.short),
    product_images: (c.products ?? []).map((title, k) => ({
      image: picture(`product-${k + 1}`, title.slice(0, 4), c.short),
      title,
    })),
    city_id: city.id,
    city_name: city.name,
  };
  return input;
}

/**
 * Expects the city table to be filled, which seedCore does. The member is inserted before its
 * company because insertCompany takes the owner's id.
 */
export function seedCompany(ctx: ServerContext): void {
  const db = ctx.db;
  // One reading of the clock serves all the members, so their ages differ only by the step chosen
  // below.
  const t = ctx.now();
  // Prepared once and run per company; get returns undefined when no row matches, which the loop
  // turns into an error.
  const cityByName = db.prepare('SELECT id, name FROM city WHERE name = ?');
  // Members who only own a seeded entry: no password, so nobody logs in as them.
  const member = db.prepare(
    `INSERT INTO member (mobile, password_hash, nickname, company_name, auth_identity, jpush_username,
       jpush_password, create_time, update_time)
     VALUES (?, '!', ?, ?, '["company"]', ?, '', ?, ?)`,
  );
  COMPANIES.forEach((c, i) => {
    const city = cityByName.get(c.city) as { id: number; name: string } | undefined;
    // Thrown before the member is inserted, so an unknown city does not leave a member without its
    // company for this entry.
    if (!city) throw new Error(`no seeded city ${c.city}`);
    // A seven-digit prefix plus the position padded to four digits makes the eleven digits of a
    // mobile number: position 1 ends in 0001, position 14 in 0014. The numbers differ as long as
    // the list stays below ten thousand.
    const mobile = `1366600${String(i + 1).padStart(4, '0')}`;
    // Creation times step back an hour per entry, so the first company's member is the newest; the
    // update time is the same for all. The identity is stored as a JSON array, the same form
    // seedCore writes for the demo member.
    const memberId = Number(
      member.run(mobile, c.real_name, c.name, `company_seed_${i + 1}`, t - (i + 1) * 3600_000, t)
        .lastInsertRowid,
    );
    // seedInput draws the pictures while building the input, so they are requested before the
    // company row is inserted.
    insertCompany(ctx, memberId, seedInput(ctx, c, i, city), { sluggish: c.sluggish ? 1 : 0 });
  });

  const place = db.prepare('INSERT INTO map_place (name, address, lat, lng) VALUES (?, ?, ?, ?)');
  // Latitude comes before longitude in both the tuple and the column list; swapping them in one
  // place only would move the places.
  for (const [name, address, lat, lng] of PLACES) place.run(name, address, lat, lng);
}
