// The member's delivery addresses, invoice titles and coupons, and the list of couriers.

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import {
  FieldError,
  MOBILE,
  cents,
  fieldsOf,
  id,
  int,
  localTime,
  page,
  str,
  type Fields,
} from '../../lib/fields';
import { memberAction } from '../../lib/auth';
import { fail, ok } from '../../lib/reply';
import { flag } from './common';
import { closeExpired, type CouponRow } from '../../flows/orders';

/**
 * A row of delivery_address as SELECT * returns it. is_default holds 1 or 0, and both the saving
 * and the deleting of addresses work to keep at most one row per member at 1.
 */
interface AddressRow {
  id: number;
  member_id: number;
  name: string;
  mobile: string;
  pname: string;
  cname: string;
  xname: string;
  detail: string;
  post_code: string;
  is_default: number;
}

/**
 * Builds the answer field by field, so member_id and the time columns stay on the server.
 * q_address joins the three region parts and the street detail without separators, and an empty
 * city or district adds nothing to it.
 */
export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    pname: a.pname,
    cname: a.cname,
    xname: a.xname,
    detail: a.detail,
    q_address: `${a.pname}${a.cname}${a.xname}${a.detail}`,
    post_code: a.post_code,
    is_default: a.is_default,
  };
}

/** An id that is 0 (or "0", or missing) for a new record. */
function recordId(body: Fields, label: string): number {
  // Both save functions test the result for truthiness: 0 leads to an INSERT, any other id to an
  // UPDATE of that record.
  return int(body, 'id', { label, min: 0, max: 2_000_000_000 });
}

/**
 * Two different errors can come out of this: str gets the label and the length limit for its own
 * checks, while an empty value is answered with the message given here, which asks the member to
 * fill in the field.
 */
function required(body: Fields, name: string, message: string, max: number, label: string): string {
  const v = str(body, name, { label, max });
  if (!v) throw new FieldError(message);
  return v;
}

/**
 * Creates or updates one address and returns its id in both cases. All fields are read and checked
 * before the transaction starts, in the order written here, so the first bad one throws and
 * nothing has been written yet.
 */
export function saveAddress(ctx: ServerContext, memberId: number, body: Fields): number {
  const addressId = recordId(body, '地址');
  const name = required(body, 'name', '请输入联系人', 20, '联系人');
  const mobile = required(body, 'mobile', '请输入联系电话', 11, '联系电话');
  if (!MOBILE.test(mobile)) throw new FieldError('联系电话格式错误');
  const pname = required(body, 'pname', '请选择地区', 20, '省份');
  const cname = str(body, 'cname', { label: '城市', max: 20 });
  const xname = str(body, 'xname', { label: '区县', max: 20 });
  const detail = required(body, 'detail', '请输入详细地址', 100, '详细地址');
  const postCode = str(body, 'post_code', { label: '邮政编码', max: 6, pattern: /^\d{6}$/ });
  // Not a constant, because the first address of a member turns it on below whatever the form
  // said.
  let isDefault = flag(body, 'is_default', '默认地址');
  const t = ctx.now();
  // Clearing the old default and writing the new row must succeed or fail together; a throw inside
  // rolls both back. transaction() only wraps the function, and the trailing () runs it and hands
  // back the id.
  return ctx.db.transaction(() => {
    if (addressId) {
      // The UPDATE further down filters by id alone, so this lookup is what keeps a member from
      // overwriting another member's address. A foreign id and an unknown id get the same message.
      const own = ctx.db
        .prepare('SELECT 1 FROM delivery_address WHERE id = ? AND member_id = ?')
        .get(addressId, memberId);
      if (!own) throw new FieldError('地址不存在');
    } else if (!ctx.db.prepare('SELECT 1 FROM delivery_address WHERE member_id = ?').get(memberId)) {
      isDefault = true; // the first address is the default one
    }
    // Must come before the row is written. Say address 4 is the default and address 9 is saved as
    // default: first all of the member's rows go to 0, then 9 is set to 1. The other way round, 9
    // would be cleared too.
    if (isDefault) {
      ctx.db.prepare('UPDATE delivery_address SET is_default = 0 WHERE member_id = ?').run(memberId);
    }
    if (addressId) {
      ctx.db
        .prepare(
          `UPDATE delivery_address SET name = ?, mobile = ?, pname = ?, cname = ?, xname = ?, detail = ?,
             post_code = ?, is_default = ?, update_time = ? WHERE id = ?`,
        )
        .run(name, mobile, pname, cname, xname, detail, postCode, isDefault ? 1 : 0, t, addressId);
      return addressId;
    }
    // lastInsertRowid is typed as number or bigint, so it is converted to match the return type.
    return Number(
      ctx.db
        .prepare(
          `INSERT INTO delivery_address (member_id, name, mobile, pname, cname, xname, detail, post_code, is_default,
             create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(memberId, name, mobile, pname, cname, xname, detail, postCode, isDefault ? 1 : 0, t, t)
        .lastInsertRowid,
    );
  })();
}

/**
 * The order of these entries matters twice. It is the order in which missing fields are reported,
 * and the values made from it are spread straight into the placeholders of both statements in
 * saveInvoice, so moving an entry without moving its column would store values under the wrong
 * names.
 */
const INVOICE_FIELDS: [name: string, message: string, max: number, label: string][] = [
  ['name', '请输入公司名称', 100, '公司名称'],
  ['identify', '请输入纳税人识别号', 30, '纳税人识别号'],
  ['bank_opening', '请输入开户银行', 100, '开户银行'],
  ['bank_account', '请输入银行账号', 40, '银行账号'],
  ['register_address', '请输入注册地址', 200, '注册地址'],
  ['register_phone', '请输入注册电话', 30, '注册电话'],
];

/**
 * Creates or updates one invoice title and returns its id. It follows the same pattern as
 * saveAddress, but needs no separate ownership lookup because its UPDATE names the member itself.
 */
export function saveInvoice(ctx: ServerContext, memberId: number, body: Fields): number {
  const invoiceId = recordId(body, '发票信息');
  const type = str(body, 'type', { label: '发票类型', max: 30 });
  if (!type) throw new FieldError('请选择发票类型');
  // The accepted types are data, not code: a type is valid when the dictionary table has it under
  // 'invoice_type'. An unknown type gets the same message as a missing one.
  if (!ctx.db.prepare("SELECT 1 FROM dictionary WHERE name = 'invoice_type' AND value = ?").get(type)) {
    throw new FieldError('请选择发票类型');
  }
  // Each entry goes through required, and the first empty one throws, which ends the map before
  // the database is written.
  const values = INVOICE_FIELDS.map(([name, message, max, label]) =>
    required(body, name, message, max, label),
  );
  const t = ctx.now();
  return ctx.db.transaction(() => {
    if (invoiceId) {
      const changed = ctx.db
        .prepare(
          `UPDATE invoice_title SET type = ?, name = ?, identify = ?, bank_opening = ?, bank_account = ?,
             register_address = ?, register_phone = ?, update_time = ? WHERE id = ? AND member_id = ?`,
        )
        .run(type, ...values, t, invoiceId, memberId).changes;
      // SQLite counts the rows matched, even if the new values equal the old ones. Zero therefore
      // means that no title with this id belongs to the member, not that nothing was edited.
      if (!changed) throw new FieldError('发票信息不存在');
      return invoiceId;
    }
    return Number(
      ctx.db
        .prepare(
          `INSERT INTO invoice_title (member_id, type, name, identify, bank_opening, bank_account, register_address,
             register_phone, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(memberId, type, ...values, t, t).lastInsertRowid,
    );
  })();
}

/** The most coupons one answer holds. */
const COUPONS_AT_ONCE = 500;

/** Coupon states as the coupon list asks for them: 5 all, 0 not yet used, 1 used, 2 expired. */
export function couponList(ctx: ServerContext, memberId: number, body: Fields) {
  closeExpired(ctx); // coupons of orders that lapsed come back first
  // The coupon page asks for up to 500 at once; the checkout asks without a page size, for
  // every coupon it may offer, and gets as many.
  const { page: pageNo } = page(body);
  // The page size comes from 'rows' if the request has it, otherwise from 'limit'. With neither
  // the default of 500 applies, and Math.min holds larger sizes to the same 500.
  const size = Math.min(
    int(body, body.rows === undefined ? 'limit' : 'rows', {
      label: '每页条数',
      min: 1,
      def: COUPONS_AT_ONCE,
    }),
    COUPONS_AT_ONCE,
  );
  // Pages count from 1, so page 3 with a size of 20 skips 40 coupons. The size used here must be
  // the capped one, or the pages would leave gaps.
  const offset = (pageNo - 1) * size;
  const status = int(body, 'status', { label: '优惠券状态', min: 0, max: 5, def: 5 });
  // The range check lets 0 to 5 through, but 3 and 4 name no state and would otherwise fall into
  // the unfiltered branch below.
  if (status === 3 || status === 4) throw new FieldError('优惠券状态不正确');
  const t = ctx.now();
  // Picks one of four fixed SQL pieces, so no request text enters the statement. A used coupon
  // counts as used even after its end time, which is why the expired case also asks for used = 0.
  const filter =
    status === 0
      ? 'AND used = 0 AND end_time > @t'
      : status === 1
        ? 'AND used = 1'
        : status === 2
          ? 'AND used = 0 AND end_time <= @t'
          : '';
  const rows = ctx.db
    .prepare(
      `SELECT * FROM coupon WHERE member_id = @member ${filter}
       ORDER BY CASE WHEN used = 0 AND end_time > @t THEN 0 WHEN used = 1 THEN 1 ELSE 2 END, end_time, id
       LIMIT @size OFFSET @offset`,
    )
    .all({ member: memberId, t, size, offset }) as Pick<
    CouponRow,
    'id' | 'coupon_title' | 'price' | 'start_price' | 'start_time' | 'end_time' | 'used'
  >[];
  return rows.map((c) => {
    // Has to agree with the SQL filter above: used wins over expired, and a coupon whose end_time
    // equals the current time is already expired.
    const state = c.used ? 1 : c.end_time <= t ? 2 : 0;
    // have_days rounds up, so a coupon with 36 hours left shows 2 days and one with a minute left
    // still shows 1. Used and expired coupons show 0.
    return {
      id: c.id,
      coupon_title: c.coupon_title,
      price: cents(c.price),
      start_price: cents(c.start_price),
      start_time: localTime(c.start_time),
      end_time: localTime(c.end_time),
      have_days: state === 0 ? Math.ceil((c.end_time - t) / 86_400_000) : 0,
      status: state,
    };
  });
}

/**
 * The record routes run inside memberAction and take the member id from what it passes in, not
 * from the request body. The courier list is the exception: it is registered without that wrapper
 * and reads no member data.
 */
export function registerMemberRecordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/center.Member/addressedit',
    memberAction((req, member) => {
      saveAddress(ctx, member.id, fieldsOf(req));
      return ok(null, '保存成功');
    }),
  );

  app.get(
    '/center.Member/addresslist',
    memberAction((req, member) => {
      const { size, offset } = page(fieldsOf(req));
      // The default address leads the list and the rest follow newest first, with the id standing
      // in for age.
      const rows = ctx.db
        .prepare(
          'SELECT * FROM delivery_address WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(member.id, size, offset) as AddressRow[];
      return ok(rows.map(addressRecord));
    }),
  );

  app.post(
    '/center.Member/deladdress',
    memberAction((req, member) => {
      const addressId = id(fieldsOf(req), 'id', '地址');
      // Reading the default mark, deleting and passing the mark on belong in one transaction, so
      // that a failure halfway cannot leave the member's addresses without their default.
      const gone = ctx.db.transaction(() => {
        const row = ctx.db
          .prepare('SELECT is_default FROM delivery_address WHERE id = ? AND member_id = ?')
          .get(addressId, member.id) as { is_default: number } | undefined;
        if (!row) return false;
        ctx.db.prepare('DELETE FROM delivery_address WHERE id = ?').run(addressId);
        // The subquery runs after the DELETE, so it cannot pick the removed row. If that was the
        // last address it yields NULL, which matches no id, and nothing is updated.
        if (row.is_default) {
          // the newest address left takes over as the default one
          ctx.db
            .prepare(
              `UPDATE delivery_address SET is_default = 1
               WHERE id = (SELECT id FROM delivery_address WHERE member_id = ? ORDER BY id DESC LIMIT 1)`,
            )
            .run(member.id);
        }
        return true;
      })();
      return gone ? ok(null, '删除成功') : fail('地址不存在');
    }),
  );

  app.post(
    '/center.Invoice/save',
    memberAction((req, member) => {
      saveInvoice(ctx, member.id, fieldsOf(req));
      return ok(null, '保存成功');
    }),
  );

  app.get(
    '/center.Invoice/list',
    memberAction((req, member) => {
      const { size, offset } = page(fieldsOf(req));
      const rows = ctx.db
        .prepare(
          `SELECT id, type, name, identify, bank_opening, bank_account, register_address, register_phone
           FROM invoice_title WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(member.id, size, offset);
      return ok(rows);
    }),
  );

  app.get(
    '/center.Invoice/delete',
    memberAction((req, member) => {
      const invoiceId = id(fieldsOf(req), 'id', '发票信息');
      // One statement both checks the owner and deletes, so no transaction is needed; zero changes
      // means the title is unknown or belongs to someone else.
      const gone = ctx.db
        .prepare('DELETE FROM invoice_title WHERE id = ? AND member_id = ?')
        .run(invoiceId, member.id).changes;
      return gone ? ok(null, '删除成功') : fail('发票信息不存在');
    }),
  );

  // The coupon list answers GET and POST alike.
  const coupons = memberAction((req, member) => ok(couponList(ctx, member.id, fieldsOf(req))));
  app.get('/center.Coupon/list', coupons);
  app.post('/center.Coupon/list', coupons);

  app.get('/express.Express/list', async () =>
    ok(ctx.db.prepare('SELECT id, name FROM express_company ORDER BY sort, id').all()),
  );
}
