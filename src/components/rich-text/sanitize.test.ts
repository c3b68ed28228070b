/*
 * Checks the two string functions under the cleaner, `cleanStyle` and `isSafeAddress`, each
 * against a table of inputs and expected answers.
 */
import { describe, expect, it } from 'vitest';
import { cleanStyle, isSafeAddress } from './sanitize';

// The cleaner itself runs on the browser's DOM: its table of hostile inputs is checked in
// Chromium (e2e/rich-text.e2e.ts), since the simulated DOM of these tests cannot host it.

describe('the inline-style filter', () => {
  // Each declaration is judged alone, so a refused one leaves its neighbours: `color: red;
  // behavior: url(x.htc)` keeps `color: red`. Colour functions are cut out before the value is
  // tested, so `rgb(1, 2, 3) url(x)` leaves ` url(x)`, whose parentheses fail.
  it.each([
    ['color: red; font-size: 16px', 'color: red; font-size: 16px'],
    ['COLOR: #333', 'color: #333'],
    ['text-align: center;', 'text-align: center'],
    ['background-color: rgba(255, 163, 2, 0.5)', 'background-color: rgba(255, 163, 2, 0.5)'],
    ["font-family: 'Microsoft YaHei', sans-serif", "font-family: 'Microsoft YaHei', sans-serif"],
    ['position: absolute; top: 0', ''],
    ['position: fixed; inset: 0; z-index: 9999', ''],
    ['background: url(https://evil.example/x.png)', ''],
    ['background-color: url(x)', ''],
    ['width: expression(alert(1))', ''],
    ['color: red; behavior: url(x.htc)', 'color: red'],
    ['-moz-binding: url(x.xml#x)', ''],
    ['color: \\72 ed', ''],
    ['color: red !important', ''],
    ['color: rgb(1, 2, 3) url(x)', ''],
    ['font-size', ''],
  ])('turns %j into %j', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected);
  });
});

describe('the address test', () => {
  // Blanks and control characters are removed before the scheme is read, so `java\tscript:` is
  // judged as `javascript:`. An address without a scheme passes as relative, `//cdn.example/x.png`
  // included.
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example/x', true],
    ['/uploads/a.png', true],
    ['a.png', true],
    ['#top', true],
    ['//cdn.example/x.png', true],
    ['javascript:alert(1)', false],
    [' java\nscript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['tel:10086', false],
    ['blob:https://a.example/1', false],
  ])('takes %j as safe: %s', (address, expected) => {
    expect(isSafeAddress(address)).toBe(expected);
  });
});
