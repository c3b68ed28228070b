/*
 * Tests the trimming of the icon font against the CSS of the installed UI kit. One group checks
 * which icon names are found in pieces of code; the other cuts the CSS down and then opens the
 * resulting font to see which glyphs are left. Expected names and code points come from the kit
 * itself, so an upgrade of the kit can change them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { iconNamesIn, iconNamesOf, subsetIconCss } from './icon-font';

/**
 * Resolved the way Node finds a package, so the path does not depend on the working directory.
 */
const KIT_CSS = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
const KNOWN = iconNamesOf(KIT_CSS);

/** The code points a woff2 font has glyphs for. */
async function codePointsOf(css: string): Promise<number[]> {
  const data = /base64,([A-Za-z0-9+/=]+)\)/.exec(css)![1]!;
  // The embedded woff2 is unpacked to TrueType before the font library reads it.
  const face = new Face(new Blob(await convert(Buffer.from(data, 'base64'), 'truetype')));
  // Sorted by number, since the default sort would compare the code points as text.
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

describe('the icons code names', () => {
  it.each([
    ['a template attribute', '<van-icon name="search" />', ['search']],
    ['a prop in compiled code', "createVNode(Icon, { name: 'arrow-left' })", ['arrow-left']],
    ['both branches of a choice', ":icon=\"open ? 'eye-o' : 'closed-eye'\"", ['closed-eye', 'eye-o']],
    // A piece completed at run time takes every icon that begins with it.
    [
      'a name completed at run time',
      'name: `arrow-${direction}`',
      ['arrow-double-left', 'arrow-double-right', 'arrow-down', 'arrow-left', 'arrow-up'],
    ],
    ['a name joined at run time', "const n = 'star-' + kind;", ['star-o']],
    ['no name: words that are not icons, or only part of one', "'searching' 'my-search' search", []],
  ])('%s', (_, code, names) => {
    // The found names are sorted, so the lists in the table must be in alphabetical order.
    expect([...iconNamesIn(code, KNOWN)].sort()).toEqual(names);
  });
});

describe('the icon CSS cut down', () => {
  it('keeps the rules and the glyphs of the kept icons only', async () => {
    const keep = new Set(['search', 'arrow', 'chat-o']);
    const css = await subsetIconCss(KIT_CSS, keep);
    expect([...iconNamesOf(css)].sort()).toEqual(['arrow', 'chat-o', 'search']);
    // Reads the code point from the untouched CSS, so the expected glyphs do not depend on the
    // code under test.
    const glyphOf = (name: string) =>
      parseInt(new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"`).exec(KIT_CSS)![1]!, 16);
    expect(await codePointsOf(css)).toEqual([...keep].map(glyphOf).sort((a, b) => a - b));
    // The rest of the kit's icon CSS is there as it was.
    expect(css).toContain('font-family:vant-icon');
    expect(css).toContain('.van-icon__image{');
    // Dropped rules alone would not shrink the file this far; the embedded font has to get smaller
    // too.
    expect(css.length).toBeLessThan(KIT_CSS.length / 4);
  });

  it('leaves CSS without the icon font alone', async () => {
    // The rule looks like an icon rule and nothing is to be kept, yet it must survive, because
    // there is no embedded font to cut.
    const css = '.van-icon-search:before{content:"\\e6a0"}.a{color:red}';
    expect(await subsetIconCss(css, new Set())).toBe(css);
  });
});
