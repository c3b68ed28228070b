/*
 * Checks that the guards drop overlapping calls and open again once the running action settles, by
 * success or failure. `deferred` holds an action open so a test can act while it runs, then finish
 * it at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { useGuard, useKeyedGuard } from './use-guard';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useGuard', () => {
  it('ignores a second call while the first runs, then takes calls again', async () => {
    const { run, busy } = useGuard();
    const d = deferred<string>();
    let calls = 0;
    const first = run(() => {
      calls += 1;
      return d.promise;
    });
    expect(busy.value).toBe(true);
    // The ignored action must not run at all: with it, the final count would be 3 instead of 2.
    expect(await run(() => (calls += 1))).toBeUndefined();
    d.resolve('done');
    expect(await first).toBe('done');
    expect(busy.value).toBe(false);
    await run(() => (calls += 1));
    expect(calls).toBe(2);
  });

  it('is free again after the action fails', async () => {
    const { run, busy } = useGuard();
    // The guard passes the rejection on to the caller and still clears `busy`.
    await expect(run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(busy.value).toBe(false);
    expect(await run(() => 7)).toBe(7);
  });
});

describe('useKeyedGuard', () => {
  it('guards each key on its own', async () => {
    const g = useKeyedGuard<number>();
    const d = deferred<void>();
    const sent: number[] = [];
    // The comma expression records the send immediately, then returns the promise that keeps key 1
    // busy.
    const a = g.run(1, () => (sent.push(1), d.promise));
    await g.run(1, () => sent.push(11));
    await g.run(2, () => sent.push(2));
    expect(g.isBusy(1)).toBe(true);
    expect(g.isBusy(2)).toBe(false);
    d.resolve();
    await a;
    expect(g.isBusy(1)).toBe(false);
    expect(sent).toEqual([1, 2]);
  });
});
