import DOMPurify from 'dompurify';
import { isWebAddress } from '@/platform/web-links';

/**
 * Cleaning of the back end's rich text before it is shown. Only the tags and attributes an
 * article needs survive (headings, paragraphs, lists, tables, images, links and inline
 * emphasis); scripts, styles, frames, forms, embedded objects, SVG and MathML go, and so do
 * every event attribute and every address that is not http, https or relative.
 */

const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a', 'figure', 'figcaption',
]; // prettier-ignore

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height',
  'colspan', 'rowspan', 'align', 'valign', 'start', 'style',
]; // prettier-ignore

/** Inline style properties that only change how text, boxes and tables look. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing',
  'vertical-align', 'white-space', 'word-break',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left',
  'border-color', 'border-style', 'border-width', 'border-collapse', 'list-style-type',
]); // prettier-ignore

/** Colours written as functions are the only parentheses a kept value may hold. */
const COLOR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d\s.,%]*\)/gi;
const PLAIN_VALUE = /^[\w\s#%.,'"-]*$/;

/** Keep only plain declarations of the properties above; no url(), expression() or escapes. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || !value) continue;
    if (!PLAIN_VALUE.test(value.replace(COLOR_FUNCTION, ''))) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** Blanks and control characters that a browser ignores inside an address. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what it removes
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
const SCHEME = /^([a-z][a-z\d+.-]*):/i;

/** An http or https address, or a relative one (which stays on the page's origin or scheme). */
export function isSafeAddress(address: string): boolean {
  const compact = address.replace(IGNORED_IN_URL, '');
  const scheme = SCHEME.exec(compact)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  return scheme === 'http' || scheme === 'https';
}

const purifier = DOMPurify(window);

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = cleanStyle(data.attrValue);
  if (!data.attrValue) data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src']) {
    const value = node.getAttribute(name);
    if (value !== null && !isSafeAddress(value)) node.removeAttribute(name);
  }
});

/** The back end's HTML, cleaned for `v-html`. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
}

/** What the cleaner lets through, for those who check its output. */
export const RICH_TEXT_ALLOWED = { tags: ALLOWED_TAGS, attributes: ALLOWED_ATTR } as const;

/**
 * A tap inside the rich text: links never take the app's own window elsewhere; web
 * addresses open in the system browser.
 */
export function followRichTextLink(event: MouseEvent, open: (address: string) => void): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (isWebAddress(href)) open(href);
}
