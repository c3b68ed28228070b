/**
 * The form tests every page uses, written once: a mobile number, an SMS code and an empty
 * field, and a runner that tests a form's rules in field order.
 */

/** A mainland mobile number: 11 digits, the first of them 1. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1\d{10}$/.test(value);
}

/** An SMS code: 4 to 6 digits unless the form asks for other lengths. */
export function isCode(value: unknown, length: { min?: number; max?: number } = {}): boolean {
  const { min = 4, max = 6 } = length;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return false;
  return value.length >= min && value.length <= max;
}

/** Nothing there once blanks at both ends are trimmed (null and undefined count as empty). */
export function isEmpty(value: unknown): boolean {
  if (value == null) return true;
  return String(value).trim() === '';
}

/** One rule of a form: it passes when `valid` answers true, else `message` tells the member why. */
export interface FormRule {
  valid: () => boolean;
  message: string;
}

export function rule(valid: () => boolean, message: string): FormRule {
  return { valid, message };
}

/** The message of the first rule that fails, or null when every rule passes. */
export function firstFailure(rules: readonly FormRule[]): string | null {
  for (const r of rules) if (!r.valid()) return r.message;
  return null;
}

/**
 * Test the rules in the order given (the order of the form's fields) and stop at the first
 * failing one, handing its message to `report`. True when the whole form passes.
 */
export function checkForm(rules: readonly FormRule[], report: (message: string) => void): boolean {
  const message = firstFailure(rules);
  if (message === null) return true;
  report(message);
  return false;
}
