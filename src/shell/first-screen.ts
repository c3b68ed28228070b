import { settled } from './stack';

/**
 * The launch's background work (the chat connection, the update check, the shared
 * configuration) waits for the first screen: until the first page is open and has sent its
 * first requests, and, when that page asks for it while it is created, until what it shows has
 * arrived. On a slow network the browser opens only a few connections to a host, and the first
 * screen's code, data and pictures should not queue behind work nobody is looking at yet.
 */

/** Longest the background work waits for a page that holds it. */
export const FIRST_SCREEN_WAIT_MS = 5000;

const holds: Promise<unknown>[] = [];
let passed = false;

/**
 * Called by a page while it is created: the launch's background work waits until `until`
 * settles (or FIRST_SCREEN_WAIT_MS). Only the first screen holds it; later calls change nothing.
 */
export function holdBackgroundWork(until: Promise<unknown>): void {
  if (!passed) holds.push(until);
}

/** After the next frame has been drawn (or a moment, where no frame comes: a hidden page). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      done();
    });
  });
}

/** Resolves once the first screen is up (see above). */
export async function firstScreenShown(): Promise<void> {
  await settled();
  // The opened page is drawn, and sends its first requests, in the tasks that follow.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (holds.length > 0 && !passed) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled(holds),
      new Promise((resolve) => (timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS))),
    ]);
    clearTimeout(timer);
    // What arrived is drawn before the background work's code is fetched and run.
    await afterPaint();
  }
  passed = true;
  holds.length = 0;
}

/** For tests: a new start of the app. */
export function resetFirstScreenForTests(): void {
  passed = false;
  holds.length = 0;
}
