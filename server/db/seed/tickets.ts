// Demo content of the field services: dispatch tickets of the demo member in every status, a
// second certified engineer who works the demo member's tickets, a customer whose tickets are
// assigned to the demo member (an engineer too), and repair requests waiting and handled. The
// completed tickets were paid through the payment sandbox, which credited their engineers.

import type { ServerContext } from '../../context';
import { createMember, memberByMobile } from '../../lib/members';
import { randomAlnum } from '../../lib/secrets';
import { localDate } from '../../lib/fields';
import { serialNo } from '../../routes/mall/common';
import { startTicketPayment } from '../../flows/tickets';
import { confirmTrade } from '../../flows/pay-sandbox';
import { seedPicture } from './pictures';

/** The second engineer and the customer of the demo member's work orders; nobody logs in with a password. */
export const SEED_ENGINEER_MOBILE = '13900000088';
export const SEED_CUSTOMER_MOBILE = '13900000089';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The context with its clock set to a moment in the past. */
const at = (ctx: ServerContext, ms: number): ServerContext => ({ ...ctx, now: () => ms });

/** 10:00 on day `day` of the month `back` months before the month of `now`. */
function monthsBack(now: number, back: number, day: number): number {
  // Date carries a negative month into the year before: in January, `back` 2 gives month -2, which
  // is November of last year. The hour is local time, and `day` should exist in every month or the
  // date spills into the next one.
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth() - back, day, 10, 0, 0, 0).getTime();
}

interface SeedTicket {
  category: string;
  problem: string;
  description: string;
  product_type: string;
  /**
   * seedTickets treats some values specially: 5 to 8 get an engineer, 8 is stored as 7 and then
   * paid, and 9 gets a close time.
   */
  status: number;
  price: number;
  /**
   * Set for the tickets in status 7 and 8; its presence also makes seedTickets draw two outcome
   * pictures.
   */
  outcome?: string;
  /** When a completed ticket was paid (its engineer's income), from now; half a day after creation unless given. */
  paidAt?: (now: number) => number;
}

/**
 * One ticket for each status from 1 to 9. The position matters as well: it sets the creation time,
 * the appointment day and the picture names, so inserting an entry shifts those of its neighbours.
 */
const DEMO_TICKETS: SeedTicket[] = [
  {
    category: 'ticket_category2',
    problem: '变频器上电报警',
    description: '产线3号变频器上电后报过流故障,无法启动,需要上门检查。',
    product_type: 'ATV320U15N4B',
    status: 1,
    price: 0,
  },
  {
    category: 'ticket_category3',
    problem: '新伺服系统安装',
    description: '新购两套伺服驱动器和电机,需要安装接线并调试参数。',
    product_type: 'SGD7S-2R8A00A',
    status: 2,
    price: 0,
  },
  {
    category: 'ticket_category1',
    problem: 'PLC程序调试',
    description: '包装机PLC更换后需要下载程序并联机调试。',
    product_type: 'S7-1200 CPU1214C',
    status: 3,
    price: 68000,
  },
  {
    category: 'ticket_category5',
    problem: '空压机季度保养',
    description: '两台空压机的季度保养巡检,更换滤芯并检查电气柜。',
    product_type: 'GA37VSD',
    status: 4,
    price: 120000,
  },
  {
    category: 'ticket_category4',
    problem: '输送线改造',
    description: '输送线增加一段分拣,需要改造电气控制和传感器布置。',
    product_type: 'FX5U-64MT',
    status: 5,
    price: 350000,
  },
  {
    category: 'ticket_category2',
    problem: '触摸屏黑屏',
    description: '设备触摸屏开机黑屏,背光正常,怀疑主板故障。',
    product_type: 'TPC7062TX',
    status: 6,
    price: 45000,
  },
  {
    category: 'ticket_category1',
    problem: '机器人示教调试',
    description: '焊接机器人更换焊枪后重新示教轨迹。',
    product_type: 'IRB 1520ID',
    status: 7,
    price: 180000,
    outcome: '已重新示教全部焊接轨迹并试焊合格。',
  },
  {
    category: 'ticket_category5',
    problem: '配电柜年度巡检',
    description: '车间配电柜年度巡检,紧固端子并测温。',
    product_type: 'GCK低压柜',
    status: 8,
    price: 90000,
    outcome: '巡检完成,两处端子发热已处理。',
  },
  {
    category: 'ticket_category3',
    problem: '传感器安装(已取消)',
    description: '客户取消了这次安装。',
    product_type: 'E3Z-D61',
    status: 9,
    price: 0,
  },
];

/**
 * Here the demo member is the engineer, so paying the tickets in status 8 brings income to its
 * wallet. seedWallet's withdrawals are refused when usable money falls short, so weigh them before
 * lowering prices or removing paid tickets.
 */
const WORK_TICKETS: SeedTicket[] = [
  // Paid over the last months: the engineer's income, and what it withdrew, came from these.
  {
    category: 'ticket_category2',
    problem: '伺服驱动器故障排查',
    description: '冲压线伺服驱动器报过载,需排查负载与参数。',
    product_type: 'SGD7S-120A00A',
    status: 8,
    price: 68000,
    outcome: '更换编码器线缆,重新整定增益,运行正常。',
    paidAt: (now) => monthsBack(now, 2, 8),
  },
  {
    category: 'ticket_category1',
    problem: '注塑机PLC程序调试',
    description: '注塑机更换PLC后需要移植程序并联机调试。',
    product_type: 'FX3U-64MR',
    status: 8,
    price: 120000,
    outcome: '程序移植完成,全部动作联调通过。',
    paidAt: (now) => monthsBack(now, 1, 5),
  },
  {
    category: 'ticket_category2',
    problem: '变频器参数整定',
    description: '风机变频器启动冲击大,需重新整定加减速参数。',
    product_type: 'ACS580-01',
    status: 8,
    price: 45000,
    outcome: '参数整定完成,启动平稳。',
    // Two days before the first withdrawal of seedWallet, which is dated the 20th of the same
    // month.
    paidAt: (now) => monthsBack(now, 1, 18),
  },
  {
    category: 'ticket_category5',
    problem: '产线传感器校准',
    description: '装配线二十只光电传感器需要逐一校准。',
    product_type: 'E3Z-LS61',
    status: 8,
    price: 36000,
    outcome: '校准完成并记录。',
    paidAt: (now) => now - DAY,
  },
  {
    category: 'ticket_category1',
    problem: '机器人示教编程',
    description: '码垛机器人新增一种垛型,需要示教编程。',
    product_type: 'KR 120 R3200',
    status: 8,
    price: 88000,
    outcome: '新垛型示教完成,试运行正常。',
    paidAt: (now) => now - 2 * HOUR,
  },
  {
    category: 'ticket_category2',
    problem: '伺服电机异响',
    description: '伺服电机运行时有周期性异响,需检查轴承与参数。',
    product_type: 'MSMF082L1U2M',
    status: 5,
    price: 80000,
  },
  {
    category: 'ticket_category1',
    problem: '温控仪表校准',
    description: '十二台温控仪表需要校准并记录。',
    product_type: 'E5CC-QX2ASM',
    status: 6,
    price: 60000,
  },
  {
    category: 'ticket_category3',
    problem: '光栅尺安装',
    description: '铣床加装光栅尺与数显。',
    product_type: 'KA-300',
    status: 7,
    price: 150000,
    outcome: '三轴光栅尺安装完毕,精度检测合格。',
  },
  {
    category: 'ticket_category5',
    problem: '电梯控制柜保养',
    description: '货梯控制柜保养,清灰并检查接触器。',
    product_type: 'NICE3000',
    status: 8,
    price: 70000,
    outcome: '保养完成,更换接触器一只。',
  },
];

/**
 * Tickets are inserted directly in the state they should show, except completed ones, which go
 * through the payment flow so that the ledger gets its entries. The demo member has to exist
 * already; the engineer and the customer are created here, before the tickets that refer to their
 * ids.
 */
export function seedTickets(ctx: ServerContext): void {
  const db = ctx.db;
  // Read once, so that all the offsets below count from the same moment.
  const now = ctx.now();
  const demo = memberByMobile(ctx, ctx.settings.demoMobile);
  if (!demo) throw new Error('the demo member must be seeded first');

  const engineer = createMember(ctx, {
    mobile: SEED_ENGINEER_MOBILE,
    password: randomAlnum(20),
    nickname: '王工',
    company_name: '苏州精控自动化服务有限公司',
  });
  const customer = createMember(ctx, {
    mobile: SEED_CUSTOMER_MOBILE,
    password: randomAlnum(20),
    nickname: '华东机械厂',
    company_name: '华东机械制造有限公司',
  });
  // The name becomes a file name, and seedPicture throws unless it is made of lowercase letters,
  // digits and hyphens. A title of one character is sized as if it had two: min(200 / 2 / 1.2, 200
  // / 3) rounds to 67.
  const avatar = (name: string, title: string, color: string) =>
    seedPicture(ctx, name, { title, color, width: 200, height: 200, round: true });
  // auth_identity holds a JSON array as text. Only this member gets the engineer identity here;
  // the customer below gets just an avatar.
  db.prepare('UPDATE member SET auth_identity = \'["engineer"]\', avatar = ? WHERE id = ?').run(
    avatar('avatar-engineer-wang', '王', '#07c160'),
    engineer.id,
  );
  db.prepare('UPDATE member SET avatar = ? WHERE id = ?').run(
    avatar('avatar-customer-hd', '华', '#1989fa'),
    customer.id,
  );

  const insert = db.prepare(
    `INSERT INTO ticket (ticket_sn, member_id, engineer_id, category, problem, description, product_type, images,
       appoint_time, price, status, outcome_description, outcome_images, payway, pay_time, close_time,
       create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Draws `n` numbered pictures and returns their stored paths. `key` must differ for each set,
  // because seedPicture overwrites a file of the same name.
  const pictures = (key: string, title: string, n: number) =>
    Array.from({ length: n }, (_, i) =>
      seedPicture(ctx, `ticket-${key}-${i + 1}`, { title, subtitle: `现场照片 ${i + 1}`, color: '#5b8ff9' }),
    );
  // `memberId` is the customer who owns and pays for the tickets, `engineerId` the one who works
  // them. `tag` keeps the picture names of the two lists apart, since both count from 0.
  const add = (list: SeedTicket[], memberId: number, engineerId: number, tag: string) =>
    list.forEach((s, i) => {
      // Older tickets first, so the newest lead each list.
      const paidAt = s.paidAt?.(now) ?? now - (list.length - i) * DAY + DAY / 2;
      // A given payment time sets the creation three days before it and the position is ignored.
      // Otherwise the position decides: in a list of nine, i = 7 is created two days ago and, if
      // completed, paid one and a half days ago.
      const created = s.paidAt ? paidAt - 3 * DAY : now - (list.length - i) * DAY;
      // In the other statuses engineer_id stays null, whichever engineer was passed in.
      const assigned = s.status >= 5 && s.status <= 8;
      const outcomeImages = s.outcome ? pictures(`${tag}-${i}-outcome`, '完工', 2) : [];
      // A completed ticket is put in waiting for its payment, and then paid.
      const id = Number(
        insert.run(
          serialNo('T', created),
          memberId,
          assigned ? engineerId : null,
          s.category,
          s.problem,
          s.description,
          s.product_type,
          JSON.stringify(pictures(`${tag}-${i}`, s.problem.slice(0, 6), 2)),
          localDate(now + (i + 3) * DAY),
          s.price,
          s.status === 8 ? 7 : s.status,
          s.outcome ?? '',
          JSON.stringify(outcomeImages),
          '',
          null,
          s.status === 9 ? created + DAY / 4 : null,
          created,
          created + DAY / 2,
        ).lastInsertRowid,
      );
      // The row was stored with status 7, an empty payway and no pay time; the payment flow takes
      // it on from there, as it would a real ticket.
      if (s.status === 8) {
        // Both payment calls get this clock, so the payment is dated `paidAt`. With the plain
        // context, income meant for earlier months would be dated today.
        const c = at(ctx, paidAt);
        confirmTrade(c, memberId, startTicketPayment(c, memberId, id, 'wechat').trade_no);
      }
    });
  // The demo member is the customer in the first list and the engineer in the second, so both
  // sides of the ticket pages have content.
  add(DEMO_TICKETS, demo.id, engineer.id, 'demo');
  add(WORK_TICKETS, customer.id, demo.id, 'work');

  const repair = db.prepare(
    `INSERT INTO maintain (member_id, product, type, brand, description, images, status, result, handle_time,
       create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each entry is product, type, brand, description and result. The result decides the rest: with
  // one, the request is stored as status 1 with a handling time, without one as status 0 and no
  // time.
  const repairs: [string, string, string, string, string][] = [
    ['伺服驱动器', 'SGD7S-5R5A00A', '安川', '上电后显示A.020报警,无法使能。', ''],
    ['变频器', 'FR-E840-0095', '三菱', '运行中偶发过热报警,风扇转速偏低。', ''],
    ['触摸屏', 'GP-4501T', '普洛菲斯', '触摸失灵,右下角无反应。', '更换触摸面板并校准,已寄回。'],
    ['PLC模块', '6ES7 223-1PL32', '西门子', '输出点Q0.3无输出。', '更换输出继电器,测试全部点位正常。'],
  ];
  repairs.forEach(([product, type, brand, description, result], i) => {
    // Four entries are created four, three, two and one days ago; the last two were handled half a
    // day later, so one and a half days and half a day ago.
    const created = now - (repairs.length - i) * DAY;
    const images = Array.from({ length: 3 }, (_, k) =>
      seedPicture(ctx, `repair-${i + 1}-${k + 1}`, {
        title: product,
        subtitle: `故障照片 ${k + 1}`,
        color: '#ff8c42',
      }),
    );
    repair.run(
      demo.id,
      product,
      type,
      brand,
      description,
      JSON.stringify(images),
      result ? 1 : 0,
      result,
      result ? created + DAY / 2 : null,
      created,
    );
  });
}
