/**
 * Amounts the app computes. The back end sends amounts as decimal texts ("12.30"); sums of
 * price times quantity are done in whole cents so that no floating-point drift creeps in, and
 * shown again with two decimals.
 */

/** A whole number of cents. */
export type Cents = number;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Cents of a decimal text or a number: "12.3" → 1230, "0.005" → 1 (half a cent rounds away
 * from zero). Missing, empty or unreadable amounts count as 0.
 */
export function toCents(amount: string | number | null | undefined): Cents {
  if (amount == null) return 0;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return 0;
    const text = String(amount);
    // Numbers in exponent form are too big or too small for a price; round them plainly.
    if (/e/i.test(text)) return Math.round(amount * 100);
    return toCents(text);
  }
  const match = DECIMAL.exec(amount.trim());
  if (!match) return 0;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return 0;
  const digits = (fraction + '000').slice(0, 3);
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  return sign === '-' ? -cents : cents;
}

/** Two-decimal text of an amount in cents: 1230 → "12.30", -5 → "-0.05". */
export function formatCents(cents: Cents): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents of one line: its price times its quantity. */
export function lineCents(price: string | number | null | undefined, quantity: number): Cents {
  const n = Number.isFinite(quantity) ? Math.trunc(quantity) : 0;
  return toCents(price) * n;
}

/** Cents of several lines, each its price times its quantity. */
export function sumLines(
  lines: Iterable<{ price: string | number | null | undefined; number: number }>,
): Cents {
  let total = 0;
  for (const line of lines) total += lineCents(line.price, line.number);
  return total;
}

/** True when the amount's value is a number other than 0 ("0.00", "", "abc" are not). */
export function isNonZeroAmount(amount: string | number | null | undefined): boolean {
  if (amount == null) return false;
  if (typeof amount === 'string' && amount.trim() === '') return false;
  const n = Number(amount);
  return Number.isFinite(n) && n !== 0;
}
