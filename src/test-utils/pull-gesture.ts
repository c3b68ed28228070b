import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';

/**
 * A finger drawn down from `y` on `target`, well past the pull-down trigger, then lifted. The
 * kit's pull-down reads the window's `scrollTop`, which the simulated window leaves undefined
 * (never "at the top"): it is 0 for the gesture. The events bubble, so a pull that starts
 * below a list's records reaches the pull area only when that area holds the point.
 */
export async function pullDownOn(target: Element, y = 0): Promise<void> {
  vi.stubGlobal('scrollTop', 0);
  try {
    const touch = (type: string, at: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: [{ clientX: 0, clientY: at } as Touch],
        }),
      );
    touch('touchstart', y);
    for (const step of [40, 120, 240, 300]) touch('touchmove', y + step);
    touch('touchend', y + 300);
    await flushPromises();
  } finally {
    vi.unstubAllGlobals();
  }
}
