// Members' bank cards. A card is added with an SMS code sent to the holder's phone and is then
// bound: withdrawals can go to it. The full number is kept for the payout but never logged and
// never answered: every answer shows it masked except its last four digits.

import type { ServerContext } from '../context';
import { FieldError, mobile, str, type Fields } from './fields';
import { useCode } from './sms';

export const CARD_TYPES = ['储蓄卡'] as const;
/** Cards one member can keep. */
export const MAX_CARDS = 20;
const CARD_NUMBER = /^\d{12,19}$/;

export interface BankCardRow {
  id: number;
  member_id: number;
  real_name: string;
  bank_code: string;
  bank_name: string;
  bank_card_type: string;
  card_number: string;
  phone: string;
  bind: number;
  create_time: number;
}

/** "6222020212345678" → "************5678". */
export function maskCardNumber(number: string): string {
  return number.length <= 4 ? number : '*'.repeat(number.length - 4) + number.slice(-4);
}

/** The card as a withdrawal names it: "招商银行储蓄卡(5678)". */
export function cardText(card: Pick<BankCardRow, 'bank_name' | 'bank_card_type' | 'card_number'>): string {
  return `${card.bank_name}${card.bank_card_type}(${card.card_number.slice(-4)})`;
}

/** A card as `/center.Bank/list` answers it (`BankCardRecord`). */
export function cardRecord(c: BankCardRow) {
  return {
    id: c.id,
    bank_name: c.bank_name,
    bank_card_type: c.bank_card_type,
    bank_card_number: maskCardNumber(c.card_number),
    bind: c.bind,
  };
}

export function cardsOf(ctx: ServerContext, memberId: number): BankCardRow[] {
  return ctx.db
    .prepare('SELECT * FROM bank_card WHERE member_id = ? ORDER BY id')
    .all(memberId) as BankCardRow[];
}

/** One of the member's own cards, or null (another member's card is as good as none). */
export function ownCard(ctx: ServerContext, memberId: number, cardId: number): BankCardRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM bank_card WHERE id = ? AND member_id = ?').get(cardId, memberId) as
      BankCardRow | undefined) ?? null
  );
}

/** The label of a value of the dictionary `bank_name`, or null when it is not one. */
function bankLabel(ctx: ServerContext, value: string): string | null {
  const row = ctx.db
    .prepare("SELECT label FROM dictionary WHERE name = 'bank_name' AND value = ?")
    .get(value) as { label: string } | undefined;
  return row?.label ?? null;
}

export interface CardInput {
  realName: string;
  bankCode: string;
  bankName: string;
  cardType: string;
  cardNumber: string;
  phone: string;
  code: string;
}

/** Reads and checks the add-card form; throws the first refusal. Spends nothing. */
export function cardInput(ctx: ServerContext, body: Fields): CardInput {
  const realName = str(body, 'real_name', { label: '真实姓名', required: true, max: 30 });
  if (/[\d<>]/.test(realName)) throw new FieldError('真实姓名格式不正确');
  const bankCode = str(body, 'bank_name', { label: '开户银行', max: 40 });
  if (!bankCode) throw new FieldError('请选择开户银行');
  const bankName = bankLabel(ctx, bankCode);
  if (!bankName) throw new FieldError('请选择开户银行');
  const rawNumber = body.bank_card_number;
  if (
    rawNumber !== undefined &&
    rawNumber !== null &&
    typeof rawNumber !== 'string' &&
    typeof rawNumber !== 'number'
  )
    throw new FieldError('银行卡号格式不正确');
  const cardNumber = String(rawNumber ?? '').replace(/\s+/g, '');
  if (!cardNumber) throw new FieldError('请输入银行卡号');
  if (!CARD_NUMBER.test(cardNumber)) throw new FieldError('银行卡号应为12到19位数字');
  const cardType = str(body, 'bank_card_type', { label: '卡类型' }) || CARD_TYPES[0];
  if (!(CARD_TYPES as readonly string[]).includes(cardType)) throw new FieldError('卡类型不正确');
  const phone = mobile(body, 'phone');
  const code = str(body, 'mobile_code', { label: '验证码', required: true, max: 6 });
  if (!/^\d{4,6}$/.test(code)) throw new FieldError('验证码格式不正确');
  return { realName, bankCode, bankName, cardType, cardNumber, phone, code };
}

/**
 * Adds a card from a checked form: the SMS code of purpose "bankcard" sent to `phone` is spent
 * first (a wrong code counts against its tries even though nothing is stored).
 */
export function addCard(ctx: ServerContext, memberId: number, input: CardInput): number {
  const dup = () =>
    ctx.db
      .prepare('SELECT 1 FROM bank_card WHERE member_id = ? AND card_number = ?')
      .get(memberId, input.cardNumber);
  const full = () =>
    (ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_card WHERE member_id = ?').get(memberId) as { n: number })
      .n >= MAX_CARDS;
  // Refusals that need no code are given before the code is spent.
  if (dup()) throw new FieldError('该银行卡已添加');
  if (full()) throw new FieldError(`最多添加${MAX_CARDS}张银行卡`);
  useCode(ctx, input.phone, 'bankcard', input.code);
  return ctx.db.transaction((): number => {
    if (dup()) throw new FieldError('该银行卡已添加');
    if (full()) throw new FieldError(`最多添加${MAX_CARDS}张银行卡`);
    return Number(
      ctx.db
        .prepare(
          `INSERT INTO bank_card (member_id, real_name, bank_code, bank_name, bank_card_type, card_number, phone,
             bind, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(
          memberId,
          input.realName,
          input.bankCode,
          input.bankName,
          input.cardType,
          input.cardNumber,
          input.phone,
          ctx.now(),
        ).lastInsertRowid,
    );
  })();
}
