import { describe, expect, it, vi } from 'vitest';
import { handleRouterError } from './errors';

describe('the router error hook', () => {
  it.each([
    [3, true],
    [1, false],
    [2, false],
  ])('given an error of type %i ends the app: %s', (type, quits) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const quit = vi.fn();
    handleRouterError({ type, msg: 'failed' }, quit);
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0);
  });
});
