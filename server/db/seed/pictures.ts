// Our own demo drawings: simple SVG pictures written under dataDir/uploads/seed and stored as
// "/uploads/seed/<name>.svg".

import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../../context';

export interface PictureOptions {
  /** The big text in the middle. */
  title: string;
  /** A smaller line under it. */
  subtitle?: string;
  /** Background colour. */
  color?: string;
  width?: number;
  height?: number;
  /** A round picture (avatars, icons). */
  round?: boolean;
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!,
  );

export function svgPicture(o: PictureOptions): string {
  const w = o.width ?? 750;
  const h = o.height ?? 400;
  const color = o.color ?? '#ffa302';
  const size = Math.round(Math.min(w / Math.max(o.title.length, 2) / 1.2, h / 3));
  const shape = o.round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${color}"/>`
    : `<rect width="${w}" height="${h}" fill="${color}"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#ffffff" fill-opacity="0.15"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.3}" fill="#000000" fill-opacity="0.06"/>`;
  // The line under the title fits the picture's width with a margin on each side.
  const subSize = o.subtitle ? Math.floor(Math.min(size * 0.45, (w * 0.9) / o.subtitle.length)) : 0;
  const sub = o.subtitle
    ? `<text x="50%" y="${h / 2 + size * 0.9}" font-size="${subSize}" fill="#ffffff" fill-opacity="0.9" text-anchor="middle">${escapeXml(o.subtitle)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    shape +
    `<text x="50%" y="${h / 2 + (o.subtitle ? 0 : size * 0.35)}" font-size="${size}" font-weight="bold" fill="#ffffff" ` +
    `text-anchor="middle" font-family="sans-serif">${escapeXml(o.title)}</text>` +
    sub +
    `</svg>`
  );
}

/** Writes a drawing as uploads/seed/<name>.svg and answers its stored path. */
export function seedPicture(ctx: ServerContext, name: string, o: PictureOptions): string {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`bad picture name ${name}`);
  const dir = path.join(ctx.uploadsDir, 'seed');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.svg`), svgPicture(o));
  return `/uploads/seed/${name}.svg`;
}
