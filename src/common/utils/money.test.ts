/*
 * Pins the money helpers to whole-cent arithmetic: table-driven cases feed them texts, numbers and
 * missing values, and the line-sum tests run prices through `sumLines` and `formatCents` together.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, isNonZeroAmount, lineCents, sumLines, toCents } from './money';

describe('toCents', () => {
  // The third decimal decides rounding: "0.005" has digits 0, 0, 5 and gives 1, "0.004" gives 0.
  // The number 19.99 goes through its text, since 19.99 * 100 is slightly below 1999 in floating
  // point.
  it.each([
    ['12.30', 1230],
    ['12.3', 1230],
    ['12', 1200],
    ['.5', 50],
    ['0.01', 1],
    ['0.005', 1],
    ['0.004', 0],
    ['-1.25', -125],
    [' 7.10 ', 710],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    [null, 0],
    [undefined, 0],
    [19.99, 1999],
    [0.1, 10],
    [Number.NaN, 0],
  ])('reads %j as %i cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});

describe('formatCents', () => {
  // -5 checks that the sign survives when the whole part is 0.
  it.each([
    [1230, '12.30'],
    [1, '0.01'],
    [0, '0.00'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('line sums', () => {
  it('multiplies a price by a whole quantity', () => {
    expect(lineCents('19.99', 3)).toBe(5997);
  });

  it('adds lines without the drift of floating-point sums', () => {
    // 0.1 + 0.2 in floating point is 0.30000000000000004; ten lines of 0.10 are not 1 either.
    const lines = [
      { price: '0.10', number: 1 },
      { price: '0.20', number: 1 },
      ...Array.from({ length: 10 }, () => ({ price: '0.10', number: 1 })),
    ];
    // 10 + 20 + 10 × 10 = 130 cents.
    expect(formatCents(sumLines(lines))).toBe('1.30');
  });

  // 3333 × 3 + 1 × 2 = 10001 cents.
  it('sums prices of many decimals the way rounding after every line would', () => {
    expect(
      formatCents(
        sumLines([
          { price: '33.33', number: 3 },
          { price: '0.01', number: 2 },
        ]),
      ),
    ).toBe('100.01');
  });
});

describe('isNonZeroAmount', () => {
  // Negative amounts count as non-zero; blank and unreadable texts do not.
  it.each([
    ['12.00', true],
    ['-1', true],
    [5, true],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['  ', false],
    ['abc', false],
    [null, false],
    [undefined, false],
    [0, false],
  ])('%j → %s', (amount, expected) => {
    expect(isNonZeroAmount(amount)).toBe(expected);
  });
});
