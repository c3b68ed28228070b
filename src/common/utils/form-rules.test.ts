/*
 * Pins down the field tests and the rule runner of the forms, all called directly without a page.
 * The tables sit on the edges of each rule, and the runner is checked both for the message it
 * picks and for where it stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkForm, firstFailure, isCode, isEmpty, isMobile, rule } from './form-rules';

describe('the mobile-number test', () => {
  // Nothing is trimmed or converted: a leading blank fails, and so does the number 13800138000,
  // because only strings pass. After the leading 1 any ten digits will do, so "10000000000" is
  // accepted.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10000000000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
    [13800138000, false],
    [null, false],
  ])('takes %j as a mobile number: %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected);
  });
});

describe('the SMS-code test', () => {
  // Both default limits are inclusive: lengths 4 and 6 pass, 3 and 7 fail.
  it.each([
    ['1234', true],
    ['12345', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['12 34', false],
    ['', false],
    [undefined, false],
  ])('takes %j as a code: %s', (value, expected) => {
    expect(isCode(value)).toBe(expected);
  });

  it('accepts other lengths when a form asks for them', () => {
    expect(isCode('123456', { min: 6, max: 6 })).toBe(true);
    expect(isCode('1234', { min: 6, max: 6 })).toBe(false);
  });
});

describe('the empty test', () => {
  // The text "0" is a filled-in value, so this test must not fall back on truthiness.
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [null, true],
    [undefined, true],
    ['a', false],
    [' a ', false],
    ['0', false],
  ])('takes %j as empty: %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('the form runner', () => {
  const rules = (values: { a: boolean; b: boolean; c: boolean }) => [
    rule(() => values.a, 'first'),
    rule(() => values.b, 'second'),
    rule(() => values.c, 'third'),
  ];

  // Each row passes one more rule than the last, so the message moves on in list order, and null
  // stands for a form that passes.
  it.each([
    [{ a: false, b: false, c: false }, 'first'],
    [{ a: true, b: false, c: false }, 'second'],
    [{ a: true, b: true, c: false }, 'third'],
    [{ a: true, b: true, c: true }, null],
  ])('with %j reports %s', (values, expected) => {
    expect(firstFailure(rules(values))).toBe(expected);
  });

  it('stops at the first failing rule and reports its message once', () => {
    const report = vi.fn();
    // This rule would pass, so the result alone could not show whether it ran. The spy proves that
    // rules after a failure are not evaluated.
    const later = vi.fn(() => true);
    const ok = checkForm([rule(() => true, 'a'), rule(() => false, 'b'), rule(later, 'c')], report);
    expect(ok).toBe(false);
    expect(report).toHaveBeenCalledExactlyOnceWith('b');
    expect(later).not.toHaveBeenCalled();
  });

  it('reports nothing for a form that passes', () => {
    const report = vi.fn();
    expect(checkForm([rule(() => true, 'a')], report)).toBe(true);
    expect(report).not.toHaveBeenCalled();
  });
});
