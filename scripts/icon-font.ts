import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * The UI kit's icons are one font of some 260 glyphs, embedded in its icon CSS as a data URL,
 * with a rule per icon that puts the icon's glyph in front of the element. That CSS blocks the
 * first paint, and the font is most of it, while the app draws about a third of the icons. The
 * build keeps the glyphs and rules of the icons the app's code or the kit's own components name,
 * and drops the rest.
 */

/** Matches an icon's rule in the kit's CSS: its name and its glyph's code point (hex). */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_DATA = /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)/;

/** The names of the icons the kit's CSS has a rule for. */
export function iconNamesOf(css: string): Set<string> {
  return new Set([...css.matchAll(ICON_RULE)].map((m) => m[1]!));
}

/**
 * The icons `code` may draw: every quoted string that is an icon's name, and every name that
 * begins with a quoted piece the code completes at run time (`arrow-${direction}`,
 * `'arrow-' + direction`). Taking more than is drawn only keeps a few glyphs too many.
 */
export function iconNamesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(m[1]!)) found.add(m[1]!);
  for (const m of code.matchAll(/["'`]([a-z0-9-]*[a-z0-9]-)(?:\$\{|["']\s*\+)/g)) {
    for (const name of known) if (name.startsWith(m[1]!)) found.add(name);
  }
  return found;
}

/**
 * The kit's icon CSS with only the rules of the icons in `keep`, and its font cut down to
 * their glyphs. CSS without the kit's icon font comes back as it is.
 */
export async function subsetIconCss(css: string, keep: ReadonlySet<string>): Promise<string> {
  const font = FONT_DATA.exec(css);
  if (!font) return css;
  const glyphs = [...css.matchAll(ICON_RULE)]
    .filter((m) => keep.has(m[1]!))
    .map((m) => String.fromCodePoint(parseInt(m[2]!, 16)))
    .join('');
  const subset = await subsetFont(Buffer.from(font[1]!, 'base64'), glyphs, { targetFormat: 'woff2' });
  return css
    .replace(font[1]!, subset.toString('base64'))
    .replace(ICON_RULE, (rule: string, name: string) => (keep.has(name) ? rule : ''));
}

function filesUnder(dir: string, match: RegExp): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path, match));
    else if (match.test(entry.name)) out.push(path);
  }
  return out;
}

/**
 * The build step. The names come from the app's own code (`src`, tests aside) and from all of
 * the kit's components, read when the icon CSS is built, so that the CSS file's name follows
 * what it holds.
 */
export function iconFontSubset(root: string): Plugin {
  const sources = () => [
    ...filesUnder(join(root, 'src'), /^(?!.*\.test\.ts$).*\.(vue|ts)$/),
    ...filesUnder(join(root, 'node_modules/vant/es'), /\.mjs$/),
  ];
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css($|\?)/.test(id)) return null;
      const known = iconNamesOf(code);
      const keep = new Set<string>();
      for (const file of sources())
        for (const name of iconNamesIn(readFileSync(file, 'utf8'), known)) keep.add(name);
      return { code: await subsetIconCss(code, keep), map: null };
    },
  };
}
