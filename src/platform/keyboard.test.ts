/*
 * Checks the browser branch of `keyboard.onHeightChange` against a made-up visual viewport. Each
 * test installs the viewport before subscribing, since the service looks it up once at that
 * moment, then resizes it and compares the heights reported.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyboard } from './keyboard';

/** happy-dom has no visual viewport: give the window one that can be resized. */
function giveViewport(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: innerHeight });
  return (height: number) => {
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
}

afterEach(() => {
  // Deleting works because both properties were defined as configurable; otherwise the fake sizes
  // would reach later tests.
  delete (window as { visualViewport?: unknown }).visualViewport;
  delete (window as { innerHeight?: unknown }).innerHeight;
});

describe('keyboard height in a browser', () => {
  // 800 - 500 gives 300, 800 - 860 is negative and becomes 0, and 800 - 499.6 = 300.4 rounds to
  // 300.
  it.each([
    [500, 300],
    [800, 0],
    [860, 0],
    [499.6, 300],
  ])('reports a viewport of %d in a window of 800 as %d', (viewportHeight, expected) => {
    const resize = giveViewport(800);
    const heights: number[] = [];
    keyboard.onHeightChange((h) => heights.push(h));
    resize(viewportHeight);
    expect(heights).toEqual([expected]);
  });

  it('stops reporting once removed', () => {
    const resize = giveViewport(800);
    const heights: number[] = [];
    const remove = keyboard.onHeightChange((h) => heights.push(h));
    resize(500);
    remove();
    resize(800);
    expect(heights).toEqual([300]);
  });
});
