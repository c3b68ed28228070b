/**
 * What the wallet pages share: which wallet a page serves, the balance figures, and the
 * withdrawal form's checks. Amounts are compared in whole cents read from their texts, never
 * as floating-point numbers.
 */
import type { BankCardRecord, MemberType } from '@/api';
import { formatCents, toCents } from '@/common/utils/money';

/** The query `type`: "1" the engineer wallet, anything else the shop's. */
export function memberTypeOf(type: string | undefined): MemberType {
  return type === '1' ? 'engineer' : 'merchant';
}

/** The tip behind both homes' information icons. */
export const WALLET_TIP = '买家确认收货后7天的订单货款可进行提现，如需提前提现，请开通快速回款功能';

/** A text that reads as a decimal number (what the back end sends), else null. */
function decimalText(value: string | number | null | undefined): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? t : null;
}

/** "我的余额(元)": the usable and the frozen balance together; "0.00" when either is not a number. */
export function totalBalance(
  use: string | number | null | undefined,
  freeze: string | number | null | undefined,
): string {
  const a = decimalText(use);
  const b = decimalText(freeze);
  if (a === null || b === null) return '0.00';
  return formatCents(toCents(a) + toCents(b));
}

/** One or more digits without a leading zero, or a single 0, then at most two decimals. */
export const AMOUNT_TEXT = /^(0|[1-9]\d*)(\.\d{1,2})?$/;

/** The cents of an amount text that passed `AMOUNT_TEXT`. */
function amountCents(text: string): number {
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * The withdrawal form's checks in their order; the toast of the first that fails, or null.
 * The balance is compared in whole cents, so an equal amount passes and one cent more fails.
 */
export function withdrawalRefusal(
  amount: string,
  balanceUse: string | number | null | undefined,
  cards: readonly BankCardRecord[],
  chosen: number,
): string | null {
  if (!AMOUNT_TEXT.test(amount)) return '提现金额不正确';
  const cents = amountCents(amount);
  if (cents === 0) return '提现金额不能为0';
  const balance = decimalText(balanceUse);
  if (balance === null || cents > toCents(balance)) return '提现金额超出';
  const card = cards[chosen];
  if (!card || card.bind === 0) return '未绑定的支付方式';
  return null;
}

/** A card's radio row: bank and type, then the last four characters of its number. */
export function cardLine(card: BankCardRecord): string {
  return `${card.bank_name}${card.bank_card_type}(${String(card.bank_card_number ?? '').slice(-4)})`;
}
