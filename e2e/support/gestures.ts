import type { Page } from 'playwright-core';

/**
 * A finger pulling down on the element at `selector` by `distance` pixels and held there
 * (the touch is not ended, so the pull-down head stays open); answers a function that lets go.
 */
export async function pullDown(page: Page, selector: string, distance: number): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ selector, distance }) => {
      const el = document.querySelector(selector)!;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y0 = box.top + 40;
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      const fire = (type: string, y: number, ended = false) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: ended ? [] : [touch(y)],
            targetTouches: ended ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        );
      fire('touchstart', y0);
      for (let d = 10; d <= distance; d += 10) fire('touchmove', y0 + d);
      (window as unknown as { __letGo: () => void }).__letGo = () => fire('touchend', y0 + distance, true);
    },
    { selector, distance },
  );
  return async () => {
    await page.evaluate('window.__letGo()');
  };
}

/**
 * The colour, as "r,g,b", of the screen at (x, y) in CSS pixels: read from a screenshot,
 * decoded in a blank page of the same browser (the app's own page allows no such pictures).
 */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = (await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' })).toString(
    'base64',
  );
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const c = canvas.getContext('2d')!;
      c.drawImage(img, 0, 0);
      const [r, g, b] = c.getImageData(0, 0, 1, 1).data;
      return `${r},${g},${b}`;
    }, png);
  } finally {
    await blank.close();
  }
}
