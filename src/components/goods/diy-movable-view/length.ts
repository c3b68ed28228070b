/** Sizes given in rpx: 1/750 of the app frame's width. */

export function rpx(n: number, frameWidth: number): number {
  return (n * frameWidth) / 750;
}

/** Pixels of a length text: "10rpx", "12px", "12" (rpx) or a number (rpx); 0 when unreadable. */
export function parseLength(value: string | number, frameWidth: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? rpx(value, frameWidth) : 0;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*(rpx|px)?\s*$/i.exec(value);
  if (!match) return 0;
  const n = Number(match[1]);
  return match[2]?.toLowerCase() === 'px' ? n : rpx(n, frameWidth);
}
