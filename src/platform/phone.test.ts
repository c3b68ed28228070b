/*
 * Checks which characters of a phone number survive and that only a number with something left
 * reaches the dialler.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { dialableNumber, phone } from './phone';

// Spies on window, navigator and element prototypes are put back after every test.
afterEach(() => vi.restoreAllMocks());

describe('makePhoneCall', () => {
  let href: Mock<(address: string) => void>;
  beforeEach(() => {
    href = vi.fn();
    // Catches the assignment to `location.href`, so the test sees the address and no navigation
    // starts.
    vi.spyOn(window.location, 'href', 'set').mockImplementation(href);
  });

  // Filtering works by character, not by meaning: in '138;ext=1?x=javascript:alert(1)' the two
  // later 1s survive and join 138 as 13811.
  it.each([
    ['400-800-1234', '400-800-1234'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['(0571) 8888 6666', '057188886666'],
    ['10086#', '10086'],
    ['138;ext=1?x=javascript:alert(1)', '13811'],
    ['电话：021-55556666', '021-55556666'],
  ])('dials %j as %j', (input, expected) => {
    expect(dialableNumber(input)).toBe(expected);
  });

  it('hands the dialable number to the dialler as a tel: address', () => {
    phone.makePhoneCall('400 800/1234');
    expect(href).toHaveBeenCalledWith('tel:4008001234');
  });

  it('dials nothing when no digit is left', () => {
    phone.makePhoneCall('javascript:');
    expect(href).not.toHaveBeenCalled();
  });
});
