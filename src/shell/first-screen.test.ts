/*
 * Checks when the launch's background work may start: after the first page's holds have settled or
 * their shared limit has run out, and after a paint. Time is faked, so each wait is advanced by
 * exact amounts that add up within a test. The module's holds and its passed flag outlive a test
 * and are therefore reset before each one. The paint tests also replace the browser's frame and
 * paint-timing functions with hand-driven ones, so a test decides when a frame or a report comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_SCREEN_WAIT_MS,
  afterFirstContentfulPaint,
  afterPaint,
  firstScreenShown,
  holdBackgroundWork,
  resetFirstScreenForTests,
} from './first-screen';

/** Whether the promise has settled after `ms` more (by default the time a frame takes). */
async function isSettled(p: Promise<unknown>, ms = 150): Promise<boolean> {
  // Each call moves the fake clock on, so successive checks in a test are cumulative. The default
  // of 150 ms stays well under the 1000 ms frame fallback, so a pass cannot come from that
  // fallback.
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreenForTests();
});
afterEach(() => vi.useRealTimers());

describe('firstScreenShown', () => {
  it('resolves once the first page is open when no page holds it', async () => {
    expect(await isSettled(firstScreenShown())).toBe(true);
  });

  it.each([
    ['answers', (ok: () => void) => ok()],
    ['fails', (_ok: () => void, fail: () => void) => fail()],
  ])('waits until what the holding page asked for %s', async (_what, settle) => {
    let ok!: () => void;
    let fail!: () => void;
    // A failed hold counts as finished just like an answered one, because the holds are awaited
    // with allSettled.
    holdBackgroundWork(new Promise<void>((resolve, reject) => ((ok = resolve), (fail = reject))));
    const shown = firstScreenShown();
    expect(await isSettled(shown, 1000)).toBe(false);
    settle(ok, fail);
    expect(await isSettled(shown)).toBe(true);
  });

  it('waits no longer than its limit for a page whose data never comes', async () => {
    holdBackgroundWork(new Promise(() => undefined));
    const shown = firstScreenShown();
    expect(await isSettled(shown, FIRST_SCREEN_WAIT_MS - 10)).toBe(false);
    // The clock stands at 4990 ms, so 10 more reach the 5000 ms limit and 150 leave room for the
    // paint wait that follows it.
    expect(await isSettled(shown, 10 + 150)).toBe(true);
  });

  it.each([
    ['before', true],
    ['as', false],
  ])(
    'waits too for what a page opened by the holding page holds, made %s the first hold ends',
    async (_when, holdFirst) => {
      let opened!: () => void;
      let second!: () => void;
      holdBackgroundWork(new Promise<void>((resolve) => (opened = resolve)));
      const shown = firstScreenShown();
      // Lets the wait begin with a batch of one hold, so the second must be picked up by a further
      // pass of the loop.
      expect(await isSettled(shown, 200)).toBe(false);
      // The first page opens the next, which holds in its turn as it is created.
      const holdNext = () => holdBackgroundWork(new Promise<void>((resolve) => (second = resolve)));
      if (holdFirst) holdNext();
      opened();
      // Here the hold is added just after the first one resolves, in the same synchronous run. The
      // loop still finds it, since it lets a task pass before comparing its count with the list
      // again.
      if (!holdFirst) holdNext();
      expect(await isSettled(shown, 1000)).toBe(false);
      second();
      expect(await isSettled(shown)).toBe(true);
    },
  );

  it('waits no longer than its limit in all for a page and the page it opened', async () => {
    let opened!: () => void;
    holdBackgroundWork(new Promise<void>((resolve) => (opened = resolve)));
    const shown = firstScreenShown();
    // The limit is shared, not restarted for the second page: 4000 ms pass here, 900 more give
    // 4900 and no result, and the last 100 reach 5000.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1000);
    opened();
    holdBackgroundWork(new Promise(() => undefined));
    expect(await isSettled(shown, 900)).toBe(false);
    expect(await isSettled(shown, 100 + 150)).toBe(true);
  });

  it('is not held by a page opened after the first screen', async () => {
    expect(await isSettled(firstScreenShown())).toBe(true);
    // The first wait has set the passed flag, so this promise, which never settles, is not
    // recorded.
    holdBackgroundWork(new Promise(() => undefined));
    expect(await isSettled(firstScreenShown())).toBe(true);
  });
});

describe('waiting for the screen', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // Callbacks are only collected; push returns the new length, which serves as the request's
    // number.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => vi.unstubAllGlobals());
  // The queue is emptied before the callbacks run, so a frame requested inside one of them waits
  // for the next runFrame.
  const runFrame = () => frames.splice(0).forEach((cb) => cb(0));

  it('afterPaint resolves once the frame after the next one starts, not at the next', async () => {
    const painted = afterPaint();
    runFrame();
    // Advancing by 0 ms runs pending promise callbacks without bringing the frame fallback nearer.
    expect(await isSettled(painted, 0)).toBe(false);
    runFrame();
    expect(await isSettled(painted, 0)).toBe(true);
  });

  it('afterPaint does not give up on a frame while a long task builds the page', async () => {
    const painted = afterPaint();
    // No frame yet after most of a second (the first screen took that long to build).
    expect(await isSettled(painted, 900)).toBe(false);
    // At 900 ms the 1000 ms fallback has not fired, so it is these two frames that end the wait.
    runFrame();
    runFrame();
    expect(await isSettled(painted, 0)).toBe(true);
  });

  it('afterPaint resolves in the end where no frame comes (a hidden page)', async () => {
    // The collected callbacks are never run, so only the fallback timer, due at exactly 1000 ms,
    // can resolve this.
    expect(await isSettled(afterPaint(), 1000)).toBe(true);
  });

  describe('afterFirstContentfulPaint', () => {
    let observers: Array<{ cb: PerformanceObserverCallback; type?: string; disconnected: boolean }>;
    function paintTiming(supported: string[]) {
      observers = [];
      // A regular function, since the code calls it with new and an arrow function cannot be
      // constructed; the object it returns takes the place of the new instance.
      const Observer = function (this: unknown, cb: PerformanceObserverCallback) {
        const o = { cb, type: undefined as string | undefined, disconnected: false };
        observers.push(o);
        return {
          observe: (opts: { type: string }) => (o.type = opts.type),
          disconnect: () => (o.disconnected = true),
        };
      } as unknown as typeof PerformanceObserver;
      Object.defineProperty(Observer, 'supportedEntryTypes', { value: supported });
      vi.stubGlobal('PerformanceObserver', Observer);
    }
    const report = (...names: string[]) => {
      // Filters by name as the real entry list does, so a report without the wanted name yields an
      // empty array.
      const list = { getEntriesByName: (n: string) => names.filter((x) => x === n) };
      for (const o of observers)
        o.cb(list as unknown as PerformanceObserverEntryList, {} as PerformanceObserver);
    };

    it('waits for the first contentful paint the browser reports, frames or not', async () => {
      paintTiming(['paint', 'largest-contentful-paint']);
      const shown = afterFirstContentfulPaint();
      // No frame was requested on this path, so running frames must change nothing.
      runFrame();
      runFrame();
      report('first-paint');
      expect(await isSettled(shown, 0)).toBe(false);
      report('first-contentful-paint');
      expect(await isSettled(shown, 0)).toBe(true);
      // Exactly one observer was made, it watched paint entries, and the clean-up disconnected it
      // once the wait was over.
      expect(observers.map((o) => [o.type, o.disconnected])).toEqual([['paint', true]]);
    });

    it('waits for frames where paint timing is not reported', async () => {
      paintTiming(['navigation']);
      const shown = afterFirstContentfulPaint();
      // The supported types lack paint, so no observer is constructed and the wait falls back to
      // two frames.
      expect(observers).toEqual([]);
      runFrame();
      runFrame();
      expect(await isSettled(shown, 0)).toBe(true);
    });
  });
});
