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
 * settles (or FIRST_SCREEN_WAIT_MS). Only the first screen holds it: the first page, and a page
 * that one opens while it holds; later calls change nothing.
 */
export function holdBackgroundWork(until: Promise<unknown>): void {
  if (!passed) holds.push(until);
}

/**
 * Longest wait for a frame. No frame comes while the page is hidden; the timer starts when the
 * wait does, which may be in the middle of a long task building the page, so it is far longer
 * than the frame itself takes.
 */
const FRAME_WAIT_MS = 1000;

/** Resolves once `start` calls its `done`, or after FRAME_WAIT_MS; `start` may return a clean-up. */
function waitAtMost(start: (done: () => void) => (() => void) | void): Promise<void> {
  return new Promise((resolve) => {
    let stop: (() => void) | void = undefined;
    const finish = () => {
      clearTimeout(fallback);
      stop?.();
      resolve();
    };
    const fallback = setTimeout(finish, FRAME_WAIT_MS);
    stop = start(finish);
  });
}

/**
 * After the next frame has been drawn and handed to the screen (or a moment, where no frame
 * comes: a hidden page). A frame's callbacks run before it is drawn; the next frame's start
 * once it has been handed on.
 */
export function afterPaint(): Promise<void> {
  return waitAtMost((done) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(done));
  });
}

/**
 * After the page's first text or picture is on the screen (at once when it already is), as the
 * browser's paint timing reports it; where it does not, after the next frame (`afterPaint`).
 * The screen can show a frame some time after its callbacks ran, while its pictures are drawn.
 */
export function afterFirstContentfulPaint(): Promise<void> {
  const types =
    typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : undefined;
  if (!types?.includes('paint')) return afterPaint();
  return waitAtMost((done) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    return () => observer.disconnect();
  });
}

/** A task later: what a page opened is drawn, and sends its first requests, in the tasks that follow. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits for every hold, FIRST_SCREEN_WAIT_MS at most in all. A page that holds may open another
 * in its turn (the launch guide opens the home tab), and that page's holds, made while it is
 * created, are waited for too.
 */
async function waitForHolds(): Promise<void> {
  if (holds.length > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS)));
    void limit.then(() => (timedOut = true));
    let waited = 0;
    while (waited < holds.length && !timedOut) {
      const batch = holds.slice(waited);
      waited = holds.length;
      await Promise.race([Promise.allSettled(batch), limit]);
      if (timedOut) break;
      await settled();
      await nextTask();
    }
    clearTimeout(timer);
    // What arrived is drawn before the background work's code is fetched and run.
    await afterPaint();
  }
  passed = true;
  holds.length = 0;
}

let waiting: Promise<void> | null = null;

/** Resolves once the first screen is up (see above). */
export async function firstScreenShown(): Promise<void> {
  await settled();
  await nextTask();
  if (passed) return;
  waiting ??= waitForHolds();
  await waiting;
}

/** For tests: a new start of the app. */
export function resetFirstScreenForTests(): void {
  passed = false;
  waiting = null;
  holds.length = 0;
}
