import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_SCREEN_WAIT_MS,
  firstScreenShown,
  holdBackgroundWork,
  resetFirstScreenForTests,
} from './first-screen';

/** Whether the promise has settled after `ms` more (by default the time a frame takes). */
async function isSettled(p: Promise<unknown>, ms = 150): Promise<boolean> {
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
    expect(await isSettled(shown, 10 + 150)).toBe(true);
  });

  it('is not held by a page opened after the first screen', async () => {
    expect(await isSettled(firstScreenShown())).toBe(true);
    holdBackgroundWork(new Promise(() => undefined));
    expect(await isSettled(firstScreenShown())).toBe(true);
  });
});
