// The font tools of the build and its tests (they ship no types of their own).
type FontFormat = 'woff2' | 'woff' | 'truetype' | 'sfnt';

declare module 'subset-font' {
  /** `font` with only the glyphs of the characters of `text`. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: FontFormat },
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  export function convert(font: Buffer, to: FontFormat, from?: FontFormat): Promise<Buffer>;
}
