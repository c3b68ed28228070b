/*
 * Checks that svgPicture shrinks a long subtitle to fit the picture's width.
 */
import { describe, expect, it } from 'vitest';
import { svgPicture } from './pictures';

const fontSizes = (svg: string) => [...svg.matchAll(/font-size="(\d+)"/g)].map((m) => Number(m[1]));

describe('the demo drawings', () => {
  it.each([
    ['the launch splash', { title: '匠材汇', subtitle: '工业品与服务一站式平台', width: 750, height: 1334 }],
    ['a wide banner', { title: '工控产品限时特惠', subtitle: '会员再享9.5折', width: 750, height: 300 }],
  ])('keeps the subtitle of %s inside the picture', (_what, o) => {
    // The title's size comes first in the SVG, the subtitle's second. For the splash it is 61, and
    // 11 × 61 = 671 stays under 675.
    const [, sub] = fontSizes(svgPicture(o));
    // CJK glyphs are about one font size wide.
    expect(sub! * o.subtitle.length).toBeLessThanOrEqual(o.width * 0.9);
    expect(sub).toBeGreaterThan(0);
  });
});
