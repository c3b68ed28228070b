// Demo content of the mall: categories (the home tab's fixed 26 to 29 among them), classes,
// labels, couriers, goods with and without SKUs (more than 30 under 工业控制, so lists
// page), a shop for the demo member with goods and orders, and for the demo member as a buyer:
// addresses, an invoice title, coupons of every state, cart lines, favourites, and orders and
// after-sale requests in their statuses. Orders go through the same steps as the actions, on a
// clock set back to when each step happened.

import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../../context';
import { createMember, memberByMobile } from '../../lib/members';
import { randomAlnum } from '../../lib/secrets';
import { saveAddress, saveInvoice } from '../../routes/mall/member-records';
import { saveGoods, type GoodsInput } from '../../routes/mall/shop';
import {
  cancelPay,
  completeOrder,
  confirmTrade,
  createOrder,
  requestInvoice,
  shipBySeller,
  shipOnByPlatform,
  startPayment,
  type LineInput,
} from '../../flows/orders';
import {
  auditRefund,
  buyerShipBack,
  platformReceive,
  platformShipExchange,
  requestRefund,
} from '../../flows/refunds';
import { addStep, shipmentOf } from '../../routes/mall/shipments';

/**
 * Milliseconds, the unit in which ctx.now() is reckoned with here, so a moment in the past is
 * plain arithmetic such as now - 3 * DAY.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * A template for goods, not one item: makeGoods turns the same kind into several goods that differ
 * in brand, model number, price and stock.
 */
interface Kind {
  name: string;
  /**
   * Start of the model number. Two kinds under 检测单元 share PT; their models still differ, because
   * within one top category the round does not fall while the goods counter rises.
   */
  prefix: string;
  /** Price in cents. */
  price: number;
  /** SKUs: name and the extra over the price, in cents. */
  skus?: [string, number][];
  /**
   * Name and value pairs, used twice: joined into the description text and drawn as rows of the
   * detail picture.
   */
  spec: [string, string][];
}

/**
 * The object itself is the key of the subIds map in seedMall, so code that makes goods must pass
 * the very object from CATALOG, not a copy.
 */
interface Sub {
  name: string;
  glyph: string;
  kinds: Kind[];
}

/**
 * The color is shared downwards: it fills the icon of the category, the icons of its subs and the
 * pictures of the goods made under them.
 */
interface Top {
  id: number;
  name: string;
  glyph: string;
  color: string;
  /** How many goods to show under it. */
  target: number;
  subs: Sub[];
}

/**
 * Positions matter here. shopKinds picks kinds by index, and the orders pick goods by their place
 * in the list made from this catalog, so adding, moving or removing an entry, or changing a
 * target, changes which goods those indexes mean. The targets add up to 76 goods: 0 to 33 are
 * 工业控制, 34 to 45 检测单元, 46 to 57 执行单元, 58 to 69 设备及附件 and 70 to 75 仪器仪表.
 */
const CATALOG: Top[] = [
  {
    id: 26,
    name: '工业控制',
    glyph: '控',
    color: '#ff8a00',
    target: 34,
    subs: [
      {
        name: 'PLC控制器',
        glyph: 'P',
        kinds: [
          {
            name: '小型PLC控制器',
            prefix: 'CPU',
            price: 128000,
            skus: [
              ['14点晶体管输出', 0],
              ['14点继电器输出', 6000],
              ['24点晶体管输出', 42000],
            ],
            spec: [
              ['供电电压', 'DC 24V'],
              ['程序容量', '100KB'],
              ['通讯接口', 'RS485 / 以太网'],
            ],
          },
          {
            name: '模拟量扩展模块',
            prefix: 'AM',
            price: 86000,
            spec: [
              ['输入通道', '4路'],
              ['分辨率', '16位'],
            ],
          },
          {
            name: '以太网通讯模块',
            prefix: 'CM',
            price: 115000,
            spec: [
              ['协议', 'Modbus TCP / Profinet'],
              ['端口', '2 x RJ45'],
            ],
          },
        ],
      },
      {
        name: '变频器',
        glyph: '变',
        kinds: [
          {
            name: '通用型变频器',
            prefix: 'VF',
            price: 168000,
            skus: [
              ['0.75kW', 0],
              ['1.5kW', 26000],
              ['2.2kW', 52000],
              ['4kW', 110000],
            ],
            spec: [
              ['输入电压', '三相 380V'],
              ['控制方式', 'V/F 控制'],
            ],
          },
          {
            name: '矢量变频器',
            prefix: 'VX',
            price: 238000,
            skus: [
              ['5.5kW', 0],
              ['7.5kW', 56000],
            ],
            spec: [
              ['输入电压', '三相 380V'],
              ['控制方式', '无感矢量'],
            ],
          },
        ],
      },
      {
        name: '触摸屏',
        glyph: '屏',
        kinds: [
          {
            name: '7寸触摸屏',
            prefix: 'HMI7',
            price: 98000,
            spec: [
              ['分辨率', '800 x 480'],
              ['接口', 'RS232 / RS485'],
            ],
          },
          {
            name: '10寸触摸屏',
            prefix: 'HMI10',
            price: 168000,
            skus: [
              ['标准版', 0],
              ['以太网版', 22000],
            ],
            spec: [
              ['分辨率', '1024 x 600'],
              ['防护等级', '前面板 IP65'],
            ],
          },
        ],
      },
      {
        name: '伺服系统',
        glyph: '伺',
        kinds: [
          {
            name: '交流伺服电机',
            prefix: 'SM',
            price: 226000,
            skus: [
              ['400W', 0],
              ['750W', 48000],
              ['1kW', 86000],
            ],
            spec: [
              ['额定转速', '3000 rpm'],
              ['编码器', '17位绝对值'],
            ],
          },
          {
            name: '伺服驱动器',
            prefix: 'SD',
            price: 189000,
            skus: [
              ['400W', 0],
              ['750W', 36000],
            ],
            spec: [
              ['供电', '单相 220V'],
              ['通讯', 'EtherCAT'],
            ],
          },
        ],
      },
      {
        name: '工控机',
        glyph: '机',
        kinds: [
          {
            name: '嵌入式工控机',
            prefix: 'IPC',
            price: 368000,
            skus: [
              ['i3/8G/128G', 0],
              ['i5/8G/256G', 90000],
              ['i7/16G/512G', 210000],
            ],
            spec: [
              ['散热', '无风扇'],
              ['网口', '4 x 千兆'],
            ],
          },
        ],
      },
    ],
  },
  {
    id: 27,
    name: '检测单元',
    glyph: '检',
    color: '#00a3f4',
    target: 12,
    subs: [
      {
        name: '传感器',
        glyph: '感',
        kinds: [
          {
            name: '电感式接近开关',
            prefix: 'PR',
            price: 4500,
            skus: [
              ['M12 NPN常开', 0],
              ['M12 PNP常开', 200],
              ['M18 NPN常开', 900],
            ],
            spec: [
              ['检测距离', '4mm'],
              ['电压', 'DC 10-30V'],
            ],
          },
          {
            name: '漫反射光电传感器',
            prefix: 'PE',
            price: 12800,
            spec: [
              ['检测距离', '300mm'],
              ['输出', 'NPN / PNP 可选'],
            ],
          },
          {
            name: '铂电阻温度传感器',
            prefix: 'PT',
            price: 8600,
            skus: [
              ['PT100 100mm', 0],
              ['PT100 200mm', 1800],
            ],
            spec: [
              ['测温范围', '-50 ~ 300℃'],
              ['精度', 'A级'],
            ],
          },
        ],
      },
      {
        name: '编码器',
        glyph: '码',
        kinds: [
          {
            name: '增量式旋转编码器',
            prefix: 'EN',
            price: 36800,
            skus: [
              ['600线', 0],
              ['1000线', 3000],
              ['2500线', 8000],
            ],
            spec: [
              ['轴径', '6mm'],
              ['输出', 'AB相'],
            ],
          },
        ],
      },
      {
        name: '流量计',
        glyph: '流',
        kinds: [
          {
            name: '电磁流量计',
            prefix: 'LD',
            price: 428000,
            spec: [
              ['口径', 'DN50'],
              ['精度', '0.5级'],
            ],
          },
        ],
      },
      {
        name: '压力变送器',
        glyph: '压',
        kinds: [
          {
            name: '扩散硅压力变送器',
            prefix: 'PT',
            price: 56000,
            skus: [
              ['0-1MPa', 0],
              ['0-1.6MPa', 2000],
              ['0-2.5MPa', 4000],
            ],
            spec: [
              ['输出', '4-20mA'],
              ['精度', '0.25%FS'],
            ],
          },
        ],
      },
    ],
  },
  {
    id: 28,
    name: '执行单元',
    glyph: '执',
    color: '#05c639',
    target: 12,
    subs: [
      {
        name: '电磁阀',
        glyph: '阀',
        kinds: [
          {
            name: '二位五通电磁阀',
            prefix: 'SV',
            price: 8800,
            skus: [
              ['DC24V', 0],
              ['AC220V', 500],
            ],
            spec: [
              ['接口', 'G1/4'],
              ['工作压力', '0.15-0.8MPa'],
            ],
          },
        ],
      },
      {
        name: '气缸',
        glyph: '缸',
        kinds: [
          {
            name: '标准气缸',
            prefix: 'SC',
            price: 15600,
            skus: [
              ['缸径32 行程100', 0],
              ['缸径40 行程150', 5200],
              ['缸径50 行程200', 11800],
            ],
            spec: [
              ['介质', '压缩空气'],
              ['缓冲', '可调缓冲'],
            ],
          },
        ],
      },
      {
        name: '电机',
        glyph: '电',
        kinds: [
          {
            name: '三相异步电机',
            prefix: 'YE3',
            price: 128000,
            skus: [
              ['1.5kW 4极', 0],
              ['2.2kW 4极', 26000],
              ['3kW 4极', 52000],
            ],
            spec: [
              ['能效', 'IE3'],
              ['防护等级', 'IP55'],
            ],
          },
        ],
      },
      {
        name: '减速机',
        glyph: '减',
        kinds: [
          {
            name: '精密行星减速机',
            prefix: 'PX',
            price: 98000,
            skus: [
              ['速比5', 0],
              ['速比10', 6000],
            ],
            spec: [
              ['回程间隙', '≤5 arcmin'],
              ['法兰', '60mm'],
            ],
          },
        ],
      },
    ],
  },
  {
    id: 29,
    name: '设备及附件',
    glyph: '附',
    color: '#7a5cff',
    target: 12,
    subs: [
      {
        name: '开关电源',
        glyph: '源',
        kinds: [
          {
            name: '导轨式开关电源',
            prefix: 'DR',
            price: 9800,
            skus: [
              ['24V 5A', 0],
              ['24V 10A', 6000],
              ['12V 10A', 4200],
            ],
            spec: [
              ['输入', 'AC 85-264V'],
              ['安装', '35mm 导轨'],
            ],
          },
        ],
      },
      {
        name: '继电器',
        glyph: '继',
        kinds: [
          {
            name: '中间继电器',
            prefix: 'RL',
            price: 1800,
            skus: [
              ['DC24V 8脚', 0],
              ['AC220V 8脚', 200],
            ],
            spec: [
              ['触点', '2开2闭'],
              ['额定电流', '5A'],
            ],
          },
        ],
      },
      {
        name: '断路器',
        glyph: '断',
        kinds: [
          {
            name: '小型断路器',
            prefix: 'MB',
            price: 2600,
            skus: [
              ['1P 16A', 0],
              ['2P 32A', 2400],
              ['3P 63A', 6800],
            ],
            spec: [
              ['分断能力', '6kA'],
              ['脱扣曲线', 'C型'],
            ],
          },
        ],
      },
      {
        name: '电缆附件',
        glyph: '缆',
        kinds: [
          {
            name: '接线端子排',
            prefix: 'TB',
            price: 120,
            spec: [
              ['规格', '2.5mm²'],
              ['颜色', '灰色'],
            ],
          },
        ],
      },
    ],
  },
  {
    id: 30,
    name: '仪器仪表',
    glyph: '仪',
    color: '#f84535',
    target: 6,
    subs: [
      {
        name: '万用表',
        glyph: '表',
        kinds: [
          {
            name: '数字万用表',
            prefix: 'DM',
            price: 26800,
            spec: [
              ['显示', '6000计数'],
              ['功能', '真有效值'],
            ],
          },
        ],
      },
      {
        name: '示波器',
        glyph: '波',
        kinds: [
          {
            name: '数字示波器',
            prefix: 'DS',
            price: 298000,
            skus: [
              ['100MHz', 0],
              ['200MHz', 80000],
            ],
            spec: [
              ['通道', '4通道'],
              ['采样率', '1GSa/s'],
            ],
          },
        ],
      },
    ],
  },
];

/**
 * The empty last entry makes goods without a brand: their name leaves the brand out, and their
 * pictures say 通用 instead.
 */
const BRANDS = ['华控', '精测', '恒远', '海川', '德迈', '联拓', '博锐', '科跃', ''];

/**
 * Id, title and color. The id is written explicitly and doubles as the sort value; makeGoods takes
 * class_id from this list, so both uses stay in step.
 */
const CLASSES: [number, string, string][] = [
  [1, '平台自营', '#ffa302'],
  [2, '品牌直供', '#00a3f4'],
  [3, '工厂直销', '#05c639'],
  [4, '进口精品', '#f84535'],
];

/**
 * Title and type. The type decides where a title goes on the goods: type 1 into label, type 2 into
 * shipments_explain.
 */
const LABELS: [string, number][] = [
  ['正品保障', 1],
  ['平台检测', 1],
  ['七天无理由退换', 1],
  ['原厂质保', 1],
  ['48小时发货', 2],
  ['顺丰包邮', 2],
  ['支持开票', 2],
  ['现货速发', 2],
];

/**
 * The orders look up 顺丰速运 and 中通快递 by name, so these two must stay spelled as they are there.
 */
const COURIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '京东物流',
  '德邦快递',
  '邮政EMS',
];

/** A repeatable sequence of numbers in [0, 1): the demo content is the same on every new database. */
function sequence(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the generator
  // works in.
  let s = seed >>> 0;
  return () => {
    // A linear congruential step. Math.imul keeps the low 32 bits exactly, where an ordinary
    // product could pass the range of exact integers; the shift makes the result unsigned, so the
    // division below cannot give a negative number. From a state of 1 the next state is
    // 1015568748, returned as about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The context with its clock set to a moment in the past. */
function at(ctx: ServerContext, ms: number): ServerContext {
  // A shallow copy: the database handle and settings are the same ones, so writes through it land
  // in the same transaction, while the clock of the original context is left alone.
  return { ...ctx, now: () => ms };
}

/**
 * What an order or cart line needs to name goods: the goods and its first SKU.
 */
interface Made {
  goodsId: number;
  skuId: number;
  price: number;
}

/**
 * The sections build on each other: members, then classes, labels, couriers and categories, then
 * goods, then the buyer's records, then orders, then after-sale requests on the lines of those
 * orders. A throw anywhere rolls back the rows through the transaction in seedIfEmpty, but picture
 * files already written stay on disk; a later run writes the same names over them.
 */
export function seedMall(ctx: ServerContext): void {
  // Read once, so that the times below are all offsets from the same moment and keep their
  // distances however long seeding takes.
  const now = ctx.now();
  const db = ctx.db;
  // One sequence serves the goods and the choice of payment method. A rand() call added, removed
  // or moved changes the values of everything drawn after it.
  const rand = sequence(20261226);

  // Shops and buyers besides the demo member: the platform's own shop and a buyer of the demo
  // member's shop. Nobody logs in as them; their passwords are random.
  const demo = memberByMobile(ctx, ctx.settings.demoMobile);
  // seedIfEmpty runs seedCore before this function; without the demo member there is no owner for
  // the shop, addresses and orders below.
  if (!demo) throw new Error('the demo member must be seeded first');
  const platformShop = createMember(ctx, {
    mobile: '13900000001',
    password: randomAlnum(20),
    nickname: '匠材汇自营店',
    company_name: '匠材汇自营',
  });
  const buyer = createMember(ctx, {
    mobile: '13900000002',
    password: randomAlnum(20),
    nickname: '演示采购商',
    company_name: '演示机电设备有限公司',
  });

  // Marks the two members who own goods below; the second buyer is left as createMember made it.
  db.prepare('UPDATE member SET is_merchant = 1 WHERE id IN (?, ?)').run(demo.id, platformShop.id);

  // Ids are given rather than left to the database, because class_id of the goods is drawn from
  // the same list.
  for (const [id, title, color] of CLASSES) {
    db.prepare('INSERT INTO goods_class (id, title, color, sort) VALUES (?, ?, ?, ?)').run(
      id,
      title,
      color,
      id,
    );
  }
  // Label ids are left to the database, since the goods carry label titles and not ids.
  LABELS.forEach(([title, type], i) =>
    db.prepare('INSERT INTO goods_label (title, label_type, sort) VALUES (?, ?, ?)').run(title, type, i),
  );
  COURIERS.forEach((name, i) =>
    db.prepare('INSERT INTO express_company (name, sort) VALUES (?, ?)').run(name, i),
  );
  // Finds the id the database gave a courier. A name that is not in the table yields no row, and
  // reading its id throws, which stops the seeding.
  const courierId = (name: string) =>
    (db.prepare('SELECT id FROM express_company WHERE name = ?').get(name) as { id: number }).id;

  // Categories: the top level with fixed ids, sub-categories from 101.
  let subId = 101;
  // Filled while the categories are inserted and read by makeGoods, which is why goods come after
  // this loop.
  const subIds = new Map<Sub, number>();
  // Sub-category ids run on across the top levels: the five subs of 26 get 101 to 105, the four of
  // 27 get 106 to 109, and so on up to 119.
  CATALOG.forEach((top, ti) => {
    // A parent_id of 0 marks the top level. The icon file is named after the id, for example
    // cate-26.
    db.prepare(
      'INSERT INTO goods_category (id, parent_id, cate_name, icon, sort) VALUES (?, 0, ?, ?, ?)',
    ).run(top.id, top.name, categoryIcon(ctx, `cate-${top.id}`, top.glyph, top.color), ti);
    top.subs.forEach((sub, si) => {
      // subId serves here both as the row id and in the icon's file name, so it may only move on
      // after this insert.
      db.prepare(
        'INSERT INTO goods_category (id, parent_id, cate_name, icon, sort) VALUES (?, ?, ?, ?, ?)',
      ).run(subId, top.id, sub.name, categoryIcon(ctx, `cate-${subId}`, sub.glyph, top.color), si);
      // The post-increment stores the id just used and then moves to the next one.
      subIds.set(sub, subId++);
    });
  });

  // Goods, newest first in the order made: each made a few hours before the one before it.
  let n = 0;
  // Shared by the makeGoods calls, which each move it back. The platform's goods start an hour
  // before now, and the demo shop's goods, made last, are the oldest.
  let when = now - HOUR;
  // Makes and saves one item from a kind, then reads its first SKU back for the orders. It
  // advances n, when and rand on each call, so the order of calls decides the model numbers, dates
  // and figures. The round only enters the model number.
  const makeGoods = (top: Top, sub: Sub, kind: Kind, brand: string, round: number, shopId: number): Made => {
    n += 1;
    // The first goods (round 0, n = 1) become CPU-103. The eleventh is the same kind in round 1
    // and gets 100 + 37 + 33, so CPU-170.
    const model = `${kind.prefix}-${100 + round * 37 + n * 3}`;
    const color = top.color;
    // The fallback 通用 is only drawn in the picture; the brand stored with the goods stays empty.
    const main = goodsPicture(ctx, `goods-${n}`, { brand: brand || '通用', model, color });
    const side = goodsPicture(ctx, `goods-${n}-side`, { brand: brand || '通用', model, color, view: 'side' });
    // The table frames the kind's own figures with the model above and the warranty below, so it
    // has two rows more than spec.
    const detail = detailPicture(ctx, `goods-${n}-detail`, `${kind.name} 参数`, [
      ['型号', model],
      ...kind.spec,
      ['质保', '12个月'],
    ]);
    // About seven in ten goods get a market price a fifth above the selling price; 0 stands for
    // none and leads to a market_price of 0.
    const markup = rand() < 0.7 ? 1.2 : 0;
    // Adds 0 to 20 steps, each one percent of the base price but at least 100 cents. For 128000 a
    // step is 1280, so a draw of 0.5 adds 12800 and gives 140800. For the terminal at 120 cents
    // the minimum applies, so it can cost up to 2120.
    const price = kind.price + Math.round(rand() * 20) * Math.max(100, Math.round(kind.price / 100));
    // A separate draw for each label, so goods can have any mix of them, including none; the order
    // of LABELS is kept.
    const labels = LABELS.filter(() => rand() < 0.5);
    // A quarter of the goods charge 1000, 2000 or 3000 cents; the rest get 0, which below sets
    // is_postage to 1.
    const postage = rand() < 0.25 ? (1 + Math.floor(rand() * 3)) * 1000 : 0;
    // From 20 to 499 pieces.
    const stock = 20 + Math.floor(rand() * 480);
    // Market prices are rounded to whole hundreds of cents: 140800 times 1.2 is 168960, stored as
    // 169000. SKU extras are added to the varied price, not to the kind's base price. Each further
    // SKU has 7 pieces less but at least 5, so a stock of 20 over four SKUs becomes 20, 13, 6 and
    // 5. A kind without skus gives an empty list and is_sku false.
    const input: GoodsInput = {
      id: 0,
      class_id: CLASSES[Math.floor(rand() * CLASSES.length)][0],
      category_id: subIds.get(sub)!,
      goods_name: `${brand ? `${brand} ` : ''}${kind.name} ${model}`,
      brand,
      type: model,
      label: labels.filter(([, t]) => t === 1).map(([l]) => l),
      shipments_explain: labels.filter(([, t]) => t === 2).map(([l]) => l),
      main_image: main,
      images: [main, side],
      description: `${kind.name}，${kind.spec.map(([k, v]) => `${k}${v}`).join('，')}。平台检测合格后发货，支持开具增值税发票。`,
      detail_image: [detail],
      is_sku: !!kind.skus,
      price,
      market_price: markup ? Math.round((price * markup) / 100) * 100 : 0,
      stock,
      sku: (kind.skus ?? []).map(([name, extra], i) => ({
        id: 0,
        sku_name: name,
        price: price + extra,
        market_price: markup ? Math.round(((price + extra) * markup) / 100) * 100 : 0,
        stock: Math.max(5, stock - i * 7),
        image: '',
      })),
      is_postage: postage ? 0 : 1,
      postage_price: postage,
    };
    // Saved on the shifted clock, so the goods are entered as of their own moment.
    const goodsId = saveGoods(at(ctx, when), shopId, input);
    // The displayed sales figure, 0 to 1999, is not part of the input built above and is written
    // afterwards.
    db.prepare('UPDATE goods SET fiction_sales_num = ? WHERE id = ?').run(Math.floor(rand() * 2000), goodsId);
    // Steps back by three to seven hours for the next goods.
    when -= 3 * HOUR + Math.floor(rand() * 4 * HOUR);
    // SKU ids exist only after saving. The row is used without a check, so this relies on
    // saveGoods leaving at least one SKU row even for goods with is_sku false.
    const sku = db
      .prepare('SELECT id, price FROM goods_sku WHERE goods_id = ? AND deleted = 0 ORDER BY sort, id LIMIT 1')
      .get(goodsId) as { id: number; price: number };
    return { goodsId, skuId: sku.id, price: sku.price };
  };

  // Collected in the order made; the favourites, cart lines and orders below address the goods by
  // index.
  const platformGoods: Made[] = [];
  for (const top of CATALOG) {
    let made = 0;
    // Goes over all kinds of the category again and again until the target is met. 工业控制 has 10
    // kinds and a target of 34: three full rounds make 30 goods and the fourth makes 4.
    for (let round = 0; made < top.target; round++) {
      top.subs.forEach((sub, si) =>
        sub.kinds.forEach((kind, ki) => {
          // forEach cannot be broken off, so once the target is reached the rest of the round is
          // skipped here; without this a round would overshoot.
          if (made >= top.target) return;
          // Mixes position and round so that a kind changes brand from round to round. Sub 4, kind
          // 0 gives 0 + 8 + 0 = 8 in round 0, the empty brand, and 11 % 9 = 2 in round 1, which is
          // 恒远.
          const brand = BRANDS[(ki + si * 2 + round * 3) % BRANDS.length];
          platformGoods.push(makeGoods(top, sub, kind, brand, round, platformShop.id));
          made++;
        }),
      );
    }
  }
  // One SKU sold out, to show how the app treats it.
  const soldOut = platformGoods[platformGoods.length - 1];
  // Only the first SKU of the last goods, an oscilloscope with two SKUs, so the other can still be
  // in stock. No order or cart line below uses these goods.
  db.prepare('UPDATE goods_sku SET stock = 0 WHERE id = ?').run(soldOut.skuId);

  // The demo member's own shop.
  const shopKinds: [number, number, number][] = [
    [0, 1, 0],
    [0, 2, 1],
    [1, 0, 1],
    [2, 1, 0],
    [3, 0, 0],
    [0, 0, 1],
  ];
  // Each triple holds the indexes of top, sub and kind: [0, 1, 0] is 工业控制, 变频器, 通用型变频器. Made with
  // n = 77 and round 9, it becomes VF-664. These goods stay out of platformGoods, so its indexes
  // are not disturbed.
  const demoGoods = shopKinds.map(([ti, si, ki]) => {
    const top = CATALOG[ti];
    const sub = top.subs[si];
    return makeGoods(top, sub, sub.kinds[ki], '匠心', 9, demo.id);
  });
  // The last of the six is taken off show; the orders from this shop use only the first five.
  db.prepare('UPDATE goods SET is_show = 0 WHERE id = ?').run(demoGoods[demoGoods.length - 1].goodsId);

  // The demo member as a buyer: addresses, an invoice title, coupons, favourites, cart lines.
  const demoAddress = saveAddress(at(ctx, now - 40 * DAY), demo.id, {
    id: '0',
    name: '张工',
    mobile: '13800138000',
    pname: '广东省',
    cname: '深圳市',
    xname: '南山区',
    detail: '科技园南区高新南七道 18 号',
    is_default: true,
  });
  // A second, non-default address to fill the list; its id is not needed, as the orders ship to
  // the first.
  saveAddress(at(ctx, now - 30 * DAY), demo.id, {
    id: '0',
    name: '李经理',
    mobile: '13912345678',
    pname: '江苏省',
    cname: '苏州市',
    xname: '工业园区',
    detail: '星湖街 328 号创意产业园 5 栋',
    is_default: false,
  });
  // The invoice step of an order passes this id whoever the buyer is, so that step belongs only in
  // orders of the demo member.
  const demoInvoice = saveInvoice(at(ctx, now - 40 * DAY), demo.id, {
    id: '',
    type: 'special',
    name: '匠材汇演示企业',
    identify: '91440300MA5DEMO01X',
    bank_opening: '招商银行深圳科技园支行',
    bank_account: '755912345610801',
    register_address: '深圳市南山区科技园南区高新南七道 18 号',
    register_phone: '0755-86000000',
  });
  const buyerAddress = saveAddress(at(ctx, now - 40 * DAY), buyer.id, {
    id: '0',
    name: '王采购',
    mobile: '13900000002',
    pname: '浙江省',
    cname: '杭州市',
    xname: '余杭区',
    detail: '仓前街道文一西路 1500 号',
    is_default: true,
  });

  // Inserts a coupon for the demo member and returns its id. Amounts are in cents, start being the
  // order value from which it applies, and create_time equals the start of validity. Number() is
  // there because the driver may type the row id as a bigint.
  const coupon = (title: string, price: number, start: number, from: number, to: number) =>
    Number(
      db
        .prepare(
          `INSERT INTO coupon (member_id, coupon_title, price, start_price, start_time, end_time, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(demo.id, title, price, start, from, to, from).lastInsertRowid,
    );
  coupon('新人专享无门槛券', 1000, 0, now - 10 * DAY, now + 20 * DAY);
  coupon('工控采购满100减10', 1000, 10000, now - 5 * DAY, now + 10 * DAY);
  coupon('满500减50品类券', 5000, 50000, now - 5 * DAY, now + 3 * DAY);
  coupon('满2000减200大额券', 20000, 200000, now - 2 * DAY, now + 30 * DAY);
  // Inserted like the others; it is the paid order below that uses it. That order fits its terms:
  // it starts within the validity period, and its goods cost at least 168000 cents against a
  // threshold of 30000.
  const usedCoupon = coupon('满300减30店铺券', 3000, 30000, now - 20 * DAY, now + 10 * DAY);
  // This and the next coupon are expired simply because their end time lies before now.
  coupon('满200减20限时券', 2000, 20000, now - 40 * DAY, now - 5 * DAY);
  coupon('满1000减80季度券', 8000, 100000, now - 100 * DAY, now - 10 * DAY);

  for (const g of platformGoods.slice(0, 3)) {
    db.prepare('INSERT INTO goods_collect (member_id, goods_id, create_time) VALUES (?, ?, ?)').run(
      demo.id,
      g.goodsId,
      now - 2 * DAY,
    );
  }
  // The index also gives the quantity: one piece of the first goods, two of the second, which
  // comes from another category.
  for (const [i, g] of [platformGoods[1], platformGoods[40]].entries()) {
    db.prepare(
      'INSERT INTO cart_line (member_id, goods_id, sku_id, number, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(demo.id, g.goodsId, g.skuId, i + 1, now - DAY, now - DAY);
  }

  // Orders, each taken through its steps at the times they happened.
  let trackNo = 1000;
  // Each call takes a new number, so call it once per parcel. The first 顺丰速运 parcel gets
  // SF1400001001; other names get the prefix ZT.
  const courier = (name: string) => ({
    expressId: courierId(name),
    name,
    no: `${name === '顺丰速运' ? 'SF' : 'ZT'}14${String(++trackNo).padStart(8, '0')}`,
  });
  // Steps run in the order listed and nothing is added: shipping without a preceding pay would be
  // attempted on an unpaid order.
  type Step = 'pay' | 'ship' | 'shipOn' | 'complete' | 'invoice' | 'cancel';
  // Creates an order at start and takes it through the steps, a day apart except for pay (ten
  // minutes) and cancel (an hour). With all of pay, ship, shipOn and complete it ends three days
  // and ten minutes after start, so start must lie far enough back for the last step not to fall
  // in the future. No steps leave it unpaid; a couponId of 0 means no coupon.
  const order = (
    buyerId: number,
    sellerId: number,
    addressId: number,
    lines: [Made, number][],
    start: number,
    steps: Step[],
    couponId = 0,
  ): number[] => {
    const input: LineInput[] = lines.map(([g, number]) => ({ goodsId: g.goodsId, skuId: g.skuId, number }));
    const made = createOrder(at(ctx, start), buyerId, { lines: input, addressId, couponId, remark: '' });
    // The id from createOrder is matched against order_pay_id: it names the payment, under which
    // there can be several orders. Paying and cancelling use that id, the other steps go through
    // the orders one by one.
    const orderIds = (
      db.prepare('SELECT id FROM orders WHERE order_pay_id = ?').all(made.order_id) as { id: number }[]
    ).map((o) => o.id);
    let t = start;
    for (const step of steps) {
      // Time adds up from step to step, so each step happens after the one before it.
      t += step === 'pay' ? 10 * 60_000 : step === 'cancel' ? HOUR : DAY;
      const c = at(ctx, t);
      if (step === 'pay') {
        // Payment takes two calls: the first opens a trade, and its number is what the second
        // confirms. Both happen at the same moment.
        const info = startPayment(c, buyerId, made.order_id, rand() < 0.5 ? 'wechat' : 'alipay');
        confirmTrade(c, buyerId, info.trade_no);
      } else if (step === 'cancel') cancelPay(c, buyerId, made.order_id);
      else if (step === 'invoice')
        for (const o of orderIds) requestInvoice(c, buyerId, o, demoInvoice, addressId);
      else
        for (const o of orderIds) {
          if (step === 'ship') shipBySeller(c, sellerId, o, courier('顺丰速运'));
          if (step === 'shipOn') {
            shipOnByPlatform(c, o, courier('中通快递'));
            // The platform's shipment is looked up only after shipOnByPlatform above, which is
            // what the non-null assertion rests on.
            const s = shipmentOf(c, 'platform', o)!;
            // Tracking entries 4 and 16 hours after the parcel leaves, both before a complete step
            // a day later.
            addStep(at(ctx, t + 4 * HOUR), s.id, '快件已由杭州转运中心发出,正在发往深圳');
            addStep(at(ctx, t + 16 * HOUR), s.id, '快件已到达深圳南山营业部,正在派送');
          }
          if (step === 'complete') completeOrder(c, buyerId, o);
        }
    }
    return orderIds;
  };
  // Id of an order line by position, counted from 0 in id order. After-sale requests are made for
  // a line, not for a whole order. A position past the end throws.
  const line = (orderId: number, index = 0) =>
    (
      db
        .prepare('SELECT id FROM order_detail WHERE order_id = ? ORDER BY id LIMIT 1 OFFSET ?')
        .get(orderId, index) as {
        id: number;
      }
    ).id;
  const pg = platformGoods;

  // The demo member's purchases from the platform's shop.
  order(
    demo.id,
    platformShop.id,
    demoAddress,
    [
      [pg[0], 1],
      [pg[5], 2],
    ],
    now - 2 * HOUR,
    [],
  );
  order(demo.id, platformShop.id, demoAddress, [[pg[12], 1]], now - 5 * HOUR, []);
  // Paid almost 25 hours ago and not shipped; its id is kept for the refund request made half a
  // day ago.
  const [paid] = order(
    demo.id,
    platformShop.id,
    demoAddress,
    [[pg[3], 1]],
    now - DAY - HOUR,
    ['pay'],
    usedCoupon,
  );
  // Stops after the seller's parcel, so the platform has not sent the goods on.
  order(demo.id, platformShop.id, demoAddress, [[pg[8], 2]], now - 3 * DAY, ['pay', 'ship']);
  order(
    demo.id,
    platformShop.id,
    demoAddress,
    [
      [pg[36], 4],
      [pg[50], 10],
    ],
    now - 6 * DAY,
    ['pay', 'ship', 'shipOn'],
  );
  // Completed almost 11 days ago, ahead of the exchange request at 9 days; the request takes its
  // first line, pg[2].
  const [exchange] = order(
    demo.id,
    platformShop.id,
    demoAddress,
    [
      [pg[2], 1],
      [pg[15], 1],
      [pg[40], 3],
    ],
    now - 14 * DAY,
    ['pay', 'ship', 'shipOn', 'complete'],
  );
  const [returned] = order(demo.id, platformShop.id, demoAddress, [[pg[20], 1]], now - 16 * DAY, [
    'pay',
    'ship',
    'shipOn',
    'complete',
  ]);
  // The invoice is requested a day after completion, almost 20 days ago.
  order(demo.id, platformShop.id, demoAddress, [[pg[10], 1]], now - 24 * DAY, [
    'pay',
    'ship',
    'shipOn',
    'complete',
    'invoice',
  ]);
  // Cancelled an hour after it was placed, without a payment.
  order(demo.id, platformShop.id, demoAddress, [[pg[30], 1]], now - 8 * DAY, ['cancel']);

  // After-sale requests of the demo member: an exchange the platform has shipped out again, a
  // return passed and waiting for the goods, a refund waiting for the audit.
  const refundAt = (days: number) => at(ctx, now - days * DAY);
  // Type 3 is an exchange. The calls that follow move the request on one stage at a time, each at
  // a later moment, at 8.5, 8, 6 and 4 days ago; they depend on this order.
  const ex = requestRefund(refundAt(9), demo.id, {
    orderDetailId: line(exchange),
    type: 3,
    reason: '质量问题',
    explain: '设备上电后指示灯不亮,申请售后维护。',
    images: [],
  });
  auditRefund(refundAt(8.5), ex, true);
  buyerShipBack(refundAt(8), demo.id, ex, courier('顺丰速运'));
  platformReceive(refundAt(6), ex);
  platformShipExchange(refundAt(4), ex, courier('中通快递'));
  const ret = requestRefund(refundAt(3), demo.id, {
    orderDetailId: line(returned),
    type: 2,
    reason: '拍错/不喜欢/效果不好',
    explain: '型号选错,申请退货退款。',
    images: [],
  });
  // Passed, with no buyerShipBack after it, so the request stays at the point where the goods are
  // to be sent back.
  auditRefund(refundAt(2), ret, true);
  requestRefund(refundAt(0.5), demo.id, {
    orderDetailId: line(paid),
    type: 1,
    reason: '未按时约定时间发货',
    explain: '',
    images: [],
  });

  // Orders of the demo member's shop from another buyer.
  const dg = demoGoods;
  order(buyer.id, demo.id, buyerAddress, [[dg[0], 2]], now - DAY, ['pay']);
  order(
    buyer.id,
    demo.id,
    buyerAddress,
    [
      [dg[1], 1],
      [dg[2], 1],
    ],
    now - 2 * DAY,
    ['pay'],
  );
  order(buyer.id, demo.id, buyerAddress, [[dg[3], 3]], now - 4 * DAY, ['pay', 'ship']);
  order(buyer.id, demo.id, buyerAddress, [[dg[4], 1]], now - 7 * DAY, ['pay', 'ship', 'shipOn']);
  // Completed almost nine days ago; the refund request of a day ago gets no audit and stays open
  // for this shop.
  const [shopDone] = order(buyer.id, demo.id, buyerAddress, [[dg[0], 1]], now - 12 * DAY, [
    'pay',
    'ship',
    'shipOn',
    'complete',
  ]);
  requestRefund(refundAt(1), buyer.id, {
    orderDetailId: line(shopDone),
    type: 1,
    reason: '其他',
    explain: '项目取消,申请退款。',
    images: [],
  });
  // Received two days ago: the income waits out its week before it can be withdrawn.
  order(buyer.id, demo.id, buyerAddress, [[dg[2], 1]], now - 5 * DAY, ['pay', 'ship', 'shipOn', 'complete']);
  // Received a fortnight ago, one of its two lines refunded since: the shop's bills show the
  // income and the refund taken back from it.
  const [shopRefunded] = order(
    buyer.id,
    demo.id,
    buyerAddress,
    [
      [dg[3], 1],
      [dg[4], 1],
    ],
    now - 18 * DAY,
    ['pay', 'ship', 'shipOn', 'complete'],
  );
  // Index 1 picks the second line, dg[4]; the line for dg[3] is not refunded, so part of the
  // income remains.
  const partial = requestRefund(refundAt(6), buyer.id, {
    orderDetailId: line(shopRefunded, 1),
    type: 1,
    reason: '拍错/不喜欢/效果不好',
    explain: '多买了一件,申请退款。',
    images: [],
  });
  auditRefund(refundAt(5), partial, true);
}

/**
 * Needed for text put into the SVG, where a bare < or & would break the markup. The replacement is
 * a single pass, so the & of an inserted entity is not escaped again: A<B&C becomes A&lt;B&amp;C.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

/**
 * Stores a picture in the seed folder and returns its URL path, not its place on disk. An existing
 * file of that name is overwritten, so names must be unique among the pictures.
 */
function write(ctx: ServerContext, name: string, svg: string): string {
  // Lower-case letters, digits and hyphens only, and at least one: without dots or slashes the
  // name cannot lead out of the folder.
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`bad picture name ${name}`);
  const dir = path.join(ctx.uploadsDir, 'seed');
  // With recursive set, a folder that already exists is no error, so this can run for each
  // picture.
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.svg`), svg);
  return `/uploads/seed/${name}.svg`;
}

/** A square product picture: a device front with terminals, its brand and model. */
export function goodsPicture(
  ctx: ServerContext,
  name: string,
  o: { brand: string; model: string; color: string; view?: 'front' | 'side' },
): string {
  const side = o.view === 'side';
  // The side view is a narrow body with a strip at its edge. The front has eight terminals 42
  // apart, from x = 140 to 460, inside a body that spans 110 to 490, with a display and three
  // lamps below them.
  const body = side
    ? `<rect x="170" y="140" width="260" height="320" rx="18" fill="${o.color}"/>` +
      `<rect x="430" y="170" width="40" height="260" rx="8" fill="${o.color}" fill-opacity="0.6"/>`
    : `<rect x="110" y="150" width="380" height="300" rx="22" fill="${o.color}"/>` +
      Array.from(
        { length: 8 },
        (_, i) =>
          `<rect x="${140 + i * 42}" y="170" width="26" height="34" rx="4" fill="#ffffff" fill-opacity="0.85"/>`,
      ).join('') +
      `<rect x="150" y="240" width="150" height="90" rx="8" fill="#1f2a37" fill-opacity="0.85"/>` +
      `<circle cx="350" cy="270" r="10" fill="#3ddc84"/><circle cx="385" cy="270" r="10" fill="#ffd43b"/>` +
      `<circle cx="420" cy="270" r="10" fill="#ff6b6b"/>`;
  // SVG paints in order: background, shadow, body, then text, so the brand must come after the
  // body. It sits at y = 320 in the middle of the side view, but at 400 on the front, to clear the
  // display that ends at 330.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">` +
    `<rect width="600" height="600" fill="#f4f6f8"/>` +
    `<ellipse cx="300" cy="480" rx="220" ry="22" fill="#000000" fill-opacity="0.08"/>` +
    body +
    `<text x="300" y="${side ? 320 : 400}" font-size="40" font-weight="bold" fill="#ffffff" text-anchor="middle" ` +
    `font-family="sans-serif">${escapeXml(o.brand)}</text>` +
    `<text x="300" y="540" font-size="30" fill="#4b5563" text-anchor="middle" font-family="sans-serif">` +
    `${escapeXml(o.model)}</text></svg>`;
  return write(ctx, name, svg);
}

/** A tall description picture: a table of the goods' figures. */
export function detailPicture(
  ctx: ServerContext,
  name: string,
  title: string,
  rows: [string, string][],
): string {
  // Rows are 80 high and 90 apart, with alternating shades; the text baseline is 50 below the top
  // of its row. The second row spans 240 to 320, with its text at 290.
  const lines = rows
    .map(
      ([k, v], i) =>
        `<rect x="40" y="${150 + i * 90}" width="670" height="80" fill="${i % 2 ? '#ffffff' : '#f8f9fb'}"/>` +
        `<text x="70" y="${200 + i * 90}" font-size="30" fill="#6b7280" font-family="sans-serif">${escapeXml(k)}</text>` +
        `<text x="320" y="${200 + i * 90}" font-size="30" fill="#111827" font-family="sans-serif">${escapeXml(v)}</text>`,
    )
    .join('');
  // The height grows with the rows and leaves 60 below the last one. Four rows end at 500 and give
  // 560; five give 650.
  const h = 200 + rows.length * 90;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${h}" viewBox="0 0 750 ${h}">` +
    `<rect width="750" height="${h}" fill="#ffffff"/>` +
    `<rect width="750" height="110" fill="#ffa302"/>` +
    `<text x="375" y="72" font-size="40" font-weight="bold" fill="#ffffff" text-anchor="middle" ` +
    `font-family="sans-serif">${escapeXml(title)}</text>` +
    lines +
    `</svg>`;
  return write(ctx, name, svg);
}

/** A round category icon with one character. */
export function categoryIcon(ctx: ServerContext, name: string, glyph: string, color: string): string {
  // The radius of 56 leaves a margin of 4 on each side. The font size suits a single character; a
  // longer glyph would not be wrapped or shrunk.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="56" fill="${color}"/>` +
    `<text x="60" y="76" font-size="44" font-weight="bold" fill="#ffffff" text-anchor="middle" ` +
    `font-family="sans-serif">${escapeXml(glyph)}</text></svg>`;
  return write(ctx, name, svg);
}
