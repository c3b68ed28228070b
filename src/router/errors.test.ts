import { describe, expect, it, vi } from 'vitest';

vi.mock('@/shell/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/feedback')>()),
  showToast: vi.fn(),
}));

import { showToast } from '@/shell/feedback';
import { handleRouterError } from './errors';

describe('the router error hook', () => {
  it.each([
    [3, true, false],
    [1, false, false],
    [2, false, false],
    [4, false, true],
  ])('given an error of type %i ends the app: %s, tells the network failed: %s', (type, quits, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(showToast).mockClear();
    const quit = vi.fn();
    handleRouterError({ type, msg: 'failed' }, quit);
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0);
    expect(vi.mocked(showToast).mock.calls).toEqual(
      told ? [[{ title: '网络不给力，请检查网络设置', icon: 'none' }]] : [],
    );
  });
});
