import type { PageQuery } from '@/shell';

/** What the cropper's openers ask for: "destWidth=300&rectWidth=200&fileType=jpg". */
export interface CropOptions {
  /** Side of the cropped picture, in pixels. */
  destWidth: number;
  /** Side of the frame on the screen, in pixels. */
  rectWidth: number;
  mimeType: 'image/jpeg' | 'image/png';
}

const DEFAULTS = { destWidth: 300, rectWidth: 200 };
/** Sides outside this range are taken as a mistake and fall back to the default. */
const MAX_SIDE = 2048;

function side(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n <= MAX_SIDE ? n : fallback;
}

export function cropOptions(query: PageQuery): CropOptions {
  return {
    destWidth: side(query.destWidth, DEFAULTS.destWidth),
    rectWidth: side(query.rectWidth, DEFAULTS.rectWidth),
    mimeType: String(query.fileType ?? '').toLowerCase() === 'png' ? 'image/png' : 'image/jpeg',
  };
}
