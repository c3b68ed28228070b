/*
 * Exercises the withdrawal checks in the order they run, then the wallet's displayed figures. Each
 * refusal case passes every earlier check, so the toast shows which check stopped it. Amounts and
 * balances are mostly given as texts, because the code reads whole cents from them.
 */
import { describe, expect, it } from 'vitest';
import type { BankCardRecord } from '@/api';
import { cardLine, memberTypeOf, totalBalance, withdrawalRefusal } from './wallet';

/**
 * The defaults make a bound card; a bind of 0 is what the last check refuses.
 */
const card = (bind = 1, id = 1): BankCardRecord => ({
  id,
  bank_name: '招商银行',
  bank_card_type: '储蓄卡',
  bank_card_number: '************5678',
  bind,
});
const CARDS = [card()];

describe('the withdrawal checks', () => {
  it.each(['12.34', '0.5', '8', '100', '0.01'])('passes the amount text %s', (amount) => {
    expect(withdrawalRefusal(amount, '1000.00', CARDS, 0)).toBeNull();
  });

  // The pattern takes ASCII digits only and nothing is trimmed, so full-width digits and a leading
  // space both fail.
  it.each(['01', '.5', '1.234', '1,5', '8.', '', ' 8', '-1', '1e2', '１２'])(
    'stops the amount text "%s" at the first check',
    (amount) => {
      expect(withdrawalRefusal(amount, '1000.00', CARDS, 0)).toBe('提现金额不正确');
    },
  );

  it.each(['0', '0.00', '0.0'])('stops %s at the second check', (amount) => {
    expect(withdrawalRefusal(amount, '1000.00', CARDS, 0)).toBe('提现金额不能为0');
  });

  // As floats 1.15 * 100 falls just under 115; read from the text it is 1 * 100 + 15 = 115 on both
  // sides, so the equal amount passes.
  it.each([
    ['an amount equal to the balance', '0.3', '0.30', null],
    ['an equal amount whose floats differ', '1.15', '1.15', null],
    ['one cent more', '100.01', '100.00', '提现金额超出'],
    ['one cent more of a small balance', '0.31', '0.3', '提现金额超出'],
    ['a balance that is not a number', '1', undefined, '提现金额超出'],
  ])('compares %s in whole cents', (_name, amount, balance, expected) => {
    expect(withdrawalRefusal(amount, balance, CARDS, 0)).toBe(expected);
  });

  it.each([
    ['no card at all', [], 0],
    ['a position past the cards', CARDS, 1],
    ['an unbound card', [card(0)], 0],
  ])('refuses %s at the fourth check', (_name, cards, chosen) => {
    expect(withdrawalRefusal('1', '10.00', cards, chosen)).toBe('未绑定的支付方式');
  });

  it('refuses "全部提现" of a balance with more than two decimals at the first check', () => {
    const balance = '12.345';
    expect(withdrawalRefusal(balance, balance, CARDS, 0)).toBe('提现金额不正确');
  });
});

describe('the wallet figures', () => {
  // 10 + 20 cents give exactly 0.30. One unreadable balance turns the whole total into 0.00, even
  // beside a readable 200.00.
  it.each([
    ['1288.00', '200.00', '1488.00'],
    ['0.10', '0.20', '0.30'],
    ['5', 0, '5.00'],
    [undefined, '200.00', '0.00'],
    ['abc', '1.00', '0.00'],
  ])('"我的余额(元)" of %s and %s is %s', (use, freeze, total) => {
    expect(totalBalance(use, freeze)).toBe(total);
  });

  it('names a card by its bank, its type and the last four characters of its number', () => {
    expect(cardLine(card())).toBe('招商银行储蓄卡(5678)');
  });

  // Only the exact text "1" selects the engineer wallet.
  it.each([
    ['1', 'engineer'],
    ['2', 'merchant'],
    [undefined, 'merchant'],
    ['01', 'merchant'],
  ])('reads the query type %s as the %s wallet', (type, wallet) => {
    expect(memberTypeOf(type)).toBe(wallet);
  });
});
